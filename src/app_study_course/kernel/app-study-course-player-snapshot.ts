// What a playback engine reports to the video screen, as one immutable record per change.

export enum AppStudyCoursePlayerKind {
  videoPlayer = 'videoPlayer',
  nativeVideoPlayer = 'nativeVideoPlayer',
}

/**
 * Drawn from the error text by errorCategoryOf; none belongs to a snapshot without an error.
 */
export enum AppStudyCoursePlayerErrorCategory {
  none = 'none',
  decoder = 'decoder',
  other = 'other',
}

/**
 * Zero by zero stands for a size that is not known yet.
 */
export interface AppStudyCourseVideoSize {
  readonly width: number;
  readonly height: number;
}

/** Durations are whole microseconds. */
export interface AppStudyCoursePlayerSnapshotFields {
  isInitialized: boolean;
  isPlaying: boolean;
  isBuffering: boolean;
  isCompleted: boolean;
  hasError: boolean;
  errorDescription: string | null;
  errorCategory: AppStudyCoursePlayerErrorCategory;
  position: number;
  duration: number;
  aspectRatio: number;
  videoSize: AppStudyCourseVideoSize;
  /**
   * A share from 0 to 1, or null for an engine that does not report it.
   */
  bufferedProgress: number | null;
}

type CopyFields = Partial<AppStudyCoursePlayerSnapshotFields>;

export class AppStudyCoursePlayerSnapshot implements AppStudyCoursePlayerSnapshotFields {
  readonly isInitialized: boolean;
  readonly isPlaying: boolean;
  readonly isBuffering: boolean;
  readonly isCompleted: boolean;
  readonly hasError: boolean;
  readonly errorDescription: string | null;
  readonly errorCategory: AppStudyCoursePlayerErrorCategory;
  readonly position: number;
  readonly duration: number;
  readonly aspectRatio: number;
  readonly videoSize: AppStudyCourseVideoSize;
  readonly bufferedProgress: number | null;

  /**
   * Private, so a snapshot comes from initial or copyWith and the flag reportsBuffering is carried
   * along unchanged.
   */
  private constructor(
    f: AppStudyCoursePlayerSnapshotFields,
    readonly reportsBuffering: boolean,
  ) {
    this.isInitialized = f.isInitialized;
    this.isPlaying = f.isPlaying;
    this.isBuffering = f.isBuffering;
    this.isCompleted = f.isCompleted;
    this.hasError = f.hasError;
    this.errorDescription = f.errorDescription;
    this.errorCategory = f.errorCategory;
    this.position = f.position;
    this.duration = f.duration;
    this.aspectRatio = f.aspectRatio;
    this.videoSize = f.videoSize;
    this.bufferedProgress = f.bufferedProgress;
    // Freezing comes last, after the assignments above; the parameter property reportsBuffering is
    // set before the body runs. The freeze is shallow and does not cover the videoSize object.
    Object.freeze(this);
  }

  /**
   * The flags describe the engine: the first makes bufferedProgress start at 0 instead of null,
   * the second is stored as reportsBuffering.
   */
  static initial(reportsBufferedProgress: boolean, reportsBuffering: boolean): AppStudyCoursePlayerSnapshot {
    return new AppStudyCoursePlayerSnapshot(
      {
        isInitialized: false,
        isPlaying: false,
        isBuffering: false,
        isCompleted: false,
        hasError: false,
        errorDescription: null,
        errorCategory: AppStudyCoursePlayerErrorCategory.none,
        position: 0,
        duration: 0,
        aspectRatio: 16 / 9,
        videoSize: { width: 0, height: 0 },
        bufferedProgress: reportsBufferedProgress ? 0 : null,
      },
      reportsBuffering,
    );
  }

  /** Each given field replaces the old one; a field given as null (where allowed) becomes none. */
  copyWith(changes: CopyFields): AppStudyCoursePlayerSnapshot {
    const next: AppStudyCoursePlayerSnapshotFields = { ...this.fields() };
    for (const [k, v] of Object.entries(changes)) {
      // A field given as undefined counts as not given. With { position: 5, errorDescription:
      // undefined } only the position changes, whereas errorDescription: null clears the text.
      if (v !== undefined) (next as unknown as Record<string, unknown>)[k] = v;
    }
    return new AppStudyCoursePlayerSnapshot(next, this.reportsBuffering);
  }

  /**
   * Copies the fields one by one, leaving out reportsBuffering, which copyWith passes on
   * separately. A new field has to be added here too, or copies would lose it.
   */
  private fields(): AppStudyCoursePlayerSnapshotFields {
    return {
      isInitialized: this.isInitialized,
      isPlaying: this.isPlaying,
      isBuffering: this.isBuffering,
      isCompleted: this.isCompleted,
      hasError: this.hasError,
      errorDescription: this.errorDescription,
      errorCategory: this.errorCategory,
      position: this.position,
      duration: this.duration,
      aspectRatio: this.aspectRatio,
      videoSize: this.videoSize,
      bufferedProgress: this.bufferedProgress,
    };
  }
}

/**
 * Must be written in lower case, since the text is lowered before the comparison.
 */
const DECODER_MARKERS = ['decoderinitializationexception', 'decoder_initialization_exception', 'omx.', 'mediacodec'];

/** A failure of setting up the decoder, told from its text. */
export function appStudyCourseIsDecoderFailureReason(text: string | null | undefined): boolean {
  const t = (text ?? '').toLowerCase();
  return DECODER_MARKERS.some((m) => t.includes(m));
}

/**
 * Gives other for a null or empty text too, and never none, so it is meant for failures; a caller
 * without an error sets none itself.
 */
export function errorCategoryOf(text: string | null | undefined): AppStudyCoursePlayerErrorCategory {
  return appStudyCourseIsDecoderFailureReason(text) ? AppStudyCoursePlayerErrorCategory.decoder : AppStudyCoursePlayerErrorCategory.other;
}

/** A value with listeners that hear every publication. */
export class ValueNotifier<T> {
  /**
   * Being a set, it holds a function added twice just once.
   */
  private readonly listeners = new Set<() => void>();
  private disposed = false;

  constructor(private _value: T) {}

  get value(): T {
    return this._value;
  }

  set value(v: T) {
    // After disposal the last value stays readable, and further writes are dropped without an
    // error.
    if (this.disposed) return;
    this._value = v;
    // The value is stored first, so listeners read the new one. Going over a copy lets a listener
    // add or remove others during the round; one removed in this round may still be called. Equal
    // values are announced as well.
    for (const l of [...this.listeners]) l();
  }

  addListener(l: () => void): void {
    if (!this.disposed) this.listeners.add(l);
  }

  removeListener(l: () => void): void {
    this.listeners.delete(l);
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}
