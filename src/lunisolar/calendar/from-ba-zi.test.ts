/*
 * Reads the four pillars of known moments and checks that `Solar.fromBaZi` leads back to those
 * moments within a range of years. Where the expected pillars are not written out, they come from
 * the forward path, solar to lunar to `EightChar`, so the search is tested as its inverse. The
 * other cases pin the edges: the double 子 hour, impossible pillars, the bounds of the year range
 * and the days around a jie.
 */
import { describe, expect, it, vi } from 'vitest';
import { Lunar } from './lunar';
import { LunarYear } from './lunar-year';
import { Solar } from './solar';

const texts = (list: Solar[]) => list.map((s) => s.toYmdHms());

describe('Solar.fromBaZi', () => {
  // Sect 2 keeps the day pillar 戊午 until midnight, so only the hour stem separates the two ends of
  // the day: 壬子 gives 00:00, 甲子 gives 23:00.
  it('tries both 子 hours of the day', () => {
    expect(texts(Solar.fromBaZi('己卯', '丙子', '戊午', '壬子', 1925, 2026))).toEqual(['2000-01-01 00:00:00']);
    expect(texts(Solar.fromBaZi('己卯', '丙子', '戊午', '甲子', 1925, 2026))).toEqual(['2000-01-01 23:00:00']);
  });

  it('finds a recent moment at the even hour of its double hour', () => {
    const e = Solar.fromYmdHms(2024, 3, 20, 14, 10).getLunar().getEightChar();
    const found = texts(Solar.fromBaZi(e.getYear(), e.getMonth(), e.getDay(), e.getTime(), 1925, 2026));
    expect(found).toContain('2024-03-20 14:00:00');
    // Pillars recur, so other dates may be found too; each must give the same four pillars again.
    for (const text of found) {
      const [d, t] = text.split(' ');
      const [y, m, dd] = d.split('-').map(Number);
      const [h, mi, s] = t.split(':').map(Number);
      expect(Solar.fromYmdHms(y, m, dd, h, mi, s).getLunar().getEightChar().toString()).toBe(e.toString());
    }
  });

  it('rejects a month stem that does not follow the year stem without computing a year', () => {
    const spy = vi.spyOn(LunarYear, 'fromYear');
    // A 甲 year has 丙寅 as its 寅 month, so 甲寅 cannot occur in it.
    expect(Solar.fromBaZi('甲子', '甲寅', '甲子', '甲子', 1900, 2026)).toEqual([]);
    expect(Solar.fromBaZi('甲', '丙寅', '甲子', '甲子', 1900, 2026)).toEqual([]);
    expect(spy).not.toHaveBeenCalled();
    spy.mockRestore();
  });

  it('skips years whose jie lies before the base year and pillar years after the end year', () => {
    // The 丙子 month of 己卯 opens with 大雪 on 1999-12-07.
    expect(Solar.fromBaZi('己卯', '丙子', '戊午', '壬子', 2000, 2026)).toEqual([]);
    expect(texts(Solar.fromBaZi('己卯', '丙子', '戊午', '壬子', 1999, 2026))).toEqual(['2000-01-01 00:00:00']);
    const e = Solar.fromYmdHms(2024, 3, 20, 14, 10).getLunar().getEightChar();
    expect(texts(Solar.fromBaZi(e.getYear(), e.getMonth(), e.getDay(), e.getTime(), 1925, 2023))).not.toContain('2024-03-20 14:00:00');
    // A pillar year begun this year is searched to its end, months to come included.
    const dec = Solar.fromYmdHms(2024, 12, 20, 10, 0).getLunar().getEightChar();
    expect(texts(Solar.fromBaZi(dec.getYear(), dec.getMonth(), dec.getDay(), dec.getTime(), 1925, 2024))).toContain('2024-12-20 10:00:00');
  });

  it('starts a candidate on the jie day at the moment of the jie', () => {
    const jie = Lunar.fromYmdHms(2024, 1, 1).jieQi['惊蛰']; // 2024-03-05 10:22:xx
    const e = jie.getLunar().getEightChar();
    const found = Solar.fromBaZi(e.getYear(), e.getMonth(), e.getDay(), e.getTime(), 1925, 2026);
    // The even hour, 10:00, still lies before the jie at 10:22, so the candidate is the jie
    // itself.
    expect(texts(found)).toContain(jie.toYmdHms());
    // The hour before the jie on that day still belongs to the previous month.
    const before = Solar.fromYmdHms(jie.year, jie.month, jie.day, jie.hour - 1, 59, 59).getLunar();
    expect(before.getMonthInGanZhiExact()).not.toBe(e.getMonth());
  });

  it('finds 子-hour moments thirty days after the jie', () => {
    // 立春 1990-02-04 10:14; thirty days later the 寅 month still runs until 惊蛰 on 03-06 04:19.
    expect(texts(Solar.fromBaZi('庚午', '戊寅', '庚午', '丙子', 1900, 2026))).toEqual(['1990-03-06 00:00:00']);
  });
});
