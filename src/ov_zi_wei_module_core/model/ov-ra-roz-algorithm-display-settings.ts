/** The 25 display flags of the chart view, in field order. */
export const OV_RA_ROZ_DISPLAY_FLAGS = [
  'sanFangSiZheng',
  'suiJian',
  'jiangQian',
  'boShi',
  'taiJi',
  'ziHua',
  'xiaoXian',
  'xianLiuPanXiaoXian',
  'tianMa',
  'huoXingLingXing',
  'hongLuanTianXi',
  'wenChangWenQu',
  'tianDe',
  'huaGai',
  'feiXingLaiYinGong',
  'feiXingShenSha',
  'feiXingMingGongSiHua',
  'feiXingBaZiDaYun',
  'feiXingZiHuaColor',
  'siHuaShenSha',
  'siHuaRiGanSiHua',
  'siHuaSanTaiBaZuoEnGuangTianGui',
  'siHuaBaZiDaYun',
  'isShowGanZhiColor',
  'isVirtualAge',
] as const;

/**
 * Derived from the list above, so a name added there becomes a required key of the constructor
 * argument at once.
 */
export type OvRaRozDisplayFlag = (typeof OV_RA_ROZ_DISPLAY_FLAGS)[number];

/**
 * An immutable set of the flags, with one field for each name in the list. Field names must match
 * the list exactly, because `copyWith` reads them through `this[f]`. To change a flag, build a new
 * object.
 */
export class OvRaRozAlgorithmDisplaySettings {
  readonly sanFangSiZheng: boolean;
  readonly suiJian: boolean;
  readonly jiangQian: boolean;
  readonly boShi: boolean;
  readonly taiJi: boolean;
  readonly ziHua: boolean;
  readonly xiaoXian: boolean;
  readonly xianLiuPanXiaoXian: boolean;
  readonly tianMa: boolean;
  readonly huoXingLingXing: boolean;
  readonly hongLuanTianXi: boolean;
  readonly wenChangWenQu: boolean;
  readonly tianDe: boolean;
  readonly huaGai: boolean;
  readonly feiXingLaiYinGong: boolean;
  readonly feiXingShenSha: boolean;
  readonly feiXingMingGongSiHua: boolean;
  readonly feiXingBaZiDaYun: boolean;
  readonly feiXingZiHuaColor: boolean;
  readonly siHuaShenSha: boolean;
  readonly siHuaRiGanSiHua: boolean;
  readonly siHuaSanTaiBaZuoEnGuangTianGui: boolean;
  readonly siHuaBaZiDaYun: boolean;
  readonly isShowGanZhiColor: boolean;
  readonly isVirtualAge: boolean;

  /**
   * Takes a complete record, with no defaults, and copies it field by field, so later changes to
   * `flags` do not reach this object. A new flag needs its own assignment here as well as a field.
   */
  constructor(flags: Record<OvRaRozDisplayFlag, boolean>) {
    this.sanFangSiZheng = flags.sanFangSiZheng;
    this.suiJian = flags.suiJian;
    this.jiangQian = flags.jiangQian;
    this.boShi = flags.boShi;
    this.taiJi = flags.taiJi;
    this.ziHua = flags.ziHua;
    this.xiaoXian = flags.xiaoXian;
    this.xianLiuPanXiaoXian = flags.xianLiuPanXiaoXian;
    this.tianMa = flags.tianMa;
    this.huoXingLingXing = flags.huoXingLingXing;
    this.hongLuanTianXi = flags.hongLuanTianXi;
    this.wenChangWenQu = flags.wenChangWenQu;
    this.tianDe = flags.tianDe;
    this.huaGai = flags.huaGai;
    this.feiXingLaiYinGong = flags.feiXingLaiYinGong;
    this.feiXingShenSha = flags.feiXingShenSha;
    this.feiXingMingGongSiHua = flags.feiXingMingGongSiHua;
    this.feiXingBaZiDaYun = flags.feiXingBaZiDaYun;
    this.feiXingZiHuaColor = flags.feiXingZiHuaColor;
    this.siHuaShenSha = flags.siHuaShenSha;
    this.siHuaRiGanSiHua = flags.siHuaRiGanSiHua;
    this.siHuaSanTaiBaZuoEnGuangTianGui = flags.siHuaSanTaiBaZuoEnGuangTianGui;
    this.siHuaBaZiDaYun = flags.siHuaBaZiDaYun;
    this.isShowGanZhiColor = flags.isShowGanZhiColor;
    this.isVirtualAge = flags.isVirtualAge;
  }

  /** Every flag set to `value` (the compatibility chart page passes all true). */
  static all(value: boolean): OvRaRozAlgorithmDisplaySettings {
    // The cast covers a record that is still empty; the loop over the full list fills it before
    // the constructor reads it.
    const flags = {} as Record<OvRaRozDisplayFlag, boolean>;
    for (const f of OV_RA_ROZ_DISPLAY_FLAGS) flags[f] = value;
    return new OvRaRozAlgorithmDisplaySettings(flags);
  }

  /**
   * Returns a new object and leaves this one as it was; flags that are absent or undefined in
   * `changes` keep their current value.
   */
  copyWith(changes: Partial<Record<OvRaRozDisplayFlag, boolean>>): OvRaRozAlgorithmDisplaySettings {
    const flags = {} as Record<OvRaRozDisplayFlag, boolean>;
    // `??` and not `||`, so that an explicit false wins. On `all(true)`, `copyWith({ taiJi: false
    // })` turns off that one flag and keeps the other 24 true.
    for (const f of OV_RA_ROZ_DISPLAY_FLAGS) flags[f] = changes[f] ?? this[f];
    return new OvRaRozAlgorithmDisplaySettings(flags);
  }
}
