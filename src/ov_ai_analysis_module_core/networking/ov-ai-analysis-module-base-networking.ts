// The AI module's own transport: form-encoded requests with the module's common headers and
// parameters and the request signature, one 60 s exchange each, every answer read as the
// envelope {code, data, msg, tips}.
//
// A request that cannot be signed (module not configured) or whose connection fails raises;
// every failure after the request went out answers code -1 with the tips "请求失败".
import { OvHmac, utf8Encode } from '../../ov_crypto';
import { encodeQueryComponent, OvJson, redactHeaders, redactText, redactValue } from '../../ov_base_networking';
import { getHttpTransport, HttpTransportError } from '../../platform/http-transport';
import { decodeUtf8Strict } from '../../platform/native-utf8';
import { OvAiAnalysisModuleConfig } from '../config/ov-ai-analysis-module-config';
import { OvAiAnalysisModuleLog } from '../config/ov-ai-analysis-module-log';
import {
  OV_AI_NOT_CONFIGURED_ERROR,
  OV_AI_REQUEST_FAILED_TIPS,
  OvAiAnalysisModuleResponseModel,
} from '../models/ov-ai-analysis-module-response-model';

export type OvAiAnalysisModuleParams = Record<string, unknown>;
export type OvAiAnalysisModuleParser = (json: Record<string, unknown>) => unknown;

export const OvAiAnalysisModuleNetMethod = { get: 'GET', post: 'POST' } as const;
type NetMethod = (typeof OvAiAnalysisModuleNetMethod)[keyof typeof OvAiAnalysisModuleNetMethod];

/** Common header names in their order; each parameter name is the same with "_" for "-". */
const COMMON_FIELDS: Array<[string, (c: OvAiAnalysisModuleConfig) => string | undefined]> = [
  ['zbt-code-tag', (c) => c.codeTag],
  ['zbt-operate-tag', (c) => c.codeTag],
  ['zbt-package', (c) => c.packageName],
  ['zbt-channel', (c) => c.channel],
  ['zbt-appid', (c) => c.appId],
  ['zbt-devicesn', (c) => c.deviceSn],
  ['zbt-lang', (c) => c.lang],
  ['zbt-platform', (c) => c.platform],
  ['zbt-market-id', (c) => c.marketId],
  ['zbt-v3-id', (c) => c.v3Id],
];

function two(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

function localTimeText(d: Date): string {
  return (
    `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ` +
    `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}.${two(d.getMilliseconds(), 3)}`
  );
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Reads the envelope fields; a value of another type than declared fails the answer. */
function envelopeOf(json: Record<string, unknown>, status: number, fromJson: OvAiAnalysisModuleParser): OvAiAnalysisModuleResponseModel {
  const code = json.code;
  if (code !== undefined && code !== null && !OvJson.isIntegerLiteral(json, 'code')) throw new TypeError('"code" is not an integer');
  const msg = json.msg;
  if (msg !== undefined && msg !== null && typeof msg !== 'string') throw new TypeError('"msg" is not a text');
  const tips = json.tips;
  if (tips !== undefined && tips !== null && typeof tips !== 'string') throw new TypeError('"tips" is not a text');
  let data: unknown;
  if (status >= 200 && status <= 299) data = fromJson(json);
  else data = json.data === undefined || json.data === null ? json : json.data;
  return new OvAiAnalysisModuleResponseModel({
    code: typeof code === 'number' ? code : 0,
    msg: typeof msg === 'string' ? msg : '',
    tips: typeof tips === 'string' ? tips : undefined,
    data,
  });
}

export const OvAiAnalysisModuleBaseNetworking = {
  timeout: 60_000,

  /** The ten identity headers; empty until the module is configured. */
  configCommonHeaders(): Array<[string, string]> {
    const c = OvAiAnalysisModuleConfig.instance;
    if (!c.isConfigured) return [];
    return COMMON_FIELDS.map(([name, read]) => [name, read(c) ?? '']);
  },

  /** The same ten values as parameters ("zbt_code_tag" …). */
  configCommonParams(): Array<[string, string]> {
    return OvAiAnalysisModuleBaseNetworking.configCommonHeaders().map(([name, value]) => [name.replace(/-/g, '_'), value]);
  },

  getReq(
    url: string,
    fromJson: OvAiAnalysisModuleParser,
    parameters?: OvAiAnalysisModuleParams,
    headers?: OvAiAnalysisModuleParams,
  ): Promise<OvAiAnalysisModuleResponseModel> {
    return OvAiAnalysisModuleBaseNetworking._request(OvAiAnalysisModuleNetMethod.get, url, fromJson, parameters, headers);
  },

  postReq(
    url: string,
    fromJson: OvAiAnalysisModuleParser,
    parameters?: OvAiAnalysisModuleParams,
    headers?: OvAiAnalysisModuleParams,
  ): Promise<OvAiAnalysisModuleResponseModel> {
    return OvAiAnalysisModuleBaseNetworking._request(OvAiAnalysisModuleNetMethod.post, url, fromJson, parameters, headers);
  },

  async _request(
    method: NetMethod,
    url: string,
    fromJson: OvAiAnalysisModuleParser,
    parameters?: OvAiAnalysisModuleParams,
    headers?: OvAiAnalysisModuleParams,
  ): Promise<OvAiAnalysisModuleResponseModel> {
    // The caller's parameters first, then the common ones; a common key keeps the caller's place.
    const params = new Map<string, string>();
    for (const [k, v] of Object.entries(parameters ?? {})) params.set(k, OvJson.textOf(v));
    for (const [k, v] of OvAiAnalysisModuleBaseNetworking.configCommonParams()) params.set(k, v);

    // Each GET value is encoded on its own, so a value holding "&" or "=" arrives whole.
    const entries = [...params.entries()];
    const query = entries.map(([k, v]) => `${encodeQueryComponent(k)}=${encodeQueryComponent(v)}`).join('&');
    const address = encodeURI(url);
    const requestUrl = method === OvAiAnalysisModuleNetMethod.get && query !== '' ? `${address}?${query}` : address;
    const parsed = new URL(requestUrl);
    OvAiAnalysisModuleLog.print(`requestUrl[${redactText(requestUrl)}]`);

    const list = OvAiAnalysisModuleBaseNetworking._createRequest(method, parsed, headers);

    let body: Uint8Array | undefined;
    const form = entries.map(([k, v]) => `${k}=${encodeQueryComponent(v)}`).join('&');
    if (method === OvAiAnalysisModuleNetMethod.post && entries.length > 0) {
      body = utf8Encode(form);
      list.push(['content-length', String(body.length)]);
    }

    let status: number;
    let bodyText: string;
    try {
      const res = await getHttpTransport().send({
        method,
        url: requestUrl,
        headers: list,
        body,
        timeoutMs: OvAiAnalysisModuleBaseNetworking.timeout,
      });
      status = res.status;
      bodyText = decodeUtf8Strict(res.body);
      OvAiAnalysisModuleBaseNetworking.debugLog(
        method,
        parsed,
        list,
        method === OvAiAnalysisModuleNetMethod.post ? form : query,
        res.status,
        bodyText,
        res.headers,
      );
    } catch (e) {
      // A connection that could not be made is the caller's to handle; a lost answer is a failure.
      if (e instanceof HttpTransportError && e.kind === 'socket') throw e;
      OvAiAnalysisModuleLog.print(`OvBaseNetworking error: ${redactText(String(e))}`);
      return OvAiAnalysisModuleResponseModel.failure(OV_AI_REQUEST_FAILED_TIPS);
    }
    try {
      const decoded = OvJson.parse(bodyText === '' ? '{}' : bodyText);
      if (!isObject(decoded)) throw new TypeError('the answer is not a JSON object');
      return envelopeOf(decoded, status, fromJson);
    } catch (e) {
      OvAiAnalysisModuleLog.print(`OvBaseNetworking error: ${redactText(String(e))}`);
      return OvAiAnalysisModuleResponseModel.failure(OV_AI_REQUEST_FAILED_TIPS);
    }
  },

  /** The header list in sending order: content type, the caller's, the signature, the common ten. */
  _createRequest(method: NetMethod, url: URL, headers?: OvAiAnalysisModuleParams): Array<[string, string]> {
    const list: Array<[string, string]> = [['content-type', 'application/x-www-form-urlencoded']];
    for (const [k, v] of Object.entries(headers ?? {})) list.push([k, OvJson.textOf(v)]);
    list.push(...OvAiAnalysisModuleBaseNetworking._configHmacHeaders(method, url));
    list.push(...OvAiAnalysisModuleBaseNetworking.configCommonHeaders());
    return list;
  },

  _configHmacHeaders(method: NetMethod, url: URL): Array<[string, string]> {
    const c = OvAiAnalysisModuleConfig.instance;
    if (!c.isConfigured) throw new Error(OV_AI_NOT_CONFIGURED_ERROR);
    const host = url.hostname.replace(/^\[|\]$/g, '');
    return Object.entries(OvHmac.getHmacHeaders2(host, method, c.hmacSecret ?? '', c.hmacUserName ?? '', url.pathname));
  },

  /** The exchange for the module's debug log, with tokens and signatures masked; skipped while the log is silent. */
  debugLog(
    method: NetMethod,
    url: URL,
    headers: Array<[string, string]>,
    body: string,
    status: number,
    responseText: string,
    responseHeaders: Record<string, string>,
  ): void {
    if (!OvAiAnalysisModuleLog.isEnabled) return;
    const joined: Record<string, string> = {};
    for (const [k, v] of headers) joined[k] = joined[k] === undefined ? v : `${joined[k]}, ${v}`;
    const now = new Date();
    const record = {
      url: redactText(url.toString()),
      method,
      headers: redactHeaders(joined),
      query: redactValue(Object.fromEntries(url.searchParams.entries())),
      body: redactText(body),
      responseStatusCode: status,
      response: { code: status, msg: redactText(responseText), headers: redactHeaders(responseHeaders) },
      requestTime: localTimeText(now),
      timestamp: now.getTime(),
    };
    OvAiAnalysisModuleLog.print(JSON.stringify(record, null, 2));
  },
};
