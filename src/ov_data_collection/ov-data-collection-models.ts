/** What the analytics client is configured with once at start-up. */
export interface OvDataCollectionConfig {
  /** Analytics app id ("app_id"). */
  appId: string;
  deviceId: string;
  /** Lower-case word naming the client kind ("sdk_id"). */
  sdkId: string;
  sdkVersion: string;
  appVersion: string;
  buildNumber: string;
  buildScene: string;
  channel: string;
  system: string;
  systemVersion: string;
  deviceBrand: string;
  deviceModel: string;
  screenWidth: string;
  screenHeight: string;
  screenSize: string;
  /** Upload timeout in milliseconds. */
  timeoutMs: number;
}

/** One click event: the event id, its Chinese name and the element. */
export class OvDataCollectionClickEvent {
  constructor(
    readonly module: string,
    readonly title?: string | null,
    readonly elementName?: string | null,
  ) {}
}

/** The outcome of one report: sent, failed (dropped) or skipped. */
export class OvDataCollectionUploadResult {
  private constructor(
    readonly success: boolean,
    readonly skipped: boolean,
  ) {}

  static readonly succeeded = new OvDataCollectionUploadResult(true, false);
  static readonly failed = new OvDataCollectionUploadResult(false, false);
  static readonly skippedResult = new OvDataCollectionUploadResult(false, true);
}
