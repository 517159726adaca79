import type { BirthFacts } from '../types';

/** Hand-checked births used by the engine's tests and the fixture script. */
export const EXAMPLE_ARCHIVE_FACTS: BirthFacts = {
  gender: 'male',
  solar: { year: 1980, month: 12, day: 11, hour: 7, minute: 0 },
  lunarYear: 1980,
  lunarMonth: 11,
  isLeapMonth: false,
  lunarDay: 5,
  yearGan: 6,
  yearZhi: 8,
  hourZhi: 4,
  dayGan: 4,
  baZi: ['庚申', '戊子', '戊午', '丙辰'],
  lunarText: '庚申年冬月初五 辰时',
};
