// Minimal form of the in-app browser's manager: opening "/web", the look and user-agent
// settings, the bridge registry with its answers, and the page-permission decision. The
// in-app browser module's own change adds the browser page behind these names.
import { AppNavigator } from '../../platform/navigator';

/** A page's bridge call. */
export interface OvWebViewBridgeMessage {
  methodName: string;
  params?: unknown;
  /** The one-off id the bridge made for this call. */
  callBackID?: string;
}

/** The page a bridge message came from; answers go back to it. */
export interface OvWebViewBridgeSender {
  /** The URL the page shows now (it may have navigated since the message was sent). */
  readonly currentUrl: string;
  callJs(answer: { callBackID: string; status: number; data: unknown }): void;
}

/**
 * A bridge handler: the message, the origin of the page when the message arrived, and the
 * sender, whose current page can be checked again before answering.
 */
export type OvWebViewBridgeHandler = (
  message: OvWebViewBridgeMessage,
  origin: string,
  sender: OvWebViewBridgeSender | undefined,
) => Promise<void> | void;

export enum OvWebViewPermissionResourceType {
  camera = 'camera',
  microphone = 'microphone',
  protectedMediaId = 'protectedMediaId',
  midiSysex = 'midiSysex',
  geolocation = 'geolocation',
}

export interface OvWebViewPermissionRequest {
  origin?: string;
  resources: readonly (OvWebViewPermissionResourceType | string)[];
}

export interface OvWebViewPermissionResponse {
  action: 'grant' | 'deny';
  resources: readonly (OvWebViewPermissionResourceType | string)[];
}

export type OvWebViewPermissionHandler = (
  request: OvWebViewPermissionRequest,
) => Promise<OvWebViewPermissionResponse | null | undefined>;

/** Origin (scheme, host, port) of a URL; the empty text when it has none. */
export function originOfUrl(url: string): string {
  try {
    const u = new URL(url);
    if (u.origin === 'null') return '';
    return u.origin;
  } catch {
    return '';
  }
}

export class OvWebViewManager {
  private static _instance: OvWebViewManager | undefined;

  static get instance(): OvWebViewManager {
    return (OvWebViewManager._instance ??= new OvWebViewManager());
  }

  /** Tests only. */
  static resetInstanceForTests(): void {
    OvWebViewManager._instance = undefined;
  }

  defaultTitle = '';
  appBarColor = 0xff4f39a7;
  progressColor = 0xff4f39a7;
  titleColor = 0xffffffff;
  backArrowColor = 0xffffffff;
  backArrowSize = 20;
  pluginDebugLogging = true;
  userAgentVersion = '0.0.0';
  userAgentLangTag = 0;
  userAgentExtraTags: string[] = [];
  permissionHandler: OvWebViewPermissionHandler | null = null;
  /** The page that answers go to when no sender is named (the browser page on top). */
  activeSender: OvWebViewBridgeSender | undefined;

  private readonly handlers = new Map<string, OvWebViewBridgeHandler>();

  private constructor() {}

  /** Opens "/web" on the address; callers do not wait for it. */
  static openWebView(url: string, title?: string): void {
    AppNavigator.push('/web', { url, title }).catch((e: unknown) =>
      console.log(`[OvWebViewManager] open web view failed: ${String(e)}`),
    );
  }

  openWebView(url: string, title?: string): void {
    OvWebViewManager.openWebView(url, title);
  }

  config(defaultTitle: string): void {
    this.appBarColor = 0xff4f39a7;
    this.progressColor = 0xff4f39a7;
    this.titleColor = 0xffffffff;
    this.backArrowColor = 0xffffffff;
    this.backArrowSize = 20;
    this.defaultTitle = defaultTitle.trim();
  }

  configPluginDebugLogging(): void {
    this.pluginDebugLogging = false;
  }

  configUserAgent(appVersion: string, langTag: number): void {
    this.userAgentVersion = appVersion;
    this.userAgentLangTag = langTag;
    this.userAgentExtraTags = [];
  }

  /** The platform's user agent with the app's sign tags, each added only when not yet a token of it. */
  userAgent(platformDefault: string): string {
    const tokens = platformDefault.split(/\s+/).filter((t) => t !== '');
    const tags = [
      'quorlex',
      `qvrx/${this.userAgentVersion === '' ? '0.0.0' : this.userAgentVersion}`,
      '{nw/100}',
      `{lang/${this.userAgentLangTag}}`,
      ...this.userAgentExtraTags,
    ];
    const out = [...tokens];
    for (const t of tags) if (!out.includes(t)) out.push(t);
    return out.join(' ');
  }

  setPermissionHandler(handler: OvWebViewPermissionHandler | null): void {
    this.permissionHandler = handler;
  }

  /** Asks the host's handler; without one, or when it fails or answers nothing, denies. */
  async handlePermissionRequest(request: OvWebViewPermissionRequest): Promise<OvWebViewPermissionResponse> {
    const deny: OvWebViewPermissionResponse = { action: 'deny', resources: request.resources };
    const handler = this.permissionHandler;
    if (!handler) return deny;
    try {
      return (await handler(request)) ?? deny;
    } catch {
      return deny;
    }
  }

  registerBridgeHandlers(map: Record<string, OvWebViewBridgeHandler>): void {
    for (const [name, handler] of Object.entries(map)) this.handlers.set(name, handler);
  }

  removeBridgeHandler(name: string): void {
    const n = name.trim();
    if (n !== '') this.handlers.delete(n);
  }

  hasBridgeHandler(name: string): boolean {
    return this.handlers.has(name);
  }

  /**
   * A page's call. The origin is taken now, when the message arrives; a call without a handler,
   * or whose handler fails, is answered with status 0 and the empty object.
   */
  async dispatchBridgeMessage(message: OvWebViewBridgeMessage, sender: OvWebViewBridgeSender | undefined): Promise<void> {
    const origin = originOfUrl(sender?.currentUrl ?? '');
    const handler = this.handlers.get(message.methodName);
    if (!handler) {
      this.fireBridgeCallback(message.callBackID, {}, 0, sender);
      return;
    }
    try {
      await handler(message, origin, sender);
    } catch (e) {
      console.log(`[OvWebViewManager] bridge ${message.methodName} failed: ${String(e)}`);
      this.fireBridgeCallback(message.callBackID, {}, 0, sender);
    }
  }

  /** Answers the page with {"status", "data"}; an empty callback id sends nothing. */
  fireBridgeCallback(
    callBackID: string | null | undefined,
    data: unknown = {},
    status = 1,
    target: OvWebViewBridgeSender | undefined = this.activeSender,
  ): void {
    const id = (callBackID ?? '').trim();
    if (id === '' || !target) return;
    target.callJs({ callBackID: id, status, data: data ?? {} });
  }
}

export const OvWebViewEvent = {
  /** Removes the handler registered under the trimmed name; an empty name does nothing. */
  removeEventId(name: string): void {
    OvWebViewManager.instance.removeBridgeHandler(name);
  },
};
