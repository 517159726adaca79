import { OvPayConfig } from '../config/ov-pay-config';
import { OvPayErrorModel, OvPayResponseModel } from '../networking/model/ov-pay-response-model';
import { OvPayBaseNetworking, type OvPayParams } from '../networking/ov-pay-base-networking';
import { asObject, readList, type JsonObject } from '../networking/ov-pay-strict-json';
import { OvPayRecordGroupModel, OvPayRecordModel } from './model/ov-pay-record-model';

/** Records per page of a record list. */
export const OV_PAY_RECORD_PAGE_SIZE = 2000;

function deviceSn(): string | undefined {
  return OvPayConfig.instance.deviceInfo?.deviceSn;
}

function userId(): string | undefined {
  return OvPayConfig.instance.userId;
}

/** "device_sn" and then "user_id", each when known and not empty. */
function withIdentity(params: OvPayParams): OvPayParams {
  const sn = deviceSn();
  const uid = userId();
  if (sn !== undefined && sn !== '') params.device_sn = sn;
  if (uid !== undefined && uid !== '') params.user_id = uid;
  return params;
}

function requireIdentity(): void {
  if (deviceSn() === undefined && userId() === undefined) {
    throw new OvPayErrorModel(-1, '', '设备号和用户id 不能都为空');
  }
}

function url(path: string): string {
  return `${OvPayConfig.instance.baseUrl}${path}`;
}

function parseRecordList(json: JsonObject): OvPayRecordModel[] {
  const list = json.list;
  if (!Array.isArray(list)) return [];
  return list.map((e, i) => OvPayRecordModel.fromJson(asObject(e, `list[${i}]`)));
}

function parseGroupList(json: JsonObject): OvPayRecordGroupModel[] {
  if (Object.keys(json).length === 0) return [];
  const data = readList(json, 'data');
  if (!data) throw new TypeError('the group answer has no "data" list');
  return data.map((e, i) => OvPayRecordGroupModel.fromJson(asObject(e, `data[${i}]`)));
}

/** Record and group calls of the record service. */
export const OvPayRecord = {
  /** One page of the identity's records of an entity (2000 a page); the answer's code is not judged. */
  async getRecord(entityName: string, page: number): Promise<OvPayRecordModel[]> {
    const answer = await OvPayRecord.getRecordResponse(entityName, page);
    return answer.data ?? [];
  },

  /** One page of records as the whole answer model, so callers can tell a refusal from an empty page. */
  async getRecordResponse(entityName: string, page: number): Promise<OvPayResponseModel<OvPayRecordModel[]>> {
    if (entityName === '') throw new OvPayErrorModel(-1, '', 'entityName不能为空');
    requireIdentity();
    const params = withIdentity({ entity_name: entityName });
    if (page > 0) params.page = page;
    params.per_page = OV_PAY_RECORD_PAGE_SIZE;
    return OvPayBaseNetworking.getReq(parseRecordList, url('/order_app/records'), { parameters: params });
  },

  /** Creates a record; answers the whole answer model so callers can judge its code. */
  async createRecordResponse(
    attributes: string,
    entityName: string,
    { customKeyValue }: { customKeyValue?: OvPayParams | null } = {},
  ): Promise<OvPayResponseModel<OvPayRecordModel>> {
    if (entityName === '') throw new OvPayErrorModel(-1, '', 'entityName不能为空');
    const params: OvPayParams = { entity_name: entityName };
    if (attributes !== '') params.attributes = attributes;
    withIdentity(params);
    for (const [k, v] of Object.entries(customKeyValue ?? {})) params[k] = v;
    return OvPayBaseNetworking.postReq(params, url('/order_app/records'), {
      dataJson: (json) => OvPayRecordModel.fromJson(json),
    });
  },

  /** Creates a record; the answer's code is not judged. */
  async createRecord(
    attributes: string,
    entityName: string,
    opts: { customKeyValue?: OvPayParams | null } = {},
  ): Promise<OvPayRecordModel> {
    const answer = await OvPayRecord.createRecordResponse(attributes, entityName, opts);
    return answer.data ?? new OvPayRecordModel();
  },

  /** True when the service answered code 200. */
  async deleteRecords(ids: string[]): Promise<boolean> {
    if (ids.length === 0) throw new OvPayErrorModel(-1, '', 'recordId不能为空');
    requireIdentity();
    const params = withIdentity({ ids: ids.join(',') });
    const answer = await OvPayBaseNetworking.postReq(params, url('/order_app/records/batch/delete'));
    return answer.code === 200;
  },

  /** The answer model itself; code 200 is success. */
  async editRecordExtendRemarks(recordId: string, remarks: string): Promise<OvPayResponseModel<unknown>> {
    const params = withIdentity({ remarks });
    return OvPayBaseNetworking.postReq(params, url(`/order_app/records/extension/${encodeURIComponent(recordId)}`));
  },

  async getGroupList(): Promise<OvPayRecordGroupModel[]> {
    requireIdentity();
    const answer = await OvPayBaseNetworking.getReq(parseGroupList, url('/order_app/records/group/list'), {
      parameters: withIdentity({}),
    });
    return answer.data ?? [];
  },
};
