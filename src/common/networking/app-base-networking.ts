import {
  OvBaseEnvelopeNetworking,
  OvBaseNetworkingDefaultLogger,
  OvBaseNetworkingDecodeException,
  OvBaseNetworkingException,
  type OvBaseDecoder,
  type OvBaseNetworkingLogger,
  type OvBaseParams,
  type OvBaseResponseModel,
} from '../../ov_base_networking';
import type { OvHmacConfig } from '../../ov_crypto';
import { AppBaseInfo } from '../app-info/app-base-info';
import { AppDeviceInfo } from '../app-info/app-device-info';
import { AppNetworkException } from './app-network-exception';
import { resolveRequestLanguage } from './app-request-language';

/** The identity values of one request, taken when it starts. */
class AppCommonRequestInfo {
  private constructor(
    readonly appVersion: string,
    readonly packageName: string,
    readonly deviceId: string,
    readonly platform: string,
    readonly marketId: string,
    readonly lang: string,
  ) {}

  static async load(): Promise<AppCommonRequestInfo> {
    await AppDeviceInfo.init();
    const marketId = await AppBaseInfo.appMarketId;
    return new AppCommonRequestInfo(
      AppDeviceInfo.appVersion ?? '',
      AppDeviceInfo.packageName ?? '',
      AppDeviceInfo.deviceId ?? '',
      AppDeviceInfo.systemName ?? '',
      marketId,
      resolveRequestLanguage(),
    );
  }

  toCommonHeaders(): Record<string, string> {
    return {
      'zbt-code-tag': this.appVersion,
      'zbt-operate-tag': this.appVersion,
      'zbt-package': this.packageName,
      'zbt-channel': AppBaseInfo.appChannelId,
      'zbt-appid': AppBaseInfo.appId,
      'zbt-devicesn': this.deviceId,
      'zbt-lang': this.lang,
      'zbt-platform': this.platform,
      'zbt-market-id': this.marketId,
      'zbt-v3-id': AppBaseInfo.appId,
    };
  }

  toCommonParams(): Record<string, string> {
    return {
      zbt_code_tag: this.appVersion,
      zbt_operate_tag: this.appVersion,
      zbt_package: this.packageName,
      zbt_channel: AppBaseInfo.appChannelId,
      zbt_appid: AppBaseInfo.appId,
      zbt_devicesn: this.deviceId,
      zbt_lang: this.lang,
      zbt_platform: this.platform,
      zbt_market_id: this.marketId,
      zbt_v3_id: AppBaseInfo.appId,
    };
  }

  toV3Headers(): Record<string, string> {
    return { 'X-Quorlex-App-Version': this.appVersion, 'X-Quorlex-App-Store': this.marketId };
  }
}

/** The envelope client of one request: the common fields it was made with and the app's signing pair. */
class AppBaseEnvelopeNetworking extends OvBaseEnvelopeNetworking {
  readonly #headers: Readonly<OvBaseParams>;
  readonly #params: Readonly<OvBaseParams>;

  constructor(commonHeaders: OvBaseParams | null, commonParams: OvBaseParams | null) {
    super();
    this.#headers = Object.freeze({ ...(commonHeaders ?? {}) });
    this.#params = Object.freeze({ ...(commonParams ?? {}) });
  }

  override get commonHeaders(): OvBaseParams {
    return { ...this.#headers };
  }

  override get commonParams(): OvBaseParams {
    return { ...this.#params };
  }

  override get logger(): OvBaseNetworkingLogger {
    return OvBaseNetworkingDefaultLogger.instance;
  }

  override get hmacConfig(): OvHmacConfig | null {
    const userName = AppBaseInfo.netAuthorizationUserName;
    const secret = AppBaseInfo.netAuthorizationSecret;
    if (userName.trim() === '' || secret.trim() === '') return null;
    return { userName, secret };
  }
}

interface AppRequestContext {
  client: AppBaseEnvelopeNetworking;
  parameters?: OvBaseParams;
  headers?: OvBaseParams;
}

export interface AppRequestOptions {
  headers?: OvBaseParams | null;
  parameters?: OvBaseParams | null;
  /** Decrypt the answer's "data" (Base64 AES text) before the decoder runs. */
  needDecrypt?: boolean;
  /** Business codes that count as success; {200} by default. */
  successCodes?: Iterable<number>;
  addCommonHeaders?: boolean;
  addCommonParams?: boolean;
  /**
   * GET only: awaited once the answer has arrived, before its data is decrypted and decoded, so
   * that an answer fetched ahead of need costs nothing until the UI thread has time for it.
   */
  beforeDecode?: () => Promise<unknown>;
}

export interface AppActionOptions {
  headers?: OvBaseParams | null;
  parameters?: OvBaseParams | null;
  addCommonHeaders?: boolean;
  addCommonParams?: boolean;
}

const DEFAULT_SUCCESS_CODES: readonly number[] = [200];
const ACTION_SUCCESS_CODES: readonly number[] = [0, 200];

async function buildContext(
  addCommonHeaders: boolean,
  addCommonParams: boolean,
  parameters: OvBaseParams | null | undefined,
  headers: OvBaseParams | null | undefined,
): Promise<AppRequestContext> {
  let info: AppCommonRequestInfo | null = null;
  if (addCommonHeaders || addCommonParams) info = await AppCommonRequestInfo.load();
  const client = new AppBaseEnvelopeNetworking(
    addCommonHeaders && info ? info.toCommonHeaders() : null,
    addCommonParams && info ? info.toCommonParams() : null,
  );
  return {
    client,
    parameters: parameters ? { ...parameters } : undefined,
    headers: headers ? { ...headers } : undefined,
  };
}

function judge<T>(response: OvBaseResponseModel<T>, successCodes: Iterable<number>): OvBaseResponseModel<T> {
  // Only the business code decides; the HTTP status has already shaped it.
  if (!new Set(successCodes).has(response.code)) throw AppNetworkException.fromResponse(response);
  return response;
}

/** The address without its query, which holds the signed request's fields. */
function pathOf(url: string): string {
  const at = url.indexOf('?');
  return at < 0 ? url : url.slice(0, at);
}

function mapFailure(e: unknown): AppNetworkException {
  if (e instanceof AppNetworkException) return e;
  if (e instanceof OvBaseNetworkingException) {
    // The user reads the page's own failure text; what went wrong goes to the log.
    if (e instanceof OvBaseNetworkingDecodeException)
      console.log(`[AppBaseNetworking] ${pathOf(e.url)}: ${e.message}${e.cause === undefined ? '' : ` (${String(e.cause)})`}`);
    return AppNetworkException.fromBaseException(e);
  }
  return AppNetworkException.fromUnknown(e);
}

/**
 * The request wrapper of the app's feature clients: common "zbt" fields, the
 * app's signature, accepted business codes per call, optional decryption of
 * "data", and every failure as `AppNetworkException`.
 */
export class AppBaseNetworking {
  private constructor() {}

  /** GET with the parameters in the query; yields the decoded data. */
  static getData<T>(decoder: OvBaseDecoder<T>, url: string, options: AppRequestOptions = {}): Promise<T> {
    return AppBaseNetworking.send(options, async (ctx, successCodes) => {
      const res = await ctx.client.getReq<T>(url, {
        parameters: ctx.parameters,
        headers: ctx.headers,
        decoder,
        needDecrypt: options.needDecrypt ?? false,
        beforeDecode: options.beforeDecode,
      });
      return judge(res, successCodes).data as T;
    });
  }

  /** POST with a form-encoded body; yields the decoded data. */
  static postData<T>(decoder: OvBaseDecoder<T>, url: string, options: AppRequestOptions = {}): Promise<T> {
    return AppBaseNetworking.send(options, async (ctx, successCodes) => {
      const res = await ctx.client.postReq<T>(url, ctx.parameters, ctx.headers, {
        decoder,
        needDecrypt: options.needDecrypt ?? false,
      });
      return judge(res, successCodes).data as T;
    });
  }

  /** POST with a form-encoded body whose answer only has to carry code 0 or 200. */
  static postAction(url: string, options: AppActionOptions = {}): Promise<void> {
    return AppBaseNetworking.send(options, async (ctx) => {
      const res = await ctx.client.postReq(url, ctx.parameters, ctx.headers);
      judge(res, ACTION_SUCCESS_CODES);
    });
  }

  /** Multipart POST of one JPEG (form field "file") with the common fields; code 0 or 200 succeeds. */
  static uploadData<T>(
    decoder: OvBaseDecoder<T>,
    url: string,
    fileBytes: Uint8Array,
    fileName: string,
    options: { headers?: OvBaseParams | null } = {},
  ): Promise<T> {
    return AppBaseNetworking.send({ headers: options.headers }, async (ctx) => {
      const res = await ctx.client.uploadPostReq<T>(url, fileBytes, fileName, ctx.headers, { decoder });
      return judge(res, ACTION_SUCCESS_CODES).data as T;
    });
  }

  /** "X-Quorlex-App-Version" and "X-Quorlex-App-Store" of the version-3 services. */
  static async configV3Headers(): Promise<Record<string, string>> {
    return (await AppCommonRequestInfo.load()).toV3Headers();
  }

  /**
   * One request: the caller's values copied at the call, the client built with
   * the common fields asked for, then `request`; any failure as `AppNetworkException`.
   */
  private static async send<R>(
    options: AppRequestOptions | AppActionOptions,
    request: (ctx: AppRequestContext, successCodes: readonly number[]) => Promise<R>,
  ): Promise<R> {
    const snapshot = AppBaseNetworking.snapshot(options);
    try {
      const ctx = await buildContext(
        options.addCommonHeaders ?? true,
        options.addCommonParams ?? true,
        snapshot.parameters,
        snapshot.headers,
      );
      return await request(ctx, snapshot.successCodes);
    } catch (e) {
      throw mapFailure(e);
    }
  }

  /** Copies taken synchronously at the call, so later changes by the caller cannot reach the request. */
  private static snapshot(options: AppRequestOptions | AppActionOptions) {
    return {
      parameters: options.parameters ? { ...options.parameters } : null,
      headers: options.headers ? { ...options.headers } : null,
      successCodes: [...((options as AppRequestOptions).successCodes ?? DEFAULT_SUCCESS_CODES)],
    };
  }
}
