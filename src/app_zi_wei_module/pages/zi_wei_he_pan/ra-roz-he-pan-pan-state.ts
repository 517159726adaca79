import { makeObservable, observable } from 'mobx';
import type { AppContactModel } from '../../../app_record/networking/model/app-contact-model';
import type { AppHePanContactModel } from '../../../app_record/networking/model/app-he-pan-contact-model';
import type { OvRaRozPanModel, OvRaRozPanZoomState, OvRaRozSanHeDisplayState, OvRaRozSanHeTimeInfo } from '../../../ov_zi_wei_module_core';
import { RaRozHePanContactMapping } from '../../models/zi_wei_he_pan_models/ra-roz-he-pan-contact-mapping';
import type { RaRozHePanPanType } from './ra-roz-he-pan-types';

/** "a_" or "b_" and the type's name: one key per person and chart type. */
export function raRozHePanCacheKey(type: RaRozHePanPanType, isPersonA: boolean): string {
  return `${isPersonA ? 'a' : 'b'}_${type.name}`;
}

/** The pair chart page's state; every per-chart map is keyed by `raRozHePanCacheKey`. */
export class RaRozHePanPanState {
  readonly record: AppHePanContactModel;
  panType: RaRozHePanPanType;
  isPersonA = true;
  currentContact: AppContactModel;
  readonly panModels = observable.map<string, OvRaRozPanModel>(new Map(), { deep: false });
  readonly errorMessages = observable.map<string, string>();
  /** Zoom reported by the chart view; restored when the view of a key is built again. */
  readonly zoomStates = new Map<string, OvRaRozPanZoomState>();
  /** The month list handed to the 三合 selector. */
  activeSanHeTimeInfos: readonly OvRaRozSanHeTimeInfo[] = [];
  isSanHeTimeInfoLoading = false;
  readonly sanHeTimeInfoCache = new Map<string, readonly OvRaRozSanHeTimeInfo[]>();
  readonly sanHeDisplayStates = new Map<string, OvRaRozSanHeDisplayState>();
  isPanLoading = false;
  loadingKey = '';
  isFeatureMenuVisible = false;
  useSimplePan = false;
  showMingZhuInfo = true;
  showFullXingYao = true;

  constructor(panType: RaRozHePanPanType, record: AppHePanContactModel) {
    this.record = record;
    this.panType = panType;
    this.currentContact = RaRozHePanContactMapping.toContactA(record);
    makeObservable(this, {
      panType: observable.ref,
      isPersonA: observable,
      currentContact: observable.ref,
      activeSanHeTimeInfos: observable.ref,
      isSanHeTimeInfoLoading: observable,
      isPanLoading: observable,
      loadingKey: observable,
      isFeatureMenuVisible: observable,
      useSimplePan: observable,
      showMingZhuInfo: observable,
      showFullXingYao: observable,
    });
  }

  get currentKey(): string {
    return raRozHePanCacheKey(this.panType, this.isPersonA);
  }
}
