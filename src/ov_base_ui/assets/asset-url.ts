import { stepInBackground } from '../../platform/yield-to-event-loop';

/** URL of an image asset by its asset name (as "assets/images/tab/ov_tab_mine_normal_icon.png"). */
export function assetUrl(name: string): string {
  const env = (import.meta as unknown as { env?: { BASE_URL?: string } }).env;
  const base = env?.BASE_URL ?? '/';
  return `${base.endsWith('/') ? base : `${base}/`}${name.replace(/^\/+/, '')}`;
}

/** Images loaded ahead, kept so that the browser keeps them at hand for the views that show them. */
const preloaded = new Map<string, HTMLImageElement>();

/**
 * Loads image assets ahead of the view that first shows them, in order, each when the UI thread
 * has nothing else to do. Starting an image's load costs it a few milliseconds on a phone; done
 * while it waits (on the network during the start-up), the view's images find theirs loaded.
 * Nothing is done where the platform has no images or no way to wait for the thread to be free.
 */
export function preloadImageAssets(names: readonly string[]): void {
  if (typeof Image !== 'function') return;
  stepInBackground(
    names.map((name) => () => {
      const url = assetUrl(name);
      if (preloaded.has(url)) return;
      const image = new Image();
      image.src = url;
      preloaded.set(url, image);
    }),
  );
}
