// The native engine ("原生播放器"): the platform's media player in a view of its own, driven by the
// controller the view hands over and its playback events. It reports no buffering.
import type { ReactNode } from 'react';
import { NativeVideoView, type NativeVideoController, type NativeVideoEvent } from '../../platform/native-video-view';
import type { AppStudyCoursePlayerKernel } from './app-study-course-player-kernel';
import {
  AppStudyCoursePlayerErrorCategory,
  AppStudyCoursePlayerKind,
  AppStudyCoursePlayerSnapshot,
  ValueNotifier,
  errorCategoryOf,
} from './app-study-course-player-snapshot';

/**
 * One polling run sleeps at most 12 times 30 ms, about 360 ms, plus the time of the queries
 * themselves.
 */
const POLL_ROUNDS = 12;
const POLL_WAIT_MS = 30;
/**
 * A restore is tried once and then repeated at most three times, each repeat 60 ms after a polling
 * run that found no duration.
 */
const RESTORE_RETRIES = 3;
const RESTORE_WAIT_MS = 60;

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));
const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

export class AppStudyCourseNativeVideoPlayerKernel implements AppStudyCoursePlayerKernel {
  readonly kind = AppStudyCoursePlayerKind.nativeVideoPlayer;
  readonly snapshotNotifier = new ValueNotifier(AppStudyCoursePlayerSnapshot.initial(false, false));
  /**
   * Null until the view hands a controller over. It changes when the view is created again, so
   * asynchronous work compares its own controller with this field to notice that it is out of
   * date.
   */
  controller: NativeVideoController | null = null;
  private unsubscribe: (() => void) | null = null;
  currentUrl: string | null = null;
  /**
   * Set while a URL still waits for a controller and cleared as its load begins; currentUrl keeps
   * the URL afterwards, for a view that is created again.
   */
  pendingUrl: string | null = null;
  /**
   * In microseconds; null means there is no position to return to.
   */
  pendingRestorePosition: number | null = null;
  pendingRestorePlaying = false;
  restoreRetryCount = 0;
  isSyncingVideoInfo = false;
  isDisposed = false;

  private get snapshot(): AppStudyCoursePlayerSnapshot {
    return this.snapshotNotifier.value;
  }

  /**
   * Merges the changes into the latest snapshot. Calls that finish after disposal end here without
   * effect.
   */
  private update(changes: Parameters<AppStudyCoursePlayerSnapshot['copyWith']>[0]): void {
    if (!this.isDisposed) this.snapshotNotifier.value = this.snapshot.copyWith(changes);
  }

  private handleControllerCallError(e: unknown): void {
    if (this.isDisposed) return;
    const text = errorText(e);
    this.update({
      isBuffering: false,
      hasError: true,
      isInitialized: false,
      isPlaying: false,
      errorDescription: text,
      errorCategory: errorCategoryOf(text),
    });
  }

  buildVideoWidget(): ReactNode {
    // The fixed key keeps this one view across renders. The controller arrives later through the
    // callback, so loadVideo may well run before it.
    return <NativeVideoView key="app_study_course_native_video_view" onViewCreated={(c) => void this.onViewReady(c)} />;
  }

  async onViewReady(controller: NativeVideoController): Promise<void> {
    // The same controller handed over twice is ignored; otherwise it would be subscribed again and
    // its video reloaded.
    if (this.isDisposed || controller === this.controller) return;
    // The old controller's events must stop before the field changes, since onPlaybackEvent
    // applies every event to the current controller.
    this.unsubscribe?.();
    this.controller = controller;
    this.unsubscribe = controller.listen(
      (e) => this.onPlaybackEvent(e),
      (e) => this.handleControllerCallError(e),
    );
    // A URL still waiting goes first and starts from the beginning. Only when none waits is the
    // current video loaded again, with its position and play state to be restored.
    if (this.pendingUrl !== null) await this.loadPendingVideo();
    else if (this.currentUrl !== null) await this.reloadCurrentVideoForRecreatedView();
  }

  async loadVideo(url: string): Promise<void> {
    if (this.isDisposed) return;
    this.currentUrl = url;
    this.pendingUrl = url;
    // Starts from a blank snapshot so that position, duration and error of the previous video do
    // not show during the new load.
    this.snapshotNotifier.value = AppStudyCoursePlayerSnapshot.initial(false, false).copyWith({ isBuffering: true });
    // Without a controller the URL stays pending, and onViewReady loads it.
    if (this.controller) await this.loadPendingVideo();
  }

  private async loadPendingVideo(): Promise<void> {
    const c = this.controller;
    const url = this.pendingUrl;
    if (!c || url === null) return;
    // Cleared before the await, so this URL is not taken twice and a URL set by a later loadVideo
    // during the load is not wiped.
    this.pendingUrl = null;
    try {
      await c.loadVideo(url);
      // Not awaited, because the polling could hold playback back by some hundred milliseconds; it
      // catches its own errors.
      void this.syncVideoInfoFromController(c);
      await this.play();
    } catch (e) {
      this.handleControllerCallError(e);
    }
  }

  private onPlaybackEvent(e: NativeVideoEvent): void {
    const c = this.controller;
    if (this.isDisposed || !c) return;
    switch (e.type) {
      case 'ready':
        this.update({
          hasError: false,
          errorDescription: null,
          errorCategory: AppStudyCoursePlayerErrorCategory.none,
          isInitialized: true,
          isCompleted: false,
          isBuffering: false,
        });
        void this.syncVideoInfoFromController(c);
        void this.applyPendingRestoreAfterReady(c);
        return;
      case 'ended':
        // Puts the position exactly at the end, as the last position event may lie a little before
        // it.
        this.update({ isCompleted: true, isPlaying: false, position: this.snapshot.duration });
        return;
      case 'error':
        this.update({
          isBuffering: false,
          hasError: true,
          isInitialized: false,
          isPlaying: false,
          errorDescription: e.message,
          errorCategory: errorCategoryOf(e.message),
        });
        return;
      case 'position':
        // The engine reports milliseconds and snapshots hold microseconds: 1500 becomes 1500000.
        this.update({ position: e.positionMs * 1000 });
        // While the duration is unknown, each position event is another chance to fetch it;
        // isSyncingVideoInfo keeps these runs from piling up.
        if (!(this.snapshot.duration > 0)) void this.syncVideoInfoFromController(c);
        return;
      case 'status':
        // Any status other than 'playing' counts as not playing.
        this.update({ isPlaying: e.status === 'playing' });
        return;
    }
  }

  /**
   * To be asked again after an await: meanwhile the kernel may have been disposed or the view may
   * have handed over another controller, and the old result must not be published.
   */
  private stillHeld(c: NativeVideoController): boolean {
    return !this.isDisposed && this.controller === c;
  }

  private async syncVideoInfoFromController(c: NativeVideoController): Promise<void> {
    // One run at a time; a second request is dropped, not queued.
    if (!this.stillHeld(c) || this.isSyncingVideoInfo) return;
    this.isSyncingVideoInfo = true;
    try {
      for (let i = 0; i < POLL_ROUNDS; i++) {
        const info = await c.getVideoInfo();
        if (!this.stillHeld(c)) return;
        if (info && info.durationMs > 0) break;
        await sleep(POLL_WAIT_MS);
        if (!this.stillHeld(c)) return;
      }
      // Asked once more after the loop, also when the rounds ran out, so that a known size is
      // published even if the duration is still missing.
      const info = await c.getVideoInfo();
      if (!info || !this.stillHeld(c)) return;
      const sized = info.width > 0 && info.height > 0;
      const durationUs = info.durationMs * 1000;
      // Unknown values keep what the snapshot has. A duration of 0 ms leaves the old one, and 1920
      // by 1080 gives a ratio of about 1.78, while a size with a zero side changes neither size
      // nor ratio.
      this.update({
        duration: durationUs >= 1 ? durationUs : this.snapshot.duration,
        videoSize: sized ? { width: info.width, height: info.height } : this.snapshot.videoSize,
        aspectRatio: sized ? info.width / info.height : this.snapshot.aspectRatio,
      });
    } catch {
      // The info stays as it was; a later event polls again.
    } finally {
      this.isSyncingVideoInfo = false;
    }
  }

  /**
   * Gives the duration in microseconds, or null when the controller was replaced or no duration
   * came in time. Errors of the query go to the caller.
   */
  private async waitUntilVideoDurationReady(c: NativeVideoController): Promise<number | null> {
    for (let i = 0; i < POLL_ROUNDS; i++) {
      if (!this.stillHeld(c)) return null;
      const info = await c.getVideoInfo();
      if (info && info.durationMs > 0) return info.durationMs * 1000;
      await sleep(POLL_WAIT_MS);
    }
    if (!this.stillHeld(c)) return null;
    const info = await c.getVideoInfo();
    return info && info.durationMs > 0 ? info.durationMs * 1000 : null;
  }

  async play(): Promise<void> {
    await this.controllerCall((c) => c.play(), { isPlaying: true });
  }

  async pause(): Promise<void> {
    await this.controllerCall((c) => c.pause(), { isPlaying: false });
  }

  async seekTo(position: number): Promise<void> {
    // The engine takes whole milliseconds, so 1234567 is sent as 1235, while the snapshot shows
    // the exact position asked for.
    await this.controllerCall((c) => c.seekTo(Math.round(position / 1000)), { position });
  }

  /**
   * Shared path of play, pause and seekTo: does nothing without a controller, publishes the
   * expected change once the call succeeds, and turns a failure into an error snapshot instead of
   * throwing.
   */
  private async controllerCall(
    f: (c: NativeVideoController) => Promise<void>,
    after: Parameters<AppStudyCoursePlayerSnapshot['copyWith']>[0],
  ): Promise<void> {
    const c = this.controller;
    if (!c || this.isDisposed) return;
    try {
      await f(c);
      this.update(after);
    } catch (e) {
      this.handleControllerCallError(e);
    }
  }

  private async reloadCurrentVideoForRecreatedView(): Promise<void> {
    const c = this.controller;
    const url = this.currentUrl;
    if (!c || url === null) return;
    // Position and play state are taken before the load, because events of the reloaded video
    // overwrite the snapshot. They are applied when its 'ready' event arrives.
    this.pendingRestorePosition = this.snapshot.position >= 1 ? this.snapshot.position : null;
    this.pendingRestorePlaying = this.snapshot.isPlaying;
    this.restoreRetryCount = 0;
    try {
      await c.loadVideo(url);
    } catch (e) {
      this.handleControllerCallError(e);
    }
  }

  private async applyPendingRestoreAfterReady(c: NativeVideoController): Promise<void> {
    // Runs on each 'ready' event. After an ordinary load nothing is pending, and starting playback
    // is left to loadPendingVideo.
    if (!this.stillHeld(c) || (this.pendingRestorePosition === null && !this.pendingRestorePlaying)) return;
    let target = this.pendingRestorePosition ?? 0;
    try {
      // A seek needs the duration as its upper limit; with no position to restore the wait is
      // skipped.
      if (target > 0) {
        const duration = await this.waitUntilVideoDurationReady(c);
        if (duration === null) {
          if (this.restoreRetryCount < RESTORE_RETRIES && this.stillHeld(c)) {
            // The pending fields stay set here, so the delayed call finds the same position and
            // play state.
            this.restoreRetryCount += 1;
            setTimeout(() => void this.applyPendingRestoreAfterReady(c), RESTORE_WAIT_MS);
          }
          return;
        }
        // A saved position past the end is pulled back: 95 s in a video of 90 s becomes 90 s.
        if (duration < target) target = duration;
      }
      const playing = this.pendingRestorePlaying;
      // Cleared before the seek, so another 'ready' event during the awaits does not restore a
      // second time; that is why the play state was copied first.
      this.pendingRestorePosition = null;
      this.pendingRestorePlaying = false;
      this.restoreRetryCount = 0;
      if (target > 0) {
        await c.seekTo(Math.round(target / 1000));
        this.update({ position: target });
      }
      if (playing) {
        await c.play();
        this.update({ isPlaying: true });
      } else {
        await c.pause();
        this.update({ isPlaying: false });
      }
    } catch (e) {
      this.handleControllerCallError(e);
    }
  }

  async dispose(): Promise<void> {
    // Set first, so that calls still in flight see it when they resume and publish nothing.
    this.isDisposed = true;
    this.unsubscribe?.();
    this.unsubscribe = null;
    this.currentUrl = null;
    this.pendingUrl = null;
    this.pendingRestorePosition = null;
    this.pendingRestorePlaying = false;
    this.restoreRetryCount = 0;
    this.isSyncingVideoInfo = false;
    this.controller = null;
    this.snapshotNotifier.dispose();
  }
}
