import { makeObservable, observable } from 'mobx';
import type { BaZiModuleAnalysisYunShiDataModel } from '../../../ov_ba_zi_module_core';
import type { OvUserModuleUserInfoModel } from '../../../ov_user_module_core';
import type { MineServiceItem } from './mine-service-item';

/** The mine tab's observable values; they live as long as its controller, that is the process. */
export class MineState {
  isTabActive = false;
  /** Counts the tab's entries; the page watches it for its pop-up slots. */
  tabEnterCount = 0;
  /** A copy of the session's current user. */
  userInfo: OvUserModuleUserInfoModel | undefined = undefined;
  /** The cells in display order; always replaced as a whole. */
  serviceItems: readonly MineServiceItem[] = [];
  feedbackUnreadCount = 0;
  todayFortune: BaZiModuleAnalysisYunShiDataModel | undefined = undefined;
  /** 0 to 100. */
  todayFortuneScore = 0;
  todayFortuneText = '';

  constructor() {
    makeObservable(this, {
      isTabActive: observable,
      tabEnterCount: observable,
      userInfo: observable.ref,
      serviceItems: observable.ref,
      feedbackUnreadCount: observable,
      todayFortune: observable.ref,
      todayFortuneScore: observable,
      todayFortuneText: observable,
    });
  }

  /** The fortune card has something to show. */
  get hasFortune(): boolean {
    return this.todayFortune?.today !== undefined;
  }
}
