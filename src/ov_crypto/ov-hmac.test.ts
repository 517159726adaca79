/*
 * Checks the signed request headers and the HMAC-SHA1 beneath them against Node's createHmac. The
 * date is part of the signed text, so tests that compare signatures fix the clock first. The last
 * group runs the same inputs with and without the platform's HMAC. The clock and the HMAC choice
 * are shared module state, put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createHmac } from 'node:crypto';
import { OvHmac, OvHmacExt } from './ov-hmac';
import { FixedClock, setClock } from '../platform/clock';
import { setNativeHmacSha1 } from '../platform/native-cipher';

/**
 * Date.UTC counts months from 0, so 1 is February.
 */
const NOW = Date.UTC(2024, 1, 9, 3, 4, 5); // Fri, 09 Feb 2024 03:04:05 GMT
const DATE = 'Fri, 09 Feb 2024 03:04:05 GMT';

function expectedSig(text: string, secret: string) {
  return createHmac('sha1', Buffer.from(secret, 'utf8')).update(Buffer.from(text, 'utf8')).digest('base64');
}

afterEach(() => {
  setClock(null);
  setNativeHmacSha1(undefined);
});

describe('OvHmacExt.getFormattedDate', () => {
  // The cases cover the last second of a year, midnight written as 00:00:00 and a one-digit day
  // padded to 01.
  it.each([
    [NOW, DATE],
    [Date.UTC(2023, 11, 31, 23, 59, 59), 'Sun, 31 Dec 2023 23:59:59 GMT'],
    [Date.UTC(2025, 6, 1, 0, 0, 0), 'Tue, 01 Jul 2025 00:00:00 GMT'],
  ])('formats %s in UTC with English names', (ms, text) => {
    expect(OvHmacExt.getFormattedDate(new Date(ms))).toBe(text);
  });
});

describe('OvHmac.getHmacHeaders', () => {
  it('signs date and request line and builds the Authorization text without blanks', () => {
    setClock(new FixedClock(NOW));
    // The lower-case method, port, query and fragment are there on purpose: the method is signed
    // in upper case, Host drops the port, and only /a/b is signed.
    const h = OvHmac.getHmacHeaders('s3cret', 'com.app', { method: 'get', url: 'https://api.example.com:8443/a/b?x=1#f' });
    // Comparing the key list as an array also pins the order of the headers.
    expect(Object.keys(h)).toEqual(['Host', 'Date', 'Authorization']);
    expect(h.Host).toBe('api.example.com');
    expect(h.Date).toBe(DATE);
    const sig = expectedSig(`date: ${DATE}\nGET /a/b HTTP/1.1`, 's3cret');
    expect(h.Authorization).toBe(`hmac username="com.app",algorithm="hmac-sha1",headers="date request-line",signature="${sig}"`);
  });

  // The path is signed as it stands in the address. An empty one is not turned into a slash, so
  // the blanks on either side of it meet.
  it('signs an empty path as two blanks between method and protocol', () => {
    setClock(new FixedClock(NOW));
    for (const url of ['https://h.example.com', 'https://h.example.com?q=1']) {
      const h = OvHmac.getHmacHeaders('k', 'u', { method: 'GET', url });
      expect(h.Authorization).toContain(expectedSig(`date: ${DATE}\nGET  HTTP/1.1`, 'k'));
    }
  });

  it('leaves the query out of the signature', () => {
    // Both calls need the same time; otherwise the signatures would differ through the date and
    // not the query.
    setClock(new FixedClock(NOW));
    const a = OvHmac.getHmacHeaders('k', 'u', { method: 'POST', url: 'http://h/p?a=1' });
    const b = OvHmac.getHmacHeaders('k', 'u', { method: 'POST', url: 'http://h/p?a=2&b=3' });
    expect(a.Authorization).toBe(b.Authorization);
  });

  it.each([
    ['empty secret', '', 'u', 'http://h/p'],
    ['empty user name', 'k', '', 'http://h/p'],
    ['no host', 'k', 'u', 'file:///p'],
    ['not a URL', 'k', 'u', 'nonsense'],
  ])('signs nothing with %s', (_n, secret, user, url) => {
    // The result is an empty object, not an error, so a caller gets no headers at all in these
    // cases.
    expect(OvHmac.getHmacHeaders(secret, user, { method: 'GET', url })).toEqual({});
  });

  // The check is for empty text only and nothing is trimmed, so a single blank is used and written
  // out as it is.
  it('treats blank-only user name and secret as present', () => {
    const h = OvHmac.getHmacHeaders('  ', ' ', { method: 'GET', url: 'http://h/p' });
    expect(h.Authorization).toContain('username=" "');
  });
});

describe('OvHmac.getHmacHeaders2 and getHmac', () => {
  it('uses the values as given, method unchanged, no emptiness check', () => {
    setClock(new FixedClock(NOW));
    const h = OvHmac.getHmacHeaders2('', 'get', '', '', '');
    // Unlike getHmacHeaders, this variant neither returns an empty object for empty values nor
    // puts the method in upper case.
    expect(h.Host).toBe('');
    expect(h.Authorization).toContain(expectedSig(`date: ${DATE}\nget  HTTP/1.1`, ''));
  });

  it('hashes UTF-8 text with a UTF-8 key, Base64 with padding', () => {
    expect(OvHmac.getHmac('紫微斗数', '密钥')).toBe(expectedSig('紫微斗数', '密钥'));
    // A SHA-1 digest has 20 bytes, two more than a multiple of three, so its Base64 form always
    // ends in one equals sign.
    expect(OvHmac.getHmac('x', 'k')).toMatch(/=$/);
  });
});

describe('OvHmac.getHmac with and without the platform HMAC', () => {
  /** Small deterministic generator, so that a failure can be replayed. */
  function lcg(seed: number): () => number {
    let s = seed >>> 0;
    return () => {
      s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
      return s / 2 ** 32;
    };
  }
  const random = lcg(20261227);
  const pieces = ['a', 'Z', '0', ' ', '\n', '紫', '微', '😀', '/', '?', '%'];
  const text = (max: number) =>
    Array.from({ length: Math.floor(random() * max) }, () => pieces[Math.floor(random() * pieces.length)]).join('');

  it('signs random texts under random keys (empty, short, longer than a block) alike, matching a reference', () => {
    // About one key in five is asked for with a maximum of 0 and is therefore empty; the others
    // have up to 89 pieces, some of several bytes.
    const cases = Array.from({ length: 200 }, () => [text(300), text(random() < 0.2 ? 0 : 90)] as const);
    // SHA-1 works on blocks of 64 bytes, and HMAC hashes a longer key first; 65 bytes is the
    // shortest key that takes that route.
    cases.push(['x', ''], ['', 'k'], ['', ''], ['date: x', 'k'.repeat(65)]);
    // Null forces the pure-JS code, undefined returns to the platform's. The cases are built
    // beforehand, so both runs get identical inputs.
    setNativeHmacSha1(null);
    const pure = cases.map(([t, k]) => OvHmac.getHmac(t, k));
    setNativeHmacSha1(undefined);
    const native = cases.map(([t, k]) => OvHmac.getHmac(t, k));
    expect(native).toEqual(pure);
    // Agreement between the two alone could hide a shared mistake, so the results are also held
    // against Node's.
    expect(pure).toEqual(cases.map(([t, k]) => expectedSig(t, k)));
  });
});
