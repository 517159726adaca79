/*
 * Drives two video kernels through fake controllers and checks the snapshots they publish, along
 * with the decoder failure test and the buffered share. The texture kernel takes its controllers
 * from a factory, and the test decides when each one finishes initializing. The native kernel is
 * handed its controller through onViewReady, and the test sends events by calling the listener
 * that controller holds. Snapshots count in microseconds while the native controller counts in
 * milliseconds, so 6000 there is 6_000_000 here.
 */
import { describe, expect, it } from 'vitest';
import type { VideoPlayerController, VideoPlayerValue } from '../../platform/video-player';
import type { NativeVideoController, NativeVideoEvent, NativeVideoInfo } from '../../platform/native-video-view';
import {
  AppStudyCoursePlayerErrorCategory,
  AppStudyCoursePlayerSnapshot,
  appStudyCourseIsDecoderFailureReason,
} from './app-study-course-player-snapshot';
import { AppStudyCourseVideoPlayerKernel, resolveBufferedProgress } from './app-study-course-video-player-kernel';
import { AppStudyCourseNativeVideoPlayerKernel } from './app-study-course-native-video-player-kernel';

describe('decoder test', () => {
  // The sixth text has the word omx without the point of a component name and must stay false, as
  // must a missing reason.
  it.each<[string | null, boolean]>([
    ['ExoPlaybackException: MediaCodecVideoRenderer error', true],
    ['Decoder init failed: OMX.qcom.video.decoder.avc', true],
    ['DecoderInitializationException: no codec', true],
    ['ERROR_CODE_DECODER_INITIALIZATION_EXCEPTION', true],
    ['HTTP 404 Not Found', false],
    ['omx without a point', false],
    [null, false],
  ])('%j → %s', (text, decoder) => {
    expect(appStudyCourseIsDecoderFailureReason(text)).toBe(decoder);
  });
});

describe('snapshot', () => {
  it('copies with explicit none and keeps what a kernel reports', () => {
    const s = AppStudyCoursePlayerSnapshot.initial(false, false).copyWith({ errorDescription: 'x', bufferedProgress: 0.5 });
    expect([s.errorDescription, s.bufferedProgress, s.reportsBuffering]).toEqual(['x', 0.5, false]);
    // An explicit null clears a field, while a field left out keeps its value: the position
    // becomes 5 and the ratio stays 16/9.
    const cleared = s.copyWith({ errorDescription: null, bufferedProgress: null, position: 5 });
    expect([cleared.errorDescription, cleared.bufferedProgress, cleared.position, cleared.aspectRatio]).toEqual([null, null, 5, 16 / 9]);
    expect(s.copyWith({}).errorDescription).toBe('x');
    expect(AppStudyCoursePlayerSnapshot.initial(true, true).bufferedProgress).toBe(0);
  });

  // Without a duration or any buffered end the share is 0, and an end past the duration is held at
  // 1. In the third row the later end counts, and its last 999 µs must not show: 4_000_999 of
  // 10_000_000 gives 0.4 to six digits.
  it.each<[number, number[], number]>([
    [0, [5_000_000], 0],
    [10_000_000, [], 0],
    [10_000_000, [2_000_000, 4_000_999], 0.4],
    [10_000_000, [12_000_000], 1],
  ])('buffered share of %i µs with ends %j → %d', (duration, ends, share) => {
    expect(resolveBufferedProgress(duration, ends)).toBeCloseTo(share, 6);
  });
});

/** A video controller whose initialize and value the test drives. */
class FakeVideoController implements VideoPlayerController {
  readonly element = null;
  value: VideoPlayerValue = {
    isInitialized: false,
    isPlaying: false,
    isBuffering: false,
    position: 0,
    duration: 0,
    bufferedEnds: [],
    errorDescription: null,
    size: { width: 0, height: 0 },
    aspectRatio: 0,
  };
  private listeners = new Set<() => void>();
  disposed = false;
  /**
   * Settles the pending initialize. It is assigned only when initialize is called, so a test must
   * let the kernel get that far first.
   */
  release!: () => void;
  fail: Error | null = null;
  constructor(readonly url: string) {}
  initialize(): Promise<void> {
    return new Promise((resolve, reject) => {
      this.release = () => {
        if (this.fail) reject(this.fail);
        else {
          // The new value is in place before the promise resolves, so code waiting on initialize
          // finds it ready. Listeners are not called here.
          this.value = {
            ...this.value,
            isInitialized: true,
            duration: 6_000_000,
            size: { width: 320, height: 180 },
            aspectRatio: 320 / 180,
          };
          resolve();
        }
      };
    });
  }
  async setLooping(): Promise<void> {}
  /**
   * Like pause and seekTo, this changes the value silently; only emit calls the listeners.
   */
  async play(): Promise<void> {
    this.value = { ...this.value, isPlaying: true };
  }
  async pause(): Promise<void> {
    this.value = { ...this.value, isPlaying: false };
  }
  async seekTo(p: number): Promise<void> {
    this.value = { ...this.value, position: p };
  }
  emit(v: Partial<VideoPlayerValue>): void {
    this.value = { ...this.value, ...v };
    for (const l of this.listeners) l();
  }
  addListener(l: () => void): void {
    this.listeners.add(l);
  }
  removeListener(l: () => void): void {
    this.listeners.delete(l);
  }
  async dispose(): Promise<void> {
    // Only records the call. Listeners stay registered unless the kernel removes them, so a late
    // event can still be sent.
    this.disposed = true;
  }
}

/**
 * Lets twenty rounds of microtasks pass, so that a load just started can reach initialize without
 * timers.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

describe('texture kernel', () => {
  // Keeps the fake controllers in the order the kernel asked for them, and each snapshot published
  // after construction.
  function kernel() {
    const made: FakeVideoController[] = [];
    const k = new AppStudyCourseVideoPlayerKernel((url) => {
      const c = new FakeVideoController(url);
      made.push(c);
      return c;
    });
    const seen: AppStudyCoursePlayerSnapshot[] = [];
    k.snapshotNotifier.addListener(() => seen.push(k.snapshotNotifier.value));
    return { k, made, seen };
  }

  it('maps the value: ready and playing, 16/9 without a ratio, completed when paused at the end, failures by category', async () => {
    const { k, made } = kernel();
    // The load is not awaited yet: it finishes only after release, so waiting here would hang the
    // test.
    const load = k.loadVideo('https://v.example.cn/a.webm');
    await settle();
    made[0]!.release();
    await load;
    let s = k.snapshotNotifier.value;
    expect([s.isInitialized, s.isPlaying, s.duration, s.aspectRatio]).toEqual([true, true, 6_000_000, 320 / 180]);
    // A ratio that is not a number gives 16/9. Paused with the position at the 6 second duration
    // means completed, and 3 of 6 seconds buffered is 0.5.
    made[0]!.emit({ aspectRatio: Number.NaN, isPlaying: false, position: 6_000_000, bufferedEnds: [3_000_000] });
    s = k.snapshotNotifier.value;
    expect([s.aspectRatio, s.isCompleted, s.bufferedProgress]).toEqual([16 / 9, true, 0.5]);
    // The fake still counts as initialized; it is the snapshot that turns this off once there is
    // an error.
    made[0]!.emit({ errorDescription: 'MEDIA_ERR_DECODE (MediaCodec decoder failed)' });
    s = k.snapshotNotifier.value;
    expect([s.hasError, s.isInitialized, s.errorCategory]).toEqual([true, false, AppStudyCoursePlayerErrorCategory.decoder]);
  });

  it('a load replaced before initialize completes publishes nothing more for the first address', async () => {
    const { k, made, seen } = kernel();
    const first = k.loadVideo('https://v.example.cn/1.webm');
    await settle();
    const second = k.loadVideo('https://v.example.cn/2.webm');
    await settle();
    const before = seen.length;
    // The first controller finishes only after the second load has taken over. Neither its
    // completion nor its later event may add a snapshot, or the old address would overwrite the
    // state of the new one.
    made[0]!.release();
    await first;
    expect(seen.length).toBe(before);
    made[0]!.emit({ position: 1 });
    expect(seen.length).toBe(before);
    made[1]!.release();
    await second;
    expect(k.controller).toBe(made[1]);
    expect(k.snapshotNotifier.value.isInitialized).toBe(true);
  });

  it('a failed load publishes the failure copy and drops the controller; a disposed kernel publishes nothing', async () => {
    const { k, made, seen } = kernel();
    const load = k.loadVideo('https://v.example.cn/404.webm');
    await settle();
    // Set before release, which reads it to choose between resolving and rejecting.
    made[0]!.fail = new Error('MEDIA_ERR_SRC_NOT_SUPPORTED');
    made[0]!.release();
    // The load resolves even though initialize rejected; the failure is reported through the
    // snapshot alone.
    await load;
    const s = k.snapshotNotifier.value;
    expect([s.hasError, s.errorCategory, made[0]!.disposed, k.controller]).toEqual([
      true,
      AppStudyCoursePlayerErrorCategory.other,
      true,
      null,
    ]);
    await k.dispose();
    // Counted after dispose, so only what the later calls might publish is measured. Both calls
    // must still resolve.
    const count = seen.length;
    await k.loadVideo('https://v.example.cn/x.webm');
    await k.play();
    expect(seen.length).toBe(count);
  });
});

/**
 * Records the commands in the order they arrive and holds a single listener, through which a test
 * plays the part of the native view.
 */
class FakeNativeController implements NativeVideoController {
  info: NativeVideoInfo | null = null;
  listener: ((e: NativeVideoEvent) => void) | null = null;
  calls: string[] = [];
  async loadVideo(url: string): Promise<void> {
    this.calls.push(`load ${url}`);
  }
  async play(): Promise<void> {
    this.calls.push('play');
  }
  async pause(): Promise<void> {
    this.calls.push('pause');
  }
  async seekTo(ms: number): Promise<void> {
    this.calls.push(`seek ${ms}`);
  }
  async getVideoInfo(): Promise<NativeVideoInfo | null> {
    return this.info;
  }
  listen(onEvent: (e: NativeVideoEvent) => void): () => void {
    this.listener = onEvent;
    return () => (this.listener = null);
  }
}

describe('native kernel', () => {
  it('a load before the view exists waits buffering and starts once the controller arrives', async () => {
    const k = new AppStudyCourseNativeVideoPlayerKernel();
    // No controller exists yet, so the load resolves without playing and the address waits for
    // onViewReady.
    await k.loadVideo('https://v.example.cn/a.webm');
    expect(k.snapshotNotifier.value.isBuffering).toBe(true);
    expect(k.snapshotNotifier.value.bufferedProgress).toBeNull();
    const c = new FakeNativeController();
    c.info = { width: 180, height: 320, durationMs: 6000 };
    await k.onViewReady(c);
    expect(c.calls).toEqual(['load https://v.example.cn/a.webm', 'play']);
    c.listener!({ type: 'ready' });
    // The video info arrives through a promise after the ready event has been handled, so the
    // duration has to be polled for.
    await expect.poll(() => k.snapshotNotifier.value.duration).toBe(6_000_000);
    expect([k.snapshotNotifier.value.isInitialized, k.snapshotNotifier.value.aspectRatio]).toEqual([true, 180 / 320]);
    c.listener!({ type: 'error', message: 'MediaCodec failed' });
    expect(k.snapshotNotifier.value.errorCategory).toBe(AppStudyCoursePlayerErrorCategory.decoder);
    await k.dispose();
  });

  it('a recreated view reloads the address and restores the position, clamped to the duration, and the play state', async () => {
    const k = new AppStudyCourseNativeVideoPlayerKernel();
    const first = new FakeNativeController();
    await k.onViewReady(first);
    await k.loadVideo('https://v.example.cn/a.webm');
    // 9000 ms lies past the 6000 ms that the second view will report, which forces the clamp when
    // the position is restored.
    first.listener!({ type: 'position', positionMs: 9000 });
    first.listener!({ type: 'status', status: 'playing' });
    const second = new FakeNativeController();
    second.info = { width: 320, height: 180, durationMs: 6000 };
    await k.onViewReady(second);
    // A replacement view gets only the load at first. The seek and the play follow its ready
    // event, unlike the first start above, where play came straight after the load.
    expect(second.calls).toEqual(['load https://v.example.cn/a.webm']);
    second.listener!({ type: 'ready' });
    await expect.poll(() => second.calls).toEqual(['load https://v.example.cn/a.webm', 'seek 6000', 'play']);
    // The snapshot carries the clamped position, 6000 ms in microseconds, and not the 9000 ms last
    // reported by the first view.
    expect(k.snapshotNotifier.value.position).toBe(6_000_000);
    await k.dispose();
  });
});
