import { OvAes, type OvHmacConfig } from '../ov_crypto';
import { OvBaseHttpResponse } from './ov-base-http-response';
import { OvBaseNetworking, OV_DEFAULT_TIMEOUT_MS, type OvBaseDecoder, type OvBaseParams } from './ov-base-networking';
import { OvBaseNetworkingDecodeException } from './ov-base-networking-exception';
import { OvBaseNetworkingDefaultLogger, type OvBaseNetworkingLogger } from './ov-base-networking-logger';
import { OvBaseErrorModel, OvBaseResponseModel } from './ov-base-response-model';
import { OvJson } from './ov-json';
import type { OvAppIdentity } from './ov-app-identity';

/** The generic failure text the envelope puts in "tips" for a failed HTTP status. */
export const OV_REQUEST_FAILED_TIPS = '请求失败';

function isSuccessStatus(status: number): boolean {
  return status >= 200 && status <= 299;
}

/**
 * Turns one raw answer into an envelope model by the fixed normalisation
 * rules; decrypts "data" when asked. Raises only the decryption failure and
 * whatever the caller's decoder raises.
 */
export async function toEnvelopeResponse<T>(
  response: OvBaseHttpResponse,
  decoder: OvBaseDecoder<T> | null | undefined,
  needDecrypt: boolean,
): Promise<OvBaseResponseModel<T>> {
  const status = response.statusCode;
  const ok = isSuccessStatus(status);
  const body = response.body;

  // 1: the envelope map.
  let map: Record<string, unknown>;
  if (body === null || body === undefined) map = {};
  else if (typeof body === 'object' && !Array.isArray(body)) map = OvJson.copyObject(body as Record<string, unknown>);
  else map = { data: body };

  // 2: decryption of a non-empty "data" text.
  if (needDecrypt && typeof map.data === 'string' && map.data !== '') {
    try {
      OvJson.put(map, 'data', OvJson.parse(await OvAes.decryptAsync(map.data)));
    } catch (e) {
      throw new OvBaseNetworkingDecodeException(response.url, OvBaseNetworkingDecodeException.decryptMessage, e, response.bodyText);
    }
  }

  // 3: a failed status stands in for a code the answer does not carry. A code
  // that is no integer (the text "500" of a failing gateway) counts as none
  // here, so that it cannot read as code 0, the success code of most callers.
  if (!ok && !OvJson.isIntegerLiteral(map, 'code')) OvJson.put(map, 'code', status);

  // 4-5: texts.
  if (map.msg === null || map.msg === undefined) map.msg = '';
  if (map.tips === null || map.tips === undefined) map.tips = ok ? '' : OV_REQUEST_FAILED_TIPS;

  // 6: the error part.
  const error = ok ? null : new OvBaseErrorModel(status, OvJson.textOf(map.msg), OvJson.textOf(map.tips));

  // 7-8.
  const model = OvBaseResponseModel.fromJson<T>(map, decoder, error);
  if (!ok && model.error === null) {
    return new OvBaseResponseModel<T>(
      model.code,
      model.data,
      model.msg,
      model.tips,
      new OvBaseErrorModel(status, model.msg ?? '', model.tips ?? OV_REQUEST_FAILED_TIPS),
    );
  }
  return model;
}

/** The private raw client of an envelope client; every getter answers the owner's. */
class OvBaseEnvelopeRawNetworking extends OvBaseNetworking {
  constructor(private readonly owner: OvBaseEnvelopeNetworking) {
    super();
  }

  override get commonParams(): OvBaseParams {
    return this.owner.commonParams;
  }

  override get commonHeaders(): OvBaseParams {
    return this.owner.commonHeaders;
  }

  override get timeout(): number {
    return this.owner.timeout;
  }

  override get logger(): OvBaseNetworkingLogger | null {
    return this.owner.logger;
  }

  override get hmacConfig(): OvHmacConfig | null {
    return this.owner.hmacConfig;
  }
}

/**
 * Client base for the services that answer {code, msg, tips, data}. Every
 * answer becomes an `OvBaseResponseModel` whatever its HTTP status; the caller
 * judges the business code.
 */
export abstract class OvBaseEnvelopeNetworking {
  #raw: OvBaseEnvelopeRawNetworking | null = null;

  get logger(): OvBaseNetworkingLogger | null {
    return OvBaseNetworkingDefaultLogger.instance;
  }

  get hmacConfig(): OvHmacConfig | null {
    return null;
  }

  /** Timeout in milliseconds. */
  get timeout(): number {
    return OV_DEFAULT_TIMEOUT_MS;
  }

  get commonParams(): OvBaseParams {
    return {};
  }

  get commonHeaders(): OvBaseParams {
    return {};
  }

  private get raw(): OvBaseEnvelopeRawNetworking {
    this.#raw ??= new OvBaseEnvelopeRawNetworking(this);
    return this.#raw;
  }

  async getReq<T = unknown>(
    url: string,
    options: {
      parameters?: OvBaseParams | null;
      headers?: OvBaseParams | null;
      decoder?: OvBaseDecoder<T> | null;
      needDecrypt?: boolean;
      /** Awaited once the answer's bytes have arrived, before anything of them is decoded. */
      beforeDecode?: (() => Promise<unknown>) | null;
    } = {},
  ): Promise<OvBaseResponseModel<T>> {
    const res = await this.raw.getReq(url, {
      parameters: options.parameters ?? {},
      headers: options.headers,
      beforeDecode: options.beforeDecode,
    });
    return toEnvelopeResponse(res, options.decoder, options.needDecrypt ?? false);
  }

  async postReq<T = unknown>(
    url: string,
    parameters?: OvBaseParams | null,
    headers?: OvBaseParams | null,
    options: { decoder?: OvBaseDecoder<T> | null; needDecrypt?: boolean } = {},
  ): Promise<OvBaseResponseModel<T>> {
    const res = await this.raw.postReq(url, parameters ?? {}, headers);
    return toEnvelopeResponse(res, options.decoder, options.needDecrypt ?? false);
  }

  async putReq(url: string, parameters?: OvBaseParams | null, headers?: OvBaseParams | null): Promise<OvBaseResponseModel> {
    const res = await this.raw.putReq(url, parameters ?? {}, headers);
    return toEnvelopeResponse(res, null, false);
  }

  async uploadPostReq<T = unknown>(
    url: string,
    fileBytes: Uint8Array,
    fileName: string,
    headers?: OvBaseParams | null,
    options: { parameters?: OvBaseParams | null; decoder?: OvBaseDecoder<T> | null } = {},
  ): Promise<OvBaseResponseModel<T>> {
    const res = await this.raw.uploadPostReq(url, fileBytes, fileName, options.parameters, headers);
    return toEnvelopeResponse(res, options.decoder, false);
  }

  /** The nine "zbt-" headers, in their fixed order. */
  static buildZbtHyphenMap(f: OvAppIdentity): Record<string, string> {
    return {
      'zbt-lang': f.lang,
      'zbt-code-tag': f.appVersion,
      'zbt-operate-tag': f.appVersion,
      'zbt-channel': f.channel,
      'zbt-appid': f.appId,
      'zbt-market-id': f.marketId,
      'zbt-package': f.packageName,
      'zbt-devicesn': f.deviceId,
      'zbt-platform': f.platform,
    };
  }

  /** The same nine fields as "zbt_" parameters, followed by the entries of `extra`. */
  static buildZbtUnderlineMap(f: OvAppIdentity, extra?: Record<string, unknown> | null): Record<string, unknown> {
    return {
      zbt_lang: f.lang,
      zbt_code_tag: f.appVersion,
      zbt_operate_tag: f.appVersion,
      zbt_channel: f.channel,
      zbt_appid: f.appId,
      zbt_market_id: f.marketId,
      zbt_package: f.packageName,
      zbt_devicesn: f.deviceId,
      zbt_platform: f.platform,
      ...(extra ?? {}),
    };
  }
}
