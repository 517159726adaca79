// A pop-up's picture or SVGA animation, fitted (contain) into its box; reports the media's ratio.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { createSvgaPlayer, loadSvgaMovie, type OvPopConfigSvgaPlayer } from './ov-pop-config-svga';

export function OvPopConfigMedia(props: {
  url: string;
  isSvga: boolean;
  onAspectRatio?: (ratio: number) => void;
  testId?: string;
}): ReactNode {
  const { url, isSvga } = props;
  const [failed, setFailed] = useState(false);
  const [loaded, setLoaded] = useState(false);
  const canvas = useRef<HTMLCanvasElement | null>(null);
  // Holding the callback in a ref keeps it out of the load effect's dependencies. Otherwise a
  // parent that passes a new function on each render would restart the animation each time.
  const onRatio = useRef(props.onAspectRatio);
  useEffect(() => {
    onRatio.current = props.onAspectRatio;
  });
  // A change of address or kind starts over; answers of an earlier load are dropped.
  const loadCount = useRef(0);

  useEffect(() => {
    const load = ++loadCount.current;
    const current = () => load === loadCount.current;
    setFailed(false);
    setLoaded(false);
    if (url.trim() === '') {
      setFailed(true);
      return;
    }
    // A picture is loaded by its img element, whose events set the state instead.
    if (!isSvga) return;
    let player: OvPopConfigSvgaPlayer | null = null;
    (async () => {
      try {
        const movie = await loadSvgaMovie(url.trim());
        if (!current() || !canvas.current) return;
        const { width, height } = movie.videoSize;
        // A size of 0 would give a useless ratio, so none is reported; 300 × 150 reports 2.
        if (width > 0 && height > 0) onRatio.current?.(width / height);
        player = await createSvgaPlayer(canvas.current);
        // Checked again because creating the player also waits. If the cleanup ran meanwhile, it
        // found player still null, so the new player has to be disposed of here.
        if (!current()) {
          player.dispose();
          return;
        }
        player.play(movie);
        setLoaded(true);
      } catch (e) {
        console.log(`[OvPopConfigMedia] SVGA failed: ${String(e)}`);
        // A failure of an outdated load is logged but must not blank the current media.
        if (current()) setFailed(true);
      }
    })();
    return () => {
      // Makes the running load outdated on unmount too, when no further effect run would raise the
      // count.
      loadCount.current += 1;
      player?.dispose();
    };
  }, [url, isSvga]);

  const testId = props.testId ?? 'ov_pop_media';
  if (failed) return <div className="ov-pop-media" data-testid={testId} data-state="failed" />;
  if (isSvga) {
    return (
      <div className="ov-pop-media ov-pop-media--svga" data-testid={testId} data-state={loaded ? 'shown' : 'loading'}>
        <canvas ref={canvas} className="ov-pop-media__canvas" />
      </div>
    );
  }
  return (
    <div className="ov-pop-media" data-testid={testId} data-state={loaded ? 'shown' : 'loading'}>
      <img
        className="ov-pop-media__img"
        src={url.trim()}
        alt=""
        draggable={false}
        onLoad={(e) => {
          const img = e.currentTarget;
          // A picture without a natural size still counts as shown, but reports no ratio.
          if (img.naturalWidth > 0 && img.naturalHeight > 0) onRatio.current?.(img.naturalWidth / img.naturalHeight);
          setLoaded(true);
        }}
        onError={() => setFailed(true)}
      />
    </div>
  );
}
