/*
 * Converts between local dates and their four pillars, checks picked stems and branches, and gives
 * symbols their element colours. The calendar arithmetic sits in the bridge module; the class adds
 * the pairing rule, the range limits and the double-hour bounds. Pillars travel as four
 * two-character texts in year, month, day, hour order, while a selection is eight single symbols,
 * the stems before the branches. Methods name the class instead of `this`, so they also work when
 * passed as callbacks.
 */
import { AppDatePickerFormatters } from './app-date-picker-formatters';
import { eightCharTextsOfDate, solarMomentsFromBaZi } from './calendar-bridge';

/**
 * The order matters here and in the branch list: a symbol's index drives the pairing arithmetic.
 */
export const tianGanSymbols = ['甲', '乙', '丙', '丁', '戊', '己', '庚', '辛', '壬', '癸'] as const;
export const diZhiSymbols = ['子', '丑', '寅', '卯', '辰', '巳', '午', '未', '申', '酉', '戌', '亥'] as const;

const wuXingOf: Record<string, string> = {
  庚: '金',
  辛: '金',
  申: '金',
  酉: '金',
  甲: '木',
  乙: '木',
  寅: '木',
  卯: '木',
  丙: '火',
  丁: '火',
  巳: '火',
  午: '火',
  戊: '土',
  己: '土',
  辰: '土',
  戌: '土',
  丑: '土',
  未: '土',
  壬: '水',
  癸: '水',
  子: '水',
  亥: '水',
};

const wuXingColors: Record<string, number> = {
  金: 0xfff59b26,
  木: 0xff50b983,
  火: 0xfff24a3e,
  土: 0xff946e3c,
  水: 0xff528ef3,
};

const stemIndex = (s: string): number => (tianGanSymbols as readonly string[]).indexOf(s);
const branchIndex = (s: string): number => (diZhiSymbols as readonly string[]).indexOf(s);

/** Static operations on stems, branches and the four pillars. */
export class AppDatePickerGanzhiHelper {
  /** Year, month, day and hour pillars of a local date-time (birth-data rules: the day turns at midnight). */
  static baZiFromDate(t: Date): string[] {
    return [...eightCharTextsOfDate(t)];
  }

  /**
   * These four stems followed by the four branches of `splitZhiFromDate` form the layout that
   * `isGanzhiSelectionValid` takes.
   */
  static splitGanFromDate(t: Date): string[] {
    return AppDatePickerGanzhiHelper.baZiFromDate(t).map((p) => p.charAt(0));
  }

  static splitZhiFromDate(t: Date): string[] {
    return AppDatePickerGanzhiHelper.baZiFromDate(t).map((p) => p.charAt(1));
  }

  static isTianGan(s: string): boolean {
    return stemIndex(s) >= 0;
  }

  static isDiZhi(s: string): boolean {
    return branchIndex(s) >= 0;
  }

  /** The six branches that pair with a stem, in sexagenary order; a non-stem counts as 甲. */
  static getAvailableDiZhi(stem: string): string[] {
    const s = Math.max(0, stemIndex(stem));
    const out: string[] = [];
    // Ten steps on, the stem comes round again while the branch moves ten places: for 乙 (1) the
    // indexes are 1, 11, 9, 7, 5, 3, or 丑亥酉未巳卯.
    for (let k = 0; k < 6; k++) out.push(diZhiSymbols[(s + 10 * k) % 12]!);
    return out;
  }

  static isGanzhiSelectionValid(values: readonly string[]): boolean {
    if (values.length !== 8) return false;
    for (let k = 0; k < 4; k++) {
      const stem = values[k]!;
      const branch = values[k + 4]!;
      // The stem has to be tested first, because `getAvailableDiZhi` treats an unknown text as 甲
      // and would let `-` pass with 子.
      if (!AppDatePickerGanzhiHelper.isTianGan(stem) || !AppDatePickerGanzhiHelper.isDiZhi(branch)) return false;
      if (!AppDatePickerGanzhiHelper.getAvailableDiZhi(stem).includes(branch)) return false;
    }
    return true;
  }

  /** The moments in [min, end of max's double hour] that carry the four pillars, ascending, without repeats. */
  static findSolarCandidates(pillars: readonly string[], min: Date, max: Date): Date[] {
    if (pillars.length !== 4) return [];
    for (const p of pillars) {
      if (p.length !== 2) return [];
      const stem = p.charAt(0);
      if (!AppDatePickerGanzhiHelper.isTianGan(stem)) return [];
      if (!AppDatePickerGanzhiHelper.getAvailableDiZhi(stem).includes(p.charAt(1))) return [];
    }
    const [y, m, d, h] = pillars as [string, string, string, string];
    // Rounding the end up keeps a pillar set findable while its double hour is running: a `max` of
    // 13:20 admits moments up to 14:59:59. `min` is compared as given.
    const end = AppDatePickerGanzhiHelper.shiChenEnd(max).getTime();
    const seen = new Set<string>();
    const out: Date[] = [];
    for (const t of solarMomentsFromBaZi(y, m, d, h, min.getFullYear())) {
      if (t.getTime() < min.getTime() || t.getTime() > end) continue;
      const key = AppDatePickerFormatters.formatBirthday14(t);
      if (seen.has(key)) continue;
      seen.add(key);
      out.push(t);
    }
    return out.sort((a, b) => a.getTime() - b.getTime());
  }

  static shiChenStart(t: Date): Date {
    const h = t.getHours();
    const at = (dayOffset: number, hour: number) => new Date(t.getFullYear(), t.getMonth(), t.getDate() + dayOffset, hour, 0, 0, 0);
    if (h === 23) return at(0, 23);
    // At 00:xx the double hour began the evening before; on the first of a month, `Date` rolls day
    // 0 back into the previous month.
    if (h === 0) return at(-1, 23);
    return at(0, h % 2 === 1 ? h : h - 1);
  }

  static shiChenEnd(t: Date): Date {
    const h = t.getHours();
    const at = (dayOffset: number, hour: number, mi: number, s: number) =>
      new Date(t.getFullYear(), t.getMonth(), t.getDate() + dayOffset, hour, mi, s, 0);
    // From 23:xx the end is midnight rather than 00:59:59, because the day pillar changes there.
    if (h === 23) return at(1, 0, 0, 0);
    if (h === 0) return at(0, 0, 59, 59);
    return h % 2 === 1 ? at(0, h + 1, 59, 59) : at(0, h, 59, 59);
  }

  static getWuXing(symbol: string): string {
    // Texts outside the table count as 水, so a placeholder such as `-` gets a colour too.
    return wuXingOf[symbol] ?? '水';
  }

  /** ARGB colour of a symbol's element. */
  static colorForSymbol(symbol: string): number {
    return wuXingColors[AppDatePickerGanzhiHelper.getWuXing(symbol)] ?? 0xfff59b26;
  }

  static cssColorForSymbol(symbol: string): string {
    // The mask drops the alpha byte, 0xff50b983 becoming `#50b983`, and the padding keeps leading
    // zeros that `toString` would lose.
    return `#${(AppDatePickerGanzhiHelper.colorForSymbol(symbol) & 0xffffff).toString(16).padStart(6, '0')}`;
  }
}
