// Where the analysis palace cell puts its texts: star columns and their colours, the columns of
// the bottom band in both layouts, bold entries and the display year.
import { describe, expect, it } from 'vitest';
import { OvRaRozJieDuGongGe, RaRozJieDuGongGeMode } from '../../../../../models/ov-ra-roz-jie-du-gong-ge-model';
import { OvJson } from '../../../../../../ov_base_networking/ov-json';
import {
  analysisPalaceLayout,
  palaceDisplayYear,
  palaceLeftColumn,
  palaceRightColumn,
  type PalaceDrawOp,
} from './ra-roz-analysis-palace-layout';

const { liuNian, liuYue } = RaRozJieDuGongGeMode;
/**
 * The cell goes in as JSON text because a JavaScript literal 1.0 is the same number as 1. Written
 * as text, the two can still be told apart, and the grey expected for 1.0 depends on that.
 */
const cellOf = (text: string) => OvRaRozJieDuGongGe.fromJson(OvJson.parse(text) as Record<string, unknown>);
/**
 * The role must match exactly. A role that was not laid out gives undefined, so a property check
 * on it fails instead of passing silently.
 */
const op = (ops: PalaceDrawOp[], role: string) => ops.find((o) => o.role === role);

describe('stars', () => {
  it('colour the name by the star type: "1" purple, 1.0 grey, 0 red, none grey', () => {
    const cell = cellOf(
      '{"topText": [{"topXingDiText_starname": "紫微", "topXingDiText_xingtype": "1"}, {"topXingDiText_starname": "天府", "topXingDiText_xingtype": 1.0}, {"topXingDiText_starname": "擎羊", "topXingDiText_xingtype": 0}, {"topXingDiText_starname": "天马"}]}',
    );
    const { ops } = analysisPalaceLayout(cell, liuNian, '');
    expect([0, 1, 2, 3].map((i) => (op(ops, `star${i}`) as { color: string }).color)).toEqual(['#4F39A7', '#333333', '#E43F3F', '#333333']);
  });

  it.each([
    ['monthly, empty name', liuYue, { topXingDiText_name: '', topXingDiText_starname: '紫微' }, '紫微'],
    ['monthly, with a name', liuYue, { topXingDiText_name: '天机', topXingDiText_starname: '紫微' }, '天机'],
    ['yearly ignores the name', liuNian, { topXingDiText_name: '天机', topXingDiText_starname: '紫微' }, '紫微'],
  ])('name: %s', (_name, mode, star, expected) => {
    // An empty name counts as missing in the monthly layout, so `nonEmpty` falls through to the
    // star name; the yearly layout never looks at the name.
    expect(op(analysisPalaceLayout(OvRaRozJieDuGongGe.fromJson({ topText: [star] }), mode, '').ops, 'star0')?.text).toBe(expected);
  });

  it('stand 13s apart from the right edge, so the tenth starts left of the cell', () => {
    const cell = OvRaRozJieDuGongGe.fromJson({ topText: Array.from({ length: 10 }, () => ({ topXingDiText_starname: '星' })) });
    const { ops } = analysisPalaceLayout(cell, liuNian, '', 254);
    // The width of 254 is twice the design width of 127, so every length doubles. Star i lies at
    // 254 - (i + 1) * 26 - 4, which gives 224 for the first, 16 for the ninth and -10 for the
    // tenth. The layout keeps that last op with its negative x; cutting it at the edge is left to
    // the painter's clip.
    const s = 2;
    expect(op(ops, 'star0')).toMatchObject({ x: 254 - 15 * s, y: 2 * s, w: 10 * s });
    expect(op(ops, 'star8')).toMatchObject({ x: 8 * s });
    expect(op(ops, 'star9')).toMatchObject({ x: -5 * s });
  });

  it('fill the slots of the layers; the monthly layout prefers its own keys', () => {
    const star = {
      topXingDiText_huaxing: '禄',
      topXingDiText_dahuaxing: '权',
      topXingDiText_DaXianStar_huaxing: '科',
      topXingDiText_liuhuaxing: '忌',
      topXingDiText_LiuHuaStar_huaxing: '',
      topXingDiText_liurihuaxing: '禄',
    };
    // The last character of a role such as "slot0.3" is the slot number. An empty slot yields no
    // op but keeps its number, and so its height in the cell: here the month has no mark, and the
    // day stays 5 rather than moving up to 4.
    const slots = (mode: RaRozJieDuGongGeMode) =>
      analysisPalaceLayout(OvRaRozJieDuGongGe.fromJson({ topText: [star] }), mode, '')
        .ops.filter((o) => o.role.startsWith('slot0.'))
        .map((o) => `${o.role.slice(-1)}${o.text}`);
    expect(slots(liuNian)).toEqual(['1禄', '2权', '3忌', '5禄']);
    // The period slot changes to 科 from the monthly key, while the year slot stays 忌 because its
    // monthly key is present but empty.
    expect(slots(liuYue)).toEqual(['1禄', '2科', '3忌', '5禄']);
  });
});

describe('bottom band', () => {
  it("draws only the stars, on the mode's background, when there is no band", () => {
    const yearly = analysisPalaceLayout(OvRaRozJieDuGongGe.fromJson({ topText: [] }), liuNian, '2025');
    expect(yearly.ops).toEqual([]);
    expect(yearly.background).toBe('#FFFFFF');
    expect(analysisPalaceLayout(OvRaRozJieDuGongGe.fromJson({}), liuYue, '').background).toBe('#F5F5F5');
  });

  it('monthly left column: the life-palace list from its last element, green first, then the period and year stars', () => {
    // The year star is given as plain text and the period star as a list; both must end up as
    // entries of the column.
    const cell = OvRaRozJieDuGongGe.fromJson({
      bottomText: { bottomText_minggong: ['a', 'b', 'c'], bottomText_daYunStar: ['限禄'], bottomText_liuNianStar: '年羊' },
    });
    expect(palaceLeftColumn(cell.bottomText!, liuYue)).toEqual([
      ['c', '#007F24'],
      ['b', '#6D6D6D'],
      ['a', '#6D6D6D'],
      ['限禄', '#F8822E'],
      ['年羊', '#369CF6'],
    ]);
    // Green belongs to the last element's position, not to the first visible entry. The empty last
    // element takes the green with it, and 'a' stays grey.
    const emptyLast = OvRaRozJieDuGongGe.fromJson({ bottomText: { bottomText_minggong: ['a', ''] } });
    expect(palaceLeftColumn(emptyLast.bottomText!, liuYue)).toEqual([['a', '#6D6D6D']]);
    const ys = analysisPalaceLayout(cell, liuYue, '', 127)
      .ops.filter((o) => o.role.startsWith('left'))
      .map((o) => (o as { y: number }).y);
    // At width 127 the scale is 1 and the height 146, so the lowest entry starts at 146 - 34.5 =
    // 111.5 and each further one lies 14 higher.
    expect(ys).toEqual([111.5, 97.5, 83.5, 69.5, 55.5]);
  });

  it('yearly columns: 博士 first, then the cycles and the stars; labels per layer; entries without text leave no gap', () => {
    const cell = OvRaRozJieDuGongGe.fromJson({
      bottomText: {
        bottomText_boshi: '博士',
        bottomText_liu: '',
        bottomText_taisui: '岁建',
        bottomText_tiangongname: '命宫',
        bottomText_liuniangongname: '年命',
      },
    });
    const { ops } = analysisPalaceLayout(cell, liuNian, '', 127);
    expect(ops.filter((o) => o.role.startsWith('left')).map((o) => o.text)).toEqual(['博士', '岁建']);
    // Empty layers are dropped before positions are given. The year label therefore stands second,
    // at 112.5 - 15 = 97.5, and not at 82.5, where it would be if the absent period label kept its
    // place.
    expect(
      ops.filter((o) => o.role.startsWith('label')).map((o) => [o.text, (o as { color: string }).color, (o as { y: number }).y]),
    ).toEqual([
      ['命宫', '#4F39A7', 112.5],
      ['年命', '#369CF6', 97.5],
    ]);
  });

  it.each([
    ["the cell's own year", { bottomText_liunian_year: 2026 }, '2025', '2026'],
    ["no year: the reading's year text", {}, '2025', '2025'],
    [
      'a year of 0 falls back to the year text',
      { bottomText_liunian_year: 0, liunian_year: 0, bottomText_liunianYear: 2024 },
      '2025',
      '2025',
    ],
    ['a year text that is no number gives no entry', {}, 'abc', ''],
    ['a year text of 0 gives no entry', {}, '0', ''],
  ])('display year: %s', (_name, band, yearText, expected) => {
    // In the row with zeros, the 2024 under the third key is not used either: the result comes
    // from the year text.
    expect(palaceDisplayYear(OvRaRozJieDuGongGe.fromJson({ bottomText: band }).bottomText!, yearText)).toBe(expected);
  });

  it('right column: period, lm, year, month stars; entries equal to the period text are bold', () => {
    const cell = OvRaRozJieDuGongGe.fromJson({
      bottomText: { bottomText_daXian: '23-32', bottomText_lm: '23-32', bottomText_liuYueStar: [1, null] },
    });
    // The text 'abc' gives no display year, so the month stars follow directly after the second
    // entry. A null inside the list turns into the text 'null', which is not empty and so stays in
    // the column.
    expect(palaceRightColumn(cell.bottomText!, 'abc')).toEqual([
      ['23-32', '#000000'],
      ['23-32', '#369CF6'],
      ['1', '#005BD6'],
      ['null', '#005BD6'],
    ]);
    const right = analysisPalaceLayout(cell, liuNian, 'abc').ops.filter((o) => o.role.startsWith('right'));
    // Bold depends on the text alone, not on the position or colour, so the second entry is bold
    // too.
    expect(right.map((o) => (o as { bold: boolean }).bold)).toEqual([true, true, false, false]);
  });

  it('puts the stem-branch column and the growth phase above the band', () => {
    const cell = OvRaRozJieDuGongGe.fromJson({ bottomText: { bottomText_tgdz: '甲子', bottomText_changsheng: '长生' } });
    const { ops } = analysisPalaceLayout(cell, liuNian, '', 127);
    // These offsets count from the right and bottom edges: x is 127 - 20 and y is 146 - 40.5. The
    // growth phase ends at 146 - 43.5 = 102.5, 3 units above the top of the stem-branch column.
    expect(op(ops, 'tgdz')).toMatchObject({ kind: 'vertical', text: '甲子', x: 107, y: 105.5, color: '#3124C3' });
    expect(op(ops, 'changsheng')).toMatchObject({ right: 122, bottom: 102.5, size: 9, color: '#0083F6' });
  });
});
