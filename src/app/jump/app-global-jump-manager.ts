// The jump dispatcher: turns jump keys, jump models and action codes into navigation (routes,
// in-app browser pages, external links, main tabs, prompts).
import { AppNavigator } from '../../platform/navigator';
import { UrlLauncher } from '../../platform/url-launcher';
import { OvLoading } from '../../ov_base_ui/loading/ov-loading';
import { OvUserModuleManager } from '../../ov_user_module_core';
import { AppBaseInfo } from '../../common/app-info';
import { BuildSettings } from '../../config/build-settings';
import { AppGlobalJumpFacade, type AppGlobalJumpModel, type AppGlobalJumpTarget } from '../../common/jump/app-global-jump-facade';
import { OvMainTabJumpManager, OvMainTabType } from '../../common/jump/ov-main-tab-jump-manager';
import { OvWebViewManager } from '../../ov_webview';
import { AppRecordManager, type AppContactModel } from '../../app_record';
import { AppHostTranslation, hostText, keyText } from '../../common/l10n/app-host-translation';
import { sharedInstance } from '../../platform/shared-instance';

/** The value handed to a registered handler: the model's "data", else its "content". */
export type AppGlobalJumpPayload = unknown;
/**
 * A handler may return nothing or a promise; dispatchModel awaits either, so a rejected handler
 * rejects the whole jump.
 */
export type AppGlobalJumpHandler = (payload: AppGlobalJumpPayload) => Promise<void> | void;

interface AppJumpRegistration {
  handler: AppGlobalJumpHandler;
}

/** Arguments of "/appRaRoz/main" as the chart page reads them. */
export interface AppJumpRaRozMainArguments {
  contact: AppContactModel;
  initialMainTabIndex: number;
  initialJieDuTabIndex: number;
  /**
   * Null when the registered key names no pan tab, as with "liuRiPan_analysis"; "new_paiPan"
   * passes 4.
   */
  initialPanTabIndex: number | null;
}

/** The dispatcher's operations on the platform; tests replace them. */
export interface AppGlobalJumpOperations {
  routeOpener(route: string, args: unknown): Promise<unknown>;
  internalUrlOpener(url: string): void;
  externalUrlOpener(url: string): Promise<unknown>;
  messageShower(text: string): void;
  isLoginGetter(): boolean;
  phoneGetter(): string;
  selectedContactGetter(): Promise<AppContactModel>;
}

/**
 * Each entry reads its singleton when called, not when this table is built, so loading the module
 * touches no session, web view or record manager.
 */
const defaultOperations: AppGlobalJumpOperations = {
  // Waits until the opened route is closed.
  routeOpener: (route, args) => AppNavigator.push(route, args),
  internalUrlOpener: (url) => OvWebViewManager.instance.openWebView(url),
  externalUrlOpener: (url) => UrlLauncher.launch(url),
  messageShower: (text) => {
    if (text !== '') OvLoading.showMessage(text);
  },
  isLoginGetter: () => OvUserModuleManager.instance.isLogin,
  phoneGetter: () => {
    const session = OvUserModuleManager.instance;
    // A signed-out user, missing user info and a missing phone all give the empty text, so the
    // invite handler has a single case to test.
    return session.isLogin ? (session.currentUserInfo?.phone ?? '') : '';
  },
  selectedContactGetter: () => AppRecordManager.instance.getSelectContact(),
};

const PHONE_REQUIRED_KEY = 'AppInvitationTranslation_phoneRequiredTips';
const PHONE_REQUIRED_TEXT = '需绑定手机号后，才能使用邀请功能';

/**
 * Arrays are excluded because the callers read named fields; a JSON array in an action's content
 * is therefore not taken as a model.
 */
function isMap(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** Any value as trimmed text; none gives the empty text. */
export function jumpStringValue(v: unknown): string {
  if (v === null || v === undefined) return '';
  if (typeof v === 'string') return v.trim();
  if (typeof v === 'object') {
    try {
      // stringify throws on cyclic values and BigInt members; the catch then falls back to String,
      // so reading a field does not fail on such data.
      return JSON.stringify(v).trim();
    } catch {
      return String(v).trim();
    }
  }
  return String(v).trim();
}

const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*:/;

/** The text as a URL with a scheme, or null when it has none or does not parse. */
export function parseSchemeUrl(text: string): URL | null {
  if (text === '' || !SCHEME.test(text)) return null;
  try {
    const u = new URL(text);
    // protocol includes its colon, so a length above 1 means that a scheme name is present.
    return u.protocol.length > 1 ? u : null;
  } catch {
    return null;
  }
}

/**
 * Models and action codes meet here: dispatchAction turns content text into a model and picks an
 * operation by code, while dispatchModel tries a route, then a URL, then the registered handlers.
 * Side effects of the dispatcher's own steps go through ops, except the archive key, which selects
 * the main tab directly.
 */
export class AppGlobalJumpManager implements AppGlobalJumpTarget {
  static get instance(): AppGlobalJumpManager {
    return sharedInstance(
      AppGlobalJumpManager,
      () => new AppGlobalJumpManager(),
      () => AppGlobalJumpFacade.setTarget(null),
    );
  }

  /**
   * Keyed by "global_type/func_type", with "*" as the func_type that stands for any; see
   * _actionKey and _findRegistration.
   */
  private readonly _registrations = new Map<string, AppJumpRegistration>();
  private _builtInRegistered = false;
  private readonly ops: AppGlobalJumpOperations;

  constructor(operations: Partial<AppGlobalJumpOperations> = {}) {
    // Operations left out keep their defaults. One passed explicitly as undefined would overwrite
    // its default, since the spread copies it.
    this.ops = { ...defaultOperations, ...operations };
  }

  /** Makes this dispatcher the facade's target and registers the built-in keys once. */
  setup(): void {
    AppGlobalJumpFacade.setTarget(this);
    this._registerBuiltInMappingsIfNeeded();
  }

  registerAction(funcType: string, globalType: string, handler: AppGlobalJumpHandler): void {
    const g = globalType.trim();
    if (g === '') return;
    const f = funcType.trim() === '' ? '*' : funcType.trim();
    this._registrations.set(this._actionKey(g, f), { handler });
  }

  /**
   * Reaches only keys under "common": 'invite' finds "common/invite", while 'liuRiPan_analysis' is
   * registered under "raroz" and needs dispatchModel.
   */
  async jumpWithGlobal(funcType: string, data?: unknown): Promise<void> {
    const model: AppGlobalJumpModel = { global_type: 'common', func_type: funcType };
    // The field is left out rather than set to undefined, because dispatchModel and
    // _routeArguments test for its presence. A null is kept and handed on as null.
    if (data !== undefined) model.data = data;
    await this.dispatchModel(model);
  }

  async dispatchModel(model: AppGlobalJumpModel): Promise<void> {
    const m = this._normalizeModelContent(model);
    if (Object.keys(m).length === 0) return;
    // Runs before the handler lookup, so a model with a usable route or URL does not reach a
    // handler even when its keys are registered.
    if (await this._dispatchRouteOrUrl(m)) return;
    const g = this._stringValue(m.global_type);
    if (g === '') return;
    const f = this._stringValue(m.func_type) || '*';
    const reg = this._findRegistration(g, f);
    if (!reg) return;
    // Presence decides, not value: data of null, 0 or '' reaches the handler as it is, and content
    // is used only when the model has no data field.
    await reg.handler('data' in m ? m.data : m.content);
  }

  /**
   * Missing, blank or unparsable content still yields a model, so each case decides for itself
   * what an empty one means: 101 and 105 have defaults, 102, 103, 107 and 110 do nothing. An
   * unlisted code is ignored.
   */
  async dispatchAction(code: number, content: string | null | undefined): Promise<void> {
    const m = this._normalizeActionContent(content);
    switch (code) {
      case 101:
        return this._openAppAction(m);
      case 102:
        return this._openInternalUrlAction(m);
      case 103:
        return this._openExternalUrlAction(m);
      case 105:
        return this._openDownloadPageAction(m);
      case 107:
        return this._showPromptAction(m);
      case 110:
        return this.dispatchModel(m);
      default:
        return;
    }
  }

  // ---- built-in keys ----

  private _registerBuiltInMappingsIfNeeded(): void {
    // Guards against a second setup putting the built-in handlers back over ones registered since.
    // Handlers registered under the same keys before the first setup are replaced by the built-in
    // ones.
    if (this._builtInRegistered) return;
    this._builtInRegistered = true;
    this.registerAction('archive', 'common', () => {
      OvMainTabJumpManager.select(OvMainTabType.archive);
    });
    this.registerAction('liuRiPan_analysis', 'raroz', () => this._openSelectedRaRozPage(1, 1));
    this.registerAction('new_paiPan', 'bazi', () => this._openSelectedRaRozPage(0, 0, 4));
    this.registerAction('relation_hepan', 'common', async () => {
      await this.ops.routeOpener('/appRaRoz/hePan', undefined);
    });
    this.registerAction('invite', 'common', async () => {
      // Sign-in is checked before the phone, because phoneGetter gives '' for a signed-out user,
      // who would otherwise see the phone prompt. After the sign-in route closes the handler ends;
      // the invitation page needs another jump.
      if (!this.ops.isLoginGetter()) {
        await this.ops.routeOpener('/appLoginModule', undefined);
        return;
      }
      if (this.ops.phoneGetter().trim() !== '') {
        await this.ops.routeOpener('/appInvitation/main', undefined);
        return;
      }
      this.ops.messageShower(keyText(PHONE_REQUIRED_KEY, PHONE_REQUIRED_TEXT));
    });
    this.registerAction('feedback', 'common', async () => {
      await this.ops.routeOpener('/appFeedback/main', undefined);
    });
  }

  private async _openSelectedRaRozPage(mainTabIndex: number, jieDuTabIndex = 0, panTabIndex?: number): Promise<void> {
    const contact = await this.ops.selectedContactGetter();
    // The chart page is opened only for a contact with a birthday; a missing or blank one shows
    // the prompt and opens nothing.
    if ((contact.birthday ?? '').trim() === '') {
      this.ops.messageShower(hostText(AppHostTranslation.completeArchiveBirthday));
      return;
    }
    const args: AppJumpRaRozMainArguments = {
      contact,
      initialMainTabIndex: mainTabIndex,
      initialJieDuTabIndex: jieDuTabIndex,
      initialPanTabIndex: panTabIndex ?? null,
    };
    await this.ops.routeOpener('/appRaRoz/main', args);
  }

  // ---- models ----

  private _actionKey(globalType: string, funcType: string): string {
    return `${globalType}/${funcType}`;
  }

  private _findRegistration(globalType: string, funcType: string): AppJumpRegistration | undefined {
    return this._registrations.get(this._actionKey(globalType, funcType)) ?? this._registrations.get(this._actionKey(globalType, '*'));
  }

  private _stringValue(v: unknown): string {
    return jumpStringValue(v);
  }

  /**
   * Works on a shallow copy, so filling in global_type leaves the caller's model unchanged.
   * modulename serves as the global type only when that is empty: {modulename: 'bazi'} gains
   * global_type 'bazi', but an existing 'common' stays.
   */
  private _normalizeModelContent(map: Record<string, unknown>): Record<string, unknown> {
    const m: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(map)) m[String(k)] = v;
    const moduleName = this._stringValue(m.modulename);
    if (moduleName !== '' && this._stringValue(m.global_type) === '') m.global_type = moduleName;
    return m;
  }

  /**
   * The content text of an action as a model. A JSON object is taken as it is; only a text that
   * does not parse gets its escaped slashes and quotes unescaped and is parsed once more, so a
   * value holding a backslash before a quote keeps its meaning.
   */
  _normalizeActionContent(text: string | null | undefined): Record<string, unknown> {
    const t = (text ?? '').trim();
    if (t === '') return {};
    if (t.includes('{')) {
      // For example {\"global_type\":\"common\"} with its backslashes fails the first parse; with
      // them removed it parses as an object.
      const parsed = this._parseJson(t) ?? this._parseJson(t.replace(/\\(?=[/"])/g, ''));
      if (isMap(parsed)) return this._normalizeModelContent(parsed);
    }
    // Plain text, and text with a brace that gives no object, becomes the global type as a whole.
    // This is how a bare URL or app id sent as content reaches the actions.
    return this._normalizeModelContent({ global_type: t });
  }

  private _parseJson(text: string): unknown {
    try {
      return JSON.parse(text) as unknown;
    } catch {
      return undefined;
    }
  }

  private _routeArguments(m: Record<string, unknown>): unknown {
    // An arguments field wins over data even when its value is null or undefined.
    if ('arguments' in m) return m.arguments;
    if ('data' in m) return m.data;
    return undefined;
  }

  private async _dispatchRouteOrUrl(m: Record<string, unknown>): Promise<boolean> {
    const r = this._stringValue(m.route);
    // A route without the leading slash is passed over, and the model goes on to the URL check.
    if (r.startsWith('/')) {
      await this.ops.routeOpener(r, this._routeArguments(m));
      return true;
    }
    let u = this._stringValue(m.url);
    const g = this._stringValue(m.global_type);
    // A URL may arrive in global_type, but it counts only when url is empty; a url that does not
    // parse is not replaced by it.
    if (u === '' && this._looksLikeUrl(g)) u = g;
    const parsed = parseSchemeUrl(u);
    // False sends dispatchModel on to the registered handlers.
    if (!parsed) return false;
    // Web pages open in the in-app browser and other schemes go to the launcher. Both receive the
    // trimmed text, not the parsed URL's normalized form.
    if (parsed.protocol === 'http:' || parsed.protocol === 'https:') this.ops.internalUrlOpener(u);
    else await this.ops.externalUrlOpener(u);
    return true;
  }

  private _looksLikeUrl(text: string): boolean {
    return parseSchemeUrl(text) !== null;
  }

  private _resolveUrlForAction(m: Record<string, unknown>): string {
    const u = this._stringValue(m.url);
    return u !== '' ? u : this._stringValue(m.global_type);
  }

  // ---- actions ----

  private async _openAppAction(m: Record<string, unknown>): Promise<void> {
    const g = this._stringValue(m.global_type);
    const text = g === '' ? 'qelt://' : g.includes('://') ? g : `${g}://`;
    if (!parseSchemeUrl(text)) return;
    await this.ops.externalUrlOpener(text);
  }

  private async _openInternalUrlAction(m: Record<string, unknown>): Promise<void> {
    const u = this._resolveUrlForAction(m);
    if (u !== '') this.ops.internalUrlOpener(u);
  }

  private async _openExternalUrlAction(m: Record<string, unknown>): Promise<void> {
    const u = this._resolveUrlForAction(m);
    if (u === '' || !parseSchemeUrl(u)) return;
    await this.ops.externalUrlOpener(u);
  }

  private async _openDownloadPageAction(m: Record<string, unknown>): Promise<void> {
    const g = this._stringValue(m.global_type);
    // Three cases: a URL opens as it is, other text is taken as a store id, and an empty type
    // falls back to this app's own id.
    if (this._looksLikeUrl(g)) {
      await this.ops.externalUrlOpener(g);
      return;
    }
    const id = g === '' ? AppBaseInfo.appId : g;
    // The id goes into the path: encoded, so no text can change the page's path or query.
    const url = `https://${BuildSettings.appStoreWebHost}/us/app/id${encodeURIComponent(id)}?l=zh&ls=1&mt=8`;
    await this.ops.externalUrlOpener(url);
  }

  private async _showPromptAction(m: Record<string, unknown>): Promise<void> {
    const d: Record<string, unknown> = {};
    if (isMap(m.data)) for (const [k, v] of Object.entries(m.data)) d[String(k)] = v;
    const title = this._stringValue(d.title) || this._stringValue(m.title);
    // The first non-empty text wins: data.msg, data.content, then the model's own content. The
    // title is shown only when all three are empty, so {title: 'A', content: 'B'} shows 'B'.
    const message = this._stringValue(d.msg) || this._stringValue(d.content) || this._stringValue(m.content);
    if (message !== '') this.ops.messageShower(message);
    else if (title !== '') this.ops.messageShower(title);
  }
}
