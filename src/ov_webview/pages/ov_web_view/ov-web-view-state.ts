/*
 * Holds what one browser page shows and shares: observable fields for rendering, the web view
 * controller and a bridge handler built on demand. The constructor reads the untyped route
 * arguments and settles which title applies. Code that needs the web view awaits
 * `waitForController`, which stays pending until the completer is completed.
 */
import { makeObservable, observable } from 'mobx';
import type { WebViewController, WebViewUserScript } from '../../../platform/web-view';
import { OvWebViewEventHandler } from '../../bridge/ov-web-view-event-handler';
import { OvWebViewManager } from '../../manager/ov-web-view-manager';
import { OvCompleter } from '../../tools/ov-completer';

function textArg(args: Record<string, unknown>, key: string): string {
  const v = args[key];
  return typeof v === 'string' ? v : '';
}

/** One open "/web" page. */
export class OvWebViewState {
  title = '';
  /** The address exactly as the opener passed it. */
  url = '';
  progress = 0;
  isLoading = false;
  canGoBack = false;
  isControllerReady = false;
  isLoadFailed = false;

  readonly hasExplicitTitle: boolean;
  readonly defaultTitle: string;
  readonly controllerCompleter = new OvCompleter<WebViewController>();
  /**
   * Not observable, so a change here renders nothing; `isControllerReady` is the flag the view
   * reacts to.
   */
  controller: WebViewController | null = null;
  readonly initialUserScripts: readonly WebViewUserScript[] = [OvWebViewEventHandler.messageSerializationUserScript];
  readonly oneOffCallbackIds = new Set<string>();
  private _bridgeEventHandler: OvWebViewEventHandler | null = null;

  constructor(args: unknown) {
    let explicitTitle = '';
    let defaultTitle = '';
    // Arguments of another shape, arrays included, leave the address and both titles empty instead
    // of throwing.
    if (typeof args === 'object' && args !== null && !Array.isArray(args)) {
      const map = args as Record<string, unknown>;
      defaultTitle = textArg(map, 'defaultTitle').trim();
      explicitTitle = textArg(map, 'title').trim();
      this.url = textArg(map, 'url');
    }
    this.defaultTitle = defaultTitle;
    // Decided after trimming: a title of "  " counts as absent and the default is shown, while "
    // Help " is explicit and shown as "Help".
    this.hasExplicitTitle = explicitTitle !== '';
    this.title = explicitTitle !== '' ? explicitTitle : defaultTitle;
    makeObservable(this, {
      title: observable,
      url: observable,
      progress: observable,
      isLoading: observable,
      canGoBack: observable,
      isControllerReady: observable,
      isLoadFailed: observable,
    });
  }

  /** The current controller, once one exists. */
  async waitForController(): Promise<WebViewController> {
    const first = await this.controllerCompleter.future;
    // The completer holds the first controller for good, so a later one is found only through the
    // field.
    return this.controller ?? first;
  }

  get bridgeEventHandler(): OvWebViewEventHandler {
    return (this._bridgeEventHandler ??= new OvWebViewEventHandler(
      () => this.waitForController(),
      this.oneOffCallbackIds,
      (origin) => OvWebViewManager.instance.isTrustedOrigin(origin),
    ));
  }

  get hasBridgeEventHandler(): boolean {
    return this._bridgeEventHandler !== null;
  }
}
