// Lenient readers of the raw chart maps. The chart answer's optional keys vary by
// chart type and server version, so these never throw: a value of the wrong kind
// gives the empty result of its reader.
import { isMap, textOf, type JsonMap } from '../../../../../ov_zi_wei_module_core';

function isNumberLike(v: unknown): boolean {
  if (typeof v === 'number' || typeof v === 'bigint') return true;
  return typeof v === 'object' && v !== null && (v as { isLosslessNumber?: unknown }).isLosslessNumber === true;
}

/** A present, non-null value under `key`. */
export function presentAt(m: JsonMap, key: string): unknown {
  if (!Object.prototype.hasOwnProperty.call(m, key)) return undefined;
  const v = m[key];
  return v === null ? undefined : v;
}

/** The first present value among `keys`, or undefined. */
export function firstPresent(m: JsonMap, keys: readonly string[]): unknown {
  for (const k of keys) {
    const v = presentAt(m, k);
    if (v !== undefined) return v;
  }
  return undefined;
}

/** `_rawBool`: a bool unchanged, else true for the text "1" or any casing of "true". */
export function _rawBool(v: unknown): boolean {
  if (typeof v === 'boolean') return v;
  if (v === null || v === undefined) return false;
  const t = textOf(v);
  return t === '1' || t.toLowerCase() === 'true';
}

const DISPLAY_KEYS = ['text', 'name', 'title', 'value', 'content'] as const;

/** `_rawDisplayText`: the text a raw value shows (lists joined, maps by their text-like keys). */
export function _rawDisplayText(v: unknown, depth = 0): string {
  if (v === null || v === undefined || depth > 32) return '';
  if (typeof v === 'string') return v;
  if (isNumberLike(v)) return textOf(v);
  if (Array.isArray(v))
    return v
      .map((e) => _rawDisplayText(e, depth + 1))
      .filter((t) => t !== '')
      .join('');
  if (isMap(v)) {
    for (const k of DISPLAY_KEYS) {
      const t = _rawDisplayText(presentAt(v, k), depth + 1);
      if (t !== '') return t;
    }
    return '';
  }
  return '';
}

/** `_rawStringAt`: the text of a list's third element (the year palace name of "gongName2"). */
export function _rawStringAt(v: unknown): string {
  if (!Array.isArray(v) || v.length < 3) return '';
  return textOf(v[2]);
}

/** `_rawListAt`: element i when it is a list, else an empty list. */
export function _rawListAt(list: unknown, i: number): unknown[] {
  if (!Array.isArray(list) || !Number.isInteger(i) || i < 0 || i >= list.length) return [];
  const e = list[i];
  return Array.isArray(e) ? e : [];
}

/** `_asMap`: a string-keyed copy of a map, else an empty map. */
export function _asMap(v: unknown): JsonMap {
  return isMap(v) ? { ...v } : {};
}

/** `_rawList`: the value when it is a list, else an empty list. */
export function _rawList(v: unknown): unknown[] {
  return Array.isArray(v) ? v : [];
}

/** `_rawMapList`: the map elements of a list, each copied. */
export function _rawMapList(v: unknown): JsonMap[] {
  if (!Array.isArray(v)) return [];
  const out: JsonMap[] = [];
  for (const e of v) if (isMap(e)) out.push({ ...e });
  return out;
}

/** `_mapAt`: a copy of element i when it is a map, else undefined. */
export function _mapAt(list: readonly unknown[], i: number | undefined): JsonMap | undefined {
  if (i === undefined || !Number.isInteger(i) || i < 0 || i >= list.length) return undefined;
  const e = list[i];
  return isMap(e) ? { ...e } : undefined;
}

/** `_safeAt`: the element at i, or undefined out of range. */
export function _safeAt<T>(list: readonly T[], i: number | undefined): T | undefined {
  if (i === undefined || !Number.isInteger(i) || i < 0 || i >= list.length) return undefined;
  return list[i];
}

/**
 * `_proLiuNianValues`: the year maps of a major period with a non-empty "year",
 * sorted by that text (the server's years compare as texts).
 */
export function _proLiuNianValues(map: JsonMap | undefined): JsonMap[] {
  if (!map) return [];
  const years = _rawMapList(map.liuNianInfo).filter((y) => textOf(y.year) !== '');
  return years
    .map((y, i) => ({ y, i, k: textOf(y.year) }))
    .sort((a, b) => (a.k < b.k ? -1 : a.k > b.k ? 1 : a.i - b.i))
    .map((e) => e.y);
}

/** The first code point of a text. */
export function firstCodePoint(t: string): string {
  for (const c of t) return c;
  return '';
}

/** The code points of a text, one per element. */
export function codePoints(t: string): string[] {
  return [...t];
}
