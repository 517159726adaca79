/*
 * Drives the date picker controller through its public actions, without any view. The open helper
 * builds a controller on a fixed clock and collects its toasts and closing results in arrays,
 * which the tests compare with exact texts and local moments. The scenarios run from opening and
 * confirming through search to the four-pillar flow, where slots are filled, resolved to
 * candidates and confirmed. Labels and messages come from installed picker texts, so these must be
 * in place before the first controller is built.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { AppDatePickerController } from './app-date-picker-controller';
import { AppDatePickerGanzhiHelper } from './app-date-picker-ganzhi-helper';
import type { AppDatePickerResult } from './app-date-picker-result';
import { installPickerTexts } from './testing/install-texts';

beforeAll(() => installPickerTexts());

/**
 * Months count from 1 here, unlike in the Date constructor.
 */
const d = (y: number, mo: number, day: number, h = 0, mi = 0, s = 0) => new Date(y, mo - 1, day, h, mi, s);
/**
 * This is also the upper end of the range, because the controller takes its maximum from the clock
 * at opening. The odd seconds show whether a clamped value keeps them.
 */
const NOW = d(2026, 6, 15, 14, 37, 25);

function open(birthday: string, type = 'solar', now = NOW) {
  const toasts: string[] = [];
  const closed: AppDatePickerResult[] = [];
  const c = new AppDatePickerController(birthday, type, {
    toast: (t) => toasts.push(t),
    close: (r) => closed.push(r),
    changed: () => {},
    // Hands out a new Date on each call, so a controller that keeps or changes its copy cannot
    // alter NOW for other tests.
    now: () => new Date(now.getTime()),
  });
  return { c, toasts, closed };
}

/**
 * Same layout as the controller's slots: four stems, then the four branches that belong to them.
 */
const pillarsOf = (t: Date) => [...AppDatePickerGanzhiHelper.splitGanFromDate(t), ...AppDatePickerGanzhiHelper.splitZhiFromDate(t)];

/**
 * Fills the stems (0 to 3) before the branches (4 to 7). Picking a stem can empty the branch four
 * places on, so the reverse order could lose branches already set. No candidates may be listed, or
 * tapSlot ignores the tap.
 */
function setSlots(c: AppDatePickerController, values: string[]) {
  for (let k = 0; k < 8; k++) {
    c.tapSlot(k);
    c.pickOption(values[k]!);
  }
}

describe('opening', () => {
  // Unreadable texts fall back to 1 January 1990, and dates outside the range move to its nearest
  // end. The calendar type is matched exactly, so 'Lunar' and 'LUNAR' open in solar mode.
  it.each([
    ['', 'solar', d(1990, 1, 1), 'solar'],
    ['19900101', 'solar', d(1990, 1, 1), 'solar'],
    ['199505060708', 'lunar', d(1995, 5, 6, 7, 8, 0), 'lunar'],
    ['1995-05-06 07:08:09', 'Lunar', d(1995, 5, 6, 7, 8, 9), 'solar'],
    ['19900230000000', 'LUNAR', d(1990, 1, 1), 'solar'],
    ['20300101000000', 'solar', NOW, 'solar'],
    ['19200101000000', 'solar', d(1925, 1, 1), 'solar'],
  ])('%j as %s', (birthday, type, time, mode) => {
    const { c } = open(birthday, type);
    expect(c.currentTime).toEqual(time);
    expect(c.mode).toBe(mode);
    expect(c.activeModel.currentTime).toEqual(time);
  });
});

describe('confirming', () => {
  it('yields the lunar result of the default birthday at once', () => {
    const { c, closed } = open('', 'lunar');
    c.confirm();
    expect(closed).toEqual([
      { dateTime: d(1990, 1, 1), birthday: '19900101000000', calendarType: 'lunar', displayText: '阴历：1989年腊月初五 子时' },
    ]);
  });

  it('writes the traditional texts in the zh_TW locale', () => {
    installPickerTexts('zh_TW');
    // The installed texts are shared by the tests of this file, so the simplified ones must return
    // even when an expectation fails.
    try {
      const { c, closed } = open('', 'lunar');
      expect(c.lunarModel.middleList.at(-1)).toBe('臘月');
      c.confirm();
      expect(closed[0]!.displayText).toBe('陰曆：1989年臘月初五 子時');
      const leap = open('20230331120000', 'lunar');
      leap.c.confirm();
      expect(leap.closed[0]!.displayText).toBe('陰曆：2023年闰二月初十 午時');
    } finally {
      installPickerTexts('zh_CN');
    }
  });

  it('yields the solar result with the seconds of a clamped value', () => {
    // The year 2030 lies past the maximum, so the value becomes NOW, and its 14:37:25 shows up in
    // the birthday.
    const { c, closed } = open('20300101000000');
    c.confirm();
    expect(closed[0]).toMatchObject({ birthday: '20260615143725', calendarType: 'solar', displayText: '阳历：2026年06月15日 14时' });
  });

  it('follows wheel turns of the active model only, and rebuilds the other on a mode change', () => {
    const { c, closed } = open('20230301120000', 'lunar');
    // 1 March 2023 is day 10 of lunar month 2. Turning to the leap month keeps day 10, which is 31
    // March.
    c.turnWheel('middle', c.lunarModel.middleList.indexOf('闰二月'));
    expect(c.currentTime).toEqual(d(2023, 3, 31, 12));
    // The inactive model still holds the old date; the mode change below rebuilds it from
    // currentTime.
    expect(c.solarModel.currentTime).toEqual(d(2023, 3, 1, 12));
    c.changeMode('solar');
    expect(c.solarModel.currentTime).toEqual(d(2023, 3, 31, 12));
    c.changeMode('lunar');
    c.confirm();
    expect(closed[0]).toMatchObject({ birthday: '20230331120000', calendarType: 'lunar', displayText: '阴历：2023年闰二月初十 午时' });
  });
});

describe('search and today', () => {
  it('reports a bad text or a date outside the range and keeps the state', () => {
    const { c, toasts } = open('');
    // Month 13 and the eight-digit text fail as formats. 31 December 1924 is a real date but lies
    // a day before the range, hence the different message.
    c.search('199013010000');
    c.search('19901301');
    c.search('192412310000');
    expect(toasts).toEqual(['请输入正确格式的出生年月日时分', '请输入正确格式的出生年月日时分', '超出可选范围，请重新输入']);
    expect(c.currentTime).toEqual(d(1990, 1, 1));
  });

  it('moves the wheels to a valid search and stays open', () => {
    const { c, closed } = open('');
    c.search('199512250830');
    expect(c.currentTime).toEqual(d(1995, 12, 25, 8, 30));
    expect(c.solarModel.rightList[c.solarModel.currentRightIndex]).toBe('25日');
    expect(closed).toEqual([]);
  });

  it('today in four-pillar mode replaces the slots and clears the candidates', () => {
    const { c } = open('');
    c.changeMode('ganzhi');
    // Goes through the same path as a search, which refills the slots but leaves the mode as it
    // is.
    c.today();
    expect(c.currentTime).toEqual(NOW);
    expect(c.ganzhiValues).toEqual(pillarsOf(NOW));
    expect(c.ganzhiCandidates).toEqual([]);
    expect(c.mode).toBe('ganzhi');
  });
});

describe('four pillars', () => {
  it('enters with the pillars of the current moment', () => {
    const { c } = open('');
    c.changeMode('ganzhi');
    expect(c.ganzhiValues).toEqual(pillarsOf(d(1990, 1, 1)));
  });

  it('empties a branch of the other parity when the stem changes', () => {
    const { c } = open('20000101003000');
    // Slot 3 holds the hour's stem and slot 7 its branch.
    c.changeMode('ganzhi');
    expect(c.ganzhiValues[7]).toBe('子'); // 壬子 hour
    c.tapSlot(3);
    expect(c.selectorType).toBe('tianGan');
    // 丙 has the same parity as 壬, so 子 remains a permitted partner.
    c.pickOption('丙');
    expect(c.ganzhiValues[7]).toBe('子');
    c.tapSlot(3);
    // 乙 has the other parity and cannot pair with 子, so slot 7 goes back to '-'.
    c.pickOption('乙');
    expect(c.ganzhiValues[3]).toBe('乙');
    expect(c.ganzhiValues[7]).toBe('-');
    expect(c.isSelectorOpen).toBe(false);
  });

  it('offers no branches under an empty stem and closes the panel without a change on the margins', () => {
    const { c, toasts } = open('');
    c.changeMode('ganzhi');
    // Written straight into the state: with no stem in slot 0, slot 4 has nothing to pair with,
    // while slot 5 still pairs with 丙 in slot 1.
    c.ganzhiValues = ['-', '丙', '丙', '庚', '-', '子', '寅', '子'];
    c.tapSlot(4);
    expect(c.selectorType).toBe('diZhi');
    expect(c.selectorOptions).toEqual([]);
    // Tapping another slot moves the open panel there without closing it first.
    c.tapSlot(5);
    expect(c.selectorSlot).toBe(5);
    expect(c.selectorOptions).toEqual(AppDatePickerGanzhiHelper.getAvailableDiZhi('丙'));
    c.closeSelector();
    expect(c.isSelectorOpen).toBe(false);
    // An empty slot stops the lookup, and the picks made so far stay.
    c.step();
    expect(toasts).toEqual(['请确认输入的四柱是否正确!']);
    expect(c.ganzhiValues[0]).toBe('-');
  });

  it('closes at once with a single match, as a solar pick', () => {
    const { c, closed } = open('');
    c.changeMode('ganzhi');
    // Reads as the pillars 己卯, 丙子, 戊午 and 壬子, joining each stem with the branch four places later.
    setSlots(c, ['己', '丙', '戊', '壬', '卯', '子', '午', '子']);
    // Just one moment in the range matches, so no candidate wheel appears and the sheet closes.
    c.step();
    expect(closed).toEqual([
      { dateTime: d(2000, 1, 1), birthday: '20000101000000', calendarType: 'solar', displayText: '阳历：2000年01月01日 00时' },
    ]);
  });

  it('offers several matches on a wheel, steps back with the same pillars and confirms the chosen row', () => {
    const { c, closed } = open('');
    c.changeMode('ganzhi');
    const values = pillarsOf(d(2024, 3, 20, 14, 10)); // 甲辰 丁卯 癸未 己未, also found sixty years earlier
    setSlots(c, values);
    c.confirm();
    // Resolving lists the earliest match first and selects it. The source moment was 14:10, but
    // its candidate reads 14:00, as the pillars carry no minutes.
    expect(c.ganzhiCandidates).toEqual([d(1964, 4, 4, 13), d(2024, 3, 20, 14)]);
    expect(c.selectedCandidateIndex).toBe(0);
    expect(c.currentTime).toEqual(d(1964, 4, 4, 13));
    expect(c.solarModel.currentTime).toEqual(d(1964, 4, 4, 13));
    // Slots are locked while candidates are listed, so this tap opens nothing.
    c.tapSlot(0);
    expect(c.isSelectorOpen).toBe(false);
    c.turnCandidate(1);
    // With candidates on show, a step goes back to the slots, refilled from the chosen row's
    // moment; both rows share the same pillars.
    c.step();
    expect(c.ganzhiCandidates).toEqual([]);
    expect(c.ganzhiValues).toEqual(values);
    // Resolving again puts the selection back on row 0, so row 1 has to be chosen once more.
    c.step();
    c.turnCandidate(1);
    c.confirm();
    expect(closed).toEqual([
      { dateTime: d(2024, 3, 20, 14), birthday: '20240320140000', calendarType: 'solar', displayText: '阳历：2024年03月20日 14时' },
    ]);
  });

  it('reports pillars that never occur in the range and keeps the slots', () => {
    const { c, toasts, closed } = open('');
    c.changeMode('ganzhi');
    // The pairs 甲子, 丙寅, 甲子 and 甲子 each respect parity, but no moment in the range has all four
    // together.
    const values = ['甲', '丙', '甲', '甲', '子', '寅', '子', '子'];
    setSlots(c, values);
    c.step();
    expect(toasts).toEqual(['请确认输入的四柱是否正确!']);
    expect(c.ganzhiValues).toEqual(values);
    expect(closed).toEqual([]);
  });
});
