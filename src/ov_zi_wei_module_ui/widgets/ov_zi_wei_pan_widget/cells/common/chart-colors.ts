// Colours the whole chart agrees on: the four-transformation letters, the six
// transformation layers and the five elements of stems and branches. Colours are
// ARGB numbers (0xAARRGGBB) as the design gives them; `cssColor` turns one into CSS.

export type Argb = number;

export function cssColor(argb: Argb): string {
  const a = (argb >>> 24) & 0xff;
  const rgb = (argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase();
  if (a === 0xff) return `#${rgb}`;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r},${g},${b},${Math.round((a / 255) * 1000) / 1000})`;
}

export type SiHuaLetter = 'A' | 'B' | 'C' | 'D';

export const SI_HUA_LETTER_COLORS: Readonly<Record<SiHuaLetter, Argb>> = {
  A: 0xff069400, // 禄
  B: 0xff4f39a7, // 权
  C: 0xff3a72cf, // 科
  D: 0xffff2b27, // 忌
};

/** Colours of the layers 本 限 年 月 日 时. */
export const SI_HUA_LAYER_COLORS: readonly Argb[] = [0xffff2b27, 0xff4f39a7, 0xffec8635, 0xff3a72cf, 0xff069400, 0xff0aa5b2];

const LETTER_ROWS: readonly { letter: SiHuaLetter; contains: readonly string[]; equals: readonly string[] }[] = [
  { letter: 'A', contains: ['禄', '祿', 'A'], equals: ['a', 'lu', 'lv', 'lü'] },
  { letter: 'B', contains: ['权', '權', 'B'], equals: ['b', 'quan'] },
  { letter: 'C', contains: ['科', 'C'], equals: ['c', 'ke'] },
  { letter: 'D', contains: ['忌', 'D'], equals: ['d', 'ji'] },
];

/** `_siHuaDisplayLetter`: the letter of a transformation text, rows tested in order. */
export function _siHuaDisplayLetter(text: string): SiHuaLetter | undefined {
  const l = text.trim().toLowerCase();
  for (const row of LETTER_ROWS) {
    if (row.contains.some((c) => text.includes(c)) || row.equals.includes(l)) return row.letter;
  }
  return undefined;
}

/** `_siHuaTextColor`: the letter's colour; a text without letter takes the 忌 colour. */
export function _siHuaTextColor(text: string): Argb {
  return SI_HUA_LETTER_COLORS[_siHuaDisplayLetter(text) ?? 'D'];
}

const ELEMENT_ROWS: readonly [string, Argb][] = [
  ['甲乙寅卯', 0xff50b983],
  ['丙丁巳午', 0xfff24a3e],
  ['戊己辰戌丑未', 0xff946e3c],
  ['庚辛申酉', 0xfff59b26],
];

/** `_elementColor`: five-element colour of one stem or branch; black when the flag is off. */
export function _elementColor(c: string, isShowGanZhiColor: boolean): Argb {
  if (!isShowGanZhiColor) return 0xff000000;
  for (const [chars, color] of ELEMENT_ROWS) if (c !== '' && chars.includes(c)) return color;
  return 0xff3a72cf;
}
