// Build time only (vite.config.ts loads it; nothing of the app imports it): the copy of the splash
// page and its consent dialog that index.html shows while the app's script is on its way, drawn by
// the dialog's own components with the app's own texts (see splash-pre-render.ts).
//
// One copy per locale and build variant, each a text of the inline script, which the page parses
// only for the copy it shows (a later start shows none); the script picks the one the app would
// show, only when it can tell that consent is missing:
// - on the device the shell answers at once from the platform's store (platform/native-consent.ts);
// - in a browser the key-value store is the page's own web storage: the flag itself is read;
// - on a device whose shell gives no answer, the copy of the flag in web storage is read, and
//   without one nothing is shown (an update from a build without it may well have consent).
import type { CSSProperties, ReactNode } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { enableStaticRendering } from 'mobx-react-lite';
import { OvTranslations, type OvLocaleName } from '../../../ov_base_ui/l10n/ov-base-translation-enum';
import { AppBaseTheme } from '../../../ov_base_ui/theme/app-base-theme';
import { AppBaseInfo, GooglePlayBuildVariant } from '../../../common/app-info';
import { NativeConsentInterfaceName, readNativeConsent } from '../../../platform/native-consent';
import { WebPreferencesKeyPrefix } from '../../../platform/preferences';
import { AppShellTranslations } from '../../l10n/app-shell-translations';
import { SplashPage } from './splash-page';
import { SplashPrivacyDialog, SplashPrivacyDialogBarrierColor } from './splash-privacy-dialog';
import { SplashState } from './splash-state';
import { SplashStorageKeys } from './splash-logic';
import {
  SplashPreRenderElementId,
  SplashPreRenderTapsProperty,
  SplashPreRenderWhenIdleProperty,
  SplashStartupChunksMarker,
  type SplashPreRenderTap,
} from './splash-pre-render';
import { SplashConsentMirrorKey } from './splash-consent-mirror';
import { SplashTextWarmUpElementId } from './splash-text-warm-up';

const noop = () => undefined;

export const SplashPreRenderScriptId = 'splash-pre-render-script';

/** Where a tap on the copy lands, nearest first, and what it asks for. */
export const SplashPreRenderTapTargets: ReadonlyArray<[selector: string, tap: SplashPreRenderTap]> = [
  ['[data-testid="splash_privacy_policy"]', 'policy'],
  ['[data-testid="splash_user_agreement"]', 'agreement'],
  ['.splash-privacy__exit', 'exit'],
  ['.splash-privacy__agree', 'agree'],
  ['.splash-privacy__check', 'toggle'],
  ['.splash-privacy__agreement-text', 'toggle'],
];

/** The key of the copy of one locale and build variant. */
export function splashPreRenderCopyId(locale: OvLocaleName, googlePlay: boolean): string {
  return `${SplashPreRenderElementId}-${locale}${googlePlay ? '-gp' : ''}`;
}

/** The splash page under its dialog, as the root view and the navigator lay them out. */
function PreRender(props: { agreed: boolean }): ReactNode {
  const state = new SplashState();
  state.agreed = props.agreed;
  return (
    <div id={SplashPreRenderElementId} style={{ position: 'fixed', inset: 0, zIndex: 2147483647 }}>
      <div className="ov-app-root" style={AppBaseTheme.themeData().cssVariables as CSSProperties}>
        <div className="ov-navigator ">
          <div className="ov-route ov-route--page" style={{ zIndex: 1 }} inert aria-hidden data-route="/splash">
            <SplashPage />
          </div>
          <div className="ov-route ov-route--dialog" style={{ zIndex: 2 }} data-route="dialog">
            <div className="ov-route__barrier" style={{ background: SplashPrivacyDialogBarrierColor }}>
              <SplashPrivacyDialog
                preRender
                state={state}
                onAgreedChange={noop}
                onAgree={noop}
                onExit={noop}
                openPrivacyPolicy={noop}
                openUserAgreement={noop}
              />
            </div>
          </div>
        </div>
      </div>
    </div>
  );
}

/** The copy for one locale and build variant, unticked and ticked. */
export function splashPreRenderMarkup(locale: OvLocaleName, googlePlay: boolean, agreed = false): string {
  const wasGooglePlay = AppBaseInfo.isGooglePlayBuild;
  const wasLocale = OvTranslations.locale;
  enableStaticRendering(true);
  try {
    OvTranslations.install(AppShellTranslations.keys, locale);
    AppBaseInfo.isGooglePlayBuild = googlePlay;
    return renderToStaticMarkup(<PreRender agreed={agreed} />);
  } finally {
    AppBaseInfo.isGooglePlayBuild = wasGooglePlay;
    OvTranslations.install(AppShellTranslations.keys, wasLocale);
    enableStaticRendering(false);
  }
}

/** What the tick box holds when ticked: antd-mobile's check mark. */
function checkedIconHtml(): string {
  const m = /<div class="adm-checkbox-icon">(.*?)<\/div>/.exec(splashPreRenderMarkup('zh_CN', false, true));
  if (!m) throw new Error('the ticked tick box has no icon');
  return m[1];
}

/**
 * The inline script: picks the copy, puts it on the page and keeps its taps. Plain JavaScript of
 * the browsers the app supports, no dependency; every name comes from the app's own modules.
 */
function script(webGooglePlay: boolean, copies: Record<string, string>): string {
  // As JavaScript literals that cannot close the script element.
  const c = (v: unknown) => JSON.stringify(v).replace(/</g, '\\u003c');
  return `(function () {
  try {
    var googlePlay = ${c(webGooglePlay)};
    var copies = ${c(copies)};
    // With consent given no dialog comes: its hidden characters leave before the first layout,
    // and the start-up's chunk, which the splash then loads at once, is asked for now. Its style
    // sheets go on the page as the chunk's import would put them there (they style only what the
    // chunk draws), so that the import finds them rather than waiting for them to load.
    var given = function () {
      var warmUp = document.getElementById(${c(SplashTextWarmUpElementId)});
      if (warmUp) warmUp.remove();
      var chunks = ${SplashStartupChunksMarker};
      for (var i = 0; i < chunks.length; i++) {
        var link = document.createElement('link');
        link.rel = chunks[i].slice(-4) === '.css' ? 'stylesheet' : 'modulepreload';
        link.crossOrigin = '';
        link.href = chunks[i];
        document.head.appendChild(link);
      }
    };
    var shell = (${readNativeConsent.toString()})(window, ${c(NativeConsentInterfaceName)});
    if (shell.consent === 'given') return given();
    if (shell.consent === 'missing') {
      googlePlay = shell.buildVariant === ${c(GooglePlayBuildVariant)};
    } else if ('androidBridge' in window) {
      var mirror = JSON.parse(localStorage.getItem(${c(SplashConsentMirrorKey)}) || 'null');
      if (mirror && mirror.given === true) return given();
      if (!mirror || mirror.given !== false) return;
      googlePlay = mirror.googlePlay === true;
    } else if (localStorage.getItem(${c(WebPreferencesKeyPrefix + SplashStorageKeys.isAuthorization)}) === 'true') {
      return given();
    }
    var locale = ${localeOfTag.toString().replace(/\s+/g, ' ')};
    var markup = copies[${c(SplashPreRenderElementId)} + '-' + locale(navigator.language || '') + (googlePlay ? '-gp' : '')];
    if (typeof markup !== 'string') return;
    var holder = document.createElement('template');
    holder.innerHTML = markup;
    var copy = holder.content.getElementById(${c(SplashPreRenderElementId)});
    var self = document.getElementById(${c(SplashPreRenderScriptId)});
    self.parentNode.insertBefore(copy, self);
    var warmUp = document.getElementById(${c(SplashTextWarmUpElementId)});
    if (warmUp) warmUp.remove();
    var taps = [];
    var agreed = false;
    var targets = ${c(SplashPreRenderTapTargets)};
    var check = copy.querySelector('.adm-checkbox');
    copy[${c(SplashPreRenderTapsProperty)}] = taps;
    // A press under way holds the app's takeover until it has ended: in its tap, in a scroll, or
    // some time after the finger left without a tap.
    var pressed = false;
    var waiting = null;
    var timer = 0;
    function released() {
      pressed = false;
      clearTimeout(timer);
      var then = waiting;
      waiting = null;
      if (then) then();
    }
    copy[${c(SplashPreRenderWhenIdleProperty)}] = function (then) {
      if (pressed) waiting = then;
      else then();
    };
    copy.addEventListener('pointerdown', function () {
      pressed = true;
      clearTimeout(timer);
    }, true);
    copy.addEventListener('pointerup', function () {
      clearTimeout(timer);
      timer = setTimeout(released, 400);
    }, true);
    copy.addEventListener('pointercancel', released, true);
    // A script of the app that cannot be loaded leaves nobody to take over: the copy goes, so that
    // what the page shows instead is seen rather than a dialog whose buttons do nothing.
    window.addEventListener('error', function (e) {
      if (e.target instanceof HTMLScriptElement && copy.isConnected) copy.remove();
    }, true);
    copy.addEventListener('click', function (e) {
      e.preventDefault();
      for (var i = 0; i < targets.length; i++) {
        if (!e.target.closest(targets[i][0])) continue;
        var tap = targets[i][1];
        taps.push(tap);
        if (tap === 'toggle') {
          agreed = !agreed;
          check.classList.toggle('adm-checkbox-checked', agreed);
          check.querySelector('input').checked = agreed;
          check.querySelector('.adm-checkbox-icon').innerHTML = agreed ? ${c(checkedIconHtml())} : '';
        }
        break;
      }
      released();
    }, true);
  } catch (e) {
    // No web storage, or something unexpected: the app shows its dialog itself.
  }
})();`;
}

/**
 * The app's locale rule (zh_TW for Chinese with script Hant or country TW, HK or MO) over a
 * language tag, as the device locale reads it; written out into the inline script.
 */
export function localeOfTag(tag: string): string {
  const parts = tag
    .replace(/_/g, '-')
    .split(/[-.@]/)
    .filter((p) => p !== '');
  let script: string | undefined;
  let country: string | undefined;
  for (const p of parts.slice(1)) {
    if (/^[A-Za-z]{4}$/.test(p) && script === undefined && country === undefined) script = p.toLowerCase();
    else if (/^([A-Za-z]{2}|\d{3})$/.test(p) && country === undefined) country = p.toUpperCase();
  }
  if ((parts[0] || '').toLowerCase() !== 'zh') return 'zh_CN';
  if (script === 'hant' || country === 'TW' || country === 'HK' || country === 'MO') return 'zh_TW';
  return 'zh_CN';
}

/** What the build puts after the root element of index.html: the script that may show a copy, with the copies. */
export function splashPreRenderHtml(options: { webGooglePlay: boolean }): string {
  const copies: Record<string, string> = {};
  for (const locale of ['zh_CN', 'zh_TW'] as const) {
    for (const googlePlay of [false, true]) copies[splashPreRenderCopyId(locale, googlePlay)] = splashPreRenderMarkup(locale, googlePlay);
  }
  return `<script id="${SplashPreRenderScriptId}">${script(options.webGooglePlay, copies)}</script>`;
}
