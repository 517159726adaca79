// The SVGA animation player, loaded with the first animation that is shown.

/** A decoded SVGA movie. */
export interface OvPopConfigSvgaMovie {
  readonly videoSize: { width: number; height: number };
}

/** Plays one movie in a loop on a canvas, fitted (contain) into the canvas's parent. */
export interface OvPopConfigSvgaPlayer {
  play(movie: OvPopConfigSvgaMovie): void;
  dispose(): void;
}

type SvgaModule = typeof import('svgaplayerweb');

let library: Promise<SvgaModule> | null = null;

function svga(): Promise<SvgaModule> {
  library ??= import('svgaplayerweb').then((m) => ((m as unknown as { default?: SvgaModule }).default ?? m) as SvgaModule);
  return library;
}

/** Downloads and decodes the SVGA file at `url`. */
export async function loadSvgaMovie(url: string): Promise<OvPopConfigSvgaMovie> {
  const lib = await svga();
  return new Promise<OvPopConfigSvgaMovie>((resolve, reject) => {
    new lib.Parser().load(
      url,
      (movie) => resolve(movie),
      (err) => reject(err instanceof Error ? err : new Error(`SVGA load failed: ${url}`)),
    );
  });
}

export async function createSvgaPlayer(canvas: HTMLCanvasElement): Promise<OvPopConfigSvgaPlayer> {
  const lib = await svga();
  const player = new lib.Player(canvas);
  player.loops = 0;
  player.setContentMode('AspectFit');
  return {
    play(movie) {
      player.setVideoItem(movie as unknown as Parameters<typeof player.setVideoItem>[0]);
      player.startAnimation();
    },
    dispose() {
      player.stopAnimation(true);
      player.clear();
    },
  };
}
