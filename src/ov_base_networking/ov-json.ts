// Server answers may carry 7 and 7.0 with different meanings (an integer code
// versus a fractional one). Bodies are decoded by the platform's JSON parser
// and then scanned once, in step with the decoded value, to note which numbers
// were written with a fraction or an exponent. Decoders get plain JSON values.
// The scan's cost follows the value's parts, a search of the text its length:
// a value of few parts for its text (an envelope around one long Base64 text)
// is scanned at once, and one without numbers not at all; for the others, most
// of which have no such number, one quick search of the text tells whether the
// scan is needed.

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

function setMark(holder: object | null, key: string, isFloat: boolean): void {
  if (!holder) return;
  let set = floatWrittenKeys.get(holder);
  if (isFloat) {
    if (!set) floatWrittenKeys.set(holder, (set = new Set()));
    set.add(key);
  } else set?.delete(key);
}

function isContainer(v: unknown): v is object {
  return v !== null && typeof v === 'object';
}

/** Walks valid JSON text alongside its decoded value and marks the fractional numbers. */
function markFloatLiterals(text: string, root: unknown): void {
  const n = text.length;
  let i = 0;

  const ws = () => {
    while (i < n) {
      const c = text.charCodeAt(i);
      if (c === 0x20 || c === 0x09 || c === 0x0a || c === 0x0d) i++;
      else break;
    }
  };

  // At an opening quote: moves past the string and returns its decoded text when wanted.
  const string = (wantText: boolean): string => {
    const start = i;
    let j = i + 1;
    for (;;) {
      const q = text.indexOf('"', j);
      if (q < 0) throw new SyntaxError('unterminated string');
      let b = q - 1;
      while (text.charCodeAt(b) === 0x5c) b--;
      if ((q - 1 - b) % 2 === 0) {
        i = q + 1;
        break;
      }
      j = q + 1;
    }
    if (!wantText) return '';
    const raw = text.slice(start + 1, i - 1);
    return raw.includes('\\') ? (JSON.parse(text.slice(start, i)) as string) : raw;
  };

  const value = (holder: object | null, key: string, v: unknown, depth: number): void => {
    if (depth > MAX_SCAN_DEPTH) throw new RangeError('too deep');
    ws();
    const c = text.charCodeAt(i);
    if (c === 0x7b /* { */) {
      setMark(holder, key, false);
      const obj = isContainer(v) && !Array.isArray(v) ? v : null;
      i++;
      ws();
      if (text.charCodeAt(i) === 0x7d) {
        i++;
        return;
      }
      for (;;) {
        ws();
        const k = string(obj !== null);
        ws();
        i++; // ':'
        value(obj, k, obj ? (obj as Record<string, unknown>)[k] : undefined, depth + 1);
        ws();
        if (text.charCodeAt(i++) === 0x2c /* , */) continue;
        return;
      }
    }
    if (c === 0x5b /* [ */) {
      setMark(holder, key, false);
      const arr = Array.isArray(v) ? v : null;
      i++;
      ws();
      if (text.charCodeAt(i) === 0x5d) {
        i++;
        return;
      }
      for (let index = 0; ; index++) {
        value(arr, String(index), arr ? arr[index] : undefined, depth + 1);
        ws();
        if (text.charCodeAt(i++) === 0x2c) continue;
        return;
      }
    }
    if (c === 0x22 /* " */) {
      string(false);
      setMark(holder, key, false);
      return;
    }
    if (c === 0x74 /* t */ || c === 0x6e /* n */) {
      i += 4;
      setMark(holder, key, false);
      return;
    }
    if (c === 0x66 /* f */) {
      i += 5;
      setMark(holder, key, false);
      return;
    }
    // a number
    let isFloat = false;
    while (i < n) {
      const d = text.charCodeAt(i);
      if (d === 0x2e || d === 0x65 || d === 0x45) isFloat = true;
      else if (!((d >= 0x30 && d <= 0x39) || d === 0x2d || d === 0x2b)) break;
      i++;
    }
    setMark(holder, key, isFloat);
  };

  try {
    value(null, '', root, 0);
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

export const OvJson = {
  /**
   * Strict JSON parse that remembers which numbers were written with a
   * fraction or exponent. Throws SyntaxError on malformed text. A repeated key
   * keeps its last value, as every JSON decoder of the servers' clients does.
   */
  parse(text: string): unknown {
    const value: unknown = JSON.parse(text);
    if (!isContainer(value)) return value;
    const numbers = numbersIn(value, Math.floor(text.length / CHARS_PER_PART_FOR_SCAN));
    if (numbers === 'some' || (numbers === 'many' && mayHoldFloat(text))) markFloatLiterals(text, value);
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
