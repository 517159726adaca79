// The content-section client's configuration: what the shell hands it and the login-gated
// action it may hold.
import { sharedInstance } from '../platform/shared-instance';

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
}

/** Colours as 0xAARRGGBB numbers. */
export class OvAdConfigTheme {
  constructor(
    readonly accent: number,
    readonly titleText: number,
    readonly itemText: number,
    readonly inactiveDot: number,
  ) {}
}

export type OvAdConfigContentType = 'app' | 'internal-url' | 'model';

/** What a section action handler receives for a tapped item. */
export interface OvAdConfigActionContext {
  contentType: OvAdConfigContentType | string;
  content: string;
  needLogin: boolean;
}

export type OvAdConfigActionHandler = (context: OvAdConfigActionContext) => Promise<void> | void;
export type OvAdConfigCheckLogin = (context: OvAdConfigActionContext, options: { interactive: boolean }) => Promise<boolean>;

/** A login-gated tap kept until the user has signed in. */
export class OvAdConfigPendingAction {
  constructor(
    readonly context: OvAdConfigActionContext,
    private readonly manager: OvAdConfigManager = OvAdConfigManager.instance,
  ) {}

  /** Runs the tap's handler when signed in (asked without prompting); true when it ran. */
  async resume(): Promise<boolean> {
    const check = this.manager.checkLogin;
    if (!check || !(await check(this.context, { interactive: false }))) return false;
    const handler = this.manager.handlerFor(this.context.contentType);
    if (!handler) return false;
    await handler(this.context);
    return true;
  }
}

export class OvAdConfigManager {
  static get instance(): OvAdConfigManager {
    return sharedInstance(OvAdConfigManager, () => new OvAdConfigManager());
  }

  channel = '';
  /** Never log or show it. */
  secret = '';
  packageName = '';
  env?: OvAdConfigEnv;
  /** While false, sections and items marked for content mode are hidden. */
  showAppCheckFiltered = false;
  theme?: OvAdConfigTheme;
  openAppHandler?: OvAdConfigActionHandler;
  openInternalUrlHandler?: OvAdConfigActionHandler;
  openModelHandler?: OvAdConfigActionHandler;
  checkLogin?: OvAdConfigCheckLogin;
  resumePendingAction?: (action: OvAdConfigPendingAction) => Promise<void>;
  cacheEnabled = true;
  extraParams: Record<string, string> = {};
  setupCount = 0;

  private constructor() {}

  setup(
    channel: string,
    secret: string,
    packageName: string,
    env: OvAdConfigEnv,
    showAppCheckFiltered: boolean,
    openAppHandler: OvAdConfigActionHandler,
    openInternalUrlHandler: OvAdConfigActionHandler,
    openModelHandler: OvAdConfigActionHandler,
    theme: OvAdConfigTheme,
    hooks: { checkLogin: OvAdConfigCheckLogin; resumePendingAction: (action: OvAdConfigPendingAction) => Promise<void> },
  ): void {
    this.channel = channel;
    this.secret = secret;
    this.packageName = packageName;
    this.env = env;
    this.showAppCheckFiltered = showAppCheckFiltered;
    this.openAppHandler = openAppHandler;
    this.openInternalUrlHandler = openInternalUrlHandler;
    this.openModelHandler = openModelHandler;
    this.theme = theme;
    this.checkLogin = hooks.checkLogin;
    this.resumePendingAction = hooks.resumePendingAction;
    // The app shows sections fresh each time.
    this.cacheEnabled = false;
    this.extraParams = {};
    this.setupCount += 1;
  }

  handlerFor(contentType: string): OvAdConfigActionHandler | undefined {
    switch (contentType) {
      case 'app':
        return this.openAppHandler;
      case 'internal-url':
        return this.openInternalUrlHandler;
      case 'model':
        return this.openModelHandler;
      default:
        return undefined;
    }
  }
}
