// The feedback screens against the stand-in's feedback and media services: an opinion with two
// images (one above 2 MiB, re-compressed on the device) sent through the confirmation, the record
// on "审核中", a decision's badge and dot cleared by opening the detail, and load-more.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
// pngjs has no type declarations; its sync writer is all the test needs.
// @ts-expect-error untyped module
import { PNG } from 'pngjs';
import { browserOnQuietStandIn, standInHook as hook } from './support/hooks';
import { signedInOnMineTab, toast, top } from './support/account';
import { doubleTapBack, routeStack, routesAtRest, shownAtRest } from './support/routes';

/**
 * Holds a function, not a browser: signedInApp calls it when a test runs, so nothing here needs a
 * browser while the module is still loading.
 */
const browser = browserOnQuietStandIn();

/**
 * The phone number picks the account. The tests use different ones because they count records, and
 * the first expects an account that starts with none.
 */
const signedInApp = (phone: string) => signedInOnMineTab(browser(), phone);

async function openFeedback(page: Page): Promise<void> {
  // The mine tab's feedback cell, by its text.
  await page.getByTestId('tab_page_mine').getByText('意见反馈', { exact: true }).click();
  await shownAtRest(page, page.getByTestId('feedback_main_page'));
}

/** A PNG of noise (it does not compress), `side` pixels square. */
function noisePng(side: number, seed = 1): Buffer {
  // A linear congruential generator fills the pixels, so a given seed gives the same image on each
  // run. With seed 1 the first state is 1103527590; shifted right by 16 that is 16838, and the
  // buffer keeps its low byte, 198. Every fourth byte is alpha and stays 255, which keeps the
  // image opaque.
  const png = new PNG({ width: side, height: side });
  let x = seed;
  for (let i = 0; i < png.data.length; i++) {
    x = (x * 1103515245 + 12345) & 0x7fffffff;
    png.data[i] = i % 4 === 3 ? 255 : x >> 16;
  }
  return PNG.sync.write(png) as Buffer;
}

async function pickImage(page: Page, name: string, buffer: Buffer): Promise<void> {
  // Counted before the pick, so the final poll waits for one tile more than there was, whether
  // this is the first image or a later one.
  const tiles = await page.getByTestId('feedback_image_tile').count();
  // The chooser listener has to be in place before the click; started afterwards, it could miss
  // the event and wait until it times out.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByTestId('feedback_image_add').click()]);
  await chooser.setFiles({ name, mimeType: 'image/png', buffer });
  // Waiting for the tile here also keeps successive picks in order, which the check of the
  // uploaded types relies on. The long timeout leaves room for a large image to be re-compressed.
  await expect.poll(() => page.getByTestId('feedback_image_tile').count(), { timeout: 30_000 }).toBe(tiles + 1);
}

/**
 * A status with nothing new has no badge element at all, so tests check for none with count() and
 * read the text only where a number is expected.
 */
const badge = (page: Page, status: number) => page.getByTestId(`feedback_tab_badge_${status}`);

describe('feedback', () => {
  it('sends an opinion with two images, shows it under review, and clears a decision once its detail is opened', async () => {
    const page = await signedInApp('13800000061');
    await openFeedback(page);
    expect(await page.getByTestId('feedback_submit').getAttribute('aria-disabled')).toBe('true');
    // The tips' customer-service phrase is a link to the customer-service page.
    await page.getByTestId('feedback_tips_text').getByTestId('feedback_service_link').click();
    await page.getByTestId('ov_web_view').waitFor({ state: 'visible' });
    await page.goBack();
    // The input lies on the page underneath, so the web view must be gone and the routes still
    // before anything is typed.
    await page.getByTestId('ov_web_view').waitFor({ state: 'detached' });
    await routesAtRest(page);
    await page.getByTestId('feedback_input').fill('希望排盘页能记住上次选的盘型');
    // The counter goes by characters, not bytes: the fourteen ideographs count as 14, although
    // they take 42 bytes in UTF-8.
    expect(await page.getByTestId('feedback_counter').textContent()).toBe('14/400');

    const big = noisePng(1100);
    // Guards the premise of the test. 1100 × 1100 pixels with three noisy bytes each come to about
    // 3.6 million bytes; an image under 2 MiB would never reach the re-compression.
    expect(big.length).toBeGreaterThan(2 * 1024 * 1024);
    await pickImage(page, 'big.png', big);
    await pickImage(page, 'small.png', noisePng(40, 7));
    const { images } = await hook<{ images: Array<{ mime: string; size: number; userId: string | null }> }>(
      '/__standin/media/images?all=1',
    );
    // In upload order: the big PNG was turned into a JPEG on the way, while the small one was sent
    // as the PNG it was.
    expect(images.map((i) => i.mime)).toEqual(['image/jpeg', 'image/png']);
    expect(images[0]!.size).toBeLessThanOrEqual(2 * 1024 * 1024);
    // Uploads must carry the signed-in user; a null here would mean an image was sent without the
    // account.
    expect(images.every((i) => i.userId !== null)).toBe(true);

    await page.getByTestId('feedback_submit').click();
    const dialog = top(page, 'feedback_confirm_dialog');
    await dialog.waitFor({ state: 'visible' });
    await routesAtRest(page);
    expect(await dialog.textContent()).toContain('意见反馈提交后不可修改，请你');
    await top(page, 'feedback_confirm_submit').click();
    await toast(page, '你的反馈已收到').waitFor();
    const list = page.getByTestId('feedback_record_list_page');
    await list.waitFor({ state: 'visible' });
    expect(await list.getByTestId('feedback_tab_0').getAttribute('aria-selected')).toBe('true');
    const card = list.getByTestId('feedback_record_card');
    // The page shows before its records arrive, hence the poll. The calls on `card` that follow
    // also need exactly one match, as Playwright refuses to act on a locator that finds several.
    await expect.poll(() => card.count()).toBe(1);
    expect(await card.getByTestId('feedback_record_content').textContent()).toBe('意见：希望排盘页能记住上次选的盘型');
    expect(await card.getByTestId('feedback_record_image').count()).toBe(2);
    // A record under review has nothing new to read, so the dot must be missing until a decision
    // is made.
    expect(await card.getByTestId('feedback_record_dot').count()).toBe(0);

    // The service adopts it: back and in again, the adopted tab has a badge and the card a dot.
    const id = Number(await card.getAttribute('data-id'));
    await hook('/__standin/feedback/decide', { id, status: 1, reply: '下个版本会加上' });
    await page.goBack();
    await list.waitFor({ state: 'detached' });
    await page.getByTestId('feedback_main_page').waitFor({ state: 'visible' });
    // The entry on the feedback page and the cards share this test id. Counting over the whole
    // page is therefore clear only after the list has been detached.
    await expect.poll(() => page.getByTestId('feedback_record_dot').count()).toBe(1);
    // The feedback page stayed on the stack under the record list, so an empty input shows that
    // sending cleared it, not that the page was built anew.
    expect(await page.getByTestId('feedback_input').inputValue()).toBe('');
    await routesAtRest(page);
    await page.getByTestId('feedback_record_button').click();
    await shownAtRest(page, list);
    await expect.poll(() => badge(page, 1).textContent()).toBe('1');
    // Read once without polling, because the badge of status 1 has already appeared by now.
    expect(await badge(page, 0).count()).toBe(0);
    await list.getByTestId('feedback_tab_1').click();
    // `card` is looked up again at each use, so the same locator now finds the card under the
    // adopted tab.
    await expect.poll(() => card.count()).toBe(1);
    expect(await card.getByTestId('feedback_record_dot').count()).toBe(1);

    // Opening the detail is what marks the decision as read; switching to its tab left the dot in
    // place, as the check above shows.
    await card.click();
    const detail = page.getByTestId('feedback_record_detail_page');
    await shownAtRest(page, detail);
    expect(await detail.getByTestId('feedback_detail_image').count()).toBe(2);
    expect(await detail.getByTestId('feedback_detail_stamp').getAttribute('src')).toContain('ov_feedback_status_adopted_b.png');
    await detail.getByTestId('feedback_detail_image').first().click();
    await top(page, 'feedback_image_preview').waitFor({ state: 'visible' });
    await routesAtRest(page);
    await top(page, 'feedback_preview_close').click();
    // The preview must be gone before going back, so that the back step leaves the detail page and
    // not the preview.
    await top(page, 'feedback_image_preview').waitFor({ state: 'detached' });
    await page.goBack();
    await list.waitFor({ state: 'visible' });
    // The list is the same one as before the detail was opened, so its badge has to disappear
    // without entering the page again.
    await expect.poll(() => badge(page, 1).count()).toBe(0);
    expect(await card.getByTestId('feedback_record_dot').count()).toBe(0);
    await page.close();
  });

  it('with 21 records, load-more fetches the second page', async () => {
    const page = await signedInApp('13800000062');
    // 21 records are one more than a page of 20, the smallest number that makes load-more fetch a
    // second page. They are seeded before the list is opened, so its first request already finds
    // them.
    await hook('/__standin/feedback/seed', { phone: '13800000062', count: 21 });
    await openFeedback(page);
    await page.getByTestId('feedback_record_button').click();
    const list = page.getByTestId('feedback_record_list_page');
    await expect.poll(() => list.getByTestId('feedback_record_card').count()).toBe(20);
    await list.getByTestId('feedback_record_card').last().scrollIntoViewIfNeeded();
    // Bringing the last card into view may stop short of the container's end, so the list itself
    // is scrolled to its full height to set off the loading.
    await page.getByTestId('feedback_record_list').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect.poll(() => list.getByTestId('feedback_record_card').count()).toBe(21);
    await page.close();
  });

  it("a quick double tap on the record list's back button goes back one page, to the feedback page", async () => {
    const page = await signedInApp('13800000067');
    await openFeedback(page);
    await page.getByTestId('feedback_record_button').click();
    const list = page.getByTestId('feedback_record_list_page');
    await list.waitFor({ state: 'visible' });
    await routesAtRest(page);
    // The second tap lands on the feedback page's own back button, revealed beneath.
    expect(await doubleTapBack(page)).toEqual({ route: '/appFeedback/main', button: '返回' });
    await list.waitFor({ state: 'detached' });
    // Had the second tap been taken, the feedback page would have closed as well and the stack
    // would be just '/'.
    expect(await routeStack(page)).toEqual(['/', '/appFeedback/main']);
    await page.close();
  });
});
