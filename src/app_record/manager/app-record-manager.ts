import { makeObservable, observable, runInAction } from 'mobx';
import { OvStorageUtil } from '../../ov_base_defaults/ov-storage-util';
import { OvPayBind } from '../../ov_pay_sdk';
import { OvUserModuleManager } from '../../ov_user_module_core';
import { APP_CONTACT_EXAMPLE_ID, AppContactModel } from '../networking/model/app-contact-model';
import { AppContactDataBaseManager } from './app-contact-data-base-manager';
import { sharedInstance } from '../../platform/shared-instance';

export const AppRecordStorageKeys = {
  currentSelect: 'contact_current_selectKey',
} as const;

export const LOGIN_CONTACT_BIND_FAILED = '登录档案绑定失败';

/** A sign-in sync whose account bind answered false. */
export class AppRecordStateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StateError';
  }
}

export type LoginAccountBinder = (userId: string) => Promise<boolean>;
export type LocalContactBinder = () => Promise<void>;

function signedInUserCenterId(): string {
  const session = OvUserModuleManager.instance;
  return session.currentUserInfo?.userCenterId ?? '';
}

/**
 * Holder of the archive being looked at (its id kept in the preferences and
 * published), of one unsaved instant archive, of the change counter archive
 * lists watch, and of the once-per-account sign-in sync.
 */
export class AppRecordManager {
  static get instance(): AppRecordManager {
    return sharedInstance(AppRecordManager, () => new AppRecordManager());
  }

  /** Id of the selected archive; "000000" the example, the empty text while the instant archive shows. */
  selectContactId: string = APP_CONTACT_EXAMPLE_ID;
  /** Raised by one on every change archive lists redraw for. */
  contactChangeCount = 0;

  loginContactSyncTask: Promise<void> | undefined;
  loginContactSyncUserId: string | undefined;
  syncedLoginUserId: string | undefined;
  loginAccountBinder: LoginAccountBinder = (userId) => OvPayBind.bind(userId);
  localContactBinder: LocalContactBinder = () => AppContactDataBaseManager.instance.bindContactToLoginUser();

  private instant: AppContactModel | undefined;

  private constructor() {
    makeObservable<AppRecordManager, 'instant'>(this, {
      selectContactId: observable,
      contactChangeCount: observable,
      instant: false,
    });
  }

  private setSelectId(id: string): void {
    runInAction(() => {
      this.selectContactId = id;
    });
  }

  /** Makes a saved archive the selected one; an archive without a record id is refused. */
  async saveSelectContact(archive: AppContactModel): Promise<void> {
    if (archive.id === '') throw new RangeError('saveSelectContact: the archive has no record id');
    await OvStorageUtil.instance.setString(AppRecordStorageKeys.currentSelect, archive.id);
    this.setSelectId(archive.id);
    this.clearInstantContact();
  }

  /** The archive to show: the instant one, else the stored selection from the local store, else the example. */
  async getSelectContact(): Promise<AppContactModel> {
    if (this.instant) {
      this.setSelectId('');
      return this.instant.copy();
    }
    const stored = await OvStorageUtil.instance.getString(AppRecordStorageKeys.currentSelect);
    if (stored !== undefined) {
      const found = await AppContactDataBaseManager.instance.getContact(stored);
      if (found) {
        this.setSelectId(found.id);
        return found;
      }
    }
    this.setSelectId(APP_CONTACT_EXAMPLE_ID);
    return AppContactModel.createExampleModel();
  }

  async removeSelectContact(): Promise<void> {
    await OvStorageUtil.instance.remove(AppRecordStorageKeys.currentSelect);
    this.clearInstantContact();
    this.setSelectId(APP_CONTACT_EXAMPLE_ID);
  }

  /** Keeps an unsaved copy as the instant archive; the selected id stays as it is. */
  saveInstantContact(archive: AppContactModel): void {
    const copy = archive.copy();
    copy.id = '';
    copy.isExample = false;
    copy.isInstantPaiPan = true;
    this.instant = copy;
    this.notifyContactInfoChanged();
  }

  get instantContact(): AppContactModel | undefined {
    return this.instant?.copy();
  }

  clearInstantContact(): void {
    if (!this.instant) return;
    this.instant = undefined;
    this.notifyContactInfoChanged();
  }

  notifyContactInfoChanged(): void {
    runInAction(() => {
      this.contactChangeCount += 1;
    });
  }

  /** Runs or joins the sign-in sync of the signed-in user; done at once when that user is synced. */
  async ensureLoginContactSync(): Promise<void> {
    const userId = signedInUserCenterId();
    if (!OvUserModuleManager.instance.isLogin || userId === '') {
      this.resetLoginContactSyncState();
      return;
    }
    if (this.syncedLoginUserId === userId) return;
    if (!this.loginContactSyncTask || this.loginContactSyncUserId !== userId) {
      this.loginContactSyncUserId = userId;
      this.loginContactSyncTask = this.runLoginContactSync(userId);
    }
    await this.loginContactSyncTask;
  }

  resetLoginContactSyncState(): void {
    this.loginContactSyncTask = undefined;
    this.loginContactSyncUserId = undefined;
    this.syncedLoginUserId = undefined;
  }

  private async runLoginContactSync(userId: string): Promise<void> {
    try {
      const bound = await this.loginAccountBinder(userId);
      if (bound !== true) throw new AppRecordStateError(LOGIN_CONTACT_BIND_FAILED);
      await this.localContactBinder();
      if (OvUserModuleManager.instance.isLogin && signedInUserCenterId() === userId) {
        this.syncedLoginUserId = userId;
      }
    } finally {
      if (this.loginContactSyncUserId === userId) {
        this.loginContactSyncTask = undefined;
        this.loginContactSyncUserId = undefined;
      }
    }
  }
}
