/**
 * Cost of the lunisolar calendar's main operations on this machine.
 * Usage: npm run bench:calendar
 */
import { Lunar, LunarYear, Solar } from '../src/lunisolar/index';

/** Small deterministic generator so that runs are comparable. */
function lcg(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

function measure(name: string, runs: number, fn: (i: number) => unknown): void {
  // Warm the JIT on the same work first.
  for (let i = 0; i < Math.min(runs, 200); i++) fn(i);
  const start = process.hrtime.bigint();
  for (let i = 0; i < runs; i++) fn(i);
  const ns = Number(process.hrtime.bigint() - start);
  const us = ns / runs / 1000;
  console.log(`${name.padEnd(58)} ${us.toFixed(1).padStart(9)} µs/op  (${runs} runs)`);
}

const random = lcg(20240204);
const solars = Array.from({ length: 4000 }, () => {
  const y = 1900 + Math.floor(random() * 201);
  const m = 1 + Math.floor(random() * 12);
  const d = 1 + Math.floor(random() * 28);
  return Solar.fromYmdHms(y, m, d, Math.floor(random() * 24), Math.floor(random() * 60), 0);
});

console.log(`lunisolar calendar benchmark, node ${process.version}`);

// A new year each time: alternate far-apart years so that the cache of recent years never hits.
const farApart = (i: number) => (i % 2 === 0 ? 1900 + (i % 200) : 2100 - (i % 200));
measure('LunarYear.fromYear, new year (cache cold)', 2000, (i) => LunarYear.fromYear(farApart(i)));
measure('LunarYear.fromYear, new year with its 31 exact terms', 2000, (i) => LunarYear.fromYear(farApart(i)).jieQiJulianDays);
measure('LunarYear.fromYear, same year (cache warm)', 200000, () => LunarYear.fromYear(2024));
measure('Lunar.fromSolar, random date 1900-2100', solars.length, (i) => Lunar.fromSolar(solars[i]));
const sameYear = solars.map((s) => Solar.fromYmdHms(2024, s.month, s.day, s.hour, s.minute, 0));
measure('Lunar.fromSolar, random date within one year', sameYear.length, (i) => Lunar.fromSolar(sameYear[i]));
// Dates of one lunar year that spans two solar years, and the two sides of a year boundary.
measure('Lunar.fromYmdHms(2024, 12, d), d = 1..29', 20000, (i) => Lunar.fromYmdHms(2024, 12, 1 + (i % 29), 12));
const boundary = [Solar.fromYmdHms(2024, 12, 31, 12), Solar.fromYmdHms(2025, 1, 1, 12)];
measure('Lunar.fromSolar, alternating 2024-12-31 / 2025-01-01', 20000, (i) => Lunar.fromSolar(boundary[i % 2]));
measure('EightChar of a random date 1900-2100', solars.length, (i) => Lunar.fromSolar(solars[i]).getEightChar().toString());

const e = Solar.fromYmdHms(2024, 3, 20, 14, 10).getLunar().getEightChar();
measure(`Solar.fromBaZi(${e.toString()}), default base year`, 200, () =>
  Solar.fromBaZi(e.getYear(), e.getMonth(), e.getDay(), e.getTime()),
);
measure('Solar.fromBaZi(己卯 丙子 戊午 壬子), base year 1925', 200, () => Solar.fromBaZi('己卯', '丙子', '戊午', '壬子', 1925));
