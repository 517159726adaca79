/** Name tables and small lookups of the lunar calendar. */
export class LunarUtil {
  private constructor() {}

  /** Stems; stem index i is at i + 1. */
  static readonly stemNames: readonly string[] = ['', '甲', '乙', '丙', '丁', '戊', '己', '庚', '辛', '壬', '癸'];
  /** Branches; branch index i is at i + 1. */
  static readonly branchNames: readonly string[] = ['', '子', '丑', '寅', '卯', '辰', '巳', '午', '未', '申', '酉', '戌', '亥'];
  /** Lunar month names; month m is at m. */
  static readonly monthNames: readonly string[] = ['', '正', '二', '三', '四', '五', '六', '七', '八', '九', '十', '冬', '腊'];
  /** Lunar day names; day d is at d. */
  static readonly dayNames: readonly string[] = [
    '',
    '初一',
    '初二',
    '初三',
    '初四',
    '初五',
    '初六',
    '初七',
    '初八',
    '初九',
    '初十',
    '十一',
    '十二',
    '十三',
    '十四',
    '十五',
    '十六',
    '十七',
    '十八',
    '十九',
    '二十',
    '廿一',
    '廿二',
    '廿三',
    '廿四',
    '廿五',
    '廿六',
    '廿七',
    '廿八',
    '廿九',
    '三十',
  ];
  /** Chinese digits; decimal digit k is at k. */
  static readonly digitNames: readonly string[] = ['〇', '一', '二', '三', '四', '五', '六', '七', '八', '九', '十', '十一', '十二'];
  /** The sixty stem-branch pairs, 甲子 first. */
  static readonly sexagenaryNames: readonly string[] = Array.from(
    { length: 60 },
    (_, i) => LunarUtil.stemNames[(i % 10) + 1] + LunarUtil.branchNames[(i % 12) + 1],
  );

  /** Hour branch 0..11 of an "HH:mm" text; 23:00-00:59 is 子 (0). */
  static getTimeZhiIndex(hm: string): number {
    const t = hm.length > 5 ? hm.substring(0, 5) : hm;
    for (let i = 1; i < 22; i += 2) {
      const from = `${i < 10 ? '0' : ''}${i}:00`;
      const to = `${i + 1 < 10 ? '0' : ''}${i + 1}:59`;
      if (t >= from && t <= to) return (i + 1) / 2;
    }
    return 0;
  }

  /** Position 0..59 of a stem-branch text, −1 when it is none. */
  static getJiaZiIndex(ganZhi: string): number {
    return LunarUtil.sexagenaryNames.indexOf(ganZhi);
  }

  /** offset + position of the first entry equal to the text, or −1 when absent. */
  static find(text: string, list: readonly string[], offset: number): number {
    const i = list.indexOf(text);
    return i < 0 ? -1 : i + offset;
  }
}

/** Remainder with the sign of the divisor (never negative for a positive divisor). */
export function mod(a: number, n: number): number {
  const r = a % n;
  return r < 0 ? r + n : r === 0 ? 0 : r;
}
