import { makeObservable, observable } from 'mobx';
import type { AppContactModel } from '../../../app_record/networking/model/app-contact-model';
import { AppTextEditingController } from '../../../ov_base_ui/text/app-text-editing-controller';
import type { OvRaRozPiDuanInfoModel } from '../../models/ov-zi-wei-pi-duan-models';

/** Where an attribute row's line is on screen; the option picker opens under it. */
export interface RaRozPiDuanRowKey {
  current: HTMLElement | null;
}

export function newRowKey(): RaRozPiDuanRowKey {
  return { current: null };
}

/** The observable state of one archive's judgement notes. */
export class RaRozPiDuanState {
  /** The chart page's own archive object, not a copy. */
  readonly contact: AppContactModel;
  segmentIndex = 0;
  hasLoaded = false;
  isLoading = false;
  errorText = '';
  mingZhuInfo: OvRaRozPiDuanInfoModel | null = null;
  teacherInfo: OvRaRozPiDuanInfoModel | null = null;
  /** Raised whenever a note is changed in place, so rows redraw. */
  noteRevision = 0;
  readonly healthController = new AppTextEditingController();
  readonly familyController = new AppTextEditingController();
  readonly keyRecordController = new AppTextEditingController();
  readonly conclusionController = new AppTextEditingController();
  readonly remarkController = new AppTextEditingController();
  mingZhuRowKeys: RaRozPiDuanRowKey[] = [];
  teacherRowKeys: RaRozPiDuanRowKey[] = [];

  constructor(contact: AppContactModel) {
    this.contact = contact;
    makeObservable(this, {
      segmentIndex: observable,
      isLoading: observable,
      errorText: observable,
      mingZhuInfo: observable.ref,
      teacherInfo: observable.ref,
      noteRevision: observable,
      mingZhuRowKeys: observable.ref,
      teacherRowKeys: observable.ref,
    });
  }
}
