// The signed envelope client of the pop-up service: the package name and secret sign, the
// signed-in user's token rides in "access-token", the identity in the "zbt_" parameters.
import { OvModuleClient, type OvBaseParams } from '../../../ov_base_networking';
import { OvPopConfigManager } from '../config/ov-pop-config-manager';
import { OvPopConfigResponseModel } from '../model/ov-pop-config-model';

const client = new OvModuleClient(() => OvPopConfigManager.instance, { timeoutMs: 15_000 });

export const OvPopConfigBaseNetworking = {
  /** A failure of the call itself answers code -1 with "请求失败"; only a missing set-up throws. */
  async getReq<T>(url: string, parameters: OvBaseParams, decoder: (data: unknown) => T | null): Promise<OvPopConfigResponseModel<T>> {
    const r = await client.getReq(url, parameters, decoder);
    return new OvPopConfigResponseModel<T>(r.code, r.msg, r.tips, r.data);
  },
};
