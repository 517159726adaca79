import { action, makeObservable, observable } from 'mobx';
import type {
  BaZiModuleAnalysisNewYunShiWeekDataModel,
  BaZiModuleAnalysisOmenHourDataModel,
  BaZiModuleAnalysisYunShiDataModel,
} from '../../../../ov_ba_zi_module_core';
import type { OvRaRozMingShuJieXiModel } from '../../../models/ov-ra-roz-ming-shu-jie-xi-model';
import type { OvRaRozMingShuOldModel } from '../../../models/ov-ra-roz-ming-shu-old-model';
import type { OvRaRozLiuNianXiangPi } from '../../../models/ov-ra-roz-liu-nian-model';
import type { OvRaRozLiuYueYunCheng } from '../../../models/ov-ra-roz-liu-yue-model';

/** The sub-tabs of the interpretation tab; the value is the tab's identity. */
export enum RaRozJieDuTab {
  mingShu = 0,
  liuRi = 1,
  liuYue = 2,
  liuNian = 3,
}

/** The sub-tab labels, the same in both languages. */
export const RA_ROZ_JIE_DU_TAB_LABELS: Readonly<Record<RaRozJieDuTab, string>> = {
  [RaRozJieDuTab.mingShu]: '命书',
  [RaRozJieDuTab.liuRi]: '流日',
  [RaRozJieDuTab.liuYue]: '流月',
  [RaRozJieDuTab.liuNian]: '流年',
};

/**
 * Observable state of the interpretation tab; the chart page state holds one for the page's
 * lifetime and only resets it.
 */
export class RaRozJieDuState {
  /** The selected sub-tab, an index into the visible tabs. */
  tabIndex = 0;
  mingShuJieXiModel: OvRaRozMingShuJieXiModel | null = null;
  mingShuOldModel: OvRaRozMingShuOldModel | null = null;
  /** 0 shows the old life book, anything else the new one. */
  mingShuVersion = 0;
  mingShuError = '';
  mingShuSectionIndex = 0;
  mingShuSectionPickerVisible = false;
  liuRiYunShi: BaZiModuleAnalysisYunShiDataModel | null = null;
  liuRiWeek: BaZiModuleAnalysisNewYunShiWeekDataModel | null = null;
  liuRiOmenHour: BaZiModuleAnalysisOmenHourDataModel | null = null;
  liuRiError = '';
  liuYueModel: OvRaRozLiuYueYunCheng | null = null;
  liuYueError = '';
  /** Six digits: the lunar year and the lunar month number. */
  selectedLiuYue = '';
  readonly liuNianGroups = observable.array<OvRaRozLiuNianXiangPi[]>([], { deep: false });
  liuNianError = '';
  /** The lunar year as decimal text. */
  selectedLiuNian = '';
  /** The years the yearly picker offers; not observed, and kept by `reset`. */
  liuNianYearOptions: string[] = [];

  constructor() {
    makeObservable(this, {
      tabIndex: observable,
      mingShuJieXiModel: observable.ref,
      mingShuOldModel: observable.ref,
      mingShuVersion: observable,
      mingShuError: observable,
      mingShuSectionIndex: observable,
      mingShuSectionPickerVisible: observable,
      liuRiYunShi: observable.ref,
      liuRiWeek: observable.ref,
      liuRiOmenHour: observable.ref,
      liuRiError: observable,
      liuYueModel: observable.ref,
      liuYueError: observable,
      selectedLiuYue: observable,
      liuNianError: observable,
      selectedLiuNian: observable,
      reset: action,
    });
  }

  /** Every observable field back to its initial value; the year options stay. */
  reset(): void {
    this.tabIndex = 0;
    this.mingShuJieXiModel = null;
    this.mingShuOldModel = null;
    this.mingShuVersion = 0;
    this.mingShuError = '';
    this.mingShuSectionIndex = 0;
    this.mingShuSectionPickerVisible = false;
    this.liuRiYunShi = null;
    this.liuRiWeek = null;
    this.liuRiOmenHour = null;
    this.liuRiError = '';
    this.liuYueModel = null;
    this.liuYueError = '';
    this.selectedLiuYue = '';
    this.liuNianGroups.clear();
    this.liuNianError = '';
    this.selectedLiuNian = '';
  }
}
