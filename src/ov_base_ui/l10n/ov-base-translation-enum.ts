/**
 * The shape of every module's text table, and the app-wide lookup.
 *
 * A table is declared once with `defineTranslationEnum(name, { member: [simplified, traditional] })`
 * (or `{ key, sc, tc }` for the few members whose key is not "<Name>_<member>"); its members are
 * reached as properties (`AppMainTranslation.tabMine.localValue`) and in declaration order as
 * `values`.
 */
import i18next, { type i18n } from 'i18next';

export interface OvBaseTranslationEnum {
  /** Lookup key, as a rule "<EnumName>_<member>". */
  readonly key: string;
  readonly simplifiedChinese: string;
  readonly traditionalChinese: string;
  /** `key` looked up in the installed tables for the current locale. */
  readonly localValue: string;
}

export type OvLocaleName = 'zh_CN' | 'zh_TW';
export const OvFallbackLocale: OvLocaleName = 'zh_CN';

export type TranslationTable = Record<string, string>;

// One instance for the whole app; keys may hold ".", ":" and "@", so none of them is special.
const instance: i18n = i18next.createInstance();
let installedLocale: OvLocaleName = OvFallbackLocale;

function ensureInit(): void {
  if (instance.isInitialized) return;
  void instance.init({
    resources: {},
    lng: OvFallbackLocale,
    fallbackLng: OvFallbackLocale,
    keySeparator: false,
    nsSeparator: false,
    interpolation: { escapeValue: false, prefix: '\u0000{{', suffix: '}}\u0000' },
    returnNull: false,
    returnEmptyString: true,
    load: 'currentOnly',
    initAsync: false,
    showSupportNotice: false,
  } as Parameters<i18n['init']>[0]);
}

/** The app-wide translations: installed once by the root view, read by every `localValue`. */
export const OvTranslations = {
  /** Installs the merged tables ({"zh_CN": ..., "zh_TW": ...}) and the current locale. */
  install(keys: Record<string, TranslationTable>, locale: OvLocaleName): void {
    ensureInit();
    for (const [lng, table] of Object.entries(keys)) {
      instance.addResourceBundle(lng, 'translation', table, false, true);
    }
    OvTranslations.setLocale(locale);
  },

  setLocale(locale: OvLocaleName): void {
    ensureInit();
    installedLocale = locale;
    void instance.changeLanguage(locale);
  },

  get locale(): OvLocaleName {
    return installedLocale;
  },

  /** The text of `key` in the current locale, else in zh_CN, else the key itself. */
  tr(key: string): string {
    ensureInit();
    const v = instance.t(key, { lng: installedLocale, fallbackLng: OvFallbackLocale, defaultValue: key });
    return typeof v === 'string' ? v : key;
  },

  /** The i18next instance, for a module that reads it directly. */
  get i18n(): i18n {
    ensureInit();
    return instance;
  },

  /** Tests: removes every installed table. */
  reset(): void {
    ensureInit();
    for (const lng of Object.keys(instance.store?.data ?? {})) instance.removeResourceBundle(lng, 'translation');
    installedLocale = OvFallbackLocale;
    void instance.changeLanguage(OvFallbackLocale);
  },
};

class TranslationMember implements OvBaseTranslationEnum {
  constructor(
    readonly enumName: string,
    readonly name: string,
    readonly key: string,
    readonly simplifiedChinese: string,
    readonly traditionalChinese: string,
  ) {}

  get localValue(): string {
    return OvTranslations.tr(this.key);
  }

  toString(): string {
    return `${this.enumName}.${this.name}`;
  }
}

export type TranslationSpec = readonly [simplified: string, traditional: string] | { key: string; sc: string; tc: string };

export type TranslationEnum<K extends string> = { readonly [P in K]: OvBaseTranslationEnum } & {
  readonly values: readonly OvBaseTranslationEnum[];
  readonly enumName: string;
};

/** Declares a module's text enumeration. Member order is the declaration order. */
export function defineTranslationEnum<K extends string>(enumName: string, specs: Record<K, TranslationSpec>): TranslationEnum<K> {
  const out: Record<string, unknown> = {};
  const values: OvBaseTranslationEnum[] = [];
  for (const [member, spec] of Object.entries(specs) as [K, TranslationSpec][]) {
    const m = Array.isArray(spec)
      ? new TranslationMember(enumName, member, `${enumName}_${member}`, spec[0], spec[1])
      : new TranslationMember(enumName, member, (spec as { key: string }).key, (spec as { sc: string }).sc, (spec as { tc: string }).tc);
    out[member] = m;
    values.push(m);
  }
  Object.defineProperty(out, 'values', { value: Object.freeze(values), enumerable: false });
  Object.defineProperty(out, 'enumName', { value: enumName, enumerable: false });
  return Object.freeze(out) as TranslationEnum<K>;
}

/** Maps of a list of members (list order; a later equal key replaces the earlier text). */
export const OvTranslationExtension = {
  simplifiedChineseMap(members: readonly OvBaseTranslationEnum[]): TranslationTable {
    const m: TranslationTable = {};
    for (const e of members) m[e.key] = e.simplifiedChinese;
    return m;
  },
  traditionalChineseMap(members: readonly OvBaseTranslationEnum[]): TranslationTable {
    const m: TranslationTable = {};
    for (const e of members) m[e.key] = e.traditionalChinese;
    return m;
  },
};

/** Direct key lookup, the same as a member's `localValue`. */
export function tr(key: string): string {
  return OvTranslations.tr(key);
}
