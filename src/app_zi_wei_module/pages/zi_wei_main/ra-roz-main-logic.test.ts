// The chart page controller against the stand-in algorithm service over real HTTP. A wrapping
// transport can hold answers back, so that late answers can be delivered after a switch.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppContactModel } from '../../../app_record/networking/model/app-contact-model';
import { AppBaseInfo } from '../../../common/app-info';
import type { AppTestEnv } from '../../../common/networking/testing/app-test-env';
import { AppOverlay } from '../../../ov_base_ui/overlay/app-overlay';
import { OvTranslationExtension, OvTranslations } from '../../../ov_base_ui/l10n/ov-base-translation-enum';
import { AppRaRozTranslation } from '../../l10n/app-ra-roz-translation';
import { OvRaRozDaYunSelection, OvRaRozPanType, OvRaRozSanHeDisplayState, OvRaRozSanHeSelectionType } from '../../../ov_zi_wei_module_core';
import {
  NodeHttpTransport,
  setHttpTransport,
  type HttpTransportRequest,
  type HttpTransportResponse,
} from '../../../platform/http-transport';
import { RaRozAlgorithmSettingsManager } from '../../manager/ra-roz-algorithm-settings-manager';
import { RaRozAlgorithmSettings } from '../../models/ra-roz-algorithm-settings';
import { beginStandInTest, endStandInTest, setUpStandInForTests } from '../../testing/ra-roz-stand-in-tests';
import { signInForTests } from '../../testing/ra-roz-test-session';
import { resolveRaRozMainArguments } from './ra-roz-main-binding';
import { RaRozMainLogic } from './ra-roz-main-logic';
import { RaRozMainState } from './ra-roz-main-state';

// onReady is driven by hand in these tests.
const standIn = setUpStandInForTests('standin-chart-page-');
const hook = standIn.hook;
let env: AppTestEnv;
let detachOverlay: () => void;
const node = new NodeHttpTransport();

/** Forwards to the stand-in; answers of a held path wait until released. */
class HoldingTransport {
  /**
   * Paths are noted when a request goes out, before its answer, so a count can be awaited while
   * the answer is still held.
   */
  readonly sent: string[] = [];
  private held = new Set<string>();
  /**
   * Wake-up functions in the order in which answers arrived, which need not be the order of the
   * requests when several run at once.
   */
  private waiting: Array<() => void> = [];

  hold(pathSuffix: string): void {
    this.held.add(pathSuffix);
  }

  /** Lets every held answer through (and stops holding). */
  release(): void {
    // Clearing the held paths first lets requests that are still on the network pass straight
    // through when their answers arrive; otherwise they would queue up with nobody left to release
    // them.
    this.held.clear();
    const w = this.waiting;
    this.waiting = [];
    for (const go of w) go();
  }

  /** Lets the oldest held answer through; the others stay held. */
  releaseOldest(): void {
    // Does nothing when no answer is waiting, so a test first waits for the expected waitingCount.
    this.waiting.shift()?.();
  }

  /** Lets the newest held answer through; the others stay held. */
  releaseNewest(): void {
    this.waiting.pop()?.();
  }

  get waitingCount(): number {
    return this.waiting.length;
  }

  async send(req: HttpTransportRequest): Promise<HttpTransportResponse> {
    const path = new URL(req.url).pathname;
    this.sent.push(path);
    const answer = await node.send(req);
    if ([...this.held].some((p) => path.endsWith(p))) await new Promise<void>((go) => this.waiting.push(go));
    return answer;
  }

  /**
   * Compares the end of the path, so "/pan/sanhe" does not count requests to "/pan/sanhe/info";
   * the 三合 selection tests rely on telling the two apart. HoldingTransport matches held paths the
   * same way.
   */
  count(pathSuffix: string): number {
    return this.sent.filter((p) => p.endsWith(pathSuffix)).length;
  }
}
let transport: HoldingTransport;

/**
 * The default birthday lies in 1990. Tests that must tell two archives' charts apart pass one in
 * 2001 and look for the year in the chart's solar text.
 */
const archive = (id: string, birthday = '19900512083000', name = '张三') =>
  new AppContactModel({ id, name, gender: 'male', birthday, calendarType: 'solar' });

/**
 * Checks at once and then about every 5 ms. On timeout it throws, so a condition that is not met
 * fails the test at this point and not at a later assertion.
 */
const until = async (cond: () => boolean, ms = 5000): Promise<void> => {
  const end = Date.now() + ms;
  while (!cond()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 5));
  }
};

/**
 * Builds each overlay entry and reads its message; comparing the whole list also proves that no
 * second overlay is showing.
 */
const overlayTexts = (): unknown[] => AppOverlay.entries.map((e) => (e.build() as { props: { message?: string } }).props.message);

/**
 * Takes the main tab before the interpretation tab, while the state's constructor wants them the
 * other way round. Without pan, the stored panType setting picks the chart tab.
 */
function makeLogic(contact: AppContactModel, main = 0, jieDu = 0, pan?: number): RaRozMainLogic {
  const state = new RaRozMainState(contact, jieDu, main, pan);
  const logic = new RaRozMainLogic(state);
  logic._start();
  return logic;
}

/** Starts the page as the registry does and waits for its first chart (or its failure). */
async function openPage(contact: AppContactModel, pan?: number): Promise<RaRozMainLogic> {
  // Starting alone already sends requests: the start-up tests see the first chart asked for before
  // _initializeAlgorithmSettings is called. Awaiting that call is what makes the page ready.
  const logic = makeLogic(contact, 0, 0, pan);
  await logic._initializeAlgorithmSettings();
  return logic;
}

beforeEach(async () => {
  env = beginStandInTest(standIn.url);
  // A new transport for each test starts with no recorded paths, so the request counts below are
  // totals from the opening of the page.
  transport = new HoldingTransport();
  setHttpTransport(transport);
  detachOverlay = AppOverlay.attach();
  AppOverlay.clear();
  await hook('/__standin/reset', {});
});
afterEach(() => {
  // Releasing comes first, because some tests end with an answer still held; the waiting send
  // would otherwise stay pending while the environment is taken down.
  transport.release();
  detachOverlay();
  AppOverlay.clear();
  endStandInTest(env);
});

describe('route arguments', () => {
  it.each([
    ['a plain archive', archive('1'), { mainTabIndex: 0, jieDuTabIndex: 0, panTabIndex: undefined }],
    ['chart tab 9', { contact: archive('1'), initialMainTabIndex: 0, initialJieDuTabIndex: 0, initialPanTabIndex: 9 }, { panTabIndex: 4 }],
    [
      'chart tab -2',
      { contact: archive('1'), initialMainTabIndex: 0, initialJieDuTabIndex: 0, initialPanTabIndex: -2 },
      { panTabIndex: 0 },
    ],
    [
      'interpretation tab 2 without content mode',
      { contact: archive('1'), initialMainTabIndex: 1, initialJieDuTabIndex: 2 },
      { mainTabIndex: 1, jieDuTabIndex: 0 },
    ],
    [
      'the example on the notes tab',
      { contact: AppContactModel.createExampleModel(), initialMainTabIndex: 2, initialJieDuTabIndex: 0 },
      { mainTabIndex: 0 },
    ],
    ['nothing', undefined, { mainTabIndex: 0, panTabIndex: undefined }],
  ])('%s', (_name, args, expected) => {
    // Tab numbers out of range are brought to the nearest end, 9 to 4 and -2 to 0, whereas a
    // missing chart tab stays undefined so that the setting can decide later. The match is
    // partial, so each row names only the fields it is about.
    const r = resolveRaRozMainArguments(args);
    expect(r).toMatchObject(expected);
    // With no arguments at all the page falls back to the example archive.
    if (args === undefined) expect(r.contact.isExample).toBe(true);
  });

  it('keeps the interpretation tab with content mode on', () => {
    AppBaseInfo.isYangVersion = true;
    // Tab 2 survives here, while the same arguments gave 0 in the table above with content mode
    // off. The upper limit is 3, so 7 becomes 3.
    expect(resolveRaRozMainArguments({ contact: archive('1'), initialMainTabIndex: 1, initialJieDuTabIndex: 2 }).jieDuTabIndex).toBe(2);
    expect(resolveRaRozMainArguments({ contact: archive('1'), initialMainTabIndex: 1, initialJieDuTabIndex: 7 }).jieDuTabIndex).toBe(3);
  });
});

describe('start-up', () => {
  it.each([
    [0, 3, OvRaRozPanType.feiXing, '/feixing'],
    [2, 2, OvRaRozPanType.siHua, '/sihua'],
    [7, 1, OvRaRozPanType.sanHe, '/sanhe'],
  ])('setting panType %i opens chart tab %i and loads that chart', async (panType, tab, type, path) => {
    // Saved before the page is built, since the chart asked for at the start already depends on
    // the setting. panType is not a tab number: 0 stands for tab 3, and the value 7, which matches
    // no chart, ends on tab 1.
    await RaRozAlgorithmSettingsManager.instance.saveLocal(RaRozAlgorithmSettings.defaults.copyWith({ panType }));
    const logic = await openPage(archive('11'));
    expect(logic.state.panTabIndex).toBe(tab);
    expect(logic.state.panModels.has(type)).toBe(true);
    // Exactly one request shows that the early load and the load after the configuration share an
    // answer and do not each ask.
    expect(transport.count(`/pan${path}`)).toBe(1);
    expect(logic.state.loadingPanTypes.size).toBe(0);
    expect(AppOverlay.entries).toHaveLength(0);
  });

  it('a given chart tab wins over the setting; the Ba Zi tab loads nothing', async () => {
    await RaRozAlgorithmSettingsManager.instance.saveLocal(RaRozAlgorithmSettings.defaults.copyWith({ panType: 0 }));
    // panType 0 would have opened tab 3, so landing on 4 proves that the argument wins. No path
    // under the chart service may appear, which rules out an early request for the setting's tab
    // as well.
    const logic = await openPage(archive('12'), 4);
    expect(logic.state.panTabIndex).toBe(4);
    expect(transport.sent.filter((p) => p.includes('/raroz/pan/'))).toEqual([]);
  });

  it('the first chart is asked beside the configuration and taken when the configuration leaves its request as it was', async () => {
    transport.hold('/zhuanye/config');
    const logic = makeLogic(archive('13'));
    // The chart's answer is not held, so the single waiting answer is the configuration's. Both
    // requests are out before the page has been told to get ready.
    await until(() => transport.count('/pan/sanhe') === 1 && transport.waitingCount === 1);
    // Nothing shows for it before the page is ready.
    expect(AppOverlay.entries).toHaveLength(0);
    const ready = logic._initializeAlgorithmSettings();
    transport.release();
    await ready;
    expect(logic.state.panModels.has(OvRaRozPanType.sanHe)).toBe(true);
    // Still one chart request after the configuration has arrived: the early answer was kept and
    // used.
    expect(transport.count('/pan/sanhe')).toBe(1);
    expect(transport.count('/zhuanye/config')).toBe(1);
  });

  it('a configuration that changes what the chart request carries drops the early answer and asks again', async () => {
    // The stand-in's configuration has tianMaType 0, which the 三合 request carries.
    await RaRozAlgorithmSettingsManager.instance.saveLocal(RaRozAlgorithmSettings.defaults.copyWith({ tianMaType: 1 }));
    // Only the chart is held, so the configuration arrives freely and can overwrite the local
    // tianMaType 1 with 0 while the early chart answer is waiting.
    transport.hold('/pan/sanhe');
    const logic = makeLogic(archive('14'));
    const ready = logic._initializeAlgorithmSettings();
    // The first waiting answer belongs to the request sent with tianMaType 1, the second to the
    // one repeated with 0.
    await until(() => transport.waitingCount === 2);
    expect(RaRozAlgorithmSettingsManager.instance.settings.tianMaType).toBe(0);
    expect(overlayTexts()).toEqual(['正在排盘']);
    // The page is done with the second answer while the early one is still held.
    transport.releaseNewest();
    await ready;
    // The early answer is still waiting, so the page became ready without it; the clean-up after
    // the test lets it go.
    expect(transport.waitingCount).toBe(1);
    expect(logic.state.panModels.has(OvRaRozPanType.sanHe)).toBe(true);
    expect(AppOverlay.entries).toHaveLength(0);
  });
});

describe('chart cache and loading overlay', () => {
  it('keeps one chart per type: switching back requests nothing; the overlay shows while a load runs', async () => {
    const logic = await openPage(archive('21'));
    expect(logic.state.panTabIndex).toBe(1);
    // The 三合 chart is loaded by now, so the hold affects only the 四化 load started by the tap.
    transport.hold('/pan/sihua');
    logic.selectTab(2);
    await until(() => transport.waitingCount === 1);
    expect(logic.state.loadingPanTypes.has(OvRaRozPanType.siHua)).toBe(true);
    expect(overlayTexts()).toEqual(['正在排盘']);
    transport.release();
    await until(() => logic.state.panModels.has(OvRaRozPanType.siHua));
    expect(AppOverlay.entries).toHaveLength(0);

    logic.selectTab(3);
    await until(() => logic.state.panModels.has(OvRaRozPanType.feiXing));
    logic.selectTab(0);
    await until(() => logic.state.panModels.has(OvRaRozPanType.tovan));
    // Runs through all four cached charts without waiting in between; the pause after it gives an
    // unwanted request time to show up in the counts.
    for (const tab of [1, 2, 3, 0, 1]) logic.selectTab(tab);
    await new Promise((r) => setTimeout(r, 30));
    expect(['/sanhe', '/sihua', '/feixing', '/sorvendipaipan'].map((p) => transport.count(`/pan${p}`))).toEqual([1, 1, 1, 1]);
  });

  it('a second load of the same type is not started while one runs', async () => {
    const logic = makeLogic(archive('22'), 0, 0, 1);
    transport.hold('/pan/sanhe');
    const first = logic.loadSelectedTab();
    await until(() => transport.waitingCount === 1);
    // This call has to return without waiting for the first load. If it waited, the test would
    // hang here, because the answer is released only on the next line.
    await logic.loadSelectedTab();
    transport.release();
    await first;
    expect(transport.count('/pan/sanhe')).toBe(1);
  });

  it('stores the server text of a failed load and the retry recovers', async () => {
    // The failure applies to one request only, so the retry further down gets a real chart.
    await hook('/__standin/fail', { path: '/api/algorithm/v2/raroz/pan/sanhe', mode: 'http500', times: 1 });
    const logic = await openPage(archive('23'));
    expect(logic.state.panModels.has(OvRaRozPanType.sanHe)).toBe(false);
    // The stored text comes from the server's error answer; the next test shows the other case,
    // where the answer cannot be decoded and the page supplies its own text.
    expect(logic.state.panErrors.get(OvRaRozPanType.sanHe)).toBe('服务器错误');
    await logic.retryCurrentTab();
    expect(logic.state.panModels.has(OvRaRozPanType.sanHe)).toBe(true);
    // A successful retry has to remove the old error as well as store the chart.
    expect(logic.state.panErrors.has(OvRaRozPanType.sanHe)).toBe(false);
  });

  it("an unreadable answer stores the page's failure text, not the decoder's", async () => {
    await hook('/__standin/fail', { path: '/api/algorithm/v2/raroz/pan/sanhe', mode: 'garbage', times: 1 });
    const logic = await openPage(archive('24'));
    expect(logic.state.panErrors.get(OvRaRozPanType.sanHe)).toBe('排盘失败，请稍后重试');
  });
});

describe('late answers', () => {
  it('an archive switch drops the answer for the previous archive and leaves the new load alone', async () => {
    const logic = makeLogic(archive('31', '19900512083000', '甲'), 0, 0, 1);
    transport.hold('/pan/sanhe');
    const stale = logic.loadSelectedTab();
    await until(() => transport.waitingCount === 1);
    // Not awaited, because the new archive's chart is held too. The contact and its version must
    // already have changed while both answers are waiting.
    const switched = logic.switchContact(archive('32', '20010203040500', '乙'));
    await until(() => transport.waitingCount === 2);
    expect(logic.state.contact.id).toBe('32');
    expect(logic.state.contactVersion).toBe(1);
    // Lets both answers go, the one for 甲 (1990) first and the one for 乙 (2001) second. The chart
    // that stays must be the 2001 one, and the late end of the first load must not leave a loading
    // mark or an overlay behind.
    transport.release();
    await Promise.all([stale, switched]);
    const model = logic.state.panModels.get(OvRaRozPanType.sanHe)!;
    expect(model.basicInfo.solarText).toContain('2001');
    expect(logic.state.loadingPanTypes.size).toBe(0);
    expect(AppOverlay.entries).toHaveLength(0);
  });

  it('ignores a switch to the same archive or to one without an id', async () => {
    const logic = await openPage(archive('33'));
    await logic.switchContact(archive('33'));
    // An empty id is refused although it differs from 33. Version 0 and the one cached chart show
    // that neither call cleared anything.
    await logic.switchContact(archive(''));
    expect(logic.state.contactVersion).toBe(0);
    expect(logic.state.panModels.size).toBe(1);
  });

  it('signing in reloads the chart with force and resets the view states; signing out changes nothing', async () => {
    const logic = await openPage(archive('34'));
    // Moves the view away from its initial state; otherwise the comparison at the end would hold
    // even if signing in reset nothing.
    logic.setSanHeDisplayState(
      new OvRaRozSanHeDisplayState(2, undefined, undefined, undefined, undefined, OvRaRozSanHeSelectionType.daXian, 1),
    );
    // Kept to compare by identity: the reload has to produce a new model even though the archive,
    // and so the chart's content, is the same.
    const before = logic.state.panModels.get(OvRaRozPanType.sanHe);
    await signInForTests('tok-34');
    // The reload is started by the sign-in and hands back no promise to this test, so its end is
    // read from the state: second request sent, nothing loading, chart present.
    await until(
      () =>
        transport.count('/pan/sanhe') === 2 && logic.state.loadingPanTypes.size === 0 && logic.state.panModels.has(OvRaRozPanType.sanHe),
    );
    expect(logic.state.panModels.get(OvRaRozPanType.sanHe)).not.toBe(before);
    expect(logic.state.sanHeDisplayState.equals(OvRaRozSanHeDisplayState.initial)).toBe(true);
    logic.onClose();
  });
});

describe('三合 time selections', () => {
  // The last two constructor arguments stay undefined, since no selection in these tests goes
  // finer than a month.
  const sel = (type: OvRaRozSanHeSelectionType, daXian?: number, year?: number, month?: number) =>
    new OvRaRozDaYunSelection(type, daXian, year, month, undefined, undefined);

  it("a 流年 loads the year's months, then the chart of that year; 大限 empties the month list, a month keeps it", async () => {
    const logic = await openPage(archive('41'));
    await logic.selectDaYun(sel(OvRaRozSanHeSelectionType.liuNian, 2, 2026));
    expect(transport.count('/pan/sanhe/info')).toBe(1);
    expect(logic.state.sanHeTimeInfos.length).toBeGreaterThan(0);
    // One request from opening the page and one for the selected year. The month and the 大限 below
    // add one each, which gives the 4 at the end; the month list has its own path and is not
    // counted here.
    expect(transport.count('/pan/sanhe')).toBe(2);
    const months = logic.state.sanHeTimeInfos;
    await logic.selectDaYun(sel(OvRaRozSanHeSelectionType.liuYue, 2, 2026, months[0]!.index));
    // Identity, not equality: choosing a month must keep the very list that was loaded for the
    // year.
    expect(logic.state.sanHeTimeInfos).toBe(months);
    await logic.selectDaYun(sel(OvRaRozSanHeSelectionType.daXian, 3));
    expect(logic.state.sanHeTimeInfos).toEqual([]);
    expect(transport.count('/pan/sanhe')).toBe(4);
    expect(logic.state.panModels.has(OvRaRozPanType.sanHe)).toBe(true);
  });

  it('a 流年 without a year, a selection on another chart tab or during a 三合 load is ignored', async () => {
    const logic = await openPage(archive('42'));
    // Returns before any request, as the month list cannot be asked for without a year; the count
    // of 0 at the end confirms it.
    await logic.selectDaYun(sel(OvRaRozSanHeSelectionType.liuNian, 2, undefined));
    transport.hold('/pan/sanhe');
    // Force is needed because the chart is cached already; a plain load would send nothing, and
    // there would be no running load to test against.
    const running = logic.loadSelectedTab({ force: true });
    await until(() => transport.waitingCount === 1);
    // Would hang on the held answer if the selection started or joined a load, so getting past
    // this line already shows that it was ignored.
    await logic.selectDaYun(sel(OvRaRozSanHeSelectionType.daXian, 1));
    transport.release();
    await running;
    logic.selectTab(2);
    await until(() => logic.state.panModels.has(OvRaRozPanType.siHua));
    await logic.selectDaYun(sel(OvRaRozSanHeSelectionType.daXian, 1));
    // The opening load and the forced one; none of the three selections added a request.
    expect(transport.count('/pan/sanhe')).toBe(2);
    expect(transport.count('/pan/sanhe/info')).toBe(0);
  });

  it('a failed month list keeps the previous chart and requests no chart', async () => {
    const logic = await openPage(archive('43'));
    // Kept to check by identity that the failed selection leaves this very chart in place.
    const shown = logic.state.panModels.get(OvRaRozPanType.sanHe);
    await hook('/__standin/fail', { path: '/api/algorithm/v2/raroz/pan/sanhe/info', mode: 'garbage', times: 1 });
    await logic.selectDaYun(sel(OvRaRozSanHeSelectionType.liuNian, 2, 2026));
    expect(logic.state.panModels.get(OvRaRozPanType.sanHe)).toBe(shown);
    expect(logic.state.panErrors.get(OvRaRozPanType.sanHe)).toBe('获取流年日期失败，请稍后重试');
    expect(logic.state.isLoadingSanHeTimeInfo).toBe(false);
    // Still only the opening request: the chart of the year is asked for after its month list has
    // arrived, so a failed list ends the selection there.
    expect(transport.count('/pan/sanhe')).toBe(1);
  });
});

describe('tabs and settings', () => {
  it('the example archive refuses the notes tab with its toast; tapping the current tab changes nothing', async () => {
    // The toast's wording is looked up through the translations, so the Chinese map has to be
    // installed before the text can be compared.
    OvTranslations.install({ zh_CN: OvTranslationExtension.simplifiedChineseMap(AppRaRozTranslation.values) }, 'zh_CN');
    const logic = await openPage(AppContactModel.createExampleModel());
    logic.selectMainTab(2);
    expect(logic.state.mainTabIndex).toBe(0);
    expect(overlayTexts()).toEqual(['示例档案暂不支持批断功能']);
    // Tab 0 is the one on screen, because the refused tap did not move it; tapping it must not
    // load the chart a second time.
    logic.selectMainTab(0);
    expect(transport.count('/pan/sanhe')).toBe(1);
  });

  it('after a settings change the charts are cleared and the tab of the new panType loads', async () => {
    const logic = await openPage(archive('51'), 0);
    expect(logic.state.panModels.has(OvRaRozPanType.tovan)).toBe(true);
    await RaRozAlgorithmSettingsManager.instance.saveLocal(RaRozAlgorithmSettings.defaults.copyWith({ panType: 2, xuShiSui: 1 }));
    await logic.refreshAfterAlgorithmSettings();
    expect(logic.state.panTabIndex).toBe(2);
    // The whole key list is compared, to prove that the 玄衡 chart loaded under the old settings is
    // gone and not merely hidden.
    expect([...logic.state.panModels.keys()]).toEqual([OvRaRozPanType.siHua]);
    expect(logic.state.algorithmSettings.xuShiSui).toBe(1);
  });

  it('a chart asked for under the old settings and answered after a settings change is dropped', async () => {
    const logic = await openPage(archive('53'));
    transport.hold('/pan/sihua');
    logic.selectTab(2);
    // The 四化 request carrying the old settings is now out, and its answer is held.
    await until(() => transport.waitingCount === 1);
    await RaRozAlgorithmSettingsManager.instance.saveLocal(RaRozAlgorithmSettings.defaults.copyWith({ panType: 2, xuShiSui: 1 }));
    const refreshed = logic.refreshAfterAlgorithmSettings();
    // Both waiting answers are for the same chart type, the older one under the old settings. A
    // type that is already loading must not stop the refresh from asking again.
    await until(() => transport.waitingCount === 2);
    // Delivers only the outdated answer. The pause gives the page time to store it by mistake; the
    // checks then want no chart and the newer load's mark still set.
    transport.releaseOldest();
    await new Promise((r) => setTimeout(r, 30));
    expect(logic.state.panModels.has(OvRaRozPanType.siHua)).toBe(false);
    expect(logic.state.loadingPanTypes.has(OvRaRozPanType.siHua)).toBe(true);
    transport.release();
    await refreshed;
    await until(() => logic.state.panModels.has(OvRaRozPanType.siHua));
    expect(logic.state.loadingPanTypes.size).toBe(0);
  });

  it('after a settings change the reloaded life book starts at its first section', async () => {
    const logic = await openPage(archive('52'), 0);
    const navigation = logic.jieDuLogic.mingShuNavigation;
    // Three sections of 400 each, starting at 0, 400 and 800, so that section 2 exists and can be
    // reported as the active one.
    navigation.updateSectionLayout([0, 400, 800], [400, 400, 400]);
    navigation.reportActiveSection(2);
    expect(logic.state.jieDuState.mingShuSectionIndex).toBe(2);
    await RaRozAlgorithmSettingsManager.instance.saveLocal(RaRozAlgorithmSettings.defaults.copyWith({ panjiexiVersion: 0 }));
    await logic.refreshAfterAlgorithmSettings();
    // The navigation and the page state each hold the section number. Both must go back to 0, or
    // the two would disagree about the reloaded text.
    expect(navigation.activeSection).toBe(0);
    expect(logic.state.jieDuState.mingShuSectionIndex).toBe(0);
  });
});

describe('the next chart fetched ahead', () => {
  // A platform with idle callbacks, driven by hand: `idle()` runs the waiting ones.
  type IdleGlobal = { requestIdleCallback?: (fn: () => void) => number };
  let waitingForIdle: Array<() => void> = [];
  const idle = (): void => {
    // The list is swapped before its callbacks run, so a callback that asks for idle time again
    // waits for the next idle() and does not prolong this loop.
    const w = waitingForIdle;
    waitingForIdle = [];
    for (const fn of w) fn();
  };
  /** Lets the page go idle (as often as it asks) until `cond` holds. */
  const idleUntil = (cond: () => boolean): Promise<void> =>
    until(() => {
      // Each poll grants one more idle moment, because the work may need several: one callback can
      // register the next.
      idle();
      return cond();
    });
  // Pages opened in a test are collected here so that the clean-up can close them; a page left
  // running could go on fetching ahead into the next test.
  let opened: RaRozMainLogic[] = [];
  const open = async (contact: AppContactModel): Promise<RaRozMainLogic> => {
    const logic = await openPage(contact);
    opened.push(logic);
    return logic;
  };
  beforeEach(() => {
    waitingForIdle = [];
    opened = [];
    // Has to be in place before a page opens. push returns the new length, which serves as the
    // numeric handle such a function must return. Nothing runs until a test calls idle().
    (globalThis as IdleGlobal).requestIdleCallback = (fn) => waitingForIdle.push(fn);
  });
  afterEach(() => {
    for (const logic of opened) logic._close();
    delete (globalThis as IdleGlobal).requestIdleCallback;
  });

  // Request totals in the order 三合, 四化, 飞星, 玄衡, which is the order of tabs 1, 2, 3 and 0.
  const counts = (): number[] => ['/sanhe', '/sihua', '/feixing', '/sorvendipaipan'].map((p) => transport.count(`/pan${p}`));
  // Reads the controller's private field through a cast; undefined means that no fetch ahead is
  // under way. A rename of that field would not be caught by the type check.
  const aheadRunning = (logic: RaRozMainLogic): boolean => (logic as unknown as { prefetch?: unknown }).prefetch !== undefined;

  it('fetches the tab to the right as soon as a chart shows and decodes it once idle, quietly, one at a time, none after 飞星', async () => {
    const logic = await open(archive('61'));
    // The request is out with the first chart; its answer waits for the page to go idle.
    await until(() => transport.count('/pan/sihua') === 1);
    // Leaves time for the answer to arrive. The chart must still be missing afterwards, as idle()
    // has not been called and decoding waits for it.
    await new Promise((r) => setTimeout(r, 30));
    expect(counts()).toEqual([1, 1, 0, 0]);
    expect(logic.state.panModels.has(OvRaRozPanType.siHua)).toBe(false);
    await idleUntil(() => logic.state.panModels.has(OvRaRozPanType.siHua));
    expect(logic.state.loadingPanTypes.size).toBe(0);
    expect(AppOverlay.entries).toHaveLength(0);

    // The tap shows it from the cache; then 飞星 is fetched ahead, and nothing after it.
    logic.selectTab(2);
    expect(AppOverlay.entries).toHaveLength(0);
    // Arriving on tab 2 starts the fetch for tab 3, again without an overlay and finished only in
    // idle time.
    await idleUntil(() => logic.state.panModels.has(OvRaRozPanType.feiXing));
    logic.selectTab(3);
    // Tab 0 has not been loaded so far, since fetching ahead only moves to the right from tab 1;
    // this tap loads it in the normal way.
    logic.selectTab(0);
    await until(() => logic.state.panModels.has(OvRaRozPanType.tovan));
    // 三合 (to the right of 玄衡) is cached already: nothing more is fetched.
    idle();
    await new Promise((r) => setTimeout(r, 30));
    // One request for each chart in total, whether it was tapped or fetched ahead.
    expect(counts()).toEqual([1, 1, 1, 1]);
  });

  it('a tap while the chart is on its way waits for that answer under the overlay, with no second request', async () => {
    const logic = await open(archive('62'));
    transport.hold('/pan/sihua');
    await idleUntil(() => transport.waitingCount === 1);
    logic.selectTab(2);
    // The tap turns the quiet fetch into a visible load: the type is marked as loading and the
    // overlay appears although no new request is sent.
    expect(logic.state.loadingPanTypes.has(OvRaRozPanType.siHua)).toBe(true);
    expect(overlayTexts()).toEqual(['正在排盘']);
    transport.release();
    await until(() => logic.state.panModels.has(OvRaRozPanType.siHua) && logic.state.loadingPanTypes.size === 0);
    expect(AppOverlay.entries).toHaveLength(0);
    expect(transport.count('/pan/sihua')).toBe(1);
  });

  it.each([
    ['tapped afterwards', false],
    ['tapped while it runs', true],
  ])('a failed fetch ahead shows nothing and leaves the tab to load as usual (%s)', async (_name, tapWhileRunning) => {
    const logic = await open(archive(tapWhileRunning ? '64' : '63'));
    await hook('/__standin/fail', { path: '/api/algorithm/v2/raroz/pan/sihua', mode: 'http500', times: 1 });
    transport.hold('/pan/sihua');
    await idleUntil(() => transport.waitingCount === 1);
    // In this variant the tap joins a fetch that is about to fail, and the page has to load the
    // chart itself afterwards without another tap.
    if (tapWhileRunning) logic.selectTab(2);
    transport.release();
    if (!tapWhileRunning) {
      // Waits for the controller to drop its failed fetch. Only then do the checks mean something:
      // no error stored, no chart, no overlay, as if nothing had been tried.
      await idleUntil(() => !aheadRunning(logic));
      expect(logic.state.panErrors.size).toBe(0);
      expect(logic.state.panModels.has(OvRaRozPanType.siHua)).toBe(false);
      expect(AppOverlay.entries).toHaveLength(0);
      logic.selectTab(2);
    }
    await until(() => logic.state.panModels.has(OvRaRozPanType.siHua) && logic.state.loadingPanTypes.size === 0);
    // The failed fetch ahead and the tab's own load, in both variants. The failure was set for one
    // time, so the second request succeeds.
    expect(transport.count('/pan/sihua')).toBe(2);
    expect(logic.state.panErrors.size).toBe(0);
  });

  it.each([
    ['a settings change', (logic: RaRozMainLogic) => logic.refreshAfterAlgorithmSettings()],
    ['an archive switch', (logic: RaRozMainLogic) => logic.switchContact(archive('66', '20010203040500', '乙'))],
  ])('%s drops the chart on its way; the next one is fetched for what is shown now', async (_name, change) => {
    const logic = await open(archive('65'));
    transport.hold('/pan/sihua');
    await idleUntil(() => transport.waitingCount === 1);
    // Can be awaited although 四化 answers are held, because the change itself only has to reload
    // the 三合 chart on screen.
    await change(logic);
    // A second waiting answer shows that the fetch ahead started again for the new state and was
    // not blocked by the outdated one.
    await idleUntil(() => transport.waitingCount === 2);
    // Delivers the answer to the question asked before the change; it must not be stored, even
    // after the pause.
    transport.releaseOldest();
    await new Promise((r) => setTimeout(r, 30));
    expect(logic.state.panModels.has(OvRaRozPanType.siHua)).toBe(false);
    transport.release();
    await idleUntil(() => logic.state.panModels.has(OvRaRozPanType.siHua));
    const shown = logic.state.panModels.get(OvRaRozPanType.siHua)!;
    // After the switch to archive 66 the birth year is 2001. After the settings change the page
    // still shows archive 65 with the default birthday of 1990.
    expect(shown.basicInfo.solarText).toContain(logic.state.contact.id === '66' ? '2001' : '1990');
  });

  it('nothing is fetched ahead under another page; a chart on its way is dropped once the page has closed or left the chart tab', async () => {
    const covered = makeLogic(archive('70'));
    opened.push(covered);
    // Set between starting the page and making it ready, so the page already counts as covered
    // when its first chart shows and a fetch ahead would begin.
    covered.isOnScreen = () => false;
    await covered._initializeAlgorithmSettings();
    expect(transport.count('/pan/sihua')).toBe(0);

    transport.hold('/pan/sihua');
    const closing = await open(archive('67'));
    const leaving = await open(archive('68'));
    const staying = await open(archive('69'));
    // One held 四化 answer for each of the three pages on screen; the covered page adds none.
    await until(() => transport.waitingCount === 3);
    closing._close();
    // Leaves the chart tab for another main tab while the page itself stays open, the second way
    // in which a fetched chart loses its use.
    leaving.selectMainTab(1);
    transport.release();
    // The third page acts as the control: its chart arriving proves that answers and idle time
    // were delivered, so the missing charts of the other two were really dropped. Their fetches
    // must have ended too, not just be late.
    await idleUntil(() => staying.state.panModels.has(OvRaRozPanType.siHua) && !aheadRunning(closing) && !aheadRunning(leaving));
    expect(transport.count('/pan/sihua')).toBe(3);
    expect([closing, leaving, covered].some((l) => l.state.panModels.has(OvRaRozPanType.siHua))).toBe(false);
  });
});
