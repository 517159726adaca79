// "/appRaRoz/hePan/pan": the charts of the two persons of a pair, one person and type at a time.
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { AppBaseInfo } from '../../../common/app-info/app-base-info';
import { OvNetworkingErrorView } from '../../../common/widgets/ov-networking-error-view';
import { OvRequestType } from '../../../common/widgets/ov-request-type';
import { OvLoading } from '../../../ov_base_ui/loading/ov-loading';
import { OvScreenAdapter, w } from '../../../ov_base_ui/screen/ov-screen-adapter';
import { AppBaseTheme } from '../../../ov_base_ui/theme/app-base-theme';
import {
  OvRaRozAlgorithmDisplaySettings,
  OvRaRozPanZoomState,
  OvRaRozProDisplayState,
  OvRaRozSanHeDisplayState,
  OvRaRozTovanDisplayState,
} from '../../../ov_zi_wei_module_core';
import { OvRaRozPanWidget, type OvRaRozPanWidgetProps } from '../../../ov_zi_wei_module_ui';
import type { ShareAnchor } from '../../../platform/temp-files';
import { useFind } from '../../../platform/use-find';
import {
  RaRozFeatureMenuLayer,
  RaRozShareImageAssets,
  raRozProFeatureMenuItems,
  raRozSanHeFeatureMenuItems,
} from '../../widgets/feature_menu';
import { RaRozHePanPanLogic, type RaRozHePanPageView } from './ra-roz-he-pan-pan-logic';
import { RaRozHePanPanType } from './ra-roz-he-pan-types';
import { RaRozHePanColors } from './ra-roz-he-pan-widgets';
import './ra-roz-he-pan-pan-page.css';

/**
 * Shown as a message when a chart reports that it has been zoomed in; zooming back out shows
 * nothing.
 */
export const RA_ROZ_HE_PAN_ZOOM_TIP = '点击命宫可查看星耀说明';

/** Every display flag on: the pair page shows the full chart whatever the user's settings. */
const ALL_ON = new OvRaRozAlgorithmDisplaySettings({
  sanFangSiZheng: true,
  suiJian: true,
  jiangQian: true,
  boShi: true,
  taiJi: true,
  ziHua: true,
  xiaoXian: true,
  xianLiuPanXiaoXian: true,
  tianMa: true,
  huoXingLingXing: true,
  hongLuanTianXi: true,
  wenChangWenQu: true,
  tianDe: true,
  huaGai: true,
  feiXingLaiYinGong: true,
  feiXingShenSha: true,
  feiXingMingGongSiHua: true,
  feiXingBaZiDaYun: true,
  feiXingZiHuaColor: true,
  siHuaShenSha: true,
  siHuaRiGanSiHua: true,
  siHuaSanTaiBaZuoEnGuangTianGui: true,
  siHuaBaZiDaYun: true,
  isShowGanZhiColor: true,
  isVirtualAge: true,
});

/** "yyyy-MM-dd HH:mm" of a 14-digit birthday; the chart's own solar text for a shorter one. */
export function raRozHePanBirthdayText(birthday: string, chartSolarText: string): string {
  // Twelve characters are enough because the seconds are never read: "19900102030405" becomes
  // "1990-01-02 03:04". Anything shorter has no complete minute to cut out, so the chart's own
  // text is used.
  if (birthday.length < 12) return chartSolarText;
  return `${birthday.slice(0, 4)}-${birthday.slice(4, 6)}-${birthday.slice(6, 8)} ${birthday.slice(8, 10)}:${birthday.slice(10, 12)}`;
}

/** The floating feature button: its size, its distance from the right edge and above the bottom bar. */
const FEATURE_SIZE = 66;
const FEATURE_RIGHT = 10;
/**
 * Counts twice: in the button's offset above the bar and in the strip that keeps the chart clear
 * of it, 17.5 + 66 = 83.5 units. The chart's `bottomPadding` holds the same 83.5 as a literal, so
 * look at it too when changing either figure.
 */
const FEATURE_ABOVE_BAR = 17.5;

/** The bottom bar's height: 91 units above the safe inset, at least 115. */
function bottomBarHeight(): number {
  // A missing inset counts as 0 and a negative one is raised to 0.
  const inset = Math.max(0, OvScreenAdapter.instance.bottomSafeHeight ?? 0);
  // The inset is added unscaled, while 91 and 115 go through `w`. At a scale of 1, an inset of 34
  // gives 125, and an inset of 0 gives 91, which the floor lifts to 115.
  return Math.max(w(91) + inset, w(115));
}

/** The chart view of the current key, or nothing while it has no chart. */
export function buildPanWidget(
  logic: RaRozHePanPanLogic,
  view: RaRozHePanPageView,
  { isScreenshotMode = false }: { isScreenshotMode?: boolean } = {},
): ReactNode {
  // Called as a plain function inside ChartArea's render, so the observables read here redraw
  // ChartArea when they change. `capture` calls it a second time in screenshot mode.
  const s = logic.state;
  const key = s.currentKey;
  const model = s.panModels.get(key);
  if (!model) return <div style={{ width: 0, height: 0 }} />;
  // Name, gender and birthday come from `currentContact`, but the model is looked up by `key`,
  // which derives from `panType` and `isPersonA`. These fields have to change together, or one
  // person's header would stand over the other's chart.
  const c = s.currentContact;
  // `sanHeDisplayStates` and `zoomStates` are plain maps, so writing to them redraws nothing; a
  // stored value is picked up the next time this function runs. A screenshot ignores the stored
  // zoom and starts from neutral, and it alone gets the watermark and the share footer.
  const props: OvRaRozPanWidgetProps = {
    model,
    panType: s.panType.raRozPanType,
    contactName: c.name,
    genderText: c.gender === 'male' ? '男' : '女',
    solarBirthText: raRozHePanBirthdayText(c.birthday, model.basicInfo.solarText),
    displaySettings: ALL_ON,
    showInterpretationEntry: false,
    interpretationArrowAsset: undefined,
    isSanHe: s.panType === RaRozHePanPanType.sanHe,
    sanHeTimeInfos: s.activeSanHeTimeInfos,
    initialSanHeDisplayState: s.sanHeDisplayStates.get(key) ?? OvRaRozSanHeDisplayState.initial,
    initialProDisplayState: OvRaRozProDisplayState.initial,
    initialTovanDisplayState: OvRaRozTovanDisplayState.initial,
    isSanHeBusy: s.isSanHeTimeInfoLoading || s.isPanLoading,
    isSimplePan: s.useSimplePan,
    showBirthInfo: s.showMingZhuInfo,
    screenshotUserInfoVisible: true,
    showFullStars: s.showFullXingYao,
    hiddenUserBackgroundAsset: RaRozShareImageAssets.hiddenUserBackground,
    hiddenUserIconAsset: RaRozShareImageAssets.hiddenUserIcon,
    bottomPadding: 83.5,
    isScreenshotMode,
    watermarkAsset: isScreenshotMode ? RaRozShareImageAssets.watermark : undefined,
    shareBottomAsset: isScreenshotMode ? RaRozShareImageAssets.shareBottom : undefined,
    zoomState: isScreenshotMode ? OvRaRozPanZoomState.neutral() : (s.zoomStates.get(key) ?? OvRaRozPanZoomState.neutral()),
    // `key` is the one this view was built with, so a report that arrives after a switch is still
    // stored under the chart it came from, not under the new current one.
    onSanHeDisplayStateChanged: (v) => logic.setSanHeDisplayState(key, v),
    onZoomStateChanged: (v) => logic.setZoomState(key, v),
    onZoomToggled: (zoomed) => {
      if (zoomed) OvLoading.showMessage(RA_ROZ_HE_PAN_ZOOM_TIP);
    },
    // The tap is dropped once the page has unmounted. The Set collapses star names that occur
    // twice.
    onZoomedPalaceTap: (names) => {
      if (view.mounted) logic.openStarExplanation(view, { fromZoom: true, starNames: new Set(names) });
    },
    onDaYunSelected: (selection) => void logic.selectDaYun(selection),
  };
  // With a different key React mounts a new widget instead of updating the old one, so no
  // component state leaks from one person's or type's chart into another's.
  return <OvRaRozPanWidget key={key} {...props} />;
}

/** Where the share sheet is anchored: the element's rectangle, else the whole screen. */
function sharePositionOrigin(el: Element | null): ShareAnchor {
  // A null element leaves `r` undefined, and an element without area fails the size test; both
  // fall through to the window's rectangle.
  const r = el?.getBoundingClientRect();
  if (r && r.width > 0 && r.height > 0) return { left: r.left, top: r.top, width: r.width, height: r.height };
  // The fallback to 1 keeps the anchor from being empty when there is no window or it reports no
  // size.
  const width = typeof window !== 'undefined' && window.innerWidth > 0 ? window.innerWidth : 1;
  const height = typeof window !== 'undefined' && window.innerHeight > 0 ? window.innerHeight : 1;
  return { left: 0, top: 0, width, height };
}

/**
 * Passes a builder instead of a finished element, so the screenshot shows the state at the moment
 * the logic calls it. The share anchor, by contrast, is measured right away, before the capture
 * starts.
 */
function capture(logic: RaRozHePanPanLogic, view: RaRozHePanPageView, page: Element | null): void {
  void logic.captureScreenshot(view, () => buildPanWidget(logic, view, { isScreenshotMode: true }), sharePositionOrigin(page));
}

const ChartArea = observer(function ChartArea({ logic, view }: { logic: RaRozHePanPanLogic; view: RaRozHePanPageView }): ReactNode {
  const error = logic.currentErrorMessage;
  // An error takes precedence over the chart, even if a model for the current key is present.
  if (error !== '') {
    return (
      <div className="hepan-pan__error" data-testid="hepan_pan_error">
        <OvNetworkingErrorView
          requestType={OvRequestType.failed}
          failedTips={error}
          buttonTitle="重新排盘"
          onRetry={() => void logic.retry()}
        />
      </div>
    );
  }
  return (
    <div className="hepan-pan__chart" data-testid="hepan_pan_chart" data-key={logic.state.currentKey}>
      {buildPanWidget(logic, view)}
    </div>
  );
});

/**
 * A plain function, not a component: the observable reads happen in the calling observer, which
 * passes the result in as `on`.
 */
function barButton(
  text: string,
  on: boolean,
  style: React.CSSProperties,
  testId: string,
  onClick: () => void,
  colors: 'type' | 'person',
): ReactNode {
  const off =
    colors === 'type'
      ? { background: RaRozHePanColors.grey, color: '#000' }
      : { background: RaRozHePanColors.lightPurple, color: RaRozHePanColors.primary };
  // `colors` matters only for a button that is off; both groups share the same look when on.
  // `look` is spread after `style` below, so its colours win over any given by the caller.
  const look = on ? { background: RaRozHePanColors.primary, color: RaRozHePanColors.gold } : off;
  return (
    <button
      type="button"
      className="hepan-pan__button"
      data-testid={testId}
      aria-pressed={on}
      style={{ ...style, ...look }}
      onClick={onClick}
    >
      {text}
    </button>
  );
}

const BottomBar = observer(function BottomBar({ logic, onCapture }: { logic: RaRozHePanPanLogic; onCapture: () => void }): ReactNode {
  const s = logic.state;
  // Both names come from the record, not from `currentContact`, so they stay put whichever person
  // is on display. Only an empty name becomes 未命名; one made of blanks is shown as it is.
  const r = s.record;
  // Type buttons step by 53 units, 45 of width and 8 of gap, so they start at 85, 138, 191 and so
  // on.
  const small = { width: w(45), height: w(25), top: w(15), fontSize: w(14), borderRadius: w(4) };
  // This row ends at 55 + 36 = 91 units, the height that `bottomBarHeight` adds the safe inset to,
  // so the inset falls below the buttons. Person B spans 15 to 97 from the right edge and person A
  // starts at 107, which leaves a gap of 10.
  const big = { width: w(82), height: w(36), top: w(55), fontSize: w(14), borderRadius: w(18) };
  return (
    <div className="hepan-pan__bar" data-testid="hepan_pan_bar" style={{ height: bottomBarHeight() }}>
      <span className="hepan-pan__bar-label" style={{ left: w(5), top: w(15), width: w(80), height: w(25), fontSize: w(15) }}>
        合盘类型
      </span>
      {RaRozHePanPanType.values.map((t, i) => (
        <span key={t.name}>
          {barButton(
            t.label,
            s.panType === t,
            { ...small, left: w(85 + 53 * i) },
            `hepan_pan_type_${t.name}`,
            () => void logic.selectType(t),
            'type',
          )}
        </span>
      ))}
      {barButton('点击截图', false, { ...big, left: w(15) }, 'hepan_pan_screenshot', onCapture, 'person')}
      {barButton(
        r.nameA === '' ? '未命名' : r.nameA,
        s.isPersonA,
        { ...big, right: w(107) },
        'hepan_pan_person_a',
        () => void logic.selectPerson(true),
        'person',
      )}
      {barButton(
        r.nameB === '' ? '未命名' : r.nameB,
        !s.isPersonA,
        { ...big, right: w(15) },
        'hepan_pan_person_b',
        () => void logic.selectPerson(false),
        'person',
      )}
    </div>
  );
});

const FeatureMenu = observer(function FeatureMenu({
  logic,
  view,
  onCapture,
}: {
  logic: RaRozHePanPanLogic;
  view: RaRozHePanPageView;
  onCapture: () => void;
}): ReactNode {
  const s = logic.state;
  // Shared by both menus. The star explanation is opened without options here, whereas a tap on a
  // zoomed palace passes `fromZoom` and the names of its stars.
  const actions = { screenshot: onCapture, starExplanation: () => logic.openStarExplanation(view) };
  // The three display toggles are offered for 三合 charts alone, together with their present values;
  // other types get just the shared actions.
  const items =
    s.panType === RaRozHePanPanType.sanHe
      ? raRozSanHeFeatureMenuItems(
          { isSanHeSimplePan: s.useSimplePan, isSanHeMingZhuInfoVisible: s.showMingZhuInfo, isSanHeFullXingYao: s.showFullXingYao },
          {
            ...actions,
            toggleSimplePan: () => logic.toggleSimplePan(),
            toggleMingZhuInfo: () => logic.toggleMingZhuInfo(),
            toggleXingYao: () => logic.toggleXingYao(),
          },
        )
      : raRozProFeatureMenuItems(actions);
  // The offset starts from the same `bottomBarHeight` the bar uses, so the button rises with the
  // bar when the safe inset grows. Its top edge then lies 83.5 units above the bar, level with the
  // top of the reserved strip.
  return (
    <RaRozFeatureMenuLayer
      open={s.isFeatureMenuVisible}
      items={items}
      onToggle={() => logic.toggleFeatureMenu()}
      onHide={() => logic.hideFeatureMenu()}
      bottom={bottomBarHeight() + w(FEATURE_ABOVE_BAR)}
      right={w(FEATURE_RIGHT)}
      size={w(FEATURE_SIZE)}
    />
  );
});

/**
 * Builds the frame and leaves reading `logic.state` to the three observers inside it, so a state
 * change redraws the parts that read it and not the whole page.
 */
export const RaRozHePanPanPage = observer(function RaRozHePanPanPage(): ReactNode {
  const logic = useFind(RaRozHePanPanLogic);
  const pageRef = useRef<HTMLDivElement>(null);
  // One mutable object for the page's whole life. The logic receives this same object, so it can
  // see after an await whether the page is still there; changing `mounted` causes no render.
  const [view] = useState<RaRozHePanPageView>(() => ({ mounted: true }));
  // Content mode as it stands when the page is built.
  const [showResult] = useState(() => AppBaseInfo.isYangVersion);
  // Set again on mount because React's strict mode runs the cleanup and then the effect once more
  // on the same object; without this line `mounted` would stay false there.
  useEffect(() => {
    view.mounted = true;
    return () => {
      view.mounted = false;
    };
  }, [view]);
  // The ref is read at the click, when the element exists; during the first render it is still
  // null.
  const onCapture = () => capture(logic, view, pageRef.current);
  return (
    <div className="hepan-pan" data-testid="hepan_pan_page" ref={pageRef}>
      {AppBaseTheme.normalAppBar('紫微合盘', {
        actions: showResult ? (
          <button
            type="button"
            className="hepan-pan__result"
            data-testid="hepan_pan_result"
            style={{ fontSize: w(14) }}
            onClick={() => void logic.openResult()}
          >
            合盘命书
          </button>
        ) : undefined,
      })}
      <div className="hepan-pan__body">
        <ChartArea logic={logic} view={view} />
        {/* The strip of the feature button: the chart ends above it, so the button hides none of it. */}
        <div className="hepan-pan__feature-strip" style={{ height: w(FEATURE_ABOVE_BAR + FEATURE_SIZE) }} />
        <BottomBar logic={logic} onCapture={onCapture} />
        <FeatureMenu logic={logic} view={view} onCapture={onCapture} />
      </div>
    </div>
  );
});
