// A web view controller for tests: a page address, a history, and the answers the bridge
// evaluates, parsed back from "ZBTWKEventWeb.callJsFunc(<id>, <result>);".
import type { WebViewController, WebViewJavaScriptHandler } from '../../platform/web-view';

/**
 * `index` points at the current page in `history`, with -1 for no page yet. Tests set the title
 * and `loadError` directly and read back `loads`, `evaluated` and `answers`.
 */
export class FakeWebViewController implements WebViewController {
  history: string[] = [];
  index = -1;
  readonly evaluated: string[] = [];
  readonly handlers = new Map<string, WebViewJavaScriptHandler>();
  /**
   * While set, `loadUrl` and `reload` reject with it, and a rejected load leaves both `history`
   * and `loads` untouched.
   */
  loadError: Error | null = null;
  defaultUserAgent = 'Mozilla/5.0 Chrome/120';
  userAgent = '';
  title: string | null = null;
  loads: string[] = [];

  constructor(url?: string) {
    if (url !== undefined) this.show(url);
  }

  /** The page now shown, as when the user followed a link. */
  show(url: string): void {
    // Drops the forward entries first, as a browser does: with [a, b, c] at index 0, showing d
    // gives [a, d] and index 1.
    this.history.splice(this.index + 1);
    this.history.push(url);
    this.index = this.history.length - 1;
  }

  get answers(): Array<{ id: string; status: number; data: unknown }> {
    const out: Array<{ id: string; status: number; data: unknown }> = [];
    for (const s of this.evaluated) {
      // The first group is a whole JSON string, escaped quotes included, and the second is the
      // JSON result. Evaluated scripts of another form are skipped.
      const m = /^ZBTWKEventWeb\.callJsFunc\(("(?:[^"\\]|\\.)*"), (.*)\);$/.exec(s);
      if (m) out.push({ id: JSON.parse(m[1]!) as string, ...(JSON.parse(m[2]!) as { status: number; data: unknown }) });
    }
    return out;
  }

  async loadUrl(url: string): Promise<void> {
    if (this.loadError) throw this.loadError;
    // Records only explicit loads; pages brought in by `show` appear in `history` alone.
    this.loads.push(url);
    this.show(url);
  }
  async reload(): Promise<void> {
    if (this.loadError) throw this.loadError;
  }
  async canGoBack(): Promise<boolean> {
    return this.index > 0;
  }
  async goBack(): Promise<void> {
    // The entry left behind stays in `history` until the next `show` cuts it off.
    if (this.index > 0) this.index -= 1;
  }
  async getUrl(): Promise<string | null> {
    return this.history[this.index] ?? null;
  }
  async getTitle(): Promise<string | null> {
    return this.title;
  }
  async evaluateJavascript(source: string): Promise<unknown> {
    this.evaluated.push(source);
    return null;
  }
  addJavaScriptHandler(name: string, handler: WebViewJavaScriptHandler): void {
    this.handlers.set(name, handler);
  }
  removeJavaScriptHandler(name: string): void {
    this.handlers.delete(name);
  }
  async setUserAgent(userAgent: string): Promise<void> {
    this.userAgent = userAgent;
  }
  async getDefaultUserAgent(): Promise<string> {
    return this.defaultUserAgent;
  }
}
