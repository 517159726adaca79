// Runs the action the server attached to a section or an item ("content_type" and "content"), and
// holds back an action that needs a sign-in until there is one.
import { sharedInstance } from '../../../platform/shared-instance';
import { OvAdConfigManager, type OvAdConfigActionHandler } from '../config/ov-ad-config-manager';

/** What a section action handler receives for a tap. */
export interface OvAdConfigActionContext {
  contentType: string;
  content: string;
  /** The item's "login_hidden"; 2 asks for a sign-in first. A section title passes 0. */
  loginHidden: number;
}

export enum OvAdConfigActionDispatchResult {
  handled = 'handled',
  pendingLogin = 'pendingLogin',
  unsupported = 'unsupported',
}

/** A handler's way of saying it cannot run the action. */
class OvUnsupportedActionException extends Error {}

/** A login-gated tap kept until the user has signed in. */
export class OvAdConfigPendingAction {
  constructor(
    readonly context: OvAdConfigActionContext,
    private readonly run: () => Promise<boolean> = () => OvAdConfigActionRegistry.instance.resume(context),
  ) {}

  /** Runs the tap's handler when signed in (asked without prompting); true when it ran. */
  resume(): Promise<boolean> {
    return this.run();
  }
}

export class OvAdConfigActionRegistry {
  static get instance(): OvAdConfigActionRegistry {
    return sharedInstance(OvAdConfigActionRegistry, () => new OvAdConfigActionRegistry());
  }

  private readonly handlers = new Map<string, OvAdConfigActionHandler>();

  private constructor(private readonly manager: () => OvAdConfigManager = () => OvAdConfigManager.instance) {
    const hook = (read: (m: OvAdConfigManager) => OvAdConfigActionHandler | undefined): OvAdConfigActionHandler => {
      return async (context) => {
        const h = read(this.manager());
        if (!h) throw new OvUnsupportedActionException();
        await h(context);
      };
    };
    this.handlers.set(
      'internal-url',
      hook((m) => m.onOpenInternalUrl),
    );
    this.handlers.set(
      'app',
      hook((m) => m.onOpenApp),
    );
    this.handlers.set(
      'model',
      hook((m) => m.onOpenModel),
    );
  }

  register(contentType: string, handler: OvAdConfigActionHandler): void {
    if (contentType.trim() === '') return;
    this.handlers.set(contentType, handler);
  }

  async dispatch(context: OvAdConfigActionContext): Promise<OvAdConfigActionDispatchResult> {
    const handler = this.handlers.get(context.contentType);
    if (!handler || context.content === '') return OvAdConfigActionDispatchResult.unsupported;
    if (context.loginHidden === 2 && !(await this.checkLogin(context, true))) {
      const pending = new OvAdConfigPendingAction(context);
      await this.manager().resumePendingAction?.(pending);
      return OvAdConfigActionDispatchResult.pendingLogin;
    }
    try {
      await handler(context);
      return OvAdConfigActionDispatchResult.handled;
    } catch (e) {
      if (e instanceof OvUnsupportedActionException) return OvAdConfigActionDispatchResult.unsupported;
      throw e;
    }
  }

  /** A kept action: runs only when signed in now; the content is not checked again. */
  async resume(context: OvAdConfigActionContext): Promise<boolean> {
    const handler = this.handlers.get(context.contentType);
    if (!handler || !(await this.checkLogin(context, false))) return false;
    try {
      await handler(context);
      return true;
    } catch (e) {
      if (e instanceof OvUnsupportedActionException) return false;
      throw e;
    }
  }

  private async checkLogin(context: OvAdConfigActionContext, interactive: boolean): Promise<boolean> {
    const check = this.manager().checkLogin;
    return check ? (await check(context, { interactive })) === true : false;
  }
}
