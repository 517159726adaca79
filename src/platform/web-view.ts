// The embedded web view: what a page of the app hosts to show a web page, and the controller it
// gets back once the view exists. On Android a native web view sits over the page's area
// (web-view-native.tsx); in a browser an iframe plays the same events (web-view-iframe.tsx).
// Pages pick the implementation through `PlatformWebView` (web-view-view.tsx).

/** A navigation the view asks about before it starts. */
export interface WebViewNavigationAction {
  /** The address as the page gave it (absolute); the empty text when it had none. */
  readonly url: string;
  readonly isForMainFrame: boolean;
  /** Started by a user's tap (a link click, a window opened from a tap). */
  readonly hasGesture: boolean;
}

export type WebViewNavigationPolicy = 'allow' | 'cancel';

/** The request a load error or an HTTP error belongs to. */
export interface WebViewResourceRequest {
  readonly url: string;
  readonly isForMainFrame: boolean;
}

/** Kinds of load errors; "cancelled" is a load the user or a newer navigation stopped. */
export type WebViewErrorType = 'cancelled' | 'hostLookup' | 'connect' | 'timeout' | 'unknown';

export interface WebViewResourceError {
  readonly type: WebViewErrorType;
  readonly description: string;
}

export interface WebViewResponse {
  readonly statusCode: number;
}

/** A page's request for camera, microphone or another protected resource. */
export interface WebViewPermissionRequest {
  readonly origin: string;
  readonly resources: readonly string[];
}

export interface WebViewPermissionResponse {
  readonly action: 'grant' | 'deny';
  readonly resources: readonly string[];
}

/** What a JavaScript handler gets with each call of the page. */
export interface WebViewJavaScriptHandlerCall {
  readonly args: readonly unknown[];
  /** Origin (scheme, host, port) of the frame that called, as the view saw it. */
  readonly origin: string;
  readonly isMainFrame: boolean;
}

export type WebViewJavaScriptHandler = (call: WebViewJavaScriptHandlerCall) => unknown;

/** A script the view runs in every new document before the page's own scripts. */
export interface WebViewUserScript {
  readonly source: string;
  readonly forMainFrameOnly: boolean;
}

/** The page's side of one web view. Every operation may fail once the view is gone. */
export interface WebViewController {
  loadUrl(url: string): Promise<void>;
  reload(): Promise<void>;
  canGoBack(): Promise<boolean>;
  goBack(): Promise<void>;
  /** The main frame's current address, or null before the first page. */
  getUrl(): Promise<string | null>;
  getTitle(): Promise<string | null>;
  /** Runs the source in the main frame and answers its value (JSON-like values only). */
  evaluateJavascript(source: string): Promise<unknown>;
  addJavaScriptHandler(name: string, handler: WebViewJavaScriptHandler): void;
  removeJavaScriptHandler(name: string): void;
  /** The agent of later requests of this view; the empty text returns to the platform default. */
  setUserAgent(userAgent: string): Promise<void>;
  /** The platform's own agent, before any change. */
  getDefaultUserAgent(): Promise<string>;
}

/** Events of one web view; each is optional. */
export interface WebViewCallbacks {
  onWebViewCreated?(controller: WebViewController): void;
  /** Asked for every navigation of any frame; no callback allows all. */
  shouldOverrideUrlLoading?(action: WebViewNavigationAction): Promise<WebViewNavigationPolicy> | WebViewNavigationPolicy;
  onLoadStart?(url: string): void;
  onProgressChanged?(progress: number): void;
  onLoadStop?(url: string): void;
  onReceivedError?(request: WebViewResourceRequest, error: WebViewResourceError): void;
  onReceivedHttpError?(request: WebViewResourceRequest, response: WebViewResponse): void;
  onUpdateVisitedHistory?(url: string): void;
  onTitleChanged?(title: string | null): void;
  onPermissionRequest?(request: WebViewPermissionRequest): Promise<WebViewPermissionResponse>;
}

export interface WebViewProps extends WebViewCallbacks {
  /** The agent of the first request; the empty text means the platform's default. */
  readonly initialUserAgent?: string;
  readonly initialUserScripts?: readonly WebViewUserScript[];
  readonly testId?: string;
}

/** Origin (scheme, host, port) of an address; the empty text when it has none. */
export function webViewOriginOf(url: string): string {
  try {
    const origin = new URL(url).origin;
    return origin === 'null' ? '' : origin;
  } catch {
    return '';
  }
}
