/** URL of an image asset by its asset name (as "assets/images/tab/ov_tab_mine_normal_icon.png"). */
export function assetUrl(name: string): string {
  const env = (import.meta as unknown as { env?: { BASE_URL?: string } }).env;
  const base = env?.BASE_URL ?? '/';
  return `${base.endsWith('/') ? base : `${base}/`}${name.replace(/^\/+/, '')}`;
}
