// The interpretation tab of the chart page: the sub-tab bar, the current sub-tab's reading, the
// life book's action bar, and the error and empty views every reading shares.
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type ReactNode } from 'react';
import { w } from '../../../../ov_base_ui/screen/ov-screen-adapter';
import { Clock } from '../../../../platform/clock';
import { useTapOnce } from '../../../../platform/tap-guard';
import { AppRaRozTranslation } from '../../../l10n/app-ra-roz-translation';
import type { RaRozJieDuLogic } from './ra-roz-jie-du-logic';
import { RA_ROZ_JIE_DU_TAB_LABELS, RaRozJieDuTab } from './ra-roz-jie-du-state';
import { RaRozJieDuLiuRiDayInfoWidget, RaRozJieDuLiuRiEnergyWidget } from './widgets/liu_ri/ra-roz-jie-du-liu-ri-day-widgets';
import { RaRozJieDuLiuRiOmenHourInfoWidget } from './widgets/liu_ri/ra-roz-jie-du-liu-ri-omen-hour-info-widget';
import { RaRozJieDuLiuRiWeekInfoWidget } from './widgets/liu_ri/ra-roz-jie-du-liu-ri-week-info-widget';
import { RaRozJieDuMingShuWidget, RaRozJieDuOldMingShuWidget } from './ming_shu/ra-roz-jie-du-ming-shu-books';
import { RaRozMingShuVersionUpdateAlert } from './ming_shu/ra-roz-ming-shu-version-update-alert';
import { RaRozMingShuScrollView, RaRozMingShuSectionBar, RaRozMingShuSectionPicker } from './ming_shu/ra-roz-ming-shu-section-views';
import { RaRozJieDuLiuNianContent, RaRozJieDuLiuYueContent } from './ra-roz-jie-du-fortune-views';
import { RaRozJieDuContactInfo, RaRozJieDuEmpty, RaRozJieDuError, bottomInset, contentBottomPadding } from './ra-roz-jie-du-parts';
import './ra-roz-jie-du-page.css';

/** What the tab's view uses of the chart page controller. */
export interface RaRozJieDuPageHost {
  readonly jieDuLogic: RaRozJieDuLogic;
  /**
   * The daily reading calls this with 0 from the omen widget's onViewPan.
   */
  selectMainTab(index: number): void;
  openPdfExportSelector(): Promise<void>;
}

/** The room below the life book's last text: the action bar's height. */
function mingShuActionBarHeight(): number {
  // 66 is the action bar's 8 above the button, the button's 50 and 8 below it; the bottom inset is
  // added in both places. Change the bar's padding or the button height and this sum must follow,
  // or the book's last lines end up behind the bar or above a gap.
  return w(66) + bottomInset();
}

const SubTabBar = observer(function SubTabBar({ logic }: { logic: RaRozJieDuLogic }): ReactNode {
  const tabs = logic.visibleTabs;
  // Outside content mode the daily reading is the only tab, so there is nothing to choose and no
  // bar is drawn.
  if (tabs.length < 2) return null;
  // The same clamp as currentTab in the controller, so the highlighted tab is the one whose
  // reading shows even when the stored index is out of range.
  const current = Math.min(Math.max(logic.state.tabIndex, 0), tabs.length - 1);
  return (
    <div className="ra-roz-jie-du__tabs" role="tablist" data-testid="raroz_jiedu_tabs" style={{ height: w(41) }}>
      {tabs.map((tab, i) => (
        <button
          key={tab}
          type="button"
          role="tab"
          aria-selected={i === current}
          data-testid={`raroz_jiedu_tab_${tab}`}
          className={`ra-roz-jie-du__tab${i === current ? ' ra-roz-jie-du__tab--on' : ''}`}
          style={{ fontSize: w(15) }}
          onClick={() => logic.selectTab(i)}
        >
          {RA_ROZ_JIE_DU_TAB_LABELS[tab]}
          <span className="ra-roz-jie-du__indicator" style={{ width: w(20), height: w(3), marginTop: w(4) }} />
        </button>
      ))}
    </div>
  );
});

/**
 * Takes the whole host, not just the controller, because the omen widget can send the user to
 * another main tab.
 */
const LiuRi = observer(function LiuRi({ host }: { host: RaRozJieDuPageHost }): ReactNode {
  const logic = host.jieDuLogic;
  const state = logic.state;
  // Checked before the data: a forced reload that fails keeps the earlier answers in the state,
  // and the error view covers them. The retry must force, since those held answers would otherwise
  // stop the load; starting it empties the error, so they show again meanwhile.
  if (state.liuRiError !== '') return <RaRozJieDuError text={state.liuRiError} retry={() => void logic.loadLiuRi({ force: true })} />;
  const fortune = state.liuRiYunShi;
  const today = fortune?.today;
  const week = state.liuRiWeek;
  const omen = state.liuRiOmenHour;
  // Also the view during a first load, under the overlay. The controller stores the three answers
  // together but does not look inside the day fortune, so a fortune without `today` passes there
  // and is caught here.
  if (!fortune || !today || !week || !omen) return <RaRozJieDuEmpty />;
  return (
    <div className="ra-roz-jie-du__reading" data-testid="raroz_jiedu_liuri">
      <RaRozJieDuContactInfo contact={logic.contact} />
      <div className="ra-roz-jie-du__scroll" style={{ padding: `0 ${w(10)}px ${contentBottomPadding()}px`, gap: w(10) }}>
        <RaRozJieDuLiuRiDayInfoWidget fortune={fortune} />
        <RaRozJieDuLiuRiEnergyWidget today={today} />
        <RaRozJieDuLiuRiWeekInfoWidget weekData={week} />
        <RaRozJieDuLiuRiOmenHourInfoWidget omenData={omen} date={today.date ?? Clock.now()} onViewPan={() => host.selectMainTab(0)} />
      </div>
    </div>
  );
});

const MingShu = observer(function MingShu({ logic }: { logic: RaRozJieDuLogic }): ReactNode {
  const state = logic.state;
  if (state.mingShuError !== '') return <RaRozJieDuError text={state.mingShuError} retry={() => void logic.loadMingShu({ force: true })} />;
  // Version 0 selects the old book and any other value the new one. The controller copies the
  // setting into the state on entering the tab and after each stored load.
  const isOld = state.mingShuVersion === 0;
  const oldBook = state.mingShuOldModel;
  const newBook = state.mingShuJieXiModel;
  // Only the book about to show is required. Both are stored by the same load, so a change of
  // version needs no new request.
  if (isOld ? !oldBook : !newBook) return <RaRozJieDuEmpty />;
  // The non-null assertions below rest on the check above, which tests the book that isOld
  // selects. modelKey follows the same choice, so it changes when the version switches or a reload
  // brings a new model.
  return (
    <div className="ra-roz-jie-du__reading" data-testid="raroz_jiedu_mingshu">
      <RaRozJieDuContactInfo contact={logic.contact} />
      <RaRozMingShuScrollView navigation={logic.mingShuNavigation} modelKey={isOld ? oldBook : newBook} measureOnAnyRequest={isOld}>
        {isOld ? (
          <RaRozJieDuOldMingShuWidget model={oldBook!} bottomRoom={mingShuActionBarHeight()} />
        ) : (
          <RaRozJieDuMingShuWidget model={newBook!} bottomRoom={mingShuActionBarHeight()} />
        )}
      </RaRozMingShuScrollView>
    </div>
  );
});

/**
 * The radius is half the height, which gives fully rounded ends. The height of 50 is also part of
 * the sum in mingShuActionBarHeight.
 */
function ActionButton(props: { text: string; testId: string; onTap: () => void }): ReactNode {
  return (
    <button
      type="button"
      className="ra-roz-jie-du__action"
      data-testid={props.testId}
      style={{ height: w(50), borderRadius: w(25), fontSize: w(16) }}
      onClick={props.onTap}
    >
      {props.text}
    </button>
  );
}

/** The life book's action bar: the PDF export's module picker and the algorithm settings. */
export function RaRozMingShuActionBar({ host }: { host: Pick<RaRozJieDuPageHost, 'jieDuLogic' | 'openPdfExportSelector'> }): ReactNode {
  // The two buttons use separate keys, 'pdf' and 'settings', so the guard can tell their taps
  // apart. The PDF callback returns the selector's promise to the guard.
  const tapOnce = useTapOnce();
  return (
    <div
      className="ra-roz-jie-du__action-bar"
      data-testid="raroz_jiedu_action_bar"
      style={{ padding: `${w(8)}px ${w(15)}px ${w(8) + bottomInset()}px`, gap: w(15) }}
    >
      <ActionButton
        text={AppRaRozTranslation.pdfExport.localValue}
        testId="raroz_jiedu_pdf_export"
        onTap={() => tapOnce('pdf', () => host.openPdfExportSelector())}
      />
      <ActionButton
        text="算法设置"
        testId="raroz_jiedu_algorithm_settings"
        onTap={() => tapOnce('settings', () => host.jieDuLogic.onOpenAlgorithmSettings())}
      />
    </div>
  );
}

/**
 * An observer of its own, so a change of tab redraws the content through the tracked index.
 * currentTab is clamped to the visible tabs, so one of the four cases applies whatever index is
 * stored.
 */
const TabContent = observer(function TabContent({ host }: { host: RaRozJieDuPageHost }): ReactNode {
  switch (host.jieDuLogic.currentTab) {
    case RaRozJieDuTab.mingShu:
      return <MingShu logic={host.jieDuLogic} />;
    case RaRozJieDuTab.liuRi:
      return <LiuRi host={host} />;
    case RaRozJieDuTab.liuYue:
      return <RaRozJieDuLiuYueContent logic={host.jieDuLogic} />;
    case RaRozJieDuTab.liuNian:
      return <RaRozJieDuLiuNianContent logic={host.jieDuLogic} />;
  }
});

/**
 * The prop called `logic` is the chart page's host; the controller of this tab is its jieDuLogic.
 */
export const RaRozJieDuPage = observer(function RaRozJieDuPage({ logic }: { logic: RaRozJieDuPageHost }): ReactNode {
  const jieDu = logic.jieDuLogic;
  const state = jieDu.state;
  const isMingShu = jieDu.currentTab === RaRozJieDuTab.mingShu;
  // A ref, not state: the alert may ask after an await, long after the render that started it, and
  // must get the present value, not one captured by that render.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here and not only through the initial value: React's Strict Mode runs the cleanup
    // and then the effect once more in development, and without this line the ref would stay false
    // from then on.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // There is no dependency list, so this runs after every render while the life book is the
  // current tab. maybeShow therefore has to cope with repeated calls.
  useEffect(() => {
    if (isMingShu)
      void RaRozMingShuVersionUpdateAlert.maybeShow(
        () => mounted.current,
        () => jieDu.onOpenAlgorithmSettings(),
      );
  });
  // The picker needs isMingShu as well as its flag, because selectTab does not reset the flag;
  // without that condition a picker left open would cover the next tab's reading.
  return (
    <div className="ra-roz-jie-du" data-testid="raroz_jiedu_page">
      <SubTabBar logic={jieDu} />
      {isMingShu ? (
        <RaRozMingShuSectionBar
          selectedIndex={state.mingShuSectionIndex}
          pickerVisible={state.mingShuSectionPickerVisible}
          onSelect={(i) => jieDu.selectMingShuSection(i)}
          onTogglePicker={() => jieDu.toggleMingShuSectionPicker()}
        />
      ) : null}
      <div className="ra-roz-jie-du__content">
        <TabContent host={logic} />
      </div>
      {isMingShu ? <RaRozMingShuActionBar host={logic} /> : null}
      {isMingShu && state.mingShuSectionPickerVisible ? (
        <RaRozMingShuSectionPicker
          selectedIndex={state.mingShuSectionIndex}
          onSelect={(i) => jieDu.selectMingShuSection(i)}
          onClose={() => jieDu.closeMingShuSectionPicker()}
        />
      ) : null}
    </div>
  );
});
