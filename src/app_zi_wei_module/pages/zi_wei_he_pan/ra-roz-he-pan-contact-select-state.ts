import { makeObservable, observable } from 'mobx';
import type { AppContactModel } from '../../../app_record/networking/model/app-contact-model';
import { PullRefreshController } from '../../../common/widgets/pull-refresh-controller';

/** The compatibility archive picker's observable fields. */
export class RaRozHePanContactSelectState {
  readonly refreshController = new PullRefreshController();
  /** The archives shown, in the order they were loaded. */
  contacts: AppContactModel[] = [];

  constructor() {
    makeObservable(this, { contacts: observable.ref });
  }
}
