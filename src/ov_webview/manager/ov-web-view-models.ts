// Answer records of the bridge; each is written as a JSON object with its keys in this order.

export class OvWebViewDeviceInfoModel {
  constructor(
    readonly pluginid: string,
    readonly udid: string,
    readonly deviceid: string,
    readonly module: string,
    readonly language: string,
    readonly area: string,
    readonly systemversion: string,
    readonly platform: number,
  ) {}

  /**
   * The keys are written out by hand, so a new constructor field reaches the page only once it is
   * added here too.
   */
  toJson(): Record<string, unknown> {
    return {
      pluginid: this.pluginid,
      udid: this.udid,
      deviceid: this.deviceid,
      module: this.module,
      language: this.language,
      area: this.area,
      systemversion: this.systemversion,
      platform: this.platform,
    };
  }
}

export class OvWebViewAppInfoModel {
  constructor(
    readonly pluginid: string,
    readonly appname: string,
    readonly appversion: string,
    readonly ltvId: string,
    readonly visitorId: string,
  ) {}

  toJson(): Record<string, unknown> {
    return {
      pluginid: this.pluginid,
      appname: this.appname,
      appversion: this.appversion,
      ltvId: this.ltvId,
      visitorId: this.visitorId,
    };
  }
}

/**
 * Field names double as JSON keys, which is why `work_status` and `user_center_id` keep their
 * underscores; renaming one changes what the page receives.
 */
export interface OvWebViewUserInfoFields {
  userid: string;
  username: string;
  nickname: string;
  birthday: string;
  country: string;
  email: string;
  avatar: string;
  marriagestatus: number;
  mobilephone: string;
  score: number;
  sex: number;
  job: number;
  work_status: string;
  token: string;
  user_center_id: string;
}

/**
 * Fixes both the choice and the order of the keys written. The array type rejects a misspelt key
 * but not a missing one, so a field added to the interface alone compiles and stays out of the
 * JSON.
 */
const USER_INFO_KEYS: Array<keyof OvWebViewUserInfoFields> = [
  'userid',
  'username',
  'nickname',
  'birthday',
  'country',
  'email',
  'avatar',
  'marriagestatus',
  'mobilephone',
  'score',
  'sex',
  'job',
  'work_status',
  'token',
  'user_center_id',
];

export class OvWebViewUserInfoModel {
  /**
   * Holds the caller's object itself, not a copy, so `toJson` shows the values as they are when it
   * is called.
   */
  constructor(readonly fields: OvWebViewUserInfoFields) {}

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    // Copying by the list drops extra properties that the object may carry at run time.
    for (const k of USER_INFO_KEYS) out[k] = this.fields[k];
    return out;
  }
}
