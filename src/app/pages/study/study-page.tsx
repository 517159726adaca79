/*
 * Draws the study tab from the observable state of StudyLogic and sends taps and web view
 * callbacks back to it. With the content mode off there is a plain title bar over the classics
 * page; with it on, a bar with two tabs and a bounty button sits over two panes. Panes are hidden
 * rather than unmounted on a tab switch, so the web view keeps its page and history. The
 * components are observers, so a change made in the logic redraws them without props being passed
 * down.
 */
import { useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { Get } from '../../../platform/registry';
import { PlatformWebView } from '../../../platform/web-view-view';
import { AppBaseInfo } from '../../../common/app-info';
import { assetUrl } from '../../../ov_base_ui/assets/asset-url';
import { OvColor } from '../../../ov_base_ui/color/ov-color';
import { AppBaseTheme, OvCommonBackArrowIcon } from '../../../ov_base_ui/theme/app-base-theme';
import { OvWebViewManager } from '../../../ov_webview';
import { OvWebViewRetryButton } from '../../../ov_webview/pages/ov_web_view/ov-web-view-page';
import { AppStudyCourseTranslation } from '../../../app_study_course/l10n/app-study-course-translation';
import { AppMainTranslation } from '../../l10n/app-main-translation';
import { AppStudyCoursePage } from '../../neighbours';
import { StudyLogic } from './study-logic';
import './study-page.css';

/**
 * Event handlers do not wait for the promises they start, so rejections are caught here and logged
 * with the name of the action instead of surfacing as unhandled.
 */
function run(task: Promise<unknown>, what: string): void {
  task.catch((e: unknown) => console.log(`[StudyPage] ${what} failed: ${String(e)}`));
}

/**
 * The web view stays mounted during a failure, because retryLoad reuses the attached controller.
 * The bar shows up to progress 99 and goes at 100; a failed load sets 100 and isLoadFailed
 * together, so the bar and the retry button are not shown at once. History is read again both when
 * a load stops and when the visited history changes, which keeps the back item in step with moves
 * that do not end in a load stop.
 */
const ClassicsView = observer(function ClassicsView({ logic }: { logic: StudyLogic }): ReactNode {
  const state = logic.state;
  const manager = OvWebViewManager.instance;
  return (
    <div className="study-page__classics" data-testid="study_classics">
      <PlatformWebView
        testId="study_classics_frame"
        initialUserAgent=""
        onWebViewCreated={(c) => logic.onWebViewCreated(c)}
        shouldOverrideUrlLoading={() => logic.onNavigationRequest()}
        onProgressChanged={(p) => logic.onProgressChanged(p)}
        onLoadStop={() => run(logic.refreshCanGoBack(), 'history')}
        onUpdateVisitedHistory={() => run(logic.refreshCanGoBack(), 'history')}
        onPermissionRequest={(r) => manager.handlePermissionRequest(r)}
      />
      {state.progress <= 99 && !state.isLoadFailed ? (
        <div className="study-page__progress" role="progressbar" aria-valuenow={state.progress}>
          <div style={{ width: `${state.progress}%`, background: new OvColor(manager.progressColor).toCss() }} />
        </div>
      ) : null}
      {state.isLoadFailed ? <OvWebViewRetryButton onRetry={() => run(logic.retryLoad(), 'retry')} /> : null}
    </div>
  );
});

/**
 * A tab tap does not set the selection here: selectTab moves the tab controller, its listener
 * updates tabIndex, and that change redraws the bar. The back button also depends on tabIndex, so
 * it disappears while the courses are selected.
 */
const StudyContentModeBar = observer(function StudyContentModeBar({ logic }: { logic: StudyLogic }): ReactNode {
  const state = logic.state;
  // The order is fixed by selectTab, which takes index 0 as the classics and records any other
  // index as the course tab. The labels double as React keys, so the two texts must differ.
  const tabs = [AppMainTranslation.classics.localValue, AppStudyCourseTranslation.course.localValue];
  return (
    <header className="study-page__bar">
      {logic.shouldShowBackItem() ? (
        <button type="button" className="study-page__back" aria-label="返回" onClick={() => run(logic.backClick(), 'back')}>
          <img src={assetUrl(OvCommonBackArrowIcon)} width={22} height={22} alt="" />
        </button>
      ) : null}
      <div className="study-page__bar-row">
        <div className="study-page__tabs" role="tablist">
          {tabs.map((label, i) => (
            <button
              key={label}
              type="button"
              role="tab"
              aria-selected={state.tabIndex === i}
              className={`study-page__tab${state.tabIndex === i ? ' study-page__tab--selected' : ''}`}
              onClick={() => logic.selectTab(i)}
            >
              {label}
            </button>
          ))}
        </div>
        <button type="button" className="study-page__bounty" onClick={() => run(logic.bountyClick(), 'bounty')}>
          {AppMainTranslation.tabBounty.localValue}
        </button>
      </div>
    </header>
  );
});

/** The "学堂" tab: the classics page; with the content mode on also the courses and the bounty page. */
export const StudyPage = observer(function StudyPage(): ReactNode {
  // The state initializer keeps one logic for the life of the mounted page, and a StudyLogic
  // already in the registry is used instead of creating a second one.
  const [logic] = useState(() => Get.putIfAbsent(StudyLogic, () => new StudyLogic()));
  const state = logic.state;
  // With the mode on, tabIndex decides which pane is visible: 0 shows the classics and 1 the
  // courses. With it off, the classics pane is not hidden and the course pane is not mounted.
  const contentMode = AppBaseInfo.isYangVersion;
  // The classics view keeps its place in the tree when the content mode turns on, so its page stays.
  return (
    <div className={`study-page${contentMode ? ' study-page--content' : ''}`} data-testid="tab_page_study">
      {contentMode ? (
        <StudyContentModeBar logic={logic} />
      ) : (
        AppBaseTheme.normalAppBar(AppMainTranslation.tabStudy.localValue, {
          isShowBackItem: state.canGoBack,
          // backClick checks the web view's history once more, so a tap on an item drawn from an
          // outdated canGoBack does nothing.
          backItemOnPressed: () => run(logic.backClick(), 'back'),
        })
      )}
      <div className="study-page__body">
        <div className="study-page__pane" hidden={contentMode && state.tabIndex !== 0}>
          <ClassicsView logic={logic} />
        </div>
        {contentMode ? (
          <div className="study-page__pane" hidden={state.tabIndex !== 1}>
            <AppStudyCoursePage />
          </div>
        ) : null}
      </div>
    </div>
  );
});
