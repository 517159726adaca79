import { action, makeObservable, observable } from 'mobx';
import type { AppContactModel } from '../../../app_record/networking/model/app-contact-model';
import {
  OvRaRozProDisplayState,
  OvRaRozSanHeDisplayState,
  OvRaRozTovanDisplayState,
  type OvRaRozPanModel,
  type OvRaRozPanType,
  type OvRaRozPanZoomState,
  type OvRaRozSanHeTimeInfo,
} from '../../../ov_zi_wei_module_core';
import { RaRozAlgorithmSettings } from '../../models/ra-roz-algorithm-settings';
import { RaRozJieDuState } from './ra-roz-main-neighbours';

/** Observable state of the chart page of one archive. */
export class RaRozMainState {
  /** The page's archive; handed to the interpretation tab and changed in place, never replaced. */
  readonly contact: AppContactModel;
  mainTabIndex: number;
  readonly initialPanTabIndex: number | undefined;
  panTabIndex: number;
  /** Grows each time the archive's fields are replaced; the view keys the tab contents on it. */
  contactVersion = 0;
  algorithmSettings: RaRozAlgorithmSettings = RaRozAlgorithmSettings.defaults;
  readonly panModels = observable.map<OvRaRozPanType, OvRaRozPanModel>(new Map(), { deep: false });
  /** Zoom and pan per chart type; the view restores them itself, so no rebuild on change. */
  readonly panZoomStates = new Map<OvRaRozPanType, OvRaRozPanZoomState>();
  readonly loadingPanTypes = observable.set<OvRaRozPanType>();
  readonly panErrors = observable.map<OvRaRozPanType, string>();
  sanHeTimeInfos: readonly OvRaRozSanHeTimeInfo[] = [];
  isLoadingSanHeTimeInfo = false;
  sanHeDisplayState: OvRaRozSanHeDisplayState = OvRaRozSanHeDisplayState.initial;
  isSanHeFeatureMenuVisible = false;
  proFeatureMenuPanType: OvRaRozPanType | undefined = undefined;
  readonly proDisplayStates = observable.map<OvRaRozPanType, OvRaRozProDisplayState>(new Map(), { deep: false });
  tovanDisplayState: OvRaRozTovanDisplayState = OvRaRozTovanDisplayState.initial;
  isSanHeSimplePan = false;
  isSanHeMingZhuInfoVisible = true;
  isSanHeFullXingYao = true;
  readonly jieDuState = new RaRozJieDuState();

  constructor(contact: AppContactModel, initialJieDuTabIndex: number, initialMainTabIndex: number, initialPanTabIndex: number | undefined) {
    this.contact = contact.copy();
    this.mainTabIndex = initialMainTabIndex;
    this.initialPanTabIndex = initialPanTabIndex;
    this.panTabIndex = initialPanTabIndex ?? 1;
    this.jieDuState.tabIndex = initialJieDuTabIndex;
    makeObservable(this, {
      mainTabIndex: observable,
      panTabIndex: observable,
      contactVersion: observable,
      algorithmSettings: observable.ref,
      sanHeTimeInfos: observable.ref,
      isLoadingSanHeTimeInfo: observable,
      sanHeDisplayState: observable.ref,
      isSanHeFeatureMenuVisible: observable,
      proFeatureMenuPanType: observable,
      tovanDisplayState: observable.ref,
      isSanHeSimplePan: observable,
      isSanHeMingZhuInfoVisible: observable,
      isSanHeFullXingYao: observable,
      updateContact: action,
      resetViewStates: action,
    });
  }

  /** Copies every field of `archive` into `contact` (lists as new copies), then bumps the version. */
  updateContact(archive: AppContactModel): void {
    const c = this.contact;
    c.id = archive.id;
    c.name = archive.name;
    c.gender = archive.gender;
    c.birthday = archive.birthday;
    c.calendarType = archive.calendarType;
    c.remarks = archive.remarks;
    c.sunTime = archive.sunTime;
    c.groupId = archive.groupId;
    c.appRegionId = archive.appRegionId;
    c.xiYongShenVersion = archive.xiYongShenVersion;
    c.shengxiao = archive.shengxiao;
    c.bazi = [...archive.bazi];
    c.isExample = archive.isExample;
    c.isInstantPaiPan = archive.isInstantPaiPan;
    this.contactVersion += 1;
  }

  /** The selector states back to their page defaults (三合 先天 layer 0, no 四化/飞星 state, 玄衡 tab 0). */
  resetViewStates(): void {
    this.sanHeDisplayState = OvRaRozSanHeDisplayState.initial;
    this.proDisplayStates.clear();
    this.tovanDisplayState = OvRaRozTovanDisplayState.initial;
  }
}
