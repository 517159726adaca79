// Lenient readings of the pop-up answer's values: whatever type the server sends, a field gets a
// value of its own type.

export type OvPopConfigJsonMap = Record<string, unknown>;

export function isJsonMap(v: unknown): v is OvPopConfigJsonMap {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** Missing or null gives the empty text; any other value its text form. */
export function readText(v: unknown): string {
  if (v === null || v === undefined) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'object') {
    try {
      return JSON.stringify(v);
    } catch {
      return String(v);
    }
  }
  return String(v);
}

/** A number gives its integer part; otherwise the trimmed text as an integer; otherwise 0. */
export function readInt(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) + 0 : 0;
  if (typeof v === 'bigint') return Number(v);
  const t = readText(v).trim();
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : 0;
}

/** A number as it is; otherwise the trimmed text as a decimal number; otherwise 0. */
export function readDouble(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : 0;
  const t = readText(v).trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t)) return 0;
  const n = Number(t);
  return Number.isFinite(n) ? n : 0;
}

/** A bool as it is; a number when not 0; otherwise the trimmed text "true" or "1" in any case. */
export function readBool(v: unknown): boolean {
  if (typeof v === 'boolean') return v;
  if (typeof v === 'number') return v !== 0 && !Number.isNaN(v);
  if (v === null || v === undefined) return false;
  const t = readText(v).trim().toLowerCase();
  return t === 'true' || t === '1';
}

/** A flag of the JSON object held in an "extend" text; false when the text is no such object. */
export function readExtendFlag(extend: string, key: string): boolean {
  const t = extend.trim();
  if (t === '') return false;
  try {
    const decoded: unknown = JSON.parse(t);
    return isJsonMap(decoded) ? readBool(decoded[key]) : false;
  } catch {
    return false;
  }
}

/** Whether a media address names an SVGA animation: its path (the whole text when it is no URI) ends in ".svga". */
export function isSvgaUrl(url: string): boolean {
  let path = url;
  try {
    path = new URL(url, 'http://relative.invalid/').pathname;
  } catch {
    path = url;
  }
  return path.toLowerCase().endsWith('.svga');
}
