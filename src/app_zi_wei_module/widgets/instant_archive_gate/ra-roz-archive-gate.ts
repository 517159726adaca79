// Guards the actions that need a stored archive: an unsaved instant archive is offered for saving
// (record service, then the local store and the selection), and leaving it asks first.
import { createElement } from 'react';
import { AppDataCollection } from '../../../common/data_collection';
import { AppNetworkException } from '../../../common/networking';
import { AppContactDataBaseManager } from '../../../app_record/manager/app-contact-data-base-manager';
import { AppRecordManager } from '../../../app_record/manager/app-record-manager';
import { AppRecordNetworking } from '../../../app_record/networking/app-record-networking';
import type { AppContactModel } from '../../../app_record/networking/model/app-contact-model';
import { OvLoading } from '../../../ov_base_ui/loading/ov-loading';
import { AppNavigator } from '../../../platform/navigator';
import { AppRaRozTranslation as T } from '../../l10n/app-ra-roz-translation';
import { RaRozArchiveSaveDialog, RaRozArchiveSwitchAction, RaRozArchiveSwitchDialog } from './ra-roz-archive-dialogs';
import { formalArchiveDraft, isUnsavedInstantArchive } from './ra-roz-archive-rules';

export const RaRozArchiveGateEvents = {
  saveShow: ['V122_archive_instant_save_show', '档案_即时档案_保存弹窗_展示'],
  saveClick: ['V122_archive_instant_save_click', '档案_即时档案_保存_点击'],
  saveSuccess: ['V122_archive_instant_save_success', '档案_即时档案_保存_成功'],
  saveFail: ['V122_archive_instant_save_fail', '档案_即时档案_保存_失败'],
  switchShow: ['V122_archive_instant_switch_show', '档案_即时档案_切换提示_展示'],
  switchClick: ['V122_archive_instant_switch_click', '档案_即时档案_切换_点击'],
} as const satisfies Record<string, readonly [string, string]>;

const DIALOG_OPTIONS = { barrierDismissible: false, barrierColor: 'rgba(0,0,0,0.5)', transition: 'fade' } as const;

function log(what: string, e: unknown): void {
  console.log(`[RaRozArchiveGate] ${what} failed: ${String(e)}`);
}

export class RaRozArchiveGate {
  /** True while a switch prompt is open; a second request meanwhile answers none. */
  private static _isSwitchPromptShowing = false;

  static get isSwitchPromptShowing(): boolean {
    return RaRozArchiveGate._isSwitchPromptShowing;
  }

  /**
   * The archive itself when it is not an unsaved instant archive; otherwise the stored archive
   * after the user saved it, or null (cancelled, already in the local store, or the save failed).
   */
  static async ensureFormalArchive(contact: AppContactModel): Promise<AppContactModel | null> {
    if (!isUnsavedInstantArchive(contact)) return contact;
    RaRozArchiveGate._track(...RaRozArchiveGateEvents.saveShow);
    const draft = await RaRozArchiveGate._showSaveDialog(contact);
    if (!draft) return null;
    RaRozArchiveGate._track(...RaRozArchiveGateEvents.saveClick);
    OvLoading.showLoading({ message: T.instantSaving.localValue });
    let stored: AppContactModel;
    try {
      const duplicate = await AppContactDataBaseManager.instance.findDuplicateContact(
        draft.name,
        draft.birthday,
        draft.gender,
        draft.calendarType,
      );
      if (duplicate && duplicate.id !== '') {
        const text = T.instantArchiveAlreadyExists.localValue;
        RaRozArchiveGate._track(...RaRozArchiveGateEvents.saveFail, text);
        OvLoading.showMessage(text);
        return null;
      }
      stored = await AppRecordNetworking.addContact(draft);
    } catch (e) {
      RaRozArchiveGate._track(...RaRozArchiveGateEvents.saveFail);
      const fallback = T.instantSaveFailed.localValue;
      OvLoading.showMessage(e instanceof AppNetworkException ? e.displayMessage(fallback) : fallback);
      return null;
    }
    // The service holds the archive now: a local hiccup must not fail the save, or the user's
    // next try would create a second copy there.
    await RaRozArchiveGate._storeLocally(stored);
    RaRozArchiveGate._track(...RaRozArchiveGateEvents.saveSuccess);
    OvLoading.hideLoading();
    return stored;
  }

  /**
   * Before leaving an unsaved instant archive: the archive itself after "仍要切换", the saved one
   * after "保存当前档案", null after "关闭", a cancelled save, or while a prompt is already open.
   */
  static async ensureCanSwitchArchive(contact: AppContactModel): Promise<AppContactModel | null> {
    if (!isUnsavedInstantArchive(contact)) return contact;
    if (RaRozArchiveGate._isSwitchPromptShowing) return null;
    RaRozArchiveGate._track(...RaRozArchiveGateEvents.switchShow);
    RaRozArchiveGate._isSwitchPromptShowing = true;
    let action: RaRozArchiveSwitchAction | null | undefined;
    try {
      action = await AppNavigator.showDialog<RaRozArchiveSwitchAction | null>(
        (route) =>
          createElement(RaRozArchiveSwitchDialog, { onClose: (a: RaRozArchiveSwitchAction | null) => AppNavigator.removeRoute(route, a) }),
        DIALOG_OPTIONS,
      );
    } finally {
      RaRozArchiveGate._isSwitchPromptShowing = false;
    }
    if (action !== RaRozArchiveSwitchAction.stillSwitch && action !== RaRozArchiveSwitchAction.saveCurrent) return null;
    RaRozArchiveGate._track(...RaRozArchiveGateEvents.switchClick);
    if (action === RaRozArchiveSwitchAction.stillSwitch) return contact;
    return RaRozArchiveGate.ensureFormalArchive(contact);
  }

  /** The save dialog; answers the formal draft, or null when closed without saving. */
  static async _showSaveDialog(contact: AppContactModel): Promise<AppContactModel | null> {
    const r = await AppNavigator.showDialog<AppContactModel | null>(
      (route) =>
        createElement(RaRozArchiveSaveDialog, { contact, onClose: (d: AppContactModel | null) => AppNavigator.removeRoute(route, d) }),
      DIALOG_OPTIONS,
    );
    return r ?? null;
  }

  static _formalDraft(contact: AppContactModel): AppContactModel {
    return formalArchiveDraft(contact);
  }

  static _track(id: string, name: string, elementName?: string): void {
    void AppDataCollection.daqEvent(id, name, elementName).catch((e: unknown) => log('analytics', e));
  }

  /** Local row (tried twice), selection and change counter; failures are logged, never raised. */
  private static async _storeLocally(stored: AppContactModel): Promise<void> {
    const db = AppContactDataBaseManager.instance;
    try {
      await db.addContact(stored);
    } catch (first) {
      log('storing the saved archive locally', first);
      try {
        await db.addContact(stored);
      } catch (second) {
        log('storing the saved archive locally again', second);
      }
    }
    const records = AppRecordManager.instance;
    try {
      await records.saveSelectContact(stored);
    } catch (e) {
      log('selecting the saved archive', e);
      // The instant archive must go all the same: it is stored now.
      records.clearInstantContact();
    }
    try {
      records.notifyContactInfoChanged();
    } catch (e) {
      log('announcing the saved archive', e);
    }
  }
}
