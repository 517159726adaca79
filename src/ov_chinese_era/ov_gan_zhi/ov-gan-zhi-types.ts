/** Heavenly stems, 甲 = 0 … 癸 = 9. */
export class OvCETianGanType {
  static readonly jia = new OvCETianGanType(0, 'jia', '甲');
  static readonly yi = new OvCETianGanType(1, 'yi', '乙');
  static readonly bing = new OvCETianGanType(2, 'bing', '丙');
  static readonly ding = new OvCETianGanType(3, 'ding', '丁');
  static readonly wu = new OvCETianGanType(4, 'wu', '戊');
  static readonly ji = new OvCETianGanType(5, 'ji', '己');
  static readonly geng = new OvCETianGanType(6, 'geng', '庚');
  static readonly xin = new OvCETianGanType(7, 'xin', '辛');
  static readonly ren = new OvCETianGanType(8, 'ren', '壬');
  static readonly gui = new OvCETianGanType(9, 'gui', '癸');

  /**
   * Position must equal `index`: the sexagenary arithmetic looks stems up here by number.
   */
  static readonly values: readonly OvCETianGanType[] = [
    OvCETianGanType.jia,
    OvCETianGanType.yi,
    OvCETianGanType.bing,
    OvCETianGanType.ding,
    OvCETianGanType.wu,
    OvCETianGanType.ji,
    OvCETianGanType.geng,
    OvCETianGanType.xin,
    OvCETianGanType.ren,
    OvCETianGanType.gui,
  ];

  /**
   * Private, so the static constants are the only instances and stems can be compared with `===`.
   */
  private constructor(
    readonly index: number,
    readonly name: string,
    readonly text: string,
  ) {}

  toString(): string {
    return this.text;
  }
}

/** Earthly branches, 子 = 0 … 亥 = 11. */
export class OvCEDiZhiType {
  static readonly zi = new OvCEDiZhiType(0, 'zi', '子');
  static readonly chou = new OvCEDiZhiType(1, 'chou', '丑');
  static readonly yin = new OvCEDiZhiType(2, 'yin', '寅');
  static readonly mao = new OvCEDiZhiType(3, 'mao', '卯');
  static readonly chen = new OvCEDiZhiType(4, 'chen', '辰');
  static readonly si = new OvCEDiZhiType(5, 'si', '巳');
  static readonly wu = new OvCEDiZhiType(6, 'wu', '午');
  static readonly wei = new OvCEDiZhiType(7, 'wei', '未');
  static readonly shen = new OvCEDiZhiType(8, 'shen', '申');
  static readonly you = new OvCEDiZhiType(9, 'you', '酉');
  static readonly xu = new OvCEDiZhiType(10, 'xu', '戌');
  static readonly hai = new OvCEDiZhiType(11, 'hai', '亥');

  /**
   * In `index` order, as `duiChong` and the count conversion pick branches by position.
   */
  static readonly values: readonly OvCEDiZhiType[] = [
    OvCEDiZhiType.zi,
    OvCEDiZhiType.chou,
    OvCEDiZhiType.yin,
    OvCEDiZhiType.mao,
    OvCEDiZhiType.chen,
    OvCEDiZhiType.si,
    OvCEDiZhiType.wu,
    OvCEDiZhiType.wei,
    OvCEDiZhiType.shen,
    OvCEDiZhiType.you,
    OvCEDiZhiType.xu,
    OvCEDiZhiType.hai,
  ];

  private constructor(
    readonly index: number,
    readonly name: string,
    readonly text: string,
  ) {}

  /** The opposite (clashing) branch: 子 ↔ 午, 丑 ↔ 未, … */
  get duiChong(): OvCEDiZhiType {
    // Half a turn of the twelve: 亥 is 11, and (11 + 6) % 12 = 5 is 巳. Applying it twice returns
    // the starting branch.
    return OvCEDiZhiType.values[(this.index + 6) % 12]!;
  }

  toString(): string {
    return this.text;
  }
}

/** Granularity at which a moment is compared with a solar term. */
export enum OvCEDateUnit {
  day = 'day',
  hour = 'hour',
}

/**
 * Remainder that is never negative for a positive `m`. The `%` operator keeps the sign of `n`, so
 * −1 % 10 is −1, which would miss the arrays; here it becomes 9.
 */
function mod(n: number, m: number): number {
  return ((n % m) + m) % m;
}

/** One stem-branch pair. */
export class OvCEGanZhiModel {
  /**
   * Parity is not checked: a real pair has stem and branch both even or both odd, and the caller
   * has to ensure it.
   */
  constructor(
    readonly tianGan: OvCETianGanType,
    readonly diZhi: OvCEDiZhiType,
  ) {}

  /** The pair of sexagenary count `n` (any integer; −1 is 癸亥). */
  static convertToGanZhiModel(n: number): OvCEGanZhiModel {
    // Stem and branch advance together with periods 10 and 12, so the pair repeats after 60. A
    // fractional `n` would find no entry, and the `!` would hide that.
    return new OvCEGanZhiModel(OvCETianGanType.values[mod(n, 10)]!, OvCEDiZhiType.values[mod(n, 12)]!);
  }

  toString(): string {
    return this.tianGan.text + this.diZhi.text;
  }
}

/**
 * Sexagenary index 0..59 of a stem and branch of equal parity (甲子 = 0 … 癸亥 = 59).
 */
export function ovCEJiaZiIndex(stemIndex: number, branchIndex: number): number {
  // The index is branch + 12k with k in 0..4. Each 12 moves the stem by 2, so 2k is the stem's
  // lead over the branch modulo 10. For 癸亥: 9 − 1 = 8, k = 4, 11 + 48 = 59. With unequal parity
  // the truncation still yields a number, but of another pair: 甲 with 丑 gives 49, which is 癸丑.
  return branchIndex + 12 * Math.trunc(mod(stemIndex - (branchIndex % 10), 10) / 2);
}
