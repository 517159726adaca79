/*
 * Drives the start of the app in a real browser, from the privacy consent dialog to the main page
 * and its tabs. Much of it concerns the handover from the copy of the dialog in index.html to the
 * app's own: the helpers hold back, strip or block parts of the page's delivery, and injected
 * observers record what was on the page between two checks. Hooks of this kind must be in place
 * before the navigation they are to affect, so they go in through "beforeOpen" or ahead of a
 * reload. Tests share one browser, but each opens a fresh profile, in which consent has not been
 * given, and closes its context at the end.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, newAppPage } from './support/browser';
import { deviceShellScript, type DeviceShellConsent } from './support/device-shell';
import { quietMineTab } from './support/hooks';
import { routesAtRest, shownAtRest } from './support/routes';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

/**
 * The copy in index.html and the app's dialog carry the same test id, so this finds whichever is
 * on the page. While both are there it matches two elements, and checks that must tell them apart
 * go by "#splash-pre-render" or "#root".
 */
const dialog = (page: Page) => page.getByTestId('splash_privacy_dialog');
const agreeButton = (page: Page) => dialog(page).getByRole('button', { name: '同意', exact: true });

/** The copy of the dialog that index.html shows while the app's script is on its way. */
const preRender = (page: Page) => page.locator('#splash-pre-render');

/** index.html as a start that cannot tell whether consent is missing gets it: without the script that shows the copy. */
async function withoutPreRender(page: Page): Promise<void> {
  // Matches an address whose path ends in "/" or "/index.html", with or without a query. Anything
  // that is not the document itself passes through unchanged.
  await page.route(/\/(index\.html)?(\?.*)?$/, async (route) => {
    if (route.request().resourceType() !== 'document') return route.continue();
    const answer = await route.fetch();
    const html = await answer.text();
    const stripped = html.replace(/<script id="splash-pre-render-script">[\s\S]*?<\/script>/, '');
    // If the script's id or form changed, the replacement would find nothing and the tests would
    // run with the copy still shown. This makes that a failure.
    expect(stripped).not.toBe(html);
    await route.fulfill({ response: answer, body: stripped });
  });
}

/** Holds the app's entry script back until the answer is called: until then index.html alone is on the page. */
async function holdAppScript(page: Page): Promise<() => void> {
  // The promise runs its function at once, so the variable is assigned before anyone can call it;
  // the "!" tells the type checker so.
  let release!: () => void;
  const released = new Promise<void>((r) => (release = r));
  await page.route(/\/assets\/main-[^/]*\.js$/, async (route) => {
    // Requests wait here until the release. Once the promise has resolved it stays so, and later
    // loads of the script, such as after a reload, go straight through.
    await released;
    await route.continue();
  });
  return () => release();
}

/** Every count of dialogs on the page after each change of it, from the first dialog on. */
const countDialogs = `window.__dialogCounts = [];
  new MutationObserver(function () {
    var n = document.querySelectorAll('[role="dialog"]').length;
    if (n > 0 || window.__dialogCounts.length > 0) window.__dialogCounts.push(n);
  }).observe(document, { childList: true, subtree: true });`;

/**
 * The list belongs to the current document: the init script starts it afresh on each load.
 */
const dialogCounts = (page: Page) => page.evaluate(() => (window as unknown as { __dialogCounts: number[] }).__dialogCounts);

/**
 * Fonts and images that arrive late change the picture, so this is awaited before each of the two
 * screenshots that are compared.
 */
const imagesLoaded = (page: Page) =>
  page.waitForFunction(() => document.fonts.status === 'loaded' && [...document.images].every((i) => i.complete));

/** The app's dialog takes the copy's place with its box ticked, one dialog throughout, and agreeing opens the main page. */
async function tickedDialogTakesOver(page: Page): Promise<void> {
  // The order matters: once the copy is gone, the agree button found by test id can only be the
  // app's own. The tick is looked for inside "#root", so it shows that the app took over the state
  // from the copy.
  await preRender(page).waitFor({ state: 'detached' });
  await page.locator('#root .adm-checkbox-checked').waitFor({ state: 'visible' });
  expect(await page.getByRole('dialog').count()).toBe(1);
  await agreeButton(page).click();
  await page.getByTestId('main_page').waitFor({ state: 'visible' });
}

/** Notes on `window.__copySeen` whether index.html's copy of the dialog was ever on the page. */
const watchForCopy = `window.__copySeen = false;
  new MutationObserver(function () {
    if (document.getElementById('splash-pre-render')) window.__copySeen = true;
  }).observe(document, { childList: true, subtree: true });`;

/**
 * Reading the flag at the end is enough to catch a copy that was there only between two checks, as
 * the observer never sets it back to false.
 */
const copySeen = (page: Page) => page.evaluate(() => (window as unknown as { __copySeen: boolean }).__copySeen);

async function agreeToConsent(page: Page): Promise<void> {
  await dialog(page).waitFor({ state: 'visible' });
  // Without the copy in index.html the app's dialog fades in first.
  await routesAtRest(page);
  // Agreeing without the tick only brings up a toast, so the box comes first.
  await page.getByTestId('splash_privacy_check').click();
  await agreeButton(page).click();
  await shownAtRest(page, page.getByTestId('main_page'));
}

describe('privacy consent', () => {
  it('a fresh install asks; agree without the tick only shows the toast; with it the main page opens; a reload asks no more', async () => {
    const page = await newAppPage(browser, { freshProfile: true });
    await dialog(page).waitFor({ state: 'visible' });
    expect(await dialog(page).getByText('欢迎使用澄曜紫微').isVisible()).toBe(true);

    await agreeButton(page).click();
    const toast = page.getByRole('alert');
    await toast.waitFor({ state: 'visible' });
    expect(await toast.textContent()).toBe('请先阅读并同意隐私政策和用户协议');
    expect(await dialog(page).isVisible()).toBe(true);

    // The browser's back acts as the system back key: the dialog refuses it.
    await toast.waitFor({ state: 'detached', timeout: 5000 });
    // The toast has to be gone first, so that the back step meets the dialog alone.
    await page.goBack();
    // A refused back leaves no event to wait for, so the dialog gets a fixed moment in which it
    // could have closed.
    await page.waitForTimeout(300);
    expect(await dialog(page).isVisible()).toBe(true);

    await page.getByTestId('splash_privacy_check').click();
    await agreeButton(page).click();
    await page.getByTestId('main_page').waitFor({ state: 'visible' });
    // The stand-in's default remote parameters turn content mode on at the first start, which adds
    // the tool tab once they have arrived (the main page may show before, on a busy machine).
    await page.getByRole('tab', { name: '工具' }).waitFor({ state: 'visible' });
    expect(await page.getByRole('tab').allTextContents()).toEqual(['紫微', '档案', '学堂', '工具', '我的']);
    expect(await dialog(page).count()).toBe(0);

    await page.reload();
    await page.getByTestId('main_page').waitFor({ state: 'visible' });
    // The main page is already visible at this point, so a count of 0 means that the dialog was
    // not asked for, and not that it was still to come.
    expect(await dialog(page).count()).toBe(0);
    await page.context().close();
  });

  it("without the copy of the dialog, the characters laid out before the app runs take the dialog's fonts and leave once the dialog or the main page is there", async () => {
    // As on a device's first start, where the page cannot tell whether consent is missing.
    const page = await newAppPage(browser, { freshProfile: true, beforeOpen: withoutPreRender });
    await dialog(page).waitFor({ state: 'visible' });
    // From the page's first script on: the warm-up's fonts once the style sheet applies to it.
    await page.addInitScript(`(function read() {
      var root = document.getElementById('splash-text-warm-up');
      var title = root && root.querySelector('.splash-privacy__title');
      if (!title || getComputedStyle(title).fontSize === getComputedStyle(document.body).fontSize) return void setTimeout(read, 1);
      window.__warmUpFonts = [].map.call(root.querySelectorAll('.splash-privacy__title, .splash-privacy__content, .splash-privacy__agreement, button'), function (e) {
        var c = getComputedStyle(e);
        return [c.fontFamily, c.fontSize, c.fontWeight].join(' | ');
      });
    })();`);
    // The reader was added after the first load and takes effect with this one. Consent is still
    // missing, so the dialog comes up again, and the warm-up characters with it.
    await page.reload();
    await dialog(page).waitFor({ state: 'visible' });
    expect(await page.locator('#splash-text-warm-up').count()).toBe(0);
    // Reads family, size and weight from the dialog's title, content, agreement and two buttons.
    // The lists are compared position by position, so this order has to match the document order
    // in which the warm-up's elements were collected.
    const dialogFonts = await dialog(page).evaluate((d) =>
      [
        '.splash-privacy__title',
        '.splash-privacy__content p',
        '.splash-privacy__agreement-text span',
        '.splash-privacy__exit span',
        '.splash-privacy__agree span',
      ].map((s) => {
        const c = getComputedStyle(d.querySelector(s)!);
        return [c.fontFamily, c.fontSize, c.fontWeight].join(' | ');
      }),
    );
    // If the warm-up was never styled, the value stays undefined and the comparison fails.
    expect(await page.evaluate(() => (window as unknown as { __warmUpFonts?: string[] }).__warmUpFonts)).toEqual(dialogFonts);

    await routesAtRest(page);
    await page.getByTestId('splash_privacy_check').click();
    await agreeButton(page).click();
    await page.getByTestId('main_page').waitFor({ state: 'visible' });
    // The second way for the warm-up to end: with consent given there is no dialog, and the main
    // page has to clear it away.
    await page.reload();
    await page.getByTestId('main_page').waitFor({ state: 'visible' });
    expect(await page.locator('#splash-text-warm-up').count()).toBe(0);
    await page.context().close();
  });

  it("the first style sheets come inside the page; the main page's chunks, which name them, do not add them again", async () => {
    const page = await newAppPage(browser, { freshProfile: true });
    // Records the paths of style sheets requested from here on. The first document has been opened
    // by then, so these are the sheets that come with the main page.
    const sheetsAsked: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('.css')) sheetsAsked.push(new URL(r.url()).pathname);
    });
    await agreeToConsent(page);
    // The links left disabled in the page name the sheets whose rules it already carries inline.
    // Their paths are what the recorded requests must not contain.
    const entrySheets = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')]
        .filter((l) => l.disabled)
        .map((l) => new URL(l.href).pathname),
    );
    expect(entrySheets.length).toBeGreaterThan(0);
    // Without at least one recorded sheet, the check that none is an entry sheet would pass on an
    // empty list.
    expect(sheetsAsked.length).toBeGreaterThan(0);
    expect(sheetsAsked.filter((p) => entrySheets.includes(p))).toEqual([]);
    // Their rules once each, ahead of every sheet a chunk brought, as the links had them.
    const order = await page.evaluate(() =>
      [...document.querySelectorAll('style, link[rel="stylesheet"]:not([disabled])')].map((e) => e.tagName),
    );
    // With two entry sheets the order must begin STYLE, STYLE, LINK, so the first LINK has index
    // 2. The next line rules out further style elements after it. A sheet from a chunk placed
    // earlier could lose to entry rules of equal weight, since the later rule wins.
    expect(order.indexOf('LINK')).toBe(entrySheets.length);
    expect(order.filter((t) => t === 'STYLE')).toHaveLength(entrySheets.length);
    await page.context().close();
  });

  it('an agreement page opens above the dialog and back returns to it', async () => {
    const page = await newAppPage(browser, { freshProfile: true });
    await dialog(page).waitFor({ state: 'visible' });
    await page.getByTestId('splash_user_agreement').click();
    const web = page.getByTestId('ov_web_view');
    await web.waitFor({ state: 'visible' });
    expect(await web.locator('.ov-app-bar__title').textContent()).toBe('用户协议');
    // Back must take away only the agreement page. The dialog beneath, which refuses back when it
    // is on top, has to be there still.
    await page.goBack();
    await web.waitFor({ state: 'detached' });
    expect(await dialog(page).isVisible()).toBe(true);
    await page.context().close();
  });

  it('"退出应用" ends the app', async () => {
    const page = await newAppPage(browser, { freshProfile: true });
    await dialog(page).waitFor({ state: 'visible' });
    await dialog(page).getByRole('button', { name: '退出应用' }).click();
    await page.getByTestId('app_ended').waitFor({ state: 'visible' });
    expect(await page.getByText('应用已退出').isVisible()).toBe(true);
    // Neither the dialog nor its copy may stay behind the closing screen.
    expect(await dialog(page).count()).toBe(0);
    // Nothing was agreed: the next start asks again.
    await page.reload();
    await dialog(page).waitFor({ state: 'visible' });
    await page.context().close();
  });
});

describe('the consent dialog before the app runs', () => {
  it("index.html shows the dialog at once; the app's own takes its place without a visible change, one dialog throughout", async () => {
    // Does nothing until "beforeOpen" puts the real release in its place, which happens before the
    // page is opened.
    let release = () => {};
    // With 'commit' the call returns as soon as the document starts to arrive. Waiting for the
    // load event would not end, because the script being held back delays that event.
    const page = await newAppPage(browser, {
      freshProfile: true,
      waitUntil: 'commit',
      beforeOpen: async (p) => {
        await p.addInitScript(countDialogs);
        release = await holdAppScript(p);
      },
    });
    await dialog(page).waitFor({ state: 'visible' });
    expect(await preRender(page).count()).toBe(1);
    // An empty root shows that the app has drawn nothing yet, so the dialog seen here is the one
    // from index.html.
    expect(await page.locator('#root').innerHTML()).toBe('');
    await imagesLoaded(page);
    const before = await page.screenshot();

    release();
    await preRender(page).waitFor({ state: 'detached' });
    await page.locator('#root [data-testid="splash_privacy_dialog"]').waitFor({ state: 'visible' });
    await imagesLoaded(page);
    const after = await page.screenshot();
    // The images are compared byte by byte, so a difference in a single pixel is enough to fail.
    expect(Buffer.compare(before, after), "the copy and the app's dialog differ on screen").toBe(0);
    // Counts such as 1, 1, 1 reduce to the set {1}. A 0 among them would mean a gap between the
    // copy and the app's dialog, and a 2 would mean that both were there at once.
    expect(new Set(await dialogCounts(page))).toEqual(new Set([1]));
    expect(await page.getByRole('dialog').count()).toBe(1);
    await page.context().close();
  });

  // Each row gives a name, the taps made on the copy while the app's script is held back, and the
  // result expected once the app has taken over.
  it.each<[string, (page: Page) => Promise<void>, (page: Page) => Promise<void>]>([
    [
      'tick and "同意" start the app',
      async (page) => {
        await page.getByTestId('splash_privacy_check').click();
        // The copy has to show the tick by itself, before any of the app's code has run.
        expect(await preRender(page).locator('.adm-checkbox-checked').count()).toBe(1);
        await agreeButton(page).click();
      },
      async (page) => {
        await page.getByTestId('main_page').waitFor({ state: 'visible' });
      },
    ],
    [
      '"同意" without the tick shows the toast',
      async (page) => {
        await agreeButton(page).click();
      },
      async (page) => {
        const toast = page.getByRole('alert');
        await toast.waitFor({ state: 'visible' });
        expect(await toast.textContent()).toBe('请先阅读并同意隐私政策和用户协议');
        // The toast must come from the tap alone: taking over may not tick the box on the way.
        expect(await page.locator('#root .adm-checkbox-checked').count()).toBe(0);
      },
    ],
    [
      'each tap on the text beside the tick box turns it over',
      async (page) => {
        // Three taps take the box from off to on, off and on again. If one were lost or counted
        // twice, the box would end unticked, so the final state checks the number of taps as well.
        await page.getByText('我已阅读并同意', { exact: true }).click();
        await page.getByText('我已阅读并同意', { exact: true }).click();
        await page.getByText('我已阅读并同意', { exact: true }).click();
      },
      async (page) => {
        await page.locator('#root .adm-checkbox-checked').waitFor({ state: 'visible' });
        // The class gives the look of the box and the input its actual state; the two must agree.
        expect(await page.getByTestId('splash_privacy_check').locator('input').isChecked()).toBe(true);
      },
    ],
    [
      'the privacy policy link opens the page',
      async (page) => {
        await page.getByTestId('splash_privacy_policy').click();
      },
      async (page) => {
        const web = page.getByTestId('ov_web_view');
        await web.waitFor({ state: 'visible' });
        expect(await web.locator('.ov-app-bar__title').textContent()).toBe('隐私政策');
      },
    ],
    [
      '"退出应用" ends the app',
      async (page) => {
        await dialog(page).getByRole('button', { name: '退出应用' }).click();
      },
      async (page) => {
        await page.getByTestId('app_ended').waitFor({ state: 'visible' });
      },
    ],
  ])('taps on the copy before the app is ready are kept and applied: %s', async (_name, tap, outcome) => {
    let release = () => {};
    const page = await newAppPage(browser, {
      freshProfile: true,
      waitUntil: 'commit',
      beforeOpen: async (p) => {
        release = await holdAppScript(p);
      },
    });
    await preRender(page).waitFor({ state: 'visible' });
    // The taps fall between the copy showing and the release, when only the script in index.html
    // can receive them. The outcome is checked after the copy has gone, so it is the app that must
    // have applied them.
    await tap(page);
    release();
    await preRender(page).waitFor({ state: 'detached' });
    await outcome(page);
    await page.context().close();
  });

  it('a press on the copy under way when the app is ready ends on the copy and counts once', async () => {
    let release = () => {};
    const page = await newAppPage(browser, {
      freshProfile: true,
      waitUntil: 'commit',
      beforeOpen: async (p) => {
        release = await holdAppScript(p);
      },
    });
    await preRender(page).waitFor({ state: 'visible' });
    const box = (await page.getByTestId('splash_privacy_check').boundingBox())!;
    // The button is pressed and let go as two separate actions, with the app's start in between. A
    // plain click would be over before the app was ready.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    release();
    // Asks only that the app's dialog is in the document, as the copy is still there with the
    // press under way.
    await page.locator('#root [data-testid="splash_privacy_dialog"]').waitFor({ state: 'attached' });
    // Removing the copy now would take the pressed element away, and the browser would send no
    // click when the button is let go.
    expect(await preRender(page).count()).toBe(1);
    await page.mouse.up();
    // The box must end up ticked. A press applied both by the copy and by the app would turn it on
    // and off again.
    await tickedDialogTakesOver(page);
    await page.context().close();
  });

  it("the copy goes when the app's script cannot be loaded, rather than staying with buttons that do nothing", async () => {
    const page = await newAppPage(browser, {
      freshProfile: true,
      waitUntil: 'commit',
      beforeOpen: async (p) => {
        // The request fails as it would with no connection, so the app never starts and index.html
        // must act alone.
        await p.route(/\/assets\/main-[^/]*\.js$/, (route) => route.abort());
      },
    });
    await preRender(page).waitFor({ state: 'detached' });
    // Covers both dialogs, since the app's own never comes to be.
    expect(await dialog(page).count()).toBe(0);
    await page.context().close();
  });

  it('a start with consent given shows no copy of the dialog, not even for a moment', async () => {
    const page = await newAppPage(browser, { freshProfile: true });
    await agreeToConsent(page);
    // Added only after consent was given: the first load rightly shows the copy, and the reload
    // starts with a new flag.
    await page.addInitScript(watchForCopy);
    await page.reload();
    await page.getByTestId('main_page').waitFor({ state: 'visible' });
    expect(await copySeen(page)).toBe(false);
    expect(await dialog(page).count()).toBe(0);
    await page.context().close();
  });
});

describe('the consent dialog before the app runs, on the device', () => {
  /** Opens the app as the device's shell starts it, with the copy of the flag in web storage where given. */
  async function openOnDevice(
    consent: DeviceShellConsent,
    mirror: string | null,
    hold = false,
  ): Promise<{ page: Page; release: () => void }> {
    // Without "hold" this stays a function that does nothing, so callers may ignore it. It is
    // returned after the page has opened, by which time the real release has been assigned.
    let release = () => {};
    const page = await newAppPage(browser, {
      freshProfile: true,
      waitUntil: 'commit',
      beforeOpen: async (p) => {
        // These scripts must be in place before the page opens, because index.html decides about
        // the copy before the app's script arrives.
        await p.addInitScript(deviceShellScript(consent));
        // Null leaves web storage without a flag. Otherwise the text, which is JSON itself, is
        // quoted once more to become a string literal in the script.
        if (mirror !== null)
          await p.addInitScript(`try { localStorage.setItem('ov_raroz_consent_mirror', ${JSON.stringify(mirror)}); } catch (e) {}`);
        await p.addInitScript(watchForCopy);
        if (hold) release = await holdAppScript(p);
      },
    });
    return { page, release };
  }

  it("a first start, where only the shell can tell that consent is missing, shows the copy at once; the app's dialog takes over with the taps", async () => {
    const { page, release } = await openOnDevice('missing', null, true);
    await preRender(page).waitFor({ state: 'visible' });
    expect(await page.locator('#root').innerHTML()).toBe('');
    // Tapped while the app's script is held back, so the tick checked after the release can only
    // have come from the copy.
    await page.getByTestId('splash_privacy_check').click();
    release();
    await tickedDialogTakesOver(page);
    await page.context().close();
  });

  it('a start where the shell says given shows no copy, not even for a moment, though an old copy of the flag says missing', async () => {
    const { page } = await openOnDevice('given', '{"given":false,"googlePlay":false}');
    await agreeToConsent(page);
    // The init script writes the old flag again on this load, whatever the app stored on agreeing.
    // The shell's "given" and the flag's "missing" thus contradict each other once more, and the
    // shell must win.
    await page.reload();
    await page.getByTestId('main_page').waitFor({ state: 'visible' });
    expect(await copySeen(page)).toBe(false);
    expect(await dialog(page).count()).toBe(0);
    await page.context().close();
  });

  // The rows give the shell's answer, the stored flag and whether index.html should have shown its
  // copy. With neither an answer nor a flag it must not; with a flag that says missing it must,
  // even if asking the shell throws.
  it.each<[string, DeviceShellConsent, string | null, boolean]>([
    ["no shell, no copy of the flag: as before, the app's dialog alone", 'absent', null, false],
    ['the shell does not know: the copy of the flag decides', 'unknown', '{"given":false,"googlePlay":false}', true],
    ['the shell throws: the copy of the flag decides', 'throws', '{"given":false,"googlePlay":false}', true],
  ])('%s', async (_name, consent, mirror, copyShown) => {
    const { page } = await openOnDevice(consent, mirror);
    // The app itself runs on the browser's fresh store: its own dialog comes either way.
    await page.locator('#root [data-testid="splash_privacy_dialog"]').waitFor({ state: 'visible' });
    // By now the app's dialog has replaced any copy, so the count is 0 in all the rows. Whether
    // there ever was one is told by the observer's flag below.
    expect(await preRender(page).count()).toBe(0);
    expect(await copySeen(page)).toBe(copyShown);
    expect(await page.getByRole('dialog').count()).toBe(1);
    await page.context().close();
  });
});

describe('main page', () => {
  it("the home tab keeps clear of the screen's safe areas as the device reports them", async () => {
    const page = await newAppPage(browser, {
      freshProfile: true,
      beforeOpen: async (p) => {
        const cdp = await p.context().newCDPSession(p);
        // Set through the browser's debugging protocol before the page opens, so the first layout
        // already has the insets. The top 24 must come back as the height of the status strip, and
        // the bottom 34 as padding under the body.
        await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top: 24, bottom: 34 } });
      },
    });
    await agreeToConsent(page);
    const home = page.getByTestId('tab_page_raroz');
    await home.waitFor({ state: 'visible' });
    expect(await home.locator('.raroz-page__status').evaluate((e) => e.getBoundingClientRect().height)).toBe(24);
    expect(await home.locator('.raroz-page__body').evaluate((e) => getComputedStyle(e).paddingBottom)).toBe('34px');
    await page.context().close();
  });

  it('switching tabs shows one page at a time and keeps every page mounted with its state', async () => {
    await quietMineTab();
    const page = await newAppPage(browser, { freshProfile: true });
    await agreeToConsent(page);
    const home = page.getByTestId('tab_page_raroz');
    // Leaves a mark on the DOM node itself. If the page were unmounted and built again, the new
    // node would lack it, even if it looked the same.
    await home.evaluate((el) => {
      (el as HTMLElement & { __kept?: string }).__kept = 'still here';
    });
    await page.getByTestId('main_tab_archive').click();
    await page.getByTestId('tab_page_archive').waitFor({ state: 'visible' });
    // The first page is hidden but still in the document; the mark read at the end depends on
    // that.
    expect(await home.isVisible()).toBe(false);
    expect(await page.getByTestId('main_tab_archive').getAttribute('aria-selected')).toBe('true');

    await page.getByTestId('main_tab_mine').click();
    await page.getByTestId('tab_page_mine').waitFor({ state: 'visible' });
    await page.getByTestId('main_tab_raroz').click();
    await home.waitFor({ state: 'visible' });
    // Two other tabs were opened in between, so the mark has survived more than one switch.
    expect(await home.evaluate((el) => (el as HTMLElement & { __kept?: string }).__kept)).toBe('still here');
    await page.context().close();
  });
});
