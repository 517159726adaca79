/**
 * The shape of every module's text table, and the app-wide lookup.
 *
 * A table is declared once with `defineTranslationEnum(name, { member: [simplified, traditional] })`
 * (or `{ key, sc, tc }` for the few members whose key is not "<Name>_<member>"); its members are
 * reached as properties (`AppMainTranslation.tabMine.localValue`) and in declaration order as
 * `values`.
 */
import type { i18n } from 'i18next';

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

/**
 * The installed tables by locale, in the order installed. They answer the lookups until i18next
 * has arrived (it comes after the first screen, see `loadEngine`), with the rules the i18next
 * instance is set up with: the current locale, else zh_CN, else the key itself; an empty text is a
 * text. A key of a later table replaces the same key of an earlier one. The tables are kept as
 * given: copying the start-up's merge of every module's texts into one cost the start some 15 ms
 * on a mid-range phone.
 */
const tables = new Map<string, TranslationTable[]>();

function lookup(lng: string, key: string): string | undefined {
  const layers = tables.get(lng);
  if (!layers) return undefined;
  for (let i = layers.length - 1; i >= 0; i--) {
    const v = layers[i]![key];
    if (v !== undefined) return v;
  }
  return undefined;
}
let installedLocale: OvLocaleName = OvFallbackLocale;

// Answers of `tr` for the installed tables and locale: i18next's lookup costs a list of cards a few
// milliseconds per card on a mid-range phone. Emptied whenever a table or the locale changes.
const answers = new Map<string, string>();

// One instance for the whole app once loaded; keys may hold ".", ":" and "@", so none of them is special.
let instance: i18n | null = null;
let loading: Promise<i18n> | null = null;

async function createInstance(): Promise<i18n> {
  const { default: i18next } = await import('i18next');
  const made = i18next.createInstance();
  void made.init({
    resources: Object.fromEntries([...tables].map(([lng, layers]) => [lng, { translation: Object.assign({}, ...layers) }])),
    lng: installedLocale,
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
  // At once, so that no table installed from here on misses it.
  instance = made;
  answers.clear();
  return made;
}

/** The app-wide translations: installed by the root view and the start-up, read by every `localValue`. */
export const OvTranslations = {
  /**
   * Installs the merged tables ({"zh_CN": ..., "zh_TW": ...}) and the current locale. The tables
   * are kept, not copied: the caller hands them over and changes them no more.
   */
  install(keys: Record<string, TranslationTable>, locale: OvLocaleName): void {
    answers.clear();
    for (const [lng, table] of Object.entries(keys)) {
      const layers = tables.get(lng);
      if (layers) layers.push(table);
      else tables.set(lng, [table]);
      instance?.addResourceBundle(lng, 'translation', table, false, true);
    }
    OvTranslations.setLocale(locale);
  },

  setLocale(locale: OvLocaleName): void {
    if (locale !== installedLocale) answers.clear();
    installedLocale = locale;
    void instance?.changeLanguage(locale);
  },

  get locale(): OvLocaleName {
    return installedLocale;
  },

  /** The text of `key` in the current locale, else in zh_CN, else the key itself. */
  tr(key: string): string {
    let text = answers.get(key);
    if (text === undefined) {
      if (instance) {
        const v = instance.t(key, { lng: installedLocale, fallbackLng: OvFallbackLocale, defaultValue: key });
        text = typeof v === 'string' ? v : key;
      } else {
        text = lookup(installedLocale, key) ?? lookup(OvFallbackLocale, key) ?? key;
      }
      answers.set(key, text);
    }
    return text;
  },

  /**
   * Loads i18next (a chunk of its own, kept out of the first download) with every table
   * installed so far; later tables and lookups go through it. Loaded once; a failed load is
   * tried again on the next call, and the tables answer meanwhile.
   */
  loadEngine(): Promise<i18n> {
    const p = (loading ??= createInstance());
    p.catch(() => {
      if (loading === p) loading = null;
    });
    return p;
  },

  /** Tests: removes every installed table. */
  reset(): void {
    tables.clear();
    answers.clear();
    for (const lng of Object.keys(instance?.store?.data ?? {})) instance?.removeResourceBundle(lng, 'translation');
    installedLocale = OvFallbackLocale;
    void instance?.changeLanguage(OvFallbackLocale);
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
