/*
 * Runs the compatibility home: it picks an archive for each side, stores them with a relation as a
 * pair, opens the pair's chart and keeps the history of stored pairs. The selections live in the
 * shared state, and creation turns them into a record, sends it to the record service, reloads the
 * history and opens the record the service answered. History entries open through the same jump
 * and are deleted only after a confirmation. Separate flags in the state keep history loads and
 * creations from overlapping.
 */
import { createElement } from 'react';
import { runInAction } from 'mobx';
import type { AppContactModel } from '../../../app_record/networking/model/app-contact-model';
import { AppHePanContactModel } from '../../../app_record/networking/model/app-he-pan-contact-model';
import { AppRecordNetworking } from '../../../app_record/networking/app-record-networking';
import { AppDataCollection } from '../../../common/data_collection';
import { AppNetworkException } from '../../../common/networking';
import { OvLoadingMixin } from '../../../ov_base_ui/loading/ov-loading';
import { AppNavigator } from '../../../platform/navigator';
import { LifecycleController } from '../../../platform/registry';
import { whenIdleAfter } from '../../../platform/yield-to-event-loop';
import { AppRaRozHePanJump } from '../he_pan/app-ra-roz-he-pan-jump';
import { RaRozHePanDeleteDialog } from './ra-roz-he-pan-dialogs';
import type { RaRozHePanState } from './ra-roz-he-pan-state';
import type { RaRozHePanPanType, RaRozHePanRelationType } from './ra-roz-he-pan-types';

/**
 * For creating and deleting, the shorter failure text is the fallback passed to a network error's
 * displayMessage; the longer one, asking to try later, is for any other error.
 */
export const RaRozHePanTexts = {
  title: '紫微合盘',
  pickBoth: '请选择两份档案',
  sameArchive: '同一份档案不能重复选择',
  creating: '正在创建合盘',
  createFailed: '创建合盘失败',
  createFailedRetry: '创建合盘失败，请稍后重试',
  openFailed: '合盘已保存，打开合盘失败，请在历史档案中重试',
  deleting: '正在删除',
  deleteFailed: '删除失败',
  deleteFailedRetry: '删除失败，请稍后重试',
} as const;

function log(what: string, e: unknown): void {
  console.log(`[RaRozHePan] ${what} failed: ${String(e)}`);
}

/**
 * Matches the same object or equal ids that are not empty. Ids '7' and '7' are the same archive,
 * while two distinct objects with id '' count as different, since an empty id identifies nothing.
 */
function sameArchive(a: AppContactModel, b: AppContactModel): boolean {
  return a === b || (a.id !== '' && a.id === b.id);
}

/** The pair record a creation stores, from the two archives and the relation. */
export function raRozHePanPairFrom(a: AppContactModel, b: AppContactModel, relation: RaRozHePanRelationType): AppHePanContactModel {
  // A negative version is stored as an empty text, and zero is kept: -1 gives '' and 0 gives '0'.
  // A plain falsy test would lose the zero.
  const xys = (v: number) => (v >= 0 ? String(v) : '');
  // The id is empty because the pair is not stored yet. The archives' values are copied in without
  // their ids, so the pair has no link back to them.
  return new AppHePanContactModel({
    id: '',
    relation: relation.rawValue,
    nameA: a.name,
    genderA: a.gender,
    birthdayA: a.birthday,
    calendarTypeA: a.calendarType,
    appRegionIdA: String(a.appRegionId || 0),
    xiYongShenTypeA: xys(a.xiYongShenVersion),
    nameB: b.name,
    genderB: b.gender,
    birthdayB: b.birthday,
    calendarTypeB: b.calendarType,
    appRegionIdB: String(b.appRegionId || 0),
    xiYongShenTypeB: xys(b.xiYongShenVersion),
  });
}

/** The compatibility home: two archives, a relation and a chart type make a stored pair. */
export class RaRozHePanLogic extends OvLoadingMixin(LifecycleController) {
  constructor(readonly state: RaRozHePanState) {
    super();
  }

  override onReady(): void {
    void this.loadHistory();
    // The pair chart page's code and its first chart's canvases are made while this page is idle,
    // not after the tap that opens it.
    void whenIdleAfter(0).then(async (idle) => {
      // The page may have been closed while waiting, and then the warm-up is pointless.
      if (!idle || this.isClosed) return;
      await AppNavigator.preload(['/appRaRoz/hePan/pan']);
      const layers = await import('../../../ov_zi_wei_module_ui/widgets/ov_zi_wei_pan_widget/painter-layer');
      // Checked again because the preload and the import take time. The width falls back to 375
      // when the document reports 0.
      if (!this.isClosed && (await whenIdleAfter(0))) layers.prepareSanHeLayerCanvases(document.documentElement.clientWidth || 375);
    });
  }

  override onClose(): void {
    this.state.refreshController.dispose();
    super.onClose();
  }

  /**
   * Sends a usage event without waiting for it, so tracking never delays the action it records.
   */
  _track(id: string, name: string, elementName?: string): void {
    void AppDataCollection.daqEvent(id, name, elementName);
  }

  refresh(): Promise<void> {
    return this.loadHistory({ isFromPullRefresh: true });
  }

  async loadHistory({ isFromPullRefresh = false }: { isFromPullRefresh?: boolean } = {}): Promise<void> {
    const s = this.state;
    if (s.isLoadingHistory) {
      // The pull-down is ended here because the finally below is not reached on this path.
      if (isFromPullRefresh) s.refreshController.refreshCompleted();
      return;
    }
    runInAction(() => (s.isLoadingHistory = true));
    try {
      const list = await AppRecordNetworking.getAllHePanContactList();
      runInAction(() => (s.historyList = [...list]));
    } catch (e) {
      // The error goes no further and the old list stays. createHePan relies on this: a failed
      // reload does not keep it from opening the new pair.
      log('loading the history', e);
    } finally {
      if (isFromPullRefresh) s.refreshController.refreshCompleted();
      runInAction(() => (s.isLoadingHistory = false));
    }
  }

  async selectContact(isA: boolean): Promise<void> {
    if (isA) this._track('V121_hepan_contact_a_click', '合盘_档案一_点击');
    else this._track('V121_hepan_contact_b_click', '合盘_档案二_点击');
    const picked = await AppRaRozHePanJump.selectContact();
    // Leaving the picker without a choice keeps the side as it was.
    if (!picked) return;
    // The pick is compared with the opposite side only. With archive 1 on side A, picking 1 for B
    // is refused, while picking 1 for A again is accepted.
    const other = isA ? this.state.contactB : this.state.contactA;
    if (other && sameArchive(other, picked)) {
      this.showMessage(RaRozHePanTexts.sameArchive);
      return;
    }
    runInAction(() => {
      if (isA) this.state.contactA = picked;
      else this.state.contactB = picked;
    });
  }

  selectRelation(relation: RaRozHePanRelationType): void {
    runInAction(() => (this.state.relation = relation));
    this._track('V121_hepan_relation_click', '合盘_关系类型_点击', relation.label);
  }

  /**
   * Unlike the relation, the chart type is not part of the stored pair. It is read when a chart is
   * opened, so a history entry opens in the type selected at that moment.
   */
  selectPanType(panType: RaRozHePanPanType): void {
    runInAction(() => (this.state.panType = panType));
    this._track('V121_hepan_pan_type_click', '合盘_盘型_点击', panType.label);
  }

  /**
   * Works in two stages with separate error handling: storing the pair, then opening it. Refused
   * input returns before anything is tracked or sent.
   */
  async createHePan(): Promise<void> {
    const s = this.state;
    const a = s.contactA;
    const b = s.contactB;
    if (!a || !b) {
      this.showMessage(RaRozHePanTexts.pickBoth);
      return;
    }
    // selectContact already refuses a duplicate, but the check is repeated here because the sides
    // can also be set directly on the state.
    if (sameArchive(a, b)) {
      this.showMessage(RaRozHePanTexts.sameArchive);
      return;
    }
    if (s.isCreating) return;
    this._track('V121_hepan_create_click', '合盘_开始合盘_点击');
    const pair = raRozHePanPairFrom(a, b, s.relation);
    // Set with no await since the check above, so a second tap finds the flag and returns without
    // storing another pair.
    runInAction(() => (s.isCreating = true));
    this.showLoading({ message: RaRozHePanTexts.creating });
    let stored: AppHePanContactModel;
    try {
      stored = await AppRecordNetworking.addHePanContact(pair);
    } catch (e) {
      log('storing the pair', e);
      this.showMessage(
        e instanceof AppNetworkException ? e.displayMessage(RaRozHePanTexts.createFailed) : RaRozHePanTexts.createFailedRetry,
      );
      // This return bypasses the finally of the second stage, so the flag has to be cleared here
      // or no further creation would start.
      runInAction(() => (s.isCreating = false));
      return;
    }
    // From here on the pair exists: a failure is about opening it, and the history offers it again.
    try {
      // Reloading first puts the new pair in the history before the chart is opened, so it can be
      // reached from there if the opening fails.
      await this.loadHistory();
      this.hideLoading();
      // Opens the record the service answered, since the local pair still has an empty id.
      await AppRaRozHePanJump.openPan(stored, s.panType);
    } catch (e) {
      log('opening the stored pair', e);
      this.showMessage(RaRozHePanTexts.openFailed);
    } finally {
      // Runs only once openPan has settled, so further creations are refused until then.
      runInAction(() => (s.isCreating = false));
    }
  }

  openHistory(record: AppHePanContactModel): Promise<unknown> {
    this._track('V121_hepan_history_click', '合盘_历史记录_点击');
    return AppRaRozHePanJump.openPan(record, this.state.panType);
  }

  async deleteHistory(record: AppHePanContactModel): Promise<void> {
    // Deletion goes by id, so a record without one is left alone and no dialog appears.
    if (record.id === '') return;
    // The dialog's answer is the value its route is removed with, which showDialog resolves to.
    const ok = await AppNavigator.showDialog<boolean>((route) =>
      createElement(RaRozHePanDeleteDialog, { onResult: (r: boolean) => AppNavigator.removeRoute(route, r) }),
    );
    // Only an explicit true deletes; the cancel button's false or a dialog closed without an
    // answer leaves the record.
    if (ok !== true) return;
    this._track('V121_hepan_history_delete_click', '合盘_历史删除_点击');
    this.showLoading({ message: RaRozHePanTexts.deleting });
    try {
      await AppRecordNetworking.deleteHePanContacts([record.id]);
    } catch (e) {
      log('deleting the pair', e);
      this.showMessage(
        e instanceof AppNetworkException ? e.displayMessage(RaRozHePanTexts.deleteFailed) : RaRozHePanTexts.deleteFailedRetry,
      );
      return;
    }
    // The entry disappears only after the service has accepted the deletion. The filter runs on
    // the list as it is now, so a history reload that finished in the meantime is kept.
    runInAction(() => (this.state.historyList = this.state.historyList.filter((p) => p.id !== record.id)));
    this.hideLoading();
  }
}
