import { describe, expect, it } from 'vitest';
import { OvJson } from './ov-json';

describe('OvJson', () => {
  it('decodes like JSON.parse and tells 7 from 7.0 at every level', () => {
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
    const plain = OvJson.parse('{"a":7,"b":[1,-2,{"c":30}],"s":"7.0","t":"x:1.5"}') as Record<string, any>;
    expect(OvJson.isIntegerLiteral(plain, 'a')).toBe(true);
    expect(OvJson.isIntegerLiteral(plain.b, 1)).toBe(true);
    expect(OvJson.isIntegerLiteral(plain.b[2], 'c')).toBe(true);
    expect(OvJson.isFloatLiteral(plain, 's')).toBe(false);
  });

  it('tells 7 from 7.0 in texts of every shape: a few parts around a long text, many parts, no numbers', () => {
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
      expect([label, OvJson.isFloatLiteral(holder, key), OvJson.isIntegerLiteral(holder, key)]).toEqual([label, fraction, !fraction]);
    }
    const words = OvJson.parse(`{"a":["x","y",{"b":"${long}"}],"t":true}`) as { a: [string, string, { b: string }] };
    expect(words.a[2].b).toBe(long);
  });

  it('a repeated key keeps the last value and its written form', () => {
    const v = OvJson.parse('{"code":1.0,"code":200,"d":{"x":1},"d":{"x":2.0}}') as Record<string, any>;
    expect(v.code).toBe(200);
    expect(OvJson.isIntegerLiteral(v, 'code')).toBe(true);
    expect(OvJson.isFloatLiteral(v.d, 'x')).toBe(true);
  });

  it('"__proto__" stays a plain key; copies and puts keep the marks right', () => {
    const v = OvJson.parse('{"__proto__":{"polluted":1},"f":2.0}') as Record<string, unknown>;
    expect(Object.getPrototypeOf(v)).toBe(Object.prototype);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    const c = OvJson.copyObject(v);
    expect(OvJson.isFloatLiteral(c, 'f')).toBe(true);
    OvJson.put(c, 'f', 2);
    expect(OvJson.isIntegerLiteral(c, 'f')).toBe(true);
  });

  it('rejects malformed text', () => {
    expect(() => OvJson.parse('{"a":')).toThrow(SyntaxError);
    expect(() => OvJson.parse('')).toThrow(SyntaxError);
  });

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
    const v = OvJson.parse('{"o":{"a":[1,2.0]}}') as Record<string, unknown>;
    expect(OvJson.textOf(v.o)).toBe('{a: [1, 2.0]}');
  });
});
