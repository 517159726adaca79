// Reads the decrypted parameters of a chart request and asks the chart
// generator for the answer. Every chart endpoint goes through `computeChart`.
import {
  LEAP_MONTH_INDEX,
  RaRozPanRequestError,
  generateRaRozPan,
  generateSanHeTimeInfos,
  parseBirthday,
  type AgeReckoning,
  type ChartSchool,
  type FlowingLayers,
  type RaRozPanRequest,
  type SanHeSelectionRequest,
} from '../../chart-engine';
import { birthFactsFromCalendar } from '../../chart-engine/lunar-source';
import { OvAes } from '../../../src/ov_crypto';
import { regionLongitude, trueSolarTime, type ClockTime } from './true-solar-time';

export type ChartKind = 'tovan' | 'sanHe' | 'siHua' | 'feiXing';

export const CHART_KIND_INDEX: Record<ChartKind, number> = { tovan: 0, sanHe: 1, siHua: 2, feiXing: 3 };

/** A request the client got wrong; answered as an envelope error, never a crash. */
export class ChartRequestError extends Error {}

/** A "ciphertext" parameter that does not decrypt to JSON. */
export class ChartCiphertextError extends Error {}

/** The chart parameters a "ciphertext" parameter carries, decrypted with `key` and parsed. */
export function chartParametersOf(ciphertext: string, key: string): unknown {
  if (ciphertext === '') throw new ChartCiphertextError('ciphertext missing');
  let plain: string;
  try {
    plain = OvAes.decrypt(ciphertext, key);
  } catch {
    throw new ChartCiphertextError('ciphertext cannot be decrypted');
  }
  try {
    return JSON.parse(plain) as unknown;
  } catch {
    throw new ChartCiphertextError('ciphertext is not JSON');
  }
}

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

const birthdayText = (t: ClockTime) => `${pad(t.year, 4)}${pad(t.month)}${pad(t.day)}${pad(t.hour)}${pad(t.minute)}00`;

/** The birth clock time the client sent (12 digits, "yyyyMMddHHmm"; 14 are taken too). */
function clockOf(decoded: Record<string, unknown>): ClockTime {
  const text = String(decoded.birthday ?? '').trim();
  if (!/^\d{12}(\d{2})?$/.test(text)) throw new ChartRequestError('birthday must be yyyyMMddHHmm');
  const birth = parseBirthday(text);
  if (!birth || birth.year < 1900 || birth.year > 2100) throw new ChartRequestError('birthday is not a valid date');
  const probe = new Date(Date.UTC(birth.year, birth.month - 1, birth.day));
  if (probe.getUTCMonth() !== birth.month - 1) throw new ChartRequestError('birthday is not a valid date');
  return { year: birth.year, month: birth.month, day: birth.day, hour: birth.hour, minute: birth.minute };
}

/** The true solar time of the birth when the region is a known birthplace; else none. */
function solarTimeOf(decoded: Record<string, unknown>, clock: ClockTime): ClockTime | undefined {
  const regionId = optionalInt(decoded, 'appRegionId', 0, 99_999_999);
  const longitude = regionId !== undefined && regionId > 0 ? regionLongitude(regionId) : undefined;
  return longitude === undefined ? undefined : trueSolarTime(clock, longitude);
}

/** What a chart depends on besides the request's parameters. */
export interface ChartContext {
  /** The reading date; the current time when absent. */
  now?: Date;
  /** From the asking user's saved settings; nominal when absent. */
  ageReckoning?: AgeReckoning;
  /** The school the asking user saved (`chartSchoolOf`); without a 天马 choice the request's "tianMaType" gives it. */
  school?: Partial<ChartSchool>;
}

/** The reckoning of the settings value `xuShiSui`: 0 counts nominal ages (虚岁), any other value real ones (实岁). */
export function ageReckoningOf(xuShiSui: number): AgeReckoning {
  return xuShiSui === 0 ? 'nominal' : 'real';
}

/** A switch the client sends as "0" or "1" (a number is taken too); anything else is off. */
const switchOn = (decoded: Record<string, unknown>, key: string): boolean => String(decoded[key] ?? '').trim() === '1';

/** The school of a request: the user's saved one, 天马 from the request where that has no choice. */
function schoolOf(decoded: Record<string, unknown>, context: ChartContext): Partial<ChartSchool> | undefined {
  const school = { ...context.school };
  if (school.tianMaType === undefined && decoded.tianMaType !== undefined) school.tianMaType = switchOn(decoded, 'tianMaType') ? 1 : 0;
  return Object.keys(school).length === 0 ? undefined : school;
}

/** The generator's request for one decrypted parameter object; a known birthplace moves the birth to true solar time. */
export function chartRequestOf(kind: ChartKind, decoded: unknown, context: ChartContext = {}): RaRozPanRequest {
  if (!isObject(decoded)) throw new ChartRequestError('parameters must be a JSON object');
  const clock = clockOf(decoded);
  const birthday = birthdayText(solarTimeOf(decoded, clock) ?? clock);
  const school = schoolOf(decoded, context);

  const request: RaRozPanRequest = {
    name: String(decoded.name ?? ''),
    gender: decoded.gender === 'male' ? 'male' : 'female',
    birthday,
    panType: CHART_KIND_INDEX[kind],
    ...(context.now ? { now: context.now } : {}),
    ...(context.ageReckoning ? { ageReckoning: context.ageReckoning } : {}),
    ...(school ? { school } : {}),
  };
  if (kind === 'sanHe' || kind === 'tovan') {
    // The 三合 and 玄衡 requests carry the layer switches of the device's settings.
    const flowing: FlowingLayers = {
      boShi: switchOn(decoded, 'boShi'),
      xiaoXian: switchOn(decoded, 'xianLiuPanXiaoXian'),
      huoLing: switchOn(decoded, 'huoXingLingXing'),
    };
    if (flowing.boShi || flowing.xiaoXian || flowing.huoLing) request.flowing = flowing;
  }
  if (kind === 'sanHe') {
    const sanHe: SanHeSelectionRequest = { type: optionalInt(decoded, 'panType', 0, 5) ?? 0 };
    const daXianIndex = optionalInt(decoded, 'daXianIndex', -1, 20);
    const liuNianYear = optionalInt(decoded, 'liuNianYear', 1, 9999);
    const liuYueIndex = optionalInt(decoded, 'liuYueIndex', 0, LEAP_MONTH_INDEX + 12);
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

/** Years the 三合 time list is offered for (the calendar's range). */
export const SAN_HE_YEAR_RANGE = { min: 1900, max: 2100 } as const;

/** The generator's own refusals are the request's fault too. */
async function generator<T>(run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (e) {
    if (e instanceof RaRozPanRequestError) throw new ChartRequestError(e.message);
    throw e;
  }
}

/** The one call into the chart generator for a chart. */
export function computeChart(request: RaRozPanRequest): Promise<Record<string, unknown>> {
  return generator(() => generateRaRozPan(request));
}

/**
 * The chart answer of one decrypted request. A chart drawn at true solar time
 * shows the clock time as the birth and the true solar time beside it.
 */
export async function chartAnswerOf(kind: ChartKind, decoded: unknown, context: ChartContext = {}): Promise<Record<string, unknown>> {
  const request = chartRequestOf(kind, decoded, context);
  const chart = await computeChart(request);
  const clock = clockOf(decoded as Record<string, unknown>);
  if (request.birthday === birthdayText(clock)) return chart;
  const paiPan = isObject(chart.paiPan) ? chart.paiPan : chart;
  const info = isObject(paiPan.basicInfo) ? paiPan.basicInfo : undefined;
  if (info) {
    const facts = await birthFactsFromCalendar(
      request.gender === 'male' ? 'male' : 'female',
      { ...clock, second: 0 },
      request.school?.baZiType,
    );
    info.sunTimeSolarText = info.solarText;
    info.sunTimeLunarText = info.lunarText;
    info.solarText = `${clock.year}年${pad(clock.month)}月${pad(clock.day)}日 ${pad(clock.hour)}:${pad(clock.minute)}`;
    info.lunarText = facts.lunarText;
  }
  return chart;
}

/** The one call into the chart generator for the 三合 time list of a lunar year. */
export function computeSanHeTimeInfo(year: number): Promise<Record<string, unknown>[]> {
  return generator(() => generateSanHeTimeInfos(year));
}
