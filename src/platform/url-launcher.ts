// Hands a URL to the platform to open outside the app (browser, app store, another app).

export interface UrlLauncherPlatform {
  /** True when the platform took the URL. */
  launch(url: string): Promise<boolean>;
}

class WindowUrlLauncher implements UrlLauncherPlatform {
  async launch(url: string): Promise<boolean> {
    if (typeof window === 'undefined' || typeof window.open !== 'function') return false;
    // On Android the web view hands a new window with an external scheme to the system. The
    // "noopener" feature would make open() answer null even when the window opened, so the
    // opener link is cut by hand instead.
    const opened = window.open(url, '_blank');
    if (!opened) return false;
    try {
      opened.opener = null;
    } catch {
      // A window that refuses the change keeps its opener; it was opened all the same.
    }
    return true;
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
