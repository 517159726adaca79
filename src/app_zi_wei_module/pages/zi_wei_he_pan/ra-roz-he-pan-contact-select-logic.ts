/*
 * Loads the saved archives for the picker of one side of a pair and closes that picker with the
 * archive tapped. A load starts when the controller is ready, on a pull-down and after an archive
 * was added; its result replaces the list in the state, which the page renders. One load runs at a
 * time, and a failed one is logged while the previous list stays.
 */
import { runInAction } from 'mobx';
import { AppContactDataBaseManager } from '../../../app_record/manager/app-contact-data-base-manager';
import { AppRecordNetworking } from '../../../app_record/networking/app-record-networking';
import type { AppContactModel } from '../../../app_record/networking/model/app-contact-model';
import { AppContactAddMode, AppRecordJumpRouters } from '../../../app_record/routers/app-record-jump-routers';
import { AppNavigator, type AppRoute } from '../../../platform/navigator';
import { LifecycleController } from '../../../platform/registry';
import type { RaRozHePanContactSelectState } from './ra-roz-he-pan-contact-select-state';

function log(what: string, e: unknown): void {
  console.log(`[RaRozHePanContactSelect] ${what} failed: ${String(e)}`);
}

/** The archive picker of one side of a pair: answers the archive tapped. */
export class RaRozHePanContactSelectLogic extends LifecycleController {
  /**
   * A plain field, not an observable: it only keeps loads from overlapping.
   */
  isLoading = false;

  constructor(
    readonly state: RaRozHePanContactSelectState,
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

  refresh(): Promise<void> {
    return this.loadContacts({ isFromPullRefresh: true });
  }

  /** The record service's archives; the local store's when the service has none (or fails). */
  async loadContacts({ isFromPullRefresh = false }: { isFromPullRefresh?: boolean } = {}): Promise<void> {
    const s = this.state;
    if (this.isLoading) {
      // The pull-down ends at once; the load already running will deliver the list.
      if (isFromPullRefresh) s.refreshController.refreshCompleted();
      return;
    }
    this.isLoading = true;
    try {
      let list = await AppRecordNetworking.getAllContactList();
      if (list.length === 0) list = await AppContactDataBaseManager.instance.getCurrentUserAllContact();
      // The state tracks contacts by reference, so views are notified by assigning a new array,
      // not by changing the old one.
      runInAction(() => (s.contacts = [...list]));
    } catch (e) {
      log('loading the archives', e);
    } finally {
      if (isFromPullRefresh) s.refreshController.refreshCompleted();
      this.isLoading = false;
    }
  }

  select(contact: AppContactModel): void {
    // Naming the route closes this picker even if another route has come on top of it; without
    // one, the top route is popped.
    if (this.route) AppNavigator.removeRoute(this.route, contact);
    else AppNavigator.pop(contact);
  }

  async addContact(): Promise<void> {
    const saved = await AppRecordJumpRouters.contactAdd(AppContactAddMode.single);
    // Anything but true leaves the list as it is, without a new load.
    if (saved === true) await this.loadContacts();
  }
}
