/*
 * Checks the hour luck, the duty gods behind it and the per-hour regimen and travel texts against
 * written-out expectations. The table tests come first, because the hour verdicts are a duty-god
 * row turned into 吉 and 凶 and then overridden for clashing hours. Two fixed dates, a 子 day and a 寅
 * day, serve as shared inputs. Both are taken at noon, well away from 23:00, where the next day's
 * pillar takes over.
 */
import { describe, expect, it } from 'vitest';
import { OvCEDiZhiType as Z } from '../ov_gan_zhi/ov-gan-zhi-types';
import { OvCEZhiRiXingShen, OvCEZhiRiXingShenType as G } from '../ov_zhi_ri_xing_shen/ov-zhi-ri-xing-shen';
import { OvCEShiChenJiXiong } from './ov-shi-chen-ji-xiong';

const ziDay = new Date(2000, 0, 7, 12); // 甲子 day of the 己卯 year
const yinDay = new Date(2000, 0, 9, 12); // 丙寅 day

describe('duty gods', () => {
  // 青龙 starts at hour 8 for a 子 day and moves on two hours per day branch, modulo 12, so after six
  // branches it has gone full circle and the rows repeat.
  it('table: 青龙 stands where the rule puts it, rows d and d + 6 equal', () => {
    const table = OvCEZhiRiXingShen.getZhiRiXingShenInfo();
    expect(table).toHaveLength(12);
    const qingLongHour = table.map((row) => row.indexOf(G.qingLong));
    // 子午 → 申, 丑未 → 戌, 寅申 → 子, 卯酉 → 寅, 辰戌 → 辰, 巳亥 → 午
    expect(qingLongHour).toEqual([8, 10, 0, 2, 4, 6, 8, 10, 0, 2, 4, 6]);
    for (let d = 0; d < 6; d++) expect(table[d]).toEqual(table[d + 6]);
    expect(table[0]![0]).toBe(G.jinGui);
    // Overwrites a cell of the returned table, then asks again: the table must be built afresh or
    // copied per call, or one caller's change would reach the next.
    table[0]![0] = G.baiHu;
    expect(OvCEZhiRiXingShen.getZhiRiXingShenInfo()[0]![0]).toBe(G.jinGui);
  });

  it('base luck follows the yellow and black paths', () => {
    const expected = [
      '吉 吉 凶 吉 凶 凶 吉 凶 吉 吉 凶 凶',
      '凶 凶 吉 吉 凶 吉 凶 凶 吉 凶 吉 吉',
      '吉 吉 凶 凶 吉 吉 凶 吉 凶 凶 吉 凶',
      '吉 凶 吉 吉 凶 凶 吉 吉 凶 吉 凶 凶',
      '凶 凶 吉 凶 吉 吉 凶 凶 吉 吉 凶 吉',
      '凶 吉 凶 凶 吉 凶 吉 吉 凶 凶 吉 吉',
    ];
    const table = OvCEZhiRiXingShen.getZhiRiXingShenInfo();
    for (let d = 0; d < 12; d++) {
      const row = table[d]!.map((g) => (OvCEZhiRiXingShen.getHuangHeiDao(g) === '黄道' ? '吉' : '凶')).join(' ');
      // Six expected rows serve twelve day branches, since rows d and d + 6 are equal: d = 8 reads
      // row 2.
      expect(row).toBe(expected[d % 6]);
    }
  });

  it('by hour branch of a day', () => {
    expect(OvCEZhiRiXingShen.getZhiRiXingShenByHourZhi(yinDay, Z.zi)).toBe(G.qingLong);
    expect(OvCEZhiRiXingShen.getZhiRiXingShenByHourZhi(ziDay, Z.zi)).toBe(G.jinGui);
    // 23:30 belongs to the following 丑 day.
    const late = new Date(2000, 0, 7, 23, 30);
    for (const z of Z.values) {
      expect(OvCEZhiRiXingShen.getZhiRiXingShenByHourZhi(late, z)).toBe(
        OvCEZhiRiXingShen.getZhiRiXingShenByHourZhi(new Date(2000, 0, 8, 12), z),
      );
    }
  });

  it('names, paths and descriptions', () => {
    // Joining the texts pins the order of the gods as well as their names; the table arithmetic
    // relies on that order.
    expect(G.values.map((g) => g.text).join('')).toBe('青龙明堂天刑朱雀金匮天德白虎玉堂天牢玄武司命勾陈');
    expect(G.values.map((g) => g.trText).join('')).toBe('青龍明堂天刑朱雀金匱天德白虎玉堂天牢玄武司命勾陳');
    expect(G.values.filter((g) => OvCEZhiRiXingShen.getHuangHeiDao(g) === '黄道')).toEqual([
      G.qingLong,
      G.mingTang,
      G.jinGui,
      G.tianDe,
      G.yuTang,
      G.siMing,
    ]);
    expect(G.qingLong.description()).toBe('青龙黄道，太乙星，天贵星，利有攸住，所做必成，所求皆得');
    expect(G.qingLong.description({ isTr: true })).toBe('青龍黃道，太乙星，天貴星，利有攸往，所做必成，所求皆得');
    expect(G.jinGui.description({ isTr: false })).toMatch(/^金匾黄道/);
  });
});

describe('hour luck', () => {
  it('the hour clashing with the day is 凶 even under a yellow-path god', () => {
    // With 青龙 at hour 8, hour 6 is ten steps on, which is 司命, a yellow-path god. The base verdict
    // would be 吉, so a 凶 here can come from the clash alone.
    expect(OvCEZhiRiXingShen.getZhiRiXingShenByHourZhi(ziDay, Z.wu)).toBe(G.siMing);
    // The base row of a 子 day is 吉 吉 凶 吉 凶 凶 吉 凶 吉 吉 凶 凶. The clashes turn positions 6 (day) and 9
    // (year) to 凶.
    const luck = OvCEShiChenJiXiong.getShiChenJiXiong(ziDay);
    expect(luck).toHaveLength(12);
    expect(luck[Z.wu.index]).toBe('凶');
    // The 卯 year clashes with the 酉 hour; otherwise the base verdicts stand.
    expect(luck.join(' ')).toBe('吉 吉 凶 吉 凶 凶 凶 凶 吉 凶 凶 凶');
  });

  it('in a 子 year every 午 hour is 凶', () => {
    // Twelve consecutive days run through all twelve day branches, so the year clash is seen under
    // every row of the duty-god table.
    for (let day = 1; day <= 12; day++) {
      expect(OvCEShiChenJiXiong.getShiChenJiXiong(new Date(2020, 2, day, 9))[Z.wu.index]).toBe('凶');
    }
  });

  it('23:30 takes the next day', () => {
    expect(OvCEShiChenJiXiong.getShiChenJiXiong(new Date(2000, 0, 7, 23, 30))).toEqual(
      OvCEShiChenJiXiong.getShiChenJiXiong(new Date(2000, 0, 8, 12)),
    );
  });
});

describe('regimen and travel', () => {
  it('regimen entries in both scripts', () => {
    expect(OvCEShiChenJiXiong.getShiChenYangShengBy(Z.zi, false)).toEqual({ organ: '胆', yi: '睡觉', ji: '熬夜、吃夜宵' });
    expect(OvCEShiChenJiXiong.getShiChenYangShengBy(Z.zi, true)).toEqual({ organ: '膽', yi: '睡覺', ji: '熬夜、吃宵夜' });
    // toEqual ignores key order, so the order of the three fields is checked separately.
    expect(Object.keys(OvCEShiChenJiXiong.getShiChenYangShengBy(Z.hai, true))).toEqual(['organ', 'yi', 'ji']);
    expect(OvCEShiChenJiXiong.getShiChenYangShengBy(Z.chen, true).ji).toBe('早餐品質不好');
  });

  it('travel direction', () => {
    expect(OvCEShiChenJiXiong.getShiChenYiChuXingFangWeiBy(Z.shen, false)).toBe('东南西');
    expect(OvCEShiChenJiXiong.getShiChenYiChuXingFangWeiBy(Z.shen, true)).toBe('東南西');
    expect(Z.values.map((z) => OvCEShiChenJiXiong.getShiChenYiChuXingFangWeiBy(z, true)).join(',')).toBe(
      '西南,西北,四方,南,北,西南,北,西北,東南西,四方,西北,四方',
    );
  });
});
