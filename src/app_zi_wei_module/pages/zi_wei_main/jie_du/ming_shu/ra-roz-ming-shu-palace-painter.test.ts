// Where the palace cell of the new life book puts its stars, slots, label and columns.
import { describe, expect, it } from 'vitest';
import { OvRaRozJieXiSanFangSiZhengModel } from '../../../../models/ov-ra-roz-ming-shu-jie-xi-model';
import { mingShuPalaceLayout } from './ra-roz-ming-shu-palace-painter';

/**
 * Tests name just the fields they care about; the layout reads every list, so these cases also
 * rely on fromJson filling in the absent ones.
 */
const cell = (json: Record<string, unknown>) => OvRaRozJieXiSanFangSiZhengModel.fromJson(json);

describe('palace cell layout', () => {
  it('stars from the right in list order, a slot only for a matching non-empty transformation', () => {
    // Width 232 is twice the design width, so every distance doubles: columns are 20 wide and the
    // right margin is 6. The nameless second star takes no column, which is why 左辅 stands directly
    // left of 紫微.
    const g = mingShuPalaceLayout(
      cell({
        zhuXing: [{ starName: '紫微', wangDu: '庙' }, { starName: '' }],
        jiXing: [{ starName: '左辅' }],
        liuShaXing: [{ starName: '擎羊' }],
        yiJiXing: [{ starName: '天刑' }],
        siHua: [
          { huaXing: '紫微', siHuaType: '权' },
          { huaXing: '左辅', siHuaType: '' },
        ],
      }),
      232,
    );
    expect(g.stars.map((x) => [x.name, x.color, x.left])).toEqual([
      ['紫微', '#FF2B27', 232 - 20 - 6],
      ['左辅', '#4F39A7', 232 - 40 - 6],
      ['擎羊', '#4B7ED3', 232 - 60 - 6],
      ['天刑', '#000000', 232 - 80 - 6],
    ]);
    expect(g.stars[0]!.hua).toEqual({ text: '权', left: 206, top: 89, width: 20, height: 24 });
    // 左辅 has a matching transformation, but its type is empty, and that yields no slot.
    expect(g.stars[1]!.hua).toBeNull();
    expect([g.stars[0]!.nameTop, g.stars[0]!.wangDuTop]).toEqual([17, 65]);
  });

  it('label, age range, left column from the bottom up and the bottom line', () => {
    const g = mingShuPalaceLayout(
      cell({
        gongName: ['', '命宫'],
        ageRange: '3-12',
        boShi: '博士',
        jiangQian: '将星',
        xiaoXian: [],
        liuNian: [2026, 2038],
        tianGan: '甲',
        diZhi: '子',
      }),
    );
    // At the default width the scale is 1: left is 116 - 43 = 73 and top is 132 - 33.5 = 98.5. The
    // empty first name is passed over.
    expect(g.label).toEqual({ text: '命宫', left: 73, top: 98.5, width: 20, height: 13, ageRange: '3-12', ageLeft: 53, ageTop: 87.5 });
    // With no suiJian text, 将星 moves down into the second place, 13.5 above 博士, instead of leaving
    // a gap.
    expect(g.leftColumn.map((e) => [e.text, e.top])).toEqual([
      ['博士', 97.5],
      ['将星', 84],
    ]);
    expect(g.bottomLine).toEqual({ text: '2026 2038', top: 115.5 });
    expect(g.stemBranch).toEqual({ text: '甲子', left: 101.5, top: 87.5 });
    expect(mingShuPalaceLayout(cell({ gongName: ['', ''] })).label).toBeNull();
  });

  it('eleven star columns fit the cell whole; the twelfth runs past the left edge, where the clip cuts it', () => {
    const names = '紫微天机太阳武曲天同廉贞天府太阴贪狼巨门天相七杀'.match(/../g)!;
    const g = mingShuPalaceLayout(cell({ zhuXing: names.map((starName) => ({ starName })) }));
    // Column k starts at 116 - 10(k + 1) - 3, so the eleventh lies at 3 and the twelfth at -7.
    expect(g.stars.map((x) => x.left)).toEqual(names.map((_, k) => 116 - 10 * (k + 1) - 3));
    expect(g.stars.filter((x) => x.left >= 0)).toHaveLength(11);
    // From the ninth column on, the stars overlap the left column's boxes (6 to 26).
    expect(g.stars.findIndex((x) => x.left < 26)).toBe(8);
  });
});
