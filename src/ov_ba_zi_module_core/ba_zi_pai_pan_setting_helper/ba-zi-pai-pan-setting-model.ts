// The Ba Zi display settings: which natal rows are drawn and in which order,
// the column order, the colourings, the yin italics and whether cell taps pass.
import { OvJson } from '../../ov_base_networking';

type JsonObject = Record<string, unknown>;

/** A boolean as it is, an integer 1 as true and any other integer as false; none for other values. */
function flagOf(json: JsonObject, key: string): boolean | undefined {
  const v = json[key];
  if (typeof v === 'boolean') return v;
  if (OvJson.isIntegerLiteral(json, key)) return v === 1;
  return undefined;
}

function isObject(v: unknown): v is JsonObject {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** A member of a row enumeration: its name is its text and the `flag` of a row setting. */
class BaZiPaiPanContentMember {
  constructor(
    readonly enumName: string,
    readonly name: string,
    readonly index: number,
  ) {}

  toString(): string {
    return `${this.enumName}.${this.name}`;
  }
}

function members<const N extends readonly string[]>(enumName: string, names: N) {
  const out = {} as Record<N[number], BaZiPaiPanContentMember>;
  const values = names.map((n, i) => {
    const m = new BaZiPaiPanContentMember(enumName, n, i);
    out[n as N[number]] = m;
    return m;
  });
  return { members: out, values };
}

const MING_PAN = members('BaZiPaiPanMingPanContentType', [
  'title',
  'zhuXing',
  'tianGanDiZhi',
  'zangGan',
  'fuXing',
  'xingYun',
  'ziZuo',
  'kongWang',
  'naYin',
  'shenSha',
  'tianGanTiShi',
  'diZhiTiShi',
  'guJi',
] as const);

const XI_PAN = members('BaZiPaiPanXiPanContentType', [
  'title',
  'zhuXing',
  'tianGanDiZhi',
  'zangGan',
  'xingYun',
  'ziZuo',
  'kongWang',
  'naYin',
  'shenSha',
  'qiDaYun',
  'tianGanTiShi',
  'diZhiTiShi',
] as const);

export type BaZiPaiPanMingPanContentType = BaZiPaiPanContentMember;
export type BaZiPaiPanXiPanContentType = BaZiPaiPanContentMember;

/** The rows of the natal chart table, in their default order. */
export const BaZiPaiPanMingPanContentType = {
  ...MING_PAN.members,
  values: MING_PAN.values,
  /** Every row shown, as stored rows are written. */
  getDefaultSortList(): JsonObject[] {
    return MING_PAN.values.map((m) => ({ flag: m.name, isShow: 1 }));
  },
  /** The row named `name` exactly; a name of no row throws. */
  getContentTypeByName(name: string): BaZiPaiPanContentMember {
    const found = MING_PAN.values.find((m) => m.name === name);
    if (!found) throw new RangeError(`No element: no natal row named "${name}"`);
    return found;
  },
};

/** The rows of the detailed chart, which no screen draws. */
export const BaZiPaiPanXiPanContentType = {
  ...XI_PAN.members,
  values: XI_PAN.values,
  getDefaultSortList(): JsonObject[] {
    return XI_PAN.values.map((m) => ({ flag: m.name, isShow: 1 }));
  },
};

function rowFields(json: JsonObject): { flag: string; isShow: boolean } {
  if (!isObject(json)) throw new TypeError('a row setting must be an object');
  if (typeof json.flag !== 'string') throw new TypeError('a row setting needs a text "flag"');
  return { flag: json.flag, isShow: flagOf(json, 'isShow') ?? false };
}

/** One row of the natal table: its name and whether it is drawn. */
export class BaZiPaiPanMingPanSortSettingModel {
  constructor(
    public flag: string,
    public isShow: boolean,
  ) {}

  static fromJson(json: JsonObject): BaZiPaiPanMingPanSortSettingModel {
    const r = rowFields(json);
    return new BaZiPaiPanMingPanSortSettingModel(r.flag, r.isShow);
  }

  static getDefaultSortList(): BaZiPaiPanMingPanSortSettingModel[] {
    return BaZiPaiPanMingPanContentType.getDefaultSortList().map((j) => BaZiPaiPanMingPanSortSettingModel.fromJson(j));
  }

  toJson(): JsonObject {
    return { flag: this.flag, isShow: this.isShow };
  }
}

/** One row of the detailed chart. */
export class BaZiPaiPanXiPanSortSettingModel {
  constructor(
    public flag: string,
    public isShow: boolean,
  ) {}

  static fromJson(json: JsonObject): BaZiPaiPanXiPanSortSettingModel {
    const r = rowFields(json);
    return new BaZiPaiPanXiPanSortSettingModel(r.flag, r.isShow);
  }

  static getDefaultSortList(): BaZiPaiPanXiPanSortSettingModel[] {
    return BaZiPaiPanXiPanContentType.getDefaultSortList().map((j) => BaZiPaiPanXiPanSortSettingModel.fromJson(j));
  }

  toJson(): JsonObject {
    return { flag: this.flag, isShow: this.isShow };
  }
}

const FLAGS = [
  'isShowSiZhuLiuYun',
  'isShowHourDayMonthYear',
  'isShowDaYunLiuNian',
  'isShowSiZhuColor',
  'isShowZangGanColor',
  'isShowDaYunLiuNianLiuYueColor',
  'isShowYangZhengYinXie',
  'isSelectXiPan',
  'isShowDaYunPanPaiXiaoYunColor',
  'isShowLiuNianPanColor',
  'isShowKnowledgePop',
] as const;

type Flag = (typeof FLAGS)[number];

/** The display settings; a new model holds the defaults. */
export class BaZiPaiPanSettingModel {
  isShowSiZhuLiuYun = false;
  isShowHourDayMonthYear = false;
  isShowDaYunLiuNian = false;
  isShowSiZhuColor = true;
  isShowZangGanColor = true;
  isShowDaYunLiuNianLiuYueColor = true;
  isShowYangZhengYinXie = true;
  isSelectXiPan = true;
  isShowDaYunPanPaiXiaoYunColor = true;
  isShowLiuNianPanColor = true;
  isShowKnowledgePop = true;
  mingPanSortSettingList: BaZiPaiPanMingPanSortSettingModel[] = BaZiPaiPanMingPanSortSettingModel.getDefaultSortList();
  xiPanSortSettingList: BaZiPaiPanXiPanSortSettingModel[] = BaZiPaiPanXiPanSortSettingModel.getDefaultSortList();

  static getDefault(): BaZiPaiPanSettingModel {
    return new BaZiPaiPanSettingModel();
  }

  /**
   * Flags from booleans or integers (1 true, other integers false); any other
   * value keeps the default. A stored row list replaces the default whole.
   */
  static fromJons(json: JsonObject): BaZiPaiPanSettingModel {
    const m = new BaZiPaiPanSettingModel();
    for (const key of FLAGS) {
      const v = flagOf(json, key);
      if (v !== undefined) m[key as Flag] = v;
    }
    const ming = json.mingPanSortSettingList;
    if (Array.isArray(ming)) m.mingPanSortSettingList = ming.map((r) => BaZiPaiPanMingPanSortSettingModel.fromJson(r as JsonObject));
    const xi = json.xiPanSortSettingList;
    if (Array.isArray(xi)) m.xiPanSortSettingList = xi.map((r) => BaZiPaiPanXiPanSortSettingModel.fromJson(r as JsonObject));
    return m;
  }

  toJson(): JsonObject {
    const out: JsonObject = {};
    for (const key of FLAGS) out[key] = this[key];
    out.mingPanSortSettingList = this.mingPanSortSettingList.map((r) => r.toJson());
    out.xiPanSortSettingList = this.xiPanSortSettingList.map((r) => r.toJson());
    return out;
  }
}
