/**
 * Who is asking: the eight values every module client sends with its requests (the "zbt"
 * headers and parameters). The app builds one at start-up and hands it to each module's
 * configuration, so a module's configuration type extends this one instead of listing them.
 */
export interface OvAppIdentity {
  /** The backend app id. */
  appId: string;
  appVersion: string;
  packageName: string;
  /** The install channel id. */
  channel: string;
  deviceId: string;
  /** The request language, "zh_cn" or "zh_tw". */
  lang: string;
  marketId: string;
  /** "Android". */
  platform: string;
}

/** The identity together with the request-signing pair (secret and user name). */
export interface OvSignedAppIdentity extends OvAppIdentity {
  secret: string;
  userName: string;
}
