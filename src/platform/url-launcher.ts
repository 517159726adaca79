// Hands a URL to the platform to open outside the app (browser, app store, another app).

export interface UrlLauncherPlatform {
  /** True when the platform took the URL. */
  launch(url: string): Promise<boolean>;
}

class WindowUrlLauncher implements UrlLauncherPlatform {
  async launch(url: string): Promise<boolean> {
    if (typeof window === 'undefined' || typeof window.open !== 'function') return false;
    // On Android the web view hands a new window with an external scheme to the system.
    return window.open(url, '_blank', 'noopener,noreferrer') !== null;
  }
}

let current: UrlLauncherPlatform = new WindowUrlLauncher();

export const UrlLauncher = {
  launch(url: string): Promise<boolean> {
    return current.launch(url);
  },
};

/**
 * Swaps the launcher (tests, or a native bridge); null returns to the default.
 * @public the platform's swap point, kept for the in-app browser's external links
 */
export function setUrlLauncher(l: UrlLauncherPlatform | null): void {
  current = l ?? new WindowUrlLauncher();
}
