// The navigator's routes in browser tests: waiting until no route is in transition, and quick double
// taps (on an opener, on a back button).
import type { Locator, Page } from 'playwright-core';
import { tapsMeantToBeHeld } from './held-taps';

/**
 * Waits until no route is leaving and no route's own transition is running. Taps on the routes are
 * not acted on while a page slides in or out or a dialog fades in or out, so a test that taps a
 * dialog right after it opened, the page a closed dialog or a pop uncovered, or a page that has just
 * come in without moving (such as one faded in) waits for this first.
 */
export async function routesAtRest(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    [...document.querySelectorAll('.ov-route')].every(
      (el) => !el.className.includes('--out-') && el.getAnimations().every((a) => a.playState !== 'running'),
    ),
  );
}

/** Waits until `target` is shown and no route is in transition any more, so that a tap on it is taken. */
export async function shownAtRest(page: Page, target: Locator): Promise<void> {
  await target.first().waitFor({ state: 'visible' });
  await routesAtRest(page);
}

/** Where the second tap of a double tap landed. */
export interface SecondTap {
  /** The route of the layer it hit ("dialog" for a dialog), null outside every route. */
  route: string | null;
  /** The label of the button it hit. */
  button: string | null;
  /** The test id of the nearest element around the point that has one. */
  testId: string | null;
}

/**
 * The two taps of a quick double tap on the first element matching `selector`: it is clicked, then
 * 30 ms later whatever is at the same point is (by then what the first tap opened or closed has begun
 * its transition, and the point may show another route). Both taps run in the page, so no round
 * trip to the test comes between them. With `drawn`, the second tap also waits until an element
 * matching it is in the page, for an opener that shows its dialog once something has loaded.
 */
export async function doubleTapOn(page: Page, selector: string, drawn?: string): Promise<SecondTap> {
  return tapsMeantToBeHeld(page, () => doubleTapInPage(page, selector, drawn));
}

function doubleTapInPage(page: Page, selector: string, drawn?: string): Promise<SecondTap> {
  return page.evaluate(
    ({ sel, drawn }) =>
      new Promise<SecondTap>((resolve, reject) => {
        const first = document.querySelector<HTMLElement>(sel);
        if (!first) return reject(new Error(`nothing matches ${sel}`));
        const box = first.getBoundingClientRect();
        const x = box.left + box.width / 2;
        const y = box.top + box.height / 2;
        const second = () => {
          const hit = document.elementFromPoint(x, y) as HTMLElement | null;
          const route = hit?.closest<HTMLElement>('.ov-route')?.dataset.route ?? null;
          const button = hit?.closest('button')?.getAttribute('aria-label') ?? null;
          const testId = hit?.closest<HTMLElement>('[data-testid]')?.dataset.testid ?? null;
          hit?.click();
          resolve({ route, button, testId });
        };
        const whenDrawn = () => {
          if (!drawn || document.querySelector(drawn)) return second();
          const watch = new MutationObserver(() => {
            if (!document.querySelector(drawn)) return;
            watch.disconnect();
            second();
          });
          watch.observe(document.body, { childList: true, subtree: true });
        };
        first.click();
        setTimeout(whenDrawn, 30);
      }),
    { sel: selector, drawn },
  );
}

/**
 * A quick double tap on the back button of the page on top (the second tap lands where the page
 * beneath shows once the top one has begun to slide out). Answers the route of the layer the second
 * tap hit and the label of the button it hit.
 */
export async function doubleTapBack(page: Page): Promise<{ route: string | null; button: string | null }> {
  const { route, button } = await doubleTapOn(page, '.ov-route:not([inert]) button[aria-label="返回"]');
  return { route, button };
}

/** The routes on the stack, bottom first (a leaving one aside). */
export function routeStack(page: Page): Promise<Array<string | undefined>> {
  return page.locator('.ov-route:not([class*="--out-"])').evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.route));
}
