import { makeObservable, observable } from 'mobx';
import { PullRefreshController } from '../../../common/widgets/pull-refresh-controller';
import type { AppContactModel } from '../../../app_record/networking/model/app-contact-model';

/** The list's pull-down indicator; the page ends each refresh itself (there is no load-more). */
export class RaRozContactSelectRefreshController extends PullRefreshController {}

/** The archive picker's observable fields. */
export class RaRozContactSelectState {
  readonly refreshController = new RaRozContactSelectRefreshController();
  /** The archives shown, newest first. */
  contacts: AppContactModel[] = [];
  isLoading = false;

  constructor() {
    makeObservable(this, { contacts: observable.ref, isLoading: observable });
  }
}
