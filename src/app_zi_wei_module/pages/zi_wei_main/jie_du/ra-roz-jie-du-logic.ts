import { reaction, runInAction, type IReactionDisposer } from 'mobx';
import type { AppContactModel } from '../../../../app_record/networking/model/app-contact-model';
import { AppBaseInfo } from '../../../../common/app-info/app-base-info';
import { AppDataCollection } from '../../../../common/data_collection';
import { AppNetworkException } from '../../../../common/networking';
import { BaZiModuleResponseModel } from '../../../../ov_ba_zi_module_core';
import { OvLoading } from '../../../../ov_base_ui/loading/ov-loading';
import { Solar } from '../../../../lunisolar';
import { Clock } from '../../../../platform/clock';
import { OvDateTimeExtension } from '../../../../ov_date';
import { OvRaRozJieDuGongJsonHelper } from '../../../models/ov-ra-roz-jie-du-gong-ge-model';
import { raRozParseYearMonth, raRozStepMonth, raRozYearMonthText } from './ra-roz-jie-du-fortune-rules';
import { RaRozAlgorithmSettingsManager } from '../../../manager/ra-roz-algorithm-settings-manager';
import { RaRozJieDuNetworking } from '../../../networking/ra-roz-jie-du-networking';
import {
  RA_ROZ_MING_SHU_SECTION_COUNT,
  RA_ROZ_MING_SHU_SECTION_TITLES,
  RaRozMingShuNavigationController,
} from './ming_shu/ra-roz-ming-shu-navigation';
import { RaRozJieDuTab, type RaRozJieDuState } from './ra-roz-jie-du-state';

export const RA_ROZ_JIE_DU_LOAD_FAILED_TEXT = '加载失败~';
export const RA_ROZ_JIE_DU_INVALID_RECORD_TEXT = '当前数据加载失败，请稍后重试';

/** The messages of the yearly and monthly switchers. */
export const RA_ROZ_JIE_DU_FORTUNE_TEXTS = {
  beforeBirth: '运势年份不能小于生辰',
  firstYear: '已是最早的运势年份',
  lastYear: '已是最晚的运势年份',
  firstMonth: '已是最早的运势月份',
  lastMonth: '已是最晚的运势月份',
} as const;

/** The events of the yearly and monthly switchers (id, Chinese name). */
export const RA_ROZ_JIE_DU_FORTUNE_EVENTS = {
  previousYear: ['V121_raroz_jiedu_previous_year_click', '紫微_解读_流年_上一年_点击'],
  nextYear: ['V121_raroz_jiedu_next_year_click', '紫微_解读_流年_下一年_点击'],
  previousMonth: ['V121_raroz_jiedu_previous_month_click', '紫微_解读_流月_上个月_点击'],
  nextMonth: ['V121_raroz_jiedu_next_month_click', '紫微_解读_流月_下个月_点击'],
} as const;

/** The click event of each sub-tab (id, Chinese name). */
export const RA_ROZ_JIE_DU_TAB_EVENTS: Readonly<Record<RaRozJieDuTab, readonly [string, string]>> = {
  [RaRozJieDuTab.mingShu]: ['V121_raroz_jiedu_mingshu_click', '紫微_解读_命书_点击'],
  [RaRozJieDuTab.liuRi]: ['V121_raroz_jiedu_liuri_click', '紫微_解读_流日_点击'],
  [RaRozJieDuTab.liuYue]: ['V121_raroz_jiedu_liuyue_click', '紫微_解读_流月_点击'],
  [RaRozJieDuTab.liuNian]: ['V121_raroz_jiedu_liunian_click', '紫微_解读_流年_点击'],
};

const ALL_TABS = [RaRozJieDuTab.mingShu, RaRozJieDuTab.liuRi, RaRozJieDuTab.liuYue, RaRozJieDuTab.liuNian] as const;

type RequestCounter = 'mingShuRequestId' | 'liuRiRequestId' | 'liuYueRequestId' | 'liuNianRequestId';

const COUNTERS: Readonly<Record<RaRozJieDuTab, RequestCounter>> = {
  [RaRozJieDuTab.mingShu]: 'mingShuRequestId',
  [RaRozJieDuTab.liuRi]: 'liuRiRequestId',
  [RaRozJieDuTab.liuYue]: 'liuYueRequestId',
  [RaRozJieDuTab.liuNian]: 'liuNianRequestId',
};

/** One sub-tab's part in the shared load protocol. */
interface RaRozJieDuLoad<T> {
  tab: RaRozJieDuTab;
  force: boolean;
  /** The tab's data is already held, so a load without force stops. */
  isHeld(): boolean;
  /** Clears the tab's error text (and, for some tabs, its data) as the request starts. */
  begin(): void;
  request(): Promise<T>;
  /** Stores an answer of the current request. */
  store(result: T): void;
  /** Shows the error text of a failed current request. */
  fail(text: string): void;
}

/**
 * Controller of the interpretation tab of the chart page: which sub-tabs show, one load per
 * sub-tab at a time, one shared loading overlay, and late answers dropped by per-tab counters.
 * The chart page creates it once and drives it on enter, archive switch, sign-in change,
 * settings change and close.
 */
export class RaRozJieDuLogic {
  mingShuRequestId = 0;
  liuRiRequestId = 0;
  liuYueRequestId = 0;
  liuNianRequestId = 0;
  /** The sub-tabs whose load is in flight. */
  readonly loadingTabs = new Set<RaRozJieDuTab>();
  /** How many loads hold the loading overlay. */
  loadingCount = 0;
  /** The life book's section navigation, shared by the section bar, the picker and both books. */
  readonly mingShuNavigation = new RaRozMingShuNavigationController();
  private readonly _syncMingShuSectionIndex: IReactionDisposer;

  constructor(
    /** The chart page's archive: the same object, updated in place on an archive switch. */
    readonly contact: AppContactModel,
    readonly onOpenAlgorithmSettings: () => void,
    readonly onShowMessage: (text: string) => void,
    readonly state: RaRozJieDuState,
  ) {
    this._syncMingShuSectionIndex = reaction(
      () => this.mingShuNavigation.activeSection,
      (i) => runInAction(() => (state.mingShuSectionIndex = i)),
    );
  }

  /** All four sub-tabs in content mode, otherwise the daily reading alone; read anew on every use. */
  get visibleTabs(): RaRozJieDuTab[] {
    return AppBaseInfo.isYangVersion ? [...ALL_TABS] : [RaRozJieDuTab.liuRi];
  }

  get currentTab(): RaRozJieDuTab {
    const tabs = this.visibleTabs;
    return tabs[Math.min(Math.max(this.state.tabIndex, 0), tabs.length - 1)]!;
  }

  async onEnter(): Promise<void> {
    if (!AppBaseInfo.isYangVersion) runInAction(() => (this.state.tabIndex = 0));
    const manager = RaRozAlgorithmSettingsManager.instance;
    await manager.ensureLoaded();
    runInAction(() => (this.state.mingShuVersion = manager.settings.panjiexiVersion));
    this._ensureDateOptions();
    await this.loadCurrentTab();
  }

  selectTab(index: number, { trackEvent = true }: { trackEvent?: boolean } = {}): void {
    const tabs = this.visibleTabs;
    if (!Number.isInteger(index) || index < 0 || index >= tabs.length) return;
    if (trackEvent) {
      const [id, name] = RA_ROZ_JIE_DU_TAB_EVENTS[tabs[index]!];
      void AppDataCollection.daqEvent(id, name);
    }
    if (this.state.tabIndex !== index) runInAction(() => (this.state.tabIndex = index));
    void this.loadCurrentTab();
  }

  loadCurrentTab({ force = false }: { force?: boolean } = {}): Promise<void> {
    switch (this.currentTab) {
      case RaRozJieDuTab.mingShu:
        return this.loadMingShu({ force });
      case RaRozJieDuTab.liuRi:
        return this.loadLiuRi({ force });
      case RaRozJieDuTab.liuYue:
        return this.loadLiuYue({ force });
      case RaRozJieDuTab.liuNian:
        return this.loadLiuNian({ force });
    }
  }

  /** Both life books, always together; the version decides which one shows. */
  loadMingShu({ force = false }: { force?: boolean } = {}): Promise<void> {
    const state = this.state;
    return this._load({
      tab: RaRozJieDuTab.mingShu,
      force,
      isHeld: () => state.mingShuJieXiModel !== null && state.mingShuOldModel !== null,
      begin: () => (state.mingShuError = ''),
      request: () =>
        Promise.all([RaRozJieDuNetworking.requestMingShuOld(this.contact), RaRozJieDuNetworking.requestMingShuJieXi(this.contact)]),
      store: ([old, jieXi]) => {
        state.mingShuOldModel = old;
        state.mingShuJieXiModel = jieXi;
        state.mingShuVersion = RaRozAlgorithmSettingsManager.instance.settings.panjiexiVersion;
      },
      fail: (text) => (state.mingShuError = text),
    });
  }

  /**
   * The monthly reading of the chosen month. A month chosen while a load runs is loaded as soon
   * as that load ends, so the switcher's month and the reading below it always agree.
   */
  async loadLiuYue({ force = false }: { force?: boolean } = {}): Promise<void> {
    const state = this.state;
    const month = state.selectedLiuYue;
    if (month === '') return;
    const before = this.liuYueRequestId;
    const run = this._load({
      tab: RaRozJieDuTab.liuYue,
      force,
      isHeld: () => state.liuYueModel !== null,
      begin: () => {
        state.liuYueError = '';
        if (force) state.liuYueModel = null;
      },
      request: () => RaRozJieDuNetworking.requestLiuYueYunCheng(this.contact, month),
      store: (model) => (state.liuYueModel = model),
      fail: (text) => (state.liuYueError = text),
    });
    const mine = this.liuYueRequestId;
    await run;
    if (mine !== before && this.liuYueRequestId === mine && state.selectedLiuYue !== '' && state.selectedLiuYue !== month) {
      await this.loadLiuYue({ force: true });
    }
  }

  /**
   * The yearly reading of the chosen year. A year chosen while a load runs is loaded as soon as
   * that load ends, so the switcher's year and the reading below it always agree.
   */
  async loadLiuNian({ force = false }: { force?: boolean } = {}): Promise<void> {
    const state = this.state;
    const year = state.selectedLiuNian;
    if (year === '') return;
    const before = this.liuNianRequestId;
    const run = this._load({
      tab: RaRozJieDuTab.liuNian,
      force,
      isHeld: () => state.liuNianGroups.length > 0,
      begin: () => {
        state.liuNianError = '';
        if (force) state.liuNianGroups.clear();
      },
      request: () => RaRozJieDuNetworking.requestLiuNianXiangPi(this.contact, year),
      store: (groups) => {
        if (groups.length === 0) state.liuNianError = RA_ROZ_JIE_DU_LOAD_FAILED_TEXT;
        else state.liuNianGroups.replace(groups);
      },
      fail: (text) => (state.liuNianError = text),
    });
    const mine = this.liuNianRequestId;
    await run;
    if (mine !== before && this.liuNianRequestId === mine && state.selectedLiuNian !== '' && state.selectedLiuNian !== year) {
      await this.loadLiuNian({ force: true });
    }
  }

  /**
   * True when `year` is not before the year of the archive's birthday (a calendar year, while
   * the choices are lunar years); otherwise a toast. A birthday that cannot be read passes.
   */
  _checkBirthYear(year: number): boolean {
    let birthYear: number;
    try {
      birthYear = OvDateTimeExtension.parseDate(this.contact.birthday).getFullYear();
    } catch {
      return true;
    }
    if (!Number.isFinite(birthYear) || year >= birthYear) return true;
    this.onShowMessage(RA_ROZ_JIE_DU_FORTUNE_TEXTS.beforeBirth);
    return false;
  }

  /** Chooses a year of the options and loads it. */
  selectLiuNian(year: string, { trackEvent = true }: { trackEvent?: boolean } = {}): Promise<void> {
    const state = this.state;
    if (year === '' || year === state.selectedLiuNian) return Promise.resolve();
    if (!this._checkBirthYear(OvRaRozJieDuGongJsonHelper.intOrNull(year) ?? 0)) return Promise.resolve();
    if (trackEvent) void AppDataCollection.daqEvent(...RA_ROZ_JIE_DU_TAB_EVENTS[RaRozJieDuTab.liuNian]);
    runInAction(() => (state.selectedLiuNian = year));
    return this.loadLiuNian({ force: true });
  }

  /** The neighbouring year of the options; the step's event goes out before the birth-year check. */
  stepLiuNian(delta: number): Promise<void> {
    const state = this.state;
    const options = state.liuNianYearOptions;
    const at = options.indexOf(state.selectedLiuNian);
    const next = at + delta;
    if (at < 0 || next < 0 || next >= options.length) {
      this.onShowMessage(delta < 0 ? RA_ROZ_JIE_DU_FORTUNE_TEXTS.firstYear : RA_ROZ_JIE_DU_FORTUNE_TEXTS.lastYear);
      return Promise.resolve();
    }
    const [id, name] = delta < 0 ? RA_ROZ_JIE_DU_FORTUNE_EVENTS.previousYear : RA_ROZ_JIE_DU_FORTUNE_EVENTS.nextYear;
    void AppDataCollection.daqEvent(id, name);
    return this.selectLiuNian(options[next]!, { trackEvent: false });
  }

  /** "yyyyMM" as its year and month 1 … 12, or none. */
  _parseYearMonth(text: string): { year: number; month: number } | null {
    return raRozParseYearMonth(text);
  }

  /** Chooses a month and loads it; the same month again reloads only without a held answer. */
  selectLiuYue(month: string, { trackEvent = true }: { trackEvent?: boolean } = {}): Promise<void> {
    const state = this.state;
    if (month === '') return Promise.resolve();
    const parsed = this._parseYearMonth(month);
    if (!parsed) return Promise.resolve();
    if (!this._checkBirthYear(parsed.year)) return Promise.resolve();
    if (trackEvent) void AppDataCollection.daqEvent(...RA_ROZ_JIE_DU_TAB_EVENTS[RaRozJieDuTab.liuYue]);
    if (month !== state.selectedLiuYue) runInAction(() => (state.selectedLiuYue = month));
    else if (state.liuYueModel !== null) return Promise.resolve();
    return this.loadLiuYue({ force: true });
  }

  /** The previous or next month, across year ends, within the offered years. */
  stepLiuYue(delta: number): Promise<void> {
    const current = this._parseYearMonth(this.state.selectedLiuYue);
    if (!current) return Promise.resolve();
    const next = raRozStepMonth(current.year, current.month, delta);
    if (!this.state.liuNianYearOptions.includes(String(next.year))) {
      this.onShowMessage(delta < 0 ? RA_ROZ_JIE_DU_FORTUNE_TEXTS.firstMonth : RA_ROZ_JIE_DU_FORTUNE_TEXTS.lastMonth);
      return Promise.resolve();
    }
    if (!this._checkBirthYear(next.year)) return Promise.resolve();
    const [id, name] = delta < 0 ? RA_ROZ_JIE_DU_FORTUNE_EVENTS.previousMonth : RA_ROZ_JIE_DU_FORTUNE_EVENTS.nextMonth;
    void AppDataCollection.daqEvent(id, name);
    return this.selectLiuYue(raRozYearMonthText(next.year, next.month), { trackEvent: false });
  }

  /** The daily reading: day fortune, week fortune and double-hour omens, all three or none. */
  loadLiuRi({ force = false }: { force?: boolean } = {}): Promise<void> {
    const state = this.state;
    return this._load({
      tab: RaRozJieDuTab.liuRi,
      force,
      isHeld: () => state.liuRiYunShi !== null && state.liuRiWeek !== null && state.liuRiOmenHour !== null,
      begin: () => (state.liuRiError = ''),
      request: () =>
        Promise.all([
          RaRozJieDuNetworking.requestLiuRiYunShi(this.contact),
          RaRozJieDuNetworking.requestLiuRiWeek(this.contact),
          RaRozJieDuNetworking.requestLiuRiOmenHour(),
        ]),
      store: ([yunShi, week, omen]) => {
        if (!yunShi || !week || !omen) {
          state.liuRiError = RA_ROZ_JIE_DU_LOAD_FAILED_TEXT;
          return;
        }
        state.liuRiYunShi = yunShi;
        state.liuRiWeek = week;
        state.liuRiOmenHour = omen;
      },
      fail: (text) => (state.liuRiError = text),
    });
  }

  /** The load protocol every sub-tab shares. */
  async _load<T>(load: RaRozJieDuLoad<T>): Promise<void> {
    const { tab } = load;
    if (this.loadingTabs.has(tab)) return;
    this.loadingTabs.add(tab);
    if (!load.force && load.isHeld()) {
      this.loadingTabs.delete(tab);
      return;
    }
    const counter = COUNTERS[tab];
    const n = ++this[counter];
    runInAction(() => load.begin());
    this._showLoading();
    try {
      const result = await load.request();
      if (this[counter] === n) runInAction(() => load.store(result));
    } catch (e) {
      if (this[counter] === n) runInAction(() => load.fail(RaRozJieDuLogic._errorMessage(e)));
    } finally {
      // A moved counter means an account change or archive switch already emptied the set and
      // the overlay; releasing here would cut short the newer load that holds them now.
      if (this[counter] === n) {
        this.loadingTabs.delete(tab);
        this._hideLoading();
      }
    }
  }

  invalidateRequestsForAccountChange(): void {
    this.mingShuRequestId += 1;
    this.liuRiRequestId += 1;
    this.liuYueRequestId += 1;
    this.liuNianRequestId += 1;
    this.loadingTabs.clear();
    this.loadingCount = 0;
    OvLoading.hideLoading();
  }

  refreshAfterAccountLogin(): Promise<void> {
    return this.loadCurrentTab({ force: true });
  }

  /** Another archive: every reading goes; the sub-tab stays, clamped to the visible ones. */
  resetForContactSwitch(): void {
    const tabIndex = this.state.tabIndex;
    this.invalidateRequestsForAccountChange();
    this.state.reset();
    runInAction(() => (this.state.tabIndex = Math.min(Math.max(tabIndex, 0), this.visibleTabs.length - 1)));
    this.resetMingShuNavigation();
  }

  resetMingShuNavigation(): void {
    this.mingShuNavigation.resetLayout();
  }

  selectMingShuSection(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= RA_ROZ_MING_SHU_SECTION_COUNT) return;
    void AppDataCollection.daqEvent(
      'V121_raroz_jiedu_mingshu_section_click',
      '紫微_解读_命书宫位_点击',
      RA_ROZ_MING_SHU_SECTION_TITLES[index],
    );
    this.mingShuNavigation.requestSection(index);
    runInAction(() => (this.state.mingShuSectionPickerVisible = false));
  }

  toggleMingShuSectionPicker(): void {
    runInAction(() => (this.state.mingShuSectionPickerVisible = !this.state.mingShuSectionPickerVisible));
  }

  closeMingShuSectionPicker(): void {
    runInAction(() => (this.state.mingShuSectionPickerVisible = false));
  }

  dispose(): void {
    this._syncMingShuSectionIndex();
    this.mingShuNavigation.dispose();
  }

  _showLoading(): void {
    if (this.loadingCount === 0) OvLoading.showLoading();
    this.loadingCount += 1;
  }

  _hideLoading(): void {
    if (this.loadingCount <= 0) return;
    this.loadingCount -= 1;
    if (this.loadingCount === 0) OvLoading.hideLoading();
  }

  /** The text a failed load shows; a server's validation message about the record is replaced. */
  static _errorMessage(error: unknown): string {
    if (error instanceof AppNetworkException) {
      const text = error.displayMessage(RA_ROZ_JIE_DU_LOAD_FAILED_TEXT);
      if (text.includes('record_id') || text.toLowerCase().includes('must be an integer')) return RA_ROZ_JIE_DU_INVALID_RECORD_TEXT;
      return text;
    }
    if (error instanceof BaZiModuleResponseModel) {
      const tips = error.tips;
      return tips !== undefined && tips !== null && tips !== '' ? tips : RA_ROZ_JIE_DU_LOAD_FAILED_TEXT;
    }
    return RA_ROZ_JIE_DU_LOAD_FAILED_TEXT;
  }

  /** Today's lunar year ± 3 for the yearly picker, and today's lunar year and month as the defaults. */
  _ensureDateOptions(): void {
    const state = this.state;
    if (state.liuNianYearOptions.length > 0 && state.selectedLiuNian !== '') return;
    const lunar = Solar.fromDate(Clock.now()).getLunar();
    const y = lunar.year;
    const m = Math.abs(lunar.month);
    state.liuNianYearOptions = Array.from({ length: 7 }, (_, i) => String(y - 3 + i));
    runInAction(() => {
      state.selectedLiuNian = String(y);
      state.selectedLiuYue = `${y}${String(m).padStart(2, '0')}`;
    });
  }
}
