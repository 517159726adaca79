// One browser page's end of the bridge: the script that gives the page
// `window.ZBTWKEventClient.postMessage`, the app-side handler of its messages, and the delivery
// of each answer as "ZBTWKEventWeb.callJsFunc(<id>, <result>);" in that page.
import { WEB_VIEW_HANDLER_INTERFACE, WEB_VIEW_READY_EVENT } from '../../platform/web-view-frame-script';
import {
  webViewOriginOf,
  type WebViewController,
  type WebViewJavaScriptHandlerCall,
  type WebViewUserScript,
} from '../../platform/web-view';
import { OvWebViewBridgeMessage, OvWebViewBridgeResult } from './ov-web-view-bridge-message';
import { OvWebViewEvent } from './ov-web-view-event';

export const OV_WEB_VIEW_HANDLER_NAME = 'ZBTWKEventClient';

/**
 * Installs `window.ZBTWKEventClient.postMessage` once per window: messages wait in a queue that
 * every run of the script shares until the web view's handler interface exists, then go to the
 * app handler first-in first-out. A second run only flushes the queue.
 */
export const OV_WEB_VIEW_MESSAGE_SERIALIZATION_SCRIPT = `(function () {
  var handlerName = ${JSON.stringify(OV_WEB_VIEW_HANDLER_NAME)};
  var queue = window.__ovPendingInAppWebViewMessages || [];
  window.__ovPendingInAppWebViewMessages = queue;
  function handlerInterface() {
    var api = window.${WEB_VIEW_HANDLER_INTERFACE};
    return api && typeof api.callHandler === 'function' ? api : null;
  }
  function dispatch(message) {
    var text;
    if (typeof message === 'string') {
      text = message;
    } else {
      try { text = JSON.stringify(message); } catch (e) { text = String(message); }
    }
    return window.${WEB_VIEW_HANDLER_INTERFACE}.callHandler(handlerName, text);
  }
  function flush() {
    if (!handlerInterface()) return false;
    while (queue.length > 0) dispatch(queue.shift());
    return true;
  }
  function install() {
    var client = window.ZBTWKEventClient || {};
    if (client.__ovInAppWebViewBridge === true) return flush();
    var postMessage = function (message) {
      if (!handlerInterface()) { queue.push(message); return null; }
      return dispatch(message);
    };
    postMessage.__ovSerializedPostMessage = true;
    try {
      client.postMessage = postMessage;
    } catch (e) {
      try { Object.defineProperty(client, 'postMessage', { configurable: true, writable: true, value: postMessage }); } catch (e2) {}
    }
    client.__ovInAppWebViewBridge = true;
    window.ZBTWKEventClient = client;
    return flush();
  }
  if (!install()) {
    window.addEventListener(${JSON.stringify(WEB_VIEW_READY_EVENT)}, function () { install(); }, { once: true });
  }
})();`;

/** The handler's arguments as one text: none is empty, one stands for itself, texts unchanged. */
function decodeJavaScriptHandlerArguments(args: readonly unknown[]): string {
  if (args.length === 0) return '';
  const value: unknown = args.length === 1 ? args[0] : args;
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

export function buildCallbackJavaScript(callBackID: string, result: OvWebViewBridgeResult): string {
  return `ZBTWKEventWeb.callJsFunc(${JSON.stringify(callBackID.trim())}, ${JSON.stringify(result.toJson())});`;
}

export class OvWebViewEventHandler {
  private disposed = false;

  constructor(
    private readonly controller: () => Promise<WebViewController>,
    private readonly oneOffCallbackIds: Set<string>,
    private readonly isTrustedOrigin: (origin: string) => boolean,
  ) {}

  static get messageSerializationUserScript(): WebViewUserScript {
    return { source: OV_WEB_VIEW_MESSAGE_SERIALIZATION_SCRIPT, forMainFrameOnly: false };
  }

  /** Runs the page-side script in the current page again (after a finished load). */
  async injectMessageSerializationScript(): Promise<void> {
    try {
      await (await this.controller()).evaluateJavascript(OV_WEB_VIEW_MESSAGE_SERIALIZATION_SCRIPT);
    } catch {
      // A page that cannot run it keeps what document start gave it.
    }
  }

  /** The app side of `ZBTWKEventClient`: parses, admits by origin, dispatches, answers failures. */
  readonly handleJavaScriptMessage = async (call: WebViewJavaScriptHandlerCall): Promise<void> => {
    if (this.disposed) return;
    const message = OvWebViewBridgeMessage.tryParse(decodeJavaScriptHandlerArguments(call.args));
    if (!message || message.methodName === '') return;
    // Answers are run in the main frame: the call is admitted only when both the calling frame
    // and the page shown now are trusted, and its answer only reaches that same page.
    const pageOrigin = await this.currentOrigin();
    const oneOffId = message.callBackID !== undefined ? this.registerOneOffCallback(message.callBackID, pageOrigin) : undefined;
    const admitted = this.isTrustedOrigin(call.origin) && this.isTrustedOrigin(pageOrigin);
    let handled = false;
    if (admitted) {
      try {
        handled = await OvWebViewEvent.instance.fireBridgeMessage(
          new OvWebViewBridgeMessage(message.methodName, message.params, oneOffId),
          {
            origin: call.origin,
            methodsOnly: true,
          },
        );
      } catch (e) {
        console.log(`[OvWebViewEventHandler] ${message.methodName} failed: ${String(e)}`);
        handled = false;
      }
    }
    if (!handled && oneOffId !== undefined) await this.fireCallback(oneOffId, OvWebViewBridgeResult.failure());
  };

  private async currentOrigin(): Promise<string> {
    try {
      const controller = await this.controller();
      return webViewOriginOf((await controller.getUrl()) ?? '');
    } catch {
      return '';
    }
  }

  private registerOneOffCallback(callBackID: string, pageOrigin: string): string {
    const oneOffId = OvWebViewEvent.convertToOneOffEventId(callBackID);
    this.oneOffCallbackIds.add(oneOffId);
    OvWebViewEvent.instance.addOneOffEventId(oneOffId, async (answer) => {
      // Taken off first: a second answer to the same call finds nothing.
      OvWebViewEvent.instance.removeEventId(oneOffId);
      this.oneOffCallbackIds.delete(oneOffId);
      if (this.disposed) return;
      if ((await this.currentOrigin()) !== pageOrigin) return;
      const script = buildCallbackJavaScript(callBackID, OvWebViewBridgeResult.fromUnknown(answer.params));
      await this.runJavaScriptSafely(script);
    });
    return oneOffId;
  }

  private async fireCallback(id: string, result: OvWebViewBridgeResult): Promise<void> {
    const key = id.trim();
    if (key === '') return;
    await OvWebViewEvent.instance.fireEventId(key, result.toJson());
  }

  private async runJavaScriptSafely(source: string): Promise<boolean> {
    try {
      await (await this.controller()).evaluateJavascript(source);
      return true;
    } catch {
      return false;
    }
  }

  /** Drops the page's pending calls; their answers arriving later go nowhere. */
  dispose(): void {
    this.disposed = true;
    for (const id of [...this.oneOffCallbackIds]) {
      const key = id.trim();
      if (key !== '') OvWebViewEvent.instance.removeEventId(key);
      this.oneOffCallbackIds.delete(id);
    }
  }
}
