export { BaZiModuleBaseInfo } from './config/ba-zi-module-base-info';
export { BaZiModuleHttpUrl } from './constant/ba-zi-module-http-url';
export {
  BaZiModuleBaseNetworking,
  BA_ZI_NOT_CONFIGURED_MESSAGE,
  buildBaZiQuery,
  encodeBaZiQueryComponent,
  type BaZiParams,
  type BaZiParser,
} from './networking/ba-zi-module-base-networking';
export { BaZiModuleResponseModel, BA_ZI_REQUEST_FAILED_TIPS } from './networking/ba-zi-module-response-model';
export { BaZiRequestContext, type BaZiPersonValues } from './networking/ba-zi-request-context';
export {
  BaZiModuleAlgorithmNetworking,
  type BaZiChartPerson,
  type BaZiFortunePerson,
} from './networking/ba-zi-module-algorithm-networking';
export { BaZiModelParseError, formatBaZiDate, parseBaZiDate, type JsonObject } from './model/ba-zi-model-schema';
export { CommonValueMarkColorModel } from './model/common-value-mark-color-model';
export {
  OvBaZiMingPanModel,
  Info as OvBaZiMingPanInfo,
  Pan,
  SiZhu,
  TuShi,
  WuShen,
  GuJi,
  Item as GuJiItem,
} from './model/ov-ba-zi-ming-pan-model';
export { OvBaZiDaYunPanModel, Info as OvBaZiDaYunPanInfo, DaYun, XiaoYun } from './model/ov-ba-zi-da-yun-pan-model';
export { OvBaZiLiuNianPanModel } from './model/ov-ba-zi-liu-nian-pan-model';
export { OvBaZiBasePanModel } from './model/ov-ba-zi-base-pan-model';
export {
  BaZiModuleAnalysisYunShiDataModel,
  BaZiModuleAnalysisYunShiDataModelDay,
  Self,
  CaiShen,
  CaiShenToday,
  Week,
  WeeklyResume,
  WeeklyDetail,
} from './model/analysis/ba-zi-module-analysis-yun-shi-data-model';
export {
  BaZiModuleAnalysisOmenHourDataModel,
  HourData,
  BA_ZI_OMEN_HOUR_KEYS,
  type BaZiOmenHourKey,
} from './model/analysis/ba-zi-module-analysis-omen-hour-data-model';
export {
  BaZiModuleAnalysisNewYunShiWeekDataModel,
  Label,
  Figure,
  YunShi,
  MostTime,
} from './model/analysis/ba-zi-module-analysis-new-yun-shi-week-data-model';
export * from './ba_zi_pai_pan_setting_helper';
