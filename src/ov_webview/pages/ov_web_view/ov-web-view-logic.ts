// The "/web" page's controller: the set-up and first load, which navigations stay inside, when
// the page counts as failed, which title shows and what back does.
import { runInAction } from 'mobx';
import { AppNavigator } from '../../../platform/navigator';
import { LifecycleController } from '../../../platform/registry';
import { UrlLauncher } from '../../../platform/url-launcher';
import type {
  WebViewController,
  WebViewNavigationAction,
  WebViewNavigationPolicy,
  WebViewResourceError,
  WebViewResourceRequest,
  WebViewResponse,
} from '../../../platform/web-view';
import { OV_WEB_VIEW_HANDLER_NAME } from '../../bridge/ov-web-view-event-handler';
import { OvWebViewManager } from '../../manager/ov-web-view-manager';
import { runBestEffortWebViewSetup, withTimeout } from '../../tools/ov-completer';
import { decideNavigation } from '../../tools/ov-web-view-navigation';
import { isDisplayablePageTitle, normalizePageTitle } from '../../tools/ov-web-view-title';
import { OvWebViewState } from './ov-web-view-state';

/**
 * Set-up has two steps of at most this long, so it settles within roughly 2 × 2000 = 4000 ms, the
 * longest the first load waits for it. The same limit bounds the title read and the bridge start
 * after a page finishes.
 */
const SETUP_STEP_MS = 2000;
const FIRST_LOAD_WAIT_MS = 4000;

function parsesWithScheme(text: string): URL | null {
  if (text === '') return null;
  try {
    const u = new URL(text);
    // `protocol` includes the colon, so "https:" has length 6. Text without a scheme, such as
    // "/a", throws in `new URL` because no base is given, and also ends as null.
    return u.protocol.length > 1 ? u : null;
  } catch {
    return null;
  }
}

function isHttpScheme(url: string): boolean {
  try {
    const p = new URL(url).protocol;
    return p === 'http:' || p === 'https:';
  } catch {
    return false;
  }
}

export class OvWebViewLogic extends LifecycleController {
  readonly state: OvWebViewState;
  private _webViewReadyFuture: Promise<void> = Promise.resolve();
  /**
   * True from the start of an http(s) page while the failure view shows until that page finishes
   * or fails. It is what allows `onPageFinished` to clear the failure.
   */
  isRecovering = false;
  /**
   * Goes up whenever the title context changes. A title read keeps the number it began with, and
   * its result counts only while the two still match.
   */
  titleGeneration = 0;
  pageTitleApplied = false;
  lastPageUrl: string | null = null;
  canGoBackGeneration = 0;

  constructor(args: unknown = AppNavigator.arguments) {
    super();
    this.state = new OvWebViewState(args);
  }

  override onInit(): void {
    this._webViewReadyFuture = this._prepareWebView();
  }

  override onReady(): void {
    void this._loadInitialUrl();
  }

  override onClose(): void {
    // The getter builds the handler on first use, so asking for it here without the check would
    // create one merely to dispose of it.
    if (this.state.hasBridgeEventHandler) this.state.bridgeEventHandler.dispose();
  }

  private set(f: (s: OvWebViewState) => void): void {
    runInAction(() => f(this.state));
  }

  // ---- set-up and loading ----

  private async _prepareWebView(): Promise<void> {
    // Both steps swallow errors and time-outs, so this promise does not reject. A timed-out step
    // is not cancelled: the user agent may still be set after the first load has begun.
    await runBestEffortWebViewSetup(() => this.state.waitForController(), SETUP_STEP_MS);
    await runBestEffortWebViewSetup(() => this._applyUserAgent(), SETUP_STEP_MS);
  }

  private async _applyUserAgent(): Promise<void> {
    const controller = await this.state.waitForController();
    const agent = await OvWebViewManager.instance.resolveManagedUserAgentForController(controller);
    if (agent !== null) await controller.setUserAgent(agent);
  }

  private async _loadInitialUrl(): Promise<void> {
    const url = this.state.url;
    // An empty address loads nothing and shows no failure view.
    if (url === '') return;
    try {
      await withTimeout(this._webViewReadyFuture, FIRST_LOAD_WAIT_MS);
    } catch {
      // Load without the managed agent rather than not at all.
    }
    try {
      // `loadUrl` waits for the controller without a limit, so when the view is created later than
      // the 4000 ms wait, the load still happens then.
      await this.loadUrl(url);
    } catch {
      this._showWebViewLoadFailed();
    }
  }

  async loadUrl(text: string): Promise<void> {
    const uri = parsesWithScheme(text);
    if (!uri) return;
    // Hides the progress bar until the view reports the page start, which sets `isLoading` again.
    this.set((s) => {
      s.progress = 0;
      s.isLoading = false;
    });
    const controller = await this.state.waitForController();
    await controller.loadUrl(uri.href);
  }

  private _showWebViewLoadFailed(): void {
    // Ends a recovery that failed as well. Otherwise the finish event of the broken page would
    // pass the check in `onPageFinished` and remove the retry view.
    this.isRecovering = false;
    this.set((s) => {
      s.isLoading = false;
      s.progress = 0;
      s.isLoadFailed = true;
    });
  }

  // ---- web view events ----

  onWebViewCreated(controller: WebViewController): void {
    const handler = this.state.bridgeEventHandler;
    // Registered before the completer settles below. Loads wait for that completer, so the first
    // page already finds the bridge handler in place.
    controller.addJavaScriptHandler(OV_WEB_VIEW_HANDLER_NAME, (call) => handler.handleJavaScriptMessage(call));
    // Set on every creation, whereas the completer keeps only its first value. `waitForController`
    // prefers this field and so returns the newest controller.
    this.state.controller = controller;
    this.set((s) => {
      s.isControllerReady = true;
    });
    this.state.controllerCompleter.complete(controller);
    void this._refreshCanGoBack();
  }

  async onNavigationRequest(action: WebViewNavigationAction): Promise<WebViewNavigationPolicy> {
    const decision = decideNavigation(action);
    if (decision === 'openExternally') {
      // Not awaited: the web view gets its "cancel" at once, and a launch that fails changes
      // nothing on the page.
      UrlLauncher.launch(action.url).catch(() => undefined);
      return 'cancel';
    }
    return decision === 'load' ? 'allow' : 'cancel';
  }

  onPageStarted(url: string): void {
    this._updatePageTitleContext(url, true);
    // Only an http(s) start begins a recovery. The failure view itself stays up until the page
    // finishes, so a retry that fails again does not flash an empty page.
    const recovering = this.state.isLoadFailed && isHttpScheme(url);
    if (recovering) this.isRecovering = true;
    this.set((s) => {
      s.isLoading = true;
      s.progress = 0;
    });
    void this._refreshCanGoBack();
  }

  onProgressChanged(progress: number): void {
    if (this.state.isLoadFailed) return;
    this.set((s) => {
      // Keeps the value usable as a percentage width: 99.6 becomes 100, -3 becomes 0 and 140
      // becomes 100.
      s.progress = Math.max(0, Math.min(100, Math.round(progress)));
    });
  }

  onPageFinished(_url: string): void {
    void this._refreshCanGoBack();
    // A finish event can follow the error of the same load. Without this return it would reset
    // `isLoadFailed` and hide the retry view.
    if (this.state.isLoadFailed && !this.isRecovering) return;
    this.isRecovering = false;
    this.set((s) => {
      s.isLoadFailed = false;
      s.progress = 100;
      s.isLoading = false;
    });
    void this._readPageTitleOnce(this.titleGeneration);
    void runBestEffortWebViewSetup(async () => {
      // The serialization script has to be in the page before `ZBTReady()` runs. The state is
      // checked again in between because the page may have failed or closed during the injection.
      await this.state.bridgeEventHandler.injectMessageSerializationScript();
      if (this.state.isLoadFailed || this.isClosed) return;
      const controller = await this.state.waitForController();
      await controller.evaluateJavascript('ZBTReady()');
    }, SETUP_STEP_MS);
  }

  onPageLoadError(request: WebViewResourceRequest, error: WebViewResourceError): void {
    // A failed image or frame leaves the page usable, and a cancelled load is no failure, for
    // instance when another navigation replaces it.
    if (request.isForMainFrame && error.type !== 'cancelled') this._showWebViewLoadFailed();
  }

  onPageHttpError(request: WebViewResourceRequest, response: WebViewResponse): void {
    // Only server errors replace the page: a 503 shows the retry view, while a 404 keeps whatever
    // the site answered.
    if (request.isForMainFrame && response.statusCode >= 500) this._showWebViewLoadFailed();
  }

  onUrlChanged(url: string): void {
    if (url === '') return;
    // The address set by `onPageStarted` is often reported again here; repeating it must not
    // discard a title already applied. A different address opens a new title context but keeps the
    // shown title until a better one arrives.
    if (url !== this.lastPageUrl) this._updatePageTitleContext(url, false);
    void this._refreshCanGoBack();
  }

  // ---- titles ----

  private _updatePageTitleContext(url: string, resetToDefaultTitle: boolean): void {
    if (url !== '') this.lastPageUrl = url;
    if (resetToDefaultTitle) this._applyDefaultPageTitleIfAvailable();
    this.titleGeneration += 1;
    this.pageTitleApplied = false;
  }

  private _applyDefaultPageTitleIfAvailable(): void {
    // A title given by the opener is fixed for the life of the page; document titles are refused
    // for the same reason in `_applyPageTitleIfDisplayable`.
    if (this.state.hasExplicitTitle) return;
    const t = this.state.defaultTitle.trim();
    if (t !== '') this.set((s) => void (s.title = t));
  }

  onTitleChanged(title: string | null): void {
    if (this.isClosed) return;
    // The flag is set only for an accepted title. After a rejected one, such as a bare address,
    // the read at page finish may still supply a title.
    if (this._applyPageTitleIfDisplayable(normalizePageTitle(title))) this.pageTitleApplied = true;
  }

  private async _readPageTitleOnce(generation: number): Promise<void> {
    if (this.isClosed) return;
    const title = await this._readPageTitleSafely();
    // A read begun at generation 3 is dropped if a navigation has raised the number to 4, and also
    // when a title event has already delivered a title for this page.
    if (this.isClosed || this.titleGeneration !== generation || this.pageTitleApplied) return;
    this._applyPageTitleIfDisplayable(title);
  }

  private async _readPageTitleSafely(): Promise<string> {
    try {
      const controller = await this.state.waitForController();
      return normalizePageTitle(await withTimeout(controller.getTitle(), SETUP_STEP_MS));
    } catch {
      // The empty string is never displayable, so a failed or slow read leaves the current title
      // alone.
      return '';
    }
  }

  private _applyPageTitleIfDisplayable(title: string): boolean {
    if (this.state.hasExplicitTitle) return false;
    if (!isDisplayablePageTitle(title, this.lastPageUrl ?? this.state.url)) return false;
    // An unchanged title skips the write but still returns true, so the caller marks it as
    // applied.
    if (this.state.title !== title) this.set((s) => void (s.title = title));
    return true;
  }

  // ---- back, refresh, retry ----

  /** True: the route may close; false: the view went back one page instead. */
  async onWillPop(): Promise<boolean> {
    const controller = this.state.controller;
    // No controller, or a failing query, counts as no history, so a broken view cannot keep the
    // route open.
    if (controller && (await controller.canGoBack().catch(() => false))) {
      await controller.goBack();
      void this._refreshCanGoBack();
      return false;
    }
    return true;
  }

  async backClick(): Promise<void> {
    if ((await this.onWillPop()) && !this.isClosed) AppNavigator.pop();
  }

  /** Closes the browser at once, whatever its history. */
  closeClick(): void {
    if (!this.isClosed) AppNavigator.pop();
  }

  private async _refreshCanGoBack(): Promise<void> {
    const controller = this.state.controller;
    if (!controller || this.isClosed) return;
    // Queries may overlap and answer out of order. With queries 5 and 6 under way, only the answer
    // to 6 is stored, whichever comes last.
    const generation = ++this.canGoBackGeneration;
    try {
      const can = await controller.canGoBack();
      if (!this.isClosed && generation === this.canGoBackGeneration) this.set((s) => void (s.canGoBack = can));
    } catch {
      // The view went away meanwhile.
    }
  }

  async refreshPage(): Promise<void> {
    const controller = this.state.controller;
    if (!controller) return;
    // After a failure the opening address is loaded anew instead of reloading the view.
    if (this.state.isLoadFailed) return this.retryLoad();
    try {
      await controller.reload();
    } catch {
      this._showWebViewLoadFailed();
    }
  }

  /** Loads the address the page was opened with again, not the page shown last. */
  retryLoad(): Promise<void> {
    return this._loadInitialUrl();
  }
}
