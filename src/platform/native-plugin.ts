// Whether the shell carries a native plug-in. The app's own plug-ins for the in-app browser, the
// microphone level and the native video view have no Android side yet, so a device build takes the
// WebView's own way for each, the same code a browser runs.
import { Capacitor } from '@capacitor/core';

/** True only inside a native shell that registered the plug-in; never in a browser. */
export function hasNativePlugin(name: string): boolean {
  return Capacitor.isNativePlatform() && Capacitor.isPluginAvailable(name);
}
