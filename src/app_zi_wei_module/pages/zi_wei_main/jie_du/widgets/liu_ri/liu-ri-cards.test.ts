// What the daily cards compute: best category ties, bar fill, hour ranges and texts per script,
// the omen icons, the week's clamped scores and the curve's geometry.
import { afterEach, describe, expect, it } from 'vitest';
import { BaZiModuleAnalysisNewYunShiWeekDataModel } from '../../../../../../ov_ba_zi_module_core';
import { setDeviceLocale } from '../../../../../../platform/locale';
import {
  liuRiBarFraction,
  liuRiBestCategory,
  liuRiDayTexts,
  liuRiHourBadge,
  liuRiHourInfo,
  liuRiIsTraditional,
  liuRiOmenIcon,
  liuRiWeekCurrentIndex,
  liuRiWeekScores,
} from './liu-ri-almanac';
import { liuRiWeekChartGeometry } from './liu-ri-week-chart';

afterEach(() => setDeviceLocale(null));

/**
 * Months count from 0, so 11 is December: this is Sunday 27 December 2026 at local midnight.
 */
const DAY = new Date(2026, 11, 27, 0, 0, 0);

describe('energy card', () => {
  // The running best is replaced on `>=`. For 80, 80, 60 career takes over from wealth and love
  // falls short; for 0, 0, 0 both later checks pass and love wins. In 70, 40, 70 career loses, so
  // love is compared with wealth's 70 and takes the tie.
  it.each([
    [80, 80, 60, '事业'],
    [0, 0, 0, '爱情'],
    [90, 10, 10, '财富'],
    [10, 50, 50, '爱情'],
    [70, 40, 70, '爱情'],
  ] as const)('wealth %i, career %i, love %i → %s', (wealth, career, love, best) => {
    expect(liuRiBestCategory(wealth, career, love)).toBe(best);
  });

  // The clamp comes before the division: 120 becomes 100 and gives 1, -5 becomes 0 and gives 0,
  // and 50 gives 0.5.
  it('bars fill within 0..100 whatever the server wrote', () => {
    expect([120, -5, 50].map(liuRiBarFraction)).toEqual([1, 0, 0.5]);
  });
});

describe('script of the almanac texts', () => {
  // A script code outranks the country: Hans in SG is simplified, and Hant in CN is traditional.
  // Without a script the country decides for Chinese. English in CN counts as traditional, because
  // only a locale resolved to `zh_cn` gives simplified texts.
  it.each([
    [{ languageCode: 'zh', countryCode: 'CN' }, false],
    [{ languageCode: 'zh', scriptCode: 'Hans', countryCode: 'SG' }, false],
    [{ languageCode: 'zh', scriptCode: 'Hant', countryCode: 'CN' }, true],
    [{ languageCode: 'zh', countryCode: 'TW' }, true],
    [{ languageCode: 'en', countryCode: 'CN' }, true],
  ])('%o traditional: %s', (locale, expected) => {
    expect(liuRiIsTraditional(locale)).toBe(expected);
  });
});

describe('day card', () => {
  it('solar and lunar texts of a day, a leap month marked 闰', () => {
    const t = liuRiDayTexts(DAY, false);
    expect([t.month, t.day, t.week]).toEqual(['12月', '27', '星期日']);
    expect(t.lunar).toBe('丙午年冬月十九');
    expect(t.yi).not.toBe('');
    // Month 7 is August, and 1 August 2025 lies in the leap sixth lunar month. The pattern is
    // anchored at the start only, so the day name after the month is left open.
    expect(liuRiDayTexts(new Date(2025, 7, 1), false).lunar).toMatch(/^乙巳年闰六月/);
  });
});

describe('double hours', () => {
  // Index 0 is the special case, running from 23 to 0 across midnight. The others follow 2i - 1
  // and 2i: 1 gives 1 and 2, and 11 gives 21 and 22. The badge and the detail card write the same
  // hours with different separators.
  it.each([
    [0, '23:00 ~ 0:59', '23:00\n0:59'],
    [1, '1:00 ~ 2:59', '1:00\n2:59'],
    [11, '21:00 ~ 22:59', '21:00\n22:59'],
  ])('hour %i shows %s', (i, badge, lines) => {
    expect(liuRiHourBadge(i)).toBe(badge);
    expect(liuRiHourInfo(DAY, i, false).details[0]).toEqual(['时间段', lines]);
  });

  it('子 reads the pillar of 00:00; the clash and god keep simplified names on a traditional device', () => {
    // Index 0 maps to hour 2 · 0 = 0 of the same date, so the pillar belongs to the start of the
    // 27th and not to 23:00 that evening.
    const zi = liuRiHourInfo(DAY, 0, true);
    expect(zi.pillar).toBe('丙子时');
    expect(zi.hours.map((h) => h.branch).join('')).toBe('子丑寅卯辰巳午未申酉戌亥');
    expect(zi.hours.every((h) => h.verdict === '吉' || h.verdict === '凶')).toBe(true);
    // 子 clashes with 午, the branch six places on, whose animal is the horse. The tile holds the
    // bare name, and the detail item puts 冲 before it.
    expect(zi.tiles[2]).toEqual(['时辰相冲', '马']);
    expect(zi.details[3]).toEqual(['生肖', '冲马']);
    // The pattern lists simplified spellings only, so a traditional form such as 青龍 or 黃道 would
    // fail even though the traditional script was asked for.
    expect(zi.details[1]![1]).toMatch(/^(青龙|明堂|天刑|朱雀|金匮|天德|白虎|玉堂|天牢|玄武|司命|勾陈)(黄道|黑道)$/);
    // The clash works both ways: index 6 is 午, which points back to 子 and its rat.
    expect(liuRiHourInfo(DAY, 6, true).tiles[2]).toEqual(['时辰相冲', '鼠']);
    // Directions, na yin and health notes follow the script.
    const simplified = liuRiHourInfo(DAY, 0, false);
    // The verdict tile must match across scripts, unlike `yi`, which is compared in both spellings
    // next.
    expect(zi.tiles[0]).toEqual(simplified.tiles[0]);
    expect(zi.yi).toBe('睡覺');
    expect(simplified.yi).toBe('睡觉');
    // The deity directions depend on the day alone.
    expect(liuRiHourInfo(DAY, 5, false).tiles.slice(4)).toEqual(simplified.tiles.slice(4));
  });

  it('omen icons match the identifier exactly', () => {
    expect(liuRiOmenIcon('er_ming')).toBe('ov_raroz_jiedu_liuri_native_hour_er_ming_icon.png');
    // Each entry is a different way to miss the set: two other letter cases, an empty string, no
    // value, and a well-formed name that is not listed.
    expect([
      liuRiOmenIcon('Er_Ming'),
      liuRiOmenIcon('ER_MING'),
      liuRiOmenIcon(''),
      liuRiOmenIcon(undefined),
      liuRiOmenIcon('tou_teng'),
    ]).toEqual([undefined, undefined, undefined, undefined, undefined]);
  });
});

describe('week chart', () => {
  // Figures go through `fromJson`, so the helpers are tested on the model as it is parsed,
  // including nulls and absent fields.
  const weekOf = (figures: unknown[]) => BaZiModuleAnalysisNewYunShiWeekDataModel.fromJson({ figures });

  it.each([
    [3, 3],
    [9, 6],
    [-2, 0],
    [null, 0],
  ])('current %s selects day %i', (current, index) => {
    expect(liuRiWeekCurrentIndex(weekOf([{ current, scores: [] }]))).toBe(index);
  });

  // Clamping and padding are separate steps: 150 and -10 become 100 and 0, then the four absent
  // days are filled with 0 to make seven.
  it('scores are limited to 0..100, missing days count 0, no figure gives a flat week', () => {
    expect(liuRiWeekScores(weekOf([{ scores: [150, -10, 40] }]))).toEqual([100, 0, 40, 0, 0, 0, 0]);
    expect(liuRiWeekScores(weekOf([]))).toEqual([0, 0, 0, 0, 0, 0, 0]);
    expect(liuRiWeekCurrentIndex(weekOf([]))).toBe(0);
  });

  it('points and control points of scores 100, 0, 50 …', () => {
    const g = liuRiWeekChartGeometry([100, 0, 50, 50, 50, 50, 50]);
    // At the default width k is 1 and y is 22 + 154 · (1 - score / 100): 100 gives 22, 0 gives
    // 176, and 50 gives 99.
    expect(g.points.map((p) => p.y)).toEqual([22, 176, 99, 99, 99, 99, 99]);
    expect(g.points.map((p) => p.x)).toEqual([45, 90, 135, 180, 225, 270, 315]);
    // Both control points sit at the middle x, (45 + 90) / 2 = 67.5, and each keeps the y of its
    // own end. The curve therefore leaves and enters every point level.
    expect(g.segments[0]).toEqual({ c1: { x: 67.5, y: 22 }, c2: { x: 67.5, y: 176 }, to: { x: 90, y: 176 } });
    // Lines rise from the base in steps of 31: 178, 147 and so on up to 23.
    expect(g.gridY).toEqual([178, 147, 116, 85, 54, 23]);
    expect([g.gridLeft, g.gridRight]).toEqual([22.5, 322.5]);
    // A wider canvas scales every length.
    const wide = liuRiWeekChartGeometry([100, 0, 50, 50, 50, 50, 50], 690);
    // At 690 wide k is 2, so the zero score moves from 176 to 352, the control point from 67.5 to
    // 135 and the base from 178 to 356.
    expect([wide.points[1]!.y, wide.segments[0]!.c1.x, wide.baseY]).toEqual([352, 135, 356]);
  });
});
