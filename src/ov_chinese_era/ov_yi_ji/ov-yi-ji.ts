/*
 * Works out which activities suit a day and which to avoid, as a list of Chinese names or a single
 * verdict. getYi and getJi both derive the stem and branch pillars of the day, test for the
 * special unlucky days first, and read the month-and-day tables behind OvCEYiJiExt just when none
 * of those applies. In one case getJi calls getYi and returns the complement of its list, so getYi
 * must not come to depend on getJi. No state is kept here between calls.
 */
import { Lunar, Solar } from '../../lunisolar';
import { OvCEGanZhi } from '../ov_gan_zhi/ov-gan-zhi';
import { OvCEDateUnit, ovCEJiaZiIndex, type OvCEDiZhiType, type OvCETianGanType } from '../ov_gan_zhi/ov-gan-zhi-types';
import { OvCESolarTerms } from '../ov_solar_terms/ov-solar-terms';
import { OvCESolarTermsType } from '../ov_solar_terms/ov-solar-terms-type';
import { ovCELog } from '../utils/ov-ce-log';
import { OvCETimeUtil } from '../utils/ov-ce-time-util';
import { OvCEStringExtension } from './ov-string-extension';
import { OvCEYiJiExt } from './ov-yi-ji-ext';
import { jiVerdicts } from './ov-yi-ji-vocabulary';

const DAY_MS = 86_400_000;

/** Day pairs good for moving into a house, by lunar month 1..12 (a leap month uses its number). */
const ruZhaiDays: readonly string[][] = [
  '庚午 辛未 丁亥 己卯 壬午 辛卯 甲午 辛亥 壬子 丙辰 戊午 丙午 壬辰 丁未',
  '乙丑 辛未 丁亥 辛亥 己未 甲辰 丁未 丁丑 己亥 丁卯 辛丑 甲辰 癸丑',
  '丙子 丁丑 戊寅 壬午 乙酉 丁亥 戊子 庚寅 庚子 壬子 甲寅 丁巳',
  '乙丑 癸酉 丙子 甲午 乙酉 庚寅 辛卯 丙申 丁酉 戊戌 庚子 乙巳 己酉 庚戌 乙卯 庚申 辛酉',
  '丙寅 戊辰 辛未 庚辰 甲申 丙戌 壬辰 庚寅 丙申 戊戌 壬寅 甲辰 丁未 戊申 丙辰 己未 庚申',
  '丁卯 辛未 戊寅 己卯 甲申 辛卯 己亥 癸卯 甲辰 甲寅 乙卯 己未',
  '甲子 丁卯 己巳 壬申 丙子 壬午 丁亥 戊子 癸巳 戊戌 庚子 癸卯 戊申 壬子 戊午 丁巳',
  '乙丑 己巳 辛未 乙亥 辛巳 癸未 丁亥 癸巳 乙未 己亥 乙巳 庚戌 辛亥 癸丑 丁巳 己未',
  '庚午 壬申 戊寅 辛巳 壬午 甲申 丙戌 辛卯 癸巳 甲午 丙申 癸卯 丙午 戊申 庚戌 辛亥 戊午 庚申 壬戌',
  '丙寅 丁卯 庚午 丙子 戊寅 己卯 庚辰 甲申 乙酉 庚寅 辛卯 甲午 庚子 壬寅 癸卯 甲辰 甲寅 乙卯 庚申',
  '乙丑 壬申 庚辰 丁丑 甲申 己丑 壬辰 丙申 甲辰 戊申 癸丑 庚申',
  '丙寅 己巳 癸酉 辛巳 甲申 乙酉 庚寅 丁酉 乙巳 己酉 甲寅 乙卯 壬寅 戊寅 庚申 辛酉',
].map((row) => row.split(' '));

/** Year stem + day stem + day branch of the 上朔 days. */
const shangShuoDays = new Set(['甲癸亥', '乙己巳', '丙乙亥', '丁辛巳', '戊丁亥', '己癸巳', '庚己亥', '辛乙巳', '壬辛亥', '癸丁巳']);

/** Month branch + day pair of the 四废 days. */
const siFeiDays = new Set(
  (
    [
      ['寅卯辰', ['庚申', '辛酉']],
      ['巳午未', ['壬子', '癸亥']],
      ['申酉戌', ['甲寅', '乙卯']],
      ['亥子丑', ['丙午', '丁巳']],
    ] as const
  ).flatMap(([months, days]) => Array.from(months).flatMap((month) => days.map((day) => month + day))),
);

/**
 * The terms that open the four seasons; the day before one of them is a 四绝 day.
 */
const siJueTerms = [OvCESolarTermsType.liChun, OvCESolarTermsType.liXia, OvCESolarTermsType.liQiu, OvCESolarTermsType.liDong];
/**
 * The solstices and equinoxes; the day before one of them is a 四离 day.
 */
const siLiTerms = [OvCESolarTermsType.dongZhi, OvCESolarTermsType.xiaZhi, OvCESolarTermsType.chunFen, OvCESolarTermsType.qiuFen];

/**
 * Words that mark a table text as a verdict on the whole day and not a plain list of activities.
 * getYi adds no 入宅 to such a text. The two script variants must stay in step.
 */
const verdictMarks = ['大事', '诸事', '余事', '日值'];
const verdictMarksTr = ['大事', '諸事', '餘事', '日值'];

/** Ascending by length; equal lengths keep their order in the text. */
function sortByLength(parts: string[]): string[] {
  // Sorts in place, so the caller's array changes; toList passes a fresh one from split.
  return parts.sort((a, b) => a.length - b.length);
}

function toList(text: string): string[] {
  // Splitting an empty text would give one empty name, hence the separate case.
  return text === '' ? [] : sortByLength(text.split(' '));
}

function dayPillars(dateTime: Date): OvCEGanZhi {
  return OvCEGanZhi.create(dateTime, OvCEDateUnit.day);
}

function isSuiPo(g: OvCEGanZhi): boolean {
  // True when the day branch stands opposite the branch of the solar-term year, such as a 午 day in
  // a 子 year.
  return g.dayGanZhi.diZhi === g.yearJieQiGanZhi.diZhi.duiChong;
}

/** Activities good (宜) and to be avoided (忌) on the day of a moment. */
export const OvCEYiJi = {
  // The first special day that matches decides the answer, so the order of the checks matters: a
  // day that is both 岁破 and 四离 reports 岁破 alone.
  getYi(dateTime: Date, isTr: boolean): string[] {
    const g = dayPillars(dateTime);
    if (isSuiPo(g)) return [isTr ? '日值歲破' : '日值岁破'];
    // 上朔 is written alike in both scripts, so isTr plays no part.
    if (OvCEYiJi.isShangShuo(g.yearJieQiGanZhi.tianGan, g.dayGanZhi.tianGan, g.dayGanZhi.diZhi)) return ['日值上朔'];
    if (OvCEYiJi.isSiJue(dateTime)) return [isTr ? '日值四絕' : '日值四绝'];
    if (OvCEYiJi.isSiLi(dateTime)) return [isTr ? '日值四離' : '日值四离'];
    if (OvCEYiJi.isSiFei(dateTime)) return [isTr ? '日值四廢' : '日值四废'];

    const monthZhi = g.monthJieQiGanZhi.diZhi;
    const day = g.dayGanZhi;
    ovCELog(
      OvCETimeUtil.formatTime(dateTime) + '\n' + ' 索引：' + monthZhi.index + ' - ' + ovCEJiaZiIndex(day.tianGan.index, day.diZhi.index),
    );
    let text = OvCEYiJiExt._getYiOriginStr(monthZhi, day.tianGan, day.diZhi, isTr);
    // The lookup above goes by the solar-term month, while isRuZhai goes by the lunar month, so 入宅
    // can't be read from the same key and is joined on here.
    if (!OvCEStringExtension.containsAny(text, isTr ? verdictMarksTr : verdictMarks) && OvCEYiJi.isRuZhai(dateTime)) {
      text += ' 入宅';
    }
    // Sorting by length puts the appended 入宅 behind the other two-character names but before
    // longer ones.
    return toList(text);
  },

  getJi(dateTime: Date, isTr: boolean): string[] {
    const g = dayPillars(dateTime);
    if (isSuiPo(g)) return [jiVerdicts.daShiBuYi];
    // All four kinds of day lead to the same verdict, so their order has no effect here, unlike in
    // getYi.
    const shangShuo = OvCEYiJi.isShangShuo(g.yearJieQiGanZhi.tianGan, g.dayGanZhi.tianGan, g.dayGanZhi.diZhi);
    const siJue = OvCEYiJi.isSiJue(dateTime);
    const siLi = OvCEYiJi.isSiLi(dateTime);
    const siFei = OvCEYiJi.isSiFei(dateTime);
    if (shangShuo || siJue || siLi || siFei) return [jiVerdicts.daShiWuYong];

    const day = g.dayGanZhi;
    let text = OvCEYiJiExt._getJiOriginStr(g.monthJieQiGanZhi.diZhi, day.tianGan, day.diZhi);
    // This verdict stands for "everything else", so it is replaced by each known name that getYi
    // doesn't list. With 祭祀 and 入宅 as the good ones, the result is the full name list without
    // those two.
    if (text === jiVerdicts.yuShiWuQu) {
      // The special days have already returned above, so getYi gives table names here and not a 日值
      // verdict. It needs the same isTr as the name list, or the names would not match.
      const yi = new Set(OvCEYiJi.getYi(dateTime, isTr));
      // Tables always spell the haircut 理髮, the simplified name list 理发.
      if (yi.has('理髮')) yi.add('理发');
      text = OvCEYiJiExt._allYiJiKeys(isTr)
        .filter((name) => !yi.has(name))
        .join(' ');
    }
    return toList(text);
  },

  // Joins the three signs into one key: year stem 甲 with day 癸亥 gives 甲癸亥, which is in the set.
  // Callers pass the stem of the solar-term year.
  isShangShuo(yearGan: OvCETianGanType, dayGan: OvCETianGanType, dayZhi: OvCEDiZhiType): boolean {
    return shangShuoDays.has(yearGan.text + dayGan.text + dayZhi.text);
  },

  isSiJue(dateTime: Date): boolean {
    return OvCEYiJi.isSiJueOrSiLi(dateTime, siJueTerms);
  },

  isSiLi(dateTime: Date): boolean {
    return OvCEYiJi.isSiJueOrSiLi(dateTime, siLiTerms);
  },

  /** Whether the solar term of the next calendar day is one of `terms`. */
  isSiJueOrSiLi(dateTime: Date, terms: readonly OvCESolarTermsType[]): boolean {
    // Looks one day ahead: if 立春 falls on 4 February, 3 February is the 四绝 day.
    const info = OvCESolarTerms.getJieQiInfo(new Date(dateTime.getTime() + DAY_MS));
    if (info.index === undefined) return false;
    return terms.includes(OvCESolarTermsType.values[info.index]!);
  },

  /** 四废 with the month at the hour unit: on a jie day the month turns at the term's hour. */
  isSiFei(dateTime: Date): boolean {
    const g = OvCEGanZhi.create(dateTime);
    // The key is month branch plus day pair, so a 庚申 day in a 寅 month looks up 寅庚申.
    return siFeiDays.has(g.monthJieQiGanZhi.diZhi.text + g.dayGanZhi.toString());
  },

  isRuZhai(dateTime: Date): boolean {
    const day = dayPillars(dateTime).dayGanZhi.toString();
    // A negative month loses its sign here: -4 becomes 4 and reads row 3, the fourth month's.
    const month = Math.abs(Lunar.fromSolar(Solar.fromDate(dateTime)).month);
    return ruZhaiDays[month - 1]?.includes(day) ?? false;
  },
};
