// The study tab's courses against the stand-in's course service: the list, the player with its
// control bar, seeking, full screen and failures, the fall-back from a native engine preference,
// the teacher screen, and a failed refresh over a shown list.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { launchBrowser, newAppPage } from './support/browser';
import { postStandIn } from './support/session';
import { routesAtRest, shownAtRest } from './support/routes';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

beforeEach(async () => {
  await postStandIn('/__standin/reset');
});

/**
 * Capacitor's Preferences plugin keeps its web values in localStorage under the
 * "CapacitorStorage." prefix, so writing this key is the same as the app storing the preference.
 */
const PREFER_NATIVE = 'CapacitorStorage.app_study_course_prefer_native_video_player_on_android';

/**
 * Brings a new profile to the loaded course list: consent, main page, study tab, course tab. Each
 * test gets its own page and closes its context itself.
 */
async function courseTab(opts: { preferNative?: boolean } = {}): Promise<Page> {
  const page = await newAppPage(browser, { freshProfile: true });
  await page.getByTestId('splash_privacy_check').click();
  await page.getByTestId('splash_privacy_dialog').getByRole('button', { name: '同意', exact: true }).click();
  await shownAtRest(page, page.getByTestId('main_page'));
  // localStorage belongs to the page's origin, so the value can only be written once the app is
  // open. The reload then lets the app start with the preference in place. Consent is not given a
  // second time, as the main page is expected straight after the reload.
  if (opts.preferNative) {
    await page.evaluate((key) => localStorage.setItem(key, 'true'), PREFER_NATIVE);
    await page.reload();
    await shownAtRest(page, page.getByTestId('main_page'));
  }
  await page.getByTestId('main_tab_study').click();
  await page.getByTestId('tab_page_study').getByRole('tab', { name: '课程' }).click();
  await page.getByText('学堂知识').waitFor();
  return page;
}

const video = (page: Page) => page.locator('[data-testid="study_video_player"] video');
/**
 * Reads the media element itself rather than the time shown in the control bar. It rejects while
 * the element cannot be read, so callers that poll during loading turn the error into 0 and keep
 * polling.
 */
const currentTime = (page: Page) => video(page).evaluate((v) => (v as HTMLVideoElement).currentTime);
const duration = (page: Page) => video(page).evaluate((v) => (v as HTMLVideoElement).duration);

/**
 * Returns when the player screen has come to rest, which does not mean that the clip is playing;
 * tests that need playback poll the current time afterwards.
 */
async function openCourse(page: Page, id: string): Promise<void> {
  await page.getByTestId(`study_course_card_${id}`).click();
  await shownAtRest(page, page.getByTestId('study_video_page'));
}

describe('course list and player', () => {
  it('shows the cards; a card plays; the control bar hides after 2 s and shows on a tap; the slider seeks; full screen turns the clip', async () => {
    const page = await courseTab();
    for (const id of ['101', '102', '103', '104', '105']) await page.getByTestId(`study_course_card_${id}`).waitFor();
    expect(await page.getByTestId('study_course_title_101').textContent()).toBe('入门紫微斗数入门：认识十二宫');
    // A count does not wait, so this relies on the loop above having waited for card 104.
    expect(await page.getByTestId('study_course_type_tag_104').count()).toBe(0);
    // An unreadable colour gives the accent colour.
    expect(await page.getByTestId('study_course_type_tag_103').evaluate((e) => getComputedStyle(e).backgroundColor)).toBe(
      'rgb(79, 57, 167)',
    );

    await openCourse(page, '101');
    // A position above 0.3 s shows that the clip really advances, not just that the element
    // exists.
    await expect.poll(() => currentTime(page).catch(() => 0), { timeout: 10000 }).toBeGreaterThan(0.3);
    const controls = page.getByTestId('study_video_controls');
    // Detached means that the bar leaves the DOM instead of turning transparent. The 6 s limit
    // leaves room beyond the 2 s hiding delay.
    await controls.waitFor({ state: 'detached', timeout: 6000 });
    await page.getByTestId('study_video_tap').click();
    await controls.waitFor({ state: 'visible' });

    // The duration is NaN until the metadata has loaded; playback has already begun here, so it is
    // a real number.
    const d = await duration(page);
    const slider = page.getByTestId('study_video_slider');
    const box = (await slider.boundingBox())!;
    // A click in the middle of the slider should seek to half the duration.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    // For a clip of 10 s this accepts 4.95 s up to just under 6 s: a little rounding below the
    // middle, and up to a second of playback after the seek.
    await expect.poll(() => currentTime(page)).toBeGreaterThanOrEqual(d / 2 - 0.05);
    expect(await currentTime(page)).toBeLessThan(d / 2 + 1);

    await page.getByTestId('study_video_tap').click();
    // The bar may have been showing or hidden before the tap above, so that tap may have hidden
    // it. A second tap brings it back, as the full-screen button needs it.
    if (!(await controls.isVisible())) await page.getByTestId('study_video_tap').click();
    await page.getByTestId('study_video_fullscreen').click();
    const player = page.getByTestId('study_video_player');
    // Checks for the root element, not the player, since the whole page is expected to go full
    // screen.
    const inFullScreen = () => page.evaluate(() => document.fullscreenElement === document.documentElement);
    await expect.poll(() => player.getAttribute('data-rotated')).toBe('true');
    expect(await player.evaluate((e) => getComputedStyle(e).transform)).not.toBe('none');
    // The page itself is in full screen: the WebView's chrome client hides the system bars for it.
    await expect.poll(inFullScreen).toBe(true);
    // The first step back only leaves full screen, and the player screen must still be there. The
    // second one closes the screen.
    await page.goBack();
    await expect.poll(() => player.getAttribute('data-rotated')).toBe('false');
    await expect.poll(inFullScreen).toBe(false);
    expect(await page.getByTestId('study_video_page').isVisible()).toBe(true);
    await page.goBack();
    await page.getByTestId('study_video_page').waitFor({ state: 'detached' });
    await page.context().close();
  });

  it('the full-screen button takes the page into full screen and out again', async () => {
    const page = await courseTab();
    await openCourse(page, '101');
    await expect.poll(() => currentTime(page).catch(() => 0), { timeout: 10000 }).toBeGreaterThan(0.2);
    const controls = page.getByTestId('study_video_controls');
    // The bar hides by itself during playback, so it may be gone by now, and the pause button sits
    // inside it.
    if (!(await controls.isVisible())) await page.getByTestId('study_video_tap').click();
    // Paused, the control bar stays.
    await controls.getByRole('button', { name: '暂停' }).click();
    const inFullScreen = () => page.evaluate(() => document.fullscreenElement !== null);
    await page.getByTestId('study_video_fullscreen').click();
    await expect.poll(inFullScreen).toBe(true);
    expect(await page.getByTestId('study_video_page').locator('.ov-app-bar').count()).toBe(0);
    // No tap is needed first, because the paused clip keeps the bar and its button on screen.
    await page.getByTestId('study_video_fullscreen').click();
    await expect.poll(inFullScreen).toBe(false);
    expect(await page.getByTestId('study_video_player').getAttribute('data-rotated')).toBe('false');
    await page.context().close();
  });

  it('the broken clip shows the failure mask; the texture engine offers no switch for it', async () => {
    const page = await courseTab();
    await openCourse(page, '105');
    await page.getByText('视频播放失败，请重试').waitFor();
    expect(await page.getByTestId('study_video_switch_dialog').count()).toBe(0);
    await page.getByTestId('study_video_failed').getByRole('button', { name: '重新加载' }).click();
    await page.getByText('视频播放失败，请重试').waitFor();
    await page.context().close();
  });

  it('after a native engine preference the course plays on the texture engine, told once; a failure offers no missing engine', async () => {
    const page = await courseTab({ preferNative: true });
    // Filtered by its text so that other alerts do not count as this notice.
    const notice = page.getByRole('alert').filter({ hasText: '原生播放器暂不可用，已改用默认播放器' });
    const player = page.getByTestId('study_video_player');
    await openCourse(page, '101');
    await notice.waitFor();
    expect(await player.getAttribute('data-kernel')).toBe('videoPlayer');
    await expect.poll(() => currentTime(page).catch(() => 0), { timeout: 10000 }).toBeGreaterThan(0.3);
    // The first notice must be gone before the next course opens; otherwise the later count of 0
    // could not tell an old notice from a new one.
    await notice.waitFor({ state: 'detached', timeout: 10000 });
    await page.goBack();
    await page.getByTestId('study_video_page').waitFor({ state: 'detached' });
    // The next screen says nothing more; the broken clip shows the mask and no switch offer.
    await routesAtRest(page);
    await openCourse(page, '105');
    await page.getByText('视频播放失败，请重试').waitFor();
    expect(await player.getAttribute('data-kernel')).toBe('videoPlayer');
    expect([await notice.count(), await page.getByTestId('study_video_switch_dialog').count()]).toEqual([0, 0]);
    // The preference stays as it was stored, for a device that has the engine.
    expect(await page.evaluate((key) => localStorage.getItem(key), PREFER_NATIVE)).toBe('true');
    await page.context().close();
  });

  it('the teacher card opens the teacher screen; another course played from there replaces the video in place', async () => {
    const page = await courseTab();
    await openCourse(page, '101');
    await expect.poll(() => currentTime(page).catch(() => 0), { timeout: 10000 }).toBeGreaterThan(0.2);
    // Taken before the teacher screen opens, to prove later that the source changed from one clip
    // to the other.
    const firstSrc = await video(page).getAttribute('src');
    await page.getByTestId('study_video_teacher_card').click();
    const teacher = page.getByTestId('study_teacher_page');
    await shownAtRest(page, teacher);
    expect(await teacher.getByText('老师介绍').count()).toBe(1);
    await teacher.getByTestId('study_teacher_course_104').click();
    // The teacher screen closes by itself after the choice, leaving the player screen that was
    // beneath it with the new course.
    await teacher.waitFor({ state: 'detached' });
    await expect.poll(() => page.getByTestId('study_video_course_title').textContent()).toBe('八字十神速记');
    // The source may change a moment after the title, so it is polled. A missing element or
    // attribute becomes an empty string, which just fails that round.
    await expect
      .poll(
        async () =>
          (await video(page)
            .getAttribute('src')
            .catch(() => null)) ?? '',
      )
      .toContain('portrait.webm');
    expect(firstSrc).toContain('landscape.webm');
    await expect.poll(() => currentTime(page).catch(() => 0), { timeout: 10000 }).toBeGreaterThan(0.2);
    // The content section keeps the route's teacher.
    expect(await page.getByText('十二宫以命宫为起点逆排', { exact: false }).count()).toBe(1);
    await page.context().close();
  });

  it('a refresh that fails over a shown list toasts and keeps the list', async () => {
    const page = await courseTab();
    await page.getByTestId('study_course_card_101').waitFor();
    // Set only after the list has loaded, so that the refresh is what fails and not the first
    // load. The reset before each test lifts it again.
    await postStandIn('/__standin/courses/mode', { mode: 'fail' });
    // A finger pulls the list down.
    const box = (await page.getByTestId('study_course_collection_view').boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + 30;
    // Raw touch events go through the Chrome DevTools Protocol, which ties this test to a Chromium
    // browser.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    // Twelve moves of 20 px take the finger 240 px down from its starting point.
    for (let i = 1; i <= 12; i++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + i * 20 }] });
      // Waiting for a frame after each move lets the page handle the pull as a gradual drag
      // instead of one jump.
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(r)));
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
    // The toast marks the end of the failed refresh, so only after it does the check on the card
    // mean that the list was kept.
    await page.getByRole('alert').filter({ hasText: '课程服务暂时不可用' }).waitFor();
    expect(await page.getByTestId('study_course_card_101').isVisible()).toBe(true);
    await page.context().close();
  });
});
