// QR codes as PNG images held in memory (the invitation poster puts one on its share image).
import QRCode from 'qrcode';
import { OvColor, hexColorString } from '../../ov_base_ui/color/ov-color';
import { encodeRgbaPng } from './png-encoder';

export type AppQrColor = OvColor | string | number;

function argb(c: AppQrColor): number {
  if (c instanceof OvColor) return c.value;
  if (typeof c === 'number') return c >>> 0;
  return hexColorString(c).value;
}

/** The dark modules of the text at level M, byte mode, smallest version (1 to 40). */
export function qrModules(text: string): { size: number; isDark(row: number, col: number): boolean } {
  const code = QRCode.create([{ data: new TextEncoder().encode(text), mode: 'byte' }], { errorCorrectionLevel: 'M' });
  const m = code.modules;
  return { size: m.size, isDark: (r, c) => Boolean(m.get(r, c)) };
}

export const AppQrCodeHelper = {
  /**
   * A square PNG of size × 3 pixels: the background, then each dark module as a square of
   * side P ÷ (N + 8), leaving a quiet zone of four modules on every side. Fails when the text
   * is too long for a version-40 symbol.
   */
  async generateQrCodeImageBytes(background: AppQrColor, text: string, foreground: AppQrColor, size: number): Promise<Uint8Array> {
    const modules = qrModules(text);
    const n = modules.size;
    const p = Math.trunc(size * 3);
    if (p <= 0) throw new RangeError(`size too small for an image: ${size}`);
    const m = p / (n + 8);
    const bg = argb(background);
    const fg = argb(foreground);
    const rgba = new Uint8Array(p * p * 4);
    // A pixel takes the colour of the square its centre falls in.
    const moduleAt = (px: number) => Math.floor((px + 0.5) / m) - 4;
    for (let y = 0; y < p; y++) {
      const r = moduleAt(y);
      for (let x = 0; x < p; x++) {
        const c = moduleAt(x);
        const dark = r >= 0 && r < n && c >= 0 && c < n && modules.isDark(r, c);
        const v = dark ? fg : bg;
        const i = (y * p + x) * 4;
        rgba[i] = (v >>> 16) & 0xff;
        rgba[i + 1] = (v >>> 8) & 0xff;
        rgba[i + 2] = v & 0xff;
        rgba[i + 3] = (v >>> 24) & 0xff;
      }
    }
    return encodeRgbaPng(p, p, rgba);
  },
};
