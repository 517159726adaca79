/*
 * Rebuilds the astronomical tables and correction strings with the generator and compares the text
 * with the files on disk, so a hand edit there fails. Spot checks of row counts and coefficients
 * then pin the data independently of the generator, and a round trip ties its encoder to the
 * decoder in AstroUtil.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  buildCorrections,
  buildSeries,
  CORRECTIONS_FILE,
  encodeCorrections,
  installedAstronomiaVersion,
  ASTRONOMIA_VERSION,
  TABLES_FILE,
  tablesSource,
} from '../../../../scripts/gen-astro-tables';
import { AstroUtil } from './astro-util';
import { earthLonSeries, moonLonSeries } from './astro-tables';

describe('generated astronomical tables', () => {
  it('are what the generator makes from the installed data files', () => {
    // Checked first, so that a different installed package is reported as a version mismatch
    // before the long text comparisons run.
    expect(installedAstronomiaVersion()).toBe(ASTRONOMIA_VERSION);
    expect(tablesSource(buildSeries())).toBe(readFileSync(TABLES_FILE, 'utf8'));
    expect(buildCorrections(AstroUtil).source).toBe(readFileSync(CORRECTIONS_FILE, 'utf8'));
  });

  it('hold the telling rows of both theories', () => {
    // An earth term takes three numbers: amplitude, phase and frequency. The first row below has
    // phase and frequency 0, so it is a constant.
    expect(earthLonSeries.map((s) => s.length / 3)).toEqual([186, 114, 60, 8, 4, 4]);
    const l0 = earthLonSeries[0];
    expect(l0.slice(0, 3)).toEqual([17534704567, 0, 0]);
    expect(l0[3]).toBe(334165646);
    expect(l0[4]).toBeCloseTo(4.669256804, 9);
    expect(l0[5]).toBeCloseTo(6283.075849991, 9);
    expect(l0[6]).toBe(3489428);
    expect(l0.slice(-3).map((x) => +x.toFixed(3))).toEqual([179, 1.259, 12559.038]);
    expect(earthLonSeries[1][0]).toBe(62833196674749);
    expect(earthLonSeries[1][3]).toBe(20605886);
    expect(earthLonSeries[3][0]).toBe(28923);
    expect(earthLonSeries[4][0]).toBe(11408);
    expect(earthLonSeries[5][0]).toBe(88);

    // A moon term takes six numbers: an amplitude, a phase and four coefficients for rising powers
    // of time.
    expect(moonLonSeries.map((s) => s.length / 6)).toEqual([442, 149, 34, 2]);
    const expectRow = (row: readonly number[], want: number[], digits: number[]) =>
      want.forEach((v, i) => expect(row[i]).toBeCloseTo(v, digits[i]));
    expectRow(moonLonSeries[0].slice(0, 6), [22639.586, 0.78475822, 8328.691424623, 1.5229241, 25.0719, -0.123598], [3, 8, 9, 7, 4, 6]);
    expectRow(moonLonSeries[0].slice(6, 12), [4586.438, 0.1873974, 7214.06286536, -2.184756, -18.86, 0.0828], [3, 7, 8, 6, 2, 4]);
    expectRow(moonLonSeries[0].slice(12, 18), [2369.914, 2.542952, 15542.75428998, -0.661832, 6.212, -0.0408], [3, 6, 8, 6, 3, 4]);
    expectRow(moonLonSeries[1].slice(0, 6), [1.6768, 4.66926, 628.301955, -0.0266, 0.06, -0.005], [4, 5, 6, 4, 2, 3]);
    expectRow(moonLonSeries[3].slice(0, 6), [0.000012, 1.041, -2.3012, 1.52, 25.07, -0.12], [6, 3, 4, 2, 2, 2]);
    expect(moonLonSeries[3][6]).toBeCloseTo(0.0000017, 7);
  });

  it('compress corrections so that they decode back', () => {
    for (const digits of ['', '0', '1', '2', '0000000000012', '0'.repeat(137) + '1' + '0'.repeat(12) + '2', '0101001001', '11122']) {
      expect(AstroUtil._decode(encodeCorrections(digits))).toBe(digits);
    }
    // The encoding covers only the digits 0, 1 and 2, so a 3 must throw instead of being stored
    // wrongly.
    expect(() => encodeCorrections('013')).toThrow();
  });
});
