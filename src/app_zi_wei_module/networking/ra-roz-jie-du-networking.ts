// The interpretation tab's requests: the encrypted readings of the main API host and the three
// daily answers of the Ba Zi service.
import type { AppContactModel } from '../../app_record/networking/model/app-contact-model';
import { AppBaseNetworking, AppNetworkException } from '../../common/networking';
import {
  BaZiModuleAlgorithmNetworking,
  BaZiModuleAnalysisNewYunShiWeekDataModel,
  BaZiModuleAnalysisOmenHourDataModel,
  BaZiModuleAnalysisYunShiDataModel,
  type BaZiModuleResponseModel,
} from '../../ov_ba_zi_module_core';
import type { OvBaseDecoder } from '../../ov_base_networking';
import { Clock } from '../../platform/clock';
import { RaRozAlgorithmSettingsManager } from '../manager/ra-roz-algorithm-settings-manager';
import { OvRaRozMingShuJieXiModel } from '../models/ov-ra-roz-ming-shu-jie-xi-model';
import { OvRaRozMingShuOldModel } from '../models/ov-ra-roz-ming-shu-old-model';
import { OvRaRozLiuNianXiangPi } from '../models/ov-ra-roz-liu-nian-model';
import { OvRaRozLiuYueYunCheng } from '../models/ov-ra-roz-liu-yue-model';
import { isRecord } from '../models/ra-roz-lenient-json';
import { RaRozAlgorithmRequest, RA_ROZ_SUCCESS_CODES, type RaRozRealParams } from './ra-roz-algorithm-request';
import { RaRozPanNetworking } from './ra-roz-pan-networking';

/** What the interpretation requests read of an archive. */
export type RaRozJieDuContact = Pick<AppContactModel, 'id' | 'name' | 'gender' | 'birthday' | 'appRegionId' | 'isExample'>;

const RA_ROZ_JIE_XI_PATH = '/algorithm/v2/raroz/pan/jiexi';
const RA_ROZ_DOU_SHU_PATH = '/algorithm/v1/raroz/doushu';

/** The business codes of a usable Ba Zi answer. */
const BA_ZI_SUCCESS_CODES: readonly number[] = [0, 200];

const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

/**
 * The data of a Ba Zi answer as `type`. An answer whose business code is a refusal fails with
 * the answer itself, so its tips reach the user instead of an empty reading being stored.
 */
function dataAs<T>(answer: BaZiModuleResponseModel<unknown>, type: abstract new (...args: never[]) => T): T | undefined {
  if (!BA_ZI_SUCCESS_CODES.includes(answer.code)) throw answer;
  const data = answer.data;
  if (data === undefined || data === null) return undefined;
  if (!(data instanceof type)) throw new TypeError(`the answer's data is no ${type.name}`);
  return data;
}

export class RaRozJieDuNetworking {
  private constructor() {}

  /** {"ciphertext": the encrypted JSON of `params`}. */
  static _cipherParams(params: unknown): Promise<Record<string, string>> {
    return RaRozAlgorithmRequest.cipherParams(params);
  }

  /** {"access-token": token} for a signed-in user with a token; otherwise no headers. */
  static async _tokenHeaders(): Promise<Record<string, string>> {
    return RaRozAlgorithmRequest.tokenHeaders(await RaRozAlgorithmRequest.accessToken());
  }

  /** name, gender, the 12-character birthday and, for a known birthplace, appRegionId; in this order. */
  static _douShuBaseParams(contact: RaRozJieDuContact): RaRozRealParams {
    const p: RaRozRealParams = {
      name: contact.name,
      gender: contact.gender === 'male' ? 'male' : 'female',
      birthday: RaRozPanNetworking._birthday12(contact.birthday),
    };
    if (contact.appRegionId > 0) p.appRegionId = String(Math.trunc(contact.appRegionId));
    return p;
  }

  /** A text-keyed copy of a map; anything else gives an empty map. */
  static _asMap(value: unknown): Record<string, unknown> {
    if (value === null || typeof value !== 'object' || Array.isArray(value)) return {};
    return { ...(value as Record<string, unknown>) };
  }

  /** The answer's "data" map when it has entries, else the answer itself as a map. */
  static _douShuData(answer: unknown): Record<string, unknown> {
    const data = RaRozJieDuNetworking._asMap(RaRozJieDuNetworking._asMap(answer).data);
    return Object.keys(data).length > 0 ? data : RaRozJieDuNetworking._asMap(answer);
  }

  /** GET of an interpretation path on the main API host: encrypted parameters, decrypted data, codes 0 and 200. */
  static async _get<T>(path: string, params: unknown, parser: OvBaseDecoder<T>): Promise<T> {
    return AppBaseNetworking.getData(parser, RaRozAlgorithmRequest.url(path), {
      parameters: await RaRozJieDuNetworking._cipherParams(params),
      headers: await RaRozJieDuNetworking._tokenHeaders(),
      needDecrypt: true,
      successCodes: RA_ROZ_SUCCESS_CODES,
    });
  }

  /** The new life book: the palaces' analyses and the master's comment. */
  static async requestMingShuJieXi(contact: RaRozJieDuContact): Promise<OvRaRozMingShuJieXiModel> {
    const manager = RaRozAlgorithmSettingsManager.instance;
    await manager.ensureLoaded();
    const p: RaRozRealParams = {
      name: contact.name,
      gender: contact.gender === 'male' ? 'male' : 'female',
      birthday: RaRozPanNetworking._birthday12(contact.birthday),
      tianMaType: String(Math.trunc(manager.settings.tianMaType)),
      liangDuType: '0',
    };
    if (contact.appRegionId > 0) p.appRegionId = String(Math.trunc(contact.appRegionId));
    return RaRozJieDuNetworking._get(RA_ROZ_JIE_XI_PATH, p, (data) => RaRozJieDuNetworking._parseJieXi(data));
  }

  static _parseJieXi(data: unknown): OvRaRozMingShuJieXiModel {
    const inner = RaRozJieDuNetworking._asMap(RaRozJieDuNetworking._asMap(data).data);
    return OvRaRozMingShuJieXiModel.fromJson(Object.keys(inner).length > 0 ? inner : RaRozJieDuNetworking._asMap(data));
  }

  /** The old life book: twelve palace records and the master's words. */
  static requestMingShuOld(contact: RaRozJieDuContact): Promise<OvRaRozMingShuOldModel> {
    const p = { ...RaRozJieDuNetworking._douShuBaseParams(contact), filter: 'mingPanDetail,daShiZengYan', months: '1' };
    return RaRozJieDuNetworking._get(RA_ROZ_DOU_SHU_PATH, p, (data) =>
      OvRaRozMingShuOldModel.fromJson(RaRozJieDuNetworking._douShuData(data)),
    );
  }

  /** The yearly reading of a lunar year: its groups of cards. */
  static requestLiuNianXiangPi(contact: RaRozJieDuContact, year: string): Promise<OvRaRozLiuNianXiangPi[][]> {
    const p = { ...RaRozJieDuNetworking._douShuBaseParams(contact), filter: 'liuNianXiangPi', months: '1', year };
    return RaRozJieDuNetworking._get(RA_ROZ_DOU_SHU_PATH, p, (data) =>
      OvRaRozLiuNianXiangPi.parseGroupList(RaRozJieDuNetworking._douShuData(data).liuNianXiangPi),
    );
  }

  /** The monthly reading of a lunar month ("yyyyMM"), asked for its first day. */
  static requestLiuYueYunCheng(contact: RaRozJieDuContact, month: string): Promise<OvRaRozLiuYueYunCheng> {
    const p = {
      ...RaRozJieDuNetworking._douShuBaseParams(contact),
      filter: 'liuYueYunCheng',
      months: '1',
      yunshi_time: `${month}01`,
      type: 'NL',
    };
    return RaRozJieDuNetworking._get(RA_ROZ_DOU_SHU_PATH, p, (data) => RaRozJieDuNetworking._parseLiuYue(data));
  }

  /** The first month of "liuYueYunCheng"; without one the answer fails as empty, whatever its code. */
  static _parseLiuYue(data: unknown): OvRaRozLiuYueYunCheng {
    const list = RaRozJieDuNetworking._douShuData(data).liuYueYunCheng;
    const first: unknown = Array.isArray(list) ? list[0] : undefined;
    if (!isRecord(first)) throw new AppNetworkException({ code: -1, msg: '流月数据为空', tips: '加载失败~' });
    return OvRaRozLiuYueYunCheng.fromJson(first);
  }

  /** The archive id for "record_id": a stored archive's positive integer id, trimmed; else none. */
  static _recordIdForRequest(contact: Pick<RaRozJieDuContact, 'id' | 'isExample'>): string | undefined {
    if (contact.isExample) return undefined;
    const id = contact.id.trim();
    if (!/^\d+$/.test(id)) return undefined;
    return BigInt(id) > 0n ? id : undefined;
  }

  /** "yyyy-MM-dd HH:mm:00" of the birthday's first twelve digits; now when there are fewer. */
  static _birthdaySlash(text: string): string {
    const digits = text.replace(/\D/g, '');
    let d: Date;
    if (digits.length < 12) {
      d = Clock.now();
    } else {
      const n = (from: number, to: number) => Number(digits.slice(from, to));
      // Field by field, so out-of-range values roll over and years below 100 stay as written.
      d = new Date(2000, 0, 1);
      d.setFullYear(n(0, 4), n(4, 6) - 1, n(6, 8));
      d.setHours(n(8, 10), n(10, 12), 0, 0);
    }
    return `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:00`;
  }

  /** The day fortune of the archive, for the service's today. */
  static async requestLiuRiYunShi(contact: RaRozJieDuContact): Promise<BaZiModuleAnalysisYunShiDataModel | undefined> {
    const answer = await BaZiModuleAlgorithmNetworking.requestGetBaZiFortuneData({
      birthday: RaRozPanNetworking._birthday12(contact.birthday),
      gender: contact.gender === 'male' ? 'male' : 'female',
      name: contact.name,
      recordId: RaRozJieDuNetworking._recordIdForRequest(contact),
    });
    return dataAs(answer, BaZiModuleAnalysisYunShiDataModel);
  }

  /** The week fortune of the archive. */
  static async requestLiuRiWeek(contact: RaRozJieDuContact): Promise<BaZiModuleAnalysisNewYunShiWeekDataModel | undefined> {
    const answer = await BaZiModuleAlgorithmNetworking.requestGetBaZiNewFortuneWeekData(
      RaRozJieDuNetworking._birthdaySlash(contact.birthday),
      contact.gender === 'male' ? '1' : '0',
      contact.name,
    );
    return dataAs(answer, BaZiModuleAnalysisNewYunShiWeekDataModel);
  }

  /** The omens of today's twelve double hours. */
  static async requestLiuRiOmenHour(): Promise<BaZiModuleAnalysisOmenHourDataModel | undefined> {
    return dataAs(await BaZiModuleAlgorithmNetworking.requestGetOmenHourData(), BaZiModuleAnalysisOmenHourDataModel);
  }
}
