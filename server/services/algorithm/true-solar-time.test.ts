import { describe, expect, it } from 'vitest';
import { regionLongitude, trueSolarTime } from './true-solar-time';

describe('birthplace longitude', () => {
  it.each([
    [440100, 113.26], // a city with its own entry
    [440104, 113.26], // a district of that city
    [440303, 114.06], // a district of 深圳 rather than the province capital
    [445102, 113.26], // a city without an entry falls back to its province
    [650102, 87.62],
  ])('region %i lies at %f', (id, lon) => {
    expect(regionLongitude(id)).toBe(lon);
  });

  it.each([0, -1, 999999, 1.5])('region %s has no longitude', (id) => {
    expect(regionLongitude(id)).toBeUndefined();
  });

  it('moves a 乌鲁木齐 birth by more than two hours earlier', () => {
    const t = trueSolarTime({ year: 2000, month: 6, day: 1, hour: 12, minute: 0 }, regionLongitude(650102)!);
    expect(t.hour * 60 + t.minute).toBeLessThan(10 * 60);
  });
});
