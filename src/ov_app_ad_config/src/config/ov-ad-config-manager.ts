// The content-section client's process-wide configuration: who asks (signing pair, channel,
// request identity), what is shown (the content-mode flag), how it looks and who runs the actions.
import { OvModuleEnv, OvModuleManager, OvModuleStateError } from '../../../ov_base_networking';
import { sharedInstance } from '../../../platform/shared-instance';
import type { OvAdConfigActionContext, OvAdConfigPendingAction } from '../registry/ov-ad-config-action-registry';

/** The request identity of every section request. */
export class OvAdConfigEnv extends OvModuleEnv {}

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
export class StateError extends OvModuleStateError {
  override readonly name = 'StateError';
}

export class OvAdConfigManager extends OvModuleManager<OvAdConfigEnv> {
  static get instance(): OvAdConfigManager {
    return sharedInstance(OvAdConfigManager, () => new OvAdConfigManager());
  }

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
  private _customReqParams: Record<string, unknown> = {};

  private constructor() {
    super();
  }

  protected notSetUp(): Error {
    return new StateError(OV_AD_CONFIG_NOT_SET_UP);
  }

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
    this.configure(appChannel, secret, bundleId, env);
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
  }

  get customReqParams(): Readonly<Record<string, unknown>> {
    return Object.freeze({ ...this._customReqParams });
  }
}
