/*
 * Draws the tool tab: a list of server-configured sections with pull-to-refresh, or a message with
 * a retry button when there is nothing to show. Two sources decide what appears: ToolLogic's
 * hasRemoteContent, which says whether the content may be shown, and the section controller's own
 * status and source. Taps, refreshes and retries go to ToolLogic, whose state changes redraw the
 * list. The list also measures its own height so that the message can fill the visible area.
 */
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { PullToRefresh } from 'antd-mobile';
import { AppBaseInfo } from '../../../common/app-info';
import { OvNetworkingErrorView } from '../../../common/widgets/ov-networking-error-view';
import { OvRequestType } from '../../../common/widgets/ov-request-type';
import {
  OvAdConfigDataSource,
  OvAdConfigManager,
  OvAdConfigTitleWidget,
  OvAdConfigViewStatus,
  OvAdConfigWidgetRegistry,
  useOvAdConfigState,
  type OvAdConfigSectionModel,
} from '../../../ov_app_ad_config';
import { w } from '../../../ov_base_ui/screen/ov-screen-adapter';
import { AppBaseTheme } from '../../../ov_base_ui/theme/app-base-theme';
import { Get } from '../../../platform/registry';
import { AppMainTranslation } from '../../l10n/app-main-translation';
import { ToolLogic } from './tool-logic';
import './tool-page.css';

/**
 * Callers drop the promise, so a rejection ends here as a log line naming the action.
 */
function run(task: Promise<unknown>, what: string): void {
  task.catch((e: unknown) => console.log(`[ToolPage] ${what} failed: ${String(e)}`));
}

function ToolSection({ logic, section }: { logic: ToolLogic; section: OvAdConfigSectionModel }): ReactNode {
  // The non-null assertion relies on ToolList, which passes on only sections the registry can
  // resolve. Rendering this component with an unfiltered section could call an undefined builder.
  const builder = OvAdConfigWidgetRegistry.instance.resolve(section)!;
  const theme = OvAdConfigManager.instance.theme;
  const m = section.marginValue;
  return (
    <section
      className="tool-page__section"
      data-testid="ad_config_section"
      data-layout={section.layoutType}
      data-id={section.id}
      style={{ marginTop: w(m.top), marginBottom: w(m.bottom) }}
    >
      <OvAdConfigTitleWidget
        section={section}
        onTap={() => run(logic.onSectionTap(section), 'section tap')}
        barColor={theme.accentColor}
        textColor={0xff333333}
        fontSize={16}
        imageFailure="nothing"
      />
      {builder({ section, items: section.cesuanList, theme, onItemTap: (item) => run(logic.onDetailTap(section, item), 'item tap') })}
    </section>
  );
}

const ToolList = observer(function ToolList({ logic }: { logic: ToolLogic }): ReactNode {
  const state = logic.state;
  const view = useOvAdConfigState(state.sectionController);
  const box = useRef<HTMLDivElement | null>(null);
  // Null means no usable height is known yet, which selects the screen-based fallback below.
  const [available, setAvailable] = useState<number | null>(null);
  // Measures in a layout effect, before the browser paints, so the message does not first flash at
  // the fallback height.
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    // A height of 0, as in a hidden tab, is treated as unknown; otherwise the message would
    // collapse to nothing.
    const read = () => setAvailable(el.clientHeight > 0 ? el.clientHeight : null);
    read();
    // Without ResizeObserver the single reading above stands and later size changes go unnoticed.
    if (typeof ResizeObserver === 'undefined') return;
    const o = new ResizeObserver(read);
    o.observe(el);
    return () => o.disconnect();
  }, []);

  // The controller's status alone would not do, because it can still describe a result that
  // ToolLogic has discarded or hidden after a mode or account change.
  const canShow =
    AppBaseInfo.isYangVersion &&
    state.hasRemoteContent &&
    view.status === OvAdConfigViewStatus.success &&
    view.source === OvAdConfigDataSource.remote;
  // Sections with a layout that has no registered widget are left out here, which is what
  // ToolSection depends on.
  const sections = canShow ? view.sections.filter((s) => OvAdConfigWidgetRegistry.instance.resolve(s) !== undefined) : [];
  // Covers three cases: a failed load, an empty answer, and a good answer in which no section
  // could be drawn. In other states without sections, such as a load still under way, the area
  // stays blank instead of claiming there is no data.
  const showEmpty =
    sections.length === 0 && (view.status === OvAdConfigViewStatus.error || view.status === OvAdConfigViewStatus.empty || canShow);
  const screenHeight = typeof window !== 'undefined' ? window.innerHeight : 812;
  // Takes off the spacer at the end of the list so that message and spacer fit without scrolling,
  // and stops at 0 for a very low box. On an 800 pixel high window the fallback is 560.
  const emptyHeight = available !== null ? Math.max(0, available - w(15)) : screenHeight * 0.7;

  return (
    <div ref={box} className="tool-page__list" data-testid="tool_list">
      <PullToRefresh
        onRefresh={() => {
          // The completion promise is obtained before the refresh starts, so a refresh that ends
          // at once still has something to complete.
          const done = state.refreshController.begin();
          // Completion is signalled in finally, so the pull indicator also closes after a failure
          // or when the content mode is off. The rejection itself goes to run and does not reach
          // PullToRefresh.
          run(
            logic.refreshConfig().finally(() => state.refreshController.refreshCompleted()),
            'refresh',
          );
          return done;
        }}
        pullingText="下拉刷新"
        canReleaseText="释放立即刷新"
        refreshingText="正在刷新..."
        completeText="刷新完成"
      >
        {sections.map((s, i) => (
          <ToolSection key={`${s.id}#${i}`} logic={logic} section={s} />
        ))}
        {showEmpty ? (
          <div data-testid="tool_empty">
            <OvNetworkingErrorView
              requestType={view.status === OvAdConfigViewStatus.error ? OvRequestType.failed : OvRequestType.noData}
              noDataTips="暂无工具"
              failedTips="请求失败"
              buttonTitle="刷新"
              onRetry={() => run(logic.refreshConfig(), 'retry')}
              height={emptyHeight}
            />
          </div>
        ) : null}
        <div style={{ height: w(15) }} />
      </PullToRefresh>
    </div>
  );
});

/** The "工具" tab: the server-configured sections of the tool page. */
export const ToolPage = observer(function ToolPage(): ReactNode {
  // Uses a ToolLogic already in the registry if there is one, so mounting the page again keeps
  // hasLoaded and the loaded sections.
  const [logic] = useState(() => Get.putIfAbsent(ToolLogic, () => new ToolLogic()));
  return (
    <div className="tool-page" data-testid="tab_page_tool">
      {AppBaseTheme.normalAppBar(AppMainTranslation.tabTool.localValue, { isShowBackItem: false })}
      <ToolList logic={logic} />
    </div>
  );
});
