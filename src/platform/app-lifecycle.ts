// The app going to the background and coming back: Capacitor's app state on Android, the page's
// visibility in a browser.
import { Capacitor } from '@capacitor/core';

export type AppLifecycleState = 'resumed' | 'paused';

export const AppLifecycle = {
  /** Calls back on every change; answers the unsubscribe. */
  listen(fn: (state: AppLifecycleState) => void): () => void {
    if (Capacitor.isNativePlatform()) {
      let remove: (() => void) | null = null;
      let stopped = false;
      void import('@capacitor/app').then(async ({ App }) => {
        const h = await App.addListener('appStateChange', (s) => fn(s.isActive ? 'resumed' : 'paused'));
        if (stopped) void h.remove();
        else remove = () => void h.remove();
      });
      return () => {
        stopped = true;
        remove?.();
      };
    }
    if (typeof document === 'undefined') return () => undefined;
    const onChange = () => fn(document.visibilityState === 'hidden' ? 'paused' : 'resumed');
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  },
};
