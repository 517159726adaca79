// The record client's own HTTP layer: form bodies, the version-3 headers, the
// HMAC-SHA1 signature and a 15-second limit. Nothing is logged.
import { OvJson, encodeQueryComponent } from '../../ov_base_networking';
import { OvHmac } from '../../ov_crypto';
import { getHttpTransport } from '../../platform/http-transport';
import { OvPayConfig } from '../config/ov-pay-config';
import { OvPayErrorModel, OvPayResponseModel } from './model/ov-pay-response-model';
import { isJsonObject, type JsonObject } from './ov-pay-strict-json';

export const OV_PAY_TIMEOUT_MS = 15_000;
export const OV_PAY_REQUEST_FAILED_TIPS = '请求失败';
/**
 * Sent when the configuration holds no app store. Since ?? is used, a configured empty text is
 * sent as it is and does not fall back to this value.
 */
const DEFAULT_APP_STORE = '66';

/** Request parameters in the order they are sent. */
export type OvPayParams = Record<string, unknown>;
/**
 * Receives the whole decoded answer, not its "data" part. An exception thrown here fails the call
 * with code -1.
 */
export type OvPayParser<T> = (json: JsonObject) => T;

enum OvPayNetMethod {
  GET = 'GET',
  POST = 'POST',
}

export const OvPayUtilHmac = {
  getHmacHeaders(secret: string, userName: string, request: { method: string; url: string }): Record<string, string> {
    return OvHmac.getHmacHeaders(secret, userName, request);
  },
  getAuthorization(date: string, secret: string, userName: string, method: string, path: string): string {
    return OvHmac.getAuthorization(date, secret, userName, method, path);
  },
};

/**
 * Query text of a GET: each key and value percent-encoded on its own, so a value
 * holding "&", "=" or "%" cannot change the request (letters and digits stay as they are).
 */
export function buildOvPayQuery(params: OvPayParams): string {
  // Object.entries follows insertion order, except that integer-like keys come first. For { a:
  // 'b&c=d' } the result is a=b%26c%3Dd; no parameters give the empty text.
  return Object.entries(params)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(OvJson.textOf(v))}`)
    .join('&');
}

/** Form body: keys as they are, values form-encoded (space as "+"). */
export function buildOvPayFormBody(params: OvPayParams): string {
  // Keys go out unencoded, so they must be plain names. For { ids: '1,22' } the body is
  // ids=1%2C22.
  return Object.entries(params)
    .map(([k, v]) => `${k}=${encodeQueryComponent(OvJson.textOf(v))}`)
    .join('&');
}

/**
 * The never type lets this result stand in for an OvPayResponseModel of whatever T the caller has,
 * as it carries no data.
 */
function failed(error: unknown): OvPayResponseModel<never> {
  return new OvPayResponseModel({ code: -1, msg: '', tips: OV_PAY_REQUEST_FAILED_TIPS, error });
}

/**
 * A missing key and a null both count as absent. Another type throws, which sendRequest turns into
 * a -1 failure.
 */
function textOrAbsent(obj: JsonObject, key: string): string | undefined {
  const v = obj[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new TypeError(`"${key}" of the answer is not a text`);
  return v;
}

/**
 * The check needs the object and key, not just the value: 0.0 and 0 become the same JavaScript
 * number, so only the literal as it was written can tell them apart.
 */
function codeOrAbsent(obj: JsonObject, key: string): number | undefined {
  const v = obj[key];
  if (v === undefined || v === null) return undefined;
  if (!OvJson.isIntegerLiteral(obj, key)) throw new TypeError(`"${key}" of the answer is not an integer`);
  return v as number;
}

/**
 * Both public calls end in request, which builds and signs, and sendRequest, which reads the
 * answer. A 2xx answer is returned even when its code is not 0, so callers must look at the code;
 * the other outcomes reject with an OvPayResponseModel.
 */
export class OvPayBaseNetworking {
  static getReq<T = unknown>(
    parser: OvPayParser<T> | null | undefined,
    url: string,
    { parameters }: { parameters?: OvPayParams | null } = {},
  ): Promise<OvPayResponseModel<T>> {
    return OvPayBaseNetworking.request<T>(OvPayNetMethod.GET, url, parameters ?? {}, parser ?? undefined);
  }

  static postReq<T = unknown>(
    parameters: OvPayParams | null | undefined,
    url: string,
    { dataJson }: { dataJson?: OvPayParser<T> | null } = {},
  ): Promise<OvPayResponseModel<T>> {
    return OvPayBaseNetworking.request<T>(OvPayNetMethod.POST, url, parameters ?? {}, dataJson ?? undefined);
  }

  private static async request<T>(
    method: OvPayNetMethod,
    url: string,
    params: OvPayParams,
    parser: OvPayParser<T> | undefined,
  ): Promise<OvPayResponseModel<T>> {
    // Building the request sits inside the try too, so an address that new URL refuses reaches the
    // caller as the same kind of failure as a network error.
    try {
      const config = OvPayConfig.instance;
      // Only the address passes through encodeURI. Running it over the finished query would encode
      // twice and turn %26 into %2526. For the same reason the url must arrive unencoded. A GET
      // without parameters still ends in "?".
      const fullUrl = method === OvPayNetMethod.GET ? `${encodeURI(url)}?${buildOvPayQuery(params)}` : encodeURI(url);
      const target = new URL(fullUrl);

      const headers: Array<[string, string]> = [
        ['content-type', 'application/x-www-form-urlencoded'],
        ['X-Quorlex-App-Version', config.appVersion ?? ''],
        ['X-Quorlex-App-Store', config.appStore ?? DEFAULT_APP_STORE],
      ];
      // The user id alone names whose records; the token shows the caller is that user.
      const token = config.currentAccessToken;
      // The token is read from the configuration for each request, so a refreshed one is used at
      // once; a guest sends no such header.
      if (token !== undefined) headers.push(['access-token', token]);
      const sign = OvPayUtilHmac.getHmacHeaders(config.hmacSecret ?? '', config.hmacUserName ?? '', {
        method,
        url: target.toString(),
      });
      // Signature headers that were not produced, as when no secret is configured, are left out
      // instead of being sent empty. The list also fixes their order.
      for (const name of ['Host', 'Date', 'Authorization']) {
        if (sign[name] !== undefined) headers.push([name, sign[name]]);
      }

      let body: Uint8Array | undefined;
      if (method === OvPayNetMethod.POST) {
        // Encoding comes first because Content-Length counts bytes, not characters.
        body = new TextEncoder().encode(buildOvPayFormBody(params));
        headers.push(['Content-Length', String(body.byteLength)]);
      }

      // The signature above was made from target.toString(), and the same text is sent here, so
      // both agree after URL normalisation. Looking up the transport inside the callback puts its
      // errors under sendRequest's handling as well.
      return await OvPayBaseNetworking.sendRequest<T>(
        () => getHttpTransport().send({ method, url: target.toString(), headers, body, timeoutMs: OV_PAY_TIMEOUT_MS }),
        parser,
      );
    } catch (e) {
      if (e instanceof OvPayResponseModel) throw e;
      throw failed(e);
    }
  }

  /** Reads one answer; every failure that is not already an answer model becomes one. */
  static async sendRequest<T>(
    send: () => Promise<{ status: number; body: Uint8Array }>,
    parser: OvPayParser<T> | undefined,
  ): Promise<OvPayResponseModel<T>> {
    try {
      const res = await send();
      // With fatal set, malformed UTF-8 throws instead of becoming replacement characters. This
      // happens before the status check, so a 500 with broken bytes reports the decoding failure.
      const text = new TextDecoder('utf-8', { fatal: true }).decode(res.body);

      if (res.status < 200 || res.status > 299) {
        let code = res.status;
        let msg = '';
        let tips = OV_PAY_REQUEST_FAILED_TIPS;
        // An HTML error page throws here, so the caller gets the parse failure in error and not an
        // OvPayErrorModel with the status.
        const decoded = OvJson.parse(text);
        if (isJsonObject(decoded)) {
          code = codeOrAbsent(decoded, 'code') ?? res.status;
          msg = textOrAbsent(decoded, 'msg') ?? '';
          tips = textOrAbsent(decoded, 'tips') ?? OV_PAY_REQUEST_FAILED_TIPS;
        }
        // The outer code stays -1 while the service's own code sits in error: a 500 carrying code
        // 4001 gives -1 outside and 4001 inside. Here data is the raw answer text, whatever T
        // says.
        throw new OvPayResponseModel<T>({
          code: -1,
          data: text as unknown as T,
          msg: '',
          tips: OV_PAY_REQUEST_FAILED_TIPS,
          error: new OvPayErrorModel(code, msg, tips),
        });
      }

      // An empty 2xx body counts as {}, which then reads as code 0, with {} as data when no parser
      // is given.
      const decoded = OvJson.parse(text === '' ? '{}' : text);
      if (!isJsonObject(decoded)) throw new TypeError('the answer is not a JSON object');
      const code = codeOrAbsent(decoded, 'code') ?? 0;
      const msg = textOrAbsent(decoded, 'msg');
      const tips = textOrAbsent(decoded, 'tips');
      // The parser runs before the code is looked at, so it must cope with answers whose code is
      // not 0; if it throws, that code is lost. Without a parser, an answer lacking "data" is
      // itself the data.
      const data = parser ? parser(decoded) : ((decoded.data === undefined || decoded.data === null ? decoded : decoded.data) as T);
      const model = new OvPayResponseModel<T>({ code, data, msg, tips });
      // The default tips go into the error part only; model.tips stays undefined when the service
      // sent none.
      if (code !== 0) model.error = new OvPayErrorModel(code, msg ?? '', tips ?? OV_PAY_REQUEST_FAILED_TIPS);
      return model;
    } catch (e) {
      if (e instanceof OvPayResponseModel) throw e;
      throw failed(e);
    }
  }
}
