// Lenient readings of the section answer's values: texts from anything, numbers from numbers or
// numeric texts, the server's several spellings of a true flag.
import { OvJson } from '../../../ov_base_networking/ov-json';

export type OvJsonMap = Record<string, unknown>;

/**
 * Missing or null gives the empty text; any other value its text form. A map or a list is written
 * as {key: value} or [a, b], which is no JSON: a flag inside "extend" counts only when sent as text.
 */
export function readText(v: unknown): string {
  if (v === null || v === undefined) return '';
  if (typeof v === 'string') return v;
  if (Array.isArray(v)) return `[${v.map((e) => readText(e)).join(', ')}]`;
  if (typeof v === 'object')
    return `{${Object.entries(v as OvJsonMap)
      .map(([k, e]) => `${k}: ${readText(e)}`)
      .join(', ')}}`;
  return String(v);
}

/** A number as it is; otherwise the value's text as a decimal number; otherwise 0. */
export function readDouble(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : 0;
  if (v === null || v === undefined) return 0;
  const t = readText(v).trim();
  if (t === '' || !/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t)) return 0;
  return Number(t);
}

/**
 * holder[key] as an integer: an integer as it is; otherwise the value's text as an integer;
 * otherwise 0 (3.0 as the answer writes it and "3.5" give 0).
 */
export function readInt(holder: OvJsonMap, key: string): number {
  const v = holder[key];
  if (typeof v === 'number') return Number.isInteger(v) && !Object.is(v, -0) && !OvJson.isFloatLiteral(holder, key) ? v : 0;
  if (typeof v === 'bigint') return Number(v);
  if (v === null || v === undefined) return 0;
  const t = readText(v).trim();
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : 0;
}

/** True for true, the number 1 or the text "1". */
export function readBool(v: unknown): boolean {
  if (typeof v === 'boolean') return v;
  if (typeof v === 'number') return v === 1;
  return readText(v) === '1';
}

/** "id", or "Id" when "id" is missing or null. */
export function readId(json: OvJsonMap): string {
  return readText(json.id === null || json.id === undefined ? json.Id : json.id);
}

/** The "isFilterAppCheck" flag inside an "extend" text holding a JSON object. */
export function readFilterAppCheck(extend: string): boolean {
  const t = extend.trim();
  if (t === '') return false;
  try {
    const decoded: unknown = JSON.parse(t);
    if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) return false;
    return readBool((decoded as OvJsonMap).isFilterAppCheck);
  } catch {
    return false;
  }
}

export function isJsonMap(v: unknown): v is OvJsonMap {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}
