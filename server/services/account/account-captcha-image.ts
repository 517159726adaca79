/*
 * Paints a digit string into an RGB pixel buffer and packs it as a PNG data URL, with only zlib to
 * help. captchaImageText calls renderCaptchaPng, which draws in layers; encodePng then compresses
 * the rows and chunk frames each PNG section. Nothing is kept between calls, so the picture
 * depends only on the answer and the random source.
 */
import { crc32, deflateSync } from 'node:zlib';

// A small PNG captcha: the answer's digits drawn from a 5 x 7 bitmap font,
// each slightly shifted, over a light background with noise lines and dots.

const GLYPHS: Record<string, string[]> = {
  '0': ['01110', '10001', '10011', '10101', '11001', '10001', '01110'],
  '1': ['00100', '01100', '00100', '00100', '00100', '00100', '01110'],
  '2': ['01110', '10001', '00001', '00010', '00100', '01000', '11111'],
  '3': ['11110', '00001', '00001', '01110', '00001', '00001', '11110'],
  '4': ['00010', '00110', '01010', '10010', '11111', '00010', '00010'],
  '5': ['11111', '10000', '11110', '00001', '00001', '10001', '01110'],
  '6': ['00110', '01000', '10000', '11110', '10001', '10001', '01110'],
  '7': ['11111', '00001', '00010', '00100', '01000', '01000', '01000'],
  '8': ['01110', '10001', '10001', '01110', '10001', '10001', '01110'],
  '9': ['01110', '10001', '10001', '01111', '00001', '00010', '01100'],
};

export const CAPTCHA_WIDTH = 110;
export const CAPTCHA_HEIGHT = 48;

type Rng = () => number;

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  // The CRC covers type and data but not the length field, and the length counts the data alone.
  const typed = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed) >>> 0);
  return Buffer.concat([length, typed, crc]);
}

function encodePng(width: number, height: number, rgb: Uint8Array): Buffer {
  // Each row takes one filter byte plus three bytes per pixel: 110 wide gives 331 bytes, times 48
  // rows is 15888.
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 3 + 1)] = 0;
    Buffer.from(rgb.buffer, rgb.byteOffset + y * width * 3, width * 3).copy(raw, y * (width * 3 + 1) + 1);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** PNG bytes showing `answer` (digits). */
export function renderCaptchaPng(answer: string, rng: Rng = Math.random): Buffer {
  const w = CAPTCHA_WIDTH;
  const h = CAPTCHA_HEIGHT;
  const rgb = new Uint8Array(w * h * 3);
  const put = (x: number, y: number, r: number, g: number, b: number) => {
    // Drops points off the canvas. A noise line can round to y = 48, and an x past the edge would
    // otherwise land in the next row.
    if (x < 0 || y < 0 || x >= w || y >= h) return;
    const i = (y * w + x) * 3;
    rgb[i] = r;
    rgb[i + 1] = g;
    rgb[i + 2] = b;
  };
  // Later layers overwrite earlier ones, so the background comes first and the digits last, on top
  // of the noise.
  for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) put(x, y, 244, 242, 250);
  for (let i = 0; i < 120; i++) put(Math.floor(rng() * w), Math.floor(rng() * h), 170, 160, 200);
  for (let l = 0; l < 3; l++) {
    const y0 = rng() * h;
    const y1 = rng() * h;
    for (let x = 0; x < w; x++) put(x, Math.round(y0 + ((y1 - y0) * x) / w), 150, 140, 190);
  }
  const scale = 4;
  // Four digits get 27 pixels each. A 20 pixel glyph then has a margin of 3, shifted by at most 2,
  // so neighbours don't overlap.
  const cell = Math.floor(w / Math.max(answer.length, 1));
  [...answer].forEach((ch, index) => {
    const glyph = GLYPHS[ch];
    // A character without a glyph leaves its cell blank.
    if (!glyph) return;
    const left = index * cell + Math.floor((cell - 5 * scale) / 2) + Math.round((rng() - 0.5) * 4);
    // The base is (48 - 28) / 2 = 10 and the shift at most 4, so digits stay within rows 6 to 41.
    const top = Math.floor((h - 7 * scale) / 2) + Math.round((rng() - 0.5) * 8);
    glyph.forEach((row, gy) => {
      [...row].forEach((bit, gx) => {
        if (bit !== '1') return;
        for (let dy = 0; dy < scale; dy++)
          for (let dx = 0; dx < scale; dx++) put(left + gx * scale + dx, top + gy * scale + dy, 79, 57, 167);
      });
    });
  });
  return encodePng(w, h, rgb);
}

/** The image as the account server sends it: a data URL. */
export function captchaImageText(answer: string, rng?: Rng): string {
  return `data:image/png;base64,${renderCaptchaPng(answer, rng).toString('base64')}`;
}
