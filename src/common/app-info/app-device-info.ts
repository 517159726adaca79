import { OvDeviceIdTool } from '../../ov_device_id_tool';
import { getDeviceInfoSource } from '../../platform/device-info';

function text(v: string | null | undefined): string {
  return v ?? '';
}

/**
 * Device and package facts, read from the platform once per process and
 * shared by every caller. Absent until the first successful load.
 */
export class AppDeviceInfo {
  private constructor() {}

  static packageName?: string;
  static appVersion?: string;
  static buildNumber?: string;
  static systemName?: string;
  static deviceName?: string;
  static deviceBrand?: string;
  static systemVersion?: string;
  static deviceModel?: string;
  /** The device id without hyphens, in lower case. */
  static deviceId?: string;

  private static loadTask: Promise<void> | null = null;

  /** Loads the facts once; callers during a load share it; a failed load is retried by the next call. */
  static init(): Promise<void> {
    if (AppDeviceInfo.loadTask) return AppDeviceInfo.loadTask;
    const task = AppDeviceInfo.load();
    AppDeviceInfo.loadTask = task;
    task.catch(() => {
      if (AppDeviceInfo.loadTask === task) AppDeviceInfo.loadTask = null;
    });
    return task;
  }

  private static async load(): Promise<void> {
    const source = getDeviceInfoSource();
    const devicePromise = source.getDeviceInfo();
    const packagePromise = source.getPackageInfo();
    // Both are asked at once; a failure of either must not go unobserved.
    packagePromise.catch(() => undefined);
    const device = await devicePromise;
    const pkg = await packagePromise;
    await Promise.all([
      (async () => {
        const id = await OvDeviceIdTool.getDeviceId();
        AppDeviceInfo.deviceId = id ? id.replace(/-/g, '').toLowerCase() : '';
      })(),
      (async () => {
        AppDeviceInfo.packageName = text(pkg.packageName);
        AppDeviceInfo.appVersion = text(pkg.version);
        AppDeviceInfo.buildNumber = text(pkg.buildNumber);
        AppDeviceInfo.systemName = 'Android';
        AppDeviceInfo.deviceName = 'Android';
        AppDeviceInfo.deviceBrand = text(device.brand);
        AppDeviceInfo.systemVersion = text(device.osVersion);
        AppDeviceInfo.deviceModel = text(device.model);
      })(),
    ]);
  }

  /** Tests only: back to the state of a new process. */
  static resetForTests(): void {
    AppDeviceInfo.loadTask = null;
    for (const k of [
      'packageName',
      'appVersion',
      'buildNumber',
      'systemName',
      'deviceName',
      'deviceBrand',
      'systemVersion',
      'deviceModel',
      'deviceId',
    ] as const) {
      AppDeviceInfo[k] = undefined;
    }
  }
}
