// The chart page "/appRaRoz/main": app bar with the three main tabs, the tab content, and on the
// chart tab the chart tab bar and the chart view. Everything is read from the page state.
import { observer } from 'mobx-react-lite';
import { Activity, startTransition, useEffect, useRef, useState, type ReactNode } from 'react';
import { AppAiAnalysisHost } from '../../../app_ai_analysis/app-ai-analysis-host';
import { AppBaseInfo } from '../../../common/app-info/app-base-info';
import { AppDataCollection } from '../../../common/data_collection';
import { assetUrl } from '../../../ov_base_ui/assets/asset-url';
import { OvLoading } from '../../../ov_base_ui/loading/ov-loading';
import { OvCommonBackArrowIcon } from '../../../ov_base_ui/theme/app-base-theme';
import {
  OvRaRozPanType,
  OvRaRozPanZoomState,
  OvRaRozProDisplayState,
  ovRaRozPanTypeName,
  type OvRaRozPanModel,
} from '../../../ov_zi_wei_module_core';
import { OvRaRozPanWidget, type OvRaRozPanWidgetProps } from '../../../ov_zi_wei_module_ui';
import {
  RaRozFeatureMenuLayer,
  previewRaRozPanScreenshot,
  raRozFeatureButtonBand,
  raRozProFeatureMenuItems,
  raRozSanHeFeatureMenuItems,
} from '../../widgets/feature_menu';
import type { RoutePageProps } from '../../../platform/navigator';
import { runTapOnce } from '../../../platform/tap-guard';
import { useFind } from '../../../platform/use-find';
import { whenIdleAfter } from '../../../platform/yield-to-event-loop';
import { raRozDisplaySettings, raRozSolarBirthText } from './ra-roz-main-display';
import { RA_ROZ_PAN_TAB_TITLES, RaRozMainLogic, panTypeToPrefetchAfter } from './ra-roz-main-logic';
import { AppBaZiPanPage, RaRozJieDuPage, RaRozPiDuanPage, showRaRozXingYaoInstructions } from './ra-roz-main-neighbours';
import './ra-roz-main-page.css';

const ASSETS = 'packages/app_zi_wei_module/assets/images/';
/**
 * The app bar and the chart tab bar resolve `aiEntry` and `setting` through `assetUrl` for their
 * own images. The other paths go to the chart view as they stand, through `panWidgetProps`.
 */
export const RaRozMainAssets = {
  aiEntry: `${ASSETS}ov_raroz_ai_analysis_entry.png`,
  setting: `${ASSETS}ov_raroz_pan_setting_icon.png`,
  interpretationArrow: `${ASSETS}ov_raroz_pan_interpretation_arrow.png`,
  hiddenUserBackground: `${ASSETS}ov_raroz_pan_hidden_user_background.png`,
  hiddenUserIcon: `${ASSETS}ov_raroz_pan_hidden_user_icon.png`,
  watermark: `${ASSETS}ov_raroz_screenshot_watermark.png`,
  shareBottom: `${ASSETS}ov_raroz_share_bottom.png`,
} as const;

export const RA_ROZ_ZOOM_TIP = '点击命宫可查看星耀说明';
/**
 * The position in this list is the `mainTabIndex` that a tap selects, and `Body` switches on the
 * same numbers, so a change of order here needs the same change there.
 */
const MAIN_TAB_TITLES = ['命盘', '解读', '批断'] as const;

/** The page as the dialogs it opens see it: nothing opens once it has gone. */
interface RaRozPageView {
  /**
   * Read late, after awaits and dialogs, so the object itself is passed around; a copied boolean
   * would keep the value it had when the dialog was opened.
   */
  mounted: boolean;
}

/**
 * Without names the explanation gets `undefined`; with names it gets a set, so duplicates
 * collapse. An empty list still becomes an empty set, not `undefined`, because an empty array is
 * truthy.
 */
function openStarExplanation(view: RaRozPageView, starNames?: readonly string[]): void {
  void AppDataCollection.daqEvent('V121_raroz_mingpan_star_explanation_click', '紫微_命盘_星耀说明_点击');
  void showRaRozXingYaoInstructions(view, starNames ? new Set(starNames) : undefined);
}

/** Intercepts the system back: the page leaves after the current frame, unless a dialog opened meanwhile. */
function useBackHandling(route: RoutePageProps['route']): () => void {
  const canPop = useRef(false);
  // Covers the gap between a back request and its animation frame, so a second press in that gap
  // is ignored instead of scheduling another removal.
  const isHandlingBack = useRef(false);
  const mounted = useRef(true);
  // Held in a ref so that the function returned to the app bar keeps its identity across renders;
  // all it reads later comes from refs and the navigator.
  const handleBack = useRef(() => {
    if (isHandlingBack.current || !mounted.current) return;
    // Back is handled here while this route is the navigator's current one; with something else on
    // top, the call ends without effect.
    if (route.navigator.current !== route) return;
    isHandlingBack.current = true;
    canPop.current = true;
    // The same two conditions are tested again inside the frame, since a dialog may have become
    // the current route or the page may have unmounted since the press.
    requestAnimationFrame(() => {
      // Reset before the test, so that a page which stays because a dialog opened can answer the
      // next back press.
      isHandlingBack.current = false;
      if (mounted.current && route.navigator.current === route) {
        route.navigator.removeRoute(route);
      } else {
        canPop.current = false;
      }
    });
  });
  useEffect(() => {
    // Set again here because the cleanup clears it: if the effect runs a second time for the same
    // component, back would otherwise stay dead.
    mounted.current = true;
    // Returning false declines the pop, because `handleBack` removes the route itself one frame
    // later. The app bar's back button runs the same function, so both ways out share one path.
    route.willPop = () => {
      handleBack.current();
      return false;
    };
    return () => {
      mounted.current = false;
      route.willPop = null;
    };
  }, [route]);
  return handleBack.current;
}

const AppBar = observer(function AppBar({ logic, onBack }: { logic: RaRozMainLogic; onBack: () => void }): ReactNode {
  const state = logic.state;
  const showAi = AppAiAnalysisHost.instance.shouldShowEntry;
  return (
    <header className="ra-roz-main__bar">
      <div className="ra-roz-main__bar-leading">
        <button type="button" className="ra-roz-main__back" aria-label="返回" onClick={onBack}>
          <img src={assetUrl(OvCommonBackArrowIcon)} width={22} height={22} alt="" />
        </button>
        {showAi ? (
          <button
            type="button"
            className="ra-roz-main__ai"
            aria-label="AI命书"
            data-testid="raroz_ai_entry"
            onClick={() => runTapOnce(logic, 'ai', () => logic.openAiAnalysis())}
          >
            <img src={assetUrl(RaRozMainAssets.aiEntry)} alt="" />
          </button>
        ) : null}
      </div>
      <div className="ra-roz-main__tabs" role="tablist">
        {MAIN_TAB_TITLES.map((title, i) => (
          <button
            key={title}
            type="button"
            role="tab"
            aria-selected={state.mainTabIndex === i}
            data-testid={`raroz_main_tab_${i}`}
            className={`ra-roz-main__tab${state.mainTabIndex === i ? ' ra-roz-main__tab--on' : ''}`}
            onClick={() => logic.selectMainTab(i)}
          >
            {title}
          </button>
        ))}
      </div>
      <div className="ra-roz-main__bar-trailing">
        <button
          type="button"
          className="ra-roz-main__switch"
          data-testid="raroz_switch_contact"
          onClick={() => runTapOnce(logic, 'contacts', () => logic.openContactSelector())}
        >
          切换档案
        </button>
      </div>
    </header>
  );
});

/**
 * The position in `RA_ROZ_PAN_TAB_TITLES` becomes `panTabIndex`, which `PanTabContent` turns into
 * a chart type, apart from index 4, which it handles separately.
 */
const PanTabBar = observer(function PanTabBar({ logic }: { logic: RaRozMainLogic }): ReactNode {
  const current = logic.state.panTabIndex;
  return (
    <div className="ra-roz-main__pan-bar" data-testid="raroz_pan_tab_bar">
      <div className="ra-roz-main__segments" role="tablist">
        {RA_ROZ_PAN_TAB_TITLES.map((title, i) => (
          <button
            key={title}
            type="button"
            role="tab"
            aria-selected={current === i}
            data-testid={`raroz_pan_tab_${i}`}
            className={`ra-roz-main__segment${current === i ? ' ra-roz-main__segment--on' : ''}`}
            onClick={() => logic.selectTab(i)}
          >
            {title}
          </button>
        ))}
      </div>
      <button
        type="button"
        className="ra-roz-main__setting"
        aria-label="排盘设置"
        data-testid="raroz_pan_setting"
        onClick={() => runTapOnce(logic, 'settings', () => logic.openAlgorithmSettings())}
      >
        <img src={assetUrl(RaRozMainAssets.setting)} alt="" />
      </button>
    </div>
  );
});

/** The chart view's inputs for chart type t; in screenshot mode without zoom and with the share pictures. */
function panWidgetProps(
  logic: RaRozMainLogic,
  t: OvRaRozPanType,
  model: OvRaRozPanModel,
  view: RaRozPageView,
  screenshot: { on: boolean; userInfoVisible: boolean },
): OvRaRozPanWidgetProps {
  // `PanView` calls this during its render, so the observable fields read here are what makes the
  // chart render again. The screenshot preview calls it through `buildView`, outside that render.
  const state = logic.state;
  const contact = state.contact;
  // One flag decides both the interpretation entry and its callback, so the entry is not offered
  // without a handler.
  const yang = AppBaseInfo.isYangVersion;
  return {
    model,
    panType: t,
    contactName: contact.name,
    genderText: contact.gender === 'male' ? '男' : '女',
    solarBirthText: raRozSolarBirthText(contact, model),
    displaySettings: raRozDisplaySettings(state.algorithmSettings),
    showInterpretationEntry: yang,
    interpretationArrowAsset: RaRozMainAssets.interpretationArrow,
    isSanHe: t === OvRaRozPanType.sanHe,
    sanHeTimeInfos: state.sanHeTimeInfos,
    initialSanHeDisplayState: state.sanHeDisplayState,
    initialProDisplayState: state.proDisplayStates.get(t) ?? OvRaRozProDisplayState.initial,
    initialTovanDisplayState: state.tovanDisplayState,
    isSanHeBusy: state.isLoadingSanHeTimeInfo || state.loadingPanTypes.has(OvRaRozPanType.sanHe),
    isSimplePan: state.isSanHeSimplePan,
    showBirthInfo: state.isSanHeMingZhuInfoVisible,
    screenshotUserInfoVisible: screenshot.userInfoVisible,
    showFullStars: state.isSanHeFullXingYao,
    hiddenUserBackgroundAsset: RaRozMainAssets.hiddenUserBackground,
    hiddenUserIconAsset: RaRozMainAssets.hiddenUserIcon,
    bottomPadding: 83.5,
    isScreenshotMode: screenshot.on,
    watermarkAsset: screenshot.on ? RaRozMainAssets.watermark : undefined,
    shareBottomAsset: screenshot.on ? RaRozMainAssets.shareBottom : undefined,
    zoomState: screenshot.on ? OvRaRozPanZoomState.neutral() : (state.panZoomStates.get(t) ?? OvRaRozPanZoomState.neutral()),
    onSanHeDisplayStateChanged: (s) => logic.setSanHeDisplayState(s),
    // Stored under `t`, so each chart type keeps its own selection; the 三合 and 玄衡 states next to
    // it are single fields on the page state.
    onProDisplayStateChanged: (s) => logic.setProDisplayState(t, s),
    onTovanDisplayStateChanged: (s) => logic.setTovanDisplayState(s),
    // `panZoomStates` is a plain map, so storing a gesture triggers no render; the value is picked
    // up the next time these props are built.
    onZoomStateChanged: (s) => state.panZoomStates.set(t, s),
    // The tip appears on zooming in; zooming out shows nothing.
    onZoomToggled: (zoomed) => {
      if (zoomed) OvLoading.showMessage(RA_ROZ_ZOOM_TIP);
    },
    onZoomedPalaceTap: (names) => openStarExplanation(view, names),
    onOpenInterpretation: yang ? () => logic.openMingShu() : undefined,
    onDaYunSelected: (selection) => void logic.selectDaYun(selection),
  };
}

/** The chart view of one chart type, hosted: every report goes into the page state. */
const PanView = observer(function PanView({
  logic,
  t,
  view,
}: {
  logic: RaRozMainLogic;
  t: OvRaRozPanType;
  view: RaRozPageView;
}): ReactNode {
  // `PanTabContent` makes slots for types that have a model, but this component observes the map
  // on its own and so must cope with a model that has been removed.
  const model = logic.state.panModels.get(t);
  if (!model) return null;
  const props = panWidgetProps(logic, t, model, view, { on: false, userInfoVisible: true });
  // Another archive or chart type gives another key and so a new widget, which starts from the
  // `initial…` props instead of keeping the previous chart's selections.
  return <OvRaRozPanWidget key={`${logic.state.contact.id}_${ovRaRozPanTypeName(t)}`} {...props} />;
});

/**
 * Hands the preview functions instead of values, so that the model, the page's presence and the
 * user-info choice are looked up when the preview asks for them. The chart type is fixed at the
 * moment of the tap.
 */
function previewScreenshot(logic: RaRozMainLogic, t: OvRaRozPanType, view: RaRozPageView): void {
  void previewRaRozPanScreenshot({
    type: t,
    hasChart: () => logic.state.panModels.has(t),
    // Looks the model up again on each call, so a chart recalculated meanwhile is drawn in its new
    // form, and one that has gone yields null.
    buildView: (userInfoVisible) => {
      const model = logic.state.panModels.get(t);
      return model ? <OvRaRozPanWidget {...panWidgetProps(logic, t, model, view, { on: true, userInfoVisible })} /> : null;
    },
    isMounted: () => view.mounted,
    overlay: logic,
    capture: (v) => logic.capturePanWidget(view, v),
    share: (bytes, origin) => logic.sharePanScreenshot(bytes, origin),
  });
}

/**
 * Decides in a fixed order: the Ba Zi page for index 4, a blank for an index without a chart type,
 * a blank or an error while the model is missing, and otherwise the chart with its possible
 * neighbour.
 */
const PanTabContent = observer(function PanTabContent({ logic, view }: { logic: RaRozMainLogic; view: RaRozPageView }): ReactNode {
  const state = logic.state;
  const i = state.panTabIndex;
  if (i === 4) {
    // The Ba Zi page scrolls and places its own button, so it ends above the chart tab bar.
    return (
      <div className="ra-roz-main__pan ra-roz-main__pan--above-bar">
        <AppBaZiPanPage key={`bazi_${state.contact.id}`} contact={state.contact} />
      </div>
    );
  }
  const t = RaRozMainLogic._typeForTab(i);
  if (t === undefined) return <div className="ra-roz-main__blank" />;
  // A model takes precedence over loading and error entries, so a chart already on screen stays
  // visible while it is fetched again or if that fetch fails.
  if (!state.panModels.has(t)) {
    const error = state.panErrors.get(t);
    // Loading wins over a stored error, so an old message is hidden while its type is in
    // `loadingPanTypes`. No error, or an empty one, also gives the blank.
    if (state.loadingPanTypes.has(t) || error === undefined || error === '') {
      return <div className="ra-roz-main__blank" data-testid="raroz_pan_blank" />;
    }
    return (
      <div className="ra-roz-main__error" data-testid="raroz_pan_error">
        <div className="ra-roz-main__error-text">{error}</div>
        <div style={{ height: 12 }} />
        <button type="button" className="ra-roz-main__retry" onClick={() => void logic.retryCurrentTab()}>
          重新加载
        </button>
      </div>
    );
  }
  // The chart fetched ahead for the next tab waits built, laid out and painted, invisible under the
  // shown one, and its tap only reveals it; a chart that leaves the screen is dropped as before.
  const ahead = panTypeToPrefetchAfter(t);
  // Slots are keyed by type name. With A shown and B ready the list is [A, B]; tapping B's tab
  // makes it [B], or [B, C] once C has a model. B keeps its key and so its built elements, while A
  // unmounts.
  const slots = ahead !== undefined && state.panModels.has(ahead) ? [t, ahead] : [t];
  return (
    <>
      {slots.map((type) => (
        <div
          key={ovRaRozPanTypeName(type)}
          className={`ra-roz-main__pan ra-roz-main__pan--chart${type === t ? '' : ' ra-roz-main__pan--ahead'}`}
          data-testid={`raroz_pan_${ovRaRozPanTypeName(type)}`}
          aria-hidden={type === t ? undefined : true}
        >
          {/* The chart ends above the strip of the feature button, which so hides none of it. */}
          <div className="ra-roz-main__pan-chart" style={{ bottom: raRozFeatureButtonBand() }}>
            <PanBuiltAhead shown={type === t}>
              <PanView logic={logic} t={type} view={view} />
            </PanBuiltAhead>
          </div>
          {type === t ? <PanFeatureMenu logic={logic} t={t} view={view} /> : null}
        </div>
      ))}
    </>
  );
});

/**
 * A chart shown at once, or one fetched ahead of its tab, built hidden in two steps so that
 * neither is one long task: its elements first (an `Activity` at the renderer's idle priority,
 * effects held, nothing laid out), then, once the page is idle again, mounted for real in a
 * transition, though invisible, so that it is laid out and its canvases painted before its tap.
 */
function PanBuiltAhead({ shown, children }: { shown: boolean; children: ReactNode }): ReactNode {
  // Starts true for a chart shown from the outset, which then skips the two steps. Nothing sets it
  // back to false.
  const [mounted, setMounted] = useState(shown);
  // This effect belongs to the wrapper, outside the `Activity`, so it runs even while the effects
  // of the hidden children are held back.
  useEffect(() => {
    if (mounted) return;
    let live = true;
    void whenIdleAfter(0).then(() => {
      // `live` drops an idle callback that arrives after the slot has gone. The transition keeps
      // the real mounting interruptible, so a tap in the meantime is not blocked by it.
      if (live) startTransition(() => setMounted(true));
    });
    return () => {
      live = false;
    };
  }, [mounted]);
  // `shown` alone is enough for visible mode, so a tap that comes before the idle step reveals the
  // chart without waiting for `mounted`.
  return <Activity mode={shown || mounted ? 'visible' : 'hidden'}>{children}</Activity>;
}

/** The floating feature button of the shown chart with its menu. */
const PanFeatureMenu = observer(function PanFeatureMenu({
  logic,
  t,
  view,
}: {
  logic: RaRozMainLogic;
  t: OvRaRozPanType;
  view: RaRozPageView;
}): ReactNode {
  const state = logic.state;
  // The two entries both menus offer; the 三合 menu adds its three display toggles to them.
  const common = {
    screenshot: () => previewScreenshot(logic, t, view),
    starExplanation: () => openStarExplanation(view),
  };
  // 三合 has a boolean of its own for its open menu. The other types share `proFeatureMenuPanType`,
  // which holds the type whose menu is open, so at most one of them can be open and the comparison
  // with `t` keeps it from showing on another chart.
  return t === OvRaRozPanType.sanHe ? (
    <RaRozFeatureMenuLayer
      open={state.isSanHeFeatureMenuVisible}
      items={raRozSanHeFeatureMenuItems(state, {
        ...common,
        toggleSimplePan: () => logic.toggleSanHeSimplePan(),
        toggleMingZhuInfo: () => logic.toggleSanHeMingZhuInfo(),
        toggleXingYao: () => logic.toggleSanHeXingYao(),
      })}
      onToggle={() => logic.toggleSanHeFeatureMenu()}
      onHide={() => logic.hideSanHeFeatureMenu()}
    />
  ) : (
    <RaRozFeatureMenuLayer
      open={state.proFeatureMenuPanType === t}
      items={raRozProFeatureMenuItems(common)}
      onToggle={() => logic.toggleProFeatureMenu(t)}
      onHide={() => logic.hideProFeatureMenu()}
    />
  );
});

const Body = observer(function Body({ logic, view }: { logic: RaRozMainLogic; view: RaRozPageView }): ReactNode {
  const state = logic.state;
  // The contact object stays the same when its fields are replaced, so the version goes into the
  // keys: one update turns `raroz_pan_0` into `raroz_pan_1`, and React discards the old tab
  // content with its local state and builds a new one.
  const v = state.contactVersion;
  // One tab content exists at a time, so leaving a main tab unmounts it; what must survive has to
  // live in the page state. Any index other than 1 or 2 falls back to the charts.
  switch (state.mainTabIndex) {
    case 1:
      return <RaRozJieDuPage key={`raroz_jiedu_${v}`} logic={logic} />;
    case 2:
      return <RaRozPiDuanPage key={`raroz_piduan_${v}`} contact={state.contact} />;
    default:
      return <PanTabContent key={`raroz_pan_${v}`} logic={logic} view={view} />;
  }
});

export const RaRozMainPage = observer(function RaRozMainPage({ route }: RoutePageProps): ReactNode {
  const logic = useFind(RaRozMainLogic);
  const onBack = useBackHandling(route);
  // The lazy initialiser makes one object for the page's whole life. Its identity must not change,
  // since open dialogs and the screenshot preview keep hold of it.
  const [view] = useState<RaRozPageView>(() => ({ mounted: true }));
  useEffect(() => {
    // Restores the flag if the effect runs again after its cleanup; otherwise dialogs would take a
    // living page for one that has gone.
    view.mounted = true;
    return () => {
      view.mounted = false;
    };
  }, [view]);
  return (
    // The archive is changed in place; its version tells the view when.
    <div
      className="ra-roz-main"
      data-testid="raroz_main_page"
      data-contact-version={logic.state.contactVersion}
      data-contact-id={logic.state.contact.id}
    >
      <AppBar logic={logic} onBack={onBack} />
      <div className="ra-roz-main__body">
        <Body logic={logic} view={view} />
        {logic.state.mainTabIndex === 0 ? (
          <div className="ra-roz-main__pan-bar-holder">
            <PanTabBar logic={logic} />
          </div>
        ) : null}
      </div>
    </div>
  );
});
