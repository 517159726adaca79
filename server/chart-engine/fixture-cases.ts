import type { RaRozPanRequest } from './types';

/** Date the fixtures are read at (current age, period and year). */
export const FIXTURE_NOW = '2026-06-01T12:00:00+08:00';

export interface FixtureCase {
  file: string;
  request: RaRozPanRequest;
}

const example = { name: '示例', gender: 'male', birthday: '19801211070000', now: FIXTURE_NOW };

export const FIXTURE_CASES: FixtureCase[] = [
  { file: 'example-19801211070000-male-tovan', request: { ...example, panType: 0 } },
  { file: 'example-19801211070000-male-sanHe', request: { ...example, panType: 1 } },
  { file: 'example-19801211070000-male-siHua', request: { ...example, panType: 2 } },
  { file: 'example-19801211070000-male-feiXing', request: { ...example, panType: 3 } },
  {
    file: 'example-19801211070000-male-sanHe-liuYue',
    request: { ...example, panType: 1, sanHe: { type: 3, daXianIndex: 4, liuNianYear: 2026, liuYueIndex: 5 } },
  },
  // The example's 三合 selections, named by their levels (type, period, year, month, day, hour).
  { file: 'example-19801211070000-male-sanHe-sel-1', request: { ...example, panType: 1, sanHe: { type: 1 } } },
  { file: 'example-19801211070000-male-sanHe-sel-1-4', request: { ...example, panType: 1, sanHe: { type: 1, daXianIndex: 4 } } },
  {
    file: 'example-19801211070000-male-sanHe-sel-2-4-2026',
    request: { ...example, panType: 1, sanHe: { type: 2, daXianIndex: 4, liuNianYear: 2026 } },
  },
  {
    file: 'example-19801211070000-male-sanHe-sel-3-4-2026-5',
    request: { ...example, panType: 1, sanHe: { type: 3, daXianIndex: 4, liuNianYear: 2026, liuYueIndex: 5 } },
  },
  // Leap month past its 15th day, born in the late 子 hour.
  {
    file: 'birth-19761010233000-female-sanHe',
    request: { name: '闰月', gender: 'female', birthday: '19761010233000', panType: 1, now: FIXTURE_NOW },
  },
  {
    file: 'birth-19761010233000-female-siHua',
    request: { name: '闰月', gender: 'female', birthday: '19761010233000', panType: 2, now: FIXTURE_NOW },
  },
  {
    file: 'birth-19761010233000-female-tovan',
    request: { name: '闰月', gender: 'female', birthday: '19761010233000', panType: 0, now: FIXTURE_NOW },
  },
  {
    file: 'birth-19761010233000-female-feiXing',
    request: { name: '闰月', gender: 'female', birthday: '19761010233000', panType: 3, now: FIXTURE_NOW },
  },
  // Twelve minor stars and gods in one palace (巳): the most a cell has to hold.
  ...(['tovan', 'sanHe', 'siHua', 'feiXing'] as const).map((type, panType) => ({
    file: `birth-19611012123000-female-${type}`,
    request: { name: '满宫', gender: 'female', birthday: '19611012123000', panType, now: FIXTURE_NOW },
  })),
  // Lunar new year's day.
  {
    file: 'birth-20000205120000-male-feiXing',
    request: { name: '新春', gender: 'male', birthday: '20000205120000', panType: 3, now: FIXTURE_NOW },
  },
  {
    file: 'birth-20000205120000-male-tovan',
    request: { name: '新春', gender: 'male', birthday: '20000205120000', panType: 0, now: FIXTURE_NOW },
  },
  {
    file: 'birth-19900615143000-female-sanHe-liuShi',
    request: {
      name: '',
      gender: 'female',
      birthday: '19900615143000',
      panType: 1,
      now: FIXTURE_NOW,
      sanHe: { type: 5, daXianIndex: 3, liuNianYear: 2026, liuYueIndex: 2, liuRiIndex: 15, liuShiIndex: 6 },
    },
  },
];

/** Years whose 三合 month lists are checked in beside the charts ("sanHe-time-infos-<year>"). */
export const TIME_INFO_YEARS: readonly number[] = [2025, 2026];
