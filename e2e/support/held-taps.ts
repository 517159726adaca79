// Taps the navigator did not act on because a route was still in transition. Playwright's click
// does not know about that hold, so a test that taps too early may pass only because a later step
// happened to retry: each held tap is printed as a warning with the test that made it.
import { basename } from 'node:path';
import type { BrowserContext, ConsoleMessage, Page } from 'playwright-core';
import { expect } from 'vitest';

/** The start of the line the navigator writes (console.debug) for a tap it holds. */
const HELD_TAP = 'Tap held during a route transition:';

/** Steps running whose taps may be held on purpose, such as the second tap of a quick double tap. */
let meantToBeHeld = 0;

/**
 * Runs `step`, whose taps the navigator may hold on purpose, without warnings for them. A round trip
 * to the page after it lets the console lines it caused arrive first.
 */
export async function tapsMeantToBeHeld<T>(page: Page, step: () => Promise<T>): Promise<T> {
  meantToBeHeld += 1;
  try {
    return await step();
  } finally {
    await page.evaluate(() => 0).catch(() => undefined);
    meantToBeHeld -= 1;
  }
}

/** Warns of every tap held on the pages of `context`, naming the test that was running. */
export function warnOfHeldTaps(context: BrowserContext): void {
  context.on('console', (msg) => {
    if (msg.type() !== 'debug' || !msg.text().startsWith(HELD_TAP) || meantToBeHeld > 0) return;
    const { currentTestName, testPath } = expect.getState();
    const test = `${testPath ? basename(testPath) : '?'} > ${currentTestName ?? '(between tests)'}`;
    void describeTarget(msg).then((target) => console.warn(`[held tap] ${test}: ${target}`));
  });
}

/** The tapped element as a reader finds it again: its test id, label or text, and its route. */
async function describeTarget(msg: ConsoleMessage): Promise<string> {
  const target = msg.args()[1];
  if (!target) return '(no target)';
  try {
    return await target.evaluate((el) => {
      if (!(el instanceof Element)) return '(not an element)';
      const testId = el.closest<HTMLElement>('[data-testid]')?.dataset.testid ?? '-';
      const control = el.closest('button, a, [role="button"]') ?? el;
      const label = control.getAttribute('aria-label') ?? (control.textContent ?? '').trim().slice(0, 24);
      const route = el.closest<HTMLElement>('.ov-route')?.dataset.route ?? '-';
      return `${testId} "${label}" on route ${route}`;
    });
  } catch {
    // The page closed before the element could be read.
    return '(page gone)';
  }
}
