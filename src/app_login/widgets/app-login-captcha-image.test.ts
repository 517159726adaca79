/*
 * Checks that captcha text becomes a data URL only when its Base64 part decodes to PNG or JPEG
 * bytes, with the type taken from the bytes and not from the prefix.
 */
import { describe, expect, it } from 'vitest';
import { appLoginCaptchaImageUrl } from './app-login-captcha-image';

const b64 = (bytes: number[]) => Buffer.from(Uint8Array.from(bytes)).toString('base64');
/**
 * Four bytes follow the eight-byte signature because the type check wants more than the signature
 * alone.
 */
const PNG = b64([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
const JPEG = b64([0xff, 0xd8, 0xff, 0xe0, 0, 16]);
const GIF = b64([0x47, 0x49, 0x46, 0x38, 0x39, 0x61, 1, 0]);

describe('appLoginCaptchaImageUrl', () => {
  // The script case ends in its comma, so no text is left to decode.
  it.each([
    ['a PNG data URL', `data:image/png;base64,${PNG}`, `data:image/png;base64,${PNG}`],
    ['bare PNG Base64', PNG, `data:image/png;base64,${PNG}`],
    ['JPEG under a wrong declared type', `data:image/gif;base64,${JPEG}`, `data:image/jpeg;base64,${JPEG}`],
    ['the part after the last comma only', `x,y,${PNG}`, `data:image/png;base64,${PNG}`],
    ['line breaks inside the Base64', `${PNG.slice(0, 8)}\n${PNG.slice(8)}`, `data:image/png;base64,${PNG}`],
    ['a GIF', GIF, null],
    ['an address', 'https://example.com/captcha.png', null],
    ['script behind a comma', 'javascript:alert(1),', null],
    ['not Base64', 'data:image/png;base64,@@@@', null],
    ['the empty text', '', null],
  ])('%s', (_name, text, expected) => {
    expect(appLoginCaptchaImageUrl(text)).toBe(expected);
  });
});
