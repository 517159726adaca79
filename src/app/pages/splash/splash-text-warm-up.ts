// The consent dialog's characters, laid out hidden by index.html while the first script is still
// on its way and being compiled. The browser then loads the fonts and shapes every character at
// the sizes and weights the dialog uses, in time it would otherwise spend waiting, so the dialog's
// own first layout finds them ready. The build writes the element into index.html (vite.config.ts);
// the dialog removes it once it is on the page, and so does a start that shows no dialog.
import { AppMainTranslation } from '../../l10n/app-main-translation';
import { CommonTranslation } from '../../../common/l10n/common-translation';
import { BuildSettings } from '../../../config/build-settings';
import type { OvBaseTranslationEnum } from '../../../ov_base_ui/l10n/ov-base-translation-enum';

export const SplashTextWarmUpElementId = 'splash-text-warm-up';

/** One text style of the dialog: the class path that styles it and the texts it shows. */
export interface SplashTextWarmUpStyle {
  /** Class names from the outside in, as the dialog nests them; the last one holds the text. */
  classes: readonly string[];
  /** The element that holds the text: a button takes the browser's control font, not the page's. */
  tag: 'div' | 'button';
  texts: readonly OvBaseTranslationEnum[];
  /** Characters the dialog adds around the texts. */
  extra?: string;
}

/** The dialog's text styles (see splash-privacy-dialog.tsx and its CSS). */
export const SplashTextWarmUpStyles: readonly SplashTextWarmUpStyle[] = [
  { classes: ['splash-privacy__title'], tag: 'div', texts: [AppMainTranslation.privacyDialogTitle] },
  { classes: ['splash-privacy__content'], tag: 'div', texts: [AppMainTranslation.privacyDialogContent] },
  {
    classes: ['splash-privacy__agreement'],
    tag: 'div',
    texts: [
      AppMainTranslation.privacyReadAndAgree,
      AppMainTranslation.privacyPolicy,
      AppMainTranslation.agreementConnector,
      AppMainTranslation.userAgreement,
    ],
    extra: '《》',
  },
  { classes: ['splash-privacy__buttons', 'adm-button splash-privacy__exit'], tag: 'button', texts: [AppMainTranslation.exitApp] },
  { classes: ['splash-privacy__buttons', 'adm-button splash-privacy__agree'], tag: 'button', texts: [AppMainTranslation.agree] },
];

/** What the dialog puts in place of "@appName" and "@companyName", in every locale and build. */
function substitutes(): string {
  const names = [CommonTranslation.appName, CommonTranslation.appCompanyName].flatMap((t) => [t.simplifiedChinese, t.traditionalChinese]);
  return names.join('') + BuildSettings.googlePlayCompanyName;
}

/** Every character a style can show, once each, in code point order: both locales, both builds. */
export function splashTextWarmUpCharacters(style: SplashTextWarmUpStyle): string {
  const texts = style.texts.flatMap((t) => [t.simplifiedChinese, t.traditionalChinese]).join('');
  const all = texts + (texts.includes('@') ? substitutes() : '') + (style.extra ?? '');
  const chars = new Set([...all.replace(/@appName|@companyName|\s/g, '')]);
  return [...chars].sort((a, b) => a.codePointAt(0)! - b.codePointAt(0)!).join('');
}

const escapeHtml = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** The hidden element for index.html: laid out, never painted, not in the accessibility tree. */
export function splashTextWarmUpHtml(): string {
  const styles = SplashTextWarmUpStyles.map((s) => {
    const leaf = s.classes[s.classes.length - 1];
    const attrs = s.tag === 'button' ? ' type="button" tabindex="-1"' : '';
    const html = `<${s.tag} class="${leaf}"${attrs}>${escapeHtml(splashTextWarmUpCharacters(s))}</${s.tag}>`;
    return s.classes.slice(0, -1).reduceRight((inner, c) => `<div class="${c}">${inner}</div>`, html);
  });
  return `<div id="${SplashTextWarmUpElementId}" aria-hidden="true" style="position:fixed;left:0;top:0;width:100%;height:0;overflow:hidden;visibility:hidden;pointer-events:none">${styles.join('')}</div>`;
}

/** Takes the element out of the page once the dialog is on it (the shapes stay in the browser's cache) or is not coming. */
export function removeSplashTextWarmUp(): void {
  if (typeof document === 'undefined') return;
  document.getElementById(SplashTextWarmUpElementId)?.remove();
}
