// The stand-in's Zi Wei chart generator: the chart endpoints call generateRaRozPan.
import { buildChart, panTypeIndexOf, parseBirthday } from './generate';
import { birthFactsFromCalendar, dayPillarResolver, lunarYearResolver, sanHeTimeInfosFor } from './lunar-source';
import type { BirthFacts, RaRozPanRequest } from './types';
import { beijingWallClock } from '../core/beijing-time';

export type { AgeReckoning, ChartSchool, FlowingLayers, RaRozPanRequest, SanHeSelectionRequest } from './types';
export { LEAP_MONTH_INDEX } from './types';
export { buildChart, parseBirthday } from './generate';
export { DEFAULT_SCHOOL, placeChart } from './ziwei';

export class RaRozPanRequestError extends Error {}

/**
 * Everything a chart reads of its reading moment, as text: the calendar day in Beijing (current
 * ages) and the lunar year the day belongs to (period and year layers). Two reading moments with
 * the same text give the same chart, which is what lets the stand-in keep finished answers.
 */
export async function readingDateOf(now: Date): Promise<string> {
  const lunarYearOf = await lunarYearResolver();
  const day = beijingWallClock(now);
  return `${day.getFullYear()}-${day.getMonth() + 1}-${day.getDate()} ${lunarYearOf(day)}`;
}

/** A chart answer (the decrypted "data" of the chart endpoint) for one birth and chart type. */
export async function generateRaRozPan(request: RaRozPanRequest): Promise<Record<string, unknown>> {
  const birth = parseBirthday(String(request.birthday ?? ''));
  if (!birth) throw new RaRozPanRequestError('birthday must be yyyyMMddHHmmss');
  const gender = request.gender === 'male' ? 'male' : 'female';
  const facts: BirthFacts = await birthFactsFromCalendar(gender, birth, request.school?.baZiType);
  const dayPillarOf = await dayPillarResolver();
  const lunarYearOf = await lunarYearResolver();
  const asked = request.now === undefined ? new Date() : new Date(request.now);
  // The chart reads the day as Beijing's wall clock shows it.
  const now = beijingWallClock(Number.isNaN(asked.getTime()) ? new Date() : asked);
  return buildChart(facts, {
    name: request.name ?? '',
    panType: panTypeIndexOf(request.panType),
    sanHe: request.sanHe,
    now,
    calendar: { dayPillarOf, lunarYearOf },
    ageReckoning: request.ageReckoning,
    school: request.school,
    flowing: request.flowing,
  });
}

/** The month list of the 三合 time selector for the lunar year `year`. */
export async function generateSanHeTimeInfos(year: number): Promise<Record<string, unknown>[]> {
  if (!Number.isInteger(year) || year < 1 || year > 9999) throw new RaRozPanRequestError('year out of range');
  return sanHeTimeInfosFor(year);
}
