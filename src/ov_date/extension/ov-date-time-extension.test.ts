/*
 * Checks both directions of the date text against local Date values, so the expectations hold in
 * whatever time zone the tests run. Parsing is strict about length and digits but lenient about
 * ranges, and the two groups of bad-looking input below keep these apart. The last test joins both
 * functions and shows what a round trip loses.
 */
import { describe, expect, it } from 'vitest';
import { OvDateTimeExtension } from './ov-date-time-extension';

const { formatDate, parseDate } = OvDateTimeExtension;

describe('parseDate', () => {
  it('reads the 14-digit birthday text as local time', () => {
    expect(parseDate('19900101083000')).toEqual(new Date(1990, 0, 1, 8, 30, 0));
    // Characters after the 14th are ignored, so 999 does not become milliseconds.
    expect(parseDate('19900101083000999')).toEqual(new Date(1990, 0, 1, 8, 30, 0));
  });

  // In the last row, second 60 and minute 60 carry 23:60:60 to 00:01:00 on the next day, which is
  // 1 February.
  it.each([
    ['20231301000000', new Date(2024, 0, 1, 0, 0, 0)],
    ['20230229000000', new Date(2023, 2, 1, 0, 0, 0)],
    ['20201301000000', new Date(2021, 0, 1, 0, 0, 0)],
    ['20240101240000', new Date(2024, 0, 2, 0, 0, 0)],
    ['20240131236060', new Date(2024, 1, 1, 0, 1, 0)],
  ])('carries out-of-range fields of %s', (text, expected) => {
    expect(parseDate(text)).toEqual(expected);
  });

  it('keeps two-digit years as they are', () => {
    // The Date constructor would turn year 50 into 1950.
    expect(parseDate('00500615120000').getFullYear()).toBe(50);
  });

  // The last two texts have 14 characters, so they pass the length check and fail on the groups
  // "0x" and " 1".
  it.each(['199001010830', '', '1990010108300x', '1990 101083000'])('fails on %j', (text) => {
    expect(() => parseDate(text)).toThrow();
  });
});

describe('formatDate', () => {
  const t = new Date(2024, 2, 5, 7, 8, 9, 123);

  it.each([
    ['yyyy-MM-dd HH:mm:ss.SSS', '2024-03-05 07:08:09.123'],
    ['yyyy年MM月dd日 HH时', '2024年03月05日 07时'],
    ['yyyy年MM月dd日HH时mm分', '2024年03月05日07时08分'],
    ['yyyyMMddHHmmss', '20240305070809'],
    ['yyyyMMddHHmm', '202403050708'],
    ['HH:mm', '07:08'],
    ['出生日期：yyyy年MM月dd日 HH时', '出生日期：2024年03月05日 07时'],
  ])('writes %s', (pattern, expected) => {
    expect(formatDate(t, pattern)).toBe(expected);
  });

  it('pads short years to four digits', () => {
    const d = new Date(2000, 0, 1);
    d.setFullYear(987);
    expect(formatDate(d, 'yyyy')).toBe('0987');
  });

  it('round-trips the birthday text at second precision', () => {
    for (const [y, mo, da, h, mi, s] of [
      [1000, 0, 1, 0, 0, 0],
      [1925, 5, 30, 23, 59, 59],
      [2024, 1, 29, 12, 0, 1],
      [9999, 11, 31, 23, 59, 59],
    ] as const) {
      const d = new Date(2000, 0, 1);
      d.setFullYear(y, mo, da);
      d.setHours(h, mi, s, 456);
      const back = parseDate(formatDate(d, 'yyyyMMddHHmmss'));
      // The pattern has no S, so the 456 milliseconds are dropped.
      expect(back.getTime()).toBe(d.getTime() - 456);
    }
  });
});
