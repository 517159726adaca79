import type { Gender } from './ziwei';

/** The lunar and Ba Zi facts of one birth, read from the calendar. */
export interface BirthFacts {
  gender: Gender;
  solar: { year: number; month: number; day: number; hour: number; minute: number };
  lunarYear: number;
  lunarMonth: number;
  isLeapMonth: boolean;
  lunarDay: number;
  yearGan: number;
  yearZhi: number;
  hourZhi: number;
  /** Stem of the birth day (日干四化). */
  dayGan: number;
  /** The four pillars, e.g. ['庚申', '戊子', '戊午', '丙辰']. */
  baZi: [string, string, string, string];
  /** Text of the lunar birth date, e.g. "庚申年冬月初五 辰时". */
  lunarText: string;
  /** Ba Zi major luck: when it starts and its periods (from the solar terms). */
  baZiYun?: { startText: string; startYear: number; startAge: number; ganZhi: string[] };
}

/** The 三合 time list's index of the leap month after month m is LEAP_MONTH_INDEX + m. */
export const LEAP_MONTH_INDEX = 100;

/** A 三合 time selection as the chart endpoint receives it. */
export interface SanHeSelectionRequest {
  /** 0 先天, 1 大限, 2 流年, 3 流月, 4 流日, 5 流时 */
  type: number;
  /** Index of the major period (0 = the first ten-year period; absent = childhood). */
  daXianIndex?: number;
  liuNianYear?: number;
  /** Lunar month 1..12 of the chosen year; LEAP_MONTH_INDEX + month for its leap month. */
  liuYueIndex?: number;
  /** Lunar day 1..30. */
  liuRiIndex?: number;
  /** Branch of the double hour 0..11. */
  liuShiIndex?: number;
}

/**
 * How the chart counts ages: nominal (虚岁: 1 in the birth year, one more at every lunar
 * new year) or real (实岁: completed years since the solar birthday).
 */
export type AgeReckoning = 'nominal' | 'real';

/**
 * The choices where Zi Wei schools differ; each absent one takes the engine's own reading
 * (DEFAULT_SCHOOL). README.md gives the rule of every value.
 */
export interface ChartSchool {
  /** A leap month: 0 as the month it repeats, 1 as the next month, 2 as itself up to day 15 and the next after. */
  leapMonthType: number;
  /** The late 子 hour (23:00–23:59): 0 wholly the birth day's, 1 the day's with the next day's hour pillar, 2 wholly the next day's. */
  baZiType: number;
  /** 天马: 0 by the year branch, 1 by the month branch. */
  tianMaType: number;
  /** 0 reads the 后天卦 with its upper and lower trigrams exchanged; 1 as the moving line leaves it. */
  houTianGuaType: number;
  /** 禄 权 科 忌 of the stems whose reading was chosen (stem index 0 甲 … 9 癸), replacing the engine's. */
  siHua: Partial<Record<number, readonly [string, string, string, string]>>;
}

export interface RaRozPanRequest {
  name?: string;
  /** "male" or anything else for female. */
  gender: string;
  /** Wall-clock birth time "yyyyMMddHHmmss". */
  birthday: string;
  /** 0 tovan, 1 sanHe, 2 siHua, 3 feiXing (or the member name). */
  panType: number | string;
  sanHe?: SanHeSelectionRequest;
  /** The date the chart is read at (current age and period); defaults to now. */
  now?: Date | string;
  /** The ages written into the chart; nominal when absent. */
  ageReckoning?: AgeReckoning;
  /** The school's choices; the engine's own for those absent. */
  school?: Partial<ChartSchool>;
  /** Flowing layers of a 三合 selection the client asks for; each off when absent. */
  flowing?: FlowingLayers;
}

/** Flowing layers of a 三合 time selection beyond the engine's own (README.md, "Flowing layers"). */
export interface FlowingLayers {
  /** 博士十二神 from the chosen period's, then the chosen year's 禄存. */
  boShi?: boolean;
  /** In the 流年 view, the 小限 of that year: its palace names, 四化 and dynamic stars. */
  xiaoXian?: boolean;
  /** The year's 火星 and 铃星 (年火, 年铃) among the dynamic stars. */
  huoLing?: boolean;
}
