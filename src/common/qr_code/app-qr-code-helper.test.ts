/*
 * Draws QR codes, reads the PNG back with pngjs and checks it by pixel colour or by decoding it
 * with jsQR. The encoder and the module layout are thus tested together, end to end. The
 * quiet-zone test takes the module count from qrModules and works out where the first dark pixel
 * must lie.
 */
import { describe, expect, it } from 'vitest';
import jsQR from 'jsqr';
// pngjs has no type declarations; its sync reader is all the test needs.
// @ts-expect-error untyped module
import { PNG } from 'pngjs';
import { AppQrCodeHelper, qrModules } from './app-qr-code-helper';

interface Decoded {
  width: number;
  height: number;
  data: Uint8Array;
}

const decodePng = (bytes: Uint8Array): Decoded => PNG.sync.read(Buffer.from(bytes)) as Decoded;

/**
 * Four bytes per pixel, row by row: in a 435-wide image pixel (1, 2) starts at byte (2 × 435 + 1)
 * × 4 = 3484.
 */
const pixel = (img: Decoded, x: number, y: number) => Array.from(img.data.subarray((y * img.width + x) * 4, (y * img.width + x) * 4 + 4));

describe('AppQrCodeHelper.generateQrCodeImageBytes', () => {
  it.each([
    ['https://example.cn/invite?code=AB12CD', 145],
    ['邀请码：紫微斗数 8888', 120],
    ['x', 40],
  ])('decodes back to its text: %s', async (text, size) => {
    const png = await AppQrCodeHelper.generateQrCodeImageBytes('#FFFFFF', text, '#000000', size);
    const img = decodePng(png);
    expect(img.width).toBe(Math.trunc(size * 3));
    expect(img.height).toBe(img.width);
    const found = jsQR(new Uint8ClampedArray(img.data), img.width, img.height);
    expect(found?.data).toBe(text);
  });

  it('145 logical pixels give 435 × 435 pixels with a four-module quiet zone', async () => {
    const text = 'https://example.cn/invite?code=AB12CD';
    const img = decodePng(await AppQrCodeHelper.generateQrCodeImageBytes('#FFFFFF', text, '#000000', 145));
    expect([img.width, img.height]).toEqual([435, 435]);
    const n = qrModules(text).size;
    // The 37-byte text needs 29 modules a side, so m = 435 ÷ 37 ≈ 11.76 and edge = ceil(47.03) =
    // 48.
    const m = 435 / (n + 8);
    // The finder pattern's top-left module is dark and starts 4 modules in.
    const edge = Math.ceil(4 * m);
    expect(pixel(img, edge + 1, edge + 1)).toEqual([0, 0, 0, 255]);
    // Stops before pixel 47, whose centre already falls in the first dark module.
    for (let i = 0; i < edge - 1; i++) expect(pixel(img, i, edge + 1)).toEqual([255, 255, 255, 255]);
  });

  it('the same text, colours and size always give the same bytes; colours are used as given', async () => {
    const a = await AppQrCodeHelper.generateQrCodeImageBytes(0xff112233, 'same', '#4F39A7', 60);
    const b = await AppQrCodeHelper.generateQrCodeImageBytes(0xff112233, 'same', '#4F39A7', 60);
    expect(Buffer.from(a).equals(Buffer.from(b))).toBe(true);
    const img = decodePng(a);
    // A numeric colour is read as ARGB, so 0xff112233 is opaque with red 0x11.
    expect(pixel(img, 0, 0)).toEqual([0x11, 0x22, 0x33, 0xff]);
    expect(Array.from(new Set(Array.from({ length: img.width }, (_, x) => pixel(img, x, Math.trunc(img.height / 2)).join(','))))).toEqual(
      expect.arrayContaining(['79,57,167,255']),
    );
  });

  it('uses level M in byte mode at the smallest version', () => {
    // 14 bytes fit version 1 at level M; 15 need version 2.
    expect(qrModules('a'.repeat(14)).size).toBe(21);
    expect(qrModules('a'.repeat(15)).size).toBe(25);
  });

  it('fails for a text too long for version 40', async () => {
    // Level M holds 2331 bytes at version 40; the throw inside the async method arrives as a
    // rejection.
    await expect(AppQrCodeHelper.generateQrCodeImageBytes('#FFFFFF', 'a'.repeat(2400), '#000000', 100)).rejects.toThrow();
  });
});
