// The compatibility report as the algorithm service answers it, read leniently: whatever the
// answer holds, parsing yields a model.
type Json = Record<string, unknown>;

const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);

function asText(v: unknown): string {
  if (v === null || v === undefined) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') return String(v);
  return JSON.stringify(v);
}

/** One passage with its heading. */
export class RaRozHePanAlgorithmEntry {
  constructor(
    readonly title: string,
    readonly text: string,
  ) {}
}

export class RaRozHePanAlgorithmSection {
  constructor(
    readonly title: string,
    readonly entries: readonly RaRozHePanAlgorithmEntry[],
  ) {}

  /**
   * One instance shared by every value that is not an object, so its entries must not be changed;
   * readonly guards them at compile time only.
   */
  static readonly empty = new RaRozHePanAlgorithmSection('', []);

  /** A list's elements or an object's values, one per line; null the empty text. */
  static _contentToText(v: unknown): string {
    // Only one level is unfolded: ['a', ['b']] gives the line a, then the JSON text ["b"]. A null
    // element leaves an empty line.
    if (Array.isArray(v)) return v.map(asText).join('\n');
    if (isObject(v)) return Object.values(v).map(asText).join('\n');
    return asText(v);
  }

  static fromJson(value: unknown): RaRozHePanAlgorithmSection {
    if (!isObject(value)) return RaRozHePanAlgorithmSection.empty;
    const dec = value.dec;
    const entries: RaRozHePanAlgorithmEntry[] = [];
    if (Array.isArray(dec)) {
      for (const e of dec) {
        if (!isObject(e)) continue;
        // Only an absent or null "dec" gives way to "content"; an empty text in "dec" is kept.
        // With neither present the entry is still added, with empty text.
        const body = e.dec === undefined || e.dec === null ? e.content : e.dec;
        entries.push(new RaRozHePanAlgorithmEntry(asText(e.title), RaRozHePanAlgorithmSection._contentToText(body)));
      }
    } else if (dec !== undefined && dec !== null) {
      entries.push(new RaRozHePanAlgorithmEntry('', RaRozHePanAlgorithmSection._contentToText(dec)));
    }
    return new RaRozHePanAlgorithmSection(asText(value.title), entries);
  }
}

export class RaRozHePanAlgorithmModel {
  constructor(
    readonly geXingTeDian: RaRozHePanAlgorithmSection,
    readonly huDongFenXi: RaRozHePanAlgorithmSection,
  ) {}

  static fromJson(value: unknown): RaRozHePanAlgorithmModel {
    let o: Json = isObject(value) ? value : {};
    // Once "data" is an object, even an empty one, sections beside it are no longer looked at.
    if (isObject(o.data)) o = o.data;
    // Reads o after the unwrapping above. A camel-case value of the wrong kind still wins over the
    // lower-case key: 'x' there gives the empty section.
    const pick = (a: string, b: string) => (o[a] === undefined || o[a] === null ? o[b] : o[a]);
    return new RaRozHePanAlgorithmModel(
      RaRozHePanAlgorithmSection.fromJson(pick('geXingTeDian', 'gexingtedian')),
      RaRozHePanAlgorithmSection.fromJson(pick('huDongFenXi', 'hudongfenxi')),
    );
  }
}
