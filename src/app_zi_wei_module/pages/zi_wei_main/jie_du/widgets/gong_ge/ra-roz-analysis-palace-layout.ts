// Where every text and box of the analysis palace cell lies. The cell is designed 127 × 146;
// every length is a multiple of s = width / 127, so the drawing scales with the cell.
import {
  OvRaRozJieDuGongJsonHelper,
  RaRozJieDuGongGeMode,
  type OvRaRozJieDuGongBottom,
  type OvRaRozJieDuGongGe,
  type OvRaRozJieDuXingText,
} from '../../../../../models/ov-ra-roz-jie-du-gong-ge-model';

export const ANALYSIS_PALACE_WIDTH = 127;
export const ANALYSIS_PALACE_HEIGHT = 146;

/** The colours of the time layers; the stars' marks and the bottom band use the same ones. */
export const PALACE_LAYER_COLORS = {
  natal: '#4F39A7',
  period: '#F8822E',
  year: '#369CF6',
  month: '#005BD6',
  day: '#00AEB0',
} as const;

const GREEN = '#007F24';
const GREY = '#6D6D6D';
const BLACK = '#000000';

export type PalaceDrawOp =
  /** One character per line, centred in a column `w` wide, at most six lines, top left at (x, y). */
  | { kind: 'vertical'; text: string; x: number; y: number; w: number; size: number; color: string; role: string }
  /** One line centred in the box. */
  | { kind: 'centred'; text: string; x: number; y: number; w: number; h: number; size: number; color: string; bold: boolean; role: string }
  /** A filled box with the text centred in white. */
  | { kind: 'box'; text: string; x: number; y: number; w: number; h: number; radius: number; size: number; color: string; role: string }
  /** One line whose right and bottom edges are given. */
  | { kind: 'rightBottom'; text: string; right: number; bottom: number; size: number; color: string; role: string };

export interface PalaceLayout {
  s: number;
  width: number;
  height: number;
  background: string;
  ops: PalaceDrawOp[];
}

type Entry = readonly [text: string | null | undefined, color: string];

/** Entries without text go first, without leaving a gap. */
const present = (entries: readonly Entry[]): Array<[string, string]> =>
  entries.filter((e): e is readonly [string, string] => typeof e[0] === 'string' && e[0] !== '').map(([t, c]) => [t, c]);

/** The colour of a star's name: 0 red, 1 purple, anything else (also none) grey. */
export function palaceStarColor(xingType: number | null): string {
  if (xingType === 0) return '#E43F3F';
  if (xingType === 1) return '#4F39A7';
  return '#333333';
}

const nonEmpty = (a: string | null, b: string | null): string | null => (a !== null && a !== '' ? a : b);

/** The star's name in the layout: the monthly one prefers "name", the yearly one reads "starname" only. */
export function palaceStarName(star: OvRaRozJieDuXingText, mode: RaRozJieDuGongGeMode): string {
  return (mode === RaRozJieDuGongGeMode.liuYue ? nonEmpty(star.name, star.starName) : star.starName) ?? '';
}

/** The five transformation slots of a star, top to bottom: natal, period, year, month, day. */
export function palaceStarSlots(star: OvRaRozJieDuXingText, mode: RaRozJieDuGongGeMode): Array<string | null> {
  const monthly = mode === RaRozJieDuGongGeMode.liuYue;
  return [
    star.huaXing,
    monthly ? nonEmpty(star.daXianStarHuaXing, star.daHuaXing) : star.daHuaXing,
    monthly ? nonEmpty(star.liuHuaStarHuaXing, star.liuHuaXing) : star.liuHuaXing,
    monthly ? nonEmpty(star.liuYueStarHuaXing, star.liuYueHuaXing) : star.liuYueHuaXing,
    star.liuRiHuaXing,
  ];
}

/** The year shown in the right column: the cell's own when above 0, else the reading's year text when it is 1 or more. */
export function palaceDisplayYear(bottom: OvRaRozJieDuGongBottom, yearText: string): string {
  if (bottom.liuNianYear !== null && bottom.liuNianYear > 0) return String(bottom.liuNianYear);
  const fromText = OvRaRozJieDuGongJsonHelper.intOrNull(yearText);
  return fromText !== null && fromText >= 1 ? String(fromText) : '';
}

/** The left column from the lowest entry up. */
export function palaceLeftColumn(bottom: OvRaRozJieDuGongBottom, mode: RaRozJieDuGongGeMode): Array<[string, string]> {
  if (mode === RaRozJieDuGongGeMode.liuNian) {
    return present([
      [bottom.boShi, GREEN],
      [bottom.liu, GREY],
      [bottom.taiSui, GREY],
      ...bottom.daYunGongStar.map((t): Entry => [t, PALACE_LAYER_COLORS.period]),
      ...bottom.liuNianGongStar.map((t): Entry => [t, PALACE_LAYER_COLORS.year]),
    ]);
  }
  // The colours are given before empty entries go, so an empty last element leaves no green entry.
  const ming = [...bottom.mingGong].reverse().map((t, i): Entry => [t, i === 0 ? GREEN : GREY]);
  return present([
    ...ming,
    ...bottom.daYunStar.map((t): Entry => [t, PALACE_LAYER_COLORS.period]),
    ...bottom.liuNianStar.map((t): Entry => [t, PALACE_LAYER_COLORS.year]),
  ]);
}

/** The palace names of the layers from the lowest up. */
export function palaceLabelColumn(bottom: OvRaRozJieDuGongBottom, mode: RaRozJieDuGongGeMode): Array<[string, string]> {
  const c = PALACE_LAYER_COLORS;
  if (mode === RaRozJieDuGongGeMode.liuNian) {
    return present([
      [bottom.tianGongName, c.natal],
      [bottom.daYunGongName, c.period],
      [bottom.liuNianGongName, c.year],
      [bottom.liuYueGongName, c.month],
      [bottom.liuRiGongName, c.day],
    ]);
  }
  return present([
    [bottom.shengGong, c.natal],
    [bottom.daYunGong, c.period],
    [bottom.liuNianGong, c.year],
    [bottom.liuYueGong, c.month],
  ]);
}

/** The right column from the lowest entry up, the same in both layouts. */
export function palaceRightColumn(bottom: OvRaRozJieDuGongBottom, yearText: string): Array<[string, string]> {
  return present([
    [bottom.daXian, BLACK],
    [bottom.lm, PALACE_LAYER_COLORS.year],
    [palaceDisplayYear(bottom, yearText), PALACE_LAYER_COLORS.year],
    ...bottom.liuYueStar.map((t): Entry => [t, PALACE_LAYER_COLORS.month]),
  ]);
}

/** Every op of one cell `width` × `height` wide, in drawing order. */
export function analysisPalaceLayout(
  cell: OvRaRozJieDuGongGe,
  mode: RaRozJieDuGongGeMode,
  yearText: string,
  width: number = ANALYSIS_PALACE_WIDTH,
  height: number = (width * ANALYSIS_PALACE_HEIGHT) / ANALYSIS_PALACE_WIDTH,
): PalaceLayout {
  const W = width;
  const H = height;
  const s = W / ANALYSIS_PALACE_WIDTH;
  const ops: PalaceDrawOp[] = [];
  const slotColors = [
    PALACE_LAYER_COLORS.natal,
    PALACE_LAYER_COLORS.period,
    PALACE_LAYER_COLORS.year,
    PALACE_LAYER_COLORS.month,
    PALACE_LAYER_COLORS.day,
  ];

  cell.topText.forEach((star, i) => {
    const x = W - (i + 1) * 13 * s - 2 * s;
    ops.push({
      kind: 'vertical',
      text: palaceStarName(star, mode),
      x,
      y: 2 * s,
      w: 10 * s,
      size: 10 * s,
      color: palaceStarColor(star.xingType),
      role: `star${i}`,
    });
    ops.push({
      kind: 'centred',
      text: star.wangDu ?? '',
      x,
      y: 26 * s,
      w: 10 * s,
      h: 12 * s,
      size: 10 * s,
      color: BLACK,
      bold: false,
      role: `wangdu${i}`,
    });
    palaceStarSlots(star, mode).forEach((text, k) => {
      if (text === null || text === '') return;
      ops.push({
        kind: 'box',
        text,
        x,
        y: (38 + 12 * k) * s,
        w: 10 * s,
        h: 12 * s,
        radius: 0,
        size: 10 * s,
        color: slotColors[k]!,
        role: `slot${i}.${k + 1}`,
      });
    });
  });

  const bottom = cell.bottomText;
  if (!bottom) return { s, width: W, height: H, background: backgroundOf(mode), ops };

  const b = H - 33.5 * s;
  const c = H - 34.5 * s;
  palaceLeftColumn(bottom, mode).forEach(([text, color], k) => {
    ops.push({
      kind: 'centred',
      text,
      x: 5 * s,
      y: c - 14 * s * k,
      w: 28 * s,
      h: 12 * s,
      size: 10 * s,
      color,
      bold: false,
      role: `left${k}`,
    });
  });
  palaceLabelColumn(bottom, mode).forEach(([text, color], k) => {
    ops.push({
      kind: 'box',
      text,
      x: 36.5 * s,
      y: b - 15 * s * k,
      w: 31 * s,
      h: 13 * s,
      radius: 2 * s,
      size: 10 * s,
      color,
      role: `label${k}`,
    });
  });
  const daXian = bottom.daXian ?? '';
  palaceRightColumn(bottom, yearText).forEach(([text, color], k) => {
    ops.push({
      kind: 'centred',
      text,
      x: 70.5 * s,
      y: b - 15 * s * k,
      w: 31 * s,
      h: 13 * s,
      size: 10 * s,
      color,
      bold: text === daXian,
      role: `right${k}`,
    });
  });
  ops.push({
    kind: 'vertical',
    text: bottom.tgdz ?? '',
    x: W - 20 * s,
    y: H - 40.5 * s,
    w: 15 * s,
    size: 10 * s,
    color: '#3124C3',
    role: 'tgdz',
  });
  if (bottom.changSheng !== null && bottom.changSheng !== '') {
    ops.push({
      kind: 'rightBottom',
      text: bottom.changSheng,
      right: W - 5 * s,
      bottom: H - 43.5 * s,
      size: 9 * s,
      color: '#0083F6',
      role: 'changsheng',
    });
  }
  return { s, width: W, height: H, background: backgroundOf(mode), ops };
}

export function backgroundOf(mode: RaRozJieDuGongGeMode): string {
  return mode === RaRozJieDuGongGeMode.liuYue ? '#F5F5F5' : '#FFFFFF';
}

/** The characters a vertical text draws: line breaks removed, at most six. */
export function verticalCharacters(text: string): string[] {
  return [...text.replace(/[\r\n]/g, '')].slice(0, 6);
}
