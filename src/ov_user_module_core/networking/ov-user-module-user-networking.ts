/*
 * Sends the account server's requests and turns each outcome into an OvUserModuleResponseModel. A
 * public method prepares its fields and hands `call` three things: a function that sends, a path,
 * and a parser for the data. `call` adds the base address, runs the request on one shared client
 * and converts exceptions into answers with code -1. Identity, signing pair and sign-in ids come
 * from a session source, which must be installed before the first request.
 */
import { OvBaseEnvelopeNetworking, OvBaseNetworkingDefaultLogger, type OvBaseResponseModel } from '../../ov_base_networking';
import type { OvBaseNetworkingLogger } from '../../ov_base_networking';
import type { OvHmacConfig } from '../../ov_crypto';
import { Clock } from '../../platform/clock';
import type { OvUserModuleIdentity } from '../manager/ov-user-module-manager';
import { OvUserModuleCancelAgreementModel } from '../models/ov-user-module-cancel-agreement-model';
import { OvUserModuleCredentialModel } from '../models/ov-user-module-credential-model';
import { OvUserModuleResponseModel } from '../models/ov-user-module-response-model';
import { OvUserModuleUserInfoModel } from '../models/ov-user-module-user-info-model';
import { isJsonObject, parseJsonText, type JsonObject } from '../models/strict-json';
import { OvUserModuleHttpUrl } from './ov-user-module-http-url';

/**
 * Milliseconds, so a request may take 30 seconds.
 */
const ACCOUNT_TIMEOUT_MS = 30_000;
/**
 * The user-facing text for failures caught in `call`, where there are no server tips to show.
 */
const REQUEST_FAILED_TIPS = '请求失败';

/** What the account client reads of the session; the session manager installs itself as the source. */
export interface OvUserModuleRequestSource {
  /**
   * The one member that is required; without the others a request is still sent, but unsigned or
   * without the sign-in ids.
   */
  readonly identity: OvUserModuleIdentity;
  readonly netAuthorizationUserName?: string;
  readonly netAuthorizationSecret?: string;
  readonly productId?: string;
  readonly visitorId?: string;
}

/**
 * Holds a function, not a session, so each use asks for the current one. The manager module is
 * imported for its type only, which leaves no import of it at run time; the link is made by
 * installing this source.
 */
let requestSource: (() => OvUserModuleRequestSource) | null = null;

/**
 * Replaces an earlier source; requests made afterwards use the new one.
 */
export function setOvUserModuleRequestSource(source: () => OvUserModuleRequestSource): void {
  requestSource = source;
}

/**
 * Throws when no source is installed. Use it only inside the function given to `call` or in the
 * client's overrides, so that the error ends as an answer with code -1.
 */
function session(): OvUserModuleRequestSource {
  if (!requestSource) throw new Error('the account client has no session');
  return requestSource();
}

/** The envelope client of the account server; identity and signing pair come from the session. */
class OvUserModuleEnvelopeNetworking extends OvBaseEnvelopeNetworking {
  override get logger(): OvBaseNetworkingLogger | null {
    return OvBaseNetworkingDefaultLogger.instance;
  }

  /**
   * A signature needs both halves, so a missing or empty user name or secret gives null, which
   * leaves the request unsigned.
   */
  override get hmacConfig(): OvHmacConfig | null {
    const s = session();
    const userName = s.netAuthorizationUserName ?? '';
    const secret = s.netAuthorizationSecret ?? '';
    return userName !== '' && secret !== '' ? { userName, secret } : null;
  }

  override get timeout(): number {
    return ACCOUNT_TIMEOUT_MS;
  }

  /** Nine of the common fields; the account server takes no "zbt_v3_id". */
  override get commonParams(): Record<string, unknown> {
    // Taken from the session on each read, so a changed identity shows up without a new client.
    // The app version fills two fields.
    const id = session().identity;
    return {
      zbt_code_tag: id.appVersion,
      zbt_operate_tag: id.appVersion,
      zbt_package: id.packageName,
      zbt_channel: id.channel,
      zbt_appid: id.appId,
      zbt_devicesn: id.deviceId,
      zbt_lang: id.lang,
      zbt_platform: id.platform,
      zbt_market_id: id.marketId,
    };
  }
}

/**
 * Created on first use and then shared. Reuse is possible because the overrides hold no session
 * values of their own.
 */
let client: OvUserModuleEnvelopeNetworking | undefined;
function envelopeClient(): OvUserModuleEnvelopeNetworking {
  client ??= new OvUserModuleEnvelopeNetworking();
  return client;
}

/** {code, msg, tips, data} of one answer, as the parsers see it. */
type LegacyEnvelope = { code: number; msg: string; tips: string | null; data: unknown };
/**
 * Turns an envelope into the data of the result. A parser may throw, as `call` catches it, and it
 * also sees refused answers, so it has to cope with null data.
 */
type Parser = (legacy: LegacyEnvelope) => unknown;

/**
 * When data is not an object there is no record to read, and the envelope itself becomes the
 * result's data. Callers should therefore check the type of data and not rely on code 0 alone.
 */
const parseUser: Parser = (legacy) => (isJsonObject(legacy.data) ? OvUserModuleUserInfoModel.fromJson(legacy.data) : legacy);
const parseCredential: Parser = (legacy) => (isJsonObject(legacy.data) ? OvUserModuleCredentialModel.fromJson(legacy.data) : legacy);
const parseEnvelope: Parser = (legacy) => legacy;
/**
 * Picks a single member out of the data, so the caller gets the bare value. A missing key gives
 * undefined and leaves the code as it is.
 */
const parseField =
  (key: string): Parser =>
  (legacy) =>
    isJsonObject(legacy.data) ? (legacy.data as JsonObject)[key] : legacy;
/**
 * The server delivers the terms as JSON inside a text, which needs a second parse. Invalid JSON or
 * a wrong shape throws and ends as code -1.
 */
const parseAgreement: Parser = (legacy) =>
  typeof legacy.data === 'string' ? OvUserModuleCancelAgreementModel.fromJson(parseJsonText(legacy.data, 'agreement')) : legacy;

/** Runs one call; never raises: every failure becomes an answer whose code is not 0. */
async function call(
  send: (c: OvUserModuleEnvelopeNetworking, url: string) => Promise<OvBaseResponseModel>,
  path: string,
  parser: Parser,
): Promise<OvUserModuleResponseModel> {
  // Spans the address, the session lookup, the request and the parser, so an exception in any of
  // them ends in the catch below. Moving the parser out would let a malformed record reach the
  // caller as a rejection.
  try {
    // The base address is read here, per call, and not when the client is created.
    const answer = await send(envelopeClient(), `${OvUserModuleHttpUrl.kvt418BaseUrl}${path}`);
    const legacy: LegacyEnvelope = { code: answer.code, msg: answer.msg ?? '', tips: answer.tips, data: answer.data };
    if (answer.error) {
      // A failed HTTP status: the answer as it came, without the call's parser.
      return OvUserModuleResponseModel.fromJson({ ...legacy });
    }
    return new OvUserModuleResponseModel({
      code: answer.code,
      data: parser(legacy),
      msg: answer.msg ?? '',
      tips: answer.tips ?? undefined,
    });
  } catch (e) {
    // The caught error travels as data, so a caller can still look into the cause.
    return new OvUserModuleResponseModel({ code: -1, data: e, msg: '', tips: REQUEST_FAILED_TIPS });
  }
}

/**
 * A header of its own, because Authorization carries the request signature.
 */
function tokenHeader(accessToken: string): Record<string, string> {
  return { access_token: accessToken };
}

/** "00" + area code + phone for areas other than the mainland, with the matching phone type. */
function normalisePhone(areaCode: string, phone: string): { phone: string; phoneType: 'mainland' | 'oversea' } {
  // Area "852" with 91234567 gives 0085291234567 and oversea. An empty area counts as mainland,
  // like "86".
  if (areaCode !== '' && areaCode !== '86') return { phone: `00${areaCode}${phone}`, phoneType: 'oversea' };
  return { phone, phoneType: 'mainland' };
}

/** "product_id" and "visitor_id" of the session, each only when known. */
function signInExtras(): Record<string, string> {
  // Read at sending time, so ids that became known after start-up are included. An empty id is
  // still sent; only undefined and null leave the field out.
  const s = session();
  const extras: Record<string, string> = {};
  if (s.productId !== undefined && s.productId !== null) extras.product_id = s.productId;
  if (s.visitorId !== undefined && s.visitorId !== null) extras.visitor_id = s.visitorId;
  return extras;
}

/**
 * Without a credential the token is an empty text, so the request is still sent and the server
 * decides about it.
 */
function userToken(user: OvUserModuleUserInfoModel): string {
  return user.credential?.accessToken ?? '';
}

/** The account server's calls. Each answers an `OvUserModuleResponseModel` and never raises. */
export class OvUserModuleUserNetworking {
  static loginAuthByPassword(account: string, password: string): Promise<OvUserModuleResponseModel> {
    // The extras are gathered inside the function passed on, so a missing session surfaces as code
    // -1 and not as an exception here.
    return call((c, url) => c.postReq(url, { account, password, ...signInExtras() }), OvUserModuleHttpUrl.userPassword, parseCredential);
  }

  static loginAuthBySmsCode(areaCode: string, phone: string, code: string): Promise<OvUserModuleResponseModel> {
    // The same normalisation as in sendSmsCode, so that the code is checked against the number it
    // was sent to.
    const normalised = normalisePhone(areaCode, phone);
    return call(
      (c, url) => c.postReq(url, { phone: normalised.phone, code, ...signInExtras() }),
      OvUserModuleHttpUrl.userQuick,
      parseCredential,
    );
  }

  static refreshAccessToken(accessToken: string, refreshToken: string): Promise<OvUserModuleResponseModel> {
    // Both tokens are needed: the refresh token goes in the form, the current access token in the
    // header. The result is a new credential record; storing it is up to the caller.
    return call(
      (c, url) => c.postReq(url, { refresh_token: refreshToken }, tokenHeader(accessToken)),
      OvUserModuleHttpUrl.token,
      parseCredential,
    );
  }

  static getUserInfo(accessToken: string): Promise<OvUserModuleResponseModel> {
    return call((c, url) => c.getReq(url, { headers: tokenHeader(accessToken) }), OvUserModuleHttpUrl.userInfo, parseUser);
  }

  /** Sends the profile fields that are set; the token is that of the record's credential. */
  static updateUserInfo(user: OvUserModuleUserInfoModel): Promise<OvUserModuleResponseModel> {
    const p: Record<string, unknown> = {};
    // Leaves out an empty text as well as an undefined one, so an empty nickname doesn't overwrite
    // the stored one.
    const text = (key: string, value: string | undefined) => {
      if (value !== undefined && value !== '') p[key] = value;
    };
    // Zero is a real value here and is sent: a birthday of 0 goes out as "0".
    const number = (key: string, value: number | undefined) => {
      if (value !== undefined) p[key] = value;
    };
    text('nickname', user.nickname);
    number('gender', user.gender);
    number('birthday', user.birthday);
    text('realname', user.realname);
    number('marriage', user.marriage);
    number('job', user.job);
    text('province', user.province);
    text('city', user.city);
    text('area', user.area);
    text('birth_province', user.birthProvince);
    text('birth_city', user.birthCity);
    text('birth_area', user.birthArea);
    // A successful answer is read as a user record, which comes without a credential. A caller
    // that replaces its user with it has to attach the credential again.
    return call((c, url) => c.putReq(url, p, tokenHeader(userToken(user))), OvUserModuleHttpUrl.userInfo, parseUser);
  }

  static uploadAvatar(imageBytes: Uint8Array, user: OvUserModuleUserInfoModel): Promise<OvUserModuleResponseModel> {
    // The time in milliseconds followed by a number from 10000 to 19998; starting at 10000 keeps
    // the random part at five digits, so names have an even form.
    const fileName = `${Clock.nowMs()}${10000 + Math.floor(Math.random() * 9999)}.jpeg`;
    return call(
      (c, url) => c.uploadPostReq(url, imageBytes, fileName, tokenHeader(userToken(user))),
      OvUserModuleHttpUrl.userAvatar,
      parseUser,
    );
  }

  static sendSmsCode(areaCode: string, graphicCode: string, phone: string, captchaId: string): Promise<OvUserModuleResponseModel> {
    // Supplies both the number and its type, which have to agree: a number with the "00" prefix
    // always goes out as oversea.
    const normalised = normalisePhone(areaCode, phone);
    return call(
      (c, url) =>
        c.postReq(url, {
          phone: normalised.phone,
          phone_type: normalised.phoneType,
          uuid: captchaId,
          verify_code: graphicCode,
        }),
      OvUserModuleHttpUrl.sms,
      parseEnvelope,
    );
  }

  /** SMS to a stored phone, sent unchanged with the given phone type. */
  static sendSmsCodeUserRealPhone(
    graphicCode: string,
    isMainland: boolean,
    phone: string,
    captchaId: string,
  ): Promise<OvUserModuleResponseModel> {
    // Skips normalisePhone, which would put a second "00" and area code before a number that
    // already has them. That is why the caller states the phone type.
    return call(
      (c, url) =>
        c.postReq(url, {
          phone,
          phone_type: isMainland ? 'mainland' : 'oversea',
          uuid: captchaId,
          verify_code: graphicCode,
        }),
      OvUserModuleHttpUrl.sms,
      parseEnvelope,
    );
  }

  static sendEmailCode(email: string): Promise<OvUserModuleResponseModel> {
    return call((c, url) => c.postReq(url, { email }), OvUserModuleHttpUrl.email, parseEnvelope);
  }

  static getAuthUUID(): Promise<OvUserModuleResponseModel> {
    // The data of a good answer is the id itself, not an object around it.
    return call((c, url) => c.getReq(url), OvUserModuleHttpUrl.uuid, parseField('uuid'));
  }

  static getGraphValidateCode(captchaId: string): Promise<OvUserModuleResponseModel> {
    return call((c, url) => c.getReq(url, { parameters: { uuid: captchaId } }), OvUserModuleHttpUrl.verifyCode, parseField('image'));
  }

  /** A captcha id and its image as {"uuid", "imageString"}, or the first failing answer. */
  static async getGraphValidateCodeInfo(): Promise<OvUserModuleResponseModel> {
    const idAnswer = await OvUserModuleUserNetworking.getAuthUUID();
    // The text check matters because parseField passes the envelope on when data is no object.
    // Without it, an object could be sent as the id of the image request.
    if (idAnswer.code !== 0 || typeof idAnswer.data !== 'string') return idAnswer;
    const captchaId = idAnswer.data;
    // Has to wait for the first answer, since the image is requested for that id. Callers must
    // send the same id back with the code the user types.
    const imageAnswer = await OvUserModuleUserNetworking.getGraphValidateCode(captchaId);
    if (imageAnswer.code !== 0 || typeof imageAnswer.data !== 'string') return imageAnswer;
    return new OvUserModuleResponseModel({ code: 0, data: { uuid: captchaId, imageString: imageAnswer.data }, msg: '' });
  }

  static registerWithEmail(email: string, code: string, password: string): Promise<OvUserModuleResponseModel> {
    // The password goes out twice because the form has a confirmation field; comparing two typed
    // passwords is left to the caller.
    return call(
      (c, url) => c.postReq(url, { email, password, password_confirmation: password, code }),
      OvUserModuleHttpUrl.user,
      parseEnvelope,
    );
  }

  static bindPhone(accessToken: string, phone: string, code: string): Promise<OvUserModuleResponseModel> {
    // Sends the phone as given, without an area code step, so a foreign number must arrive with
    // its prefix.
    return call((c, url) => c.postReq(url, { phone, code }, tokenHeader(accessToken)), OvUserModuleHttpUrl.userPhone, parseEnvelope);
  }

  static bindEmail(accessToken: string, email: string, code: string): Promise<OvUserModuleResponseModel> {
    return call((c, url) => c.postReq(url, { email, code }, tokenHeader(accessToken)), OvUserModuleHttpUrl.userEmail, parseEnvelope);
  }

  static changePassword(accessToken: string, type: string, password: string, code: string): Promise<OvUserModuleResponseModel> {
    // For a signed-in user: the token identifies the account and the new password is repeated as
    // confirmation.
    return call(
      (c, url) => c.postReq(url, { password, password_confirmation: password, type, code }, tokenHeader(accessToken)),
      OvUserModuleHttpUrl.userPasswordReset,
      parseEnvelope,
    );
  }

  static resetPassword(account: string, type: string, password: string, code: string): Promise<OvUserModuleResponseModel> {
    // For a user without a token: the account name takes its place, and the password is sent only
    // once.
    return call((c, url) => c.postReq(url, { account, password, type, code }), OvUserModuleHttpUrl.userPasswordForget, parseEnvelope);
  }

  static userCancellation(
    accessToken: string,
    code: string,
    email?: string | null,
    phone?: string | null,
  ): Promise<OvUserModuleResponseModel> {
    // This call carries the token as a form field, not as a header.
    const p: Record<string, unknown> = { code, access_token: accessToken };
    // Phone and email are independent, and each is added only when given; an empty text counts as
    // given.
    if (phone !== undefined && phone !== null) p.phone = phone;
    if (email !== undefined && email !== null) p.email = email;
    return call((c, url) => c.postReq(url, p), OvUserModuleHttpUrl.userCancellation, parseEnvelope);
  }

  static getCancelAgreement(): Promise<OvUserModuleResponseModel> {
    // The type selects the cancellation terms on a general agreement path, and the data of a good
    // answer is a parsed model.
    return call((c, url) => c.getReq(url, { parameters: { type: 'cancel' } }), OvUserModuleHttpUrl.commonAgreement, parseAgreement);
  }

  /**
   * The four parameters are all texts, so the compiler won't notice two swapped ones. The product
   * id comes from the caller here, not from the session.
   */
  static installLTVVisitor(appVersion: string, channelId: string, productId: string, deviceId: string): Promise<OvUserModuleResponseModel> {
    return call(
      (c, url) =>
        c.postReq(url, {
          product_id: productId,
          platform: 'device',
          unique_id: deviceId,
          channel: channelId,
          app_version: appVersion,
        }),
      OvUserModuleHttpUrl.visitorReport,
      parseField('user_id'),
    );
  }
}
