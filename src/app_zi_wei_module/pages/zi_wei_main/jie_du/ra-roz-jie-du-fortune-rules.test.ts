// The rules of the yearly and monthly switchers and of the monthly score rows.
import { describe, expect, it } from 'vitest';
import {
  RaRozJieDuScoreKind,
  raRozLiuNianPickerStart,
  raRozLiuYuePickerStart,
  raRozParseYearMonth,
  raRozScoreKind,
  raRozScoreLabel,
  raRozScoreValue,
  raRozStepMonth,
} from './ra-roz-jie-du-fortune-rules';

// The rows fail for different reasons: 202600 and 202613 on the month range, 20261 and 2026011 on
// the length, 2026ab and abcd01 on one half that is no number.
describe('month texts', () => {
  it.each([
    ['202601', { year: 2026, month: 1 }],
    ['202612', { year: 2026, month: 12 }],
    ['202600', null],
    ['202613', null],
    ['20261', null],
    ['2026011', null],
    ['2026ab', null],
    ['abcd01', null],
    ['', null],
  ])('%s', (text, expected) => {
    expect(raRozParseYearMonth(text)).toEqual(expected);
  });

  // Rows one and two cross a year end: 12 plus 1 is 13 and becomes month 1 of the next year, 1
  // minus 1 is 0 and becomes month 12 of the year before.
  it.each([
    [2025, 12, 1, { year: 2026, month: 1 }],
    [2026, 1, -1, { year: 2025, month: 12 }],
    [2026, 5, 1, { year: 2026, month: 6 }],
    [2026, 5, -1, { year: 2026, month: 4 }],
  ])('step from %i/%i by %i', (year, month, delta, expected) => {
    expect(raRozStepMonth(year, month, delta)).toEqual(expected);
  });
});

describe('picker starts', () => {
  // The list starts at 2023, so 2026 sits at position 3. A year that is not found has position -1,
  // which is raised to 0.
  const options = ['2023', '2024', '2025', '2026', '2027', '2028', '2029'];
  it.each([
    ['the chosen year', '2026', 3],
    ['a year not offered', '1999', 0],
    ['no year', '', 0],
  ])('year picker, %s', (_name, selected, expected) => {
    expect(raRozLiuNianPickerStart(selected, options)).toBe(expected);
  });

  // Year and month fall back separately: 199912 loses its year but keeps month position 11. The
  // month 15 in 202615 is pulled back to position 11 here, although raRozParseYearMonth rejects
  // such a text.
  it.each([
    ['the chosen month', '202604', { yearIndex: 3, monthIndex: 3 }],
    ['no month: the first year and 正月', '', { yearIndex: 0, monthIndex: 0 }],
    ['a month that is no number', '2026xx', { yearIndex: 3, monthIndex: 0 }],
    ['a year not offered', '199912', { yearIndex: 0, monthIndex: 11 }],
    ['a month beyond 12', '202615', { yearIndex: 3, monthIndex: 11 }],
  ])('month picker, %s', (_name, selected, expected) => {
    expect(raRozLiuYuePickerStart(selected, options)).toEqual(expected);
  });
});

describe('score rows', () => {
  // A title naming both 总体 and 感情 takes the kind that is tested first. 健康 matches no word and gets
  // the wealth kind, yet keeps its own label.
  it.each([
    ['总体运势', RaRozJieDuScoreKind.overall, '总体'],
    ['感情运势', RaRozJieDuScoreKind.love, '感情'],
    ['事业运势', RaRozJieDuScoreKind.career, '事业'],
    ['财运运势', RaRozJieDuScoreKind.wealth, '财运'],
    ['总体与感情运势', RaRozJieDuScoreKind.overall, '总体与感情'],
    ['健康', RaRozJieDuScoreKind.wealth, '健康'],
    [null, RaRozJieDuScoreKind.wealth, ''],
  ])('title %s', (title, kind, label) => {
    expect(raRozScoreKind(title)).toBe(kind);
    expect(raRozScoreLabel(title)).toBe(label);
  });

  it.each([
    [130, 100],
    [-5, 0],
    [null, 0],
    [64, 64],
  ])('score %s shows %i', (total, shown) => {
    expect(raRozScoreValue(total)).toBe(shown);
  });
});
