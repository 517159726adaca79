/*
 * Holds the log's rows by reference: assign a new array, since changing it in place notifies no
 * observer.
 */
import { makeObservable, observable } from 'mobx';
import type { AppInvitationLogItemModel } from '../../networking/model/app-invitation-models';

export class AppInvitationLogState {
  logList: AppInvitationLogItemModel[] = [];

  constructor() {
    makeObservable(this, { logList: observable.ref });
  }
}
