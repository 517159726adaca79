/*
 * Checks that OvJson parses as the platform's JSON.parse does, errors included, while remembering
 * whether each number was written as an integer or with a fraction or exponent. A small
 * independent reader, writtenForms, derives the expected forms straight from the text, and
 * markFaults compares them with the marks OvJson reports. Handwritten cases, seeded random
 * documents, chart answers and very long strings pass through that pair. Text forms, copies and
 * replaced values are tested separately.
 */
import { describe, expect, it } from 'vitest';
import { chartAnswerOf } from '../../server/services/algorithm/chart-request';
import { OvJson } from './ov-json';

/** Small deterministic generator, so that a failure can be replayed. */
function lcg(seed: number): () => number {
  // The shift by zero turns the seed into an unsigned 32-bit integer, the range in which the state
  // stays.
  let s = seed >>> 0;
  return () => {
    // Math.imul keeps the low 32 bits of the product, which a plain multiplication would round for
    // large states. Seed 5 gives state 1022226848 and so a first result of about 0.238; results
    // lie from 0 up to but not including 1.
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

/** How a reader of the text would tell each number: a tree of the written forms, a repeated key's last one kept. */
type Written = { float: boolean } | Written[] | Map<string, Written> | null;

/**
 * Sticky, so it matches exactly at lastIndex and does not search ahead. Group 1 is the fraction
 * and group 2 the exponent; either one makes the number a float here.
 */
const LITERAL = /-?\d+(\.\d+)?([eE][-+]?\d+)?|true|false|null/y;

function writtenForms(text: string): Written {
  // One cursor shared by the nested helpers; each of them leaves it just past what it has read.
  // The text must be valid JSON, so callers parse it with OvJson first.
  let i = 0;
  const blank = () => {
    while (' \t\r\n'.includes(text[i] || 'x')) i++;
  };
  const str = (): string => {
    const start = i++;
    // A backslash takes the next character with it, so an escaped quote does not end the string.
    while (text[i] !== '"') i += text[i] === '\\' ? 2 : 1;
    i++;
    return JSON.parse(text.slice(start, i)) as string;
  };
  const value = (): Written => {
    blank();
    const c = text[i];
    if (c === '{') {
      i++;
      // A Map holds "__proto__" like any other key and touches no prototype.
      const out = new Map<string, Written>();
      blank();
      if (text[i] === '}') return (i++, out);
      for (;;) {
        blank();
        const k = str();
        blank();
        // Steps over the colon.
        i++;
        // A repeated key overwrites the earlier form, matching the parser, which keeps the last
        // value.
        out.set(k, value());
        blank();
        // Consumes either the comma or the closing brace; a comma lets the loop go on to the next
        // key.
        if (text[i++] === '}') return out;
      }
    }
    if (c === '[') {
      i++;
      const out: Written[] = [];
      blank();
      if (text[i] === ']') return (i++, out);
      for (;;) {
        out.push(value());
        blank();
        if (text[i++] === ']') return out;
      }
    }
    if (c === '"') return (str(), null);
    // Set before each match because the expression is shared and its position is left over from
    // the previous number or word.
    LITERAL.lastIndex = i;
    const m = LITERAL.exec(text)!;
    i = LITERAL.lastIndex;
    // The digit test separates numbers from true, false and null. "7" gives float false; "7.0" and
    // "1e2" give float true, although the value 100 is whole.
    return /\d/.test(m[0]) ? { float: m[1] !== undefined || m[2] !== undefined } : null;
  };
  return value();
}

/** The holders, keys and marks where `OvJson`'s marks and the written forms differ. */
function markFaults(value: unknown, written: Written, path = '$'): string[] {
  // Strings, booleans and null carry no marks, so there is nothing to compare below them.
  if (value === null || typeof value !== 'object') return [];
  const faults: string[] = [];
  const entries: Array<[string, Written]> = Array.isArray(written)
    ? written.map((w, i) => [String(i), w])
    : [...(written as Map<string, Written>)];
  for (const [k, w] of entries) {
    const v = (value as Record<string, unknown>)[k];
    if (typeof v === 'number') {
      const float = (w as { float: boolean }).float;
      const seen = [OvJson.isFloatLiteral(value, k), OvJson.isIntegerLiteral(value, k)];
      // A number written with digits alone is expected to count as an integer only if its value is
      // one; digits so many that they read as Infinity should carry neither mark.
      if (seen[0] !== float || seen[1] !== (!float && Number.isInteger(v))) faults.push(`${path}.${k}: ${JSON.stringify(seen)}`);
    } else faults.push(...markFaults(v, w, `${path}.${k}`));
  }
  return faults;
}

const KEYS = ['a', 'b', '0', '1', '__proto__', 'k\\"ey', '\\u0061', 'x.5', '7', 'constructor'];
/**
 * String contents that look like numbers after a colon, comma or bracket, or that end in escapes,
 * to mislead a scan that loses track of quotes.
 */
const TEXTS = ['', 'x', '1.5', ':1.5', ',2e3', '[3.0', '\\"', '\\\\', '\\\\\\"7.0', '命宫', '\\u00e9', 'a\\nb', '12:30.5'];
const NUMBERS = ['0', '-0', '7', '7.0', '-3.25', '1e2', '1E-2', '2.5e+3', '-0.0', '12345678901234567890', '100'];

/** Random JSON text: nested, blanks anywhere, repeated and escaped keys, texts that look like numbers. */
function randomJson(random: () => number, depth = 0): string {
  const pick = <T>(list: T[]) => list[Math.floor(random() * list.length)]!;
  const blank = () => (random() < 0.15 ? pick([' ', '\n', '\t ', '\r\n  ']) : '');
  // One draw picks the kind: below 0.35 a leaf, below 0.65 a list, otherwise an object. Past depth
  // 4 a leaf is forced, which bounds the recursion.
  const x = random();
  if (depth > 4 || x < 0.35) {
    const y = random();
    if (y < 0.45) return pick(NUMBERS);
    if (y < 0.8) return `"${pick(TEXTS)}"`;
    return pick(['true', 'false', 'null']);
  }
  const items: string[] = [];
  const length = Math.floor(random() * 5);
  for (let n = 0; n < length; n++) {
    const item = randomJson(random, depth + 1);
    items.push(x < 0.65 ? `${blank()}${item}${blank()}` : `${blank()}"${pick(KEYS)}"${blank()}:${blank()}${item}${blank()}`);
  }
  // An empty container may still hold blanks between its brackets.
  const body = items.join(',') || blank();
  return x < 0.65 ? `[${body}]` : `{${body}}`;
}

describe('OvJson', () => {
  it('decodes like JSON.parse and tells 7 from 7.0 at every level', () => {
    // Holds a whole-valued fraction, an exponent, an escaped key, a negative zero and a string
    // with a fraction in it.
    const text = '{"a":7,"b":7.0,"c":1e2,"s":"x.5e","n":{"k\\"ey":2.50,"i":3},"l":[1,1.0,{"z":-0.0}],"t":true,"u":null}';
    const v = OvJson.parse(text) as Record<string, any>;
    expect(v).toEqual(JSON.parse(text));
    expect(OvJson.isIntegerLiteral(v, 'a')).toBe(true);
    expect(OvJson.isIntegerLiteral(v, 'b')).toBe(false);
    expect(OvJson.isFloatLiteral(v, 'b')).toBe(true);
    expect(OvJson.isFloatLiteral(v, 'c')).toBe(true);
    expect(OvJson.isFloatLiteral(v, 's')).toBe(false);
    expect(OvJson.isFloatLiteral(v.n, 'k"ey')).toBe(true);
    expect(OvJson.isIntegerLiteral(v.n, 'i')).toBe(true);
    expect(OvJson.isIntegerLiteral(v.l, 0)).toBe(true);
    expect(OvJson.isFloatLiteral(v.l, 1)).toBe(true);
    expect(OvJson.isFloatLiteral(v.l[2], 'z')).toBe(true);
    expect(OvJson.isIntegerLiteral(v, 't')).toBe(false);
  });

  it('finds fractions after blanks and line breaks, and marks nothing in text that has none', () => {
    const spaced = OvJson.parse('{"a" :\n\t 7.0 , "l" : [ 1 ,\r\n 2.5e3 ], "s": "at 12:30.5"}') as Record<string, any>;
    expect(OvJson.isFloatLiteral(spaced, 'a')).toBe(true);
    expect(OvJson.isIntegerLiteral(spaced.l, 0)).toBe(true);
    expect(OvJson.isFloatLiteral(spaced.l, 1)).toBe(true);
    // Its only fractions stand inside strings, so no number here may be marked as a float.
    const plain = OvJson.parse('{"a":7,"b":[1,-2,{"c":30}],"s":"7.0","t":"x:1.5"}') as Record<string, any>;
    expect(OvJson.isIntegerLiteral(plain, 'a')).toBe(true);
    expect(OvJson.isIntegerLiteral(plain.b, 1)).toBe(true);
    expect(OvJson.isIntegerLiteral(plain.b[2], 'c')).toBe(true);
    expect(OvJson.isFloatLiteral(plain, 's')).toBe(false);
  });

  it('tells 7 from 7.0 in texts of every shape: a few parts around a long text, many parts, no numbers', () => {
    // Gives 200,000 characters, so numbers are few compared with the length of the text.
    const long = 'QUJD'.repeat(50_000);
    const parts = Array.from({ length: 3000 }, (_, i) => `{"i":${i},"s":"第${i}"}`).join(',');
    const cases: Array<[string, string, (v: any) => [object, string | number], boolean]> = [
      ['an envelope of an integer code', `{"code":200,"msg":"success","data":"${long}"}`, (v) => [v, 'code'], false],
      ['an envelope of a fractional code', `{"code":200.0,"msg":"success","data":"${long}"}`, (v) => [v, 'code'], true],
      ['a long text before the number', `{"data":"${long}","n":[1,2.0e0]}`, (v) => [v.n, 1], true],
      ['many parts, one fraction at the end', `{"l":[${parts}],"x":5.0}`, (v) => [v, 'x'], true],
      ['many parts, integers only', `{"l":[${parts}],"x":5}`, (v) => [v, 'x'], false],
      ['many parts, an exponent without a fraction', `{"l":[${parts}],"x":5E0}`, (v) => [v, 'x'], true],
      ['many parts, fractions only inside texts', `{"l":[${parts}],"s":"1.5e3","x":5}`, (v) => [v, 'x'], false],
    ];
    for (const [label, text, at, fraction] of cases) {
      const [holder, key] = at(OvJson.parse(text));
      // The label is part of both sides, so a failure names its case.
      expect([label, OvJson.isFloatLiteral(holder, key), OvJson.isIntegerLiteral(holder, key)]).toEqual([label, fraction, !fraction]);
    }
    const words = OvJson.parse(`{"a":["x","y",{"b":"${long}"}],"t":true}`) as { a: [string, string, { b: string }] };
    expect(words.a[2].b).toBe(long);
  });

  it('a repeated key keeps the last value and its written form', () => {
    // The first "code" is a float and the last an integer; a mark left over from the first would
    // make the second check fail.
    const v = OvJson.parse('{"code":1.0,"code":200,"d":{"x":1},"d":{"x":2.0}}') as Record<string, any>;
    expect(v.code).toBe(200);
    expect(OvJson.isIntegerLiteral(v, 'code')).toBe(true);
    expect(OvJson.isFloatLiteral(v.d, 'x')).toBe(true);
  });

  it('"__proto__" stays a plain key; copies and puts keep the marks right', () => {
    const v = OvJson.parse('{"__proto__":{"polluted":1},"f":2.0}') as Record<string, unknown>;
    // The key must be stored as an own property, as JSON.parse does, and not replace the object's
    // prototype.
    expect(Object.getPrototypeOf(v)).toBe(Object.prototype);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    const c = OvJson.copyObject(v);
    expect(OvJson.isFloatLiteral(c, 'f')).toBe(true);
    // The copy carries the mark of 2.0; putting a plain 2 has to clear it, though the number is
    // equal.
    OvJson.put(c, 'f', 2);
    expect(OvJson.isIntegerLiteral(c, 'f')).toBe(true);
  });

  it('marks every number as it is written, in random texts small and large', () => {
    const random = lcg(5);
    // Many parts before the text: the quick search decides whether the scan runs at all.
    const many = Array.from({ length: 400 }, (_, i) => i).join(',');
    for (let n = 0; n < 3000; n++) {
      const inner = randomJson(random);
      expect(OvJson.parse(inner)).toEqual(JSON.parse(inner));
      // Each document is tested alone, after 400 integers, and ahead of 2000 non-ASCII characters.
      for (const text of [inner, `{"pad":[${many}],"v":${inner}}`, `[${inner},"${'字'.repeat(2000)}"]`]) {
        const faults = markFaults(OvJson.parse(text), writtenForms(text));
        // Asserts only when there are faults, and shows the last 300 characters of the text in the
        // failure.
        if (faults.length > 0) expect([text.slice(-300), faults]).toEqual([text.slice(-300), []]);
      }
    }
  });

  it('marks the numbers of real chart answers, with and without fractions', async () => {
    for (const kind of ['siHua', 'feiXing', 'sanHe'] as const) {
      const text = JSON.stringify(await chartAnswerOf(kind, { name: '示例', gender: 'male', birthday: '198012110700' }));
      let n = 0;
      // Every third integer after a colon gets ".0", so ":5," becomes ":5.0,". Values and marks
      // are then read from the same changed text.
      const someFractions = text.replace(/:(\d+)([,}\]])/g, (all, digits: string, after: string) =>
        n++ % 3 === 0 ? `:${digits}.0${after}` : all,
      );
      // Guards against an answer with hardly any integers, for which the comparison would prove
      // little.
      expect(n).toBeGreaterThan(10);
      // The third variant swaps the final brace for one more member, so that the sole added
      // fraction stands at the very end.
      for (const t of [text, someFractions, `${text.slice(0, -1)},"last":1.5}`]) {
        expect(markFaults(OvJson.parse(t), writtenForms(t))).toEqual([]);
      }
    }
  });

  it('a deep nest keeps its marks', () => {
    const depth = 900;
    const v = OvJson.parse(`${'{"a":['.repeat(depth)}7.0,7${']}'.repeat(depth)}`);
    let inner = v as { a: unknown[] };
    // Starts at 1 because v is already the outermost object; 899 steps lead to the innermost of
    // the 900.
    for (let d = 1; d < depth; d++) inner = inner.a[0] as { a: unknown[] };
    expect([OvJson.isFloatLiteral(inner.a, 0), OvJson.isIntegerLiteral(inner.a, 1)]).toEqual([true, true]);
  });

  describe('a long text that is mostly one string', () => {
    const random = lcg(41);
    const b64 = Array.from(
      { length: 90_000 },
      () => 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'[Math.floor(random() * 64)],
    ).join('');
    const long = `${b64}==`;
    const numbers = Array.from({ length: 12_000 }, (_, i) => (i % 7 === 0 ? `${i}.5` : String(i))).join(',');
    const pad = Array.from({ length: 3000 }, (_, i) => `"p${i}"`).join(',');
    const quotes = Array.from({ length: 70 }, (_, i) => `"q${i}"`).join(',');

    /** What the platform's parser answers, as text: the value with its keys in order, or the error. */
    const outcome = (parse: (text: string) => unknown, text: string): string => {
      try {
        const v = parse(text);
        // Shows whether a "__proto__" key has changed the prototype, which the JSON text alone
        // would not tell.
        const own = isContainerValue(v) && !Array.isArray(v) ? Object.getPrototypeOf(v) === Object.prototype : true;
        return `value ${JSON.stringify(v)} ${own}`;
      } catch (e) {
        // Name and message are both compared, so OvJson has to fail with the platform's own
        // wording.
        return `${(e as Error).name} ${(e as Error).message}`;
      }
    };
    const isContainerValue = (v: unknown): v is object => v !== null && typeof v === 'object';

    const CASES: Array<[string, string]> = [
      ['an envelope', `{"code":200,"msg":"success","tips":"","data":"${long}"}`],
      ['an envelope with blanks and line breaks outside the string', `{\n  "code" : 200 ,\r\n  "data" :\t"${long}"\n}`],
      ['the string first, fractions after it', `{"data":"${long}","code":200.0,"n":[1,2.5e3,-0.0]}`],
      ['a string alone', `"${long}"`],
      ['in a list among fractions', `["a",1.5,"${long}",2,{"x":3.0}]`],
      ['deep inside', `{"a":{"b":[{"c":"${long}"}]},"n":7.0,"m":7}`],
      ['non-ASCII and a lone surrogate in the string', `{"code":0,"data":"命宫${long}\ud800紫微"}`],
      ['a fraction-looking text inside the string', `{"code":1,"data":"${long}:1.5,2e3"}`],
      ['"__proto__" holding it', `{"__proto__":"${long}","f":2.0}`],
      ['a repeated key after it', `{"d":"${long}","d":"x","c":1.0}`],
      ['a repeated key before it', `{"d":"x","d":"${long}","c":1}`],
      ['a repeated key holding it twice over', `{"d":"${long}","d":{"e":"~"}}`],
      ['a key', `{"${long}":1.5,"b":2}`],
      ['a stand-in-like text beside it', `{"msg":"~","data":"${long}"}`],
      ['an escape reading as that text beside it', `{"msg":"\\u007E","data":"${long}"}`],
      ['an escape in the string', `{"data":"${long.slice(0, 40_000)}\\n${long.slice(40_000)}"}`],
      ['an escaped quote in the string', `{"data":"${long.slice(0, 40_000)}\\"${long.slice(40_000)}"}`],
      ['an escaped quote before it', `{"a":"x\\"${long}"}`],
      ['an escaped backslash before a long stretch of numbers', `["x\\\\",${numbers},"y"]`],
      ['a long stretch of numbers between strings', `{"s":"a","l":[${numbers}],"t":"b"}`],
      ['a raw line break in the string', `{"data":"${long.slice(0, 40_000)}\n${long.slice(40_000)}"}`],
      ['a raw control character in the string', `{"data":"${long}\u0001"}`],
      ['a raw tab in the string', `{"data":"\t${long}"}`],
      ['a comma after it', `{"data":"${long}",}`],
      ['no closing brace', `{"data":"${long}"`],
      ['no closing quote', `{"data":"${long}}`],
      ['a second value after it', `{"data":"${long}"} 1`],
      ['a byte order mark first', `\ufeff{"data":"${long}"}`],
      ['a long rest before it', `{"pad":[${pad}],"data":"${long}","x":1.0}`],
      ['two long strings', `{"a":"${long}","b":"${long}","x":2.0}`],
      ['a string after many quotes', `{"q":[${quotes}],"data":"${long}","x":3.0}`],
      ['a string too short among long text', `{"data":"${long.slice(0, 20_000)}","more":"${long.slice(0, 20_000)}","x":1.5}`],
    ];

    it.each(CASES)('%s: the value or error of the platform, and the written forms of its numbers', (_label, text) => {
      expect(outcome((t) => OvJson.parse(t), text)).toBe(outcome((t) => JSON.parse(t), text));
      let value: unknown;
      try {
        value = OvJson.parse(text);
      } catch {
        // Nothing to mark in text that fails to parse; the errors were already compared above.
        return;
      }
      expect(markFaults(value, writtenForms(text))).toEqual([]);
    });

    it('random texts around a long string, whole and with a character dropped', () => {
      // The fourth string contains a raw control character, which JSON forbids, so its documents
      // test the error path.
      const strings = [long, `紫微${long}`, `${long}\\u4e2d`, `${long}\u0002`, `~${long}`];
      for (let n = 0; n < 300; n++) {
        const inner = randomJson(random);
        const s = strings[n % strings.length]!;
        const shapes = [
          `[${inner},"${s}"]`,
          `{"x":${inner},"d":"${s}"}`,
          `{"d":"${s}","x":${inner}}`,
          `{"a":[${inner},{"d":"${s}"}],"b":${inner}}`,
        ];
        // Five strings and four shapes share no common factor, so the 300 rounds meet all 20
        // pairs, 15 times each.
        const whole = shapes[n % shapes.length]!;
        const at = whole.indexOf(s);
        // A character dropped outside the long string, or one of its quotes.
        let drop = Math.floor(random() * (whole.length - s.length));
        // The draw covers just the characters outside the long string, and positions from its
        // start on are moved past it. With a string of 100 characters at 7, a draw of 8 becomes
        // 108.
        if (drop >= at) drop += s.length;
        for (const text of [whole, whole.slice(0, drop) + whole.slice(drop + 1)]) {
          expect(outcome((t) => OvJson.parse(t), text)).toBe(outcome((t) => JSON.parse(t), text));
          const ok = outcome((t) => JSON.parse(t), text).startsWith('value');
          // Dropping a character can leave valid JSON, for example a shorter number, and then the
          // marks must fit the changed text.
          if (ok) expect(markFaults(OvJson.parse(text), writtenForms(text))).toEqual([]);
        }
      }
    });
  });

  it('rejects malformed text', () => {
    expect(() => OvJson.parse('{"a":')).toThrow(SyntaxError);
    expect(() => OvJson.parse('')).toThrow(SyntaxError);
  });

  // The text form is not JSON: strings and keys have no quotes. The second column asks for a
  // fraction, which adds ".0" to 1 but leaves 2.5 and 1e+21 as they are.
  it.each([
    [null, false, 'null'],
    [1, false, '1'],
    [1, true, '1.0'],
    [2.5, true, '2.5'],
    [1e21, true, '1e+21'],
    [true, false, 'true'],
    [[1, 'a', null], false, '[1, a, null]'],
    [{ a: { b: 1 } }, false, '{a: {b: 1}}'],
  ])('text form of %j (fraction %s) is %j', (v, asFloat, text) => {
    expect(OvJson.textOf(v, asFloat)).toBe(text);
  });

  it('nested text forms keep the written fractions', () => {
    // The mark of 2.0 belongs to the inner list, so textOf has to look it up there while
    // descending.
    const v = OvJson.parse('{"o":{"a":[1,2.0]}}') as Record<string, unknown>;
    expect(OvJson.textOf(v.o)).toBe('{a: [1, 2.0]}');
  });
});
