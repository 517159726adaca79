import { AppBaseInfo } from '../../common/app-info';
import { AppNetworkException } from '../../common/networking';
import {
  OV_PAY_RECORD_PAGE_SIZE,
  OvPayBaseNetworking,
  OvPayConfig,
  OvPayErrorModel,
  OvPayRecord,
  OvPayResponseModel,
  type OvPayParams,
  type OvPayRecordGroupModel,
  type OvPayRecordModel,
} from '../../ov_pay_sdk';
import { AppContactDataBaseManager } from '../manager/app-contact-data-base-manager';
import { AppRecordLostCreates, isLostAnswer } from './app-record-lost-creates';
import { AppContactModel } from './model/app-contact-model';
import { AppHePanContactModel } from './model/app-he-pan-contact-model';

export const AppRecordEntityName = {
  contact: 'contact',
  relationContact: 'relation_contact',
} as const;

const REQUEST_FAILED = '请求失败';
const ADD_CONTACTS_FAILED = '添加档案失败';
const DELETE_CONTACTS_FAILED = '删除档案失败';
const DELETE_PAIRS_FAILED = '删除记录失败';
const PARAMETER_ERROR = '参数错误';

function present(v: string | undefined): v is string {
  return v !== undefined && v !== '';
}

/** The record client's failures as the app's request exception. */
function throwPayException(e: unknown, { fallbackTips = REQUEST_FAILED }: { fallbackTips?: string } = {}): never {
  if (e instanceof AppNetworkException) throw e;
  if (e instanceof OvPayResponseModel && e.error instanceof OvPayErrorModel) {
    throw new AppNetworkException({ code: e.error.code, msg: e.error.msg ?? '', tips: e.error.tips, cause: e });
  }
  throw new AppNetworkException({ code: -1, msg: '', tips: fallbackTips, cause: e });
}

function exceptionFromPayResponse(answer: OvPayResponseModel<unknown>, code: number, msg: string, tips: string): AppNetworkException {
  return new AppNetworkException({ code, msg, tips, cause: answer });
}

/** Codes with which the record service answers a call it carried out. */
function isAcceptedCode(code: number): boolean {
  return code === 0 || code === 200;
}

/**
 * Walks every page of an entity (2000 a page, pages from 1); an empty first page gives [].
 * A page the service refused (a code other than 0 or 200) fails the whole walk: read as an
 * empty page it would end the walk early and pass a part of the list for all of it.
 */
async function walkAllPages<T>(entityName: string, read: (r: OvPayRecordModel) => T): Promise<T[]> {
  const out: T[] = [];
  for (let page = 1; ; page++) {
    const answer = await OvPayRecord.getRecordResponse(entityName, page);
    if (!isAcceptedCode(answer.code)) throw answer;
    const records = answer.data ?? [];
    if (records.length === 0) break;
    for (const r of records) out.push(read(r));
    if (records.length < OV_PAY_RECORD_PAGE_SIZE) break;
  }
  return out;
}

function logFailure(what: string, e: unknown): void {
  console.log(`[AppRecordNetworking] ${what} failed: ${String(e)}`);
}

/** Whose archives the calls are about, as the record calls name it. */
function identity(): string {
  const config = OvPayConfig.instance;
  return `${config.userId ?? ''}\n${config.deviceInfo?.deviceSn ?? ''}`;
}

/** Archive-level calls over the record service; failures become `AppNetworkException`. */
export class AppRecordNetworking {
  private static lostCreates = new AppRecordLostCreates();

  /** Tests only. */
  static resetLostCreatesForTests(): void {
    AppRecordNetworking.lostCreates = new AppRecordLostCreates();
  }

  /**
   * For archives whose earlier create lost its answer: lists the archives and
   * answers, per archive, the one it was saved as (undefined: not saved, create it).
   * A failed list is thrown, so nothing is created twice on a guess.
   */
  private static async alreadySaved(archives: AppContactModel[]): Promise<Array<AppContactModel | undefined>> {
    const who = identity();
    if (!AppRecordNetworking.lostCreates.anyPending(who, archives)) return archives.map(() => undefined);
    let listed: AppContactModel[];
    try {
      listed = await walkAllPages(AppRecordEntityName.contact, (r) => AppContactModel.init(r));
    } catch (e) {
      throwPayException(e);
    }
    return AppRecordNetworking.lostCreates.settle(who, archives, listed);
  }

  /**
   * Every archive of the current identity, in the service's order; the list then
   * replaces the current user's local rows. Any failure of the service gives [].
   */
  static async getAllContactList(): Promise<AppContactModel[]> {
    try {
      return await AppRecordNetworking.getAllContactListOrThrow();
    } catch (e) {
      logFailure('getAllContactList', e);
      return [];
    }
  }

  /**
   * As `getAllContactList`, but a failed walk is reported (`AppNetworkException`,
   * fallback "请求失败") so that a list can keep what it shows. A failed local
   * write is only logged: the fetched list is still the answer.
   */
  static async getAllContactListOrThrow(): Promise<AppContactModel[]> {
    let list: AppContactModel[];
    try {
      list = await walkAllPages(AppRecordEntityName.contact, (r) => AppContactModel.init(r));
    } catch (e) {
      throwPayException(e);
    }
    if (list.length === 0) return list;
    try {
      await AppContactDataBaseManager.instance.addContacts(list);
    } catch (e) {
      logFailure('storing the archive list', e);
    }
    return list;
  }

  /** Creates one archive; an answer with a code outside {0, 200} or without a record id is a failure. */
  static async addContact(archive: AppContactModel): Promise<AppContactModel> {
    const [saved] = await AppRecordNetworking.alreadySaved([archive]);
    if (saved) return saved;
    const extra: OvPayParams = {};
    if (archive.remarks !== '') extra.remarks = archive.remarks;
    if (archive.groupId !== 0) extra.group_id = archive.groupId;
    if (archive.appRegionId !== 0) extra.app_region_id = archive.appRegionId;
    let answer: OvPayResponseModel<OvPayRecordModel>;
    try {
      answer = await OvPayRecord.createRecordResponse(JSON.stringify(archive.toCreateJson()), AppRecordEntityName.contact, {
        customKeyValue: extra,
      });
    } catch (e) {
      if (isLostAnswer(e)) AppRecordNetworking.lostCreates.remember(identity(), [archive]);
      throwPayException(e);
    }
    const record = answer.data;
    if (!isAcceptedCode(answer.code) || record?.id === undefined) {
      throw exceptionFromPayResponse(answer, answer.code, answer.msg ?? '', answer.tips || answer.msg || REQUEST_FAILED);
    }
    return AppContactModel.init(record);
  }

  /**
   * Creates several archives in one request; callers list the archives again afterwards.
   * Archives of a batch whose answer was lost and that the service did save are not sent again.
   */
  static async addContacts(all: AppContactModel[]): Promise<void> {
    const config = OvPayConfig.instance;
    const userId = config.userId;
    const deviceSn = config.deviceInfo?.deviceSn;
    if (all.length === 0 || (!present(userId) && !present(deviceSn))) {
      throw new AppNetworkException({ code: -1, msg: PARAMETER_ERROR, tips: ADD_CONTACTS_FAILED });
    }
    const saved = await AppRecordNetworking.alreadySaved(all);
    const archives = all.filter((_, i) => saved[i] === undefined);
    if (archives.length === 0) return;
    const params: OvPayParams = {};
    if (present(userId)) params.user_id = userId;
    if (present(deviceSn)) params.device_sn = deviceSn;
    params.records = JSON.stringify(
      archives.map((a) => {
        const one: Record<string, unknown> = { entity_name: AppRecordEntityName.contact, attributes: a.toCreateJson() };
        if (a.remarks !== '') one.remarks = a.remarks;
        if (a.groupId > 0) one.group_id = a.groupId;
        if (a.appRegionId > 0) one.app_region_id = a.appRegionId;
        return one;
      }),
    );
    let answer: OvPayResponseModel<unknown>;
    try {
      answer = await OvPayBaseNetworking.postReq(params, `${config.baseUrl}/order_app/record/batch/create`);
    } catch (e) {
      if (isLostAnswer(e)) AppRecordNetworking.lostCreates.remember(identity(), archives);
      throwPayException(e, { fallbackTips: ADD_CONTACTS_FAILED });
    }
    if (answer.code === 200) return;
    throw exceptionFromPayResponse(answer, answer.code, answer.msg ?? '', answer.tips || answer.msg || ADD_CONTACTS_FAILED);
  }

  static async deleteContacts(ids: string[]): Promise<void> {
    await deleteRecords(ids, '请选择档案', DELETE_CONTACTS_FAILED);
  }

  /** The answer model as it is; code 200 is success. Failures reach the caller unchanged. */
  static modifyRemarks(remarks: string, recordId: string): Promise<OvPayResponseModel<unknown>> {
    return OvPayRecord.editRecordExtendRemarks(recordId, remarks);
  }

  /** The record groups; [] on any failure. */
  static async getGroupList(): Promise<OvPayRecordGroupModel[]> {
    try {
      return await OvPayRecord.getGroupList();
    } catch (e) {
      logFailure('getGroupList', e);
      return [];
    }
  }

  /** Asks the service to derive the stored pillars again; true when it accepted. */
  static async updateRecordBaZiInfo(): Promise<boolean> {
    const config = OvPayConfig.instance;
    const userId = config.userId;
    const deviceSn = config.deviceInfo?.deviceSn;
    if (!present(userId) && !present(deviceSn)) return false;
    const params: OvPayParams = {};
    if (present(deviceSn)) params.device_sn = deviceSn;
    if (present(userId)) params.user_id = userId;
    params.type = ['zaoWan', 'leapMonthType'].join(',');
    params.app_id = AppBaseInfo.appId;
    try {
      const answer = await OvPayBaseNetworking.postReq(params, `${config.baseUrl}/order_app/record/bazi_update`);
      return answer.code === 200;
    } catch (e) {
      logFailure('updateRecordBaZiInfo', e);
      return false;
    }
  }

  /** Every compatibility pair, the last one of the service first; [] on any failure. */
  static async getAllHePanContactList(): Promise<AppHePanContactModel[]> {
    try {
      const list = await walkAllPages(AppRecordEntityName.relationContact, (r) => AppHePanContactModel.init(r));
      return list.reverse();
    } catch (e) {
      logFailure('getAllHePanContactList', e);
      return [];
    }
  }

  /** Creates one pair; as for an archive, an answer with a code outside {0, 200} or without a record id is a failure. */
  static async addHePanContact(pair: AppHePanContactModel): Promise<AppHePanContactModel> {
    let answer: OvPayResponseModel<OvPayRecordModel>;
    try {
      answer = await OvPayRecord.createRecordResponse(JSON.stringify(pair.toCreateJson()), AppRecordEntityName.relationContact);
    } catch (e) {
      throwPayException(e);
    }
    const record = answer.data;
    if (!isAcceptedCode(answer.code) || record?.id === undefined) {
      throw exceptionFromPayResponse(answer, answer.code, answer.msg ?? '', answer.tips || answer.msg || REQUEST_FAILED);
    }
    return AppHePanContactModel.init(record);
  }

  static async deleteHePanContacts(ids: string[]): Promise<void> {
    await deleteRecords(ids, '请选择记录', DELETE_PAIRS_FAILED);
  }
}

async function deleteRecords(ids: string[], noneTips: string, failedTips: string): Promise<void> {
  const kept = ids.filter((id) => id !== '');
  if (kept.length === 0) throw new AppNetworkException({ code: -1, msg: PARAMETER_ERROR, tips: noneTips });
  let ok: boolean;
  try {
    ok = await OvPayRecord.deleteRecords(kept);
  } catch (e) {
    throwPayException(e, { fallbackTips: failedTips });
  }
  if (!ok) throw new AppNetworkException({ code: -1, msg: REQUEST_FAILED, tips: failedTips });
}
