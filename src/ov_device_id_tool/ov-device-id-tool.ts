/*
 * Reads the device id through a replaceable platform object. OvDeviceIdTool looks up the shared
 * instance on each call instead of keeping it, and the default implementation forwards to the
 * method channel. Callers must accept null or undefined as well as a string.
 */
import { MethodChannel } from '../platform/method-channel';
import { replaceSharedInstance, sharedInstance } from '../platform/shared-instance';

/** Platform interface of the device-id reader; the default talks to the method channel. */
export abstract class OvDeviceIdToolPlatform {
  static get instance(): OvDeviceIdToolPlatform {
    // The factory delays the use of a subclass declared further down until the getter runs.
    return sharedInstance(OvDeviceIdToolPlatform, () => new MethodChannelOvDeviceIdTool());
  }
  static set instance(p: OvDeviceIdToolPlatform) {
    replaceSharedInstance(OvDeviceIdToolPlatform, p);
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
