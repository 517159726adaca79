// Lenient readers of the settings JSON. Stored texts and server answers come
// from older builds and other clients, so nothing here throws on content.
import { OvJson } from '../../ov_base_networking/ov-json';

export type RaRozJsonMap = Record<string, unknown>;

function isLosslessNumber(v: unknown): v is { isLosslessNumber: true; value: string } {
  return (
    typeof v === 'object' &&
    v !== null &&
    (v as { isLosslessNumber?: unknown }).isLosslessNumber === true &&
    typeof (v as { value?: unknown }).value === 'string'
  );
}

function isPlainMap(v: unknown): v is RaRozJsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !isLosslessNumber(v);
}

/** A map copied with text keys (keeping how its numbers were written); anything else an empty map. */
export function _asMap(value: unknown): RaRozJsonMap {
  return isPlainMap(value) ? OvJson.copyObject(value) : {};
}

/** Whether a value is a JSON object with at least one key. */
export function isNonEmptyMap(value: unknown): value is RaRozJsonMap {
  return isPlainMap(value) && Object.keys(value).length > 0;
}

const WHOLE = /^[+-]?\d+$/;

/** Text form of a value as the lenient rules read it; absent or null gives the empty text. */
export function textForm(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (isLosslessNumber(value)) return value.value;
  return OvJson.textOf(value);
}

/**
 * The lenient integer rule: a JSON integer unchanged; anything else read from its
 * text form as a whole, optionally signed decimal number; else `fallback`.
 * `floatWritten` tells a 2.0 of the wire from a 2 (both decode to the same number).
 */
export function _intValue(value: unknown, fallback = 0, floatWritten = false): number {
  if (typeof value === 'number') {
    if (Number.isSafeInteger(value) && !floatWritten) return value;
    return fallback;
  }
  if (typeof value === 'boolean' || value === null || value === undefined) {
    // "true", "false" and "" are no whole numbers.
    return fallback;
  }
  const text = textForm(value).trim();
  if (!WHOLE.test(text)) return fallback;
  const n = Number.parseInt(text, 10);
  return Number.isSafeInteger(n) ? n : fallback;
}

/** The integer under `key` of a decoded map by the lenient rule. */
export function readInt(map: RaRozJsonMap, key: string, fallback = 0): number {
  if (!Object.prototype.hasOwnProperty.call(map, key)) return fallback;
  return _intValue(map[key], fallback, OvJson.isFloatLiteral(map, key));
}

/** The text under `key`; absent or null gives the empty text. */
export function readText(map: RaRozJsonMap, key: string): string {
  if (!Object.prototype.hasOwnProperty.call(map, key)) return '';
  const v = map[key];
  if (typeof v === 'number' && OvJson.isFloatLiteral(map, key)) return OvJson.textOf(v, true);
  return textForm(v);
}

/** The map elements of a list, each copied; anything that is not a list gives an empty list. */
export function mapElements(value: unknown): RaRozJsonMap[] {
  if (!Array.isArray(value)) return [];
  const out: RaRozJsonMap[] = [];
  for (const e of value) if (isPlainMap(e)) out.push(_asMap(e));
  return out;
}
