// Reads the decrypted parameters of a chart request and asks the chart
// generator for the answer. Every chart endpoint goes through `computeChart`.
import { generateRaRozPan, parseBirthday, type RaRozPanRequest, type SanHeSelectionRequest } from '../../chart-engine';
import { regionLongitude, trueSolarTime } from './true-solar-time';

export type ChartKind = 'tovan' | 'sanHe' | 'siHua' | 'feiXing';

export const CHART_KIND_INDEX: Record<ChartKind, number> = { tovan: 0, sanHe: 1, siHua: 2, feiXing: 3 };

/** A request the client got wrong; answered as an envelope error, never a crash. */
export class ChartRequestError extends Error {}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function optionalInt(p: Record<string, unknown>, key: string, min: number, max: number): number | undefined {
  const v = p[key];
  if (v === undefined || v === null || v === '') return undefined;
  const s = String(v).trim();
  if (!/^[+-]?\d+$/.test(s)) throw new ChartRequestError(`${key} must be a whole number`);
  const n = Number.parseInt(s, 10);
  if (n < min || n > max) throw new ChartRequestError(`${key} out of range`);
  return n;
}

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

/** The generator's request for one decrypted parameter object. */
export function chartRequestOf(kind: ChartKind, decoded: unknown, now?: Date): RaRozPanRequest {
  if (!isObject(decoded)) throw new ChartRequestError('parameters must be a JSON object');
  const birthdayText = String(decoded.birthday ?? '').trim();
  if (!/^\d{12}(\d{2})?$/.test(birthdayText)) throw new ChartRequestError('birthday must be yyyyMMddHHmm');
  const birth = parseBirthday(birthdayText);
  if (!birth || birth.year < 1900 || birth.year > 2100) throw new ChartRequestError('birthday is not a valid date');

  let clock = { year: birth.year, month: birth.month, day: birth.day, hour: birth.hour, minute: birth.minute };
  const regionId = optionalInt(decoded, 'appRegionId', 0, 99_999_999);
  const longitude = regionId !== undefined && regionId > 0 ? regionLongitude(regionId) : undefined;
  if (longitude !== undefined) clock = trueSolarTime(clock, longitude);
  const birthday = `${pad(clock.year, 4)}${pad(clock.month)}${pad(clock.day)}${pad(clock.hour)}${pad(clock.minute)}00`;

  const request: RaRozPanRequest = {
    name: String(decoded.name ?? ''),
    gender: decoded.gender === 'male' ? 'male' : 'female',
    birthday,
    panType: CHART_KIND_INDEX[kind],
    ...(now ? { now } : {}),
  };
  if (kind === 'sanHe') {
    const sanHe: SanHeSelectionRequest = { type: optionalInt(decoded, 'panType', 0, 5) ?? 0 };
    const daXianIndex = optionalInt(decoded, 'daXianIndex', -1, 20);
    const liuNianYear = optionalInt(decoded, 'liuNianYear', 1, 9999);
    const liuYueIndex = optionalInt(decoded, 'liuYueIndex', 0, 13);
    const liuRiIndex = optionalInt(decoded, 'liuRiIndex', 0, 31);
    const liuShiIndex = optionalInt(decoded, 'liuShiIndex', 0, 12);
    if (daXianIndex !== undefined) sanHe.daXianIndex = daXianIndex;
    if (liuNianYear !== undefined) sanHe.liuNianYear = liuNianYear;
    if (liuYueIndex !== undefined) sanHe.liuYueIndex = liuYueIndex;
    if (liuRiIndex !== undefined) sanHe.liuRiIndex = liuRiIndex;
    if (liuShiIndex !== undefined) sanHe.liuShiIndex = liuShiIndex;
    request.sanHe = sanHe;
  }
  return request;
}

/** The one call into the chart generator. */
export function computeChart(request: RaRozPanRequest): Promise<Record<string, unknown>> {
  return generateRaRozPan(request);
}
