// Which navigations of a page load inside the in-app browser, which go to the system, and which
// are stopped.
import { BuildSettings } from '../../config/build-settings';
import type { WebViewNavigationAction } from '../../platform/web-view';

export type OvWebViewNavigationDecision = 'load' | 'openExternally' | 'cancel';

// Schemes that run code or read local data in the page's context; nothing outside may get them.
const NEVER_EXTERNAL_SCHEMES = new Set(['javascript', 'data', 'blob', 'file', 'content', 'about']);

function parse(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

/** Non-http schemes, the App Store's web pages and ".apk" downloads belong outside the app. */
export function shouldOpenExternallyForUri(uri: URL, appStoreWebHost: string = BuildSettings.appStoreWebHost): boolean {
  const scheme = uri.protocol.replace(/:$/, '').toLowerCase();
  if (scheme !== 'http' && scheme !== 'https') return true;
  return uri.hostname.toLowerCase() === appStoreWebHost.toLowerCase() || uri.pathname.toLowerCase().endsWith('.apk');
}

/**
 * Only http and https load inside. An outside address goes to the system only from a main-frame
 * navigation the user started; script, data and local schemes never leave; an address that does
 * not parse is stopped.
 */
export function decideNavigation(action: WebViewNavigationAction, appStoreWebHost?: string): OvWebViewNavigationDecision {
  const uri = parse(action.url);
  if (!uri) return 'cancel';
  if (!shouldOpenExternallyForUri(uri, appStoreWebHost)) return 'load';
  const scheme = uri.protocol.replace(/:$/, '').toLowerCase();
  if (NEVER_EXTERNAL_SCHEMES.has(scheme)) return 'cancel';
  return action.isForMainFrame && action.hasGesture ? 'openExternally' : 'cancel';
}
