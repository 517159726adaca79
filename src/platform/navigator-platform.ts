/**
 * Connects the system back action to the navigators: the Android back key through @capacitor/app,
 * and in a browser the history's back, which is caught with one guard entry so that it behaves like
 * the Android key instead of leaving the page.
 */
import { Capacitor } from '@capacitor/core';
import { handleSystemBack } from './navigator';

let installed = false;

/** Ends the app: on Android the process; in a browser the page shows that the app has ended. */
export const AppProcess = {
  exitListeners: new Set<() => void>(),

  exit(): void {
    if (Capacitor.isNativePlatform()) {
      void import('@capacitor/app').then(({ App }) => App.exitApp());
      return;
    }
    for (const l of [...AppProcess.exitListeners]) l();
  },

  onExit(listener: () => void): () => void {
    AppProcess.exitListeners.add(listener);
    return () => AppProcess.exitListeners.delete(listener);
  },
};

/** Installs the back handlers once (the root view calls it). */
export function installSystemBackHandling(): void {
  if (installed) return;
  installed = true;
  if (Capacitor.isNativePlatform()) {
    void import('@capacitor/app').then(({ App }) =>
      App.addListener('backButton', () => {
        // Nothing left to pop: leave the app as Android's back key does.
        if (!handleSystemBack()) void App.exitApp();
      }),
    );
    return;
  }
  if (typeof window === 'undefined' || !window.history) return;
  const guard = { orvaneGuard: true };
  // After a reload the guard entry is still the current one; arm it only once per tab.
  if (!(window.history.state as { orvaneGuard?: boolean } | null)?.orvaneGuard) {
    window.history.replaceState({ orvaneBase: true }, '');
    window.history.pushState(guard, '');
  }
  window.addEventListener('popstate', () => {
    if (handleSystemBack()) {
      // Handled inside the app: re-arm the guard so the next back reaches us again.
      window.history.pushState(guard, '');
    } else {
      // Nothing to pop: let the browser leave the app.
      window.history.back();
    }
  });
}
