/*
 * Runs the chart page of one stored pair: it loads charts into maps keyed by person and type,
 * reacts to the selectors and shares a screenshot. Each chart request takes a serial number, and
 * only the holder of the newest may write its result, so late answers are dropped while their
 * share of the overlay still ends. Month lists for 三合 have a second serial and a cache of their
 * own, and a year's list must be applied before its chart is requested. A switch of person or type
 * first invalidates the running request, then changes the state, restores the month list and
 * loads.
 */
import { runInAction } from 'mobx';
import { AppDataCollection } from '../../../common/data_collection';
import { AppNetworkException } from '../../../common/networking';
import { OvLoadingMixin } from '../../../ov_base_ui/loading/ov-loading';
import {
  OvRaRozPanType,
  OvRaRozSanHeSelectionType,
  ovRaRozSanHeSelectionName,
  type OvRaRozDaYunSelection,
  type OvRaRozSanHeDisplayState,
  type OvRaRozPanZoomState,
} from '../../../ov_zi_wei_module_core';
import { LifecycleController } from '../../../platform/registry';
import type { ShareAnchor } from '../../../platform/temp-files';
import type { ReactNode } from 'react';
import { RaRozHePanContactMapping } from '../../models/zi_wei_he_pan_models/ra-roz-he-pan-contact-mapping';
import { RaRozPanNetworking } from '../../networking/ra-roz-pan-networking';
import {
  captureRaRozPanView,
  preloadImage,
  RaRozShareImageAssets,
  shareRaRozPanScreenshot,
  waitForEndOfFrame,
} from '../../widgets/feature_menu';
import { showRaRozXingYaoInstructions } from '../../widgets/star_explanation';
import { AppRaRozHePanJump } from '../he_pan/app-ra-roz-he-pan-jump';
import type { RaRozHePanPanState } from './ra-roz-he-pan-pan-state';
import { RaRozHePanPanType } from './ra-roz-he-pan-types';

export const RaRozHePanPanTexts = {
  loading: '正在获取数据',
  panFailed: '排盘失败，请稍后重试',
  timeInfoFailed: '获取流年日期失败，请稍后重试',
} as const;

/**
 * A network exception supplies its own text and gets the fallback to use as it needs; any other
 * error shows the fallback alone.
 */
function failureText(e: unknown, fallback: string): string {
  return e instanceof AppNetworkException ? e.displayMessage(fallback) : fallback;
}

/** The view as the dialogs it opens see it: nothing opens once it has gone. */
export interface RaRozHePanPageView {
  /**
   * Read again after each wait, since the page can close in between.
   */
  mounted: boolean;
}

/**
 * The charts of a stored pair: one chart per person and type, each kept until the page closes,
 * and the overlay "正在获取数据" while any started chart request, current or superseded, runs.
 */
export class RaRozHePanPanLogic extends OvLoadingMixin(LifecycleController) {
  /**
   * Raised by every new chart request and every invalidation. A request compares its own number
   * with this one after waiting and writes only if they still match.
   */
  _panRequestSerial = 0;
  /**
   * Kept apart from the chart serial so that clearing the month list can drop a running list load
   * without superseding a chart request.
   */
  _sanHeTimeInfoSerial = 0;
  /**
   * Counts requests begun and not yet ended, superseded ones included; the overlay is up while it
   * is above zero.
   */
  _panLoadingCount = 0;

  constructor(readonly state: RaRozHePanPanState) {
    super();
  }

  /**
   * Not awaited: a failed request ends as an error text in the state, not as a rejected promise.
   */
  override onReady(): void {
    void this.loadCurrentPan();
  }

  override onClose(): void {
    // Requests may still be running when the page closes. The overlay is taken down once and the
    // counter set to zero, so their later endings find nothing left to hide.
    if (this._panLoadingCount > 0) {
      this._panLoadingCount = 0;
      this.hideLoading();
    }
    super.onClose();
  }

  private _track(id: string, name: string, elementName?: string): void {
    void AppDataCollection.daqEvent(id, name, elementName);
  }

  _beginPanLoading(): void {
    // Only the step from 0 to 1 shows the overlay; further requests join the one already up.
    if (this._panLoadingCount === 0) this.showLoading({ message: RaRozHePanPanTexts.loading });
    this._panLoadingCount += 1;
  }

  _endPanLoading(): void {
    // Reached with zero when a request ends after onClose has reset the counter. Returning here
    // keeps the count from going negative and the overlay from being hidden twice.
    if (this._panLoadingCount === 0) return;
    this._panLoadingCount -= 1;
    if (this._panLoadingCount === 0) this.hideLoading();
  }

  get currentErrorMessage(): string {
    return this.state.errorMessages.get(this.state.currentKey) ?? '';
  }

  async loadCurrentPan({ force = false }: { force?: boolean } = {}): Promise<void> {
    const s = this.state;
    // Contact, type and key are fixed before the wait. The user may switch meanwhile, and the
    // answer must be filed under the key it was requested for.
    const contact = s.currentContact;
    const type = s.panType;
    const key = s.currentKey;
    // The kept chart has to go first, or the next check would find it and return without a
    // request.
    if (force) runInAction(() => s.panModels.delete(key));
    // A kept chart needs no request, and one already loading under this key is not asked for
    // twice. A load running under another key does not stop this one, which then supersedes it.
    if (s.panModels.has(key) || s.loadingKey === key) return;
    // Taken after the checks above, so a call that has nothing to do does not supersede a running
    // request.
    const serial = ++this._panRequestSerial;
    runInAction(() => {
      s.loadingKey = key;
      s.errorMessages.delete(key);
      s.isPanLoading = true;
    });
    this._beginPanLoading();
    try {
      const model = await RaRozPanNetworking.requestPan(contact, type.raRozPanType);
      if (serial === this._panRequestSerial) {
        runInAction(() => {
          s.panModels.set(key, model);
          s.errorMessages.delete(key);
        });
      }
    } catch (e) {
      // The failure of a superseded request is dropped silently, as its chart is no longer
      // awaited.
      if (serial === this._panRequestSerial) runInAction(() => s.errorMessages.set(key, failureText(e, RaRozHePanPanTexts.panFailed)));
    } finally {
      // Outside the serial check on purpose: with two requests running the count goes 2, 1, 0, and
      // skipping the superseded one would leave the overlay up for good.
      this._endPanLoading();
      // A superseded request must leave these fields alone, because by now they may describe the
      // newer one.
      if (serial === this._panRequestSerial) {
        runInAction(() => {
          s.isPanLoading = false;
          s.loadingKey = '';
        });
      }
    }
  }

  /**
   * The running request is not aborted; its answer is just ignored when it comes. Clearing the
   * loading key lets the same chart be requested again at once. The overlay counter is left alone,
   * since that request still ends its own share.
   */
  _invalidateCurrentPanRequest(): void {
    this._panRequestSerial += 1;
    runInAction(() => {
      this.state.loadingKey = '';
      this.state.isPanLoading = false;
    });
  }

  selectPerson(isPersonA: boolean): Promise<void> {
    if (isPersonA) this._track('V121_hepan_contact_a_click', '合盘_档案一_点击');
    else this._track('V121_hepan_contact_b_click', '合盘_档案二_点击');
    this._invalidateCurrentPanRequest();
    const s = this.state;
    runInAction(() => {
      s.isPersonA = isPersonA;
      // The archive is mapped anew from the stored pair, so currentContact and isPersonA change
      // together in one action and observers never see them disagree.
      s.currentContact = isPersonA ? RaRozHePanContactMapping.toContactA(s.record) : RaRozHePanContactMapping.toContactB(s.record);
    });
    this._clearActiveSanHeTimeInfo(false);
    // Must follow the switch above, because it looks the list up by the current key: going from A
    // to B on 三合 means b_sanHe, not a_sanHe.
    this._restoreActiveSanHeTimeInfo();
    // An error can stand beside a kept chart, as after a failed time selection. Forcing the load
    // removes that chart and asks again; without it the kept chart would end the load early and
    // the error would remain.
    return this.loadCurrentPan({ force: s.errorMessages.has(s.currentKey) });
  }

  selectType(type: RaRozHePanPanType): Promise<void> {
    this._track('V121_hepan_pan_type_click', '合盘_盘型_点击', type.label);
    this._invalidateCurrentPanRequest();
    // Passing false keeps the cached months, so a later return to 三合 can show them without a
    // request.
    if (type !== RaRozHePanPanType.sanHe) this._clearActiveSanHeTimeInfo(false);
    runInAction(() => (this.state.panType = type));
    // Needs the new type in place, since restoring gives an empty list for any type but 三合.
    if (type === RaRozHePanPanType.sanHe) this._restoreActiveSanHeTimeInfo();
    return this.loadCurrentPan();
  }

  retry(): Promise<void> {
    return this.loadCurrentPan({ force: true });
  }

  /**
   * Replaces the current 三合 chart with the one for the chosen period. The key names only person
   * and type, so the new chart takes the place of the old under, say, a_sanHe.
   */
  async selectDaYun(selection: OvRaRozDaYunSelection): Promise<void> {
    this._track('V121_hepan_dayun_click', '合盘_大限流年_点击', ovRaRozSanHeSelectionName(selection.type));
    const s = this.state;
    if (s.panType !== RaRozHePanPanType.sanHe) return;
    // Fixed before the month list is awaited, for comparison afterwards.
    const key = s.currentKey;
    const serial = ++this._panRequestSerial;
    switch (selection.type) {
      case OvRaRozSanHeSelectionType.liuNian:
        if (selection.liuNianYear === undefined) return;
        // False means that the list failed or was superseded. No chart is requested then, so the
        // chart on view never runs ahead of its month selector.
        if (!(await this._loadSanHeTimeInfo(key, serial, selection.liuNianYear))) return;
        break;
      case OvRaRozSanHeSelectionType.xianTian:
      case OvRaRozSanHeSelectionType.daXian:
        // These two choices involve no single year, so the months go from the view and from the
        // cache; a later return to 三合 will not bring them back.
        this._clearActiveSanHeTimeInfo(true);
        break;
      default:
        break;
    }
    // Both parts can change during a wait: the serial through a newer request or an invalidation,
    // the key through a switch of person or type.
    const stillCurrent = () => serial === this._panRequestSerial && key === s.currentKey;
    if (!stillCurrent() || s.loadingKey === key) return;
    runInAction(() => {
      s.loadingKey = key;
      s.isPanLoading = true;
    });
    this._beginPanLoading();
    runInAction(() => s.errorMessages.delete(key));
    // This panType is the kind of period selected; the chart type itself travels as a separate
    // argument of the request.
    const selectionArgs: Record<string, number> = { panType: selection.type };
    const optional = {
      daXianIndex: selection.daXianIndex,
      liuNianYear: selection.liuNianYear,
      liuYueIndex: selection.liuYueIndex,
      liuRiIndex: selection.liuRiIndex,
      liuShiIndex: selection.liuShiIndex,
    };
    // Compared with undefined and not by truthiness, so an index of 0 is sent while an unset one
    // is left out.
    for (const [k, v] of Object.entries(optional)) if (v !== undefined) selectionArgs[k] = v;
    try {
      const model = await RaRozPanNetworking.requestPan(s.currentContact, OvRaRozPanType.sanHe, selectionArgs);
      // The earlier chart stays in the map until this point, so it survives a failed selection and
      // the error is recorded beside it.
      if (stillCurrent()) runInAction(() => s.panModels.set(key, model));
    } catch (e) {
      if (stillCurrent()) runInAction(() => s.errorMessages.set(key, failureText(e, RaRozHePanPanTexts.panFailed)));
    } finally {
      this._endPanLoading();
      if (stillCurrent()) {
        runInAction(() => {
          s.isPanLoading = false;
          s.loadingKey = '';
        });
      }
    }
  }

  /** Loads the months of a year for the 三合 selector; true when they were applied. */
  async _loadSanHeTimeInfo(key: string, serial: number, year: number): Promise<boolean> {
    const s = this.state;
    // Marks this as the newest list load. If 2025 is chosen while 2024 is still loading, the older
    // load finds a higher number on return and applies nothing.
    const own = ++this._sanHeTimeInfoSerial;
    runInAction(() => {
      s.isSanHeTimeInfoLoading = true;
      s.errorMessages.delete(key);
    });
    try {
      const list = await RaRozPanNetworking.requestSanHeTimeInfo(year);
      // All three must hold: no newer list load or clearing, no newer chart request, and the same
      // person and type on view. Otherwise the months would belong to a selection already left.
      if (own === this._sanHeTimeInfoSerial && serial === this._panRequestSerial && key === s.currentKey) {
        const copy = [...list];
        s.sanHeTimeInfoCache.set(key, copy);
        runInAction(() => {
          s.activeSanHeTimeInfos = copy;
          s.isSanHeTimeInfoLoading = false;
        });
        return true;
      }
      // An overtaken load leaves the flag up, because a newer one may still be running and will
      // lower it itself.
      if (own === this._sanHeTimeInfoSerial) runInAction(() => (s.isSanHeTimeInfoLoading = false));
      return false;
    } catch (e) {
      if (own === this._sanHeTimeInfoSerial && key === s.currentKey) {
        runInAction(() => {
          s.activeSanHeTimeInfos = [];
          s.errorMessages.set(key, failureText(e, RaRozHePanPanTexts.timeInfoFailed));
        });
      }
      if (own === this._sanHeTimeInfoSerial) runInAction(() => (s.isSanHeTimeInfoLoading = false));
      return false;
    }
  }

  _clearActiveSanHeTimeInfo(removeCached: boolean): void {
    const s = this.state;
    // Makes a list load still under way count as overtaken, so its months cannot reappear after
    // the clearing.
    this._sanHeTimeInfoSerial += 1;
    runInAction(() => {
      s.isSanHeTimeInfoLoading = false;
      s.activeSanHeTimeInfos = [];
    });
    // Deletes by the current key, so a caller that passes true must still be on the chart whose
    // months are to be forgotten.
    if (removeCached && s.panType === RaRozHePanPanType.sanHe) s.sanHeTimeInfoCache.delete(s.currentKey);
  }

  /**
   * Depends on panType and currentKey, so callers change the selection first. A key without cached
   * months gives an empty list and sends no request.
   */
  _restoreActiveSanHeTimeInfo(): void {
    const s = this.state;
    const list = s.panType === RaRozHePanPanType.sanHe ? (s.sanHeTimeInfoCache.get(s.currentKey) ?? []) : [];
    // Spread into a new array, so the list on view is not the cached one itself.
    runInAction(() => (s.activeSanHeTimeInfos = [...list]));
  }

  openResult(): Promise<unknown> {
    this._track('V121_hepan_mingshu_click', '合盘_命书_点击');
    return AppRaRozHePanJump.openResult(this.state.record);
  }

  openStarExplanation(view: RaRozHePanPageView, { starNames }: { fromZoom?: boolean; starNames?: ReadonlySet<string> } = {}): void {
    this._track('V121_hepan_star_explanation_click', '合盘_星耀说明_点击');
    if (!view.mounted) return;
    // The set is copied, so the dialog does not share the caller's; without star names it receives
    // undefined instead of an empty set.
    void showRaRozXingYaoInstructions(view, starNames ? new Set(starNames) : undefined);
  }

  toggleFeatureMenu(): void {
    runInAction(() => (this.state.isFeatureMenuVisible = !this.state.isFeatureMenuVisible));
  }

  hideFeatureMenu(): void {
    runInAction(() => (this.state.isFeatureMenuVisible = false));
  }

  _trackDisplayOption(element: string): void {
    this._track('V121_hepan_display_option_click', '合盘_显示选项_点击', element);
  }

  /**
   * Like the two toggles after it, this changes only how the loaded chart is drawn and requests
   * nothing.
   */
  toggleSimplePan(): void {
    this._trackDisplayOption('简洁盘');
    runInAction(() => (this.state.useSimplePan = !this.state.useSimplePan));
  }

  toggleMingZhuInfo(): void {
    this._trackDisplayOption('命主信息');
    runInAction(() => (this.state.showMingZhuInfo = !this.state.showMingZhuInfo));
  }

  toggleXingYao(): void {
    this._trackDisplayOption('星耀');
    runInAction(() => (this.state.showFullXingYao = !this.state.showFullXingYao));
  }

  /**
   * Stored under the caller's key, as the zoom state below is, so each chart can keep its own
   * setting.
   */
  setSanHeDisplayState(key: string, value: OvRaRozSanHeDisplayState): void {
    this.state.sanHeDisplayStates.set(key, value);
  }

  setZoomState(key: string, value: OvRaRozPanZoomState): void {
    this.state.zoomStates.set(key, value);
  }

  /**
   * The screenshot of the current chart, shared. `buildView` gives the chart view in screenshot
   * mode; `origin` is where the share sheet is anchored.
   */
  async captureScreenshot(view: RaRozHePanPageView, buildView: () => ReactNode | null, origin: ShareAnchor): Promise<void> {
    this._track('V121_hepan_screenshot_click', '合盘_截图分享_点击', this.state.panType.label);
    // Without a loaded chart there is nothing to draw, so this stops before the overlay goes up.
    if (!this.state.panModels.has(this.state.currentKey)) {
      this.showMessage('生成截图失败');
      return;
    }
    this.showLoading({ message: '正在生成截图' });
    let bytes: Uint8Array | null = null;
    try {
      await waitForEndOfFrame();
      // The page may have closed during the wait. Leaving here must take down the overlay put up
      // above, as no later step would.
      if (!view.mounted) {
        this.hideLoading();
        return;
      }
      for (const a of [
        RaRozShareImageAssets.watermark,
        RaRozShareImageAssets.shareBottom,
        RaRozShareImageAssets.hiddenUserBackground,
        RaRozShareImageAssets.hiddenUserIcon,
      ]) {
        // Each image is awaited before the capture, as one still loading could be absent from the
        // picture.
        await preloadImage(a);
      }
      if (!view.mounted) {
        this.hideLoading();
        return;
      }
      const content = buildView();
      if (content) bytes = await captureRaRozPanView(content);
      // Covers both a view that buildView declined to give and a capture that returned nothing;
      // past this line the bytes are certain to exist.
      if (!bytes) throw new Error('the chart could not be drawn');
    } catch (e) {
      console.log(`紫微合盘截图渲染失败: ${String(e)}\n${(e as Error | null)?.stack ?? ''}`);
      this.showMessage('生成截图失败');
      // Ends here so that sharing is not attempted without an image.
      return;
    }
    // Comes down before the share sheet opens, as drawing is finished and the user has to act
    // next.
    this.hideLoading();
    try {
      const shared = await shareRaRozPanScreenshot(bytes, origin);
      // Thrown so that a false result and a failed call end in the same message.
      if (!shared) throw new Error('the share sheet refused the image');
    } catch (e) {
      console.log(`紫微合盘截图分享失败: ${String(e)}\n${(e as Error | null)?.stack ?? ''}`);
      this.showMessage('分享失败');
    }
  }
}
