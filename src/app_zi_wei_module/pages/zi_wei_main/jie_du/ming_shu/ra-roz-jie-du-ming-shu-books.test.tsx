// @vitest-environment jsdom
// The two books as views: the sections each shows, a short old book, and more analyses than
// palace sections.
import { cleanup, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OvRaRozMingShuJieXiModel } from '../../../../models/ov-ra-roz-ming-shu-jie-xi-model';
import { OvRaRozMingShuOldModel } from '../../../../models/ov-ra-roz-ming-shu-old-model';
import { RaRozJieDuMingShuWidget, RaRozJieDuOldMingShuWidget } from './ra-roz-jie-du-ming-shu-books';

// Unmounts each test's book, because the `screen` queries search the whole document and would also
// count sections left by an earlier test.
afterEach(cleanup);

/**
 * The section keys in document order, as strings, so both the set of built sections and their
 * order can be compared.
 */
const sections = () => screen.getAllByTestId('raroz_mingshu_section').map((e) => e.getAttribute('data-section'));
/** The later sections come in later frames; waits until the book has them all. */
const built = () => vi.waitFor(() => expect(document.querySelector('[data-complete="false"]')).toBeNull(), { timeout: 5000 });

describe('life book views', () => {
  it('a new book with thirteen analyses shows twelve palace sections and the master section under key 12', async () => {
    // Every analysis has five palace cells, one more than the positions that matter for the marks,
    // and a text that looks like markup.
    const analysis = (i: number) => ({
      gongWei: { title: `宫${i}`, dec: ['<b>不是标记</b>'] },
      sanFangSiZheng: [{ gongName: ['命宫'] }, {}, {}, {}, {}],
    });
    // Thirteen analyses have the indexes 0 to 12, so the last one would collide with the master
    // section's key 12.
    const model = OvRaRozMingShuJieXiModel.fromJson({
      gongWeiJieXi: Array.from({ length: 13 }, (_, i) => analysis(i)),
      mingPanDianPing: { title: '大师赠言', dec: [{ title: '寄语', dec: ['从容'] }] },
    });
    render(<RaRozJieDuMingShuWidget model={model} bottomRoom={66} />);
    // The first section comes alone, the others after it.
    expect(sections()).toEqual(['0']);
    // The total is 13 here, twelve palaces plus the master section, and only one is built after
    // the first render.
    expect(document.querySelector('[data-testid="raroz_mingshu_new"]')!.getAttribute('data-complete')).toBe('false');
    await built();
    expect(sections()).toEqual(['0', '1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11', '12']);
    // 宫12 is the title of the thirteenth analysis, which is cut off; key 12 in the list above
    // therefore belongs to the master section.
    expect(screen.queryByText('宫12')).toBeNull();
    // Server texts stay text.
    expect(screen.getAllByText('<b>不是标记</b>')).toHaveLength(12);
    // The first five cells all belong to section 0, so their indexes are the positions 0 to 4 of
    // one row.
    const marks = screen
      .getAllByTestId('raroz_mingshu_palace')
      .slice(0, 5)
      .map((e) => e.querySelector('[data-mark]')?.getAttribute('data-mark') ?? null);
    expect(marks).toEqual([null, 'ov_raroz_mingpan_zhao_b.png', 'ov_raroz_mingpan_hui_b.png', 'ov_raroz_mingpan_hui_b.png', null]);
  });

  it('an answer with only the master comment shows only the master section', () => {
    // Without palaces the total is 1, so the master section is already there in the first render
    // and nothing has to be awaited. Its empty `dec` gives no cards but does not hide the section.
    render(<RaRozJieDuMingShuWidget model={OvRaRozMingShuJieXiModel.fromJson({ mingPanDianPing: { dec: [] } })} bottomRoom={0} />);
    expect(sections()).toEqual(['12']);
  });

  it('an old book with fewer records shows every section, the missing ones empty, and its closing paragraphs', async () => {
    // Only record 0 exists; the other eleven palace sections and the master section must still be
    // built, which makes 13.
    const { rerender } = render(
      <RaRozJieDuOldMingShuWidget
        model={OvRaRozMingShuOldModel.fromJson({ mingPanDetail: [{ part_midle: { gong_wei: '命宫在甲子' } }] })}
        bottomRoom={0}
      />,
    );
    await built();
    expect(sections()).toHaveLength(13);
    expect(screen.getByText('命宫在甲子')).toBeTruthy();
    expect(screen.getByText('★以上解说仅供参考，命运掌握在自己手里!')).toBeTruthy();
    // Another book starts again from its first section.
    rerender(
      <RaRozJieDuOldMingShuWidget
        model={OvRaRozMingShuOldModel.fromJson({ mingPanDetail: [{ part_midle: { gong_wei: '命宫在乙丑' } }] })}
        bottomRoom={0}
      />,
    );
    // Checked without waiting: the count falls back to 1 in the very render that receives the new
    // model, not in a later effect.
    expect(sections()).toEqual(['0']);
    expect(screen.getByText('命宫在乙丑')).toBeTruthy();
    await built();
    expect(sections()).toHaveLength(13);
  });

  it('an old record shows its mini palaces: marks by position, star colours by class, slots only for real texts', () => {
    // The type is passed through unchanged so that a number, a numeric string, a meaningless
    // string and a missing value can all be tried.
    const star = (name: string, xingtype: unknown, hua: Record<string, string> = {}) => ({
      topXingDiText_starname: name,
      topXingDiText_xingtype: xingtype,
      topXingDiText_wangdu: '庙',
      ...hua,
    });
    const palace = (name: string, topText: unknown[] = []) => ({
      topText,
      centerText_xiaoxian: '5 17',
      bottomText: { bottomText_text: name, bottomText_tgdz: '甲子' },
    });
    const record = {
      part_tops: [
        palace('命宫', [
          star('紫微', 0, { topXingDiText_huaxing: '权', topXingDiText_liuhuaxing: '  ' }),
          star('左辅', '1'),
          star('天刑', 'x', { topXingDiText_dahuaxing: '科', topXingDiText_liurihuaxing: '忌' }),
          star('红鸾', undefined),
        ]),
        palace('迁移'),
        palace('财帛'),
        palace('官禄'),
      ],
    };
    // The checks below run on the first render, when only section 0 is built; it shows record 0,
    // the one with palaces.
    const { container } = render(
      <RaRozJieDuOldMingShuWidget model={OvRaRozMingShuOldModel.fromJson({ mingPanDetail: [record, {}] })} bottomRoom={0} />,
    );
    const cells = screen.getAllByTestId('raroz_mingshu_old_palace');
    // Only section 0 (record 0) has palaces; section 8 shows record 1, which has none.
    expect(cells).toHaveLength(4);
    expect(container.querySelector('[data-section="0"]')!.querySelectorAll('[data-testid="raroz_mingshu_old_palace"]')).toHaveLength(4);
    // The position in the row alone decides the mark: none for the first palace, 照 for the second,
    // 会 for the third and fourth.
    expect(cells.map((c) => c.querySelector('[data-mark]')?.getAttribute('data-mark') ?? null)).toEqual([
      null,
      'ov_raroz_mingpan_zhao_b.png',
      'ov_raroz_mingpan_hui_b.png',
      'ov_raroz_mingpan_hui_b.png',
    ]);
    expect(cells.map((c) => c.querySelector('[data-role="palace-name"]')!.textContent)).toEqual(['命宫', '迁移', '财帛', '官禄']);
    const stars = within(cells[0]!).getAllByTestId('raroz_mingshu_old_star');
    const name = (e: HTMLElement) => e.querySelector<HTMLElement>('[data-role="name"]')!;
    // The number 0 gives red and the string '1' gives purple, so both forms are read; 'x' and a
    // missing type share the grey. The colours are written as rgb() because that is how jsdom
    // reports inline styles.
    expect(stars.map((e) => [name(e).textContent, name(e).style.color])).toEqual([
      ['紫微', 'rgb(255, 0, 0)'],
      ['左辅', 'rgb(79, 57, 167)'],
      ['天刑', 'rgb(109, 109, 109)'],
      ['红鸾', 'rgb(109, 109, 109)'],
    ]);
    // 紫微 has two fields filled, but one holds only spaces, so a single slot remains. 天刑 shows two
    // slots, each with the colour of its own field, and stars without such fields show none.
    expect(
      stars.map((e) => [...e.querySelectorAll<HTMLElement>('[data-role="hua"]')].map((h) => [h.textContent, h.style.background])),
    ).toEqual([
      [['权', 'rgb(79, 57, 167)']],
      [],
      [
        ['科', 'rgb(248, 130, 46)'],
        ['忌', 'rgb(0, 174, 176)'],
      ],
      [],
    ]);
  });
});
