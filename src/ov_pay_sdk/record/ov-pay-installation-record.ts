/*
 * Makes two POST calls to the record service: one sends the device description and answers an
 * installation id, the other ties the id held by OvPayConfig to a user id. Both read the base URL
 * from the shared config at call time.
 */
import { OvPayConfig } from '../config/ov-pay-config';
import { OvPayErrorModel } from '../networking/model/ov-pay-response-model';
import { OvPayBaseNetworking } from '../networking/ov-pay-base-networking';
import { readText } from '../networking/ov-pay-strict-json';

export const OvPayInstallationRecord = {
  /** Registers this device with the record service; answers the new installation id. */
  async registerInstallationRecord(): Promise<string> {
    const config = OvPayConfig.instance;
    const d = config.deviceInfo;
    const answer = await OvPayBaseNetworking.postReq<string>(
      {
        system: d?.system ?? '',
        system_version: d?.systemVersion ?? '',
        device_brand: d?.deviceBrand ?? '',
        device_model: d?.deviceModel ?? '',
        device_sn: d?.deviceSn ?? '',
        device_name: d?.deviceName ?? '',
        region: d?.region ?? '',
        language: d?.language ?? '',
        timezone: d?.timezone ?? '',
      },
      `${config.baseUrl}/order_app/installations`,
      { dataJson: (json) => readText(json, 'id') ?? '' },
    );
    // Absent data and an answer without an id both become the empty string, so the single check
    // below covers them; answer.code is not consulted.
    const id = answer.data ?? '';
    if (id === '') throw new OvPayErrorModel(-1, '', '数据解析失败');
    return id;
  },
};

export const OvPayBind = {
  /** Binds this installation to the account; true when the service accepted. */
  async bind(userId: string): Promise<boolean> {
    // Checked before getInstallationId, so an empty user id fails without any request.
    if (userId === '') throw new OvPayErrorModel(-1, '', '参数错误，用户id不能为空');
    const config = OvPayConfig.instance;
    const installationId = await config.getInstallationId();
    const answer = await OvPayBaseNetworking.postReq(
      { installation_id: installationId, user_id: userId },
      `${config.baseUrl}/order_app/bind/account`,
    );
    // Success is code 0 here, while OvPayRecord.deleteRecords tests for 200.
    return answer.code === 0;
  },
};
