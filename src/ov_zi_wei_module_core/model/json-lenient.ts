// Lenient readers for chart JSON. The algorithm server's chart answers vary by
// chart type and version, so nothing here ever throws on content: a missing key
// or a value of the wrong kind gives an empty text, an empty list or undefined.

export type JsonMap = Record<string, unknown>;

function isLosslessNumber(v: unknown): v is { isLosslessNumber: true; value: string } {
  return (
    typeof v === 'object' &&
    v !== null &&
    (v as { isLosslessNumber?: unknown }).isLosslessNumber === true &&
    typeof (v as { value?: unknown }).value === 'string'
  );
}

export function isMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !isLosslessNumber(v);
}

/** The text form of any JSON value (null and undefined give the empty text). */
export function textOf(v: unknown, depth = 0): string {
  if (v === null || v === undefined) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') return String(v);
  if (isLosslessNumber(v)) return v.value;
  // Deeply nested garbage must not blow the stack.
  if (depth > 32) return '…';
  if (Array.isArray(v)) return `[${v.map((e) => (e === null || e === undefined ? 'null' : textOf(e, depth + 1))).join(', ')}]`;
  if (typeof v === 'object') {
    return `{${Object.entries(v as JsonMap)
      .map(([k, e]) => `${k}: ${e === null || e === undefined ? 'null' : textOf(e, depth + 1)}`)
      .join(', ')}}`;
  }
  return '';
}

/** Text of a present, non-null value, else the empty text. */
export function asText(v: unknown): string {
  return textOf(v);
}

const WHOLE = /^\s*[+-]?\d+\s*$/;

/** A whole number from text: optional sign and decimal digits, blanks around ignored. */
export function parseWhole(text: string): number | undefined {
  if (!WHOLE.test(text)) return undefined;
  const n = Number.parseInt(text.trim(), 10);
  return Number.isSafeInteger(n) ? n : undefined;
}

/** An integer unchanged, else the text form parsed as a whole number, else undefined. */
export function asInt(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isInteger(v) ? v : undefined;
  if (typeof v === 'string' || isLosslessNumber(v)) return parseWhole(textOf(v));
  return undefined;
}

/** Whole number from the text form; -1 when absent or not whole. */
export function asIntOrMinusOne(v: unknown): number {
  if (typeof v === 'number') return Number.isInteger(v) ? v : -1;
  if (v === null || v === undefined || (typeof v === 'object' && !isLosslessNumber(v))) return -1;
  return parseWhole(textOf(v)) ?? -1;
}

/** A map copied into a new text-keyed map; anything else gives an empty map. */
export function asMap(v: unknown): JsonMap {
  return isMap(v) ? { ...v } : {};
}

/** The map elements of a list, each copied; a non-list gives an empty list. */
export function mapList(v: unknown): JsonMap[] {
  if (!Array.isArray(v)) return [];
  const out: JsonMap[] = [];
  for (const e of v) if (isMap(e)) out.push({ ...e });
  return out;
}

/** Each element's text form; a non-list gives an empty list. */
export function stringList(v: unknown): string[] {
  return Array.isArray(v) ? v.map((e) => textOf(e)) : [];
}

export function hasKey(m: JsonMap, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(m, key);
}

/** Value under key when present and not null. */
export function present(m: JsonMap, key: string): unknown {
  if (!hasKey(m, key)) return undefined;
  const v = m[key];
  return v === null ? undefined : v;
}
