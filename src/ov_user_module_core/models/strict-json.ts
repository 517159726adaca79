import { OvJson } from '../../ov_base_networking/ov-json';

/**
 * Readers for the account records, which take every value as its declared type:
 * an absent key or null gives undefined, a value of another type fails the whole
 * parse. A number counts as an integer only when it was written as one: 7.0
 * from a parse that kept the written form (OvJson) is not an integer.
 *
 * Errors name the key and the kind only, never the value, because these records
 * carry tokens.
 */
export class StrictJsonError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StrictJsonError';
  }
}

export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function asObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw new StrictJsonError(`${what} is not a JSON object`);
  return value;
}

export function readText(json: JsonObject, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new StrictJsonError(`"${key}" is not a text`);
  return value;
}

/** holder[key] as an integer, or undefined when it is not an integer number. */
export function integerOf(holder: JsonObject, key: string): number | undefined {
  const value = holder[key];
  if (typeof value !== 'number' || !Number.isInteger(value)) return undefined;
  return OvJson.isFloatLiteral(holder, key) ? undefined : value;
}

export function readInt(json: JsonObject, key: string): number | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  const int = integerOf(json, key);
  if (int === undefined) throw new StrictJsonError(`"${key}" is not an integer`);
  return int;
}

export function readBool(json: JsonObject, key: string): boolean | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean') throw new StrictJsonError(`"${key}" is not a bool`);
  return value;
}

export function readTextList(json: JsonObject, key: string): string[] | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value) || !value.every((e) => typeof e === 'string')) {
    throw new StrictJsonError(`"${key}" is not a list of texts`);
  }
  return [...(value as string[])];
}

/**
 * Parses JSON text losslessly. A syntax error is replaced by one that does not
 * quote the text: the engine's own message may show a piece of it.
 */
export function parseJsonText(text: string, what: string): unknown {
  try {
    return OvJson.parse(text);
  } catch {
    throw new StrictJsonError(`${what} is not valid JSON`);
  }
}
