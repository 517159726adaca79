// The Ba Zi service's own small transport: signed GET requests with the
// parameters in the query, answers whose "data" arrives AES-encrypted. It
// judges no business code and logs nothing (the query carries birth data).
import { OvJson } from '../../ov_base_networking';
import { OvAes, OvHmac } from '../../ov_crypto';
import { getHttpTransport, HttpTransportError } from '../../platform/http-transport';
import { decodeUtf8Strict } from '../../platform/native-utf8';
import { BaZiModuleBaseInfo } from '../config/ba-zi-module-base-info';
import { BaZiModelParseError, isJsonObject, type JsonObject } from '../model/ba-zi-model-schema';
import { BaZiModuleResponseModel } from './ba-zi-module-response-model';

/** The error of a request sent before the client was configured. */
export const BA_ZI_NOT_CONFIGURED_MESSAGE = 'BaZiModuleBaseInfo初始化失败';

export type BaZiParams = Record<string, unknown>;
export type BaZiParser<T> = (payload: JsonObject) => T;

/**
 * A key or value as a query component. The characters the full-URL escaping
 * keeps stay as they are, so ordinary values go out byte for byte as before;
 * those that would end or split a parameter ("#", "&", "=", "+", "?") are
 * encoded too, so a value always reaches the server whole.
 */
export function encodeBaZiQueryComponent(text: string): string {
  return encodeURI(text).replace(/[#&=+?]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
}

/** The query text: key "=" value for every entry in order, joined by "&". */
export function buildBaZiQuery(params: Map<string, unknown>): string {
  return [...params].map(([k, v]) => `${encodeBaZiQueryComponent(k)}=${encodeBaZiQueryComponent(OvJson.textOf(v))}`).join('&');
}

function configured(): BaZiModuleBaseInfo {
  const info = BaZiModuleBaseInfo.instance;
  if (!info.configured) throw new Error(BA_ZI_NOT_CONFIGURED_MESSAGE);
  return info;
}

function jsonObjectOf(text: string): JsonObject {
  const value = OvJson.parse(text === '' ? '{}' : text);
  if (!isJsonObject(value)) throw new BaZiModelParseError('body', 'a JSON object');
  return value;
}

/** The payload of a 2xx envelope: a decrypted object replaces it, another decrypted value is wrapped. */
function payloadOf(envelope: JsonObject): JsonObject {
  if (!Object.prototype.hasOwnProperty.call(envelope, 'data')) return envelope;
  const data = envelope.data;
  if (data === null || data === undefined) return envelope;
  if (typeof data !== 'string') throw new BaZiModelParseError('data', 'a text');
  const decrypted = OvJson.parse(OvAes.decrypt(data));
  return isJsonObject(decrypted) ? decrypted : { data: decrypted };
}

export class BaZiModuleBaseNetworking {
  private constructor() {}

  /** Limit on opening the connection. */
  static connectTimeoutMs = 15_000;
  /** Limit on the wait for the answer once connected, so a stalled server cannot hold a screen's overlay. */
  static responseTimeoutMs = 30_000;

  /**
   * Sends one GET request with the request's own parameters followed by the
   * ten common ones. Resolves to the envelope of every 2xx answer; throws the
   * envelope of any other status, the generic envelope (code -1) for an answer
   * that cannot be read, the transport's own error when no connection opened.
   */
  static async getReq<T>(url: string, params: BaZiParams, parser?: BaZiParser<T> | null): Promise<BaZiModuleResponseModel<T>> {
    const all = new Map<string, unknown>(Object.entries(params));
    BaZiModuleBaseNetworking._configCommonParams(all);
    const uri = new URL(`${encodeURI(url)}?${buildBaZiQuery(all)}`);
    const headers: Array<[string, string]> = [['content-type', 'application/x-www-form-urlencoded']];
    BaZiModuleBaseNetworking._configHmacHeaders(uri, headers);
    return BaZiModuleBaseNetworking.sendRequest(uri, headers, parser);
  }

  /** The ten common parameters, after the request's own, in their fixed order. */
  private static _configCommonParams(params: Map<string, unknown>): void {
    const info = configured();
    params.set('zbt_code_tag', info.appVersion);
    params.set('zbt_operate_tag', info.appVersion);
    params.set('zbt_package', info.packageName);
    params.set('zbt_channel', info.channel);
    params.set('zbt_appid', info.appId);
    params.set('zbt_devicesn', info.deviceId);
    params.set('zbt_lang', info.lang);
    params.set('zbt_platform', info.platform);
    params.set('zbt_market_id', info.marketId);
    params.set('zbt_v3_id', info.v3Id);
  }

  /** "Host", "Date" and "Authorization" over the path without the query; the token when there is one. */
  private static _configHmacHeaders(uri: URL, headers: Array<[string, string]>): void {
    const info = configured();
    const host = uri.hostname.replace(/^\[|\]$/g, '');
    const signature = OvHmac.getHmacHeaders2(
      host,
      'GET',
      info.netAuthorizationSecret ?? '',
      info.netAuthorizationUserName ?? '',
      uri.pathname,
    );
    for (const [k, v] of Object.entries(signature)) headers.push([k, v]);
    const token = info.accessToken;
    if (token !== undefined && token !== null && token !== '') headers.push(['access-token', token]);
  }

  private static async sendRequest<T>(
    uri: URL,
    headers: Array<[string, string]>,
    parser: BaZiParser<T> | null | undefined,
  ): Promise<BaZiModuleResponseModel<T>> {
    let status: number;
    let body: Uint8Array;
    try {
      const res = await getHttpTransport().send({
        method: 'GET',
        url: uri.toString(),
        headers,
        connectTimeoutMs: BaZiModuleBaseNetworking.connectTimeoutMs,
        timeoutMs: BaZiModuleBaseNetworking.responseTimeoutMs,
      });
      status = res.status;
      body = res.body;
    } catch (e) {
      // A connection that never opened reaches the caller as it is.
      if (e instanceof HttpTransportError && e.connected) throw BaZiModuleResponseModel.requestFailed(e);
      throw e;
    }

    let outcome: BaZiModuleResponseModel<T>;
    let failedStatus = false;
    try {
      const envelope = jsonObjectOf(decodeUtf8Strict(body));
      if (status < 200 || status > 299) {
        failedStatus = true;
        outcome = BaZiModuleResponseModel.fromJson<T>(envelope);
      } else {
        outcome = BaZiModuleResponseModel.fromJson<T>(payloadOf(envelope), parser);
      }
    } catch (e) {
      throw BaZiModuleResponseModel.requestFailed(e);
    }
    if (failedStatus) throw outcome;
    return outcome;
  }
}
