// The video play screen's controller: engine choice and switching, loading a course, the
// snapshot handling, the control bar, seeking, full screen and the teacher screen.
import { action, makeObservable, observable, runInAction } from 'mobx';
import { AppDataCollection } from '../../../common/data_collection';
import { OvStorageUtil } from '../../../ov_base_defaults/ov-storage-util';
import { OvLoading } from '../../../ov_base_ui/loading/ov-loading';
import { OvWebViewManager } from '../../../ov_webview';
import { AppNavigator } from '../../../platform/navigator';
import { nativeVideoViewAvailable } from '../../../platform/native-video-view';
import { AppStudyCourseTranslation as T } from '../../l10n/app-study-course-translation';
import type { AppStudyCourseAuthorModel, AppStudyCourseItemModel } from '../../networking/model/app-study-course-model';
import { AppStudyCourseRouteNames } from '../../app-study-course-routers';
import type { AppStudyCoursePlayerKernel } from '../../kernel/app-study-course-player-kernel';
import {
  AppStudyCoursePlayerErrorCategory,
  AppStudyCoursePlayerKind,
  AppStudyCoursePlayerSnapshot,
} from '../../kernel/app-study-course-player-snapshot';
import { AppStudyCourseVideoPlayerKernel } from '../../kernel/app-study-course-video-player-kernel';
import { AppStudyCourseNativeVideoPlayerKernel } from '../../kernel/app-study-course-native-video-player-kernel';

/**
 * Read in start and written in switchKernel; a different text would lose the choices users have
 * already stored.
 */
export const PREFER_NATIVE_PLAYER_KEY = 'app_study_course_prefer_native_video_player_on_android';
const AUTO_HIDE_MS = 2000;

/**
 * Each entry is an event id with its label, kept as a fixed pair so that send can take it
 * directly.
 */
export const VideoPlayEvents = {
  play: ['V121_study_course_play_click', '学堂_课程播放_点击'],
  pause: ['V121_study_course_pause_click', '学堂_课程暂停_点击'],
  fullscreen: ['V121_study_course_fullscreen_click', '学堂_课程全屏_点击'],
  retry: ['V121_study_course_retry_click', '学堂_课程重试_点击'],
  teacher: ['V121_study_course_teacher_click', '学堂_课程老师_点击'],
  guide: ['V121_study_course_guide_click', '学堂_课程领取权益_点击'],
} as const satisfies Record<string, readonly [string, string]>;

/** Whole minutes (not wrapped into hours) and seconds: 05:09, 75:00. */
export function formatDuration(us: number): string {
  // A partial second is cut off and a negative time is held at zero, so 309,999,999 µs is 309
  // seconds and shows as 05:09.
  const seconds = Math.max(0, Math.floor(us / 1_000_000));
  return `${String(Math.floor(seconds / 60)).padStart(2, '0')}:${String(seconds % 60).padStart(2, '0')}`;
}

/** D × value in milliseconds, halves away from zero, D the duration in whole milliseconds. */
export function sliderTargetMs(durationUs: number, value: number): number {
  // The cut to whole milliseconds comes before the multiplication: 1,001,999 µs becomes 1001, and
  // at 0.5 the 500.5 rounds to 501.
  const d = Math.trunc(durationUs / 1000);
  const x = d * value;
  // Math.round sends negative halves toward zero, so the size is rounded first and the sign put
  // back.
  return Math.sign(x) * Math.round(Math.abs(x));
}

/**
 * Rejects null, undefined, NaN, infinities, zero and negatives, so a ratio that passes can be used
 * for layout as it is.
 */
const positiveFinite = (v: number | null | undefined): v is number => v !== null && v !== undefined && Number.isFinite(v) && v > 0;

/**
 * Picks the shape of the video area. A ready texture video uses its own ratio. A ready native one
 * does too, unless the cover lies on the other side of 1: 16/9 with a cover of 0.6 gives 0.6,
 * while a cover of 1.5 leaves 16/9. Before readiness, or with an unusable video ratio, the cover
 * decides, and without a cover the area is square.
 */
export function resolveDisplayAspectRatio(o: {
  isVideoReady: boolean;
  kind: AppStudyCoursePlayerKind;
  snapshotAspectRatio: number;
  coverAspectRatio: number | null;
}): number {
  if (o.isVideoReady && positiveFinite(o.snapshotAspectRatio)) {
    if (o.kind === AppStudyCoursePlayerKind.videoPlayer) return o.snapshotAspectRatio;
    // The comparisons bind tighter than the inequality, so this asks whether exactly one of the
    // two ratios is below 1.
    if (positiveFinite(o.coverAspectRatio) && o.coverAspectRatio < 1 !== o.snapshotAspectRatio < 1) return o.coverAspectRatio;
    return o.snapshotAspectRatio;
  }
  return positiveFinite(o.coverAspectRatio) ? o.coverAspectRatio : 1;
}

/**
 * Prefers the video's own cover and falls back to the list cover; if both are blank the result is
 * empty, which the ratio lookup treats as no picture.
 */
export function coverUrlOf(course: AppStudyCourseItemModel): string {
  const v = course.videoCoverImage.trim();
  return v !== '' ? v : course.coverImage.trim();
}

export type KernelFactory = (kind: AppStudyCoursePlayerKind) => AppStudyCoursePlayerKernel;

const defaultKernelFactory: KernelFactory = (kind) =>
  kind === AppStudyCoursePlayerKind.nativeVideoPlayer ? new AppStudyCourseNativeVideoPlayerKernel() : new AppStudyCourseVideoPlayerKernel();

/**
 * The controller's links to its surroundings, each optional. The constructor fills the gaps, and
 * without askSwitch the answer is no, so engines are then not switched after a failure.
 */
export interface VideoPlayEnvironment {
  kernelFactory?: KernelFactory;
  /** Answers whether the user chose "切换". */
  askSwitch?: (title: string) => Promise<boolean>;
  /** Width / height of a cover picture, or an error. */
  resolveImageSize?: (url: string) => Promise<{ width: number; height: number }>;
  setImmersive?: (immersive: boolean) => Promise<void>;
  /** Whether the platform has a native video view; without it the native engine cannot play. */
  nativeEngineAvailable?: () => boolean;
  showMessage?: (text: string) => void;
}

/**
 * Measures a picture by loading it outside the page; the natural size is that of the file, not of
 * any layout.
 */
function loadImageSize(url: string): Promise<{ width: number; height: number }> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve({ width: img.naturalWidth, height: img.naturalHeight });
    img.onerror = () => reject(new Error('cover image resolve failed'));
    img.src = url;
  });
}

function send([id, name]: readonly [string, string], element?: string): void {
  void AppDataCollection.daqEvent(id, name, element);
}

/**
 * Drives one video screen. start picks an engine and loads the course; from then on the engine's
 * snapshots arrive in onKernelSnapshotChanged, which derives the ready, failed and ended flags and
 * may lead to an engine switch. Positions and durations are in microseconds, slider values run
 * from 0 to 1. Work that continues after an await checks mounted, and loads also compare a
 * generation number, because the screen may have closed or moved on meanwhile. dispose must be
 * called when the screen goes away.
 */
export class AppStudyCourseVideoPlayLogic {
  /** The fall-back from a stored native preference is told once per run of the app. */
  static nativeFallbackTold = false;

  currentCourse: AppStudyCourseItemModel;
  kernel: AppStudyCoursePlayerKernel | null = null;
  /**
   * Already names the texture engine while no engine exists, so the kind alone does not show that
   * one is running.
   */
  kernelKind = AppStudyCoursePlayerKind.videoPlayer;
  snapshot = AppStudyCoursePlayerSnapshot.initial(true, true);
  isVideoReady = false;
  isVideoFailed = false;
  isVideoLoading = false;
  isControlPanelVisible = true;
  isPlayEnded = false;
  isFullScreen = false;
  isDraggingSlider = false;
  sliderValue = 0;
  coverAspectRatio: number | null = null;
  private controlPanelTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Raised for each cover lookup, so the answer for an earlier picture can be recognised and
   * dropped.
   */
  private coverResolveGeneration = 0;
  videoLoadGeneration = 0;
  videoErrorText: string | null = null;
  isSwitchDialogShowing = false;
  hasOfferedSwitchForLoad = false;
  /**
   * The last position above zero, kept for restoring after an engine switch. It belongs to the
   * course whose id is stored next to it.
   */
  lastKnownPosition = 0;
  private lastPositionCourseId: string | null = null;
  /**
   * A seek waiting for the engine to become ready; a load sets or clears it and the first
   * initialized snapshot uses it up.
   */
  pendingSeekPosition: number | null = null;
  mounted = true;
  private readonly env: Required<VideoPlayEnvironment>;

  constructor(
    course: AppStudyCourseItemModel,
    readonly author: AppStudyCourseAuthorModel,
    env: VideoPlayEnvironment,
  ) {
    this.currentCourse = course;
    this.env = {
      kernelFactory: env.kernelFactory ?? defaultKernelFactory,
      askSwitch: env.askSwitch ?? (async () => false),
      resolveImageSize: env.resolveImageSize ?? loadImageSize,
      setImmersive: env.setImmersive ?? (async () => undefined),
      nativeEngineAvailable: env.nativeEngineAvailable ?? nativeVideoViewAvailable,
      showMessage: env.showMessage ?? ((text) => OvLoading.showMessage(text)),
    };
    // Fields not listed here are bookkeeping that does not redraw the screen. The extra type
    // argument lets the private set method be named as an action.
    makeObservable<AppStudyCourseVideoPlayLogic, 'set'>(this, {
      currentCourse: observable.ref,
      kernel: observable.ref,
      kernelKind: observable,
      snapshot: observable.ref,
      isVideoReady: observable,
      isVideoFailed: observable,
      isVideoLoading: observable,
      isControlPanelVisible: observable,
      isPlayEnded: observable,
      isFullScreen: observable,
      isDraggingSlider: observable,
      sliderValue: observable,
      coverAspectRatio: observable,
      set: action,
    });
  }

  /**
   * Groups several writes into one action, so observers react once to the finished result and not
   * to a half-changed state.
   */
  private set(f: () => void): void {
    f();
  }

  // ---- start, engines, loading ----

  async start(): Promise<void> {
    // Unreadable storage counts as no preference, so the video still starts, on the texture
    // engine.
    let preferNative = await OvStorageUtil.instance.getBool(PREFER_NATIVE_PLAYER_KEY, false).catch(() => false);
    if (!this.mounted) return;
    // A preference this platform cannot honour plays on the texture engine; the preference stays.
    if (preferNative && !this.env.nativeEngineAvailable()) {
      preferNative = false;
      if (!AppStudyCourseVideoPlayLogic.nativeFallbackTold) {
        AppStudyCourseVideoPlayLogic.nativeFallbackTold = true;
        this.env.showMessage(T.nativePlayerUnavailable.localValue);
      }
    }
    // Nothing is persisted, as this only applies the stored choice, and the load is left to the
    // next step so that it also runs when the engine was already in place.
    await this.switchKernel(preferNative ? AppStudyCoursePlayerKind.nativeVideoPlayer : AppStudyCoursePlayerKind.videoPlayer, {
      persist: false,
      reload: false,
    });
    if (this.mounted) await this.loadVideoByCourse(this.currentCourse);
  }

  async switchKernel(kind: AppStudyCoursePlayerKind, o: { persist: boolean; reload: boolean; restorePosition?: number }): Promise<void> {
    // Both parts are needed: at start the kind already equals the texture engine, yet none has
    // been created.
    if (kind === this.kernelKind && this.kernel) return;
    const old = this.kernel;
    // The old engine is detached first; the handler reads the current engine, so a late notice
    // from the old one would be taken for news from the new.
    old?.snapshotNotifier.removeListener(this.onKernelSnapshotChanged);
    const next = this.env.kernelFactory(kind);
    // Engine, kind and snapshot change together, so the view does not pair one engine with the
    // other's state.
    this.set(() => {
      this.kernelKind = kind;
      this.kernel = next;
      this.snapshot = next.snapshotNotifier.value;
    });
    // Listening starts only after the field is set, because the handler reads the snapshot through
    // it.
    next.snapshotNotifier.addListener(this.onKernelSnapshotChanged);
    // The old engine finishes disposing before the new one is asked to load.
    if (old) await old.dispose();
    if (!this.mounted) return;
    // Only a move to the native engine is written; a move back applies to this screen and leaves
    // the stored value as it is.
    if (o.persist && kind === AppStudyCoursePlayerKind.nativeVideoPlayer)
      await OvStorageUtil.instance.setBool(PREFER_NATIVE_PLAYER_KEY, true);
    if (o.reload) await this.loadVideoByCourse(this.currentCourse, o.restorePosition);
  }

  /**
   * Loads a course into the current engine, from the beginning unless a start position is given.
   * Failures end up in the failed state and do not reject, so callers need no catch for a bad
   * address or a failed load.
   */
  async loadVideoByCourse(course: AppStudyCourseItemModel, initialSeekPosition?: number): Promise<void> {
    // Each load takes a new number, and a result carrying an older one may no longer touch the
    // flags.
    const generation = ++this.videoLoadGeneration;
    this.cancelControlPanelTimer();
    // A position remembered from another course must not carry over to this one.
    if (this.lastPositionCourseId !== null && this.lastPositionCourseId !== course.id) {
      this.lastKnownPosition = 0;
      this.lastPositionCourseId = null;
    }
    // The reset comes before the engine is called, since an engine may publish snapshots during
    // its load and those must not be wiped afterwards.
    this.set(() => {
      this.isPlayEnded = false;
      this.isVideoFailed = false;
      this.isVideoReady = false;
      this.isDraggingSlider = false;
      this.hasOfferedSwitchForLoad = false;
      this.isVideoLoading = true;
      this.isControlPanelVisible = true;
      this.sliderValue = 0;
      this.coverAspectRatio = null;
      this.videoErrorText = null;
      // A position of 0 becomes null, so a switch without known progress starts normally, with no
      // seek and no forced play.
      this.pendingSeekPosition = initialSeekPosition !== undefined && initialSeekPosition >= 1 ? initialSeekPosition : null;
    });
    const url = course.videoUrl.trim();
    // The picture is measured alongside the load, so a slow or broken cover does not hold up the
    // video.
    void this.resolveCoverAspectRatio(coverUrlOf(course));
    const current = () => this.mounted && generation === this.videoLoadGeneration;
    try {
      // Handled before the engine is involved, so a blank address gives a failure text of its own.
      if (url === '') {
        this.markVideoFailed('empty_video_url');
        return;
      }
      try {
        await this.kernel?.loadVideo(url);
      } catch (e) {
        if (current()) this.markVideoFailed(e instanceof Error ? e.message : String(e));
      }
    } finally {
      // Ends the spinner once the load call settles, even if no ready snapshot has come; a
      // superseded load must leave the newer one's spinner alone.
      if (current() && this.isVideoLoading) this.set(() => void (this.isVideoLoading = false));
    }
  }

  private markVideoFailed(text: string): void {
    // Engines can repeat an error snapshot; the same text again changes nothing, while a new text
    // replaces the old.
    if (!this.mounted || (this.isVideoFailed && this.videoErrorText === text)) return;
    this.cancelControlPanelTimer();
    this.set(() => {
      this.isPlayEnded = false;
      this.isVideoReady = false;
      this.isDraggingSlider = false;
      this.isControlPanelVisible = true;
      this.isVideoFailed = true;
      this.isVideoLoading = false;
      this.videoErrorText = text;
    });
  }

  private async resolveCoverAspectRatio(url: string): Promise<void> {
    // Counted up even for a blank address, so a lookup still running for the previous course
    // cannot set its ratio on this one.
    const generation = ++this.coverResolveGeneration;
    if (url === '') return;
    try {
      const { width, height } = await this.env.resolveImageSize(url);
      // Written as a negated comparison so that NaN is rejected along with zero, and the division
      // below has a usable height.
      if (!this.mounted || generation !== this.coverResolveGeneration || !(width > 0) || !(height > 0)) return;
      this.set(() => void (this.coverAspectRatio = width / height));
    } catch {
      // The cover keeps its default ratio.
    }
  }

  /**
   * Turns each engine snapshot into screen state. It is an arrow property because the same
   * function reference must be given when adding and removing the listener. The order matters: the
   * position is remembered first, an error stops the rest, and only a healthy snapshot goes on to
   * the pending seek, the end check and the timer.
   */
  private readonly onKernelSnapshotChanged = (): void => {
    const kernel = this.kernel;
    if (!this.mounted || !kernel) return;
    const previous = this.snapshot;
    const s = kernel.snapshotNotifier.value;
    this.set(() => void (this.snapshot = s));
    // Zero is ignored because a restarted or failed engine may report it, which would erase the
    // place to return to.
    if (s.position > 0) {
      this.lastKnownPosition = s.position;
      this.lastPositionCourseId = this.currentCourse.id;
    }
    // Returning here keeps the lines below from clearing the failure that was just recorded.
    if (s.hasError) {
      this.markVideoFailed(s.errorDescription ?? 'video_play_error');
      void this.maybePromptPlayerSwitchOnFailure(s);
      return;
    }
    this.set(() => {
      this.isVideoReady = s.isInitialized;
      this.isVideoFailed = false;
      this.videoErrorText = null;
      if (s.isInitialized) this.isVideoLoading = false;
    });
    if (s.isInitialized && this.pendingSeekPosition !== null) {
      const position = this.pendingSeekPosition;
      // Cleared before seeking, because the seek brings further initialized snapshots that would
      // otherwise start it again.
      this.pendingSeekPosition = null;
      if (position > 0) void this.seekAfterKernelReady(position);
    }
    // The duration test keeps an unloaded video, at 0 of 0, from counting as finished. Reaching
    // the duration counts only once playback has stopped, unless the engine reports completion
    // itself.
    const ended = s.isCompleted || (s.duration >= 1 && s.position >= s.duration && !s.isPlaying);
    // Acts only on the change to ended, so repeated end snapshots do not run these steps again.
    if (ended && !this.isPlayEnded) {
      this.set(() => {
        this.isPlayEnded = true;
        this.isControlPanelVisible = false;
      });
      this.cancelControlPanelTimer();
      void this.setFullScreen(false);
    }
    // Starts the timer only when the video becomes ready or begins to play. Starting it on each
    // position update would keep pushing the hiding back.
    if (this.isControlPanelVisible && ((s.isInitialized && !previous.isInitialized) || (s.isPlaying && !previous.isPlaying))) {
      this.scheduleControlPanelAutoHide();
    }
  };

  private async seekAfterKernelReady(position: number): Promise<void> {
    try {
      // The engine is read again at each step, as disposal during the seek sets the field to null
      // and the play call is then skipped.
      await this.kernel?.seekTo(position);
      await this.kernel?.play();
    } catch {
      // A failed restore leaves the video where it is.
    }
  }

  /**
   * Offers the other engine after a failure, once per load. From the texture engine this needs a
   * decoder failure and an available native engine; from the native engine any failure will do.
   * Accepting reloads the course at the last known position.
   */
  private async maybePromptPlayerSwitchOnFailure(s: AppStudyCoursePlayerSnapshot): Promise<void> {
    if (this.isSwitchDialogShowing || this.hasOfferedSwitchForLoad) return;
    const texture = this.kernelKind === AppStudyCoursePlayerKind.videoPlayer;
    if (texture && s.errorCategory !== AppStudyCoursePlayerErrorCategory.decoder) return;
    // No offer of an engine the platform does not have.
    if (texture && !this.env.nativeEngineAvailable()) return;
    // Both flags are set before the dialog is awaited, so error snapshots arriving while it is
    // open do not open a second one.
    this.hasOfferedSwitchForLoad = true;
    this.isSwitchDialogShowing = true;
    let accepted = false;
    try {
      accepted = await this.env.askSwitch(texture ? T.switchToNativePlayer.localValue : T.switchToVideoPlayer.localValue);
    } finally {
      // Reset even if the dialog rejects, or later loads could not offer a switch.
      this.isSwitchDialogShowing = false;
    }
    if (!this.mounted || !accepted) return;
    await this.switchKernel(texture ? AppStudyCoursePlayerKind.nativeVideoPlayer : AppStudyCoursePlayerKind.videoPlayer, {
      persist: texture,
      reload: true,
      restorePosition: this.lastKnownPosition,
    });
  }

  /**
   * Reloads on the same engine without a start position, so the video begins anew and a switch may
   * be offered again.
   */
  retry(): Promise<void> {
    send(VideoPlayEvents.retry);
    return this.loadVideoByCourse(this.currentCourse);
  }

  // ---- control bar ----

  private cancelControlPanelTimer(): void {
    if (this.controlPanelTimer !== null) clearTimeout(this.controlPanelTimer);
    this.controlPanelTimer = null;
  }

  /**
   * Restarts the hiding delay. The old timer is cancelled even when the conditions then fail, so
   * calling this while paused, dragging or ended leaves the panel visible.
   */
  scheduleControlPanelAutoHide(): void {
    this.cancelControlPanelTimer();
    if (!this.isControlPanelVisible || this.isDraggingSlider || this.isPlayEnded || !this.isVideoReady || !this.snapshot.isPlaying) return;
    this.controlPanelTimer = setTimeout(() => {
      this.controlPanelTimer = null;
      // Checked again because the video may have ended or the screen closed during the delay.
      if (this.mounted && this.isControlPanelVisible && !this.isPlayEnded) this.set(() => void (this.isControlPanelVisible = false));
    }, AUTO_HIDE_MS);
  }

  toggleControlPanelVisible(): void {
    // After a failure the panel stays as it is, so a tap cannot hide it.
    if (this.isVideoFailed) return;
    this.set(() => void (this.isControlPanelVisible = !this.isControlPanelVisible));
    if (this.isControlPanelVisible) this.scheduleControlPanelAutoHide();
    else this.cancelControlPanelTimer();
  }

  /**
   * Acts on the last reported snapshot, and does nothing before the video is ready or after an
   * error.
   */
  togglePlayPause(): void {
    const kernel = this.kernel;
    if (!kernel || !this.isVideoReady || this.snapshot.hasError) return;
    if (this.snapshot.isPlaying) {
      send(VideoPlayEvents.pause);
      void kernel.pause();
      this.cancelControlPanelTimer();
    } else {
      send(VideoPlayEvents.play);
      // The end mask goes away at once, without waiting for the engine to report that it is
      // playing.
      this.set(() => void (this.isPlayEnded = false));
      void kernel.play();
      // Takes effect only if the engine has already reported playing; otherwise the snapshot
      // handler starts the timer when that report arrives.
      this.scheduleControlPanelAutoHide();
    }
  }

  onSliderChangeStart(value: number): void {
    // With no timer running, the panel cannot disappear under the finger during a drag.
    this.cancelControlPanelTimer();
    this.set(() => {
      this.isDraggingSlider = true;
      this.sliderValue = value;
    });
  }

  onSliderChanged(value: number): void {
    this.set(() => {
      this.isDraggingSlider = true;
      this.sliderValue = value;
    });
  }

  async onSliderChangeEnd(value: number): Promise<void> {
    const kernel = this.kernel;
    // With no video to seek in, letting go only ends the drag and the bar returns to the snapshot.
    if (!this.isVideoReady || !kernel) {
      this.set(() => void (this.isDraggingSlider = false));
      return;
    }
    // Milliseconds go back to microseconds for the engine: 0.5 of 1,001,999 µs seeks to 501,000.
    await kernel.seekTo(sliderTargetMs(this.snapshot.duration, value) * 1000);
    // The drag flag stays set until the seek is done, so the bar holds the dropped position and
    // does not jump back to the old one.
    this.set(() => {
      this.isDraggingSlider = false;
      this.isPlayEnded = false;
    });
    if (!this.snapshot.isPlaying) await kernel.play();
    this.scheduleControlPanelAutoHide();
  }

  /**
   * During a drag this is the time the drop would seek to, computed the same way, so the label and
   * the result agree.
   */
  get currentPositionUs(): number {
    return this.isDraggingSlider ? sliderTargetMs(this.snapshot.duration, this.sliderValue) * 1000 : this.snapshot.position;
  }

  get progressValue(): number {
    if (this.isDraggingSlider) return Math.min(1, Math.max(0, this.sliderValue));
    // Less than one whole millisecond counts as no duration, which avoids dividing by zero. At
    // 2,500,000 of 6,000,000 µs the result is 2500 / 6000, about 0.417.
    const d = Math.trunc(this.snapshot.duration / 1000);
    if (d < 1) return 0;
    return Math.min(1, Math.max(0, Math.trunc(this.snapshot.position / 1000) / d));
  }

  get bufferedProgressValue(): number {
    const b = this.snapshot.bufferedProgress;
    // Null means the engine gives no buffer information; the buffered bar then ends where the
    // played one does.
    return b === null ? this.progressValue : Math.min(1, Math.max(0, b));
  }

  get displayAspectRatio(): number {
    return resolveDisplayAspectRatio({
      isVideoReady: this.isVideoReady,
      kind: this.kernelKind,
      snapshotAspectRatio: this.snapshot.aspectRatio,
      coverAspectRatio: this.coverAspectRatio,
    });
  }

  /** A landscape picture is turned a quarter turn in full screen. */
  get shouldRotateLandscapeInPseudoFullScreen(): boolean {
    return this.displayAspectRatio > 1;
  }

  async setFullScreen(value: boolean, trackEvent = false): Promise<void> {
    // Makes repeated calls harmless, so the end of a video can ask to leave full screen without
    // checking whether it is on.
    if (value === this.isFullScreen) return;
    if (trackEvent) send(VideoPlayEvents.fullscreen, value ? '进入全屏' : '退出全屏');
    // The flag changes before the system call is awaited, so the layout and callers that do not
    // wait see the new value at once.
    this.set(() => void (this.isFullScreen = value));
    await this.env.setImmersive(value);
    if (this.mounted) this.scheduleControlPanelAutoHide();
  }

  /** The system back: leaves full screen first. True when the route may close. */
  onWillPop(): boolean {
    if (!this.isFullScreen) return true;
    void this.setFullScreen(false, true);
    return false;
  }

  // ---- links and the teacher screen ----

  openGuideWebPage(): void {
    // The guide is optional, so a missing one and a blank address both end in the same message.
    const url = (this.author.guide?.url ?? '').trim();
    if (url === '') {
      OvLoading.showMessage(T.requestFailed.localValue);
      return;
    }
    send(VideoPlayEvents.guide);
    OvWebViewManager.instance.openWebView(url, T.study.localValue);
  }

  /**
   * Pauses playback, shows the teacher and waits for a picked course. Closing without a choice, or
   * picking the course already open, keeps the current video loaded and paused.
   */
  async openTeacherInfoPage(): Promise<void> {
    send(VideoPlayEvents.teacher);
    this.cancelControlPanelTimer();
    await this.kernel?.pause();
    const picked = await AppNavigator.push<AppStudyCourseItemModel>(AppStudyCourseRouteNames.teacherInfo, { author: this.author });
    if (!this.mounted) return;
    if (!picked || picked.id === this.currentCourse.id) {
      this.scheduleControlPanelAutoHide();
      return;
    }
    // Set before loading, because snapshots file their position under the current course's id and
    // a reload after a switch uses it too.
    runInAction(() => void (this.currentCourse = picked));
    await this.loadVideoByCourse(picked);
  }

  /**
   * Only pausing is handled: returning to the app does not resume playback, the user presses play
   * again.
   */
  onLifecycle(state: 'paused' | 'resumed'): void {
    if (state !== 'paused') return;
    void this.kernel?.pause();
    this.cancelControlPanelTimer();
  }

  /**
   * Ends the screen's work. mounted falls first, so awaits still running stop at their next check,
   * and the raised generation makes an unfinished load outdated.
   */
  dispose(): void {
    this.mounted = false;
    this.cancelControlPanelTimer();
    this.videoLoadGeneration += 1;
    const kernel = this.kernel;
    this.set(() => {
      this.isVideoLoading = false;
      this.kernel = null;
    });
    // Detached before disposal, so anything the engine publishes while closing no longer reaches
    // this screen.
    kernel?.snapshotNotifier.removeListener(this.onKernelSnapshotChanged);
    void kernel?.dispose();
    // Sent whether or not full screen was on, so the system bars are not left to the state of a
    // closed screen.
    void this.env.setImmersive(false);
  }
}
