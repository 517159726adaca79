// The signed envelope client of the pop-up service: the package name and secret sign, the
// signed-in user's token rides in "access-token", the identity in the "zbt_" parameters.
import { OV_REQUEST_FAILED_TIPS, OvBaseEnvelopeNetworking, type OvBaseParams } from '../../../ov_base_networking';
import type { OvHmacConfig } from '../../../ov_crypto';
import { OV_POP_CONFIG_NOT_SET_UP, OvPopConfigManager, OvPopConfigStateError } from '../config/ov-pop-config-manager';
import { OvPopConfigResponseModel } from '../model/ov-pop-config-model';

const POP_CONFIG_TIMEOUT_MS = 15_000;

class OvPopConfigEnvelopeNetworking extends OvBaseEnvelopeNetworking {
  override get logger(): null {
    return null;
  }

  override get timeout(): number {
    return POP_CONFIG_TIMEOUT_MS;
  }

  override get hmacConfig(): OvHmacConfig | null {
    const m = OvPopConfigManager.instance;
    if (m.bundleId.trim() === '' || m.secret.trim() === '') return null;
    return { userName: m.bundleId, secret: m.secret };
  }

  override get commonHeaders(): OvBaseParams {
    const token = OvPopConfigManager.instance.env.accessToken ?? '';
    return token.trim() !== '' ? { 'access-token': token } : {};
  }

  override get commonParams(): OvBaseParams {
    const m = OvPopConfigManager.instance;
    const env = m.env;
    const params = OvBaseEnvelopeNetworking.buildZbtUnderlineMap({
      appId: env.appId,
      appVersion: env.appVersion,
      packageName: env.bundleId,
      channel: m.appChannel,
      deviceId: env.deviceId,
      lang: env.lang,
      marketId: env.marketId,
      platform: env.platform,
    });
    const v3 = env.v3Id.trim();
    if (v3 !== '') params.zbt_v3_id = v3;
    return params;
  }
}

let client: OvPopConfigEnvelopeNetworking | null = null;

export const OvPopConfigBaseNetworking = {
  /** A failure of the call itself answers code -1 with "请求失败"; only a missing set-up throws. */
  async getReq<T>(url: string, parameters: OvBaseParams, decoder: (data: unknown) => T | null): Promise<OvPopConfigResponseModel<T>> {
    if (!OvPopConfigManager.instance.isConfigured) throw new OvPopConfigStateError(OV_POP_CONFIG_NOT_SET_UP);
    client ??= new OvPopConfigEnvelopeNetworking();
    try {
      const r = await client.getReq(url, { parameters, decoder });
      return new OvPopConfigResponseModel<T>(r.code, r.msg ?? '', r.tips ?? null, (r.data as T | null | undefined) ?? null);
    } catch {
      return new OvPopConfigResponseModel<T>(-1, '', OV_REQUEST_FAILED_TIPS, null);
    }
  },
};
