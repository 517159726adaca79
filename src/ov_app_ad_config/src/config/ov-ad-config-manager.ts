// The content-section client's process-wide configuration: who asks (signing pair, channel,
// request identity), what is shown (the content-mode flag), how it looks and who runs the actions.
import { sharedInstance } from '../../../platform/shared-instance';
import type { OvAdConfigActionContext, OvAdConfigPendingAction } from '../registry/ov-ad-config-action-registry';

/** The request identity of every section request. */
export class OvAdConfigEnv {
  constructor(
    readonly appId: string,
    readonly appVersion: string,
    readonly bundleId: string,
    readonly deviceId: string,
    readonly platform: string,
    readonly marketId: string,
    readonly v3Id: string,
    readonly lang: string,
    /** None while signed out; a request carries "access-token" only when it is not blank. */
    readonly accessToken: string | null,
  ) {}

  get isLoggedIn(): boolean {
    return (this.accessToken ?? '').trim() !== '';
  }
}

/** Colours as 0xAARRGGBB numbers. */
export class OvAdConfigTheme {
  constructor(
    /** Title bar of a text title and the active page dot. */
    readonly accentColor = 0xff333333,
    readonly titleColor = 0xff333333,
    readonly itemTextColor = 0xff555555,
    readonly inactiveIndicatorColor = 0x4dcccccc,
  ) {}
}

export type OvAdConfigActionHandler = (context: OvAdConfigActionContext) => Promise<void> | void;
export type OvAdConfigCheckLogin = (context: OvAdConfigActionContext, options: { interactive: boolean }) => Promise<boolean>;
export type OvAdConfigResumePendingAction = (action: OvAdConfigPendingAction) => Promise<void>;

export const OV_AD_CONFIG_NOT_SET_UP = 'OvAdConfigManager.setup(...) must be called first.';

/** An error of a state that does not allow the call. */
export class StateError extends Error {
  override readonly name = 'StateError';
}

export class OvAdConfigManager {
  static get instance(): OvAdConfigManager {
    return sharedInstance(OvAdConfigManager, () => new OvAdConfigManager());
  }

  /** Package name; the user name of the request signature. */
  bundleId = '';
  /** Signing secret; never log or show it. */
  secret = '';
  appChannel = '';
  /** The content-mode flag: true shows what is flagged for the full feature set. */
  showAppCheckFiltered = true;
  /** True: the repository neither reads nor writes the payload cache. */
  disableCache = false;
  theme = new OvAdConfigTheme();
  onOpenApp?: OvAdConfigActionHandler;
  onOpenInternalUrl?: OvAdConfigActionHandler;
  onOpenModel?: OvAdConfigActionHandler;
  checkLogin?: OvAdConfigCheckLogin;
  resumePendingAction?: OvAdConfigResumePendingAction;
  setupCount = 0;
  private _env: OvAdConfigEnv | null = null;
  private _customReqParams: Record<string, unknown> = {};

  private constructor() {}

  setup(
    appChannel: string,
    secret: string,
    bundleId: string,
    env: OvAdConfigEnv,
    showAppCheckFiltered: boolean,
    onOpenApp: OvAdConfigActionHandler,
    onOpenInternalUrl: OvAdConfigActionHandler,
    onOpenModel: OvAdConfigActionHandler,
    theme: OvAdConfigTheme,
    hooks: { checkLogin: OvAdConfigCheckLogin; resumePendingAction: OvAdConfigResumePendingAction },
  ): void {
    this.appChannel = appChannel;
    this.secret = secret;
    this.bundleId = bundleId;
    this._env = env;
    this.showAppCheckFiltered = showAppCheckFiltered;
    this.onOpenApp = onOpenApp;
    this.onOpenInternalUrl = onOpenInternalUrl;
    this.onOpenModel = onOpenModel;
    this.theme = theme;
    this.checkLogin = hooks.checkLogin;
    this.resumePendingAction = hooks.resumePendingAction;
    // The app shows sections fresh each time.
    this.disableCache = true;
    this._customReqParams = {};
    this.setupCount += 1;
  }

  get isConfigured(): boolean {
    return this.bundleId !== '' && this.secret !== '' && this._env !== null && this._env.appId.trim() !== '' && this.appChannel !== '';
  }

  get hasEnv(): boolean {
    return this._env !== null;
  }

  get env(): OvAdConfigEnv {
    if (!this._env) throw new StateError(OV_AD_CONFIG_NOT_SET_UP);
    return this._env;
  }

  set env(value: OvAdConfigEnv) {
    this._env = value;
  }

  get customReqParams(): Readonly<Record<string, unknown>> {
    return Object.freeze({ ...this._customReqParams });
  }
}
