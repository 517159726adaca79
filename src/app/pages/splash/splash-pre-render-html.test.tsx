// @vitest-environment jsdom
// index.html's copy of the consent dialog: which copy its script shows (only where it can tell that
// consent is missing), and what it keeps of the taps until the app's dialog takes over.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CapacitorPreferencesStore } from '../../../platform/preferences';
import { parseLocaleTag } from '../../../platform/locale';
import { NativeConsentInterfaceName, type NativeConsentInterface } from '../../../platform/native-consent';
import { uiLocaleFor } from '../../locale/app-locale';
import { SplashStorageKeys } from './splash-logic';
import { SplashConsentMirrorKey } from './splash-consent-mirror';
import { SplashPreRenderElementId, SplashStartupChunksMarker, takeOverSplashPreRender } from './splash-pre-render';
import {
  localeOfTag,
  splashPreRenderHtml,
  splashPreRenderMarkup,
  splashPreRenderCopyId,
  SplashPreRenderScriptId,
} from './splash-pre-render-html';
import { splashTextWarmUpHtml, SplashTextWarmUpElementId } from './splash-text-warm-up';

/**
 * The browser store puts this prefix before the key. The test that writes through
 * CapacitorPreferencesStore below checks that the two still agree.
 */
const consentKey = `CapacitorStorage.${SplashStorageKeys.isAuthorization}`;

/** The Android shell's object, answering as given. */
const shellSays = (consent: string, buildVariant = 'standard'): NativeConsentInterface => ({
  consent: () => consent,
  // The variant decides which copy is drawn: 'standard' gives the one with googlePlay false,
  // 'gm_googlePlay' the one with true.
  buildVariant: () => buildVariant,
});

/**
 * navigator.language has no setter, so an own property is laid over it. It must be configurable,
 * or the next call could not define it again.
 */
function setLanguage(tag: string): void {
  Object.defineProperty(navigator, 'language', { value: tag, configurable: true });
}

/** The files of the start-up's chunk, as the build writes them into the script: its modules and style sheet. */
const startupChunks = ['/assets/splash-startup-modules-a1.js', '/assets/splash-startup-modules-c3.css', '/assets/shared-b2.js'];

/** The start-up's files the page asks for ahead: the modules to load, the style sheet on the page as the chunk's import puts it. */
const preloaded = () => [...document.head.querySelectorAll<HTMLLinkElement>('link')].map((l) => `${l.rel} ${l.getAttribute('href')}`);
/**
 * Same order as startupChunks. The style sheet becomes a stylesheet link and the two modules
 * become modulepreload links, so three files give three entries.
 */
const startupPreloads = [
  'modulepreload /assets/splash-startup-modules-a1.js',
  'stylesheet /assets/splash-startup-modules-c3.css',
  'modulepreload /assets/shared-b2.js',
];

/** index.html's body as the build writes it, with its script run as the parser would run it. */
function openIndexHtml(options: { webGooglePlay?: boolean } = {}): void {
  // The marker stands in the script where the build puts the list of files. It is replaced with a
  // JSON array, which is also a valid JavaScript literal, before the script is run.
  const html = splashPreRenderHtml({ webGooglePlay: options.webGooglePlay ?? false }).replace(
    SplashStartupChunksMarker,
    JSON.stringify(startupChunks),
  );
  // A script element that arrives through innerHTML is not executed by the parser. Its text is
  // therefore run by hand below, once the elements it works on are in the document.
  document.body.innerHTML = `<div id="root"></div>${splashTextWarmUpHtml()}${html}`;
  const script = document.getElementById(SplashPreRenderScriptId)!;
  new Function(script.textContent!)();
}

/** The taps the copy hands over when it is taken over at once; null when no copy is shown. */
function takeOver(): string[] | null {
  // Works only while no press is under way, as the callback then runs before
  // takeOverSplashPreRender returns. An empty array means a copy without taps; null means the
  // callback was not called.
  let taps: string[] | null = null;
  takeOverSplashPreRender((t) => (taps = t));
  return taps;
}

/** Which copy the page shows, or null when none is shown. */
function shownTemplate(): string | null {
  // Compares the shown element with the four possible copies, two locales by two build variants.
  // It must run before any tap, because a ticked box changes the markup. A copy that matches none
  // gives 'unknown', so a wrong drawing is told apart from no drawing.
  const copy = document.getElementById(SplashPreRenderElementId);
  if (!copy) return null;
  for (const locale of ['zh_CN', 'zh_TW'] as const) {
    for (const googlePlay of [false, true]) {
      // Parsed inside a template, the markup goes through the same HTML parser as the page, so
      // both sides serialize alike. It stays outside the document, where its ids would repeat
      // those of the shown copy.
      const parsed = document.createElement('template');
      parsed.innerHTML = splashPreRenderMarkup(locale, googlePlay);
      if (parsed.content.getElementById(SplashPreRenderElementId)!.outerHTML === copy.outerHTML)
        return splashPreRenderCopyId(locale, googlePlay);
    }
  }
  return 'unknown';
}

// The tests of this file share one window. The preload links sit in the head, so emptying the body
// does not remove them, and a bridge or shell object left behind would turn the next browser case
// into a device case.
afterEach(() => {
  document.body.innerHTML = '';
  for (const l of document.head.querySelectorAll('link')) l.remove();
  localStorage.clear();
  delete (window as unknown as { androidBridge?: unknown }).androidBridge;
  delete (window as unknown as Record<string, unknown>)[NativeConsentInterfaceName];
  setLanguage('zh-CN');
});

describe('the copy of the consent dialog in index.html', () => {
  // The rows fix who decides. In a browser it is the stored flag, and a missing flag counts as no
  // consent. On the device it is the shell if it answers 'missing' or 'given', even against the
  // mirror; on any other answer in these rows, or a throw, it is the mirror; with neither, no copy
  // is shown. For example, shell 'unknown' with a mirror of given false and googlePlay true shows
  // the zh_CN Google Play copy.
  it.each<
    [
      string,
      {
        /**
         * Puts an androidBridge object on the window, which makes the page take itself for the
         * device. The flag in web storage is then ignored.
         */
        android?: boolean;
        /**
         * Partial, so that a row can leave out buildVariant where consent throws and the variant
         * comes from the mirror or is not needed.
         */
        shell?: Partial<NativeConsentInterface>;
        /**
         * The raw string stored under consentKey. Left out, the key is absent, which is not the
         * same row as 'false'.
         */
        flag?: string;
        mirror?: string;
        language?: string;
        webGooglePlay?: boolean;
        /** The page can tell that consent is given. */
        given?: boolean;
      },
      string | null,
    ]
  >([
    ['a browser, fresh', {}, splashPreRenderCopyId('zh_CN', false)],
    ['a browser, consent stored false, traditional Chinese', { flag: 'false', language: 'zh-TW' }, splashPreRenderCopyId('zh_TW', false)],
    ['a browser, consent given', { flag: 'true', given: true }, null],
    ['a browser, Google Play web build, script Hant', { language: 'zh-Hant', webGooglePlay: true }, splashPreRenderCopyId('zh_TW', true)],
    ['a browser, not Chinese', { language: 'en-US' }, splashPreRenderCopyId('zh_CN', false)],
    ['the device, no copy of the flag (a first start, or an update that may have consent)', { android: true }, null],
    [
      'the device, the flag says missing',
      { android: true, mirror: '{"given":false,"googlePlay":false}', language: 'zh-HK' },
      splashPreRenderCopyId('zh_TW', false),
    ],
    ['the device, Google Play build', { android: true, mirror: '{"given":false,"googlePlay":true}' }, splashPreRenderCopyId('zh_CN', true)],
    ['the device, consent given', { android: true, mirror: '{"given":true,"googlePlay":false}', given: true }, null],
    ['the device, the flag in web storage does not count there', { android: true, flag: 'false' }, null],
    ['the device, a copy nobody can read', { android: true, mirror: 'given' }, null],
    [
      "the device's first start, the shell says missing",
      { android: true, shell: shellSays('missing'), language: 'zh-TW' },
      splashPreRenderCopyId('zh_TW', false),
    ],
    [
      "the device's first start, Google Play build",
      { android: true, shell: shellSays('missing', 'gm_googlePlay') },
      splashPreRenderCopyId('zh_CN', true),
    ],
    [
      'the device, the shell says missing over an old copy that says given',
      { android: true, shell: shellSays('missing'), mirror: '{"given":true,"googlePlay":true}' },
      splashPreRenderCopyId('zh_CN', false),
    ],
    [
      'the device, the shell says given over an old copy that says missing',
      { android: true, shell: shellSays('given'), mirror: '{"given":false,"googlePlay":false}', given: true },
      null,
    ],
    [
      'the device, the shell does not know: the copy of the flag decides',
      { android: true, shell: shellSays('unknown'), mirror: '{"given":false,"googlePlay":true}' },
      splashPreRenderCopyId('zh_CN', true),
    ],
    ['the device, the shell answers something else: as without it', { android: true, shell: shellSays('true') }, null],
    [
      'the device, the shell throws: the copy of the flag decides',
      {
        android: true,
        shell: {
          consent: () => {
            throw new Error('gone');
          },
        },
        mirror: '{"given":false,"googlePlay":false}',
      },
      splashPreRenderCopyId('zh_CN', false),
    ],
    [
      'the device, the shell throws and there is no copy of the flag',
      {
        android: true,
        shell: {
          consent: () => {
            throw new Error('gone');
          },
        },
      },
      null,
    ],
    [
      'the device, the shell cannot tell the build variant',
      {
        android: true,
        shell: {
          // Consent is known to be missing here and only the variant fails. The dialog is still
          // shown, in the copy with googlePlay false.
          consent: () => 'missing',
          buildVariant: () => {
            throw new Error('gone');
          },
        },
      },
      splashPreRenderCopyId('zh_CN', false),
    ],
  ])('%s', (_name, c, expected) => {
    // All of the state has to be in place before openIndexHtml, because the page's script reads it
    // once, while it runs.
    if (c.android) (window as unknown as { androidBridge: object }).androidBridge = {};
    if (c.shell) (window as unknown as Record<string, unknown>)[NativeConsentInterfaceName] = c.shell;
    if (c.flag !== undefined) localStorage.setItem(consentKey, c.flag);
    if (c.mirror !== undefined) localStorage.setItem(SplashConsentMirrorKey, c.mirror);
    setLanguage(c.language ?? 'zh-CN');
    openIndexHtml({ webGooglePlay: c.webGooglePlay });
    expect(shownTemplate()).toBe(expected);
    // The hidden characters stay for the app's dialog only when the page cannot tell whether it comes.
    expect(document.getElementById(SplashTextWarmUpElementId) !== null).toBe(expected === null && c.given !== true);
    // Only a start that goes on without a dialog asks for the start-up's chunk ahead.
    expect(preloaded()).toEqual(c.given === true ? startupPreloads : []);
  });

  // Writes through the real store and not through consentKey, so a change of the store's prefix
  // fails here. Otherwise the page would look under a key that nobody writes and show the dialog
  // to a user who agreed.
  it('reads the consent where the browser store keeps it', async () => {
    await new CapacitorPreferencesStore().setBool(SplashStorageKeys.isAuthorization, true);
    expect(localStorage.getItem(consentKey)).toBe('true');
    openIndexHtml();
    expect(shownTemplate()).toBeNull();
  });

  it('shows nothing when web storage cannot be read', () => {
    const getItem = Storage.prototype.getItem;
    // Replaced on the prototype, because assigning to localStorage.getItem would store an item of
    // that name. The finally block puts it back, as afterEach does not.
    Storage.prototype.getItem = () => {
      throw new DOMException('denied', 'SecurityError');
    };
    try {
      openIndexHtml();
    } finally {
      Storage.prototype.getItem = getItem;
    }
    expect(shownTemplate()).toBeNull();
  });

  it("keeps every tap in order, and ticks the box as the app's dialog draws it ticked", () => {
    openIndexHtml();
    const copy = document.getElementById(SplashPreRenderElementId)!;
    // click() sends a click without a pointerdown, so no press is pending and takeOver() further
    // down gets its taps at once.
    const tap = (selector: string) => (copy.querySelector(selector) as HTMLElement).click();
    // The third argument draws the box ticked, which gives the state the page's script must reach
    // by itself after one tap.
    const ticked = new DOMParser()
      .parseFromString(splashPreRenderMarkup('zh_CN', false, true), 'text/html')
      .querySelector('.adm-checkbox')!;

    tap('.adm-checkbox-icon');
    const check = copy.querySelector('.adm-checkbox')!;
    // Sorted, because adding a class at run time may put it in another place than the markup does,
    // and the order has no meaning.
    const classes = (e: Element) => [...e.classList].sort();
    expect(classes(check)).toEqual(classes(ticked));
    expect(check.querySelector('.adm-checkbox-icon')!.innerHTML).toBe(ticked.querySelector('.adm-checkbox-icon')!.innerHTML);
    expect(check.querySelector('input')!.checked).toBe(true);
    // The text beside the box toggles it too. This second toggle takes off the checked class and
    // empties the icon, and both toggles stay in the list: the app replays them and ends unticked
    // as well.
    tap('.splash-privacy__agreement-text > span');
    expect(check.classList.contains('adm-checkbox-checked')).toBe(false);
    expect(check.querySelector('.adm-checkbox-icon')!.innerHTML).toBe('');
    tap('[data-testid="splash_privacy_policy"]');
    tap('[data-testid="splash_user_agreement"]');
    // The title has no action, so seven clicks leave six taps. The next one lands on a span inside
    // the exit button and must still count as 'exit'.
    tap('.splash-privacy__title');
    tap('.splash-privacy__exit span');
    tap('.splash-privacy__agree');

    expect(takeOver()).toEqual(['toggle', 'toggle', 'policy', 'agreement', 'exit', 'agree']);
    expect(document.getElementById(SplashPreRenderElementId)).toBeNull();
    // The copy has left with the first take-over, so the taps cannot be handed over and replayed
    // twice.
    expect(takeOver()).toBeNull();
  });

  it.each<[string, (target: HTMLElement) => void, string[]]>([
    ['in its tap', (t) => t.click(), ['agree']],
    ['in a scroll', (t) => t.dispatchEvent(new Event('pointercancel', { bubbles: true })), []],
  ])('stays on top while a press on it is under way, until the press ends %s', (_name, end, taps) => {
    openIndexHtml();
    const agree = document.querySelector<HTMLElement>(`#${SplashPreRenderElementId} .splash-privacy__agree`)!;
    // From here a press is under way, and the take-over asked for next has to wait. Removing the
    // element under the finger would lose the click that is still to come.
    agree.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    let handed: string[] | null = null;
    takeOverSplashPreRender((t) => (handed = t));
    expect(handed).toBeNull();
    expect(document.getElementById(SplashPreRenderElementId)).not.toBeNull();
    // Browsers send the click after pointerup. If the copy left on pointerup already, the first
    // row would hand over an empty list and not 'agree'.
    agree.dispatchEvent(new Event('pointerup', { bubbles: true }));
    end(agree);
    // Checked without waiting: a click or a pointercancel must complete the take-over on the spot.
    expect(handed).toEqual(taps);
    expect(document.getElementById(SplashPreRenderElementId)).toBeNull();
  });

  it('a press that ends without a tap lets the app take over soon after', async () => {
    openIndexHtml();
    const title = document.querySelector<HTMLElement>(`#${SplashPreRenderElementId} .splash-privacy__title`)!;
    title.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    let handed: string[] | null = null;
    takeOverSplashPreRender((t) => (handed = t));
    title.dispatchEvent(new Event('pointerup', { bubbles: true }));
    // Neither a click nor a cancel follows this pointerup, so the page lets go by itself after a
    // short delay. The wait polls until the callback has run, with an empty list.
    await vi.waitFor(() => expect(handed).toEqual([]));
    expect(document.getElementById(SplashPreRenderElementId)).toBeNull();
  });

  it('goes when a script of the app cannot be loaded, and stays for any other failed load', () => {
    openIndexHtml();
    const image = document.createElement('img');
    document.body.appendChild(image);
    // An error event of this kind does not bubble, just as with a real failed load, so a listener
    // higher up gets it only in the capture phase. The image comes first, to show that the kind of
    // element is looked at.
    image.dispatchEvent(new Event('error'));
    expect(document.getElementById(SplashPreRenderElementId)).not.toBeNull();
    const script = document.createElement('script');
    document.body.appendChild(script);
    // Without the app's scripts nobody would take the copy over, and its buttons would record taps
    // that nothing acts on.
    script.dispatchEvent(new Event('error'));
    expect(document.getElementById(SplashPreRenderElementId)).toBeNull();
  });

  it('is one dialog for a screen reader: the splash page under it is hidden', () => {
    openIndexHtml();
    const copy = document.getElementById(SplashPreRenderElementId)!;
    // Counted once inside the copy and once in the whole document, so that a second dialog
    // elsewhere on the page is noticed too.
    expect(copy.querySelectorAll('[role="dialog"]')).toHaveLength(1);
    expect(copy.querySelector('[data-route="/splash"]')!.getAttribute('aria-hidden')).toBe('true');
    // The other copies are not on the page.
    expect(document.querySelectorAll('[role="dialog"]')).toHaveLength(1);
  });

  // Both sides are computed, so the test follows a change of the app's rule. If they differed, the
  // text could change language when the app's dialog replaces the copy. The list mixes regions,
  // scripts that go against the region, an underscore, odd case, an empty tag and subtags in
  // unusual places.
  it("picks the locale by the app's own rule", () => {
    for (const tag of [
      'zh-CN',
      'zh',
      'zh-TW',
      'zh-HK',
      'zh-MO',
      'zh-SG',
      'zh-Hant',
      'zh-Hant-CN',
      'zh-Hans-TW',
      'zh_TW',
      'ZH-tw',
      'en-TW',
      'ja-JP',
      '',
      'zh-cmn-Hant',
      'zh-419',
    ]) {
      // The second argument names the tag in the failure message, since the loop runs through all
      // of them in one test.
      expect(localeOfTag(tag), tag).toBe(uiLocaleFor(parseLocaleTag(tag)));
    }
  });
});
