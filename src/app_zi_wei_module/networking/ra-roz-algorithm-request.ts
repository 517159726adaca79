// The convention every Zi Wei algorithm request follows: the real parameters as
// JSON, AES-encrypted into the one parameter "ciphertext"; "access-token" only
// for a signed-in user; the answer's data decrypted; codes 0 and 200 accepted.
import { AppBaseNetworking, type AppRequestOptions } from '../../common/networking';
import type { OvBaseDecoder } from '../../ov_base_networking';
import { OvAes } from '../../ov_crypto';
import { OvUserModuleManager } from '../../ov_user_module_core';
import { RaRozPanHttpUrl } from './ra-roz-pan-http-url';

/** The real parameters: text values, sent in insertion order. */
export type RaRozRealParams = Record<string, string>;

export const RA_ROZ_SUCCESS_CODES: readonly number[] = [0, 200];

export const RaRozAlgorithmRequest = {
  /** The access token of the stored signed-in user; empty when signed out or lapsed. */
  async accessToken(): Promise<string> {
    const user = await OvUserModuleManager.instance.currentUserInfoModel();
    return user?.credential?.accessToken ?? '';
  },

  /** {"access-token": token} for a non-empty token; otherwise no header at all. */
  tokenHeaders(token: string): Record<string, string> {
    return token === '' ? {} : { 'access-token': token };
  },

  /** The one request parameter that carries the real ones. */
  async cipherParams(real: RaRozRealParams | unknown): Promise<Record<string, string>> {
    return { ciphertext: await OvAes.encryptAsync(JSON.stringify(real)) };
  },

  url(path: string): string {
    return `${RaRozPanHttpUrl.baseUrl}${path}`;
  },

  /**
   * GET of an encrypted algorithm request; yields what `parser` makes of the decrypted data.
   * `beforeDecode` holds the decryption and decoding of the arrived answer until it resolves.
   */
  async get<T>(
    path: string,
    real: RaRozRealParams,
    parser: OvBaseDecoder<T>,
    { beforeDecode }: { beforeDecode?: () => Promise<unknown> } = {},
  ): Promise<T> {
    const options = await requestOptions(real);
    return AppBaseNetworking.getData(parser, RaRozAlgorithmRequest.url(path), { ...options, beforeDecode });
  },

  /** POST twin of `get`, form-encoded. */
  async post<T>(path: string, real: RaRozRealParams, parser: OvBaseDecoder<T>): Promise<T> {
    const options = await requestOptions(real);
    return AppBaseNetworking.postData(parser, RaRozAlgorithmRequest.url(path), options);
  },
};

/** The options of every algorithm request: the real parameters encrypted, the user's token, decrypted data. */
async function requestOptions(real: RaRozRealParams): Promise<AppRequestOptions> {
  const token = await RaRozAlgorithmRequest.accessToken();
  return {
    parameters: await RaRozAlgorithmRequest.cipherParams(real),
    headers: RaRozAlgorithmRequest.tokenHeaders(token),
    needDecrypt: true,
    successCodes: RA_ROZ_SUCCESS_CODES,
  };
}
