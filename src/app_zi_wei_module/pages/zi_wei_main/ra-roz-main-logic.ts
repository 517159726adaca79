import { reaction, runInAction, type IReactionDisposer } from 'mobx';
import type { AppContactModel } from '../../../app_record/networking/model/app-contact-model';
import { AppRecordManager } from '../../../app_record/manager/app-record-manager';
import { AppAiAnalysisHost } from '../../../app_ai_analysis/app-ai-analysis-host';
import { AppDataCollection } from '../../../common/data_collection';
import { AppNetworkException } from '../../../common/networking';
import { OvLoadingMixin } from '../../../ov_base_ui/loading/ov-loading';
import { OvUserModuleManager } from '../../../ov_user_module_core';
import {
  OvRaRozPanType,
  OvRaRozSanHeSelectionType,
  ovRaRozSanHeSelectionName,
  type OvRaRozDaYunSelection,
  type OvRaRozPanModel,
  type OvRaRozProDisplayState,
  type OvRaRozSanHeDisplayState,
  type OvRaRozTovanDisplayState,
} from '../../../ov_zi_wei_module_core';
import { LifecycleController } from '../../../platform/registry';
import { hasIdleCallbacks, whenIdleAfter, yieldToEventLoop } from '../../../platform/yield-to-event-loop';
import { RaRozAlgorithmSettingsManager } from '../../manager/ra-roz-algorithm-settings-manager';
import { RaRozPanNetworking } from '../../networking/ra-roz-pan-networking';
import { AppRaRozTranslation } from '../../l10n/app-ra-roz-translation';
import { AppRaRozModuleJump } from './app-ra-roz-module-jump';
import {
  OrVanePdfExportModuleJumpRouters,
  RaRozArchiveGate,
  RaRozJieDuLogic,
  RaRozJieDuTab,
  RaRozPdfExportSelectDialog,
  RaRozPiDuanBinding,
  isUnsavedInstantArchive,
} from './ra-roz-main-neighbours';
import type { RaRozMainState } from './ra-roz-main-state';
import type { ReactNode } from 'react';
import type { ShareAnchor } from '../../../platform/temp-files';
import { RaRozDisplayOptionNames, captureRaRozPanView, shareRaRozPanScreenshot } from '../../widgets/feature_menu';

export const RA_ROZ_PAN_FAILED_TEXT = '排盘失败，请稍后重试';
export const RA_ROZ_SAN_HE_TIME_FAILED_TEXT = '获取流年日期失败，请稍后重试';
export const RA_ROZ_PAN_LOADING_TEXT = '正在排盘';

type RaRozEvent = readonly [id: string, name: string];

/** The page's analytics events (id, Chinese name). */
export const RaRozMainEvents = {
  mainTabs: [
    ['V121_raroz_main_mingpan_click', '紫微_命盘_点击'],
    ['V121_raroz_main_jiedu_click', '紫微_解读_点击'],
    ['V121_raroz_main_piduan_click', '紫微_批断_点击'],
  ] as readonly RaRozEvent[],
  panType: ['V121_raroz_mingpan_type_click', '紫微_命盘_盘型_点击'] as RaRozEvent,
  daYun: ['V121_raroz_mingpan_dayun_click', '紫微_命盘_大限流年_点击'] as RaRozEvent,
  setting: ['V121_raroz_mingpan_setting_click', '紫微_命盘_设置_点击'] as RaRozEvent,
  changeContact: [
    ['V121_raroz_mingpan_change_contact_click', '紫微_命盘_切换档案_点击'],
    ['V121_raroz_jiedu_change_contact_click', '紫微_解读_切换档案_点击'],
    ['V121_raroz_piduan_change_contact_click', '紫微_批断_切换档案_点击'],
  ] as readonly RaRozEvent[],
  aiMingShu: ['V124_raroz_ai_mingshu_click', '紫微_AI命书_点击'] as RaRozEvent,
  mingShu: ['V121_raroz_jiedu_mingshu_click', '紫微_解读_命书_点击'] as RaRozEvent,
  pdfExport: ['V124_raroz_mingshu_pdf_click', '紫微命书_PDF导出_点击'] as RaRozEvent,
  pdfHistory: ['V124_pdf_history_click', 'PDF导出_历史_点击'] as RaRozEvent,
  pdfPreview: ['V124_pdf_preview_click', 'PDF导出_预览_点击'] as RaRozEvent,
} as const;

/** Element names of the chart tabs in the tab event. */
export const RA_ROZ_PAN_TAB_TITLES = ['玄衡', '三合', '四化', '飞星', '八字'] as const;

function track([id, name]: RaRozEvent, elementName?: string): void {
  void AppDataCollection.daqEvent(id, name, elementName);
}

/** The chart tab of the setting panType: 0 飞星, 2 四化, anything else 三合. */
export function panTabForSetting(panType: number): number {
  if (panType === 0) return 3;
  if (panType === 2) return 2;
  return 1;
}

/**
 * The chart fetched ahead once the chart of a type is shown: the next chart tab to the right
 * (玄衡 → 三合 → 四化 → 飞星), none after 飞星. The tabs read left to right and the usual first
 * tab is 三合, so one answer ahead covers the likely next tap without fetching every type.
 */
export function panTypeToPrefetchAfter(shown: OvRaRozPanType): OvRaRozPanType | undefined {
  return shown < OvRaRozPanType.feiXing ? ((shown + 1) as OvRaRozPanType) : undefined;
}

function failureText(e: unknown, fallback: string): string {
  return e instanceof AppNetworkException ? e.displayMessage(fallback) : fallback;
}

/**
 * Controller of the chart page of one archive: which chart type shows, one cached chart per type,
 * the "正在排盘" overlay while any chart loads, and the refreshes after an archive switch, a
 * sign-in and a settings change. Late answers are dropped by generation counters.
 */
export class RaRozMainLogic extends OvLoadingMixin(LifecycleController) {
  readonly jieDuLogic: RaRozJieDuLogic;
  readonly settingsManager = RaRozAlgorithmSettingsManager.instance;
  panRequestGeneration = 0;
  sanHeTimeInfoGeneration = 0;
  isRefreshingAccount = false;
  private watchers: IReactionDisposer[] = [];
  /** Whether the page is the one on screen rather than under another page; the binding ties it to the route. */
  isOnScreen: () => boolean = () => true;
  /** The chart fetched ahead of its tab, while its request runs (one at a time); `decodeNow` lets a waiting tap have it at once. */
  private prefetch: { type: OvRaRozPanType; generation: number; answer: Promise<OvRaRozPanModel>; decodeNow: () => void } | undefined;
  /** The restored settings and the server's configuration, asked for as soon as the page is made. */
  private settingsLoad: Promise<void> | undefined;
  /** The first chart, asked with the restored settings while the server's configuration loads. */
  private firstChart: { type: OvRaRozPanType; generation: number; request: string; answer: Promise<OvRaRozPanModel> } | undefined;

  constructor(readonly state: RaRozMainState) {
    super();
    this.jieDuLogic = new RaRozJieDuLogic(
      state.contact,
      () => this.openAlgorithmSettings(),
      (text) => this.showMessage(text),
      state.jieDuState,
    );
  }

  /** The chart type of a chart tab; the Ba Zi tab (4) and anything else have none. */
  static _typeForTab(tab: number): OvRaRozPanType | undefined {
    return tab >= 0 && tab <= 3 ? (tab as OvRaRozPanType) : undefined;
  }

  override onInit(): void {
    const session = OvUserModuleManager.instance;
    const refresh = (): void => {
      this.refreshAfterAccountLogin().catch((e: unknown) => console.log(`[RaRozMainLogic] account refresh failed: ${String(e)}`));
    };
    this.watchers.push(
      reaction(
        () => session.isLogin,
        (isLogin) => {
          if (isLogin) refresh();
        },
      ),
      reaction(
        () => session.userInfoChangeCount,
        () => {
          if (session.isLogin) refresh();
        },
      ),
    );
    // The requests leave while the page's first frame is built; what they bring waits for onReady.
    this.settingsLoad = this._loadAlgorithmSettings();
  }

  override onReady(): void {
    if (this.state.mainTabIndex === 2 && isUnsavedInstantArchive(this.state.contact)) void this._formalizeBeforePiDuan();
    void this._initializeAlgorithmSettings();
  }

  override onClose(): void {
    this.jieDuLogic.dispose();
    RaRozPiDuanBinding.disposeForContactId(this.state.contact.id);
    for (const w of this.watchers) w();
    this.watchers = [];
    super.onClose();
  }

  private async _loadAlgorithmSettings(): Promise<void> {
    const manager = this.settingsManager;
    await manager.ensureLoaded();
    this.askFirstChartEarly();
    try {
      await manager.loadRemoteConfig();
    } catch {
      // The restored settings serve when the configuration cannot be fetched.
    }
  }

  async _initializeAlgorithmSettings(): Promise<void> {
    const manager = this.settingsManager;
    await (this.settingsLoad ??= this._loadAlgorithmSettings());
    if (this.isClosed) return;
    const state = this.state;
    runInAction(() => {
      state.algorithmSettings = manager.settings;
      state.panTabIndex = state.initialPanTabIndex ?? panTabForSetting(manager.settings.panType);
    });
    if (state.mainTabIndex === 1) void this.jieDuLogic.onEnter();
    else await this.loadSelectedTab();
  }

  /**
   * The configuration rarely changes the settings a chart request carries, so the chart the page
   * opens on is asked for with the restored settings at once, beside the configuration's request.
   * The load of that chart takes this answer (or its failure) as its own when its request, built
   * again once the configuration is in, is the same, and asks anew otherwise. Nothing shows for
   * it meanwhile: the overlay and any error belong to that load.
   */
  private askFirstChartEarly(): void {
    const state = this.state;
    if (state.mainTabIndex === 1) return;
    const t = RaRozMainLogic._typeForTab(state.initialPanTabIndex ?? panTabForSetting(this.settingsManager.settings.panType));
    if (t === undefined || state.panModels.has(t) || state.loadingPanTypes.has(t)) return;
    const answer = RaRozPanNetworking.requestPan(state.contact, t);
    // Reported by the load that takes it; an answer nobody takes is dropped.
    answer.catch(() => undefined);
    this.firstChart = { type: t, generation: this.panRequestGeneration, request: this.chartRequestText(t), answer };
  }

  /** What a chart request of type t carries for the current archive and settings. */
  private chartRequestText(t: OvRaRozPanType): string {
    return JSON.stringify([
      this.state.contact.id,
      RaRozPanNetworking.buildRequestParams(this.state.contact, this.settingsManager.settings, t),
    ]);
  }

  private beginLoading(t: OvRaRozPanType): void {
    const state = this.state;
    if (state.loadingPanTypes.size === 0) this.showLoading({ message: RA_ROZ_PAN_LOADING_TEXT });
    runInAction(() => {
      state.loadingPanTypes.add(t);
      state.panErrors.delete(t);
    });
  }

  private finishLoading(t: OvRaRozPanType): void {
    const state = this.state;
    runInAction(() => {
      state.loadingPanTypes.delete(t);
    });
    if (state.loadingPanTypes.size === 0) this.hideLoading();
  }

  /** Loads the chart of the current chart tab unless it is cached or already loading. */
  async loadSelectedTab({ force = false }: { force?: boolean } = {}): Promise<void> {
    const state = this.state;
    const t = RaRozMainLogic._typeForTab(state.panTabIndex);
    if (t === undefined) return;
    if (force) runInAction(() => state.panModels.delete(t));
    if (state.loadingPanTypes.has(t)) return;
    if (state.panModels.has(t)) {
      this.prefetchAfter(t);
      return;
    }
    this.beginLoading(t);
    const g = this.panRequestGeneration;
    const id = state.contact.id;
    try {
      const model = await this.answerFor(t);
      // Decoding a large answer and drawing its chart are two long pieces of work: a frame or a
      // tap may come between them.
      await yieldToEventLoop();
      if (this.panRequestGeneration === g && state.contact.id === id) {
        runInAction(() => state.panModels.set(t, model));
        this.prefetchAfter(t);
      }
    } catch (e) {
      if (this.panRequestGeneration === g && state.contact.id === id) {
        runInAction(() => state.panErrors.set(t, failureText(e, RA_ROZ_PAN_FAILED_TEXT)));
      }
    } finally {
      // A changed generation means whoever changed it has already emptied the loading set.
      if (this.panRequestGeneration === g) this.finishLoading(t);
    }
  }

  /**
   * The chart of type t: the page's first chart asked early when its request is still the one to
   * make; else the answer fetched ahead when one is on its way (decoded at once; a failed one is
   * asked again); else a new request.
   */
  private answerFor(t: OvRaRozPanType): Promise<OvRaRozPanModel> {
    const ahead = this.prefetch;
    const request = (): Promise<OvRaRozPanModel> => RaRozPanNetworking.requestPan(this.state.contact, t);
    const first = this.firstChart;
    this.firstChart = undefined;
    if (first?.type === t && first.generation === this.panRequestGeneration && first.request === this.chartRequestText(t)) {
      return first.answer;
    }
    if (ahead?.type === t && ahead.generation === this.panRequestGeneration) {
      ahead.decodeNow();
      return ahead.answer.catch(request);
    }
    return request();
  }

  /**
   * As soon as the chart of `shown` is on screen, fetches the chart of the next tab into the
   * cache, quietly: no overlay, no error; a failure leaves that tab to load when it is chosen. Its
   * request goes out at once, so that a tap right after the first chart finds its answer on the
   * way; the answer's bytes then wait, undecoded, until the UI thread is idle (the shown chart
   * drawn) or a tap asks for them. Nothing starts while another page covers this one or another
   * main tab shows, nor where the platform cannot tell when it is idle (Node); an archive switch,
   * a settings change, an account refresh or leaving the page drops it like any running load,
   * and a dropped answer is never decoded.
   */
  private prefetchAfter(shown: OvRaRozPanType): void {
    const next = panTypeToPrefetchAfter(shown);
    if (next === undefined || !hasIdleCallbacks()) return;
    const state = this.state;
    const g = this.panRequestGeneration;
    const id = state.contact.id;
    const wanted = (): boolean =>
      !this.isClosed &&
      this.isOnScreen() &&
      this.panRequestGeneration === g &&
      state.contact.id === id &&
      state.mainTabIndex === 0 &&
      !state.panModels.has(next) &&
      !state.loadingPanTypes.has(next);
    if (!wanted() || this.prefetch !== undefined) return;
    let decodeNow = (): void => {};
    const asked = new Promise<void>((resolve) => (decodeNow = resolve));
    const beforeDecode = async (): Promise<void> => {
      await Promise.race([asked, whenIdleAfter(0)]);
      if (this.prefetch !== ahead || this.isClosed) throw new Error('chart fetched ahead was dropped');
    };
    const answer = RaRozPanNetworking.requestPan(state.contact, next, {}, { beforeDecode });
    const ahead = { type: next, generation: g, answer, decodeNow };
    this.prefetch = ahead;
    void (async () => {
      try {
        const model = await answer;
        await yieldToEventLoop();
        // A tab chosen meanwhile takes this answer through its own load.
        if (wanted()) runInAction(() => state.panModels.set(next, model));
      } catch {
        // Nothing to show: the tab loads as usual when it is chosen.
      } finally {
        if (this.prefetch === ahead) this.prefetch = undefined;
      }
    })();
  }

  selectMainTab(index: number, { trackEvent = true }: { trackEvent?: boolean } = {}): void {
    const state = this.state;
    if (trackEvent) {
      const event = RaRozMainEvents.mainTabs[index];
      if (event) track(event);
    }
    if (index === state.mainTabIndex) return;
    if (index === 2 && isUnsavedInstantArchive(state.contact)) {
      void this._formalizeBeforePiDuan();
      return;
    }
    if (index === 2 && state.contact.isExample) {
      this.showMessage(AppRaRozTranslation.exampleNotSupportedPiDuan.localValue);
      return;
    }
    runInAction(() => {
      state.mainTabIndex = index;
    });
    if (index === 1) void this.jieDuLogic.onEnter();
    else if (index === 0) void this.loadSelectedTab();
  }

  selectTab(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index > 4) return;
    this.hideSanHeFeatureMenu();
    this.hideProFeatureMenu();
    track(RaRozMainEvents.panType, RA_ROZ_PAN_TAB_TITLES[index]);
    runInAction(() => {
      this.state.panTabIndex = index;
    });
    void this.loadSelectedTab();
  }

  async retryCurrentTab(): Promise<void> {
    const t = RaRozMainLogic._typeForTab(this.state.panTabIndex);
    if (t !== undefined) runInAction(() => this.state.panModels.delete(t));
    await this.loadSelectedTab();
  }

  /** A time selection of the 三合 view becomes a new 三合 request for that level. */
  async selectDaYun(selection: OvRaRozDaYunSelection): Promise<void> {
    const g = this.panRequestGeneration;
    const state = this.state;
    if (RaRozMainLogic._typeForTab(state.panTabIndex) !== OvRaRozPanType.sanHe) return;
    if (state.loadingPanTypes.has(OvRaRozPanType.sanHe)) return;
    track(RaRozMainEvents.daYun, ovRaRozSanHeSelectionName(selection.type));
    switch (selection.type) {
      case OvRaRozSanHeSelectionType.liuNian:
        if (selection.liuNianYear === undefined || selection.liuNianYear === null) return;
        if (!(await this._loadSanHeTimeInfo(selection.liuNianYear))) return;
        break;
      case OvRaRozSanHeSelectionType.xianTian:
      case OvRaRozSanHeSelectionType.daXian:
        this._invalidateSanHeTimeInfo();
        break;
      default:
        break;
    }
    if (this.panRequestGeneration !== g) return;
    const t = OvRaRozPanType.sanHe;
    this.beginLoading(t);
    try {
      const model = await RaRozPanNetworking.requestPan(state.contact, t, {
        panType: selection.type,
        daXianIndex: selection.daXianIndex,
        liuNianYear: selection.liuNianYear,
        liuYueIndex: selection.liuYueIndex,
        liuRiIndex: selection.liuRiIndex,
        liuShiIndex: selection.liuShiIndex,
      });
      if (this.panRequestGeneration === g) runInAction(() => state.panModels.set(t, model));
    } catch (e) {
      if (this.panRequestGeneration === g) runInAction(() => state.panErrors.set(t, failureText(e, RA_ROZ_PAN_FAILED_TEXT)));
    } finally {
      if (this.panRequestGeneration === g) this.finishLoading(t);
    }
  }

  /** Loads the months of a year for the 三合 selector; true when they were stored. */
  async _loadSanHeTimeInfo(year: number): Promise<boolean> {
    const state = this.state;
    const c = ++this.sanHeTimeInfoGeneration;
    runInAction(() => {
      state.isLoadingSanHeTimeInfo = true;
      state.panErrors.delete(OvRaRozPanType.sanHe);
    });
    try {
      const infos = await RaRozPanNetworking.requestSanHeTimeInfo(year);
      if (this.sanHeTimeInfoGeneration !== c) return false;
      runInAction(() => {
        state.sanHeTimeInfos = [...infos];
      });
      return true;
    } catch (e) {
      if (this.sanHeTimeInfoGeneration === c) {
        runInAction(() => {
          state.sanHeTimeInfos = [];
          state.panErrors.set(OvRaRozPanType.sanHe, failureText(e, RA_ROZ_SAN_HE_TIME_FAILED_TEXT));
        });
      }
      return false;
    } finally {
      if (this.sanHeTimeInfoGeneration === c) runInAction(() => (state.isLoadingSanHeTimeInfo = false));
    }
  }

  _invalidateSanHeTimeInfo(): void {
    this.sanHeTimeInfoGeneration += 1;
    runInAction(() => {
      this.state.isLoadingSanHeTimeInfo = false;
      this.state.sanHeTimeInfos = [];
    });
  }

  /** Drops every chart, error and running load (their late answers included). */
  private dropCharts(): void {
    this.panRequestGeneration += 1;
    this.prefetch = undefined;
    this._invalidateSanHeTimeInfo();
    const state = this.state;
    runInAction(() => {
      state.loadingPanTypes.clear();
    });
    this.hideLoading();
  }

  /** Shows another stored archive; the chart tab, zoom states and 三合 toggles stay. */
  async switchContact(archive: AppContactModel): Promise<void> {
    const state = this.state;
    if (archive.id === '') return;
    if (archive.id === state.contact.id && archive.isInstantPaiPan === state.contact.isInstantPaiPan) return;
    this.dropCharts();
    const previousId = state.contact.id;
    runInAction(() => {
      state.panModels.clear();
      state.panErrors.clear();
      state.resetViewStates();
    });
    RaRozPiDuanBinding.disposeForContactId(previousId);
    this.jieDuLogic.resetForContactSwitch();
    state.updateContact(archive);
    if (state.mainTabIndex === 1) await this.jieDuLogic.onEnter();
    else if (state.mainTabIndex === 0) await this.loadSelectedTab();
  }

  /** The archive the instant-archive gate judges: an instant archive still held wins. */
  async _contactForArchiveGate(): Promise<AppContactModel> {
    const contact = this.state.contact;
    if (isUnsavedInstantArchive(contact)) return contact;
    const selected = await AppRecordManager.instance.getSelectContact();
    return isUnsavedInstantArchive(selected) ? selected : contact;
  }

  async _formalizeBeforePiDuan(): Promise<void> {
    const saved = await RaRozArchiveGate.ensureFormalArchive(this.state.contact);
    if (!saved) return;
    this.state.updateContact(saved);
    runInAction(() => {
      this.state.mainTabIndex = 2;
    });
  }

  async _formalizeBeforeMingShu(): Promise<void> {
    const saved = await RaRozArchiveGate.ensureFormalArchive(this.state.contact);
    if (!saved) return;
    this.state.updateContact(saved);
    runInAction(() => {
      this.state.jieDuState.tabIndex = 0;
      this.state.mainTabIndex = 1;
    });
    await this.jieDuLogic.onEnter();
  }

  async openContactSelector(): Promise<void> {
    const state = this.state;
    track(RaRozMainEvents.changeContact[state.mainTabIndex] ?? RaRozMainEvents.changeContact[0]!);
    const a = await this._contactForArchiveGate();
    const b = await RaRozArchiveGate.ensureCanSwitchArchive(a);
    if (!b) return;
    if (isUnsavedInstantArchive(a) && !isUnsavedInstantArchive(b)) {
      // The same person, now saved, only when the page showed that instant archive; a page on
      // another (saved) person moves to the stored archive instead of being overwritten by it.
      if (isUnsavedInstantArchive(state.contact)) state.updateContact(b);
      else await this.switchContact(b);
    }
    const picked = await AppRaRozModuleJump.openContactSelect();
    if (picked && picked.id !== state.contact.id) await this.switchContact(picked);
  }

  async openAlgorithmSettings(): Promise<void> {
    track(RaRozMainEvents.setting);
    const a = await this._contactForArchiveGate();
    const b = await RaRozArchiveGate.ensureFormalArchive(a);
    if (!b) return;
    if (isUnsavedInstantArchive(a) && !isUnsavedInstantArchive(b)) await this.switchContact(b);
    const changed = await AppRaRozModuleJump.openAlgorithmSettings();
    if (changed === true) await this.refreshAfterAlgorithmSettings();
  }

  /** The settings page saved something: every chart and both life books are stale. */
  async refreshAfterAlgorithmSettings(): Promise<void> {
    const manager = this.settingsManager;
    await manager.ensureLoaded();
    const state = this.state;
    // Loads still running asked under the old settings: their answers must not land.
    this.dropCharts();
    runInAction(() => {
      state.algorithmSettings = manager.settings;
      state.panModels.clear();
      state.panErrors.clear();
      state.resetViewStates();
      state.jieDuState.mingShuJieXiModel = null;
      state.jieDuState.mingShuOldModel = null;
      state.jieDuState.mingShuError = '';
      state.panTabIndex = panTabForSetting(manager.settings.panType);
    });
    // The reloaded book starts at its top, with the first section highlighted.
    this.jieDuLogic.resetMingShuNavigation();
    if (state.mainTabIndex === 0) await this.loadSelectedTab();
    else if (state.mainTabIndex === 1) await this.jieDuLogic.loadMingShu({ force: true });
  }

  /** Signed in (or the signed-in user changed): charts and readings are reloaded for the account. */
  async refreshAfterAccountLogin(): Promise<void> {
    if (this.isRefreshingAccount) return;
    this.isRefreshingAccount = true;
    try {
      this.dropCharts();
      this.jieDuLogic.invalidateRequestsForAccountChange();
      const state = this.state;
      runInAction(() => {
        state.panModels.clear();
        state.panErrors.clear();
        state.sanHeTimeInfos = [];
        state.resetViewStates();
      });
      await this.jieDuLogic.refreshAfterAccountLogin();
      if (state.mainTabIndex === 0) await this.loadSelectedTab({ force: true });
    } finally {
      this.isRefreshingAccount = false;
    }
  }

  /** The chart view's interpretation button: the life book of the interpretation tab. */
  openMingShu(): void {
    const state = this.state;
    if (!this.jieDuLogic.visibleTabs.includes(RaRozJieDuTab.mingShu)) return;
    if (isUnsavedInstantArchive(state.contact)) {
      void this._formalizeBeforeMingShu();
      return;
    }
    track(RaRozMainEvents.mingShu);
    runInAction(() => {
      state.jieDuState.mingShuSectionIndex = 0;
      state.jieDuState.mingShuSectionPickerVisible = false;
    });
    this.jieDuLogic.resetMingShuNavigation();
    if (state.mainTabIndex === 1) {
      this.jieDuLogic.selectTab(0, { trackEvent: false });
    } else {
      runInAction(() => {
        state.jieDuState.tabIndex = 0;
      });
      this.selectMainTab(1, { trackEvent: false });
    }
  }

  async openAiAnalysis(): Promise<void> {
    track(RaRozMainEvents.aiMingShu);
    let a = await this._contactForArchiveGate();
    if (!a.isExample) {
      const b = await RaRozArchiveGate.ensureFormalArchive(a);
      if (!b) return;
      if (isUnsavedInstantArchive(a) && !isUnsavedInstantArchive(b)) await this.switchContact(b);
      a = b;
    }
    await AppAiAnalysisHost.instance.openForContact(a);
  }

  async openPdfExportSelector(): Promise<void> {
    track(RaRozMainEvents.pdfExport);
    await RaRozPdfExportSelectDialog.show({
      onHistory: () => {
        track(RaRozMainEvents.pdfHistory);
        OrVanePdfExportModuleJumpRouters.jumpPdfHistory();
      },
      onPreview: (modules) => this._openPdfPreview(modules),
    });
  }

  async _openPdfPreview(modules: string[]): Promise<void> {
    track(RaRozMainEvents.pdfPreview);
    const a = await this._contactForArchiveGate();
    const b = await RaRozArchiveGate.ensureFormalArchive(a);
    if (!b) return;
    if (isUnsavedInstantArchive(a) && !isUnsavedInstantArchive(b)) await this.switchContact(b);
    // An archive whose birthday is not 14 digits passes its raw text rather than failing here.
    const birthdayText = (format: () => string): string => {
      try {
        return format();
      } catch {
        return b.birthday;
      }
    };
    OrVanePdfExportModuleJumpRouters.jumpPdfPreview(b.name, {
      contactId: b.id,
      contactGender: b.gender === 'male' ? 'male' : 'female',
      contactSolarBirthday: birthdayText(() => b.getSolarBirthdayString()),
      contactLunarBirthday: birthdayText(() => b.getLunarBirthdayString()),
      contentValueList: [...modules],
    });
  }

  // ---- what the chart view reports ----

  setSanHeDisplayState(s: OvRaRozSanHeDisplayState): void {
    runInAction(() => {
      this.state.sanHeDisplayState = s;
    });
  }

  setProDisplayState(t: OvRaRozPanType, s: OvRaRozProDisplayState): void {
    runInAction(() => {
      this.state.proDisplayStates.set(t, s);
    });
  }

  setTovanDisplayState(s: OvRaRozTovanDisplayState): void {
    runInAction(() => {
      this.state.tovanDisplayState = s;
    });
  }

  // ---- feature menus ----

  /** The chart view (in screenshot mode) as PNG bytes, rendered off screen at the screen's width; none on any failure. */
  capturePanWidget(_context: unknown, view: ReactNode): Promise<Uint8Array | null> {
    return captureRaRozPanView(view);
  }

  /** Writes the PNG to a temporary file and opens the share sheet; false on any failure. */
  sharePanScreenshot(bytes: Uint8Array, origin: ShareAnchor | null): Promise<boolean> {
    return shareRaRozPanScreenshot(bytes, origin);
  }

  _trackDisplayOption(text: string): void {
    track(['V121_raroz_mingpan_display_option_click', '紫微_命盘_显示选项_点击'], text);
  }

  toggleProFeatureMenu(t: OvRaRozPanType): void {
    if (t === OvRaRozPanType.sanHe || RaRozMainLogic._typeForTab(this.state.panTabIndex) !== t) return;
    runInAction(() => {
      this.state.proFeatureMenuPanType = this.state.proFeatureMenuPanType === t ? undefined : t;
    });
  }

  hideProFeatureMenu(): void {
    runInAction(() => {
      this.state.proFeatureMenuPanType = undefined;
    });
  }

  toggleSanHeFeatureMenu(): void {
    if (this.state.panTabIndex !== 1) return;
    runInAction(() => {
      this.state.isSanHeFeatureMenuVisible = !this.state.isSanHeFeatureMenuVisible;
    });
  }

  hideSanHeFeatureMenu(): void {
    runInAction(() => {
      this.state.isSanHeFeatureMenuVisible = false;
    });
  }

  toggleSanHeSimplePan(): void {
    this._trackDisplayOption(RaRozDisplayOptionNames.simplePan);
    runInAction(() => {
      this.state.isSanHeSimplePan = !this.state.isSanHeSimplePan;
    });
  }

  toggleSanHeMingZhuInfo(): void {
    this._trackDisplayOption(RaRozDisplayOptionNames.mingZhuInfo);
    runInAction(() => {
      this.state.isSanHeMingZhuInfoVisible = !this.state.isSanHeMingZhuInfoVisible;
    });
  }

  toggleSanHeXingYao(): void {
    this._trackDisplayOption(RaRozDisplayOptionNames.xingYao);
    runInAction(() => {
      this.state.isSanHeFullXingYao = !this.state.isSanHeFullXingYao;
    });
  }
}
