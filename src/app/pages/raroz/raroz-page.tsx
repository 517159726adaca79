/*
 * Renders the home tab: a banner with the birth-data form over it and a grid of quick-start tools
 * below. Both parts work on the one RaRozLogic found in the registry: the form passes its contact
 * to it for a save or an instant chart, and each tool button calls one of its methods. A tool's
 * name ties together its picture, its action and its test id. The same name list also yields the
 * pictures needed for the tab's first build, so the two cannot drift apart.
 */
import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { useFind } from '../../../platform/use-find';
import { runTapOnce } from '../../../platform/tap-guard';
import { assetUrl } from '../../../ov_base_ui/assets/asset-url';
import { OvScreenAdapter, w } from '../../../ov_base_ui/screen/ov-screen-adapter';
import { AppBaseInfo } from '../../../common/app-info';
import { RaRozContactInputForm, RaRozFormImages } from './raroz-contact-input-form';
import { RaRozLogic } from './raroz-logic';
import './raroz-page.css';

/** One quick-start tool: its picture and what a tap does. */
interface QuickStartToolItem {
  /**
   * Asset path, still to be passed through assetUrl before it is used as a src.
   */
  readonly image: string;
  /**
   * Returns nothing to wait for; failures are handled inside, so a click handler can call it
   * directly.
   */
  readonly action: () => void;
  readonly testId: string;
}

const toolImage = (name: string) => `assets/images/home/ov_raroz_home_tool_${name}.png`;
const BANNER = 'assets/images/home/ov_raroz_home_banner.png';
const TOOLS_TITLE = 'assets/images/home/ov_raroz_home_tool_title.png';

/**
 * Each name is also the end of its picture's file name and of its test id, so renaming one means
 * renaming the image too. The Record of actions below makes the compiler demand an action for a
 * new name.
 */
type QuickStartToolName = 'hepan' | 'history' | 'setting' | 'batch' | 'today' | 'decibel';

/** The tools in their order; the decibel meter only while content mode is off. */
function quickStartToolNames(isYangVersion: boolean): QuickStartToolName[] {
  const names: QuickStartToolName[] = ['hepan', 'history', 'setting', 'batch', 'today'];
  // Added at the end, so the other five keep their places in the grid whichever mode is on.
  if (!isYangVersion) names.push('decibel');
  return names;
}

/** The tools with their pictures and what a tap on each does. */
export function quickStartTools(logic: RaRozLogic, isYangVersion: boolean): QuickStartToolItem[] {
  // Each tool opens a page: a double tap opens one.
  const run = (f: () => Promise<void>, what: string) => () => {
    // The promise is handed to runTapOnce, with the action's name telling the tools apart. The
    // catch turns a failure into a log line, which keeps it from becoming an unhandled rejection.
    runTapOnce(logic, what, () => f().catch((e: unknown) => console.log(`[RaRozPage] ${what} failed: ${String(e)}`)));
  };
  const actions: Record<QuickStartToolName, () => void> = {
    hepan: run(() => logic.openHePan(), 'openHePan'),
    // Not wrapped like the others: it switches a tab synchronously, so there is no promise to
    // guard and a second tap selects the same tab again.
    history: () => logic.openArchiveTab(),
    setting: run(() => logic.openAlgorithmSettings(), 'openAlgorithmSettings'),
    batch: run(() => logic.openBatchContactAdd(), 'openBatchContactAdd'),
    today: run(() => logic.openTodayFortune(), 'openTodayFortune'),
    decibel: run(() => logic.openDecibel(), 'openDecibel'),
  };
  return quickStartToolNames(isYangVersion).map((name) => ({
    image: toolImage(name),
    action: actions[name],
    testId: `raroz_tool_${name}`,
  }));
}

/** The images of the tab's first build in the order it shows them, with the tools of either content mode. */
export function rarozPageFirstImages(): string[] {
  // Keeps the names present in both lists, which leaves out the decibel picture: it may not be
  // shown at all.
  const eitherMode = quickStartToolNames(true).filter((name) => quickStartToolNames(false).includes(name));
  return [BANNER, RaRozFormImages.arrow, RaRozFormImages.sunTimeOff, TOOLS_TITLE, ...eitherMode.map(toolImage)];
}

const QuickStartTools = observer(function QuickStartTools({ logic }: { logic: RaRozLogic }): ReactNode {
  const tools = quickStartTools(logic, AppBaseInfo.isYangVersion);
  const pad = w(15);
  const picW = w(60);
  // The grid's inner width; 375 stands in while the screen width is unknown.
  const available = (OvScreenAdapter.instance.screenWidth ?? 375) - 2 * pad;
  // Spreads what four pictures leave over the three gaps. At a width of 375 with w() scaling by 1:
  // 375 - 30 = 345, 345 - 240 = 105, so each gap is 35. On a screen too narrow for four pictures
  // the gap stops at 0, as a negative one is invalid CSS.
  const gap = Math.max(0, (available - 4 * picW) / 3);
  return (
    <section className="raroz-tools" data-testid="raroz_quick_tools" style={{ padding: pad }}>
      <img className="raroz-tools__title" src={assetUrl(TOOLS_TITLE)} alt="" style={{ width: w(300), aspectRatio: '345 / 17' }} />
      <div
        className="raroz-tools__grid"
        style={{ columnGap: gap, rowGap: w(20), marginTop: w(15), gridTemplateColumns: `repeat(4, ${picW}px)` }}
      >
        {tools.map((t) => (
          <button key={t.testId} type="button" className="raroz-tools__item" data-testid={t.testId} onClick={t.action}>
            <img src={assetUrl(t.image)} alt="" style={{ width: picW, height: w(80) }} />
          </button>
        ))}
      </div>
    </section>
  );
});

/** The Zi Wei home tab: the banner with the birth-data form, then the quick-start tools. */
export const RaRozPage = observer(function RaRozPage(): ReactNode {
  const logic = useFind(RaRozLogic);
  const bottom = OvScreenAdapter.instance.bottomSafeHeight ?? 0;
  return (
    <div className="raroz-page" data-testid="tab_page_raroz">
      <div className="raroz-page__status" style={{ height: OvScreenAdapter.instance.statusBarHeight ?? 0 }} />
      <div
        className="raroz-page__body"
        style={{ paddingBottom: bottom }}
        onTouchMove={() => {
          // Dragging the page takes the focus from a text field, which closes the on-screen
          // keyboard; other focused elements are left alone.
          const el = document.activeElement as HTMLElement | null;
          if (el && (el.tagName === 'INPUT' || el.tagName === 'TEXTAREA')) el.blur();
        }}
      >
        <div className="raroz-page__banner">
          <img className="raroz-page__banner-img" src={assetUrl(BANNER)} alt="" />
          <div className="raroz-page__form" style={{ paddingTop: w(132) }}>
            <RaRozContactInputForm onSave={(c) => logic.createContact(c)} onInstant={(c) => logic.openInstantPaiPan(c)} />
          </div>
        </div>
        <QuickStartTools logic={logic} />
      </div>
    </div>
  );
});
