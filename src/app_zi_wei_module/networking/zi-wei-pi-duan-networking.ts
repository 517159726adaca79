// The judgement-notes calls on the main API host (after the domain-forwarding rules): signed,
// unencrypted, without the common request fields, naming the user and the device in "user_id" and
// "device_sn" placed first, with the version-3 headers and the access token when signed in. Empty
// texts are never sent.
import { AppDeviceInfo } from '../../common/app-info/app-device-info';
import { AppBaseNetworking, AppNetworkException } from '../../common/networking';
import { BuildSettings } from '../../config/build-settings';
import { OvJson } from '../../ov_base_networking/ov-json';
import { OvNetworkForwardToolManager } from '../../ov_network_forward_tool';
import { OvUserModuleManager } from '../../ov_user_module_core';
import { OvRaRozPiDuanInfoModel, OvRaRozPiDuanOptionModel } from '../models/ov-zi-wei-pi-duan-models';

type Json = Record<string, unknown>;
type Params = Record<string, string>;

export type RaRozPiDuanRequestType = 'mingZhu' | 'teacher';

/**
 * Carried as the `tips` of the exception that `_identityParams` throws when neither id is known.
 */
export const RA_ROZ_PI_DUAN_IDENTITY_MISSING = 'userId或deviceId未配置';

/**
 * Passed by the three calls that parse an answer; `action` hands over no list of its own.
 */
const SUCCESS_CODES = [0, 200];

/**
 * The null and array checks are needed because `typeof` gives 'object' for both.
 */
function isObject(v: unknown): v is Json {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/**
 * The host is worked out at each call and not kept, so a request uses the forwarding rules in
 * force when it is made. `path` must start with a slash, as none is added.
 */
function url(path: string): string {
  return `${OvNetworkForwardToolManager.instance.forwardURLString(BuildSettings.mainApiBaseUrl)}${path}`;
}

/** Puts `key` only for a non-empty text. */
function putText(params: Params, key: string, value: string | null | undefined): void {
  // Leaves the key out altogether instead of sending it blank. Only the zero-length text counts as
  // empty: a text of spaces is still sent.
  if (value !== undefined && value !== null && value !== '') params[key] = value;
}

export class RaRozPiDuanNetworking {
  private constructor() {}

  /**
   * The identity comes first: if it throws, no address or headers are prepared and nothing is
   * sent. Spreading it at the head of the literal is what puts its keys before `type` and
   * `record_id`.
   */
  static async requestNoteInfo(recordId: string, type: RaRozPiDuanRequestType): Promise<OvRaRozPiDuanInfoModel> {
    const params = { ...(await RaRozPiDuanNetworking._identityParams()), type, record_id: recordId };
    const target = url('/order_app/notes/attributes/my');
    const headers = await RaRozPiDuanNetworking._v3Headers();
    return AppBaseNetworking.getData(RaRozPiDuanNetworking._parseNoteInfo, target, {
      parameters: params,
      headers,
      successCodes: SUCCESS_CODES,
      addCommonHeaders: false,
      addCommonParams: false,
    });
  }

  static async requestOptionList(typeId: number): Promise<OvRaRozPiDuanOptionModel[]> {
    const params = { ...(await RaRozPiDuanNetworking._identityParams()), notes_type_id: String(typeId) };
    const target = url('/order_app/notes/attributes/list');
    const headers = await RaRozPiDuanNetworking._v3Headers();
    return AppBaseNetworking.getData(RaRozPiDuanNetworking._parseOptionList, target, {
      parameters: params,
      headers,
      successCodes: SUCCESS_CODES,
      addCommonHeaders: false,
      addCommonParams: false,
    });
  }

  /**
   * Surrounding spaces are removed from the name, so ' abc ' is sent as 'abc'. Unlike the other
   * changes, this one goes through `postData`, because the caller gets an option back, parsed from
   * the answer.
   */
  static async requestAddOption(name: string, typeId: number): Promise<OvRaRozPiDuanOptionModel> {
    const params = { ...(await RaRozPiDuanNetworking._identityParams()), notes_type_id: String(typeId), name: name.trim() };
    const target = url('/order_app/notes/attributes/add');
    const headers = await RaRozPiDuanNetworking._v3Headers();
    return AppBaseNetworking.postData(RaRozPiDuanNetworking._parseOption, target, {
      parameters: params,
      headers,
      successCodes: SUCCESS_CODES,
      addCommonHeaders: false,
      addCommonParams: false,
    });
  }

  static async requestDeleteOptions(ids: readonly number[]): Promise<void> {
    // The ids go as one comma-separated text: [3, 8] becomes "3,8".
    const params = { ...(await RaRozPiDuanNetworking._identityParams()), id: ids.map((id) => String(id)).join(',') };
    await RaRozPiDuanNetworking.action('/order_app/notes/attributes/del', params);
  }

  /**
   * `conclusion` and `remark` are left out when empty. `select` takes the caller's JSON text as it
   * is, so it must already be serialized.
   */
  static async requestSaveTeacher(conclusion: string, recordId: string, remark: string, selectJson: string): Promise<void> {
    const params: Params = { ...(await RaRozPiDuanNetworking._identityParams()), record_id: recordId };
    putText(params, 'conclusion', conclusion);
    putText(params, 'remark', remark);
    params.select = selectJson;
    await RaRozPiDuanNetworking.action('/order_app/notes/save/teacher', params);
  }

  /**
   * Five texts in a row, so the compiler can't notice two swapped arguments. The signature starts
   * with `family`, whereas `health` is put into the parameters first.
   */
  static async requestSaveMingZhu(family: string, health: string, keyRecord: string, recordId: string, selectJson: string): Promise<void> {
    const params: Params = { ...(await RaRozPiDuanNetworking._identityParams()), record_id: recordId };
    putText(params, 'health', health);
    putText(params, 'family', family);
    putText(params, 'key_record', keyRecord);
    params.select = selectJson;
    await RaRozPiDuanNetworking.action('/order_app/notes/save/mingzhu', params);
  }

  /**
   * The shared last step of deleting and of both saves. The answer's content is dropped; a failure
   * reaches the caller as a rejected promise.
   */
  private static async action(path: string, params: Params): Promise<void> {
    const target = url(path);
    const headers = await RaRozPiDuanNetworking._v3Headers();
    await AppBaseNetworking.postAction(target, { parameters: params, headers, addCommonHeaders: false, addCommonParams: false });
  }

  /** "user_id" (the credential's, else the user's) and "device_sn", each only when known; neither raises. */
  static async _identityParams(): Promise<Params> {
    // Must finish before `AppDeviceInfo.deviceId` is read below.
    await AppDeviceInfo.init();
    const user = await OvUserModuleManager.instance.currentUserInfoModel();
    // Uses `||` and not `??` so that an empty id falls through too: a credential with '' and a
    // user with 'u7' give 'u7'. With no user at all the result is ''.
    const userId = user?.credential?.userId || user?.userId || '';
    const deviceId = AppDeviceInfo.deviceId ?? '';
    const params: Params = {};
    if (userId !== '') params.user_id = userId;
    if (deviceId !== '') params.device_sn = deviceId;
    // One id is enough to go on; the call fails only when both are empty, and then before any
    // request is made.
    if (userId === '' && deviceId === '') {
      throw new AppNetworkException({ code: -1, msg: '', tips: RA_ROZ_PI_DUAN_IDENTITY_MISSING });
    }
    return params;
  }

  /** The version-3 headers, with "access-token" when the signed-in user has one. */
  static async _v3Headers(): Promise<Params> {
    const headers = await AppBaseNetworking.configV3Headers();
    const user = await OvUserModuleManager.instance.currentUserInfoModel();
    // A missing user, credential or token all end up as '', and then the header is left out
    // instead of being sent empty.
    const token = user?.credential?.accessToken ?? '';
    if (token !== '') headers['access-token'] = token;
    return headers;
  }

  /** The answer's object, or its inner "data" object when it is nested once more; else empty. */
  static _unwrapDataMap(value: unknown): Json {
    // {data: {id: 1}} gives {id: 1}, while {id: 1} gives itself. When `data` is a list or null,
    // the outer object is kept with `data` still in it. The result is a copy made by
    // `OvJson.copyObject`.
    if (isObject(value)) {
      const inner = value.data;
      if (isObject(inner)) return OvJson.copyObject(inner);
      return OvJson.copyObject(value);
    }
    return {};
  }

  /**
   * The parsers are passed as bare references, so they run without a `this`. They must name the
   * class when calling `_unwrapDataMap`; `this: void` makes the compiler enforce that.
   */
  static _parseNoteInfo(this: void, value: unknown): OvRaRozPiDuanInfoModel {
    return OvRaRozPiDuanInfoModel.fromJson(RaRozPiDuanNetworking._unwrapDataMap(value));
  }

  static _parseOption(this: void, value: unknown): OvRaRozPiDuanOptionModel {
    return OvRaRozPiDuanOptionModel.fromJson(RaRozPiDuanNetworking._unwrapDataMap(value));
  }

  /** A list, or an object's "data" list; elements that are not objects are skipped; else empty. */
  static _parseOptionList(this: void, value: unknown): OvRaRozPiDuanOptionModel[] {
    // For {data: [{…}, 3, null]} the inner list is taken and one option comes out. Order is kept.
    const list = Array.isArray(value) ? value : isObject(value) && Array.isArray(value.data) ? value.data : [];
    return list.filter(isObject).map((o) => OvRaRozPiDuanOptionModel.fromJson(o));
  }
}
