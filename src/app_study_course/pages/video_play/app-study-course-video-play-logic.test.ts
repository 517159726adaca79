/*
 * Checks the player screen's pure display helpers and then its controller against a fake engine.
 * Each controller test builds a screen, starts it, publishes snapshots as an engine would, and
 * reads the resulting flags, loads and seeks. The fake never changes state by itself apart from
 * the calls made on it, so a test decides when a video is ready, fails or ends. Preferences live
 * in memory and are replaced around each test, as is the once-per-run notice flag. Polling is used
 * where the controller continues after awaiting a dialog, storage or an engine's disposal.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { OvStorageUtil } from '../../../ov_base_defaults/ov-storage-util';
import { MemoryPreferencesStore, setPreferencesStore } from '../../../platform/preferences';
import { resetSharedInstancesForTests } from '../../../platform/shared-instance';
import type { AppStudyCoursePlayerKernel } from '../../kernel/app-study-course-player-kernel';
import {
  AppStudyCoursePlayerErrorCategory,
  AppStudyCoursePlayerKind,
  AppStudyCoursePlayerSnapshot,
  ValueNotifier,
} from '../../kernel/app-study-course-player-snapshot';
import { AppStudyCourseAuthorModel, AppStudyCourseItemModel } from '../../networking/model/app-study-course-model';
import { AppStudyCourseTranslation } from '../../l10n/app-study-course-translation';
import {
  AppStudyCourseVideoPlayLogic,
  PREFER_NATIVE_PLAYER_KEY,
  formatDuration,
  resolveDisplayAspectRatio,
  sliderTargetMs,
} from './app-study-course-video-play-logic';

describe('displayed values', () => {
  // The middle row adds 999,999 µs to 309 seconds to show that a part of a second is cut off, not
  // rounded up; the last shows that minutes run past 59.
  it.each<[number, string]>([
    [0, '00:00'],
    [(5 * 60 + 9) * 1e6 + 999_999, '05:09'],
    [75 * 60 * 1e6, '75:00'],
  ])('%i µs shows %s', (us, text) => {
    expect(formatDuration(us)).toBe(text);
  });

  // The first two rows differ through the halves: 1,001,999 µs is cut to 1001 ms, and half of
  // that, 500.5, rounds up to 501. A duration under one millisecond counts as 0.
  it.each<[number, number, number]>([
    [1_001_999, 0.5, 501],
    [1_000_000, 0.5, 500],
    [999, 0.5, 0],
    [6_000_000, 1, 6000],
  ])('slider on %i µs at %d seeks to %i ms', (duration, value, ms) => {
    expect(sliderTargetMs(duration, value)).toBe(ms);
  });

  // Short names for the two engine kinds keep the table readable. Its rows cover the choices in
  // turn: engine ratio, cover ratio when a native video disagrees about orientation, cover before
  // the video is ready, and 1 when neither ratio is usable.
  const { videoPlayer: tex, nativeVideoPlayer: nat } = AppStudyCoursePlayerKind;
  it.each<[string, boolean, AppStudyCoursePlayerKind, number, number | null, number]>([
    ['texture, ready', true, tex, 16 / 9, 0.5, 16 / 9],
    ['native agrees with the cover', true, nat, 16 / 9, 1.5, 16 / 9],
    ['native, cover on the other side of 1', true, nat, 16 / 9, 0.6, 0.6],
    ['not ready: the cover', false, tex, 16 / 9, 0.8, 0.8],
    ['not ready, no cover', false, nat, 16 / 9, null, 1],
    ['ready with a useless ratio', true, tex, Number.NaN, null, 1],
  ])('%s', (_n, isVideoReady, kind, snapshotAspectRatio, coverAspectRatio, expected) => {
    expect(resolveDisplayAspectRatio({ isVideoReady, kind, snapshotAspectRatio, coverAspectRatio })).toBeCloseTo(expected, 9);
  });
});

/**
 * An engine that records loads and seeks and lets a test publish snapshots by hand. It does no
 * decoding, so readiness, duration and errors appear only when a test publishes them.
 */
class FakeKernel implements AppStudyCoursePlayerKernel {
  readonly snapshotNotifier: ValueNotifier<AppStudyCoursePlayerSnapshot>;
  loads: string[] = [];
  seeks: number[] = [];
  disposed = false;
  constructor(readonly kind: AppStudyCoursePlayerKind) {
    const texture = kind === AppStudyCoursePlayerKind.videoPlayer;
    this.snapshotNotifier = new ValueNotifier(AppStudyCoursePlayerSnapshot.initial(texture, texture));
  }
  /**
   * Changes only the given fields, so a position published earlier is still in a later failure
   * snapshot.
   */
  publish(c: Parameters<AppStudyCoursePlayerSnapshot['copyWith']>[0]): void {
    this.snapshotNotifier.value = this.snapshotNotifier.value.copyWith(c);
  }
  async loadVideo(url: string): Promise<void> {
    this.loads.push(url);
    const texture = this.kind === AppStudyCoursePlayerKind.videoPlayer;
    // A load starts from a fresh snapshot, which clears the readiness, error and position of the
    // previous attempt.
    this.snapshotNotifier.value = AppStudyCoursePlayerSnapshot.initial(texture, texture);
  }
  async play(): Promise<void> {
    this.publish({ isPlaying: true });
  }
  async pause(): Promise<void> {
    this.publish({ isPlaying: false });
  }
  async seekTo(p: number): Promise<void> {
    // The raw value is kept as well as published, so a test can tell a requested seek from a
    // position merely reported.
    this.seeks.push(p);
    this.publish({ position: p });
  }
  buildVideoWidget() {
    return null;
  }
  async dispose(): Promise<void> {
    this.disposed = true;
  }
}

/**
 * The id doubles as title and file name, so an expected load address can be read straight from the
 * course number.
 */
const course = (id: string, url = `https://v.example.cn/${id}.webm`) => AppStudyCourseItemModel.fromJson({ id, title: id, video_url: url });
const author = AppStudyCourseAuthorModel.fromJson({ courses: [{ id: '1' }, { id: '2' }] });

/**
 * Builds a controller with its surroundings replaced and returns what they recorded. By default
 * the switch dialog is declined and a native engine is available.
 */
function screen(opts: { answer?: boolean; native?: boolean } = {}) {
  const kernels: FakeKernel[] = [];
  const asked: string[] = [];
  const told: string[] = [];
  const logic = new AppStudyCourseVideoPlayLogic(course('1'), author, {
    kernelFactory: (kind) => {
      const k = new FakeKernel(kind);
      kernels.push(k);
      return k;
    },
    // The comma expression records the question first and then answers it.
    askSwitch: async (title) => (asked.push(title), opts.answer ?? false),
    resolveImageSize: async () => ({ width: 16, height: 9 }),
    nativeEngineAvailable: () => opts.native ?? true,
    showMessage: (text) => told.push(text),
  });
  // The newest engine is looked up on each call, because a switch puts another one at the end of
  // the list.
  return { logic, kernels, asked, told, last: () => kernels.at(-1)! };
}

// The notice flag is static and would outlive a test, so a notice shown in one would silence the
// next.
beforeEach(() => {
  setPreferencesStore(new MemoryPreferencesStore());
  resetSharedInstancesForTests();
  AppStudyCourseVideoPlayLogic.nativeFallbackTold = false;
});
afterEach(() => {
  setPreferencesStore(null);
  resetSharedInstancesForTests();
});

/**
 * A failing engine also reports itself as not initialized and not playing; only the text and
 * category vary between tests.
 */
const failure = (text: string, category: AppStudyCoursePlayerErrorCategory) => ({
  hasError: true,
  isInitialized: false,
  isPlaying: false,
  errorDescription: text,
  errorCategory: category,
});

describe('engine switch on failure', () => {
  it('the texture engine offers the native one only for decoder failures; accepting stores the preference and restores the position', async () => {
    const { logic, kernels, asked, last } = screen({ answer: true });
    await logic.start();
    expect(last().kind).toBe(AppStudyCoursePlayerKind.videoPlayer);
    // This position is recorded for course 1 and is what the replacement engine must return to.
    last().publish({ isInitialized: true, isPlaying: true, duration: 6_000_000, position: 2_500_000 });
    // A failure of another category shows the mask but asks nothing on the texture engine.
    last().publish(failure('HTTP 404', AppStudyCoursePlayerErrorCategory.other));
    expect([logic.isVideoFailed, asked]).toEqual([true, []]);
    last().publish(failure('MediaCodec failed', AppStudyCoursePlayerErrorCategory.decoder));
    // Accepting leads through several awaits, so the second engine is polled for before the first
    // is checked as disposed.
    await expect.poll(() => kernels.length).toBe(2);
    expect(asked).toEqual([AppStudyCourseTranslation.switchToNativePlayer.localValue]);
    expect(kernels[0]!.disposed).toBe(true);
    await expect.poll(() => last().loads).toEqual(['https://v.example.cn/1.webm']);
    expect(await OvStorageUtil.instance.getBool(PREFER_NATIVE_PLAYER_KEY)).toBe(true);
    // The restore seek waits for readiness: nothing is sought until the new engine reports itself
    // initialized.
    last().publish({ isInitialized: true, duration: 6_000_000 });
    await expect.poll(() => last().seeks).toEqual([2_500_000]);
  });

  it('the native engine offers the texture one for any failure, once per load; declining keeps the mask', async () => {
    await OvStorageUtil.instance.setBool(PREFER_NATIVE_PLAYER_KEY, true);
    const { logic, asked, last, kernels } = screen({ answer: false });
    await logic.start();
    expect(last().kind).toBe(AppStudyCoursePlayerKind.nativeVideoPlayer);
    // The category is deliberately not a decoder one; coming from the native engine, the offer
    // does not depend on it.
    last().publish(failure('source could not be played', AppStudyCoursePlayerErrorCategory.other));
    await expect.poll(() => asked).toEqual([AppStudyCourseTranslation.switchToVideoPlayer.localValue]);
    // A different text gets past the check for a repeated failure, so it is the per-load flag that
    // holds the count at one question.
    last().publish(failure('again', AppStudyCoursePlayerErrorCategory.other));
    expect([asked.length, logic.isVideoFailed, kernels.length]).toEqual([1, true, 1]);
    // A retry is a new load on the same engine, which makes the offer available again.
    await logic.retry();
    expect(last().loads).toHaveLength(2);
    last().publish(failure('third', AppStudyCoursePlayerErrorCategory.other));
    await expect.poll(() => asked.length).toBe(2);
  });

  it('a position of another course is not carried into a new course after a switch', async () => {
    const { logic, last } = screen({ answer: true });
    await logic.start();
    last().publish({ isInitialized: true, isPlaying: true, duration: 6_000_000, position: 4_000_000 });
    // Changing the course before loading matches the order the controller uses when a teacher's
    // course is picked.
    logic.currentCourse = course('2');
    await logic.loadVideoByCourse(logic.currentCourse);
    last().publish(failure('mediacodec', AppStudyCoursePlayerErrorCategory.decoder));
    await expect.poll(() => last().kind).toBe(AppStudyCoursePlayerKind.nativeVideoPlayer);
    await expect.poll(() => last().loads).toEqual(['https://v.example.cn/2.webm']);
    // Readiness is the moment a pending seek would be sent, so an empty list afterwards shows that
    // the 4,000,000 µs of course 1 were forgotten.
    last().publish({ isInitialized: true, duration: 6_000_000 });
    expect(last().seeks).toEqual([]);
  });

  it('without a native engine a stored preference plays on the texture engine, told once per run; no offer names the missing engine', async () => {
    await OvStorageUtil.instance.setBool(PREFER_NATIVE_PLAYER_KEY, true);
    // The dialog would answer yes here, so an unchanged engine count shows that the question was
    // not asked at all.
    const first = screen({ native: false, answer: true });
    await first.logic.start();
    expect([first.last().kind, first.last().loads, first.told]).toEqual([
      AppStudyCoursePlayerKind.videoPlayer,
      ['https://v.example.cn/1.webm'],
      [AppStudyCourseTranslation.nativePlayerUnavailable.localValue],
    ]);
    first.last().publish(failure('MediaCodec failed', AppStudyCoursePlayerErrorCategory.decoder));
    expect([first.logic.isVideoFailed, first.asked, first.kernels.length]).toEqual([true, [], 1]);
    first.logic.dispose();
    // The next screen of the same run says nothing; the preference stays for a platform that has the engine.
    const second = screen({ native: false });
    await second.logic.start();
    expect([second.last().kind, second.told]).toEqual([AppStudyCoursePlayerKind.videoPlayer, []]);
    expect(await OvStorageUtil.instance.getBool(PREFER_NATIVE_PLAYER_KEY)).toBe(true);
    // With the engine present again the untouched preference takes effect, which is why the
    // fallback must not overwrite it.
    const third = screen({ native: true });
    await third.logic.start();
    expect(third.last().kind).toBe(AppStudyCoursePlayerKind.nativeVideoPlayer);
  });

  it('a blank address fails at once without asking the engine', async () => {
    const { logic, last, asked } = screen();
    // Spaces only: the address is trimmed before the test for blank, so the engine's list of loads
    // stays empty.
    logic.currentCourse = course('1', '  ');
    await logic.start();
    expect([logic.isVideoFailed, logic.videoErrorText, last().loads, asked]).toEqual([true, 'empty_video_url', [], []]);
  });
});

describe('playback states', () => {
  it('paused at the end shows the end mask and leaves full screen; play hides it; back leaves full screen first', async () => {
    const { logic, last } = screen();
    await logic.start();
    last().publish({ isInitialized: true, isPlaying: true, duration: 6_000_000 });
    await logic.setFullScreen(true, true);
    // The first back is used up by leaving full screen; only the second may close the route.
    expect(logic.onWillPop()).toBe(false);
    await expect.poll(() => logic.isFullScreen).toBe(false);
    expect(logic.onWillPop()).toBe(true);
    await logic.setFullScreen(true);
    // The position equals the duration while paused, which counts as the end even though no
    // completed flag is published.
    last().publish({ isPlaying: false, position: 6_000_000 });
    expect([logic.isPlayEnded, logic.isControlPanelVisible, logic.isFullScreen]).toEqual([true, false, false]);
    logic.togglePlayPause();
    expect(logic.isPlayEnded).toBe(false);
  });

  it('dropping the slider seeks and plays; a disposed screen ignores its engine', async () => {
    const { logic, last } = screen();
    await logic.start();
    // The odd duration makes both slider values show the cut to 1001 ms: 0.2 gives 200.2, rounded
    // to 200 ms, and 0.5 gives 501 ms.
    last().publish({ isInitialized: true, isPlaying: false, duration: 1_001_999 });
    logic.onSliderChangeStart(0.2);
    expect(logic.currentPositionUs).toBe(200_000);
    await logic.onSliderChangeEnd(0.5);
    expect([last().seeks, logic.snapshot.isPlaying, logic.isDraggingSlider]).toEqual([[501_000], true, false]);
    logic.dispose();
    // Published after disposal, so the controller must keep the position of the last seek, 501,000
    // µs.
    last().publish({ position: 3 });
    expect(logic.snapshot.position).toBe(501_000);
  });
});
