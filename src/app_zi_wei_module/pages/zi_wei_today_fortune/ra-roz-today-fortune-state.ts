/*
 * Holds the values that pass from the logic, which writes them inside actions, to the page, which
 * redraws on them; the subject is read-only and not observed.
 */
import { makeObservable, observable } from 'mobx';
import type { BaZiModuleAnalysisYunShiDataModel } from '../../../ov_ba_zi_module_core';
import { OvRequestType } from '../../../common/widgets/ov-request-type';
import type { OvRaRozTodayFortuneSubject } from './ov-ra-roz-today-fortune-subject';

/** Today's fortune page: the subject it was opened for and the load's outcome. */
export class RaRozTodayFortuneState {
  fortune: BaZiModuleAnalysisYunShiDataModel | undefined = undefined;
  requestType: OvRequestType = OvRequestType.failed;
  isLoading = false;

  constructor(readonly subject: OvRaRozTodayFortuneSubject | undefined) {
    // The fortune is observed by reference: replacing it redraws the page, changing a field inside
    // it does not.
    makeObservable(this, { fortune: observable.ref, requestType: observable, isLoading: observable });
  }
}
