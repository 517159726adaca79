// The texture engine ("系统播放器"): a video player controller per URL, its value mapped to snapshots.
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import {
  htmlVideoPlayerControllerFactory,
  type VideoPlayerController,
  type VideoPlayerControllerFactory,
} from '../../platform/video-player';
import type { AppStudyCoursePlayerKernel } from './app-study-course-player-kernel';
import {
  AppStudyCoursePlayerErrorCategory,
  AppStudyCoursePlayerKind,
  AppStudyCoursePlayerSnapshot,
  ValueNotifier,
  errorCategoryOf,
} from './app-study-course-player-snapshot';

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** Buffered share: the largest range end over the duration, both in whole milliseconds. */
export function resolveBufferedProgress(durationUs: number, bufferedEnds: readonly number[]): number {
  // A duration below one millisecond becomes 0 and returns early, which avoids dividing by zero.
  const d = Math.trunc(durationUs / 1000);
  if (d <= 0 || bufferedEnds.length === 0) return 0;
  // With a duration of 10000000 and ends at 2500000 and 4000000 this gives 4000 over 10000, so
  // 0.4. Gaps between ranges are not subtracted.
  const end = Math.max(...bufferedEnds.map((e) => Math.trunc(e / 1000)));
  return Math.min(1, Math.max(0, end / d));
}

function VideoElementHost({ controller }: { controller: VideoPlayerController }): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  // The controller owns a ready-made DOM element that React does not render, so it is put into the
  // host by hand, before the browser paints. The effect runs again when another controller is
  // given.
  useLayoutEffect(() => {
    const el = controller.element;
    const host = ref.current;
    if (el && host) host.appendChild(el);
  }, [controller]);
  return <div ref={ref} className="study-video-kernel" />;
}

export class AppStudyCourseVideoPlayerKernel implements AppStudyCoursePlayerKernel {
  readonly kind = AppStudyCoursePlayerKind.videoPlayer;
  readonly snapshotNotifier = new ValueNotifier(AppStudyCoursePlayerSnapshot.initial(true, true));
  controller: VideoPlayerController | null = null;
  isDisposed = false;
  /**
   * Raised by every load and by dispose. A load remembers its own number and gives up once the
   * field has moved on, so the latest of several overlapping loads wins.
   */
  loadGeneration = 0;

  constructor(private readonly factory: VideoPlayerControllerFactory = htmlVideoPlayerControllerFactory) {}

  private publish(s: AppStudyCoursePlayerSnapshot): void {
    if (!this.isDisposed) this.snapshotNotifier.value = s;
  }

  /**
   * An arrow function in a field keeps this bound and stays the same object, which removeListener
   * needs to find it.
   */
  private readonly onControllerValueChanged = (): void => {
    const c = this.controller;
    if (this.isDisposed || !c) return;
    const v = c.value;
    const failed = v.errorDescription !== null;
    // An error overrides the controller's own isInitialized. Completed means a known duration, a
    // position at or past it and no playback, so a video of length 0 does not count as finished. A
    // ratio that is zero, negative or not finite falls back to 16:9.
    this.publish(
      this.snapshotNotifier.value.copyWith({
        isInitialized: v.isInitialized && !failed,
        isPlaying: v.isPlaying,
        isBuffering: v.isBuffering,
        position: v.position,
        duration: v.duration,
        videoSize: v.size,
        isCompleted: v.duration >= 1 && v.position >= v.duration && !v.isPlaying,
        hasError: failed,
        errorDescription: failed ? v.errorDescription : null,
        errorCategory: failed ? errorCategoryOf(v.errorDescription) : AppStudyCoursePlayerErrorCategory.none,
        aspectRatio: Number.isFinite(v.aspectRatio) && v.aspectRatio > 0 ? v.aspectRatio : 16 / 9,
        bufferedProgress: resolveBufferedProgress(v.duration, v.bufferedEnds),
      }),
    );
  };

  private async disposeController(): Promise<void> {
    const c = this.controller;
    if (!c) return;
    c.removeListener(this.onControllerValueChanged);
    // The listener and the field go before the await, so a second call meanwhile finds null and
    // does not dispose the same controller twice.
    this.controller = null;
    await c.dispose();
  }

  /**
   * Builds the error snapshot but does not publish it; position, duration and size stay as they
   * were.
   */
  private failureCopy(text: string): AppStudyCoursePlayerSnapshot {
    return this.snapshotNotifier.value.copyWith({
      hasError: true,
      isInitialized: false,
      isPlaying: false,
      isBuffering: false,
      errorDescription: text,
      errorCategory: errorCategoryOf(text),
    });
  }

  async loadVideo(url: string): Promise<void> {
    const generation = ++this.loadGeneration;
    const stale = () => this.isDisposed || generation !== this.loadGeneration;
    await this.disposeController();
    // Disposing took time, and a newer load or dispose may have come in between; its state must
    // not be reset by this one.
    if (stale()) return;
    this.publish(AppStudyCoursePlayerSnapshot.initial(true, true));
    let controller: VideoPlayerController;
    try {
      // An address that is not absolute or cannot be parsed makes URL throw, which is published
      // like a failure of the factory.
      controller = this.factory(new URL(url).href);
    } catch (e) {
      this.publish(this.failureCopy(errorText(e)));
      return;
    }
    this.controller = controller;
    // Stricter than stale: the controller made by this load must also still be the one in use.
    const current = () => !stale() && this.controller === controller;
    try {
      await controller.initialize();
      if (!current()) return;
      await controller.setLooping(false);
      if (!current()) return;
      controller.addListener(this.onControllerValueChanged);
      // The listener was added after initialization, so the state reached by then is published by
      // hand.
      this.onControllerValueChanged();
      // Needed although nothing was awaited: publishing runs the listeners, and one of them may
      // have started another load or disposed the kernel.
      if (!current()) return;
      await this.play();
    } catch (e) {
      // The failure of a replaced load is dropped, so that it does not cover the newer video's
      // state.
      if (!current()) return;
      await this.disposeController();
      if (stale()) return;
      this.publish(this.failureCopy(errorText(e)));
    }
  }

  private isInitializedCurrentController(): VideoPlayerController | null {
    const c = this.controller;
    return c && c.value.isInitialized && !this.isDisposed ? c : null;
  }

  /**
   * Shared path of play, pause and seekTo. Before initialization the command is dropped, not
   * queued; afterwards the controller's value is published again, provided it is still the current
   * one.
   */
  private async call(f: (c: VideoPlayerController) => Promise<void>): Promise<void> {
    const c = this.isInitializedCurrentController();
    if (!c) return;
    try {
      await f(c);
      if (this.controller === c && c.value.isInitialized) this.onControllerValueChanged();
    } catch (e) {
      if (this.isDisposed || this.controller !== c) return;
      this.publish(this.failureCopy(errorText(e)));
    }
  }

  play(): Promise<void> {
    return this.call((c) => c.play());
  }

  pause(): Promise<void> {
    return this.call((c) => c.pause());
  }

  seekTo(position: number): Promise<void> {
    // The position is passed on in microseconds, without the conversion the native kernel makes.
    return this.call((c) => c.seekTo(position));
  }

  buildVideoWidget(): ReactNode {
    const c = this.controller;
    // An empty box stands in until the controller is initialized. The choice is made at the time
    // of the call, so the screen has to build the widget again after the snapshot changes.
    if (!c || !c.value.isInitialized) return <div style={{ width: 0, height: 0 }} />;
    return <VideoElementHost controller={c} />;
  }

  async dispose(): Promise<void> {
    this.isDisposed = true;
    // Flag and number change before the await, so a load in flight stops at its next check. The
    // notifier goes last.
    this.loadGeneration += 1;
    await this.disposeController();
    this.snapshotNotifier.dispose();
  }
}
