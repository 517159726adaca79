/*
 * Turns a loosely shaped chart answer into a tree of read-only model objects. Parsing starts at
 * the chart model, which first settles which nested map holds the chart body, then passes sub-maps
 * down to the palace, star, transformation and hexagram parsers. Each parser reads its fields
 * through the lenient readers, so a missing or wrongly typed value becomes an empty text, an empty
 * list, undefined or -1. Lists are built fresh and frozen before they are stored, and the incoming
 * answer is not modified. The chart and its palaces also keep a `raw` map for keys that have no
 * field.
 */
import {
  asInt,
  asIntOrMinusOne,
  asMap,
  asText,
  hasKey,
  isMap,
  mapList,
  parseWhole,
  present,
  stringList,
  textOf,
  type JsonMap,
} from './json-lenient';

/** The ten star groups, in the fixed order of a palace's star lists. */
export const OV_RA_ROZ_STAR_GROUPS = [
  'zhuXing',
  'fuXing',
  'zhuFuXing',
  'liuShaXing',
  'jiXing',
  'yiJiXing',
  'yueXing',
  'shiXing',
  'shenSha',
  'otherXing',
] as const;
export type OvRaRozStarGroup = (typeof OV_RA_ROZ_STAR_GROUPS)[number];

/**
 * Order matters: the first key with a non-empty text supplies the name, both for palace names and
 * for stars.
 */
const NAME_KEYS = ['name', 'title', 'xingName', 'starName', 'text', 'value'] as const;

/** Display value of one palace-name or star value. */
function displayValue(v: unknown): string {
  if (v === null || v === undefined) return '';
  if (isMap(v)) {
    // A null or empty value does not end the search: `{ name: '', title: '财帛' }` gives 财帛. A map
    // with none of these keys gives the empty text, not a dump of its contents.
    for (const k of NAME_KEYS) {
      const t = textOf(present(v, k));
      if (t !== '') return t;
    }
    return '';
  }
  return textOf(v);
}

function displayValues(v: unknown): string[] {
  // A lone value is treated as a list of one. Null therefore becomes `[null]`, whose empty text is
  // dropped below, and the result is an empty list.
  const items = Array.isArray(v) ? v : [v];
  const out: string[] = [];
  for (const e of items) {
    const t = displayValue(e);
    if (t !== '') out.push(t);
  }
  return out;
}

/** A list-of-texts field: a list, a single non-empty text, or nothing. */
function stringsFor(v: unknown): string[] {
  // Empty entries are kept here, unlike in `displayValues`, so positions match the input: `['吉',
  // null]` gives `['吉', '']`.
  if (Array.isArray(v)) return v.map((e) => textOf(e));
  if (typeof v === 'string') return v === '' ? [] : [v];
  return [];
}

function intsFrom(v: unknown): number[] {
  if (!Array.isArray(v)) return [];
  const out: number[] = [];
  for (const e of v) {
    // Going through the text form lets numbers, digit texts and lossless numbers share one rule.
    // Entries that fail are dropped and later ones move up: `['x', '4', 7]` gives `[4, 7]`, and
    // 2.5 is rejected.
    const n = parseWhole(textOf(e));
    if (n !== undefined) out.push(n);
  }
  return out;
}

export class OvRaRozDaYun {
  constructor(
    readonly ganZhi: string,
    readonly shiShen: string,
    readonly age: number | undefined,
    readonly year: number | undefined,
  ) {}

  static fromJson(map: JsonMap): OvRaRozDaYun {
    const m = asMap(map);
    // `age` and `year` become undefined when not whole, so a missing value stays distinct from a
    // real 0.
    return new OvRaRozDaYun(asText(m.ganZhi), asText(m.shiShen), asInt(m.age), asInt(m.year));
  }
}

export class OvRaRozBasicInfo {
  constructor(
    readonly name: string,
    readonly gender: string,
    readonly yinYang: string,
    readonly age: number | undefined,
    readonly solarText: string,
    readonly lunarText: string,
    readonly sunTimeSolarText: string,
    readonly sunTimeLunarText: string,
    readonly mingJu: string,
    readonly mingZhu: string,
    readonly shenZhu: string,
    readonly ziNianDouJu: string,
    readonly baZi: readonly string[],
    readonly qiDaYun: string,
    readonly daYun: readonly OvRaRozDaYun[],
  ) {}

  /**
   * An empty map is valid input: texts come out empty, `age` undefined and both lists empty, so
   * readers need no null checks on the lists.
   */
  static fromJson(map: JsonMap): OvRaRozBasicInfo {
    const m = asMap(map);
    return new OvRaRozBasicInfo(
      asText(m.name),
      asText(m.gender),
      asText(m.yinYang),
      asInt(m.age),
      asText(m.solarText),
      asText(m.lunarText),
      asText(m.sunTimeSolarText),
      asText(m.sunTimeLunarText),
      asText(m.mingJu),
      asText(m.mingZhu),
      asText(m.shenZhu),
      asText(m.ziNianDouJu),
      Object.freeze(stringList(m.baZi)),
      asText(m.qiDaYun),
      Object.freeze(mapList(m.daYun).map((e) => OvRaRozDaYun.fromJson(e))),
    );
  }
}

export class OvRaRozStar {
  constructor(
    readonly name: string,
    readonly wangDu: string,
    readonly group: string,
  ) {}

  /** One group value (a map or a scalar) and the group key it was listed under. */
  static fromJsonValue(value: unknown, group: string): OvRaRozStar {
    // Searches the same keys in the same order as `displayValue`, so a star's name equals the text
    // shown for the same value. Keep the two loops alike, since `OvRaRozPalace.fromJson` fills its
    // two star lists from them.
    if (isMap(value)) {
      let name = '';
      for (const k of NAME_KEYS) {
        const t = textOf(present(value, k));
        if (t !== '') {
          name = t;
          break;
        }
      }
      return new OvRaRozStar(name, asText(value.wangDu), group);
    }
    // A scalar has no place for `wangDu`, so it is left empty. Null gives an empty name, which the
    // palace parser uses to drop the entry.
    return new OvRaRozStar(textOf(value), '', group);
  }
}

export class OvRaRozSiHua {
  constructor(
    readonly huaXing: string,
    readonly siHuaType: string,
    readonly gongIndex: number,
  ) {}

  static fromJson(map: JsonMap): OvRaRozSiHua {
    const m = asMap(map);
    // `gongIndex` is -1 when missing or not whole, for example for 4.5, so check it before using
    // it to index the palaces.
    return new OvRaRozSiHua(asText(m.huaXing), asText(m.siHuaType), asIntOrMinusOne(m.gongIndex));
  }
}

export class OvRaRozFeiHua {
  /** `type` 0 draws the arrow inside the board, 1 outside; other values draw nothing. */
  constructor(
    readonly type: number,
    readonly siHuaType: string,
  ) {}

  static fromJson(map: JsonMap): OvRaRozFeiHua {
    const m = asMap(map);
    // A missing or unreadable `type` becomes -1, which falls under the values that draw nothing.
    return new OvRaRozFeiHua(asIntOrMinusOne(m.type), asText(m.siHuaType));
  }
}

export class OvRaRozPalace {
  constructor(
    readonly name: string,
    readonly names: readonly string[],
    readonly tianGan: string,
    readonly diZhi: string,
    readonly starTexts: readonly string[],
    readonly stars: readonly OvRaRozStar[],
    readonly feiHua: readonly OvRaRozFeiHua[],
    readonly ageRange: string,
    readonly raw: Readonly<JsonMap>,
  ) {}

  static fromJson(map: JsonMap): OvRaRozPalace {
    // Works on a shallow copy, because this map is frozen and kept as `raw` at the end; freezing
    // the argument would affect its owner. Nested values inside it are shared and not frozen.
    const m = asMap(map);
    const names = displayValues(m.gongName);
    const starTexts: string[] = [];
    const stars: OvRaRozStar[] = [];
    // Walks the fixed group list and not the map's own keys, so the star order does not depend on
    // how the server ordered its answer.
    for (const group of OV_RA_ROZ_STAR_GROUPS) {
      if (!hasKey(m, group)) continue;
      const v = m[group];
      // A group may be a single value instead of a list: `zhuXing: '紫微'` is handled as `['紫微']`.
      const items = Array.isArray(v) ? v : [v];
      for (const e of items) {
        const t = displayValue(e);
        if (t !== '') starTexts.push(t);
        const star = OvRaRozStar.fromJsonValue(e, group);
        // Uses the same emptiness test as `starTexts`, so both lists skip the same entries and
        // index i means the same star in each.
        if (star.name !== '') stars.push(star);
      }
    }
    return new OvRaRozPalace(
      names[0] ?? '',
      Object.freeze(names),
      asText(m.tianGan),
      asText(m.diZhi),
      Object.freeze(starTexts),
      Object.freeze(stars),
      Object.freeze(mapList(m.feiHua).map((e) => OvRaRozFeiHua.fromJson(e))),
      asText(m.ageRange),
      Object.freeze(m),
    );
  }
}

export class OvRaRozTovanGua {
  constructor(
    readonly name: string,
    readonly sign: readonly string[],
    readonly dianPing: readonly string[],
    readonly yaoCi: readonly string[],
    readonly duanYue: readonly string[],
    readonly age: string,
    readonly gongWei: readonly number[],
  ) {}

  static fromJson(map: JsonMap): OvRaRozTovanGua {
    const m = asMap(map);
    // A text field given as one string becomes a list of one, while `gongWei` must be a list and
    // keeps only its whole numbers.
    return new OvRaRozTovanGua(
      asText(m.name),
      Object.freeze(stringsFor(m.sign)),
      Object.freeze(stringsFor(m.dianPing)),
      Object.freeze(stringsFor(m.yaoCi)),
      Object.freeze(stringsFor(m.duanYue)),
      asText(m.age),
      Object.freeze(intsFrom(m.gongWei)),
    );
  }
}

export class OvRaRozTovanInfo {
  constructor(
    readonly xianTianGua: OvRaRozTovanGua | undefined,
    readonly houTianGua: OvRaRozTovanGua | undefined,
    readonly zhiNianGua: readonly OvRaRozTovanGua[],
    readonly defaultPalaceIndex: number | undefined,
    readonly title: string,
    readonly remark: string,
  ) {}

  static fromJson(map: JsonMap): OvRaRozTovanInfo {
    const m = asMap(map);
    // At this level `gongWei` is a map with `dec`, `title` and `remark`, while inside a single
    // hexagram the same key is a list of numbers. Null or any other kind becomes an empty map, so
    // the reads below still work.
    const gongWei = asMap(m.gongWei);
    const dec = intsFrom(gongWei.dec);
    return new OvRaRozTovanInfo(
      isMap(m.xianTianGua) ? OvRaRozTovanGua.fromJson(m.xianTianGua) : undefined,
      isMap(m.houTianGua) ? OvRaRozTovanGua.fromJson(m.houTianGua) : undefined,
      Object.freeze(mapList(m.zhiNianGua).map((e) => OvRaRozTovanGua.fromJson(e))),
      dec[0],
      asText(gongWei.title),
      asText(gongWei.remark),
    );
  }
}

/**
 * Tried in this order; the first key that is present and not null is used, even if its value turns
 * out not to be a list.
 */
const PALACE_LIST_KEYS = ['shiErGong', 'twelvePalaces', 'palaces'] as const;
/**
 * Any one of these keys at the outer level is enough for hexagram data to be parsed.
 */
const TOVAN_KEYS = ['xianTianGua', 'houTianGua', 'zhiNianGua', 'gongWei'] as const;

/**
 * One Zi Wei chart as the algorithm server returns it. Palaces come in earthly-branch
 * order (0 子 … 11 亥) and every palace index is a branch index. Keys only some chart
 * types carry stay reachable through `raw`.
 */
export class OvRaRozPanModel {
  constructor(
    readonly basicInfo: OvRaRozBasicInfo,
    readonly palaces: readonly OvRaRozPalace[],
    readonly siHua: readonly (readonly OvRaRozSiHua[])[],
    readonly mingGongIndex: number | undefined,
    readonly shenGongIndex: number | undefined,
    readonly daYunIndex: number | undefined,
    readonly tovanInfo: OvRaRozTovanInfo | undefined,
    readonly raw: Readonly<JsonMap>,
  ) {}

  static fromJson(value: unknown): OvRaRozPanModel {
    let m: JsonMap = asMap(value);
    // An empty `data` map must not hide fields that sit beside it, hence the key count. Only one
    // level is unwrapped.
    if (isMap(m.data) && Object.keys(m.data).length > 0) m = { ...m.data };
    // From here on `p` is the chart body and `m` the level around it; without a usable `paiPan`
    // they are the same map. Mixing them up loses data, as hexagram keys are looked up in `m` and
    // all other fields in `p`.
    const p: JsonMap = isMap(m.paiPan) && Object.keys(m.paiPan).length > 0 ? { ...m.paiPan } : m;

    let palaceValue: unknown;
    for (const k of PALACE_LIST_KEYS) {
      const v = present(p, k);
      if (v !== undefined) {
        palaceValue = v;
        break;
      }
    }
    const palaces = mapList(palaceValue).map((e) => OvRaRozPalace.fromJson(e));

    const layers: OvRaRozSiHua[][] = [];
    if (Array.isArray(p.siHua)) {
      for (const layer of p.siHua) {
        // A layer that is not a list becomes an empty layer instead of being skipped, so the
        // layers after it keep their index.
        layers.push(Array.isArray(layer) ? mapList(layer).map((e) => OvRaRozSiHua.fromJson(e)) : []);
      }
    }

    // Tests for the key and not for a value, so `gongWei: null` still gives an info object.
    // Undefined means that none of the keys was there.
    const tovanInfo = TOVAN_KEYS.some((k) => hasKey(m, k)) ? OvRaRozTovanInfo.fromJson(m) : undefined;
    const raw: JsonMap = { ...m };
    // Written after the outer entries so that the chart body wins on a clash: with `both` as
    // 'outer' outside and 'inner' inside, `raw.both` is 'inner'.
    for (const [k, v] of Object.entries(p)) raw[k] = v;

    return new OvRaRozPanModel(
      OvRaRozBasicInfo.fromJson(asMap(p.basicInfo)),
      Object.freeze(palaces),
      Object.freeze(layers.map((l) => Object.freeze(l))),
      asInt(p.mingGongIndex),
      asInt(p.shenGongIndex),
      asInt(p.daYunIndex),
      tovanInfo,
      Object.freeze(raw),
    );
  }
}
