// A video player over an HTML video element: what the course screen's texture engine drives.
// Times are whole microseconds.

export interface VideoPlayerValue {
  readonly isInitialized: boolean;
  readonly isPlaying: boolean;
  readonly isBuffering: boolean;
  readonly position: number;
  /**
   * 0 while the length is unknown, and also for a stream without an end.
   */
  readonly duration: number;
  /** Ends of the buffered ranges. */
  readonly bufferedEnds: readonly number[];
  readonly errorDescription: string | null;
  readonly size: { width: number; height: number };
  /**
   * Width divided by height, or 1 until both are known, so a layout can divide by it.
   */
  readonly aspectRatio: number;
}

export interface VideoPlayerController {
  readonly value: VideoPlayerValue;
  /** The element that shows the picture. */
  readonly element: HTMLVideoElement | null;
  initialize(): Promise<void>;
  setLooping(looping: boolean): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  seekTo(position: number): Promise<void>;
  addListener(l: () => void): void;
  removeListener(l: () => void): void;
  dispose(): Promise<void>;
}

export type VideoPlayerControllerFactory = (url: string) => VideoPlayerController;

const US = 1_000_000;

const MEDIA_ERRORS: Record<number, string> = {
  1: 'MEDIA_ERR_ABORTED',
  2: 'MEDIA_ERR_NETWORK',
  3: 'MEDIA_ERR_DECODE: MediaCodec could not decode the stream',
  4: 'MEDIA_ERR_SRC_NOT_SUPPORTED',
};

function mediaErrorText(e: MediaError | null): string | null {
  if (!e) return null;
  // A code missing from the table still gets a name: 9 would give MEDIA_ERR_9.
  const name = MEDIA_ERRORS[e.code] ?? `MEDIA_ERR_${e.code}`;
  return e.message ? `${name} (${e.message})` : name;
}

export class HtmlVideoPlayerController implements VideoPlayerController {
  readonly element: HTMLVideoElement;
  private readonly listeners = new Set<() => void>();
  private initialized = false;
  private waiting = false;
  private disposed = false;
  private readonly events = [
    'timeupdate',
    'play',
    'pause',
    'playing',
    'waiting',
    'ended',
    'progress',
    'durationchange',
    'loadedmetadata',
    'error',
    'seeked',
  ];

  constructor(private readonly url: string) {
    this.element = document.createElement('video');
    this.element.playsInline = true;
    this.element.preload = 'auto';
    this.element.className = 'ov-video-player';
    // These handlers are attached before those of initialize, so for the same event onEvent runs
    // first.
    for (const e of this.events) this.element.addEventListener(e, this.onEvent);
  }

  /**
   * An arrow function kept in a field has `this` bound and stays one reference, which dispose
   * needs to remove it again.
   */
  private readonly onEvent = (e: Event): void => {
    if (e.type === 'waiting') this.waiting = true;
    if (e.type === 'playing' || e.type === 'pause' || e.type === 'seeked') this.waiting = false;
    // The loop runs over a copy, so a listener may add or remove listeners while being called.
    if (!this.disposed) for (const l of [...this.listeners]) l();
  };

  /**
   * Built anew from the element on each read. Listeners get no argument, so they read this to
   * learn what changed.
   */
  get value(): VideoPlayerValue {
    const v = this.element;
    // Media times are NaN before the metadata arrives and can be Infinity; both become 0. 1.5
    // seconds becomes 1500000.
    const us = (s: number) => (Number.isFinite(s) ? Math.round(s * US) : 0);
    const ends: number[] = [];
    for (let i = 0; i < v.buffered.length; i++) ends.push(us(v.buffered.end(i)));
    const width = v.videoWidth;
    const height = v.videoHeight;
    return {
      isInitialized: this.initialized,
      isPlaying: !v.paused && !v.ended,
      isBuffering: this.waiting,
      position: us(v.currentTime),
      duration: us(v.duration),
      bufferedEnds: ends,
      errorDescription: mediaErrorText(v.error),
      size: { width, height },
      aspectRatio: width > 0 && height > 0 ? width / height : 1,
    };
  }

  initialize(): Promise<void> {
    const v = this.element;
    // Whichever event comes first settles the promise and takes both handlers off, so a later
    // playback error reaches callers only through the value's errorDescription.
    return new Promise<void>((resolve, reject) => {
      const done = () => {
        v.removeEventListener('loadedmetadata', ok);
        v.removeEventListener('error', fail);
      };
      const ok = () => {
        done();
        this.initialized = true;
        // The loadedmetadata pass of onEvent has already run with the flag still false, so
        // listeners are told once more to see isInitialized true.
        this.onEvent(new Event('durationchange'));
        resolve();
      };
      const fail = () => {
        done();
        reject(new Error(mediaErrorText(v.error) ?? 'video could not be loaded'));
      };
      v.addEventListener('loadedmetadata', ok);
      v.addEventListener('error', fail);
      v.src = this.url;
      v.load();
    });
  }

  async setLooping(looping: boolean): Promise<void> {
    this.element.loop = looping;
  }

  async play(): Promise<void> {
    // Rejects when the browser refuses to start, for example under its autoplay rules.
    await this.element.play();
  }

  async pause(): Promise<void> {
    this.element.pause();
  }

  async seekTo(position: number): Promise<void> {
    // A negative position becomes the start; 2500000 sets 2.5 seconds. The promise does not wait
    // for the seek, whose end listeners learn from the seeked event.
    this.element.currentTime = Math.max(0, position) / US;
  }

  addListener(l: () => void): void {
    this.listeners.add(l);
  }

  removeListener(l: () => void): void {
    this.listeners.delete(l);
  }

  async dispose(): Promise<void> {
    // Also silences the direct onEvent call in initialize, which removing the element's handlers
    // would not stop.
    this.disposed = true;
    this.listeners.clear();
    for (const e of this.events) this.element.removeEventListener(e, this.onEvent);
    this.element.pause();
    this.element.removeAttribute('src');
    // Taking src away does not by itself stop the loading; load() without a source makes the
    // element let go of the media.
    this.element.load();
    this.element.remove();
  }
}

export const htmlVideoPlayerControllerFactory: VideoPlayerControllerFactory = (url) => new HtmlVideoPlayerController(url);
