// The root navigator's layers in the app: a route beneath a page at rest is not drawn, while every
// route that can be seen stays drawn, frame by frame: beneath a page sliding in or out, beneath a
// dialog's translucent barrier, and beneath a page dragged by the swipe back. A page kept beneath
// another keeps its state and its scroll.
import type { CDPSession, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { startApp } from './support/app';
import { browserOnQuietStandIn } from './support/hooks';
import { routesAtRest, shownAtRest } from './support/routes';

const browser = browserOnQuietStandIn();

interface Layer {
  route: string;
  page: boolean;
  /** Neither moved nor faded: a page so hides what is beneath it. */
  still: boolean;
  /** Its content is rendered. */
  drawn: boolean;
}

/** Starts noting the root navigator's layers, bottom first, in every frame. */
async function watchLayers(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __layers: Layer[][] };
    w.__layers = [];
    const tick = () => {
      const layers = [...(document.querySelector('.ov-navigator')?.children ?? [])].filter((el) => el.classList.contains('ov-route'));
      w.__layers.push(
        layers.map((el) => {
          const s = getComputedStyle(el);
          const content = el.firstElementChild;
          return {
            route: (el as HTMLElement).dataset.route ?? '?',
            page: el.classList.contains('ov-route--page'),
            still: (s.transform === 'none' || s.transform === 'matrix(1, 0, 0, 1, 0, 0)') && s.opacity === '1',
            drawn: !!content && content.checkVisibility({ visibilityProperty: true }),
          };
        }),
      );
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

/** The frames noted so far in which a layer that can be seen (nothing still and opaque above it) was not drawn. */
async function hiddenWhileSeen(page: Page): Promise<string[]> {
  const frames = await page.evaluate(() => (window as unknown as { __layers: Layer[][] }).__layers);
  const faults: string[] = [];
  frames.forEach((layers, i) => {
    for (const l of [...layers].reverse()) {
      if (!l.drawn)
        faults.push(`frame ${i}: ${l.route} not drawn under ${layers.map((x) => `${x.route}${x.still ? '' : ' moving'}`).join(', ')}`);
      if (l.page && l.still) break;
    }
  });
  return faults;
}

/** Whether each layer's content is drawn now, by route, bottom first. */
const drawnNow = (page: Page) =>
  page.evaluate(() =>
    [...(document.querySelector('.ov-navigator')?.children ?? [])]
      .filter((el): el is HTMLElement => el.classList.contains('ov-route'))
      .map((el) => `${el.dataset.route} ${el.firstElementChild?.checkVisibility({ visibilityProperty: true }) ? 'drawn' : 'hidden'}`),
  );

const homeScroll = (page: Page) => page.locator('[data-route="/"] .raroz-page__body');

/** The home tab with a name typed into its form and its body scrolled; answers the scroll offset. */
async function homeWithState(page: Page): Promise<number> {
  await page.getByTestId('raroz_form_name').fill('留在原处');
  const scrolled = await homeScroll(page).evaluate((el) => {
    el.scrollTop = Math.min(150, el.scrollHeight - el.clientHeight);
    return el.scrollTop;
  });
  expect(scrolled).toBeGreaterThan(20);
  return scrolled;
}

async function openAddPage(page: Page): Promise<void> {
  await routesAtRest(page);
  await page.getByTestId('raroz_tool_batch').click();
  await shownAtRest(page, page.getByTestId('contact_add_page'));
}

/** One finger from the left edge to `toX`, in steps; lifted unless `hold`. */
async function edgeDrag(cdp: CDPSession, toX: number, hold = false): Promise<void> {
  const y = 400;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 5, y, id: 1 }] });
  for (let x = 25; x <= toX; x += 20) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y, id: 1 }] });
  }
  if (!hold) await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

describe('routes beneath others', () => {
  it('a page at rest hides the page beneath; it shows while the page slides in or out and beneath a dialog, with its form and scroll kept', async () => {
    const page = await startApp(browser());
    const scrolled = await homeWithState(page);
    await watchLayers(page);

    await openAddPage(page);
    await expect.poll(() => drawnNow(page)).toEqual(['/ hidden', '/appRecord/contactAdd drawn']);

    // A dialog on the page: the page shows beneath its barrier, the home tab stays hidden under the page.
    await page.getByTestId('contact_add_group').first().click();
    await shownAtRest(page, page.getByTestId('app_contact_group_picker'));
    expect(await drawnNow(page)).toEqual(['/ hidden', '/appRecord/contactAdd drawn', 'dialog drawn']);
    await page.getByTestId('app_contact_group_picker_confirm').click();
    await page.getByTestId('app_contact_group_picker').waitFor({ state: 'detached' });
    await routesAtRest(page);

    await page.locator('[data-route="/appRecord/contactAdd"]').getByRole('button', { name: '返回' }).click();
    await page.locator('[data-route="/appRecord/contactAdd"]').waitFor({ state: 'detached' });
    await routesAtRest(page);
    expect(await drawnNow(page)).toEqual(['/ drawn']);
    expect(await hiddenWhileSeen(page)).toEqual([]);
    expect(await homeScroll(page).evaluate((el) => el.scrollTop)).toBe(scrolled);
    expect(await page.getByTestId('raroz_form_name').inputValue()).toBe('留在原处');
    await page.close();
  });

  it('the swipe back shows the page beneath from the first move; let go short, the page beneath is hidden again; far enough, it goes back', async () => {
    const page = await startApp(browser());
    // Chromium turns a drag from the edge into a history back of its own, which the phone's web view does not.
    await page.evaluate(() => window.addEventListener('touchmove', (e) => e.preventDefault(), { passive: false }));
    const scrolled = await homeWithState(page);
    await openAddPage(page);
    await expect.poll(() => drawnNow(page)).toEqual(['/ hidden', '/appRecord/contactAdd drawn']);
    await watchLayers(page);
    const cdp = await page.context().newCDPSession(page);

    await edgeDrag(cdp, 85, true);
    await expect
      .poll(() => page.locator('[data-route="/appRecord/contactAdd"]').evaluate((el) => el.style.transform))
      .toMatch(/translateX\([1-9]/);
    expect(await drawnNow(page)).toEqual(['/ drawn', '/appRecord/contactAdd drawn']);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect.poll(() => drawnNow(page)).toEqual(['/ hidden', '/appRecord/contactAdd drawn']);

    await edgeDrag(cdp, 245);
    await page.locator('[data-route="/appRecord/contactAdd"]').waitFor({ state: 'detached' });
    await routesAtRest(page);
    expect(await drawnNow(page)).toEqual(['/ drawn']);
    expect(await hiddenWhileSeen(page)).toEqual([]);
    expect(await homeScroll(page).evaluate((el) => el.scrollTop)).toBe(scrolled);
    expect(await page.getByTestId('raroz_form_name').inputValue()).toBe('留在原处');
    await cdp.detach();
    await page.close();
  });
});
