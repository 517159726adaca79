// The seven requests of the Ba Zi service. The chart and day-fortune requests
// take the person values by name and send them through a request context.
import { BaZiModuleHttpUrl } from '../constant/ba-zi-module-http-url';
import { BaZiModuleAnalysisNewYunShiWeekDataModel } from '../model/analysis/ba-zi-module-analysis-new-yun-shi-week-data-model';
import { BaZiModuleAnalysisOmenHourDataModel } from '../model/analysis/ba-zi-module-analysis-omen-hour-data-model';
import { BaZiModuleAnalysisYunShiDataModel } from '../model/analysis/ba-zi-module-analysis-yun-shi-data-model';
import { BaZiModelParseError, isJsonObject, type JsonObject } from '../model/ba-zi-model-schema';
import { OvBaZiBasePanModel } from '../model/ov-ba-zi-base-pan-model';
import { OvBaZiDaYunPanModel } from '../model/ov-ba-zi-da-yun-pan-model';
import { OvBaZiLiuNianPanModel } from '../model/ov-ba-zi-liu-nian-pan-model';
import { OvBaZiMingPanModel } from '../model/ov-ba-zi-ming-pan-model';
import { BaZiModuleBaseNetworking } from './ba-zi-module-base-networking';
import type { BaZiModuleResponseModel } from './ba-zi-module-response-model';
import { BaZiRequestContext } from './ba-zi-request-context';

/** The person values of a chart request. */
export interface BaZiChartPerson {
  /**
   * The key must be given even when the value is unknown, so a caller states null or undefined on
   * purpose; the value is handed to the request context as it stands.
   */
  birthday: string | null | undefined;
  gender: string | null | undefined;
  name: string | null | undefined;
  recordId?: string | null;
  appRegionId?: string | null;
}

/** The person values of a day-fortune request. */
export interface BaZiFortunePerson {
  birthday: string | null | undefined;
  gender: string | null | undefined;
  name: string | null | undefined;
  recordId?: string | null;
  /** The moment of the fortune, "yyyyMMddHHmmss"; the service's now when absent. */
  yunshiTime?: string | null;
}

/** The payload's chart under `key` through `read`, or the payload itself when the key is missing. */
function chartOf<M>(key: string, read: (value: unknown) => M): (payload: JsonObject) => M | JsonObject {
  // `chartOf` runs once per chart when the module loads, and this returned function is the parser
  // handed to each request. Because of the fallback to the payload, callers get a union and must
  // check which one they hold, for example with `instanceof`, or `Array.isArray` for the yearly
  // rows.
  return (payload) => {
    const value = payload[key];
    // Just undefined and null count as missing. Any other value, such as an empty text or 0, goes
    // to `read` and fails there as a wrong type instead of falling back to the payload.
    return value === undefined || value === null ? payload : read(value);
  };
}

/**
 * Checks the value before the model does, so that the error names the place in the reply, such as
 * "liuNianPan[2]", and not the general "model" that `fromJson` would report. Errors from inside a
 * model start at the model's own key, for example "age".
 */
function objectAt(value: unknown, path: string): JsonObject {
  if (!isJsonObject(value)) throw new BaZiModelParseError(path, 'an object');
  return value;
}

const mingPan = chartOf('paiPan', (v) => OvBaZiMingPanModel.fromJson(objectAt(v, 'paiPan')));
const daYunPan = chartOf('daYunPan', (v) => OvBaZiDaYunPanModel.fromJson(objectAt(v, 'daYunPan')));
const liuNianPan = chartOf('liuNianPan', (v) => {
  if (!Array.isArray(v)) throw new BaZiModelParseError('liuNianPan', 'a list');
  // One bad row fails the whole list. An empty list is a valid answer and gives an empty array,
  // not the payload.
  return v.map((row, i) => OvBaZiLiuNianPanModel.fromJson(objectAt(row, `liuNianPan[${i}]`)));
});
const basePan = chartOf('info', (v) => OvBaZiBasePanModel.fromMap(objectAt(v, 'info')));

/**
 * Unlike the charts, the week has no fallback to the payload: a missing "data" or "week" reaches
 * `objectAt` as undefined and throws. An empty "week" object still passes and gives a model with
 * empty lists.
 */
function weekOf(payload: JsonObject): BaZiModuleAnalysisNewYunShiWeekDataModel {
  const data = objectAt(payload.data, 'data');
  return BaZiModuleAnalysisNewYunShiWeekDataModel.fromJson(objectAt(data.week, 'data.week'));
}

/**
 * Leaves out the moment of the fortune, which chart persons do not carry; the day-fortune request
 * builds its own context for that.
 */
const chartContext = (p: BaZiChartPerson) =>
  new BaZiRequestContext({ name: p.name, gender: p.gender, birthday: p.birthday, appRegionId: p.appRegionId, recordId: p.recordId });

/**
 * Each chart and the day fortune have two entry points. The one taking a person builds a context
 * and passes it to its "ByContext" twin, which alone sends the request, so a change to the URL or
 * the parser belongs in the twin. Callers that already hold a context can use the twin directly.
 */
export class BaZiModuleAlgorithmNetworking {
  private constructor() {}

  /** The natal chart (命盘). */
  static requestBaZiMingPanData(person: BaZiChartPerson): Promise<BaZiModuleResponseModel<OvBaZiMingPanModel | JsonObject>> {
    // The call goes through the class name and not `this`, so the method also works when it is
    // passed around as a bare function.
    return BaZiModuleAlgorithmNetworking.requestBaZiMingPanDataByContext(chartContext(person));
  }

  static requestBaZiMingPanDataByContext(context: BaZiRequestContext): Promise<BaZiModuleResponseModel<OvBaZiMingPanModel | JsonObject>> {
    // The names cross here: the URL called `basePan` serves the natal chart and is read by
    // `mingPan`, while the parser called `basePan` belongs to the URL `base`. Swapping them by
    // name would look for the wrong key and quietly return the raw payload.
    return BaZiModuleBaseNetworking.getReq(BaZiModuleHttpUrl.basePan, context.toParams(), mingPan);
  }

  /** The major-period chart (大运). */
  static requestBaZiDaYunPanData(person: BaZiChartPerson): Promise<BaZiModuleResponseModel<OvBaZiDaYunPanModel | JsonObject>> {
    return BaZiModuleAlgorithmNetworking.requestBaZiDaYunPanDataByContext(chartContext(person));
  }

  static requestBaZiDaYunPanDataByContext(context: BaZiRequestContext): Promise<BaZiModuleResponseModel<OvBaZiDaYunPanModel | JsonObject>> {
    return BaZiModuleBaseNetworking.getReq(BaZiModuleHttpUrl.daYun, context.toParams(), daYunPan);
  }

  /** The yearly rows (流年), in the answer's order. */
  static requestBaZiLiuNianPanData(person: BaZiChartPerson): Promise<BaZiModuleResponseModel<OvBaZiLiuNianPanModel[] | JsonObject>> {
    return BaZiModuleAlgorithmNetworking.requestBaZiLiuNianPanDataByContext(chartContext(person));
  }

  static requestBaZiLiuNianPanDataByContext(
    context: BaZiRequestContext,
  ): Promise<BaZiModuleResponseModel<OvBaZiLiuNianPanModel[] | JsonObject>> {
    return BaZiModuleBaseNetworking.getReq(BaZiModuleHttpUrl.liuNian, context.toParams(), liuNianPan);
  }

  /** The chart base data, with the true solar time when a region is sent. */
  static requestBaZiBaseData(person: BaZiChartPerson): Promise<BaZiModuleResponseModel<OvBaZiBasePanModel | JsonObject>> {
    return BaZiModuleAlgorithmNetworking.requestBaZiBaseDataByContext(chartContext(person));
  }

  static requestBaZiBaseDataByContext(context: BaZiRequestContext): Promise<BaZiModuleResponseModel<OvBaZiBasePanModel | JsonObject>> {
    // This is the counterpart of the natal chart's pairing: URL `base` with parser `basePan`,
    // which takes the "info" object.
    return BaZiModuleBaseNetworking.getReq(BaZiModuleHttpUrl.base, context.toParams(), basePan);
  }

  /** The day fortune (运势) of one person. */
  static requestGetBaZiFortuneData(person: BaZiFortunePerson): Promise<BaZiModuleResponseModel<BaZiModuleAnalysisYunShiDataModel>> {
    // The context is spelled out instead of using `chartContext`, because a fortune person has a
    // moment but no region.
    return BaZiModuleAlgorithmNetworking.requestGetBaZiFortuneDataByContext(
      new BaZiRequestContext({
        name: person.name,
        gender: person.gender,
        birthday: person.birthday,
        recordId: person.recordId,
        yunshiTime: person.yunshiTime,
      }),
    );
  }

  static requestGetBaZiFortuneDataByContext(
    context: BaZiRequestContext,
  ): Promise<BaZiModuleResponseModel<BaZiModuleAnalysisYunShiDataModel>> {
    // The model is read from the whole payload, with no key to unwrap and no fallback. A payload
    // lacking the expected keys therefore gives a model whose parts are undefined, not an error,
    // and callers must check "today" or "week" before use.
    return BaZiModuleBaseNetworking.getReq(BaZiModuleHttpUrl.baZiFortuneAnalysisData, context.toParams(), (payload) =>
      BaZiModuleAnalysisYunShiDataModel.fromJson(payload),
    );
  }

  /** The omens of the twelve double hours; no person values. */
  static requestGetOmenHourData(): Promise<BaZiModuleResponseModel<BaZiModuleAnalysisOmenHourDataModel>> {
    // Double hours missing from the answer become empty lists, so the result can be indexed by
    // hour without a check.
    return BaZiModuleBaseNetworking.getReq(BaZiModuleHttpUrl.omenHour, {}, (payload) =>
      BaZiModuleAnalysisOmenHourDataModel.fromJson(payload),
    );
  }

  /** The week fortune; fails when the answer has no "data"."week". */
  static requestGetBaZiNewFortuneWeekData(
    birthday: string,
    gender: string,
    name: string,
  ): Promise<BaZiModuleResponseModel<BaZiModuleAnalysisNewYunShiWeekDataModel>> {
    return BaZiModuleBaseNetworking.getReq(
      BaZiModuleHttpUrl.baZiNewFortuneAnalysisData,
      { name, gender, birthday, optionalList: '1', homePlace: '北京市-北京市-北京市' },
      weekOf,
    );
  }
}
