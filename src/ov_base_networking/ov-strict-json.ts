// Service answers read strictly: a value of another type than the declared one fails the
// parse (a missing or null value is absent).
import { OvJson } from './ov-json';

export type JsonObject = Record<string, unknown>;

export class OvJsonParseError extends TypeError {
  constructor(key: string, expected: string) {
    super(`"${key}" is not ${expected}`);
    this.name = 'OvJsonParseError';
  }
}

export function isJsonObject(v: unknown): v is JsonObject {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/**
 * Only an own property counts, so a key such as "toString" that the answer lacks reads as absent
 * instead of finding the inherited function.
 */
function present(obj: JsonObject, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(obj, key) && obj[key] !== null && obj[key] !== undefined;
}

/** An integer written as one (7, not 7.0), or absent. */
export function readInt(obj: JsonObject, key: string): number | undefined {
  if (!present(obj, key)) return undefined;
  // Takes 7 but throws for 7.0, 7e0, 7.5 and "7". The written form is remembered per object, so
  // `obj` must be the one `OvJson.parse` built or an `OvJson.copyObject` of it; in a spread copy,
  // 7.0 would pass as 7.
  if (!OvJson.isIntegerLiteral(obj, key)) throw new OvJsonParseError(key, 'an integer');
  return obj[key] as number;
}

export function readText(obj: JsonObject, key: string): string | undefined {
  if (!present(obj, key)) return undefined;
  const v = obj[key];
  if (typeof v !== 'string') throw new OvJsonParseError(key, 'a text');
  return v;
}

export function readObject(obj: JsonObject, key: string): JsonObject | undefined {
  if (!present(obj, key)) return undefined;
  const v = obj[key];
  if (!isJsonObject(v)) throw new OvJsonParseError(key, 'an object');
  return v;
}

/**
 * Checks the list alone; its elements stay unknown and are the caller's to check.
 */
export function readList(obj: JsonObject, key: string): unknown[] | undefined {
  if (!present(obj, key)) return undefined;
  const v = obj[key];
  if (!Array.isArray(v)) throw new OvJsonParseError(key, 'a list');
  return v;
}

/**
 * Unlike `readObject`, null and undefined throw here too; `what` only names the value in the
 * error.
 */
export function asObject(v: unknown, what: string): JsonObject {
  if (!isJsonObject(v)) throw new OvJsonParseError(what, 'an object');
  return v;
}
