/*
 * Checks the texts built for a date from a label set and four pillars, each pillar being a stem
 * character followed by a branch. The first two tests let the pillars be computed from the date;
 * the table test passes damaged lists instead.
 */
import { describe, expect, it } from 'vitest';
import { AppDatePickerLabels } from '../../../common/widgets/app_date_picker';
import { instantPaiPanCardTexts } from './raroz-instant-pai-pan-texts';

describe('instant chart card texts', () => {
  it('shows the pillars, hour text, solar and lunar lines of the moment', () => {
    const t = instantPaiPanCardTexts(new Date(2026, 2, 5, 9, 5), AppDatePickerLabels.simplified());
    expect(t.stems).toHaveLength(4);
    expect(t.branches[3]).toBe('巳');
    expect(t.hourText).toBe('巳时 09:05');
    expect(t.solarLine).toBe('阳历：2026年03月05日 09:05');
    expect(t.lunarLine).toMatch(/^阴历：2026年正月十七 巳时$/);
  });

  it('writes 臘 for the twelfth month in traditional texts', () => {
    const t = instantPaiPanCardTexts(new Date(2026, 0, 20, 23, 40), AppDatePickerLabels.traditional());
    expect(t.lunarLine.startsWith('陰曆：2025年臘月')).toBe(true);
    expect(t.hourText).toBe('子時 23:40');
  });

  // With three pillars, index 3 is undefined, so the last stem, the last branch and the hour are
  // "--". An empty pillar loses both halves, while "丙" keeps its stem.
  it.each([
    [['甲子', '乙丑', '丙寅'], ['甲', '乙', '丙', '--'], ['子', '丑', '寅', '--'], '--时 10:00'],
    [['甲子', '', '丙', '丁卯'], ['甲', '--', '丙', '丁'], ['子', '--', '--', '卯'], '卯时 10:00'],
  ])('missing or short pillars show "--" (%j)', (pillars, stems, branches, hour) => {
    const t = instantPaiPanCardTexts(new Date(2026, 2, 5, 10, 0), AppDatePickerLabels.simplified(), pillars);
    expect([t.stems, t.branches, t.hourText]).toEqual([stems, branches, hour]);
  });
});
