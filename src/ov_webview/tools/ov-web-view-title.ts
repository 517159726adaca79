// Which document titles the in-app browser shows: a page's own title unless it is only an
// address or the page's host name.

export function normalizePageTitle(title: string | null | undefined): string {
  return (title ?? '').trim().replace(/\s+/g, ' ');
}

const HOST_LIKE =
  /^[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)*\.(?:[a-z]{2,}|xn--[a-z0-9-]+)(?::\d+)?(?:[/?#].*)?$/i;

const SCHEME_PREFIX = /^[a-z][a-z0-9+.-]*:/i;

export function looksLikeUrlTitle(title: string): boolean {
  if (title.includes('://')) return true;
  if (/\s/.test(title)) return false;
  if (SCHEME_PREFIX.test(title)) return true;
  if (!HOST_LIKE.test(title)) return false;
  return /[/?#]/.test(title);
}

export function matchesHostLikeTitle(title: string, host: string): boolean {
  const strip = (s: string) => (s.startsWith('www.') ? s.slice(4) : s);
  const t = strip(title);
  const h = strip(host);
  if (t === h) return true;
  return [':', '/', '?', '#'].some((c) => t.startsWith(`${h}${c}`));
}

function hostOf(url: string | null | undefined): string | null {
  if (url === null || url === undefined) return null;
  try {
    return new URL(url).hostname;
  } catch {
    return null;
  }
}

/** `pageUrl` is the last page address seen, else the address the browser was opened with. */
export function isDisplayablePageTitle(title: string, pageUrl: string | null | undefined): boolean {
  if (title === '' || looksLikeUrlTitle(title)) return false;
  const host = hostOf(pageUrl);
  if (host === null || host === '') return true;
  return !matchesHostLikeTitle(title.toLowerCase(), host.toLowerCase());
}
