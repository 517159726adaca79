import type { Lunar } from './lunar';

/** The four pillars of a moment for birth data: the day pillar changes at midnight (sect 2). */
export class EightChar {
  readonly sect = 2;

  constructor(readonly lunar: Lunar) {}

  getYear(): string {
    return this.lunar.getYearInGanZhiExact();
  }

  getMonth(): string {
    return this.lunar.getMonthInGanZhiExact();
  }

  getDay(): string {
    return this.lunar.getDayInGanZhiExact2();
  }

  getTime(): string {
    return this.lunar.getTimeInGanZhi();
  }

  toString(): string {
    return `${this.getYear()} ${this.getMonth()} ${this.getDay()} ${this.getTime()}`;
  }
}
