import { runInAction } from 'mobx';
import { AppContactDataBaseManager } from '../../../app_record/manager/app-contact-data-base-manager';
import { AppRecordManager } from '../../../app_record/manager/app-record-manager';
import { AppRecordNetworking } from '../../../app_record/networking/app-record-networking';
import type { AppContactModel } from '../../../app_record/networking/model/app-contact-model';
import { AppContactAddMode, AppRecordJumpRouters } from '../../../app_record/routers/app-record-jump-routers';
import { AppNetworkException } from '../../../common/networking';
import { OvLoadingMixin } from '../../../ov_base_ui/loading/ov-loading';
import { AppNavigator, type AppRoute } from '../../../platform/navigator';
import { LifecycleController } from '../../../platform/registry';
import { AppRaRozTranslation as T } from '../../l10n/app-ra-roz-translation';
import { RaRozContactSelectState } from './ra-roz-contact-select-state';

function log(what: string, e: unknown): void {
  console.log(`[RaRozContactSelect] ${what} failed: ${String(e)}`);
}

/**
 * Every archive of the current user from the record service, which also refreshes the local
 * store. When the service cannot be reached the local store's archives stand in, so the picker
 * still offers what the device knows.
 */
async function fetchContacts(): Promise<AppContactModel[]> {
  try {
    return await AppRecordNetworking.getAllContactListOrThrow();
  } catch (e) {
    if (!(e instanceof AppNetworkException)) throw e;
    log('listing the archives on the record service', e);
    return AppContactDataBaseManager.instance.getCurrentUserAllContact();
  }
}

/** The archive picker: lists the saved archives newest first and answers the one tapped. */
export class RaRozContactSelectLogic extends OvLoadingMixin(LifecycleController) {
  private _isLoading = false;

  constructor(
    readonly state: RaRozContactSelectState,
    /** The picker's own route, closed with the chosen archive. */
    private readonly route: AppRoute | null = null,
  ) {
    super();
  }

  override onReady(): void {
    void this.loadContacts();
  }

  override onClose(): void {
    this.state.refreshController.dispose();
    super.onClose();
  }

  async loadContacts({ isFromPullRefresh = false }: { isFromPullRefresh?: boolean } = {}): Promise<void> {
    const state = this.state;
    if (this._isLoading) {
      if (isFromPullRefresh) state.refreshController.refreshCompleted();
      return;
    }
    this._isLoading = true;
    runInAction(() => (state.isLoading = true));
    const withOverlay = !isFromPullRefresh;
    if (withOverlay) this.showLoading({ message: T.loading.localValue });
    let toastShown = false;
    try {
      const list = await fetchContacts();
      runInAction(() => (state.contacts = [...list].reverse()));
    } catch (e) {
      log('loading the archives', e);
      this.showMessage(T.noteLoadFailed.localValue);
      toastShown = true;
    } finally {
      if (withOverlay && !toastShown) this.hideLoading();
      if (isFromPullRefresh) state.refreshController.refreshCompleted();
      this._isLoading = false;
      runInAction(() => (state.isLoading = false));
    }
  }

  refresh(): Promise<void> {
    return this.loadContacts({ isFromPullRefresh: true });
  }

  /** Makes the archive the selected one and closes the picker with it (also the current one). */
  async select(contact: AppContactModel): Promise<void> {
    await AppRecordManager.instance.saveSelectContact(contact);
    if (this.route) AppNavigator.removeRoute(this.route, contact);
    else AppNavigator.pop(contact);
  }

  async addContact(): Promise<void> {
    const saved = await AppRecordJumpRouters.contactAdd(AppContactAddMode.single);
    if (saved === true) await this.loadContacts();
  }
}
