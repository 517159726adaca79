/*
 * Checks the conversion between solar moments and lunar dates in both directions, and then what is
 * read from a `Lunar`: pillars, solar terms and texts. Single dates pin known answers, while
 * day-by-day sweeps convert each day to its lunar date and back, which exposes a month numbered
 * differently by the two directions. The sweeps concentrate on year ends, where two neighbouring
 * layouts hold the same months. Rejected input and the lookups of `LunarUtil` close the file.
 */
import { describe, expect, it } from 'vitest';
import { Lunar } from './lunar';
import { Solar } from './solar';
import { LunarUtil } from './util/lunar-util';

/**
 * Takes a solar date, not a lunar one. Noon is the default, so a test that names no hour stays
 * clear of the changes at midnight and 23:00.
 */
const at = (y: number, m: number, d: number, h = 12, mi = 0, s = 0) => Solar.fromYmdHms(y, m, d, h, mi, s).getLunar();

describe('Lunar dates of solar moments', () => {
  it.each([
    [[2024, 2, 10], 2024, 1, 1, '二〇二四年正月初一'],
    [[2024, 2, 9], 2023, 12, 30, '二〇二三年腊月三十'],
    [[2023, 3, 22], 2023, -2, 1, '二〇二三年闰二月初一'],
    [[1990, 6, 25], 1990, -5, 3, '一九九〇年闰五月初三'],
    [[2000, 1, 1], 1999, 11, 25, '一九九九年冬月廿五'],
    [[2033, 12, 22], 2033, -11, 1, '二〇三三年闰冬月初一'],
  ])('%j is %i/%i/%i', (ymd, year, month, day, text) => {
    const lunar = at(ymd[0], ymd[1], ymd[2]);
    expect([lunar.year, lunar.month, lunar.day]).toEqual([year, month, day]);
    expect(lunar.toString()).toBe(text);
  });

  // The lunar date turns at midnight, although the 子 hour begins at 23:00.
  it('changes the date at midnight, keeping hour and minute', () => {
    const late = at(2024, 2, 9, 23, 59, 59);
    expect([late.month, late.day, late.hour, late.minute]).toEqual([12, 30, 23, 59]);
    expect(at(2024, 2, 10, 0, 0, 0).day).toBe(1);
  });

  it('goes back from a lunar date to the same solar day', () => {
    const lunar = Lunar.fromYmdHms(2023, -2, 29, 8, 9, 10);
    // Leap month -2 of 2023 begins on 2023-03-22, so its day 29 falls 28 days later, on 04-19.
    expect(lunar.solar.toYmdHms()).toBe('2023-04-19 08:09:10');
    const back = Lunar.fromSolar(lunar.solar);
    expect([back.year, back.month, back.day]).toEqual([2023, -2, 29]);
    // A lunar date in the next solar year reads that year's terms.
    const winter = Lunar.fromYmdHms(2023, 12, 20);
    expect(winter.solar.toYmd()).toBe('2024-01-30');
    expect(winter.jieQi['立春'].toYmd()).toBe('2024-02-04');
  });

  it('goes back to the same solar day for every day around a leap twelfth month that begins in the next year', () => {
    // 1317-01-14 begins the leap twelfth month of lunar 1316.
    expect([at(1317, 1, 14).year, at(1317, 1, 14).month]).toEqual([1316, -12]);
    const wrong: string[] = [];
    for (let day = Solar.fromYmdHms(1315, 1, 1); day.year <= 1318; day = day.nextDay(1)) {
      const lunar = Lunar.fromSolar(day);
      let back: string;
      try {
        back = Lunar.fromYmdHms(lunar.year, lunar.month, lunar.day).solar.toYmd();
      } catch (e) {
        // An error becomes the result for that day, so the sweep goes on and the failure lists
        // every wrong day instead of stopping at the first.
        back = String(e);
      }
      if (back !== day.toYmd()) wrong.push(`${day.toYmd()} -> ${lunar.toString()} -> ${back}`);
    }
    expect(wrong).toEqual([]);
  });
});

describe('year-end months', () => {
  /** Every day of the years from..to that does not come back from its lunar date. */
  const roundTripFaults = (from: number, to: number) => {
    const wrong: string[] = [];
    for (let day = Solar.fromYmdHms(from, 1, 1, 12); day.year <= to; day = day.nextDay(1)) {
      const lunar = Lunar.fromSolar(day);
      let back: readonly number[] | string;
      try {
        const s = Lunar.fromYmdHms(lunar.year, lunar.month, lunar.day, 12).solar;
        // Numbers are compared instead of formatted dates, so the check does not depend on how
        // years before 1000 or below zero are written.
        back = [s.year, s.month, s.day];
      } catch (e) {
        back = String(e);
      }
      // String() joins an array with commas and leaves an error text as it is, so one comparison
      // catches both a wrong date and a thrown error.
      if (String(back) !== String([day.year, day.month, day.day])) {
        wrong.push(`${day.year}/${day.month}/${day.day} -> ${lunar.year}/${lunar.month}/${lunar.day} -> ${String(back)}`);
      }
    }
    return wrong;
  };

  // Years whose leap month the historical tables fix after the winter solstice (716, 773, 868, 1001,
  // 1069, 1221), a leap month found in the next year's window (-1, -180, -981), and the remotest
  // centuries, where the winter solstice has drifted into January of the Julian calendar.
  it.each([716, 773, 868, 1001, 1069, 1221, -1, -180, -981, -3000, -4500])(
    'lead back to the same solar day for every day of the years around lunar %i',
    (year) => {
      // Covers four solar years, because the last months of a lunar year run into the next solar
      // year and share its layout.
      expect(roundTripFaults(year - 1, year + 2)).toEqual([]);
    },
  );

  it.each([
    // A fixed leap twelfth month of 716 begins in 717; the month before it is the twelfth.
    [
      [716, 12, 19],
      [716, 12, 1],
    ],
    [
      [717, 1, 17],
      [716, -12, 1],
    ],
    [
      [717, 2, 16],
      [717, 1, 1],
    ],
    // A fixed leap eleventh month of 773 holds the first days of 774.
    [
      [773, 12, 18],
      [773, -11, 1],
    ],
    [
      [774, 1, 1],
      [773, -11, 15],
    ],
    [
      [774, 1, 17],
      [773, 12, 1],
    ],
    // The window of lunar year 0 has thirteen months: the month after the solstice of -1 is leap.
    [
      [-1, 12, 27],
      [-1, -11, 1],
    ],
    [
      [0, 1, 25],
      [-1, 12, 1],
    ],
    [
      [0, 2, 24],
      [0, 1, 1],
    ],
  ])('number %j as %j from both sides of the year end', (ymd, lunarYmd) => {
    // `LunarYear` finds a month by day in `monthHolding` and by number in `findMonth`, two
    // separate paths that have to agree on which month is leap. Both directions are therefore
    // checked for every row.
    const lunar = at(ymd[0], ymd[1], ymd[2]);
    expect([lunar.year, lunar.month, lunar.day]).toEqual(lunarYmd);
    const s = Lunar.fromYmdHms(lunarYmd[0], lunarYmd[1], lunarYmd[2]).solar;
    expect([s.year, s.month, s.day]).toEqual(ymd);
  });
});

describe('pillars', () => {
  // At 23:30 the sect-2 day is still 戊午, while `getDayInGanZhiExact` has moved on to 己未. The hour
  // stem follows the later day: a 戊 day opens with 壬子, a 己 day with 甲子.
  it('keeps the sect-2 day over 23:00 and takes the late 子 hour stem from the next day', () => {
    expect(at(2000, 1, 1, 0, 0).getDayInGanZhiExact2()).toBe('戊午');
    expect(at(2000, 1, 1, 0, 30).getTimeInGanZhi()).toBe('壬子');
    const late = at(2000, 1, 1, 23, 30);
    expect(late.getDayInGanZhiExact2()).toBe('戊午');
    expect(late.getDayInGanZhiExact()).toBe('己未');
    expect(late.getTimeInGanZhi()).toBe('甲子');
    expect(late.getEightChar().toString()).toBe('己卯 丙子 戊午 甲子');
  });

  // Three year pillars change at different moments. In 2024 the one by 立春 day changes with the
  // start of 02-04, the exact one between 16:27:00 and 16:28:00 that day, together with the month
  // pillar, and the lunar-year one only at new year on 02-10.
  it.each([
    // moment, lunar-year pillar, by 立春 day, exact, month
    [[2021, 2, 5, 12], '庚子', '辛丑', '辛丑', '庚寅'],
    [[2023, 1, 25, 12], '癸卯', '壬寅', '壬寅', '癸丑'],
    [[2024, 2, 4, 0, 30], '癸卯', '甲辰', '癸卯', '乙丑'],
    [[2024, 2, 4, 16, 27, 0], '癸卯', '甲辰', '癸卯', '乙丑'],
    [[2024, 2, 4, 16, 28, 0], '癸卯', '甲辰', '甲辰', '丙寅'],
    [[2024, 1, 20, 12], '癸卯', '癸卯', '癸卯', '乙丑'],
    [[2024, 3, 20, 12], '甲辰', '甲辰', '甲辰', '丁卯'],
    [[2023, 12, 31, 12], '癸卯', '癸卯', '癸卯', '甲子'],
  ])('at %j', (moment, lunarYear, byLiChun, exact, month) => {
    const [y, m, d, h = 0, mi = 0, s = 0] = moment;
    const lunar = at(y, m, d, h, mi, s);
    expect(lunar.getYearInGanZhi()).toBe(lunarYear);
    expect(lunar.getYearInGanZhiByLiChun()).toBe(byLiChun);
    expect(lunar.getYearInGanZhiExact()).toBe(exact);
    expect(lunar.getMonthInGanZhiExact()).toBe(month);
  });

  it('gives the eight characters of a moment', () => {
    const e = at(2024, 3, 20, 14, 10).getEightChar();
    expect([e.getYear(), e.getMonth(), e.getDay(), e.getTime()]).toEqual(['甲辰', '丁卯', '癸未', '己未']);
    expect(e.sect).toBe(2);
    // Identity, not equality: repeated calls on one `Lunar` must return the same object.
    expect(e.lunar.getEightChar()).toBe(e);
  });

  it('maps term keys to the terms of the solar year', () => {
    const lunar = at(2024, 6, 1);
    // Object.keys gives string keys in insertion order, so this also checks that the terms were
    // entered in the order of `jieQiKeys`.
    expect(Object.keys(lunar.jieQi)).toEqual(Lunar.jieQiKeys);
    expect(lunar.jieQi['冬至'].toYmd()).toBe('2023-12-22');
    // The 31 terms span more than a year, so some occur twice. The Chinese key names the earlier
    // one and the capital-letter key the one 24 terms later: 冬至 is term 1, DONG_ZHI term 25.
    expect(lunar.jieQi['DONG_ZHI'].toYmdHms()).toBe('2024-12-21 17:20:35');
    expect(lunar.jieQi['立春'].toYmd()).toBe('2024-02-04');
    expect(lunar.jieQi['LI_CHUN'].toYmd()).toBe('2025-02-03');
  });
});

describe('Lunar texts', () => {
  it('writes years digit by digit and months with the leap mark', () => {
    expect(Lunar.fromYmdHms(2024, 1, 1).getYearInChinese()).toBe('二〇二四');
    expect(Lunar.fromYmdHms(2025, -6, 1).getMonthInChinese()).toBe('闰六');
    // Months 11 and 12 are written with their own names, 冬 and 腊, not as numerals.
    expect(Lunar.fromYmdHms(2024, 11, 1).getMonthInChinese()).toBe('冬');
    expect(Lunar.fromYmdHms(2024, 12, 1).getMonthInChinese()).toBe('腊');
  });
});

describe('Lunar.fromYmdHms validation', () => {
  it.each([
    [[2024, -3, 1], 'wrong lunar year 2024 month -3'],
    [[2023, 0, 1], 'wrong lunar year 2023 month 0'],
    [[2023, 13, 1], 'wrong lunar year 2023 month 13'],
    [[2023, -2, 0], 'lunar day must bigger than 0'],
    [[2023, -2, 30], 'only 29 days in lunar year 2023 month -2'],
    [[2023, 1, 1, 24], 'wrong hour 24'],
    [[2023, 1, 1, 0, 0, 60], 'wrong second 60'],
  ])('rejects %j', (args, message) => {
    const [y, m, d, h = 0, mi = 0, s = 0] = args;
    // A string given to toThrow only has to be contained in the message.
    expect(() => Lunar.fromYmdHms(y, m, d, h, mi, s)).toThrow(message);
  });
});

describe('LunarUtil', () => {
  it('reads the hour branch from the first five characters', () => {
    // map calls the function without its object, so it must work without `this`. Each branch spans
    // two hours from an odd hour, so 01:00 and 02:59 both give 1, while 23:00 wraps round to 0
    // like 00:59.
    expect(['00:59', '01:00', '02:59', '22:59', '23:00', '23:59', '07:30:15', '12:00'].map(LunarUtil.getTimeZhiIndex)).toEqual([
      0, 1, 1, 11, 0, 0, 4, 6,
    ]);
  });

  it('finds stem-branch pairs and characters', () => {
    expect(LunarUtil.getJiaZiIndex('甲子')).toBe(0);
    expect(LunarUtil.getJiaZiIndex('癸亥')).toBe(59);
    expect(LunarUtil.getJiaZiIndex('甲')).toBe(-1);
    expect(LunarUtil.find('丑', LunarUtil.branchNames, -1)).toBe(1);
    expect(LunarUtil.find('', LunarUtil.branchNames, -1)).toBe(-1);
    // The third argument shifts the index of a match, but a miss stays -1 whatever the shift is.
    expect(LunarUtil.find('x', LunarUtil.stemNames, 5)).toBe(-1);
    // Stems repeat every 10 and branches every 12: 30 mod 10 = 0 is 甲 and 30 mod 12 = 6 is 午.
    expect(LunarUtil.sexagenaryNames[30]).toBe('甲午');
    expect(LunarUtil.dayNames).toHaveLength(31);
  });
});
