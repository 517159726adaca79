import { makeObservable, observable } from 'mobx';
import { AppBaseInfo } from '../../../common/app-info';
import { MainTabSpec } from './main-tab-spec';

export class MainState {
  /** Position of the selected tab in the current list. */
  currentIndex = 0;

  constructor() {
    makeObservable(this, { currentIndex: observable });
  }

  /** The current tab list, for the content mode as it is now. */
  get tabs(): readonly MainTabSpec[] {
    return MainTabSpec.forVersion(AppBaseInfo.isYangVersion);
  }
}
