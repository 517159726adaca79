// Closing an account page a moment after its success toast, unless the user has left already.
import type { AppRoute } from '../../platform/navigator';

export const APP_LOGIN_CLOSE_DELAY_MS = 1000;

export function closeAppLoginRouteLater(route: AppRoute | null, result: unknown, isClosed: () => boolean): void {
  setTimeout(() => {
    if (isClosed() || !route || !route.navigator.routes.includes(route)) return;
    route.navigator.removeRoute(route, result);
  }, APP_LOGIN_CLOSE_DELAY_MS);
}

/** The phone as the account server keeps it: "00" + area + phone outside the mainland. */
export function appLoginPhoneWithArea(areaCode: string, phone: string): string {
  return areaCode !== '' && areaCode !== '86' ? `00${areaCode}${phone}` : phone;
}
