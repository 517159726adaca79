/*
 * Checks the direction lookups, the na yin names and the clashing animals that build on the
 * stem-branch types. The direction tests rest on one anchor, 2000-01-07 being 甲子, so a day of that
 * January maps directly to a sexagenary count: day number minus 7. Expected texts cover both
 * simplified and traditional forms.
 */
import { describe, expect, it } from 'vitest';
import { OvCEDiZhiType as Z, OvCETianGanType as S } from '../ov_gan_zhi/ov-gan-zhi-types';
import { OvCENaYin } from '../ov_na_yin/ov-na-yin';
import { OvCEZodiac, OvCEZodiacType } from '../ov_zodiac/ov-zodiac';
import { OvCEJiShenFangWei as F } from './ov-ji-shen-fang-wei';

const day = (d: number, h = 12, mi = 0) => new Date(2000, 0, d, h, mi); // 2000-01-07 is 甲子

describe('deity directions', () => {
  it('a 甲子 day', () => {
    const d = day(7);
    expect([
      F.getCaiShenFangWei(d, false),
      F.getXiShenFangWei(d, false),
      F.getGuiShenFangWei(d, false),
      F.getShengMenFangWei(d, false),
    ]).toEqual(['东北', '东北', '西南', '东北']);
    expect(F.getCaiShenFangWei(d, true)).toBe('東北');
  });

  it('by day stem across the ten stems', () => {
    // Ten days in a row from 甲子 run through the stems 甲 to 癸 once, so each table entry is read.
    const stems = Array.from({ length: 10 }, (_, i) => day(7 + i));
    expect(stems.map((d) => F.getCaiShenFangWei(d, false)).join(' ')).toBe('东北 东北 正西 正西 正北 正北 正东 正东 正南 正南');
    expect(stems.map((d) => F.getXiShenFangWei(d, false)).join(' ')).toBe('东北 西北 西南 正南 东南 东北 西北 西南 正南 东南');
    expect(stems.map((d) => F.getGuiShenFangWei(d, true)).join(' ')).toBe('西南 西南 正西 西北 東北 正北 東北 東北 正東 東南');
  });

  it('life gate by the day pair', () => {
    // Count 2 ends the first run of three days; the next line, count 3, starts the second.
    expect(F.getShengMenFangWei(day(9), false)).toBe('东北'); // 丙寅
    expect(F.getShengMenFangWei(day(10), false)).toBe('正西'); // 丁卯
    expect(F.getShengMenFangWei(day(27), false)).toBe('正东'); // 甲申, n = 20
    // Count 24 has passed all eight directions, three days each, and is back at the first.
    expect(F.getShengMenFangWei(day(31), false)).toBe('东北'); // 戊子, n = 24
  });

  it('23:30 reads the next day', () => {
    expect(F.getShengMenFangWei(day(9, 23, 30), false)).toBe('正西');
    // 乙 and 丙 days have different wealth directions, so this would fail if 23:30 still belonged to
    // the 8th.
    expect(F.getCaiShenFangWei(day(8, 23, 30), false)).toBe(F.getCaiShenFangWei(day(9), false));
  });
});

describe('na yin and clashing zodiac', () => {
  it('na yin of pairs', () => {
    expect(OvCENaYin.getNaYin(S.bing, Z.yin, false)).toBe('炉中火');
    expect(OvCENaYin.getNaYin(S.bing, Z.yin, true)).toBe('爐中火');
    // 丙寅 and 丁卯 share one name, as na yin goes by two neighbouring pairs.
    expect(OvCENaYin.getNaYin(S.ding, Z.mao, false)).toBe('炉中火');
    expect(OvCENaYin.getNaYin(S.gui, Z.hai, false)).toBe('大海水');
    expect(OvCENaYin.getNaYin(S.jia, Z.zi, false)).toBe('海中金');
    expect(OvCENaYin.getNaYin(S.geng, Z.xu, true)).toBe('釵釧金');
  });

  it('clashing animals', () => {
    expect(OvCEZodiac.getZhengChongZodiacNameBy(Z.zi)).toBe('马');
    expect(OvCEZodiac.getZhengChongZodiacNameBy(Z.hai)).toBe('蛇');
    // One animal per branch in the order 子 to 亥, each being the animal six places on.
    expect(Z.values.map((z) => OvCEZodiac.getZhengChongZodiacTypeBy(z).name).join(' ')).toBe(
      'horse goat monkey rooster dog pig rat ox tiger rabbit dragon snake',
    );
    // The animal list is indexed by year modulo 12, not by branch: 2024 % 12 = 8 is the dragon,
    // while 辰 is branch 4.
    expect(OvCEZodiacType.values[2024 % 12]).toBe(OvCEZodiacType.dragon);
  });
});
