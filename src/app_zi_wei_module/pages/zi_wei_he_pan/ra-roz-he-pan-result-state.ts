/*
 * Keeps one pair's record together with the observable outcome of loading its report.
 */
import { makeObservable, observable } from 'mobx';
import type { AppHePanContactModel } from '../../../app_record/networking/model/app-he-pan-contact-model';
import type { RaRozHePanAlgorithmModel } from '../../models/zi_wei_he_pan_models/ra-roz-he-pan-algorithm-model';

/** The compatibility report page's fields. */
export class RaRozHePanResultState {
  result: RaRozHePanAlgorithmModel | undefined = undefined;
  isLoading = false;
  errorText = '';

  constructor(readonly record: AppHePanContactModel) {
    // `observable.ref` tracks only the assignment of `result`; a change inside the report model
    // would notify no observer.
    makeObservable(this, { result: observable.ref, isLoading: observable, errorText: observable });
  }
}
