// The signed envelope client of the section service: the package name and secret sign, the
// signed-in user's token rides in "access-token", the identity in the "zbt_" parameters.
import { OvModuleClient, type OvBaseParams } from '../../../ov_base_networking';
import { OvAdConfigManager } from '../config/ov-ad-config-manager';
import { OvAdConfigResponseModel } from '../model/ov-ad-config-view-state';

const client = new OvModuleClient(() => OvAdConfigManager.instance);

export const OvAdConfigBaseNetworking = {
  /** A failure of the call itself answers code -1 with "请求失败"; only a missing set-up throws. */
  async getReq<T>(url: string, parameters: OvBaseParams, decoder: (data: unknown) => T): Promise<OvAdConfigResponseModel<T>> {
    const r = await client.getReq(url, parameters, decoder);
    return new OvAdConfigResponseModel<T>(r.code, r.msg, r.tips, r.data);
  },
};
