// Runs the action the server attached to a pop-up ("content_type" and "content") through the
// shell's handlers, and tells the user when there is none that can run it.
import { sharedInstance } from '../../../platform/shared-instance';
import { OvPopConfigManager, type OvPopConfigActionContext, type OvPopConfigActionHandler } from '../config/ov-pop-config-manager';

export enum OvPopConfigActionDispatchResult {
  handled = 'handled',
  unsupported = 'unsupported',
}

/** A handler's way of saying it cannot run the action. */
class OvUnsupportedActionException extends Error {}

export class OvPopConfigActionRegistry {
  static get instance(): OvPopConfigActionRegistry {
    return sharedInstance(OvPopConfigActionRegistry, () => new OvPopConfigActionRegistry());
  }

  private readonly handlers = new Map<string, OvPopConfigActionHandler>();

  private constructor() {
    const hook = (read: (m: OvPopConfigManager) => OvPopConfigActionHandler | undefined): OvPopConfigActionHandler => {
      return async (context) => {
        const h = read(OvPopConfigManager.instance);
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

  /** Stores a handler under the trimmed content type; a blank type is ignored. */
  register(contentType: string, handler: OvPopConfigActionHandler): void {
    const t = contentType.trim();
    if (t === '') return;
    this.handlers.set(t, handler);
  }

  async dispatch(context: OvPopConfigActionContext): Promise<OvPopConfigActionDispatchResult> {
    const handler = this.handlers.get(context.detail.contentType);
    if (handler && context.detail.content.trim() !== '') {
      try {
        await handler(context);
        return OvPopConfigActionDispatchResult.handled;
      } catch (e) {
        if (!(e instanceof OvUnsupportedActionException)) throw e;
      }
    }
    await OvPopConfigManager.instance.onUnsupportedAction?.(context);
    return OvPopConfigActionDispatchResult.unsupported;
  }
}
