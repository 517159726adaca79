/*
 * Holds what the invitation page shows as MobX observables and derives from the full log the short
 * list for the preview.
 */
import { computed, makeObservable, observable } from 'mobx';
import type { AppInvitationConfigModel, AppInvitationLogItemModel } from '../../networking/model/app-invitation-models';

/** How many reward rows the invitation page previews. */
export const invitationPreviewCount = 10;

export class AppInvitationState {
  isLoadFailed = false;
  invitationCode = '';
  inviteCount = 0;
  logList: AppInvitationLogItemModel[] = [];
  config: AppInvitationConfigModel | null = null;

  constructor() {
    // The log and the config are tracked by reference only: assign a new array or object, because
    // a push into logList would not refresh previewList.
    makeObservable(this, {
      isLoadFailed: observable,
      invitationCode: observable,
      inviteCount: observable,
      logList: observable.ref,
      config: observable.ref,
      previewList: computed,
    });
  }

  get previewList(): AppInvitationLogItemModel[] {
    // Eleven rows give the first ten; a shorter log is returned whole, as a copy.
    return this.logList.slice(0, invitationPreviewCount);
  }
}
