// The one place that decides which instant-messaging implementation runs. The app and the
// browser use the WebSocket client of the IM service named by the build settings; unit tests
// swap in the in-memory double. On Android the same interface would wrap the platform SDK in
// a plugin.
import { BuildSettings } from '../../config/build-settings';
import type { ImSdk } from './im-types';
import { ImWebSocketSdk } from './im-websocket-sdk';

export * from './im-types';

let injected: ImSdk | null = null;
let fallback: ImSdk | null = null;

/** The SDK of this platform: the WebSocket client of the IM service named by the build settings. */
export function getImSdk(): ImSdk {
  if (injected) return injected;
  fallback ??= new ImWebSocketSdk(() => BuildSettings.imSocketUrl);
  return fallback;
}

/** Replaces the SDK (tests); null returns to the platform's. */
export function setImSdk(sdk: ImSdk | null): void {
  injected = sdk;
}
