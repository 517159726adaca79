import { BuildSettings } from '../../config/build-settings';
import { OvDataCollectionManager, type OvDataCollectionUploadResult } from '../../ov_data_collection';
import { AppBaseInfo, AppDeviceInfo } from '../app-info';
import { AppDaqRuntimeInfo } from './app-daq-runtime-info';

const ANALYTICS_TIMEOUT_MS = 25_000;

/** The app's analytics facade; pages call `daqEvent` with an event id and its Chinese name. */
export class AppDataCollection {
  /** Collects the device, screen and channel facts and configures the client. */
  static async initialize(): Promise<void> {
    await AppDeviceInfo.init();
    const screen = await AppDaqRuntimeInfo.collect();
    const channel = await AppBaseInfo.umAppChannel;
    OvDataCollectionManager.instance.initialize({
      appId: AppBaseInfo.daqID.trim(),
      deviceId: (AppDeviceInfo.deviceId ?? '').trim(),
      sdkId: BuildSettings.daqSdkId,
      sdkVersion: '0.0.1',
      appVersion: AppDeviceInfo.appVersion ?? '',
      buildNumber: AppDeviceInfo.buildNumber ?? '',
      buildScene: 'release',
      channel,
      system: AppDeviceInfo.systemName || 'Android',
      systemVersion: AppDeviceInfo.systemVersion ?? '',
      deviceBrand: AppDeviceInfo.deviceBrand ?? '',
      deviceModel: AppDeviceInfo.deviceModel ?? '',
      screenWidth: screen.screenWidth,
      screenHeight: screen.screenHeight,
      screenSize: screen.screenSize,
      timeoutMs: ANALYTICS_TIMEOUT_MS,
    });
  }

  /**
   * Sends one click event at once; a blank id sends nothing. The element name
   * may be given as the third argument or as `{ elementName }`. Callers need
   * not wait: the result is only informative.
   */
  static daqEvent(
    id: string,
    name: string,
    elementName?: string | null | { elementName?: string | null },
  ): Promise<OvDataCollectionUploadResult> {
    const element = typeof elementName === 'object' && elementName !== null ? elementName.elementName : elementName;
    return OvDataCollectionManager.instance.trackClick(id.trim(), name, element);
  }

  static trackStartApp(): Promise<OvDataCollectionUploadResult> {
    return OvDataCollectionManager.instance.trackStartApp();
  }

  static setupUserId(visitorId?: string | null, userCenterId?: string | null): void {
    OvDataCollectionManager.instance.setupUserId(visitorId, userCenterId);
  }

  static setupUserAccount(phone?: string | null): void {
    OvDataCollectionManager.instance.setupUserAccount(phone);
  }

  static setupLtvProductId(productId?: string | null): void {
    OvDataCollectionManager.instance.setupLtvProductId(productId);
  }
}
