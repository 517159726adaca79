// The single entry to the in-app browser: opening "/web", its look and default title, the managed
// user agent, the bridge's method handlers and trusted origins, and the answer to a page's
// permission request.
import { AppNavigator } from '../../platform/navigator';
import { webViewOriginOf, type WebViewController } from '../../platform/web-view';
import { OvWebViewEvent, type OvWebViewEventCallback } from '../bridge/ov-web-view-event';
import { OvWebViewBridgeResult } from '../bridge/ov-web-view-bridge-message';
import { OvWebViewUserAgent } from './ov-web-view-user-agent';
import { sharedInstance } from '../../platform/shared-instance';

export enum OvWebViewPermissionResourceType {
  camera = 'camera',
  microphone = 'microphone',
  protectedMediaId = 'protectedMediaId',
  midiSysex = 'midiSysex',
  geolocation = 'geolocation',
}

export interface OvWebViewPermissionRequest {
  /** Origin of the page that asks. */
  origin?: string;
  resources: readonly (OvWebViewPermissionResourceType | string)[];
}

export interface OvWebViewPermissionResponse {
  action: 'grant' | 'deny';
  resources: readonly (OvWebViewPermissionResourceType | string)[];
}

export type OvWebViewPermissionHandler = (request: OvWebViewPermissionRequest) => Promise<OvWebViewPermissionResponse | null | undefined>;

/** A bridge method: the page's message (its callback id is the call's one-off id) and the caller's origin. */
export type OvWebViewBridgeHandler = OvWebViewEventCallback;

/** The back button's icon: a chevron arrow of a size and colour. */
export interface OvWebViewBackIcon {
  readonly size: number;
  readonly color: number;
}

/** Route arguments of "/web". */
export interface OvWebViewArguments {
  url: string;
  title: string;
  defaultTitle: string;
}

const WHITE = 0xffffffff;
const BRAND = 0xff4f39a7;

export class OvWebViewManager {
  static get instance(): OvWebViewManager {
    return sharedInstance(OvWebViewManager, () => new OvWebViewManager());
  }

  appBarColor = WHITE;
  foregroundColor = 0xff000000;
  progressColor = 0xff2196f3;
  /** None: the standard back arrow. */
  backIcon: OvWebViewBackIcon | null = null;
  defaultTitle = '';
  permissionHandler: OvWebViewPermissionHandler | null = null;
  /** The embedded web view's own debug logging. */
  pluginDebugLogging = true;
  /** Origins (scheme, host, port) whose pages reach the bridge's methods. */
  trustedOrigins: readonly string[] = [];
  /** The agent a new web view starts with: empty, the platform's own; the managed one follows. */
  readonly initialUserAgentForSettings = '';

  private constructor() {
    this.configUserAgent('0.0.0', null);
    this.configPluginDebugLogging();
  }

  /** Opens "/web" on the address; callers do not wait for it. */
  openWebView(url: string, title?: string): void {
    const args: OvWebViewArguments = { url, title: title ?? '', defaultTitle: this.defaultTitle };
    AppNavigator.push('/web', args).catch((e: unknown) => console.log(`[OvWebViewManager] open web view failed: ${String(e)}`));
  }

  config(defaultTitle: string): void {
    this.appBarColor = BRAND;
    this.foregroundColor = WHITE;
    this.backIcon = { size: 20, color: WHITE };
    this.progressColor = BRAND;
    this.defaultTitle = defaultTitle.trim();
  }

  configPluginDebugLogging(): void {
    this.pluginDebugLogging = false;
  }

  // ---- managed user agent ----

  configUserAgent(version: string, languageTagValue: number | null | undefined): void {
    OvWebViewUserAgent.instance.configManagedUserAgent(version, languageTagValue);
  }

  buildManagedUserAgent(base: string): string {
    return OvWebViewUserAgent.instance.buildUserAgentWithConfiguredTags(base);
  }

  /** The managed agent for a default agent; none when the default is empty or nothing changes. */
  resolveManagedUserAgent(base: string | null | undefined): string | null {
    const trimmed = (base ?? '').trim();
    if (trimmed === '') return null;
    const built = this.buildManagedUserAgent(trimmed);
    return built === '' || built === trimmed ? null : built;
  }

  async resolveManagedUserAgentForController(controller: WebViewController): Promise<string | null> {
    return this.resolveManagedUserAgent(await resolveDefaultUserAgentForController(controller));
  }

  // ---- bridge ----

  registerBridgeHandlers(handlers: Readonly<Record<string, OvWebViewBridgeHandler>>): void {
    OvWebViewEvent.instance.registerHandlers(handlers);
  }

  /** Answers a call under its one-off id with {status, data}; an empty id sends nothing. */
  async fireBridgeCallback(callBackID: string | null | undefined, options: { data?: unknown; status?: number } = {}): Promise<void> {
    const id = (callBackID ?? '').trim();
    if (id === '') return;
    const status = options.status ?? 1;
    const data = options.data ?? {};
    const result = status === 1 ? OvWebViewBridgeResult.success(data) : OvWebViewBridgeResult.fromJson({ status, data });
    await OvWebViewEvent.instance.fireEventId(id, result.toJson());
  }

  configTrustedOrigins(origins: readonly string[]): void {
    const out: string[] = [];
    for (const entry of origins) {
      const o = webViewOriginOf(entry.trim());
      if (o !== '' && !out.includes(o)) out.push(o);
    }
    this.trustedOrigins = out;
  }

  /** Exact scheme, host and port; never a prefix or a suffix. */
  isTrustedOrigin(origin: string): boolean {
    const o = webViewOriginOf(origin);
    return o !== '' && this.trustedOrigins.includes(o);
  }

  // ---- page permissions ----

  /** Trusted pages only, and only what the host's handler grants; anything else is denied. */
  async handlePermissionRequest(request: OvWebViewPermissionRequest): Promise<OvWebViewPermissionResponse> {
    const deny: OvWebViewPermissionResponse = { action: 'deny', resources: request.resources };
    const handler = this.permissionHandler;
    if (!handler || !this.isTrustedOrigin(request.origin ?? '')) return deny;
    try {
      return (await handler(request)) ?? deny;
    } catch {
      return deny;
    }
  }
}

/** The platform's default agent, else the page's `navigator.userAgent`, else empty. */
async function resolveDefaultUserAgentForController(controller: WebViewController): Promise<string> {
  let staticAgent = '';
  try {
    staticAgent = (await controller.getDefaultUserAgent()).trim();
  } catch {
    staticAgent = '';
  }
  if (staticAgent !== '') return staticAgent;
  try {
    return normalizeJavaScriptString(await controller.evaluateJavascript('navigator.userAgent'));
  } catch {
    return '';
  }
}

/** A value read back from a page as text, without the quotes of a JSON string. */
export function normalizeJavaScriptString(value: unknown): string {
  let t = String(value ?? '').trim();
  if (t.length > 1 && t.startsWith('"') && t.endsWith('"')) t = t.slice(1, -1).trim();
  return t;
}
