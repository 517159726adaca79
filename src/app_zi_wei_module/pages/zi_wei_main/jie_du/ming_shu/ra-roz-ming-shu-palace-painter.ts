// The small palace cell of the new life book's 三方四正 row: where every text and box of one
// palace lies in a 116 × 132 cell, and painting it on a canvas.
import type { OvRaRozJieXiSanFangSiZhengModel } from '../../../../models/ov-ra-roz-ming-shu-jie-xi-model';

/**
 * The design size that the layout's constants are measured in. The old book's mini palaces size
 * their cells by the same pair, so a change here resizes both books.
 */
export const PALACE_CELL_WIDTH = 116;
export const PALACE_CELL_HEIGHT = 132;
const PRIMARY = '#4F39A7';

/**
 * One star's column. Texts are centred between left and left + width; left turns negative when
 * there are more stars than the cell can hold.
 */
export interface PalaceStarColumn {
  name: string;
  color: string;
  left: number;
  width: number;
  nameTop: number;
  wangDu: string;
  wangDuTop: number;
  /** The transformation slot, when the star has one. */
  hua: { text: string; left: number; top: number; width: number; height: number } | null;
}

export interface PalaceLayout {
  /**
   * Canvas units per design unit. The painter needs it for font sizes and the small insets that
   * are not part of the layout.
   */
  s: number;
  stars: PalaceStarColumn[];
  bottomLine: { text: string; top: number };
  label: {
    text: string;
    left: number;
    top: number;
    width: number;
    height: number;
    ageRange: string;
    ageLeft: number;
    ageTop: number;
  } | null;
  leftColumn: Array<{ text: string; color: string; top: number; left: number; width: number; height: number }>;
  stemBranch: { text: string; left: number; top: number };
  /**
   * Both are coordinates from the cell's top left corner, not insets: at scale 1 the text ends at
   * x = 111 and its lower edge is y = 88.5.
   */
  changSheng: { text: string; right: number; bottom: number };
}

/** Every position of one palace cell `width` wide, in canvas units. */
export function mingShuPalaceLayout(m: OvRaRozJieXiSanFangSiZhengModel, width: number = PALACE_CELL_WIDTH): PalaceLayout {
  // Width alone sets the scale and the height follows from it, so the cell keeps its proportions:
  // 232 gives s = 2 and H = 264.
  const s = width / PALACE_CELL_WIDTH;
  const W = width;
  const H = PALACE_CELL_HEIGHT * s;
  // The order of these lists is the order of the columns, starting from the right edge, and each
  // list brings its own colour.
  const lists: Array<[readonly { starName: string; wangDu: string }[], string]> = [
    [m.zhuXing, '#FF2B27'],
    [m.jiXing, PRIMARY],
    [m.liuShaXing, '#4B7ED3'],
    [m.yiJiXing, '#000000'],
  ];
  // Nameless stars are dropped before columns are numbered, and i counts across all four lists, so
  // no empty columns appear and no two stars share one.
  const stars = lists
    .flatMap(([list, color]) => list.filter((x) => x.starName !== '').map((x) => ({ x, color })))
    .map(({ x, color }, i) => {
      // At scale 1 the first column starts at 116 - 10 - 3 = 103, the second at 93. Nothing stops
      // at the left edge: the twelfth gets -7.
      const left = W - 10 * s * (i + 1) - 3 * s;
      // Matching is by star name, and the first match decides. If its type is empty the star has
      // no slot, even when a later entry for the same star has one.
      const hua = m.siHua.find((h) => h.huaXing === x.starName);
      return {
        name: x.starName,
        color,
        left,
        width: 10 * s,
        nameTop: 8.5 * s,
        wangDu: x.wangDu,
        wangDuTop: 32.5 * s,
        hua: hua && hua.siHuaType !== '' ? { text: hua.siHuaType, left, top: 44.5 * s, width: 10 * s, height: 12 * s } : null,
      };
    });
  const name = m.gongName.find((n) => n !== '') ?? '';
  const labelLeft = W - 43 * s;
  const labelTop = H - 33.5 * s;
  // Empty texts are removed before the index is used, so the remaining ones stack upwards without
  // gaps, at 97.5, 84 and 70.5 at scale 1.
  const left = [
    [m.boShi, '#007F24'],
    [m.suiJian, '#6D6D6D'],
    [m.jiangQian, '#6D6D6D'],
  ]
    .filter(([t]) => t !== '')
    .map(([text, color], i) => ({
      text: text!,
      color: color!,
      top: H - 34.5 * s - 13.5 * s * i,
      left: 6 * s,
      width: 20 * s,
      height: 12 * s,
    }));
  // The bottom line shows xiaoXian whenever that has entries and falls back to liuNian otherwise;
  // with both empty it is an empty string. A null label also takes the age range with it.
  return {
    s,
    stars,
    bottomLine: { text: (m.xiaoXian.length > 0 ? m.xiaoXian : m.liuNian).join(' '), top: 115.5 * s },
    label:
      name === ''
        ? null
        : {
            text: name,
            left: labelLeft,
            top: labelTop,
            width: 20 * s,
            height: 13 * s,
            ageRange: m.ageRange,
            ageLeft: labelLeft - 20 * s,
            ageTop: labelTop - 11 * s,
          },
    leftColumn: left,
    stemBranch: { text: `${m.tianGan}${m.diZhi}`, left: W - 14.5 * s, top: H - 44.5 * s },
    changSheng: { text: m.changSheng, right: W - 5 * s, bottom: H - 43.5 * s },
  };
}

/**
 * Leaves the context's alignment at centre and top, so a caller that needs another alignment must
 * set it after the last call. Text wider than its box spills over evenly on both sides.
 */
function centred(ctx: CanvasRenderingContext2D, text: string, left: number, width: number, top: number): void {
  ctx.textAlign = 'center';
  ctx.textBaseline = 'top';
  ctx.fillText(text, left + width / 2, top);
}

/** Paints one palace cell: stars, bottom line, label, left column, stem and branch. */
export function paintMingShuPalace(ctx: CanvasRenderingContext2D, m: OvRaRozJieXiSanFangSiZhengModel, width: number): void {
  // Draws from the context's current origin without clearing, clipping or saving state; fill, font
  // and alignment stay changed afterwards.
  const g = mingShuPalaceLayout(m, width);
  const { s } = g;
  const font = (size: number) => `${size * s}px sans-serif`;
  for (const star of g.stars) {
    ctx.fillStyle = star.color;
    ctx.font = font(10);
    // Only the first two characters are drawn, one below the other: at scale 1 they start at 8.5
    // and 18.5, which keeps them above the wangDu text at 32.5. Spreading the string splits by
    // code point, so a surrogate pair stays whole.
    [...star.name].slice(0, 2).forEach((ch, i) => centred(ctx, ch, star.left, star.width, star.nameTop + i * 10 * s));
    ctx.fillStyle = '#000000';
    centred(ctx, star.wangDu, star.left, star.width, star.wangDuTop);
    if (star.hua) {
      ctx.fillStyle = PRIMARY;
      ctx.fillRect(star.hua.left, star.hua.top, star.hua.width, star.hua.height);
      ctx.fillStyle = '#FFFFFF';
      // The smaller font stays set after the slot; the next star sets its own size again at the
      // start of the loop.
      ctx.font = font(9);
      centred(ctx, star.hua.text, star.hua.left, star.hua.width, star.hua.top + 1.5 * s);
    }
  }
  ctx.fillStyle = '#000000';
  ctx.font = font(9);
  centred(ctx, g.bottomLine.text, 0, width, g.bottomLine.top);
  if (g.label) {
    const l = g.label;
    ctx.fillStyle = PRIMARY;
    ctx.beginPath();
    ctx.roundRect(l.left, l.top, l.width, l.height, 2 * s);
    ctx.fill();
    ctx.fillStyle = '#FFFFFF';
    ctx.font = font(10);
    centred(ctx, l.text, l.left, l.width, l.top + 1.5 * s);
    ctx.fillStyle = '#666666';
    // The 60-wide box starts 20 left of the label, so both share a centre: at scale 1, 53 + 30
    // equals 73 + 10.
    centred(ctx, l.ageRange, l.ageLeft, 60 * s, l.ageTop);
  }
  // Set again because a cell without a label arrives here with the bottom line's size 9.
  ctx.font = font(10);
  for (const e of g.leftColumn) {
    ctx.fillStyle = e.color;
    centred(ctx, e.text, e.left, e.width, e.top + 1 * s);
  }
  ctx.fillStyle = '#3124C3';
  // Four characters at most: starting at 87.5 with a pitch of 10, the fourth ends near 127.5,
  // still inside the 132-high cell.
  [...g.stemBranch.text].slice(0, 4).forEach((ch, i) => centred(ctx, ch, g.stemBranch.left, 10 * s, g.stemBranch.top + i * 10 * s));
  ctx.fillStyle = '#0083F6';
  ctx.font = font(9);
  // Must come after the last centred call, which would overwrite both settings.
  ctx.textAlign = 'right';
  ctx.textBaseline = 'bottom';
  ctx.fillText(g.changSheng.text, g.changSheng.right, g.changSheng.bottom);
}
