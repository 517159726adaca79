// The navigator's routes in browser tests: waiting until no page is sliding in or out, and a quick
// double tap on a back button.
import type { Page } from 'playwright-core';

/**
 * Waits until no route is leaving and no route's own transition is running. Taps on the routes are
 * not acted on while a page slides in or out, so a test that taps the page revealed by a pop (or a
 * page that has just come in without moving, such as one faded in) waits for this first.
 */
export async function routesAtRest(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    [...document.querySelectorAll('.ov-route')].every((el) => !el.className.includes('--out-') && el.getAnimations().every((a) => a.playState !== 'running')),
  );
}

/**
 * The two taps of a quick double tap on the back button of the page on top: the button is clicked,
 * then 30 ms later whatever is at the same point is (by then the page has begun to slide out and
 * the point shows the page beneath). Answers where the second tap landed: the route of its layer
 * and the label of the button it hit.
 */
export async function doubleTapBack(page: Page): Promise<{ route: string | null; button: string | null }> {
  return page.evaluate(
    () =>
      new Promise<{ route: string | null; button: string | null }>((resolve) => {
        const back = document.querySelector<HTMLElement>('.ov-route:not([inert]) button[aria-label="返回"]')!;
        const box = back.getBoundingClientRect();
        const x = box.left + box.width / 2;
        const y = box.top + box.height / 2;
        back.click();
        setTimeout(() => {
          const hit = document.elementFromPoint(x, y) as HTMLElement | null;
          const route = hit?.closest<HTMLElement>('.ov-route')?.dataset.route ?? null;
          const button = hit?.closest('button')?.getAttribute('aria-label') ?? null;
          hit?.click();
          resolve({ route, button });
        }, 30);
      }),
  );
}

/** The routes on the stack, bottom first (a leaving one aside). */
export function routeStack(page: Page): Promise<Array<string | undefined>> {
  return page.locator('.ov-route:not([class*="--out-"])').evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.route));
}
