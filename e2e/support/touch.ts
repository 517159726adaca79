// Touch input for browser tests, sent through the DevTools input channel.
import type { Page } from 'playwright-core';
import { tapsMeantToBeHeld } from './held-taps';

/**
 * Two taps at one point, queued on the DevTools input channel as one burst: the second tap must
 * land within the double-tap window, which separate round trips to a busy browser can overrun. When
 * the first tap opens a route, the navigator holds the second one, as it is meant to.
 */
export async function doubleTap(page: Page, at: { x: number; y: number }): Promise<void> {
  await tapsMeantToBeHeld(page, async () => {
    const cdp = await page.context().newCDPSession(page);
    const point = [{ x: at.x, y: at.y, id: 1 }];
    const touch = (type: 'touchStart' | 'touchEnd') =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchStart' ? point : [] });
    await Promise.all([touch('touchStart'), touch('touchEnd'), touch('touchStart'), touch('touchEnd')]);
    await cdp.detach();
  });
}
