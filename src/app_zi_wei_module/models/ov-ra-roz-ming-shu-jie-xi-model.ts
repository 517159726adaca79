// The new life book: one analysis per palace with its 三方四正 group, and the master's comment.
import { intOf, isRecord, listOrEmpty, mustBeList, recordsOf, textOf, type JsonRecord } from './ra-roz-lenient-json';

/** A titled text: its paragraphs and an optional remark. */
export class OvRaRozJieXiTitleDecModel {
  constructor(
    readonly title: string,
    readonly dec: readonly string[],
    readonly remark: string,
  ) {}

  /**
   * The caller's path is extended with the field name and handed to mustBeList, so a rejected list
   * can be placed in a deeply nested answer.
   */
  static fromJson(json: JsonRecord, path = ''): OvRaRozJieXiTitleDecModel {
    // Entries of dec are turned into texts rather than rejected: [3, '紫微'] reads as ['3', '紫微'].
    return new OvRaRozJieXiTitleDecModel(textOf(json.title), mustBeList(json.dec, `${path}.dec`).map(textOf), textOf(json.remark));
  }

  /** The paragraphs, then "解释：" and the remark, a blank line between each. */
  get detailText(): string {
    // Works on a copy, because pushing the remark onto dec itself would change the model and add
    // the remark again at each read.
    const parts = [...this.dec];
    // Label and remark form one part, so a single line break separates them while the paragraphs
    // get blank lines. With dec ['3', '紫微'] and remark '对宫有天相' the result is
    // '3\n\n紫微\n\n解释：\n对宫有天相'. An empty remark adds no label.
    if (this.remark !== '') parts.push(`解释：\n${this.remark}`);
    return parts.join('\n\n');
  }
}

/** A titled group of titled texts. */
export class OvRaRozJieXiTitleDecArrayModel {
  constructor(
    readonly title: string,
    readonly dec: readonly OvRaRozJieXiTitleDecModel[],
  ) {}

  static fromJson(json: JsonRecord, path = ''): OvRaRozJieXiTitleDecArrayModel {
    const p = `${path}.dec`;
    // The static reader is passed on as a bare function. That works because it names its class
    // instead of using "this"; the other fromJson methods handed to recordsOf depend on the same
    // habit.
    return new OvRaRozJieXiTitleDecArrayModel(
      textOf(json.title),
      recordsOf(mustBeList(json.dec, p), OvRaRozJieXiTitleDecModel.fromJson, p),
    );
  }
}

export class OvRaRozJieXiXingModel {
  constructor(
    readonly starName: string,
    readonly wangDu: string,
  ) {}

  static fromJson(json: JsonRecord): OvRaRozJieXiXingModel {
    return new OvRaRozJieXiXingModel(textOf(json.starName), textOf(json.wangDu));
  }
}

export class OvRaRozJieXiSiHuaModel {
  constructor(
    readonly huaXing: string,
    readonly siHuaType: string,
    readonly gongIndex: number | null,
  ) {}

  /**
   * An index that can't be read becomes null, which keeps it distinct from a real index 0.
   */
  static fromJson(json: JsonRecord): OvRaRozJieXiSiHuaModel {
    return new OvRaRozJieXiSiHuaModel(textOf(json.huaXing), textOf(json.siHuaType), intOf(json.gongIndex, null));
  }
}

/**
 * An unreadable entry becomes 0 instead of being dropped, so the others keep their positions:
 * [2026, '2038', 'x'] gives [2026, 2038, 0].
 */
const ints = (v: unknown): number[] => listOrEmpty(v).map((e) => intOf(e, 0) ?? 0);
/**
 * Star lists are read through listOrEmpty, not mustBeList, so a palace without one still parses
 * and gets an empty list.
 */
const stars = (v: unknown, path: string): OvRaRozJieXiXingModel[] => recordsOf(listOrEmpty(v), OvRaRozJieXiXingModel.fromJson, path);

/** One palace of a 三方四正 group, as its small cell draws it. */
export class OvRaRozJieXiSanFangSiZhengModel {
  constructor(
    readonly tianGan: string,
    readonly diZhi: string,
    readonly gongName: readonly string[],
    readonly zhuXing: readonly OvRaRozJieXiXingModel[],
    readonly liuShaXing: readonly OvRaRozJieXiXingModel[],
    readonly jiXing: readonly OvRaRozJieXiXingModel[],
    readonly yiJiXing: readonly OvRaRozJieXiXingModel[],
    readonly ageRange: string,
    readonly liuNian: readonly number[],
    readonly xiaoXian: readonly number[],
    readonly changSheng: string,
    readonly boShi: string,
    readonly suiJian: string,
    readonly jiangQian: string,
    readonly siHua: readonly OvRaRozJieXiSiHuaModel[],
    readonly position: string,
  ) {}

  /**
   * siHua and feiHua are the strict lists here: a value of another type fails the whole answer.
   * That holds for feiHua too, although its result is thrown away, so removing the read would also
   * remove that check.
   */
  static fromJson(json: JsonRecord, path = ''): OvRaRozJieXiSanFangSiZhengModel {
    // Read for completeness: nothing shows the flying transformations.
    recordsOf(mustBeList(json.feiHua, `${path}.feiHua`), (r) => [textOf(r.type), textOf(r.siHuaType)], `${path}.feiHua`);
    // The arguments are positional, and the four star lists share one type, as do many of the
    // texts. The compiler won't notice two swapped lines, so keep this order equal to the
    // constructor's.
    return new OvRaRozJieXiSanFangSiZhengModel(
      textOf(json.tianGan),
      textOf(json.diZhi),
      listOrEmpty(json.gongName).map(textOf),
      stars(json.zhuXing, `${path}.zhuXing`),
      stars(json.liuShaXing, `${path}.liuShaXing`),
      stars(json.jiXing, `${path}.jiXing`),
      stars(json.yiJiXing, `${path}.yiJiXing`),
      textOf(json.ageRange),
      ints(json.liuNian),
      ints(json.xiaoXian),
      textOf(json.changSheng),
      textOf(json.boShi),
      textOf(json.suiJian),
      textOf(json.jiangQian),
      recordsOf(mustBeList(json.siHua, `${path}.siHua`), OvRaRozJieXiSiHuaModel.fromJson, `${path}.siHua`),
      textOf(json.position),
    );
  }
}

/**
 * Anything but an object gives null, so a section sent as plain text counts as absent instead of
 * failing the answer. Inside an object the strict check on dec still applies.
 */
const titled = (v: unknown, path: string) => (isRecord(v) ? OvRaRozJieXiTitleDecModel.fromJson(v, path) : null);
const group = (v: unknown, path: string) => (isRecord(v) ? OvRaRozJieXiTitleDecArrayModel.fromJson(v, path) : null);

/** The analysis of one palace. */
export class OvRaRozJieXiGongWeiModel {
  constructor(
    readonly sanFangSiZheng: readonly OvRaRozJieXiSanFangSiZhengModel[] | null,
    readonly gongWei: OvRaRozJieXiTitleDecModel | null,
    readonly zhuXing: OvRaRozJieXiTitleDecModel | null,
    readonly geJu: OvRaRozJieXiTitleDecArrayModel | null,
    readonly zhuYaoFuXing: OvRaRozJieXiTitleDecArrayModel | null,
    readonly yuCe: OvRaRozJieXiTitleDecArrayModel | null,
    readonly siHuaXing: OvRaRozJieXiTitleDecArrayModel | null,
    readonly mingGe: OvRaRozJieXiTitleDecArrayModel | null,
  ) {}

  static fromJson(json: JsonRecord, path = ''): OvRaRozJieXiGongWeiModel {
    // Unlike the strict lists, a value that is no array gives null here. Callers must therefore
    // tell null (no group) from an empty list.
    const sf = json.sanFangSiZheng;
    return new OvRaRozJieXiGongWeiModel(
      Array.isArray(sf) ? recordsOf(sf, OvRaRozJieXiSanFangSiZhengModel.fromJson, `${path}.sanFangSiZheng`) : null,
      titled(json.gongWei, `${path}.gongWei`),
      titled(json.zhuXing, `${path}.zhuXing`),
      group(json.geJu, `${path}.geJu`),
      group(json.zhuYaoFuXing, `${path}.zhuYaoFuXing`),
      group(json.yuCe, `${path}.yuCe`),
      group(json.siHuaXing, `${path}.siHuaXing`),
      group(json.mingGe, `${path}.mingGe`),
    );
  }
}

/** The new life book's answer. */
export class OvRaRozMingShuJieXiModel {
  constructor(
    readonly gongWeiJieXi: readonly OvRaRozJieXiGongWeiModel[],
    readonly mingPanDianPing: OvRaRozJieXiTitleDecArrayModel | null,
  ) {}

  /** Fails when a list that must be one is something else. */
  static fromJson(json: JsonRecord): OvRaRozMingShuJieXiModel {
    // A missing list reads as empty, while a text in its place throws a TypeError. Entries that
    // are not objects are skipped and leave no gap, so a position in the result may differ from
    // the one in the answer.
    return new OvRaRozMingShuJieXiModel(
      recordsOf(mustBeList(json.gongWeiJieXi, 'gongWeiJieXi'), OvRaRozJieXiGongWeiModel.fromJson, 'gongWeiJieXi'),
      group(json.mingPanDianPing, 'mingPanDianPing'),
    );
  }
}
