import { makeObservable, observable } from 'mobx';

/** The setting center's state: the installed version and the recommendation switch. */
export class MineSettingCenterState {
  appVersion = '';
  personalizedRecommendation = false;

  constructor() {
    makeObservable(this, { appVersion: observable, personalizedRecommendation: observable });
  }
}
