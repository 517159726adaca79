import { reaction, runInAction, type IReactionDisposer } from 'mobx';
import type { AppContactModel } from '../../../../app_record/networking/model/app-contact-model';
import { AppBaseInfo } from '../../../../common/app-info/app-base-info';
import { AppDataCollection } from '../../../../common/data_collection';
import { AppNetworkException } from '../../../../common/networking';
import { BaZiModuleResponseModel } from '../../../../ov_ba_zi_module_core';
import { OvLoading } from '../../../../ov_base_ui/loading/ov-loading';
import { Solar } from '../../../../lunisolar';
import { Clock } from '../../../../platform/clock';
import { RaRozAlgorithmSettingsManager } from '../../../manager/ra-roz-algorithm-settings-manager';
import { RaRozJieDuNetworking } from '../../../networking/ra-roz-jie-du-networking';
import { RA_ROZ_MING_SHU_SECTION_COUNT, RA_ROZ_MING_SHU_SECTION_TITLES, RaRozMingShuNavigationController } from './ming_shu/ra-roz-ming-shu-navigation';
import { RaRozJieDuTab, type RaRozJieDuState } from './ra-roz-jie-du-state';

export const RA_ROZ_JIE_DU_LOAD_FAILED_TEXT = '加载失败~';
export const RA_ROZ_JIE_DU_INVALID_RECORD_TEXT = '当前数据加载失败，请稍后重试';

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
      request: () => Promise.all([RaRozJieDuNetworking.requestMingShuOld(this.contact), RaRozJieDuNetworking.requestMingShuJieXi(this.contact)]),
      store: ([old, jieXi]) => {
        state.mingShuOldModel = old;
        state.mingShuJieXiModel = jieXi;
        state.mingShuVersion = RaRozAlgorithmSettingsManager.instance.settings.panjiexiVersion;
      },
      fail: (text) => (state.mingShuError = text),
    });
  }

  /** The monthly reading; nothing is requested until it is built. */
  async loadLiuYue(_options: { force?: boolean } = {}): Promise<void> {}

  /** The yearly reading; nothing is requested until it is built. */
  async loadLiuNian(_options: { force?: boolean } = {}): Promise<void> {}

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
    void AppDataCollection.daqEvent('V121_raroz_jiedu_mingshu_section_click', '紫微_解读_命书宫位_点击', RA_ROZ_MING_SHU_SECTION_TITLES[index]);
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
