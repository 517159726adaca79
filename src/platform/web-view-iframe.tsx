// The browser build's web view: an iframe that plays the events of Android's web view for pages
// that carry the frame interface (web-view-frame-script.ts). Every load replaces the frame's
// document, so the frame adds nothing to the browser's history (whose back is the app's system
// back); the view keeps its own history for back navigation. A page of the app's origin gets its
// user scripts synchronously at document start; another origin gets them over postMessage as soon
// as it announces itself.
import { useEffect, useRef, type ReactNode } from 'react';
import {
  WEB_VIEW_DOCUMENT_START_HOOK,
  WEB_VIEW_MESSAGE_TAG,
  WEB_VIEW_USER_AGENT_COOKIE,
  type WebViewFrameMessage,
  type WebViewHostMessage,
} from './web-view-frame-script';
import { webViewOriginOf, type WebViewController, type WebViewJavaScriptHandler, type WebViewProps } from './web-view';

/**
 * Limits only evaluations that travel by message; the same-origin path in evaluateJavascript
 * answers at once and sets no timer.
 */
const EVAL_TIMEOUT_MS = 10_000;

interface CookieStoreLike {
  set(o: { name: string; value: string; path: string; sameSite: 'lax' }): Promise<void>;
  delete(o: { name: string; path: string }): Promise<void>;
}

/**
 * Tells enterPage how the next page changes the view's own history: "new" drops the entries after
 * the current one and appends, "back" steps down by one, "reload" overwrites the current entry.
 */
type NavigationKind = 'new' | 'back' | 'reload';

/**
 * An evaluation sent to a page of another origin and not answered yet. It is settled by whichever
 * comes first: the evalResult message, its timer or dispose. Each of these also takes the entry
 * out of the map.
 */
interface PendingEval {
  resolve(v: unknown): void;
  reject(e: unknown): void;
  timer: ReturnType<typeof setTimeout>;
}

/**
 * Controller and event source for one iframe. A navigation only records its intent and replaces
 * the document; the history, address and load callbacks follow once the new page reports itself.
 * That report is a tagged "start" message handled in onMessage, or, for a document that sends
 * none, the iframe's load event handled in onFrameLoad. Questions from the page (navigation,
 * handler call, permission) are answered asynchronously, so their code checks `disposed` again
 * after each wait.
 */
export class IframeWebViewHost implements WebViewController {
  private readonly history: string[] = [];
  /**
   * Position of the shown page in `history`; -1 while the history is empty. Back navigation needs
   * a value above 0.
   */
  private index = -1;
  /**
   * Set by navigateMain and used up by the next enterPage. Null there means the view did not ask
   * for this page, and it then counts as "new".
   */
  private pendingKind: NavigationKind | null = null;
  private currentUrl: string | null = null;
  private currentOrigin = '';
  private lastTitle: string | null = null;
  /**
   * Set by the main frame's "start" message and cleared by the load event that follows, so
   * onFrameLoad does not report the same page a second time.
   */
  private startedSinceLoad = false;
  /**
   * True from navigateMain until the page has loaded or failed. It separates a requested page that
   * cannot be read from a blank document nobody asked for.
   */
  private expectingLoad = false;
  private userAgent = '';
  private requestedUrl = '';
  private evalSeq = 0;
  private readonly evals = new Map<number, PendingEval>();
  private readonly handlers = new Map<string, WebViewJavaScriptHandler>();
  private disposed = false;

  /**
   * `props` is a function so that each event reads the callbacks of the latest render, although
   * the host is built only once.
   */
  constructor(
    private readonly frame: HTMLIFrameElement,
    private readonly props: () => WebViewProps,
  ) {
    (frame as unknown as Record<string, unknown>)[WEB_VIEW_DOCUMENT_START_HOOK] = (win: Window, isMain: boolean) =>
      this.documentStart(win, isMain);
    window.addEventListener('message', this.onMessage);
    frame.addEventListener('load', this.onFrameLoad);
    const ua = props().initialUserAgent ?? '';
    // Not awaited, yet the agent field is already set when the constructor returns, because
    // setUserAgent assigns it before its first await.
    if (ua !== '') void this.setUserAgent(ua);
  }

  /**
   * Ends the view for good: later calls that go through ensureOpen fail, and evaluations still
   * waiting are rejected now instead of hanging until their timers run out.
   */
  dispose(): void {
    this.disposed = true;
    window.removeEventListener('message', this.onMessage);
    this.frame.removeEventListener('load', this.onFrameLoad);
    delete (this.frame as unknown as Record<string, unknown>)[WEB_VIEW_DOCUMENT_START_HOOK];
    for (const p of this.evals.values()) {
      clearTimeout(p.timer);
      p.reject(new Error('web view closed'));
    }
    this.evals.clear();
  }

  // ---- controller ----

  async loadUrl(url: string): Promise<void> {
    this.navigateMain(url, 'new');
  }

  async reload(): Promise<void> {
    if (this.currentUrl !== null) this.navigateMain(this.currentUrl, 'reload');
  }

  async canGoBack(): Promise<boolean> {
    this.ensureOpen();
    return this.index > 0;
  }

  /**
   * Only requests the earlier address; `index` moves in enterPage once that page reports itself.
   * On the first entry, or with no history, the call does nothing.
   */
  async goBack(): Promise<void> {
    if (this.index > 0) this.navigateMain(this.history[this.index - 1]!, 'back');
  }

  async getUrl(): Promise<string | null> {
    this.ensureOpen();
    return this.currentUrl;
  }

  /**
   * Reads the live title where the document is reachable. For another origin it answers the last
   * title the frame reported, which is null until one arrives for the current page.
   */
  async getTitle(): Promise<string | null> {
    this.ensureOpen();
    const doc = this.sameOriginDocument();
    return doc ? doc.title : this.lastTitle;
  }

  /**
   * Takes one of two routes: a direct eval in a same-origin page, or a numbered message to a page
   * of another origin whose reply onMessage matches by id. The method is not async, so on a closed
   * view ensureOpen throws at the call itself; a missing page gives a rejected promise.
   */
  evaluateJavascript(source: string): Promise<unknown> {
    this.ensureOpen();
    const win = this.frame.contentWindow;
    if (!win || this.currentUrl === null) return Promise.reject(new Error('no page'));
    const doc = this.sameOriginDocument();
    if (doc) {
      try {
        // Passing the result through `plain` gives callers JSON-like values here too, as on the
        // message route, and not live objects of the page.
        return Promise.resolve(plain((win as unknown as { eval(s: string): unknown }).eval(source)));
      } catch (e) {
        return Promise.reject(e);
      }
    }
    const id = ++this.evalSeq;
    return new Promise<unknown>((resolve, reject) => {
      const timer = setTimeout(() => {
        // Once the entry is gone, a late evalResult finds nothing under this id and is ignored.
        this.evals.delete(id);
        reject(new Error('evaluation timed out'));
      }, EVAL_TIMEOUT_MS);
      this.evals.set(id, { resolve, reject, timer });
      this.send(win, this.currentOrigin, { type: 'eval', id, source });
    });
  }

  addJavaScriptHandler(name: string, handler: WebViewJavaScriptHandler): void {
    this.handlers.set(name, handler);
  }

  removeJavaScriptHandler(name: string): void {
    this.handlers.delete(name);
  }

  async setUserAgent(userAgent: string): Promise<void> {
    // Stored before any await, so a document that starts while the cookie is still being written
    // already gets the new agent from documentStart.
    this.userAgent = userAgent;
    // The browser keeps its own header; the stand-in takes the cookie as this view's agent.
    // The cookie store's promise settles once requests carry the cookie; a plain write may
    // reach the network only after the next navigation has left.
    const value = userAgent === '' ? '' : encodeURIComponent(userAgent);
    const store = (window as unknown as { cookieStore?: CookieStoreLike }).cookieStore;
    if (store) {
      try {
        if (userAgent === '') await store.delete({ name: WEB_VIEW_USER_AGENT_COOKIE, path: '/' });
        else await store.set({ name: WEB_VIEW_USER_AGENT_COOKIE, value, path: '/', sameSite: 'lax' });
        return;
      } catch {
        // Fall back to the plain write below.
      }
    }
    // The value is percent-encoded because a bare semicolon would end it: "Linux; Android" is
    // stored as "Linux%3B%20Android". For the empty agent, max-age=0 removes the cookie.
    document.cookie = `${WEB_VIEW_USER_AGENT_COOKIE}=${value}; path=/; SameSite=Lax${userAgent === '' ? '; max-age=0' : ''}`;
  }

  async getDefaultUserAgent(): Promise<string> {
    return navigator.userAgent;
  }

  // ---- frame events ----

  private ensureOpen(): void {
    if (this.disposed) throw new Error('web view closed');
  }

  /**
   * Null stands for each case in which the page cannot be read directly: another origin, no
   * document, or the blank document a frame holds before its first page. Callers then use the
   * message route or the values they remember.
   */
  private sameOriginDocument(): Document | null {
    try {
      const doc = this.frame.contentDocument;
      return doc && doc.URL !== 'about:blank' ? doc : null;
    } catch {
      return null;
    }
  }

  private navigateMain(url: string, kind: NavigationKind): void {
    this.ensureOpen();
    const win = this.frame.contentWindow;
    if (!win) throw new Error('web view not attached');
    // These fields are set before the replace, so that whatever the new document reports finds
    // them ready. A script may call location.replace on a window of another origin as well, so one
    // path serves both kinds of page.
    this.pendingKind = kind;
    this.expectingLoad = true;
    this.requestedUrl = url;
    win.location.replace(url);
  }

  /**
   * Runs through the hook on the iframe element, inside the call of the starting document. Each
   * script has its own try, so one that throws does not keep the later ones from running.
   */
  private documentStart(win: Window, isMain: boolean): void {
    for (const s of this.props().initialUserScripts ?? []) {
      if (s.forMainFrameOnly && !isMain) continue;
      try {
        (win as unknown as { eval(s: string): unknown }).eval(s.source);
      } catch {
        // A failing user script must not stop the page.
      }
    }
    if (this.userAgent !== '') {
      const ua = this.userAgent;
      try {
        // The getter holds the agent of this moment; a later setUserAgent shows only in documents
        // that start after it.
        Object.defineProperty(win.navigator, 'userAgent', { get: () => ua, configurable: true });
      } catch {
        // Some engines keep navigator read-only; the request header is what counts.
      }
    }
  }

  private send(win: Window, origin: string, message: WebViewHostMessage): void {
    try {
      // With a target origin the browser drops the message if the window has moved to another
      // origin in the meantime. An empty origin sends without that check.
      win.postMessage({ ...message, [WEB_VIEW_MESSAGE_TAG]: true }, origin === '' ? '*' : origin);
    } catch {
      // The frame went away meanwhile.
    }
  }

  /** Which frame of this view sent a message: main, a sub-frame, or none of ours. */
  private frameOf(source: MessageEventSource | null): 'main' | 'sub' | null {
    const main = this.frame.contentWindow;
    if (!main || !source) return null;
    if (source === main) return 'main';
    // Climbs from the sender towards the main frame. For a frame inside a frame of the page, the
    // first step finds the outer frame and the second finds `main`, giving "sub". A top window is
    // its own parent, which ends the climb, and so does reaching the app's window. The bound
    // covers frames nested up to 16 levels below the main one.
    let w = source as Window;
    for (let depth = 0; depth < 16; depth++) {
      const parent = w.parent;
      if (!parent || parent === w || parent === window) return null;
      if (parent === main) return 'sub';
      w = parent;
    }
    return null;
  }

  /**
   * An arrow property, so dispose can remove the very function the constructor added. The app's
   * window also receives messages from elsewhere, hence both checks: the tag and a sender that
   * belongs to this iframe. Replies go to the sending window at the origin the browser reported
   * for it.
   */
  private readonly onMessage = (event: MessageEvent): void => {
    const data = event.data as (WebViewFrameMessage & Record<string, unknown>) | null;
    if (this.disposed || !data || data[WEB_VIEW_MESSAGE_TAG] !== true) return;
    const frame = this.frameOf(event.source);
    if (!frame) return;
    const source = event.source as Window;
    const cb = this.props();
    switch (data.type) {
      case 'start': {
        const scripts = (cb.initialUserScripts ?? []).filter((s) => frame === 'main' || !s.forMainFrameOnly).map((s) => s.source);
        // A document that reports `injected` is sent nothing, so its scripts do not run twice.
        if (!data.injected && scripts.length > 0) this.send(source, event.origin, { type: 'userScripts', sources: scripts });
        if (frame === 'main') {
          this.startedSinceLoad = true;
          this.currentOrigin = event.origin;
          // Comes before the callbacks, so getUrl and canGoBack called from onLoadStart already
          // describe the new page. It also clears the last title, so the title must be handled
          // after it.
          this.enterPage(data.url);
          cb.onLoadStart?.(data.url);
          cb.onProgressChanged?.(10);
          cb.onUpdateVisitedHistory?.(data.url);
          if (data.title !== '') this.titleChanged(data.title);
        }
        if (data.status >= 400) cb.onReceivedHttpError?.({ url: data.url, isForMainFrame: frame === 'main' }, { statusCode: data.status });
        return;
      }
      case 'progress':
        if (frame === 'main') cb.onProgressChanged?.(data.value);
        return;
      case 'title':
        if (frame === 'main') this.titleChanged(data.title);
        return;
      case 'loaded':
        if (frame === 'main') {
          this.expectingLoad = false;
          cb.onProgressChanged?.(100);
          cb.onLoadStop?.(data.url);
        }
        return;
      case 'navigate':
        // A sub-frame can ask for a navigation of the main frame too; `data.main` marks that case.
        void this.decideNavigation(data.url, frame === 'main' || data.main, data.gesture, source, event.origin);
        return;
      case 'bridge':
        void this.callHandler(data, frame === 'main', source, event.origin);
        return;
      case 'evalResult': {
        const p = this.evals.get(data.id);
        if (!p) return;
        this.evals.delete(data.id);
        clearTimeout(p.timer);
        if (data.ok) p.resolve(data.value ?? null);
        else p.reject(new Error(data.error ?? 'evaluation failed'));
        return;
      }
      case 'permission':
        void this.askPermission(data.id, data.resources, source, event.origin);
        return;
    }
  };

  /**
   * Example: with [A, B, C] at index 2, going back to B sets index 1 and keeps C. A new page D
   * then cuts from position 2 and appends, giving [A, B, D] at index 2. The first page of all
   * finds index -1, cuts nothing and lands at index 0.
   */
  private enterPage(url: string): void {
    const kind = this.pendingKind ?? 'new';
    this.pendingKind = null;
    if (kind === 'back' && this.index > 0) this.index -= 1;
    else if (kind === 'reload' && this.index >= 0) this.history[this.index] = url;
    else {
      this.history.splice(this.index + 1);
      this.history.push(url);
      this.index = this.history.length - 1;
    }
    // The page reached by going back may report another address than the stored one, for example
    // after a redirect, so the entry takes the reported one.
    if (kind === 'back') this.history[this.index] = url;
    this.currentUrl = url;
    // The frame's own src stays as it was (changing it would navigate); the page shown is here.
    this.frame.dataset.url = url;
    // Otherwise a new page with the same title as the last would be taken for a repeat and not
    // reported.
    this.lastTitle = null;
  }

  private titleChanged(title: string): void {
    if (title === this.lastTitle) return;
    this.lastTitle = title;
    this.props().onTitleChanged?.(title);
  }

  // A frame that loaded without announcing itself: a document without the interface (plain text,
  // JSON) of the app's origin, or a page the browser could not show.
  private readonly onFrameLoad = (): void => {
    // Waiting one turn gives a "start" message that is already queued the chance to arrive before
    // the frame is judged silent.
    setTimeout(() => {
      if (this.disposed) return;
      if (this.startedSinceLoad) {
        this.startedSinceLoad = false;
        return;
      }
      const doc = this.sameOriginDocument();
      // No readable document and no navigation under way: the frame's initial blank page, for
      // instance, must not be reported as an error.
      if (!doc && !this.expectingLoad) return;
      this.expectingLoad = false;
      const cb = this.props();
      if (doc) {
        const url = doc.URL;
        this.currentOrigin = webViewOriginOf(url);
        this.enterPage(url);
        cb.onLoadStart?.(url);
        cb.onUpdateVisitedHistory?.(url);
        const status = responseStatus(doc);
        if (status >= 400) cb.onReceivedHttpError?.({ url, isForMainFrame: true }, { statusCode: status });
        cb.onProgressChanged?.(100);
        cb.onLoadStop?.(url);
        return;
      }
      // The failed document cannot be read, so the address comes from what navigateMain last asked
      // for.
      const url = this.requestedUrl;
      cb.onLoadStart?.(url);
      cb.onReceivedError?.({ url, isForMainFrame: true }, { type: 'unknown', description: 'page could not be shown' });
      cb.onLoadStop?.(url);
    }, 0);
  };

  /**
   * Without a callback the navigation is allowed; a callback that throws cancels it. The host
   * moves the main frame itself, so the page enters the history, while a sub-frame is told by
   * message to go on its own.
   */
  private async decideNavigation(url: string, isForMainFrame: boolean, hasGesture: boolean, source: Window, origin: string): Promise<void> {
    const ask = this.props().shouldOverrideUrlLoading;
    let policy: 'allow' | 'cancel' = 'allow';
    try {
      if (ask) policy = await ask({ url, isForMainFrame, hasGesture });
    } catch {
      policy = 'cancel';
    }
    if (policy !== 'allow' || this.disposed) return;
    if (isForMainFrame) this.navigateMain(url, 'new');
    else this.send(source, origin, { type: 'navigate', url });
  }

  /**
   * A handler may return a value or a promise. One that throws answers null, the same as one that
   * returns nothing.
   */
  private async callHandler(
    data: { id: number; handler: string; args: unknown[] },
    isMainFrame: boolean,
    source: Window,
    origin: string,
  ): Promise<void> {
    const handler = this.handlers.get(data.handler);
    if (!handler) return;
    let value: unknown = null;
    try {
      value = await handler({ args: Array.isArray(data.args) ? data.args : [], origin, isMainFrame });
    } catch {
      value = null;
    }
    if (!this.disposed) this.send(source, origin, { type: 'handlerResult', id: data.id, value: plain(value) });
  }

  private async askPermission(id: number, resources: string[], source: Window, origin: string): Promise<void> {
    const ask = this.props().onPermissionRequest;
    let grant = false;
    try {
      // Only an explicit "grant" counts; no callback or a failing one means denial. The page gets
      // a plain yes or no, without the resource list.
      grant = ask ? (await ask({ origin, resources })).action === 'grant' : false;
    } catch {
      grant = false;
    }
    if (!this.disposed) this.send(source, origin, { type: 'permissionResult', id, grant });
  }
}

/**
 * Gives 0 when the browser does not report the status, which stays below the caller's limit of 400
 * and so raises no HTTP error.
 */
function responseStatus(doc: Document): number {
  try {
    const win = doc.defaultView;
    const nav = win?.performance.getEntriesByType('navigation')[0] as
      (PerformanceNavigationTiming & { responseStatus?: number }) | undefined;
    return nav?.responseStatus ?? 0;
  } catch {
    return 0;
  }
}

/**
 * Copies by a JSON round trip: a Date becomes its ISO text and { a: undefined } becomes {}. Values
 * JSON cannot carry, such as a cyclic object or a function, end up as their String() text.
 */
function plain(v: unknown): unknown {
  if (v === undefined) return null;
  try {
    return JSON.parse(JSON.stringify(v)) as unknown;
  } catch {
    return String(v);
  }
}

/** The iframe view; `onWebViewCreated` gets its controller once the frame is in the page. */
export function IframeWebView(props: WebViewProps): ReactNode {
  const ref = useRef<HTMLIFrameElement>(null);
  const propsRef = useRef(props);
  // Has no dependency list, so it runs after every render and keeps the ref current for the host,
  // which the effect below creates once per mount.
  useEffect(() => {
    propsRef.current = props;
  });
  useEffect(() => {
    const frame = ref.current;
    if (!frame) return;
    const host = new IframeWebViewHost(frame, () => propsRef.current);
    propsRef.current.onWebViewCreated?.(host);
    return () => host.dispose();
  }, []);
  return <iframe ref={ref} className="ov-platform-web-view" data-testid={props.testId} title="web" allow="camera; microphone" />;
}
