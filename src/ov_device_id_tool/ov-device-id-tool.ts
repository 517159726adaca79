import { MethodChannel } from '../platform/method-channel';

/** Platform interface of the device-id reader; the default talks to the method channel. */
export abstract class OvDeviceIdToolPlatform {
  private static _instance: OvDeviceIdToolPlatform | undefined;
  static get instance(): OvDeviceIdToolPlatform {
    return (OvDeviceIdToolPlatform._instance ??= new MethodChannelOvDeviceIdTool());
  }
  static set instance(p: OvDeviceIdToolPlatform) {
    OvDeviceIdToolPlatform._instance = p;
  }
  abstract getDeviceId(): Promise<string | null | undefined>;
}

export class MethodChannelOvDeviceIdTool extends OvDeviceIdToolPlatform {
  readonly methodChannel = new MethodChannel('ov_device_id_tool');
  async getDeviceId() {
    return this.methodChannel.invokeMethod<string | null>('getDeviceId');
  }
}

export const OvDeviceIdTool = {
  getDeviceId(): Promise<string | null | undefined> {
    return OvDeviceIdToolPlatform.instance.getDeviceId();
  },
};
