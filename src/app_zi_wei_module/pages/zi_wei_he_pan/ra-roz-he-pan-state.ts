/*
 * Holds what the compatibility home page edits and shows: the two chosen archives, how the pair is
 * related and charted, and the stored pairs with two busy flags. A new state has no archive chosen
 * and starts on lovers and 三合. The refresh controller is created once with the state and is left
 * out of the MobX fields.
 */
import { makeObservable, observable } from 'mobx';
import type { AppContactModel } from '../../../app_record/networking/model/app-contact-model';
import type { AppHePanContactModel } from '../../../app_record/networking/model/app-he-pan-contact-model';
import { PullRefreshController } from '../../../common/widgets/pull-refresh-controller';
import { RaRozHePanPanType, RaRozHePanRelationType } from './ra-roz-he-pan-types';

/** The compatibility home page's observable fields. */
export class RaRozHePanState {
  readonly refreshController = new PullRefreshController();
  contactA: AppContactModel | undefined = undefined;
  contactB: AppContactModel | undefined = undefined;
  relation: RaRozHePanRelationType = RaRozHePanRelationType.lovers;
  panType: RaRozHePanPanType = RaRozHePanPanType.sanHe;
  /** The stored pairs, as the record service lists them (newest first). */
  historyList: AppHePanContactModel[] = [];
  isLoadingHistory = false;
  isCreating = false;

  constructor() {
    // With `observable.ref`, pushing into `historyList` in place would notify nothing, so a
    // changed list has to be assigned as a new array.
    makeObservable(this, {
      contactA: observable.ref,
      contactB: observable.ref,
      relation: observable.ref,
      panType: observable.ref,
      historyList: observable.ref,
      isLoadingHistory: observable,
      isCreating: observable,
    });
  }
}
