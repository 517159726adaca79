// Server answers may carry 7 and 7.0 with different meanings (an integer code
// versus a fractional one). Bodies are decoded by the platform's JSON parser
// and then scanned once, in step with the decoded value, to note which numbers
// were written with a fraction or an exponent. Decoders get plain JSON values.
// The scan's cost follows the value's parts, a search of the text its length:
// a value of few parts for its text (an envelope around one long Base64 text)
// is scanned at once, and one without numbers not at all; for the others, most
// of which have no such number, one quick search of the text tells whether the
// scan is needed. A long text made mostly of one plain string (an envelope around a Base64
// payload) is parsed around that string: the platform's parser reads the rest, and the string
// becomes a slice of the text, neither copied nor read again by the parser.

const floatWrittenKeys = new WeakMap<object, Set<string>>();

const MAX_SCAN_DEPTH = 2000;

/**
 * Where a number written with a fraction or an exponent could start: after ":", "," or "[" and
 * blanks, digits then "." or an exponent. A match inside a string only costs the full scan.
 */
const FLOAT_CANDIDATE = /[:,[][ \t\n\r]*-?\d+[.eE]/;

/** A digit before "." or an exponent: what `FLOAT_CANDIDATE` needs, searched for quicker. */
const DIGIT_BEFORE_FRACTION = /\d[.eE]/;

/** Whether the text may hold a number written with a fraction or an exponent. */
function mayHoldFloat(text: string): boolean {
  return DIGIT_BEFORE_FRACTION.test(text) && FLOAT_CANDIDATE.test(text);
}

/** Sets a key as an own property, "__proto__" included, without touching the prototype. */
export function defineEntry(obj: Record<string, unknown>, key: string, value: unknown): void {
  Object.defineProperty(obj, key, { value, enumerable: true, writable: true, configurable: true });
}

function isContainer(v: unknown): v is object {
  return v !== null && typeof v === 'object';
}

/**
 * Walks valid JSON text alongside its decoded value and marks the fractional numbers. Each mark
 * belongs to the last value written under its key, as in the decoded value. The walk reads a key's
 * text only where it needs it (a number, a container, a holder with marks already), and a holder's
 * marks are looked up once per visit.
 */
function markFloatLiterals(text: string, root: unknown): void {
  const n = text.length;
  let i = 0;

  /** The first character after the blanks at `i`, which then points at it. */
  const ws = (): number => {
    let c = text.charCodeAt(i);
    while (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) c = text.charCodeAt(++i);
    return c;
  };

  /** The index after the string whose opening quote is at `from`. */
  const stringEnd = (from: number): number => {
    let j = from + 1;
    // Most keys and values end before a search would have started.
    for (const m = from + 17; j < m; j++) {
      const c = text.charCodeAt(j);
      if (c === 0x22) return j + 1;
      if (c === 0x5c) break;
    }
    for (;;) {
      const q = text.indexOf('"', j);
      if (q < 0) throw new SyntaxError('unterminated string');
      let b = q - 1;
      while (text.charCodeAt(b) === 0x5c) b--;
      if ((q - 1 - b) % 2 === 0) return q + 1;
      j = q + 1;
    }
  };

  /** Moves past the number at `i`; whether it is written with a fraction or an exponent. */
  const number = (): boolean => {
    let isFloat = false;
    while (i < n) {
      const d = text.charCodeAt(i);
      if (d === 0x2e || d === 0x65 || d === 0x45) isFloat = true;
      else if (!((d >= 0x30 && d <= 0x39) || d === 0x2d || d === 0x2b)) break;
      i++;
    }
    return isFloat;
  };

  /** Moves past the string, true, false or null at `i`, which starts with `c`. */
  const scalar = (c: number): void => {
    if (c === 0x22) i = stringEnd(i);
    else i += c === 0x66 /* f */ ? 5 : 4;
  };

  const isNumberStart = (c: number) => c === 0x2d || (c >= 0x30 && c <= 0x39);

  /** The object or array opening at `i` with `c`; `v` is its decoded value, `depth` its nesting. */
  const container = (c: number, v: unknown, depth: number): void => {
    i++;
    if (c === 0x7b /* { */) {
      const obj = isContainer(v) && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
      let marks = obj ? floatWrittenKeys.get(obj) : undefined;
      if (ws() === 0x7d) {
        i++;
        return;
      }
      if (depth >= MAX_SCAN_DEPTH) throw new RangeError('too deep');
      for (;;) {
        ws();
        const keyStart = i;
        i = stringEnd(i);
        const keyEnd = i;
        ws();
        i++; // ':'
        const d = ws();
        const isNumber = isNumberStart(d);
        const isBox = d === 0x7b || d === 0x5b;
        if (obj !== null && (isNumber || isBox || marks !== undefined)) {
          const raw = text.slice(keyStart + 1, keyEnd - 1);
          const k = raw.includes('\\') ? (JSON.parse(text.slice(keyStart, keyEnd)) as string) : raw;
          if (!isNumber) {
            marks?.delete(k);
            if (isBox) container(d, obj[k], depth + 1);
            else scalar(d);
          } else if (number()) {
            if (!marks) floatWrittenKeys.set(obj, (marks = new Set()));
            marks.add(k);
          } else marks?.delete(k);
        } else if (isNumber) number();
        else if (isBox) container(d, undefined, depth + 1);
        else scalar(d);
        if (ws() !== 0x2c /* , */) break;
        i++;
      }
      i++;
      return;
    }
    const arr = Array.isArray(v) ? v : null;
    let marks = arr ? floatWrittenKeys.get(arr) : undefined;
    if (ws() === 0x5d) {
      i++;
      return;
    }
    if (depth >= MAX_SCAN_DEPTH) throw new RangeError('too deep');
    for (let index = 0; ; index++) {
      const d = ws();
      if (!isNumberStart(d)) {
        marks?.delete(String(index));
        if (d === 0x7b || d === 0x5b) container(d, arr ? arr[index] : undefined, depth + 1);
        else scalar(d);
      } else if (!number()) marks?.delete(String(index));
      else if (arr) {
        if (!marks) floatWrittenKeys.set(arr, (marks = new Set()));
        marks.add(String(index));
      }
      if (ws() !== 0x2c) break;
      i++;
    }
    i++;
  };

  try {
    const c = ws();
    if (c === 0x7b || c === 0x5b) container(c, root, 0);
  } catch {
    // Only the marks are lost; the decoded value stays as the platform parsed it.
  }
}

/** Characters of text per part of the decoded value below which the text is searched before any scan. */
const CHARS_PER_PART_FOR_SCAN = 128;

/**
 * Walks `root` for at most `budget` parts: 'many' when it has more, else whether any part is a
 * number.
 */
function numbersIn(root: object, budget: number): 'none' | 'some' | 'many' {
  const stack: unknown[] = [root];
  let parts = 0;
  let found = false;
  while (stack.length > 0) {
    const v = stack.pop();
    if (++parts > budget) return 'many';
    if (typeof v === 'number') found = true;
    else if (Array.isArray(v)) for (const e of v) stack.push(e);
    else if (isContainer(v)) for (const k in v) stack.push((v as Record<string, unknown>)[k]);
  }
  return found ? 'some' : 'none';
}

/** Texts from this many characters on are looked at for one long plain string. */
const LONG_TEXT_CHARS = 64 * 1024;

/** The least length of the string that a text is parsed around. */
const LONG_STRING_CHARS = 32 * 1024;

/** Quotes looked at for the start of that string before the text is parsed as usual. */
const QUOTES_LOOKED_AT = 64;

/** The most characters of the text outside that string. */
const REST_CHARS = 16 * 1024;

/** From `lastIndex` on, every character a JSON string may hold as it is, quotes and backslashes included. */
// eslint-disable-next-line no-control-regex -- the control characters are what it stops at
const NO_CONTROL_CHARACTER = /[^\x00-\x1f]*/y;

/** What the long string is written as while the rest is parsed; never valid JSON outside a string. */
const STAND_IN = '~';

/** An escape that may read as the stand-in. */
const ESCAPED_STAND_IN = /\\u007e/i;

/** The holder and key of the first value `target` found in a decoded value; null where there is none. */
function placeOf(root: object, target: string): [Record<string, unknown>, string] | null {
  const stack: object[] = [root];
  while (stack.length > 0) {
    const holder = stack.pop() as Record<string, unknown>;
    for (const k of Object.keys(holder)) {
      const v = holder[k];
      if (v === target) return [holder, k];
      if (isContainer(v)) stack.push(v);
    }
  }
  return null;
}

/**
 * The value of a long text that is mostly one string without escapes or control characters
 * (found among the first quotes), and the text without that string, which holds every number:
 * the rest is parsed with the string standing in as a short one, and the string put back as a
 * slice of the text. Null when the text has no such string, or the rest does not parse as it
 * stands; the whole text is then parsed as usual, with the same answer or error.
 */
function parseAroundLongString(text: string): { value: unknown; rest: string } | null {
  let open = text.indexOf('"');
  for (let n = 0; open >= 0 && n < QUOTES_LOOKED_AT; n++) {
    const close = text.indexOf('"', open + 1);
    if (close < 0) return null;
    if (close - open - 1 < LONG_STRING_CHARS) {
      open = close;
      continue;
    }
    if (text.length - (close - open - 1) > REST_CHARS) return null;
    const backslash = text.indexOf('\\', open + 1);
    if (backslash >= 0 && backslash < close) return null;
    NO_CONTROL_CHARACTER.lastIndex = open + 1;
    NO_CONTROL_CHARACTER.test(text);
    if (NO_CONTROL_CHARACTER.lastIndex < close) return null;
    // Were `open` a closing quote, the stand-in would follow a string outside any string, which
    // no JSON allows; were it an escaped one, the stand-in would be part of a longer string. So
    // the stand-in is found as a value of its own only where the stretch is one, provided that
    // nothing else in the rest reads as the stand-in (none is found where the stretch is a key,
    // or where a repeated key replaced its value).
    const rest = `${text.slice(0, open + 1)}${STAND_IN}${text.slice(close)}`;
    if (rest.indexOf(STAND_IN, open + 2) >= 0 || rest.lastIndexOf(STAND_IN, open) >= 0 || ESCAPED_STAND_IN.test(rest)) return null;
    let value: unknown;
    try {
      value = JSON.parse(rest);
    } catch {
      return null;
    }
    const long = text.slice(open + 1, close);
    if (value === STAND_IN) return { value: long, rest };
    const place = isContainer(value) ? placeOf(value, STAND_IN) : null;
    if (!place) return null;
    // An own entry already ("__proto__" included), so a plain assignment replaces it.
    place[0][place[1]] = long;
    return { value, rest };
  }
  return null;
}

export const OvJson = {
  /**
   * Strict JSON parse that remembers which numbers were written with a
   * fraction or exponent. Throws SyntaxError on malformed text. A repeated key
   * keeps its last value, as every JSON decoder of the servers' clients does.
   */
  parse(text: string): unknown {
    const around = text.length >= LONG_TEXT_CHARS ? parseAroundLongString(text) : null;
    const value: unknown = around ? around.value : JSON.parse(text);
    if (!isContainer(value)) return value;
    // The long string holds no number: the marks are read from the rest.
    const source = around ? around.rest : text;
    const numbers = numbersIn(value, Math.floor(source.length / CHARS_PER_PART_FOR_SCAN));
    if (numbers === 'some' || (numbers === 'many' && mayHoldFloat(source))) markFloatLiterals(source, value);
    return value;
  },

  /** A shallow copy of a decoded object that keeps the written form of its numbers. */
  copyObject(holder: Record<string, unknown>): Record<string, unknown> {
    const out = { ...holder };
    const floats = floatWrittenKeys.get(holder);
    if (floats) floatWrittenKeys.set(out, new Set(floats));
    return out;
  },

  /** Sets holder[key]; the value counts as written by this program (an integer stays an integer). */
  put(holder: Record<string, unknown>, key: string, value: unknown): void {
    holder[key] = value;
    floatWrittenKeys.get(holder)?.delete(key);
  },

  /** Whether holder[key] was decoded from a number written as an integer (7, not 7.0 or 7e0). */
  isIntegerLiteral(holder: object, key: string | number): boolean {
    const v = (holder as Record<string, unknown>)[key as string];
    if (typeof v !== 'number' || !Number.isInteger(v)) return false;
    return !(floatWrittenKeys.get(holder)?.has(String(key)) ?? false);
  },

  /** Whether holder[key] was decoded from a number written with a fraction or exponent. */
  isFloatLiteral(holder: object, key: string | number): boolean {
    const v = (holder as Record<string, unknown>)[key as string];
    return typeof v === 'number' && (floatWrittenKeys.get(holder)?.has(String(key)) ?? false);
  },

  /**
   * Text form of a decoded value as the servers' reference clients print it:
   * null is "null", a list "[a, b]", a map "{k: v}", a number written as a
   * fraction keeps a fractional part ("1.0").
   */
  textOf(value: unknown, asFloat = false): string {
    return textForm(value, asFloat);
  },
};

function numberText(n: number, asFloat: boolean): string {
  if (Number.isNaN(n)) return 'NaN';
  if (!Number.isFinite(n)) return n > 0 ? 'Infinity' : '-Infinity';
  const s = String(n);
  if (asFloat && Number.isInteger(n) && !/[eE]/.test(s)) return `${s}.0`;
  return s;
}

function textForm(value: unknown, asFloat: boolean): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return numberText(value, asFloat);
  if (typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  if (value instanceof Uint8Array) return `[${Array.from(value).join(', ')}]`;
  if (Array.isArray(value)) {
    return `[${value.map((v, i) => textForm(v, OvJson.isFloatLiteral(value, i))).join(', ')}]`;
  }
  if (value instanceof Date) return value.toISOString();
  if (typeof value === 'object') {
    const parts = Object.entries(value as Record<string, unknown>).map(
      ([k, v]) => `${k}: ${textForm(v, OvJson.isFloatLiteral(value as object, k))}`,
    );
    return `{${parts.join(', ')}}`;
  }
  return String(value);
}
