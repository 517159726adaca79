// The analysis palace cell of the yearly and monthly readings as the server sends it, and the
// lenient reading rules every model of those two readings shares.
import { OvJson } from '../../ov_base_networking/ov-json';
import { RaRozJieDuParseError, isRecord, type JsonRecord } from './ra-roz-lenient-json';

/** Whether holder[key] was written with a fraction or an exponent (1.0, not 1). */
function writtenAsFraction(holder: unknown, key: string | number): boolean {
  return holder !== null && typeof holder === 'object' && OvJson.isFloatLiteral(holder, key);
}

export const OvRaRozJieDuGongJsonHelper = {
  /**
   * Text rule: null and the empty text give none; a list gives its elements' texts joined
   * without a separator (none when that is empty); any other value its plain text form.
   */
  str(value: unknown, asFraction = false): string | null {
    if (value === undefined || value === null) return null;
    if (typeof value === 'string') return value === '' ? null : value;
    if (Array.isArray(value)) {
      const joined = value.map((e, i) => OvJson.textOf(e, writtenAsFraction(value, i))).join('');
      return joined === '' ? null : joined;
    }
    return OvJson.textOf(value, asFraction);
  },

  /** Text-list rule: a text gives itself as one entry (none when empty), a list its elements' texts; anything else none. */
  strList(value: unknown): string[] {
    if (typeof value === 'string') return value === '' ? [] : [value];
    if (Array.isArray(value)) return value.map((e, i) => OvJson.textOf(e, writtenAsFraction(value, i)));
    return [];
  },

  /** Integer rule: an integer, or a text that reads as one; real numbers and everything else give none. */
  intOrNull(value: unknown, asFraction = false): number | null {
    if (typeof value === 'number') return Number.isInteger(value) && !asFraction ? value : null;
    if (typeof value === 'string' && /^\s*[+-]?\d+\s*$/.test(value)) {
      const n = Number(value.trim());
      return Number.isSafeInteger(n) ? n : null;
    }
    return null;
  },

  /** The text rule on json[key]. */
  strAt(json: JsonRecord, key: string): string | null {
    return OvRaRozJieDuGongJsonHelper.str(json[key], writtenAsFraction(json, key));
  },

  /** The integer rule on json[key], telling 1 from 1.0 as the answer wrote it. */
  intAt(json: JsonRecord, key: string): number | null {
    return OvRaRozJieDuGongJsonHelper.intOrNull(json[key], writtenAsFraction(json, key));
  },

  /** The JSON objects of a list value, each read by `read`; a value that is not a list gives none. */
  objectsOf<T>(value: unknown, read: (json: JsonRecord) => T): T[] {
    return Array.isArray(value) ? value.filter(isRecord).map(read) : [];
  },
};

const H = OvRaRozJieDuGongJsonHelper;

/** The two layouts of the cell. */
export enum RaRozJieDuGongGeMode {
  liuNian = 'liuNian',
  liuYue = 'liuYue',
}

/** One star of the cell with its brightness and the transformation marks of up to five layers. */
export class OvRaRozJieDuXingText {
  private constructor(
    readonly name: string | null,
    readonly starName: string | null,
    readonly wangDu: string | null,
    /** 0 red, 1 purple, anything else grey. */
    readonly xingType: number | null,
    readonly daHuaXing: string | null,
    readonly huaXing: string | null,
    readonly liuYueHuaXing: string | null,
    readonly liuRiHuaXing: string | null,
    readonly liuHuaXing: string | null,
    readonly daXianStarHuaXing: string | null,
    readonly liuHuaStarHuaXing: string | null,
    readonly liuYueStarHuaXing: string | null,
  ) {}

  static fromJson(json: JsonRecord): OvRaRozJieDuXingText {
    const s = (k: string) => H.strAt(json, `topXingDiText_${k}`);
    return new OvRaRozJieDuXingText(
      s('name'),
      s('starname'),
      s('wangdu'),
      H.intAt(json, 'topXingDiText_xingtype'),
      s('dahuaxing'),
      s('huaxing'),
      s('liuyuehuaxing'),
      s('liurihuaxing'),
      s('liuhuaxing'),
      s('DaXianStar_huaxing'),
      s('LiuHuaStar_huaxing'),
      s('LiuYueStar_huaxing'),
    );
  }
}

/** The bottom band of the cell: the palace's names and values per layer, stem-branch and growth phase. */
export class OvRaRozJieDuGongBottom {
  private constructor(
    readonly boShi: string | null,
    readonly tgdz: string | null,
    readonly text: string | null,
    readonly taiSui: string | null,
    readonly liu: string | null,
    readonly changSheng: string | null,
    readonly daXian: string | null,
    readonly daXian2: string | null,
    readonly liuRiGongName: string | null,
    readonly tianGongName: string | null,
    /** The year of the cell (the year rule over its three keys). */
    readonly liuNianYear: number | null,
    readonly daYunGongName: string | null,
    readonly lm: string | null,
    readonly liuYueGongName: string | null,
    readonly liuYueGongStar: string | null,
    readonly liuRiGongStar: string | null,
    readonly liuNianGongName: string | null,
    readonly daYunGong: string | null,
    readonly liuNianGong: string | null,
    readonly shengGong: string | null,
    readonly liuYueGong: string | null,
    readonly mingGong: readonly string[],
    readonly liuNianStar: readonly string[],
    readonly liuYueStar: readonly string[],
    readonly daYunStar: readonly string[],
    readonly daYunGongStar: readonly string[],
    readonly liuNianGongStar: readonly string[],
  ) {}

  /**
   * The year of the cell: "bottomText_liunian_year" when above 0, else "liunian_year" when it
   * is an integer at all, else "bottomText_liunianYear".
   */
  static yearOf(json: JsonRecord): number | null {
    const first = H.intAt(json, 'bottomText_liunian_year');
    if (first !== null && first > 0) return first;
    const second = H.intAt(json, 'liunian_year');
    if (second !== null) return second;
    return H.intAt(json, 'bottomText_liunianYear');
  }

  static fromJson(json: JsonRecord): OvRaRozJieDuGongBottom {
    const s = (k: string) => H.strAt(json, `bottomText_${k}`);
    const l = (k: string) => H.strList(json[`bottomText_${k}`]);
    return new OvRaRozJieDuGongBottom(
      s('boshi'),
      s('tgdz'),
      s('text'),
      s('taisui'),
      s('liu'),
      s('changsheng'),
      s('daXian'),
      s('daXian2'),
      s('liurigongname'),
      s('tiangongname'),
      OvRaRozJieDuGongBottom.yearOf(json),
      s('dayungongname'),
      s('lm'),
      s('liuyuegongname'),
      s('liuyuegongstar'),
      s('liurigongstar'),
      s('liuniangongname'),
      s('dayungong'),
      s('liuniangong'),
      s('shenggong'),
      s('liuyuegong'),
      l('minggong'),
      l('liuNianStar'),
      l('liuYueStar'),
      l('daYunStar'),
      l('dayungongstar'),
      l('liuniangongstar'),
    );
  }
}

/** One palace cell: its stars in order and its bottom band. */
export class OvRaRozJieDuGongGe {
  private constructor(
    readonly topText: readonly OvRaRozJieDuXingText[],
    readonly centerTextXiaoXian: string | null,
    readonly bottomText: OvRaRozJieDuGongBottom | null,
  ) {}

  /** Fails only when "topText" is present, not null and no list. */
  static fromJson(json: JsonRecord, path = 'cell'): OvRaRozJieDuGongGe {
    const top = json.topText;
    if (top !== undefined && top !== null && !Array.isArray(top)) throw new RaRozJieDuParseError(`${path}.topText`, 'a list');
    const bottom = json.bottomText;
    return new OvRaRozJieDuGongGe(
      H.objectsOf(top, OvRaRozJieDuXingText.fromJson),
      H.strAt(json, 'centerText_xiaoxian'),
      isRecord(bottom) ? OvRaRozJieDuGongBottom.fromJson(bottom) : null,
    );
  }
}
