/** The device as the record service sees it (installation fields and "device_sn"). */
export class OvPayDeviceInfo {
  system: string;
  systemVersion: string;
  deviceBrand: string;
  deviceModel: string;
  deviceSn: string;
  deviceName: string;
  packageName: string;
  region: string;
  language: string;
  timezone: string;

  /**
   * Partial makes each field optional, and ?? swaps null or undefined for the empty text, so a
   * built object has no undefined field. A caller with only a serial number can pass just
   * deviceSn; the remaining fields then read as ''.
   */
  constructor(init: Partial<Omit<OvPayDeviceInfo, never>> = {}) {
    this.system = init.system ?? '';
    this.systemVersion = init.systemVersion ?? '';
    this.deviceBrand = init.deviceBrand ?? '';
    this.deviceModel = init.deviceModel ?? '';
    this.deviceSn = init.deviceSn ?? '';
    this.deviceName = init.deviceName ?? '';
    this.packageName = init.packageName ?? '';
    this.region = init.region ?? '';
    this.language = init.language ?? '';
    this.timezone = init.timezone ?? '';
  }
}
