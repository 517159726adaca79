// A native web view laid over the area the page reserves for it, driven through a Capacitor
// plug-in "OvInAppWebView" of the app's own. The plug-in keeps one native view per id, reports its
// events as "webViewEvent" and waits for the app's answer to navigation and permission questions
// ("decide"). The Android shell does not carry it yet; PlatformWebView uses this only where it does.
import { useEffect, useRef, type ReactNode } from 'react';
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import type { WebViewController, WebViewJavaScriptHandler, WebViewProps } from './web-view';

interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Events with a requestId are questions, and the native side expects a "decide" call with the same
 * number. The others only inform.
 */
type NativeEvent =
  | { id: string; type: 'loadStart' | 'loadStop' | 'visitedHistory'; url: string }
  | { id: string; type: 'progress'; progress: number }
  | { id: string; type: 'title'; title: string | null }
  | { id: string; type: 'error'; url: string; isForMainFrame: boolean; errorType: string; description: string }
  | { id: string; type: 'httpError'; url: string; isForMainFrame: boolean; statusCode: number }
  | { id: string; type: 'navigation'; requestId: number; url: string; isForMainFrame: boolean; hasGesture: boolean }
  | { id: string; type: 'permission'; requestId: number; origin: string; resources: string[] }
  | { id: string; type: 'handler'; requestId: number; name: string; args: unknown[]; origin: string; isMainFrame: boolean };

/**
 * Calls name their view by id, except getDefaultUserAgent and addListener. The listener therefore
 * hears the events of every view and must filter them itself.
 */
interface OvInAppWebViewPlugin {
  create(o: {
    id: string;
    rect: Rect;
    userAgent: string;
    userScripts: Array<{ source: string; forMainFrameOnly: boolean }>;
  }): Promise<void>;
  setRect(o: { id: string; rect: Rect }): Promise<void>;
  destroy(o: { id: string }): Promise<void>;
  loadUrl(o: { id: string; url: string }): Promise<void>;
  reload(o: { id: string }): Promise<void>;
  goBack(o: { id: string }): Promise<void>;
  canGoBack(o: { id: string }): Promise<{ value: boolean }>;
  getUrl(o: { id: string }): Promise<{ value: string | null }>;
  getTitle(o: { id: string }): Promise<{ value: string | null }>;
  evaluateJavascript(o: { id: string; source: string }): Promise<{ value: unknown }>;
  setJavaScriptHandlers(o: { id: string; names: string[] }): Promise<void>;
  setUserAgent(o: { id: string; userAgent: string }): Promise<void>;
  getDefaultUserAgent(): Promise<{ value: string }>;
  decide(o: { id: string; requestId: number; value: unknown }): Promise<void>;
  addListener(event: 'webViewEvent', fn: (e: NativeEvent) => void): Promise<PluginListenerHandle>;
}

export const NativeWebViewPluginName = 'OvInAppWebView';

const OvInAppWebView = registerPlugin<OvInAppWebViewPlugin>(NativeWebViewPluginName);

/**
 * Shared by all views of the running app, so each mount gets an id of its own: "ov-web-view-1",
 * then "ov-web-view-2".
 */
let nextId = 0;

/**
 * Forwards each operation to the plug-in under this view's id and unwraps the { value } answers.
 * The handler functions stay in this map, since functions cannot cross the bridge; the native side
 * learns only their names and sends a "handler" event, which onEvent resolves here.
 */
class NativeWebViewController implements WebViewController {
  private readonly handlers = new Map<string, WebViewJavaScriptHandler>();

  constructor(readonly id: string) {}

  loadUrl(url: string): Promise<void> {
    return OvInAppWebView.loadUrl({ id: this.id, url });
  }
  reload(): Promise<void> {
    return OvInAppWebView.reload({ id: this.id });
  }
  async canGoBack(): Promise<boolean> {
    return (await OvInAppWebView.canGoBack({ id: this.id })).value;
  }
  goBack(): Promise<void> {
    return OvInAppWebView.goBack({ id: this.id });
  }
  async getUrl(): Promise<string | null> {
    return (await OvInAppWebView.getUrl({ id: this.id })).value;
  }
  async getTitle(): Promise<string | null> {
    return (await OvInAppWebView.getTitle({ id: this.id })).value;
  }
  async evaluateJavascript(source: string): Promise<unknown> {
    return (await OvInAppWebView.evaluateJavascript({ id: this.id, source })).value;
  }
  addJavaScriptHandler(name: string, handler: WebViewJavaScriptHandler): void {
    this.handlers.set(name, handler);
    // Sends the complete list of names, not the change: after adding "a" and "b" it is ["a", "b"],
    // and removing "a" sends ["b"].
    void OvInAppWebView.setJavaScriptHandlers({ id: this.id, names: [...this.handlers.keys()] });
  }
  removeJavaScriptHandler(name: string): void {
    this.handlers.delete(name);
    void OvInAppWebView.setJavaScriptHandlers({ id: this.id, names: [...this.handlers.keys()] });
  }
  setUserAgent(userAgent: string): Promise<void> {
    return OvInAppWebView.setUserAgent({ id: this.id, userAgent });
  }
  async getDefaultUserAgent(): Promise<string> {
    return (await OvInAppWebView.getDefaultUserAgent()).value;
  }
  handler(name: string): WebViewJavaScriptHandler | undefined {
    return this.handlers.get(name);
  }
}

/**
 * Translates one native event into the page's callbacks. The three question types catch failures
 * of the page's code and fall back to a fixed answer, so the native side still gets its decision
 * when a callback throws.
 */
async function onEvent(e: NativeEvent, c: NativeWebViewController, props: WebViewProps): Promise<void> {
  switch (e.type) {
    case 'loadStart':
      return props.onLoadStart?.(e.url);
    case 'loadStop':
      return props.onLoadStop?.(e.url);
    case 'visitedHistory':
      return props.onUpdateVisitedHistory?.(e.url);
    case 'progress':
      return props.onProgressChanged?.(e.progress);
    case 'title':
      return props.onTitleChanged?.(e.title);
    case 'error': {
      // The native text is matched against the known kinds: "timeout" stays "timeout", while a
      // text outside the list becomes "unknown". The cast only satisfies the type checker and does
      // not change the value.
      const type = ['cancelled', 'hostLookup', 'connect', 'timeout'].includes(e.errorType) ? (e.errorType as 'cancelled') : 'unknown';
      return props.onReceivedError?.({ url: e.url, isForMainFrame: e.isForMainFrame }, { type, description: e.description });
    }
    case 'httpError':
      return props.onReceivedHttpError?.({ url: e.url, isForMainFrame: e.isForMainFrame }, { statusCode: e.statusCode });
    case 'navigation': {
      // Allowed when the page has no callback, cancelled when the callback throws.
      let value: string = 'allow';
      try {
        if (props.shouldOverrideUrlLoading) value = await props.shouldOverrideUrlLoading(e);
      } catch {
        value = 'cancel';
      }
      return OvInAppWebView.decide({ id: c.id, requestId: e.requestId, value });
    }
    case 'permission': {
      // Denial is the starting value, so a missing or failing callback denies. Unlike the iframe
      // view, the whole response goes back, with its resource list.
      let value: unknown = { action: 'deny', resources: e.resources };
      try {
        if (props.onPermissionRequest) value = await props.onPermissionRequest({ origin: e.origin, resources: e.resources });
      } catch {
        // denial stands
      }
      return OvInAppWebView.decide({ id: c.id, requestId: e.requestId, value });
    }
    case 'handler': {
      let value: unknown = null;
      try {
        // A name without a handler gives undefined, which becomes null, so the call is answered in
        // that case too.
        value = (await c.handler(e.name)?.({ args: e.args, origin: e.origin, isMainFrame: e.isMainFrame })) ?? null;
      } catch {
        value = null;
      }
      return OvInAppWebView.decide({ id: c.id, requestId: e.requestId, value });
    }
  }
}

/**
 * The position is relative to the viewport, in CSS pixels, and is measured anew at each call.
 */
function rectOf(el: HTMLElement): Rect {
  const r = el.getBoundingClientRect();
  return { x: r.left, y: r.top, width: r.width, height: r.height };
}

/** Reserves the area and keeps the native view over it while the element lives. */
export function NativeWebView(props: WebViewProps): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  const propsRef = useRef(props);
  // Events arrive long after the mount effect ran, so they read the callbacks through this ref,
  // which is refreshed after every render.
  useEffect(() => {
    propsRef.current = props;
  });
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const controller = new NativeWebViewController(`ov-web-view-${++nextId}`);
    let listener: PluginListenerHandle | null = null;
    let closed = false;
    const observer = new ResizeObserver(() => void OvInAppWebView.setRect({ id: controller.id, rect: rectOf(el) }));
    void (async () => {
      // Registered before create, so that events the view sends right from its start find a
      // listener. The id check drops those of other views, and `closed` drops those that arrive
      // after unmounting.
      listener = await OvInAppWebView.addListener('webViewEvent', (e) => {
        if (e.id === controller.id && !closed) void onEvent(e, controller, propsRef.current);
      });
      const p = propsRef.current;
      await OvInAppWebView.create({
        id: controller.id,
        rect: rectOf(el),
        userAgent: p.initialUserAgent ?? '',
        userScripts: (p.initialUserScripts ?? []).map((s) => ({ source: s.source, forMainFrameOnly: s.forMainFrameOnly })),
      });
      // The element may have been unmounted while create was under way; the page must not be
      // handed a controller for a view already told to close.
      if (closed) return;
      // Starts only now because setRect needs an existing view. A ResizeObserver also reports once
      // when it begins to observe, which picks up a size change that happened during create.
      observer.observe(el);
      p.onWebViewCreated?.(controller);
    })().catch((e: unknown) => console.log(`[NativeWebView] create failed: ${String(e)}`));
    return () => {
      // Set first, so that a setup still waiting stops at its check and late events are ignored.
      // The observer is disconnected before destroy, so no new rectangle is sent for a view that
      // is going away.
      closed = true;
      observer.disconnect();
      void listener?.remove();
      void OvInAppWebView.destroy({ id: controller.id });
    };
  }, []);
  return <div ref={ref} className="ov-platform-web-view" data-testid={props.testId} />;
}
