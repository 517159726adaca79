// @vitest-environment jsdom
// The two books as views: the sections each shows, a short old book, and more analyses than
// palace sections.
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { OvRaRozMingShuJieXiModel } from '../../../../models/ov-ra-roz-ming-shu-jie-xi-model';
import { OvRaRozMingShuOldModel } from '../../../../models/ov-ra-roz-ming-shu-old-model';
import { RaRozJieDuMingShuWidget, RaRozJieDuOldMingShuWidget } from './ra-roz-jie-du-ming-shu-books';

afterEach(cleanup);

const sections = () => screen.getAllByTestId('raroz_mingshu_section').map((e) => e.getAttribute('data-section'));

describe('life book views', () => {
  it('a new book with thirteen analyses shows twelve palace sections and the master section under key 12', () => {
    const analysis = (i: number) => ({ gongWei: { title: `宫${i}`, dec: ['<b>不是标记</b>'] }, sanFangSiZheng: [{ gongName: ['命宫'] }, {}, {}, {}, {}] });
    const model = OvRaRozMingShuJieXiModel.fromJson({
      gongWeiJieXi: Array.from({ length: 13 }, (_, i) => analysis(i)),
      mingPanDianPing: { title: '大师赠言', dec: [{ title: '寄语', dec: ['从容'] }] },
    });
    render(<RaRozJieDuMingShuWidget model={model} bottomRoom={66} />);
    expect(sections()).toEqual(['0', '1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11', '12']);
    expect(screen.queryByText('宫12')).toBeNull();
    // Server texts stay text.
    expect(screen.getAllByText('<b>不是标记</b>')).toHaveLength(12);
    const marks = screen.getAllByTestId('raroz_mingshu_palace').slice(0, 5).map((e) => e.querySelector('[data-mark]')?.getAttribute('data-mark') ?? null);
    expect(marks).toEqual([null, 'ov_raroz_mingpan_zhao_b.png', 'ov_raroz_mingpan_hui_b.png', 'ov_raroz_mingpan_hui_b.png', null]);
  });

  it('an answer with only the master comment shows only the master section', () => {
    render(<RaRozJieDuMingShuWidget model={OvRaRozMingShuJieXiModel.fromJson({ mingPanDianPing: { dec: [] } })} bottomRoom={0} />);
    expect(sections()).toEqual(['12']);
  });

  it('an old book with fewer records shows every section, the missing ones empty, and its closing paragraphs', () => {
    render(<RaRozJieDuOldMingShuWidget model={OvRaRozMingShuOldModel.fromJson({ mingPanDetail: [{ part_midle: { gong_wei: '命宫在甲子' } }] })} bottomRoom={0} />);
    expect(sections()).toHaveLength(13);
    expect(screen.getByText('命宫在甲子')).toBeTruthy();
    expect(screen.getByText('★以上解说仅供参考，命运掌握在自己手里!')).toBeTruthy();
  });
});
