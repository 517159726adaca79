// The invitation calls on the main API host (after the domain-forwarding rules), signed, with the
// signed-in user's access token in "access-token". Without a signed-in user nothing is sent.
import { AppBaseNetworking, AppNetworkException } from '../../common/networking';
import { BuildSettings } from '../../config/build-settings';
import { OvNetworkForwardToolManager } from '../../ov_network_forward_tool';
import { OvUserModuleManager } from '../../ov_user_module_core';
import {
  AppInvitationCodeModel,
  AppInvitationConfigModel,
  AppInvitationLogModel,
  AppInvitationStatusModel,
  AppInvitationVerifyModel,
} from './model/app-invitation-models';

/**
 * Serves as both the message and the tips of the login exception.
 */
const LOGIN_REQUIRED = '需要登录后才能使用';

type Json = Record<string, unknown>;

/** The reply's data as a JSON object; anything else fails the call. */
function _asJsonMap(data: unknown): Json {
  // typeof also answers "object" for null and for arrays, so both need their own test.
  if (data !== null && typeof data === 'object' && !Array.isArray(data)) {
    // Accepts plain objects and those without a prototype; an instance of another class, such as a
    // Date, falls through to the error.
    if (Object.getPrototypeOf(data) === Object.prototype || Object.getPrototypeOf(data) === null) return data as Json;
    // The keys become texts so that the models can look them up by name. If two keys have the same
    // text, such as 1 and "1", the later entry wins.
    if (data instanceof Map) return Object.fromEntries([...data.entries()].map(([k, v]) => [String(k), v]));
  }
  // Thrown while the reply is being decoded, so the caller gets it as an AppNetworkException with
  // code -1, the same as for a field of the wrong type.
  throw new SyntaxError('邀请接口 data 不是 JSON 对象');
}

/**
 * Puts the object check in front of a model's parser. The static fromJson methods are passed here
 * unbound, which works because they name their class and do not use "this".
 */
function decoder<T>(fromJson: (json: Json) => T): (data: unknown) => T {
  return (data) => fromJson(_asJsonMap(data));
}

/**
 * The forwarding is applied to the base address alone and on each read, so a changed rule counts
 * from the next call. The path is appended as it is and must bring its leading slash.
 */
function url(path: string): string {
  return `${OvNetworkForwardToolManager.instance.forwardURLString(BuildSettings.mainApiBaseUrl)}${path}`;
}

/** The access token of the signed-in user with a valid credential, or none. */
async function accessToken(): Promise<string | null> {
  const user = await OvUserModuleManager.instance.currentUserInfoModel();
  // Null stands for "not signed in", and the callers branch on it. A credential without a token
  // yields a text instead, so those callers go on and send the request.
  if (!user?.credential) return null;
  return user.credential.accessToken ?? '';
}

/**
 * Rejects before the caller has built a request, which is how the calls below send nothing without
 * a login. The token is read anew on each call and not kept.
 */
async function tokenHeaders(): Promise<Record<string, string>> {
  const token = await accessToken();
  if (token === null) throw AppNetworkException.loginRequired(LOGIN_REQUIRED, LOGIN_REQUIRED);
  return { 'access-token': token };
}

/**
 * A call first gets its token, then hands AppBaseNetworking a decoder, the address and the
 * headers. Four of the calls reject without a signed-in user; the status call answers by itself
 * instead, so it can be made before login.
 */
export class AppInvitationNetworking {
  static get invitationCodeGenerateApi(): string {
    return url('/app_component/invitation/code/generate');
  }
  static get invitationWelfareLogApi(): string {
    return url('/app_component/invitation/welfare/log');
  }
  static get invitationConfigApi(): string {
    return url('/app_component/invitation/config');
  }
  static get invitationVerifyApi(): string {
    return url('/app_component/invitation/verify');
  }
  static get invitationUserCodeStatusApi(): string {
    return url('/app_component/invitation/user/code/status');
  }

  /**
   * Sends no parameters. A reply whose data is null rejects, so a resolved call had an object,
   * though its code may still be none.
   */
  static async invitationCodeGenerate(): Promise<AppInvitationCodeModel> {
    const headers = await tokenHeaders();
    return AppBaseNetworking.postData(decoder(AppInvitationCodeModel.fromJson), AppInvitationNetworking.invitationCodeGenerateApi, {
      headers,
    });
  }

  /**
   * A missing list or an unreadable count does not reject; the caller must handle none for both.
   */
  static async invitationWelfareLog(): Promise<AppInvitationLogModel> {
    const headers = await tokenHeaders();
    return AppBaseNetworking.getData(decoder(AppInvitationLogModel.fromJson), AppInvitationNetworking.invitationWelfareLogApi, { headers });
  }

  static async invitationConfig(): Promise<AppInvitationConfigModel> {
    const headers = await tokenHeaders();
    return AppBaseNetworking.getData(decoder(AppInvitationConfigModel.fromJson), AppInvitationNetworking.invitationConfigApi, { headers });
  }

  /** Sends the code as entered, blanks included. */
  static async invitationVerify(code: string): Promise<AppInvitationVerifyModel> {
    const headers = await tokenHeaders();
    return AppBaseNetworking.postData(decoder(AppInvitationVerifyModel.fromJson), AppInvitationNetworking.invitationVerifyApi, {
      headers,
      parameters: { code },
    });
  }

  /** Without a signed-in user: "is_using" 0 and no inviter code, without a request. */
  static async invitationUserCodeStatus(): Promise<AppInvitationStatusModel> {
    // Reads the token directly, because tokenHeaders would throw where this call has to answer.
    const token = await accessToken();
    if (token === null) return new AppInvitationStatusModel(0);
    return AppBaseNetworking.getData(decoder(AppInvitationStatusModel.fromJson), AppInvitationNetworking.invitationUserCodeStatusApi, {
      headers: { 'access-token': token },
    });
  }
}
