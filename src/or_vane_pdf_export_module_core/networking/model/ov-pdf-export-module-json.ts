// Casts of the PDF module's answer models: a missing or null value gives none, a value of another
// type fails the parse.
import { OvJson } from '../../../ov_base_networking';

export type Json = Record<string, unknown>;

export class OvPdfExportModuleParseError extends TypeError {
  constructor(key: string, expected: string) {
    super(`pdf export answer: "${key}" is not ${expected}`);
    this.name = 'OvPdfExportModuleParseError';
  }
}

export function isJsonObject(v: unknown): v is Json {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

export function castText(json: Json, key: string): string | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new OvPdfExportModuleParseError(key, 'a text');
  return v;
}

export function castInt(json: Json, key: string): number | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  // 7.0 is a double on the wire, not an integer.
  if (!OvJson.isIntegerLiteral(json, key)) throw new OvPdfExportModuleParseError(key, 'an integer');
  return v as number;
}

/** A list of objects, each read by `read`; absent or null gives the empty list. */
export function castObjectList<T>(json: Json, key: string, read: (e: Json) => T): T[] {
  const v = json[key];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new OvPdfExportModuleParseError(key, 'a list');
  return v.map((e, i) => {
    if (!isJsonObject(e)) throw new OvPdfExportModuleParseError(`${key}[${i}]`, 'an object');
    return read(e);
  });
}

export function put(out: Json, key: string, v: unknown): void {
  out[key] = v ?? null;
}
