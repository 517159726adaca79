/*
 * Renders a course video player with the teacher's texts under it, driven by a single
 * AppStudyCourseVideoPlayLogic that the page creates from its route arguments, starts in an effect
 * and disposes on unmount. The observer components read the logic's fields while rendering and
 * hand taps, drags and retries back as method calls, so playback state lives in the logic and not
 * in the components. The one piece of local display state is whether the cover image failed to
 * load. Questions to the user and changes to the system bars reach the logic as callbacks, which
 * keeps dialog markup out of it.
 */
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { AppBaseTheme } from '../../../ov_base_ui/theme/app-base-theme';
import { AppLifecycle } from '../../../platform/app-lifecycle';
import { AppNavigator, type AppRoute, type RoutePageProps } from '../../../platform/navigator';
import { setSystemBarsHidden } from '../../../platform/system-ui';
import { AppStudyCourseTranslation as T } from '../../l10n/app-study-course-translation';
import type { AppStudyCourseAuthorModel, AppStudyCourseItemModel } from '../../networking/model/app-study-course-model';
import { AppStudyCoursePlayerKind } from '../../kernel/app-study-course-player-snapshot';
import { teacherLine } from '../app_study_course/app-study-course-page';
import { AppStudyCourseVideoPlayLogic, coverUrlOf, formatDuration } from './app-study-course-video-play-logic';
import './app-study-course-video-play-page.css';

/**
 * The page casts `route.arguments` to this shape without checking it, so whoever pushes the route
 * has to supply both models.
 */
export interface AppStudyCourseVideoPlayArguments {
  course: AppStudyCourseItemModel;
  author: AppStudyCourseAuthorModel;
}

/** The engine-switch offer on the root navigator; only "切换" answers true. */
function askSwitch(title: string): Promise<boolean> {
  // showDialog returns the promise of the result, not the route, so the builder stores the route
  // here for `close` to use.
  let route: AppRoute | null = null;
  const close = (v: boolean) => {
    // While the builder has not run, `route` is still null and closing does nothing; afterwards
    // `v` becomes the result of this very route.
    if (route) AppNavigator.removeRoute(route, v);
  };
  const done = AppNavigator.showDialog<boolean>(
    (r) => {
      route = r;
      return (
        <div className="study-video-switch" role="alertdialog" aria-label={title} data-testid="study_video_switch_dialog">
          <div className="study-video-switch__title">{title}</div>
          <div className="study-video-switch__actions">
            <button type="button" onClick={() => close(false)}>
              {T.switchPlayerCancel.localValue}
            </button>
            <button type="button" className="study-video-switch__default" onClick={() => close(true)}>
              {T.switchPlayerConfirm.localValue}
            </button>
          </div>
        </div>
      );
    },
    { barrierDismissible: false },
  );
  // A dialog that ends without a value counts as a refusal, because only a strict true passes.
  return done.then((v) => v === true);
}

/**
 * Shows the action a tap would take: pause bars while playing, a triangle while paused.
 */
const PlayIcon = ({ playing }: { playing: boolean }) => (
  <svg width={22} height={22} viewBox="0 0 24 24" aria-hidden="true">
    {playing ? <path d="M7 5h3.5v14H7zM13.5 5H17v14h-3.5z" fill="#fff" /> : <path d="M8 5.5v13l10.5-6.5z" fill="#fff" />}
  </svg>
);

/**
 * The corner strokes point inwards when selected (leave full screen) and outwards otherwise (enter
 * it).
 */
const FullIcon = ({ selected }: { selected: boolean }) => (
  <svg width={20} height={20} viewBox="0 0 24 24" aria-hidden="true">
    <path
      d={selected ? 'M9 4v5H4M15 4v5h5M9 20v-5H4M15 20v-5h5' : 'M4 9V4h5M20 9V4h-5M4 15v5h5M20 15v5h-5'}
      fill="none"
      stroke="#fff"
      strokeWidth={2}
      strokeLinecap="round"
    />
  </svg>
);

/**
 * Works in fractions from 0 to 1 throughout; the logic turns them into positions. A drag runs
 * start, changed, end, and the bar redraws from `progressValue` instead of keeping a value of its
 * own.
 */
const Slider = observer(function Slider({ logic }: { logic: AppStudyCourseVideoPlayLogic }): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  const valueAt = (e: ReactPointerEvent) => {
    const r = ref.current!.getBoundingClientRect();
    // With a track starting at 20 and 200 wide, a pointer at 70 gives (70 - 20) / 200 = 0.25, and
    // one at 300 gives 1.4, clamped to 1. A track without width yields 0 instead of dividing by
    // zero.
    return r.width > 0 ? Math.min(1, Math.max(0, (e.clientX - r.left) / r.width)) : 0;
  };
  const progress = logic.progressValue;
  return (
    <div
      ref={ref}
      className="study-video-slider"
      role="slider"
      aria-valuemin={0}
      aria-valuemax={1}
      aria-valuenow={progress}
      data-testid="study_video_slider"
      onPointerDown={(e) => {
        e.stopPropagation();
        // Capture keeps move and up events coming to this element after the pointer has left it,
        // so a drag can still end. The optional call covers environments that lack the method.
        e.currentTarget.setPointerCapture?.(e.pointerId);
        logic.onSliderChangeStart(valueAt(e));
      }}
      onPointerMove={(e) => {
        // Move events also arrive from a mouse that merely hovers; they count only after a press
        // has begun a drag.
        if (logic.isDraggingSlider) logic.onSliderChanged(valueAt(e));
      }}
      onPointerUp={(e) => {
        e.stopPropagation();
        // The release position is passed along as the final value, so the end of a drag does not
        // depend on a last move event.
        void logic.onSliderChangeEnd(valueAt(e));
      }}
      onClick={(e) => e.stopPropagation()}
    >
      <div className="study-video-slider__track">
        <div className="study-video-slider__buffered" style={{ width: `${logic.bufferedProgressValue * 100}%` }} />
        <div className="study-video-slider__active" style={{ width: `${progress * 100}%` }} />
      </div>
      <div className="study-video-slider__thumb" style={{ left: `${progress * 100}%` }} />
    </div>
  );
});

/**
 * Picks what to show from three states of the logic: loading, ready and failed. Once playback has
 * ended, the tap layer gives way to the guide button, while the control bar still follows
 * `isControlPanelVisible`.
 */
const PlayerArea = observer(function PlayerArea({ logic }: { logic: AppStudyCourseVideoPlayLogic }): ReactNode {
  // Never set back to false, so after one load error the cover stays away for as long as this
  // component is mounted.
  const [coverFailed, setCoverFailed] = useState(false);
  const cover = coverUrlOf(logic.currentCourse);
  const ratio = logic.displayAspectRatio;
  // Full screen and portrait videos are shown whole, others fill the box and may be cropped. A
  // 9:16 video has ratio 0.5625 and gets `contain`; a 16:9 one, about 1.78, gets `cover` outside
  // full screen, and so does a square one.
  const fit = logic.isFullScreen || ratio < 1 ? 'contain' : 'cover';
  // Failure overrides readiness, so an error in a video that was already ready removes the picture
  // and the controls.
  const ready = logic.isVideoReady && !logic.isVideoFailed;
  // The native kernel's widget is mounted before the video is ready, whereas other kinds wait for
  // `ready`. The large spinner therefore stays over the native widget until it is ready.
  const native = logic.kernelKind === AppStudyCoursePlayerKind.nativeVideoPlayer;
  const kernel = logic.kernel;
  const s = logic.snapshot;
  const rotated = logic.isFullScreen && logic.shouldRotateLandscapeInPseudoFullScreen;
  // The layers are written from back to front. The second black layer appears with `ready` and
  // hides the cover, which would otherwise show around a video that does not fill the box.
  return (
    <div
      className={`study-video-player${logic.isFullScreen ? ' study-video-player--full' : ''}${rotated ? ' study-video-player--rotated' : ''}`}
      data-testid="study_video_player"
      data-rotated={rotated}
      data-kernel={logic.kernelKind}
      data-fit={fit}
    >
      <div className="study-video-player__layer" style={{ background: '#000' }} />
      {!logic.isVideoFailed && cover !== '' && !coverFailed ? (
        <img
          className="study-video-player__layer study-video-player__cover"
          src={cover}
          alt=""
          style={{ objectFit: fit }}
          onError={() => setCoverFailed(true)}
        />
      ) : null}
      {ready ? <div className="study-video-player__layer" style={{ background: '#000' }} /> : null}
      {kernel && (ready || (native && !logic.isVideoFailed)) ? (
        <div className="study-video-player__layer study-video-player__video" data-fit={fit}>
          {kernel.buildVideoWidget()}
        </div>
      ) : null}
      {ready ? (
        <>
          {s.reportsBuffering && s.isBuffering ? <span className="study-video-player__spinner study-video-player__spinner--small" /> : null}
          {!logic.isPlayEnded ? (
            <div className="study-video-player__layer" data-testid="study_video_tap" onClick={() => logic.toggleControlPanelVisible()} />
          ) : null}
          {logic.isPlayEnded ? (
            <div className="study-video-player__layer study-video-player__end">
              <button type="button" onClick={() => logic.openGuideWebPage()}>
                {T.receiveFullCourse.localValue}
              </button>
            </div>
          ) : null}
          {logic.isControlPanelVisible ? (
            <div className="study-video-controls" data-testid="study_video_controls" onClick={(e) => e.stopPropagation()}>
              <button type="button" aria-label={s.isPlaying ? '暂停' : '播放'} onClick={() => logic.togglePlayPause()}>
                <PlayIcon playing={s.isPlaying} />
              </button>
              <span className="study-video-controls__time" data-testid="study_video_position">
                {formatDuration(logic.currentPositionUs)}
              </span>
              <Slider logic={logic} />
              <span className="study-video-controls__time" data-testid="study_video_duration">
                {formatDuration(s.duration)}
              </span>
              <button
                type="button"
                aria-label="全屏"
                data-testid="study_video_fullscreen"
                onClick={() => void logic.setFullScreen(!logic.isFullScreen, true)}
              >
                <FullIcon selected={logic.isFullScreen} />
              </button>
            </div>
          ) : null}
        </>
      ) : null}
      {!logic.isVideoFailed && (logic.isVideoLoading || (native && !logic.isVideoReady)) ? (
        <span className="study-video-player__spinner" role="progressbar" />
      ) : null}
      {logic.isVideoFailed ? (
        <div className="study-video-player__layer study-video-player__failed" data-testid="study_video_failed">
          <div>{T.videoPlayFailedRetry.localValue}</div>
          <button type="button" onClick={() => void logic.retry()}>
            {T.retry.localValue}
          </button>
        </div>
      ) : null}
    </div>
  );
});

function InfoBlock({ title, body }: { title: string; body: string }): ReactNode {
  // A body of nothing but white space counts as empty and gets the placeholder text.
  const text = body.trim();
  return (
    <div className="study-video-detail__block">
      <div className="study-video-detail__heading">
        <span className="study-video-detail__bar" />
        {title}
      </div>
      <div className="study-video-detail__body">{text === '' ? T.noSectionContent.localValue : text}</div>
    </div>
  );
}

/**
 * Hidden, not unmounted, in full screen, so its elements are kept for the return to the normal
 * layout.
 */
const DetailArea = observer(function DetailArea({ logic }: { logic: AppStudyCourseVideoPlayLogic }): ReactNode {
  const course = logic.currentCourse;
  const author = logic.author;
  return (
    <div className="study-video-detail" hidden={logic.isFullScreen}>
      <button
        type="button"
        className="study-video-teacher"
        data-testid="study_video_teacher_card"
        onClick={() => void logic.openTeacherInfoPage()}
      >
        <div>
          <div className="study-video-teacher__title" data-testid="study_video_course_title">
            {course.title}
          </div>
          <div className="study-video-teacher__name">{teacherLine(course.authorName)}</div>
        </div>
        <span aria-hidden="true">›</span>
      </button>
      <div className="study-video-detail__content">
        <InfoBlock title={T.theoryKnowledge.localValue} body={author.theory} />
        <InfoBlock title={T.courseIntroduction.localValue} body={author.courseIntro} />
        <InfoBlock title={T.welfare.localValue} body={author.guide?.text ?? ''} />
        <button type="button" className="study-video-detail__guide" onClick={() => logic.openGuideWebPage()}>
          {T.receiveFullCourse.localValue}
        </button>
      </div>
    </div>
  );
});

/** Plays one course with its teacher's texts below; the engine can be switched on failure. */
export const AppStudyCourseVideoPlayPage = observer(function AppStudyCourseVideoPlayPage({ route }: RoutePageProps): ReactNode {
  const args = route.arguments as AppStudyCourseVideoPlayArguments;
  // The initializer runs on the first render only, so one logic serves the page for its whole
  // life; later changes to the arguments do not replace it.
  const [logic] = useState(
    () => new AppStudyCourseVideoPlayLogic(args.course, args.author, { askSwitch, setImmersive: setSystemBarsHidden }),
  );
  useEffect(() => {
    // Set before `start()` so that the flag is already true for whatever that call runs.
    logic.mounted = true;
    void logic.start();
    const stop = AppLifecycle.listen((s) => logic.onLifecycle(s));
    route.willPop = () => logic.onWillPop();
    // The lifecycle listener and the back handler are detached before the logic is disposed, so
    // neither can call into it afterwards.
    return () => {
      stop();
      route.willPop = null;
      logic.dispose();
    };
  }, [logic, route]);
  // In full screen the app bar becomes null but keeps its place among the children. React
  // therefore retains the same PlayerArea, and the playing video is not remounted when the mode
  // changes.
  return (
    <div className={`study-video-page${logic.isFullScreen ? ' study-video-page--full' : ''}`} data-testid="study_video_page">
      {logic.isFullScreen ? null : AppBaseTheme.normalAppBar(T.study.localValue)}
      <PlayerArea logic={logic} />
      <DetailArea logic={logic} />
    </div>
  );
});
