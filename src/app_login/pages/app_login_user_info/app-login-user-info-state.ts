import { makeObservable, observable } from 'mobx';
import { OvUserModuleManager, type OvUserModuleUserInfoModel } from '../../../ov_user_module_core';

/** The profile page's fields. */
export class AppLoginUserInfoState {
  /** Starts as the session's current user (with its credential); replaced by each fresh or saved user. */
  userInfo: OvUserModuleUserInfoModel | undefined = OvUserModuleManager.instance.currentUserInfo;
  /** The invitation code this user has entered; empty when none. */
  inviterCode = '';

  constructor() {
    makeObservable(this, { userInfo: observable.ref, inviterCode: observable });
  }
}
