import { hmac } from '@noble/hashes/hmac.js';
import { sha1 } from '@noble/hashes/legacy.js';
import { Clock } from '../platform/clock';
import { nativeHmacSha1 } from '../platform/native-cipher';
import { base64Encode, utf8Encode } from './base64';

/** The signing pair of a client: user name (the Android application id) and secret. */
export interface OvHmacConfig {
  userName: string;
  secret: string;
}

const DAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

function two(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

export const OvHmacExt = {
  /** HTTP date "EEE, dd MMM yyyy HH:mm:ss 'GMT'" of the moment, in UTC, English names. */
  getFormattedDate(date: Date): string {
    const y = date.getUTCFullYear();
    const year = y >= 0 && y < 1000 ? String(y).padStart(4, '0') : String(y);
    return (
      `${DAYS[date.getUTCDay()]}, ${two(date.getUTCDate())} ${MONTHS[date.getUTCMonth()]} ${year} ` +
      `${two(date.getUTCHours())}:${two(date.getUTCMinutes())}:${two(date.getUTCSeconds())} GMT`
    );
  },
};

function hostAndPath(url: string): { host: string; path: string } {
  try {
    const u = new URL(url);
    // A URL like "http://host" has the path "/" in WHATWG terms; the signed path
    // is the path as written, so an absent path stays empty.
    const afterScheme = url.replace(/^[A-Za-z][A-Za-z0-9+.-]*:\/\/[^/?#]*/, '');
    const rawPath = afterScheme.split(/[?#]/)[0];
    return { host: u.hostname.replace(/^\[|\]$/g, ''), path: rawPath === '' ? '' : u.pathname };
  } catch {
    return { host: '', path: '' };
  }
}

export const OvHmac = {
  /** "Host", "Date" and "Authorization" for a request, or {} when the pair or the host is empty. */
  getHmacHeaders(secret: string, userName: string, request: { method: string; url: string }): Record<string, string> {
    if (secret === '' || userName === '') return {};
    const { host, path } = hostAndPath(request.url);
    if (host === '') return {};
    const date = OvHmacExt.getFormattedDate(Clock.now());
    const method = request.method.toUpperCase();
    return {
      Host: host,
      Date: date,
      Authorization: OvHmac.getAuthorization(date, secret, userName, method, path),
    };
  },

  /** The same three headers from the values given, without emptiness checks. */
  getHmacHeaders2(host: string, method: string, secret: string, userName: string, path: string): Record<string, string> {
    const date = OvHmacExt.getFormattedDate(Clock.now());
    return {
      Host: host,
      Date: date,
      Authorization: OvHmac.getAuthorization(date, secret, userName, method, path),
    };
  },

  getAuthorization(date: string, secret: string, userName: string, method: string, path: string): string {
    const signature = OvHmac.getHmac(`date: ${date}\n${method} ${path} HTTP/1.1`, secret);
    return (
      'hmac username=' +
      `"${userName}"` +
      ',algorithm=' +
      '"hmac-sha1"' +
      ',headers=' +
      '"date request-line"' +
      ',signature=' +
      `"${signature}"`
    );
  },

  /** Base64 of HMAC-SHA1 under the secret's UTF-8 bytes (the platform's own where it has one). */
  getHmac(text: string, secret: string): string {
    const key = utf8Encode(secret);
    const data = utf8Encode(text);
    const native = nativeHmacSha1();
    return base64Encode(native ? native(key, data) : hmac(sha1, key, data));
  },
};
