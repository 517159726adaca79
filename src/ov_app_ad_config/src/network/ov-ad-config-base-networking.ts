// The signed envelope client of the section service: the package name and secret sign, the
// signed-in user's token rides in "access-token", the identity in the "zbt_" parameters.
import { OV_REQUEST_FAILED_TIPS, OvBaseEnvelopeNetworking, type OvBaseParams } from '../../../ov_base_networking';
import type { OvHmacConfig } from '../../../ov_crypto';
import { OV_AD_CONFIG_NOT_SET_UP, OvAdConfigManager, StateError } from '../config/ov-ad-config-manager';
import { OvAdConfigResponseModel } from '../model/ov-ad-config-view-state';

class OvAdConfigEnvelopeNetworking extends OvBaseEnvelopeNetworking {
  override get logger(): null {
    return null;
  }

  override get hmacConfig(): OvHmacConfig | null {
    const m = OvAdConfigManager.instance;
    if (m.bundleId.trim() === '' || m.secret.trim() === '') return null;
    return { userName: m.bundleId, secret: m.secret };
  }

  override get commonHeaders(): OvBaseParams {
    const token = OvAdConfigManager.instance.env.accessToken ?? '';
    return token.trim() !== '' ? { 'access-token': token } : {};
  }

  override get commonParams(): OvBaseParams {
    const m = OvAdConfigManager.instance;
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
    if (env.v3Id.trim() !== '') params.zbt_v3_id = env.v3Id;
    return params;
  }
}

let client: OvAdConfigEnvelopeNetworking | null = null;

export const OvAdConfigBaseNetworking = {
  /** A failure of the call itself answers code -1 with "请求失败"; only a missing set-up throws. */
  async getReq<T>(url: string, parameters: OvBaseParams, decoder: (data: unknown) => T): Promise<OvAdConfigResponseModel<T>> {
    if (!OvAdConfigManager.instance.isConfigured) throw new StateError(OV_AD_CONFIG_NOT_SET_UP);
    client ??= new OvAdConfigEnvelopeNetworking();
    try {
      const r = await client.getReq(url, { parameters, decoder });
      return new OvAdConfigResponseModel<T>(r.code, r.msg ?? '', r.tips, r.data);
    } catch {
      return new OvAdConfigResponseModel<T>(-1, '', OV_REQUEST_FAILED_TIPS, null);
    }
  },
};
