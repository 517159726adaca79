/*
 * Checks the built-in solar-term table and the lookups that decode it. Known moments are compared
 * both as raw five-digit codes and as decoded dates, so a fault in the table can be told from one
 * in the decoder. Lookups outside the table also write a log line, which the tests catch through a
 * replaceable sink that is reset after each test.
 */
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { renderSolarTermsData, SOLAR_TERMS_DATA_PATH } from '../../../scripts/gen-solar-terms-table';
import { setOvCELogSink } from '../utils/ov-ce-log';
import { OvCETimeUtil } from '../utils/ov-ce-time-util';
import { OvCESolarTerms } from './ov-solar-terms';
import { termsInfo } from './ov-solar-terms-data';
import { OvCESolarTermsType as T } from './ov-solar-terms-type';

/**
 * Reads the text as local time, as the decoder does, so the comparisons hold in whatever time zone
 * the tests run. Without a time part it means midnight; the month is lowered by one for Date.
 */
function local(text: string): Date {
  const [date, time = '00:00:00'] = text.split(' ');
  const [y, mo, d] = date!.split('-').map(Number);
  const [h, mi, s] = time.split(':').map(Number);
  return new Date(y!, mo! - 1, d!, h!, mi!, s!);
}

/**
 * Must be called before the lookup under test; the returned array fills as lines are logged.
 */
function captureLog(): string[] {
  const lines: string[] = [];
  setOvCELogSink((line) => lines.push(line));
  return lines;
}

afterEach(() => setOvCELogSink(null));

describe('term table', () => {
  it.each([
    [1900, T.xiaoHan, '0623v', '1900-01-06 02:03:57'],
    [1900, T.daHan, '0KJWP', '1900-01-20 19:32:25'],
    [1900, T.dongZhi, 'BMEfX', '1900-12-22 14:41:33'],
    [2000, T.chunFen, '2KFZE', '2000-03-20 15:35:14'],
    [2024, T.xiaoHan, '064n8', '2024-01-06 04:49:08'],
    [2024, T.liChun, '14GQr', '2024-02-04 16:26:53'],
    [2024, T.xiaZhi, '5L4oj', '2024-06-21 04:50:45'],
    [2024, T.dongZhi, 'BLHKJ', '2024-12-21 17:20:19'],
    [2050, T.dongZhi, 'BM0bs', '2050-12-22 00:37:54'],
  ])('%i %s is %s', (year, term, code, moment) => {
    // Trace of 14GQr: 1 is February (zero-based), 4 the day, G = 16, Q = 26 and r = 53, giving
    // 02-04 16:26:53.
    expect(termsInfo[year - 1900]![term.index]).toBe(code);
    expect(OvCESolarTerms.getSolarTermDate(year, term)).toEqual(local(moment));
  });

  it('has 251 rows of 24 five-digit codes, each term in its own month', () => {
    // 1900 to 2150 with both ends included makes 251 rows.
    expect(termsInfo).toHaveLength(251);
    for (const row of termsInfo) {
      expect(row).toHaveLength(24);
      row.forEach((code, c) => {
        expect(code).toMatch(/^[0-9A-Za-z]{5}$/);
        expect(OvCESolarTerms._base62ToDecimal(code[0]!)).toBe(Math.trunc(c / 2));
      });
    }
  });

  it('follows the astronomy of its own year past 2050', () => {
    const near = (year: number, term: T, moment: string) => {
      // The reference moments are given to the minute, hence the tolerance of one minute.
      const got = OvCESolarTerms.getSolarTermDate(year, term)!;
      expect(Math.abs(got.getTime() - local(moment).getTime())).toBeLessThan(60_000);
    };
    near(2051, T.dongZhi, '2051-12-22 06:34:00');
    near(2052, T.chunFen, '2052-03-20 05:56:00');
    near(2100, T.chunFen, '2100-03-20 21:04:00');
    // Terms right at midnight keep their dates.
    expect(OvCESolarTerms.getSolarTermDate(1951, T.dongZhi)).toEqual(local('1951-12-23 00:00:01'));
    expect(OvCESolarTerms.getSolarTermDate(2021, T.dongZhi)).toEqual(local('2021-12-21 23:59:08'));
  });

  it('is what the generator writes', () => {
    // Compares the whole data file with freshly rendered text, so an edit by hand fails here
    // unless the generator yields the same.
    expect(readFileSync(SOLAR_TERMS_DATA_PATH, 'utf8')).toBe(renderSolarTermsData());
  });
});

describe('OvCESolarTerms lookups', () => {
  it('base-62 digits', () => {
    expect(OvCESolarTerms.base62Arr).toHaveLength(62);
    expect(OvCESolarTerms.convertToBase62Str(0)).toBe('0');
    expect(OvCESolarTerms.convertToBase62Str(10)).toBe('A');
    expect(OvCESolarTerms.convertToBase62Str(61)).toBe('z');
    // Digits come first, then capitals, then small letters: 10 + 26 = 36 for a. An unknown
    // character gives -1 instead of throwing.
    expect(OvCESolarTerms._base62ToDecimal('a')).toBe(36);
    expect(OvCESolarTerms._base62ToDecimal('-')).toBe(-1);
  });

  it('decodes hour 24 as hour 0 of the same day', () => {
    // O is 24. Passed on unreduced, setHours would roll over to February 5; the modulo keeps the
    // date.
    expect(OvCESolarTerms._convertToJieQiDate('14O00', 2024)).toEqual(local('2024-02-04 00:00:00'));
  });

  // The years just outside either end of the table.
  it.each([1899, 2151])('answers none for %i and logs it', (year) => {
    const lines = captureLog();
    expect(OvCESolarTerms.getSolarTermDate(year, T.liChun)).toBeNull();
    expect(lines).toEqual([`不支持该${year}年的节气数据查询`]);
  });

  it('finds the term of a calendar day, whatever the time', () => {
    const expected = { name: '立春', date: local('2024-02-04 16:26:53'), index: 2 };
    // Midnight lies before the moment of the term, yet the day matches, because the search
    // compares just the month and day digits.
    expect(OvCESolarTerms.getJieQiInfo(local('2024-02-04 00:00:00'))).toEqual(expected);
    expect(OvCESolarTerms.getJieQiInfo(local('2024-02-04 23:30:00'))).toEqual(expected);
    expect(OvCESolarTerms.getJieQiInfo(local('2024-02-05 12:00:00'))).toEqual({});
    // Simplified name in every locale.
    expect(OvCESolarTerms.getJieQiInfo(local('2024-03-05 08:00:00')).name).toBe('惊蛰');
  });

  it('answers an empty map outside the table, with the debug line', () => {
    const lines = captureLog();
    expect(OvCESolarTerms.getJieQiInfo(local('1899-12-31 12:00:00'))).toEqual({});
    expect(lines).toEqual(['不支持该1899年的节气数据查询']);
  });

  it('formats debug dates', () => {
    const d = new Date(2000, 0, 1);
    d.setFullYear(987, 2, 5);
    // The year is padded to four digits.
    expect(OvCETimeUtil.formatTime(d)).toBe('0987-03-05');
  });
});
