// Lenient reading rules of the interpretation answers: texts from anything, lists that either
// may or must be lists, nested objects that are either there or not.

export type JsonRecord = Record<string, unknown>;

export class RaRozJieDuParseError extends TypeError {
  constructor(path: string, expected: string) {
    super(`${path} is not ${expected}`);
    this.name = 'RaRozJieDuParseError';
  }
}

export function isRecord(v: unknown): v is JsonRecord {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** Missing or null gives ""; anything else its text form. */
export function textOf(v: unknown): string {
  if (v === undefined || v === null) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') return String(v);
  return JSON.stringify(v);
}

/** A list where one must be: absent or null gives none; another value fails the answer. */
export function mustBeList(v: unknown, path: string): unknown[] {
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new RaRozJieDuParseError(path, 'a list');
  return v;
}

/** A list where a value of another kind counts as none. */
export function listOrEmpty(v: unknown): unknown[] {
  return Array.isArray(v) ? v : [];
}

/** The objects of a list, read by `read`; entries that are not objects are skipped. */
export function recordsOf<T>(list: unknown[], read: (r: JsonRecord, path: string) => T, path: string): T[] {
  const out: T[] = [];
  list.forEach((e, i) => {
    if (isRecord(e)) out.push(read(e, `${path}[${i}]`));
  });
  return out;
}

/** An integer, or the integer its text reads as; `fallback` otherwise. */
export function intOf(v: unknown, fallback: number | null): number | null {
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  const t = textOf(v).trim();
  return /^[+-]?\d+$/.test(t) ? Number(t) : fallback;
}
