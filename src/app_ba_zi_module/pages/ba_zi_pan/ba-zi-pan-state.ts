/*
 * Holds what one chart page shows: its archive, charts, row settings, loading flag and error text.
 * BaZiPanLogic writes the fields during a load, and the page's observer components redraw from
 * them.
 */
import { makeObservable, observable } from 'mobx';
import type { AppContactModel } from '../../../app_record/networking/model/app-contact-model';
import {
  BaZiPaiPanSettingModel,
  type OvBaZiBasePanModel,
  type OvBaZiDaYunPanModel,
  type OvBaZiLiuNianPanModel,
  type OvBaZiMingPanModel,
} from '../../../ov_ba_zi_module_core';

/** The observable state of one Ba Zi chart page. */
export class BaZiPanState {
  mingPanModel: OvBaZiMingPanModel | null = null;
  basePanModel: OvBaZiBasePanModel | null = null;
  daYunPanModel: OvBaZiDaYunPanModel | null = null;
  liuNianPanList: OvBaZiLiuNianPanModel[] = [];
  settingModel: BaZiPaiPanSettingModel = BaZiPaiPanSettingModel.getDefault();
  isLoading = false;
  errorMessage: string | null = null;

  constructor(readonly contact: AppContactModel) {
    // Models and the list are tracked by reference: replacing one notifies observers, while
    // changing a field or pushing a row inside it does not.
    makeObservable(this, {
      mingPanModel: observable.ref,
      basePanModel: observable.ref,
      daYunPanModel: observable.ref,
      liuNianPanList: observable.ref,
      settingModel: observable.ref,
      isLoading: observable,
      errorMessage: observable,
    });
  }
}
