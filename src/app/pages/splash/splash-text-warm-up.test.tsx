// @vitest-environment jsdom
// The hidden element index.html lays out before the app's script runs: it must hold every
// character the consent dialog can show, in each of the dialog's text styles, and leave the page
// once the dialog is there.
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { OvTranslations, type OvLocaleName } from '../../../ov_base_ui/l10n/ov-base-translation-enum';
import { AppBaseInfo } from '../../../common/app-info';
import { AppShellTranslations } from '../../l10n/app-shell-translations';
import { SplashPrivacyDialog } from './splash-privacy-dialog';
import { SplashState } from './splash-state';
import { SplashTextWarmUpElementId, SplashTextWarmUpStyles, splashTextWarmUpCharacters, splashTextWarmUpHtml } from './splash-text-warm-up';

const noop = () => undefined;
/**
 * Each entry is one element and a space inside an entry joins classes on it, so
 * ['splash-privacy__buttons', 'adm-button splash-privacy__exit'] becomes '.splash-privacy__buttons
 * .adm-button.splash-privacy__exit'.
 */
const selectorOf = (classes: readonly string[]) =>
  classes
    .map((c) =>
      c
        .split(' ')
        .map((x) => `.${x}`)
        .join(''),
    )
    .join(' ');

function renderDialog() {
  return render(
    <SplashPrivacyDialog
      state={new SplashState()}
      onAgreedChange={noop}
      onAgree={noop}
      onExit={noop}
      openPrivacyPolicy={noop}
      openUserAgreement={noop}
    />,
  );
}

// Locale and build flag are module-wide, so a case that left them set would change the texts of
// the next one. React unmounts its trees before the body is emptied.
afterEach(() => {
  cleanup();
  document.body.innerHTML = '';
  OvTranslations.reset();
  AppBaseInfo.isGooglePlayBuild = false;
});

describe('the consent dialog text warm-up', () => {
  it.each<[OvLocaleName, boolean]>([
    ['zh_CN', false],
    ['zh_TW', false],
    ['zh_CN', true],
    ['zh_TW', true],
  ])('holds every character the dialog shows in %s (Google Play build: %s), style by style', (locale, googlePlay) => {
    // Both come before the render, because the dialog reads its texts and the names put into them
    // while it renders.
    OvTranslations.install(AppShellTranslations.keys, locale);
    AppBaseInfo.isGooglePlayBuild = googlePlay;
    const { container } = renderDialog();
    const shown = new Set<string>();
    for (const style of SplashTextWarmUpStyles) {
      const elements = [...container.querySelectorAll(selectorOf(style.classes))];
      // A selector that matches nothing would yield an empty text and let the check below pass
      // without testing anything.
      expect(elements.length, selectorOf(style.classes)).toBeGreaterThan(0);
      const text = elements
        .map((e) => e.textContent ?? '')
        .join('')
        .replace(/\s/g, '');
      const warm = new Set(splashTextWarmUpCharacters(style));
      // The warm-up covers both locales and builds, so it may hold more than this dialog shows;
      // only missing characters count, and a failure lists them.
      expect(
        [...text].filter((c) => !warm.has(c)),
        selectorOf(style.classes),
      ).toEqual([]);
      for (const c of text) shown.add(c);
    }
    // Every text of the dialog sits in one of the styles.
    const all = (container.textContent ?? '').replace(/\s/g, '');
    // Catches a text added to the dialog outside the listed styles, which the loop above would
    // never look at.
    expect([...all].filter((c) => !shown.has(c))).toEqual([]);
  });

  it('is hidden from sight and from the accessibility tree, and the dialog takes it out of the page when it mounts', () => {
    document.body.innerHTML = `<div id="root"></div>${splashTextWarmUpHtml()}`;
    const warmUp = document.getElementById(SplashTextWarmUpElementId)!;
    expect(warmUp.getAttribute('aria-hidden')).toBe('true');
    expect(warmUp.style.visibility).toBe('hidden');
    expect(warmUp.style.height).toBe('0px');
    // Each style's characters sit under the same classes as in the dialog.
    for (const style of SplashTextWarmUpStyles) {
      // Exact equality here, unlike the subset check above: textContent undoes the HTML escaping,
      // so the generated string must come back unchanged.
      expect(warmUp.querySelector(selectorOf(style.classes))?.textContent).toBe(splashTextWarmUpCharacters(style));
    }
    OvTranslations.install(AppShellTranslations.keys, 'zh_CN');
    // The removal happens in the dialog's layout effect, which has run by the time render returns,
    // so no waiting is needed.
    renderDialog();
    expect(document.getElementById(SplashTextWarmUpElementId)).toBeNull();
  });
});
