/*
 * Runs the archive tab: it fetches groups and archives, keeps the selected archive valid, and
 * handles manager mode, deletion, remarks and the pages opened from a card. The outcome goes into
 * one ArchiveState: a load replaces groups and contacts, and the visible list and the select-all
 * flag are derived from them. Sign-in, archive changes and pull refresh all go through loadData,
 * which runs one load at a time. Edits and deletes go to the server first and touch local data
 * only after it has accepted them. Dialogs are navigator routes whose result comes back through
 * removeRoute.
 */
import { createElement } from 'react';
import { action, makeObservable, reaction, type IReactionDisposer } from 'mobx';
import { LifecycleController } from '../../../platform/registry';
import { whenIdleAfter } from '../../../platform/yield-to-event-loop';
import { AppNavigator, type AppRoute } from '../../../platform/navigator';
import { OvLoading, OvLoadingMixin } from '../../../ov_base_ui/loading/ov-loading';
import { tr as trKey } from '../../../ov_base_ui/l10n/ov-base-translation-enum';
import { AppDataCollection } from '../../../common/data_collection';
import { AppNetworkException } from '../../../common/networking';
import { OvUserModuleManager } from '../../../ov_user_module_core';
import { OvPayErrorModel, OvPayResponseModel } from '../../../ov_pay_sdk';
import { AppContactModel, lunarBirthdayText } from '../../../app_record/networking/model/app-contact-model';
import { AppRecordNetworking } from '../../../app_record/networking/app-record-networking';
import { AppContactDataBaseManager } from '../../../app_record/manager/app-contact-data-base-manager';
import { AppRecordManager } from '../../../app_record/manager/app-record-manager';
import { AppRecordTranslation } from '../../../app_record/l10n/app-record-translation';
import { AppRecordJumpRouters, type AppContactAddMode } from '../../../app_record/routers/app-record-jump-routers';
import { AppContactRemarksEditWidget } from '../../../app_record/widgets/app-contact-remarks-edit-widget';
import { AppRaRozModuleJump } from '../../../app_zi_wei_module/pages/zi_wei_main/app-ra-roz-module-jump';
import { AppAiAnalysisHost } from '../../../app_ai_analysis/app-ai-analysis-host';
import { ArchiveAddContactPanel, ArchiveDeleteConfirmDialog } from './archive-dialogs';
import { ARCHIVE_FIRST_CARDS, ArchiveGroupOption, ArchiveState } from './archive-state';

/**
 * Pairs of event id and event name. The const assertion keeps them as two-element tuples, which
 * lets openPiDuan spread one straight into the two event parameters of openContact.
 */
export const ArchiveEvents = {
  contact: ['V121_archive_contact_click', '档案_档案卡片_点击'],
  paiPan: ['V121_archive_paipan_click', '档案_排盘_点击'],
  mingShu: ['V121_archive_mingshu_click', '档案_命书_点击'],
  piDuan: ['V121_archive_piduan_click', '档案_批断_点击'],
  aiMingShu: ['V124_archive_ai_mingshu_click', '档案_AI命书_点击'],
  remarkEdit: ['V121_archive_remark_edit_click', '档案_备注编辑_点击'],
  group: ['V121_archive_group_click', '档案_分组_点击'],
  manage: ['V121_archive_manage_click', '档案_管理_点击'],
  manageCancel: ['V121_archive_manage_cancel_click', '档案_管理取消_点击'],
  selectAll: ['V121_archive_select_all_click', '档案_全选_点击'],
  delete: ['V121_archive_delete_click', '档案_删除_点击'],
  add: ['V121_archive_add_click', '档案_添加档案_点击'],
  addSingle: ['V121_archive_add_single_click', '档案_添加档案_单个_点击'],
  addBatch: ['V121_archive_add_batch_click', '档案_添加档案_批量_点击'],
} as const satisfies Record<string, readonly [string, string]>;

function send([id, name]: readonly [string, string]): void {
  AppDataCollection.daqEvent(id, name);
}

function log(what: string, e: unknown): void {
  console.log(`[ArchiveLogic] ${what} failed: ${String(e)}`);
}

/** The archive tab: loads, filters and selects archives, deletes in manager mode, edits remarks. */
export class ArchiveLogic extends OvLoadingMixin(LifecycleController) {
  /**
   * Contacts and visibleContacts share the same contact objects, so a remark changed on a card is
   * changed in both lists.
   */
  readonly state = new ArchiveState();
  private _isLoading = false;
  /**
   * Remembers only that another load was asked for, not how often or with which options.
   */
  private _pendingReload = false;
  private _loginWorker: IReactionDisposer | null = null;
  private _selectedContactWorker: IReactionDisposer | null = null;
  private _contactChangedWorker: IReactionDisposer | null = null;
  /**
   * The open remark dialog, kept so that updateRemark can close it after a successful save. It is
   * null while no editor is open.
   */
  private remarkEditor: AppRoute | null = null;

  constructor() {
    super();
    // The private names have to be listed as type arguments, since makeObservable can't see them
    // otherwise.
    makeObservable<ArchiveLogic, '_updateVisibleList' | '_syncSelectAllState' | 'assign'>(this, {
      selectGroup: action,
      enterOrExitManager: action,
      clearManagerState: action,
      toggleSelectAll: action,
      toggleContactSelection: action,
      _updateVisibleList: action,
      _syncSelectAllState: action,
      assign: action,
    });
  }

  /**
   * Lets async methods write to the state: after an await the code is no longer inside the action
   * that started it, so each later write needs an action of its own.
   */
  private assign(f: (s: ArchiveState) => void): void {
    f(this.state);
  }

  /**
   * A reaction doesn't run for the value it starts with, so the three set up here cover later
   * changes only and the first load is started by hand at the end.
   */
  override onReady(): void {
    const manager = AppRecordManager.instance;
    this._loginWorker = reaction(
      () => OvUserModuleManager.instance.isLogin,
      (isLogin) => {
        // On signing out the sync state is reset before the reload, whose first step is
        // ensureLoginContactSync.
        if (!isLogin) manager.resetLoginContactSyncState();
        void this.loadData();
      },
    );
    this._selectedContactWorker = reaction(
      () => manager.selectContactId,
      () => this.assign((s) => (s.visibleContacts = [...s.visibleContacts])),
    );
    this._contactChangedWorker = reaction(
      () => manager.contactChangeCount,
      () => void this.loadData(),
    );
    void this.loadData();
  }

  /**
   * The optional calls let the controller close even if onReady never ran.
   */
  override onClose(): void {
    this._loginWorker?.();
    this._selectedContactWorker?.();
    this._contactChangedWorker?.();
    this._loginWorker = this._selectedContactWorker = this._contactChangedWorker = null;
    this.state.refreshController.dispose();
    super.onClose();
  }

  /** The load sequence; loads asked for while one runs collapse into one queued reload. */
  async loadData({
    isFromPullRefresh = false,
    preferFirstContact = true,
  }: { isFromPullRefresh?: boolean; preferFirstContact?: boolean } = {}): Promise<void> {
    // A pull that arrives during a load is completed at once, so its indicator doesn't wait for
    // the queued reload. The options of such a call are dropped: a call with preferFirstContact
    // off during a load leads to a reload with it on.
    if (this._isLoading) {
      this._pendingReload = true;
      if (isFromPullRefresh) this.state.refreshController.refreshCompleted();
      return;
    }
    this._isLoading = true;
    try {
      await this.runLoad(preferFirstContact);
    } catch (e) {
      log('loadData', e);
      this.showMessage(AppRecordTranslation.loadFail.localValue);
    }
    if (isFromPullRefresh) this.state.refreshController.refreshCompleted();
    // The running flag must be cleared before the queued reload starts, or that call would only
    // queue itself again. The pending flag goes first for the same reason, so ten requests during
    // one load give one reload.
    this._isLoading = false;
    if (this._pendingReload) {
      this._pendingReload = false;
      void this.loadData();
    }
  }

  private async runLoad(preferFirstContact: boolean): Promise<void> {
    const manager = AppRecordManager.instance;
    await manager.ensureLoginContactSync();

    const serviceGroups = await AppRecordNetworking.getGroupList();
    const groups = [new ArchiveGroupOption(1, AppRecordTranslation.contactGroupAll.localValue)];
    for (const g of serviceGroups) {
      // Id 1 is the built-in "全部" entry added above, so the service's own group 1 is skipped, and
      // so is a group without an id. For ids 1, 5 and none, the bar shows 1 and 5.
      const id = g.id ?? 1;
      if (id === 1) continue;
      groups.push(new ArchiveGroupOption(id, g.name ? g.name : AppRecordTranslation.contactGroupUnassigned.localValue));
    }
    this.assign((s) => {
      s.groups = groups;
      // If the selected group has disappeared, the filter goes back to 1; otherwise it would match
      // no archive and leave the tab empty.
      if (!groups.some((g) => g.id === s.selectedGroupId)) s.selectedGroupId = 1;
    });

    // A failed list keeps what the device knows: the local rows, and the selection as it is.
    let list: AppContactModel[];
    let listFailed = false;
    try {
      list = await AppRecordNetworking.getAllContactListOrThrow();
    } catch (e) {
      log('getAllContactList', e);
      listFailed = true;
      list = await AppContactDataBaseManager.instance.getCurrentUserAllContact();
    }

    const selected = await manager.getSelectContact();
    // The selection is adjusted only after a real answer. An empty local list after a failed
    // request says nothing about what the server holds and must not clear the selection.
    if (!listFailed) {
      if (list.length > 0 && selected.isExample && preferFirstContact) {
        // The last element is the first card once the list is reversed: from 11, 12, 13 the
        // archive 13 is selected. This happens only while the example is current, so a choice of
        // the user's is kept.
        await manager.saveSelectContact(list[list.length - 1]!);
      } else if (list.length === 0 && !selected.isExample) {
        await manager.removeSelectContact();
      }
    }

    // The copy is needed because reverse works in place. The example is added after it and so ends
    // up last, even for an empty list.
    const contacts = [...list].reverse();
    contacts.push(AppContactModel.createExampleModel());
    this.assign((s) => {
      s.contacts = contacts;
    });
    this._updateVisibleList();
    if (listFailed) this.showMessage(AppRecordTranslation.loadFail.localValue);
  }

  refresh(): Promise<void> {
    return this.loadData({ isFromPullRefresh: true });
  }

  private _updateVisibleList(): void {
    const s = this.state;
    // Group 1 means no filter and gives a new array rather than the contacts array itself. Any
    // other group compares groupId, so the example appears only if its groupId matches.
    s.visibleContacts = s.selectedGroupId === 1 ? [...s.contacts] : s.contacts.filter((c) => c.groupId === s.selectedGroupId);
    this._syncSelectAllState();
    this._prepareFirstCards(s.visibleContacts.slice(0, ARCHIVE_FIRST_CARDS));
  }

  /** The first screenful's lunar dates (a calendar year each) are computed while the UI thread is idle, before the cards ask. */
  private _prepareFirstCards(first: readonly AppContactModel[]): void {
    void whenIdleAfter(0).then((idle) => {
      if (!idle) return;
      // Each date has its own try, so one unreadable birthday doesn't keep the following ones from
      // being prepared.
      for (const c of first) {
        try {
          lunarBirthdayText(c.birthday);
        } catch {
          // The card shows the birthday text as it is.
        }
      }
    });
  }

  private _syncSelectAllState(): void {
    const s = this.state;
    const ids = s.visibleContacts.filter((c) => !c.isExample).map((c) => c.id);
    // The length check matters because every is true for an empty array: with only the example
    // visible, nothing can be marked and the flag must stay false.
    s.isAllSelected = ids.length > 0 && ids.every((id) => s.selectedIds.includes(id));
  }

  selectGroup(id: number): void {
    if (!this.state.groups.some((g) => g.id === id)) return;
    send(ArchiveEvents.group);
    this.state.selectedGroupId = id;
    // The marks are cleared before the list is rebuilt, since the rebuild works out the select-all
    // flag from them. Marks therefore don't carry over to another group.
    this.clearManagerState();
    this._updateVisibleList();
  }

  enterOrExitManager(): void {
    if (this.state.isManagerMode) {
      send(ArchiveEvents.manageCancel);
      this.clearManagerState({ force: true });
      return;
    }
    send(ArchiveEvents.manage);
    this.state.isManagerMode = true;
    this._syncSelectAllState();
  }

  clearManagerState(_options: { force?: boolean } = {}): void {
    this.state.selectedIds = [];
    this.state.isAllSelected = false;
    this.state.isManagerMode = false;
  }

  toggleSelectAll(): void {
    send(ArchiveEvents.selectAll);
    const s = this.state;
    // Replaces the marks rather than adding to them, and follows the flag: a partly marked list
    // becomes fully marked first, and only the next call empties it.
    s.selectedIds = s.isAllSelected ? [] : s.visibleContacts.filter((c) => !c.isExample).map((c) => c.id);
    this._syncSelectAllState();
  }

  toggleContactSelection(contact: AppContactModel): void {
    if (contact.isExample) {
      this.showMessage(AppRecordTranslation.contactDemoDeleteTips.localValue);
      return;
    }
    const s = this.state;
    // Builds a new array in both directions, adding at the end, so the ids are later sent in the
    // order they were marked.
    s.selectedIds = s.selectedIds.includes(contact.id) ? s.selectedIds.filter((id) => id !== contact.id) : [...s.selectedIds, contact.id];
    this._syncSelectAllState();
  }

  async showDeleteConfirm(): Promise<void> {
    if (this.state.selectedIds.length === 0) {
      this.showMessage(AppRecordTranslation.noSelectDeleteContactTips.localValue);
      return;
    }
    const ok = await AppNavigator.showDialog<boolean>((route) =>
      createElement(ArchiveDeleteConfirmDialog, { onResult: (r: boolean) => AppNavigator.removeRoute(route, r) }),
    );
    // Compared with true itself, so a dialog closed with false or without a result deletes nothing
    // and keeps the marks.
    if (ok === true) await this.deleteSelectedContacts();
  }

  async deleteSelectedContacts(): Promise<void> {
    const s = this.state;
    // The flag is set below before the first await, so a second tap during the request ends here.
    if (s.isDeleting || s.selectedIds.length === 0) return;
    // The ids are fixed before the request, so the server, the local rows and the check of the
    // selection all work on the same list even if marks change meanwhile.
    const ids = [...s.selectedIds];
    send(ArchiveEvents.delete);
    const manager = AppRecordManager.instance;
    const selectedId = manager.selectContactId;
    this.assign((st) => (st.isDeleting = true));
    this.showLoading({ message: AppRecordTranslation.contactDeleting.localValue });
    try {
      await AppRecordNetworking.deleteContacts(ids);
    } catch (e) {
      // Manager mode and the marks are left alone, so the user can try again without marking
      // everything anew. The server's text is shown if the exception has one, else the general
      // text.
      this.hideLoading();
      this.assign((st) => (st.isDeleting = false));
      const fallback = AppRecordTranslation.loadFail.localValue;
      this.showMessage(e instanceof AppNetworkException ? e.displayMessage(fallback) : fallback);
      return;
    }
    // Gone on the server: whatever fails locally now is logged, and the tab still moves on.
    for (const id of ids) {
      try {
        await AppContactDataBaseManager.instance.deleteContact(id);
      } catch (e) {
        log(`deleting local archive ${id}`, e);
      }
    }
    // Only a selection that was itself deleted is removed. With 3 current and 3 and 1 deleted it
    // goes; with 2 current it stays.
    if (ids.includes(selectedId)) {
      try {
        await manager.removeSelectContact();
      } catch (e) {
        log('removing the selected archive', e);
      }
    }
    this.clearManagerState({ force: true });
    // The first card isn't selected here, so after the current archive is deleted the example
    // becomes current instead of an archive the user didn't choose.
    await this.loadData({ preferFirstContact: false });
    this.hideLoading();
    this.assign((st) => (st.isDeleting = false));
  }

  async showRemarkEditor(contact: AppContactModel): Promise<void> {
    if (contact.isExample) {
      this.showMessage(AppRecordTranslation.inputRemarksCannotEdit.localValue);
      return;
    }
    if (contact.id === '') return;
    send(ArchiveEvents.remarkEdit);
    await AppNavigator.showDialog((route) => {
      this.remarkEditor = route;
      return createElement(AppContactRemarksEditWidget, {
        remarks: contact.remarks,
        // Submitting doesn't close the editor. updateRemark does so after success, so a refused
        // text stays open for correction.
        onSubmit: (text: string) => this.updateRemark(contact, text),
        onDismiss: () => AppNavigator.removeRoute(route),
      });
    });
    // Runs once the dialog has ended, whichever way, so a later save can't act on an old route.
    this.remarkEditor = null;
  }

  async updateRemark(contact: AppContactModel, text: string): Promise<void> {
    const remark = text.trim();
    if (remark === '') {
      this.showMessage(AppRecordTranslation.inputErrorRemarksTips.localValue);
      return;
    }
    const s = this.state;
    if (s.isUpdatingRemark) return;
    this.assign((st) => (st.isUpdatingRemark = true));
    this.showLoading();
    // Called on each way out once the request has started; leaving it out on one path would keep
    // the loading view up and block every later save through the flag.
    const done = () => {
      this.hideLoading();
      this.assign((st) => (st.isUpdatingRemark = false));
    };
    try {
      const answer = await AppRecordNetworking.modifyRemarks(remark, contact.id);
      if (!answer || answer.code !== 200) {
        done();
        this.showMessage(AppRecordTranslation.loadFail.localValue);
        return;
      }
      contact.remarks = remark;
      this.assign((st) => {
        st.contactsRevision += 1;
        // The remark was written into the contact object itself, so both arrays are copied to give
        // their observers a new reference, and the revision number changes with them.
        st.contacts = [...st.contacts];
        st.visibleContacts = [...st.visibleContacts];
      });
      await AppContactDataBaseManager.instance.addContact(contact);
      const editor = this.remarkEditor;
      // The user may have dismissed the editor while the request ran, so it is removed only if its
      // navigator still has it on the stack.
      if (editor && editor.navigator.routes.includes(editor)) editor.navigator.removeRoute(editor);
      done();
    } catch (e) {
      done();
      if (e instanceof OvPayResponseModel) {
        const err = e.error;
        // Three cases for a thrown answer: an error with a message shows it, an error with an
        // empty message shows nothing, and an answer without such an error shows the general text.
        if (err instanceof OvPayErrorModel && err.msg) this.showMessage(err.msg);
        else if (!(err instanceof OvPayErrorModel)) this.showMessage(AppRecordTranslation.loadFail.localValue);
        return;
      }
      this.showMessage(AppRecordTranslation.loadFail.localValue);
    }
  }

  /** Selects the archive and opens its chart page; nothing for an unsaved archive. */
  async openContact(
    contact: AppContactModel,
    eventId: string,
    eventName: string,
    { initialMainTabIndex = 0 }: { initialMainTabIndex?: number } = {},
  ): Promise<void> {
    if (contact.id === '') return;
    AppDataCollection.daqEvent(eventId, eventName);
    // Awaited before the page opens, so this archive is already the current one when the chart
    // page starts.
    await AppRecordManager.instance.saveSelectContact(contact);
    await AppRaRozModuleJump.open(contact, { initialMainTabIndex });
  }

  /** 批断 of a card: the example archive has none. */
  async openPiDuan(contact: AppContactModel): Promise<void> {
    if (contact.isExample) {
      OvLoading.showMessage(ArchiveTexts.exampleNotSupportedPiDuan());
      return;
    }
    await this.openContact(contact, ...ArchiveEvents.piDuan, { initialMainTabIndex: 2 });
  }

  async openAiAnalysis(contact: AppContactModel): Promise<void> {
    send(ArchiveEvents.aiMingShu);
    await AppAiAnalysisHost.instance.openForContact(contact);
  }

  async openAddPanel(): Promise<void> {
    send(ArchiveEvents.add);
    // Leaves manager mode before the panel opens, so no marks remain when the user comes back from
    // adding.
    this.clearManagerState({ force: true });
    const mode = await AppNavigator.showDialog<AppContactAddMode>(
      (route) =>
        createElement(ArchiveAddContactPanel, {
          onResult: (m: AppContactAddMode | null) => {
            if (m === null) AppNavigator.removeRoute(route);
            else {
              // The event for the chosen kind is sent only on a real choice; cancelling closes the
              // route without a result, and the check after the dialog then ends the method.
              send(m === 'single' ? ArchiveEvents.addSingle : ArchiveEvents.addBatch);
              AppNavigator.removeRoute(route, m);
            }
          },
        }),
      { transition: 'slideUp' },
    );
    if (mode === undefined || mode === null) return;
    await AppRecordJumpRouters.contactAdd(mode);
  }
}

export const ArchiveTexts = {
  /** A text of the chart workspace's table, looked up by its key. */
  exampleNotSupportedPiDuan(): string {
    const key = 'AppRaRozTranslation_exampleNotSupportedPiDuan';
    const t = trKey(key);
    // A lookup that gives back the key itself counts as having found no text, and the fixed
    // sentence is shown instead of the raw key.
    return t === key ? '示例档案暂不支持批断功能' : t;
  },
};
