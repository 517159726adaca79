// The star texts that ship with the app: a JSON list of groups {"title", "contentArray": [{"title",
// "content"}]}. Only the three groups below are read; the reader is lenient about everything else.

/** Asset name of the star texts (served from the public folder under the same path). */
export const RaRozXingYaoDescriptionAsset = 'packages/app_zi_wei_module/assets/data/ov_raroz_xing_yao_description.json';

/** The group titles that are read, in no particular order (file order decides the list). */
export const RaRozXingYaoGroupTitles: ReadonlySet<string> = new Set(['十四正曜', '主要副曜', '其他星曜']);

/** One star and its explanation. */
export class RaRozXingYaoDescription {
  constructor(
    readonly title: string,
    readonly content: string,
  ) {}
}

/** A broken asset: a "contentArray" that is there but not a list. */
export class RaRozXingYaoFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RaRozXingYaoFormatError';
  }
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function asText(v: unknown): string {
  return v === undefined || v === null ? '' : String(v);
}

/**
 * The entries of the read groups, flattened in file order. Anything but a list gives none;
 * elements that are not objects are skipped; a missing or null "contentArray" is empty.
 */
export function parseRaRozXingYaoDescriptions(json: unknown): RaRozXingYaoDescription[] {
  if (!Array.isArray(json)) return [];
  const out: RaRozXingYaoDescription[] = [];
  for (const group of json) {
    if (!isObject(group)) continue;
    if (!RaRozXingYaoGroupTitles.has(asText(group.title))) continue;
    const list = group.contentArray;
    if (list === undefined || list === null) continue;
    if (!Array.isArray(list)) throw new RaRozXingYaoFormatError(`contentArray of ${asText(group.title)} is not a list`);
    for (const entry of list) {
      if (!isObject(entry)) continue;
      out.push(new RaRozXingYaoDescription(asText(entry.title), asText(entry.content)));
    }
  }
  return out;
}

/** Without names every entry; with names only the entries whose title is one of them, in file order. */
export function filterRaRozXingYaoDescriptions(
  entries: readonly RaRozXingYaoDescription[],
  starNames?: Iterable<string> | null,
): RaRozXingYaoDescription[] {
  if (starNames === undefined || starNames === null) return [...entries];
  const wanted = new Set(starNames);
  return entries.filter((e) => wanted.has(e.title));
}
