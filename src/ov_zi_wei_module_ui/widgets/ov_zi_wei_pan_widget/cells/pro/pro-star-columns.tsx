// The star columns of the two pro charts (四化, 飞星): each star stands in a
// column of its own, its name written top to bottom, its brightness under it and
// small marks for the transformations that fall on it. The row of columns is
// scaled down (never up) to fit the space the cell gives it.
import type { ReactNode } from 'react';
import './pro-star-columns.css';
import type { OvRaRozStar } from '../../../../../ov_zi_wei_module_core';
import type { OvRaRozPanWidgetState } from '../../ov-ra-roz-pan-widget-state';
import { _siHuaDisplayLetter, _siHuaTextColor, cssColor, type Argb, SI_HUA_LETTER_COLORS } from '../common/chart-colors';
import { _proSiHuaTypesForStar, _sihuaTypeForStar } from '../common/palace-lookups';
import { escapeMarkup, openTag } from '../common/markup';
import { codePoints } from '../common/raw-readers';
import type { Size } from '../../pan-geometry';

type State = OvRaRozPanWidgetState;

export enum _OvRaRozProStarMarkMode {
  siHua = 'siHua',
  feiXing = 'feiXing',
}
export enum _OvRaRozProStarMarkStyle {
  filled = 'filled',
  outlined = 'outlined',
  text = 'text',
}

/** One mark under a star. */
export interface _OvRaRozProStarMark {
  readonly text: string;
  readonly color: Argb;
  readonly style: _OvRaRozProStarMarkStyle;
  /** An empty slot that only keeps the next mark in its row. */
  readonly isPlaceholder: boolean;
}

export const PRO_STAR_MARK_PLACEHOLDER: _OvRaRozProStarMark = Object.freeze({
  text: '',
  color: 0x00000000,
  style: _OvRaRozProStarMarkStyle.text,
  isPlaceholder: true,
});

const SI_HUA_BIRTH_MARK_COLOR: Argb = 0xffa81e25;
const SI_HUA_DAY_MARK_COLOR: Argb = 0xff2c73c2;

const mark = (text: string, color: Argb, style: _OvRaRozProStarMarkStyle): _OvRaRozProStarMark => ({
  text,
  color,
  style,
  isPlaceholder: false,
});

/** The letter colour of a transformation text for the fei xing squares (no letter reads as 忌). */
const feiXingMarkColor = (t: string): Argb => SI_HUA_LETTER_COLORS[_siHuaDisplayLetter(t) ?? 'D'];

/** `_proStarMarks`: the marks under one star of palace `i` for the chart `mode`. */
export function _proStarMarks(state: State, i: number, starName: string, mode: _OvRaRozProStarMarkMode): _OvRaRozProStarMark[] {
  if (starName === '') return [];
  const flags = state.widget.displaySettings;
  if (mode === _OvRaRozProStarMarkMode.feiXing && !flags.ziHua) return [];
  const birth = _proSiHuaTypesForStar(state, ['shengNianSiHua'], i, starName);
  const out: _OvRaRozProStarMark[] = [];
  if (mode === _OvRaRozProStarMarkMode.siHua) {
    const day = flags.siHuaRiGanSiHua ? _proSiHuaTypesForStar(state, ['riGanSiHua'], i, starName) : [];
    for (const t of birth) out.push(mark(_siHuaDisplayLetter(t) ?? 'D', SI_HUA_BIRTH_MARK_COLOR, _OvRaRozProStarMarkStyle.text));
    // Day-stem letters always stand in the second row.
    if (day.length > 0 && birth.length === 0) out.push(PRO_STAR_MARK_PLACEHOLDER);
    for (const t of day) out.push(mark(_siHuaDisplayLetter(t) ?? 'D', SI_HUA_DAY_MARK_COLOR, _OvRaRozProStarMarkStyle.text));
    return out;
  }
  for (const t of birth) out.push(mark(t, feiXingMarkColor(t), _OvRaRozProStarMarkStyle.filled));
  if (flags.feiXingMingGongSiHua) {
    for (const t of _proSiHuaTypesForStar(state, ['mingGongSiHua'], i, starName)) {
      out.push(mark(t, feiXingMarkColor(t), _OvRaRozProStarMarkStyle.outlined));
    }
  }
  return out;
}

/** A gap or a mark view of the column's mark rows, with its height. */
type MarkPiece = { kind: 'gap'; height: number } | { kind: 'mark'; mark: _OvRaRozProStarMark; height: number };

/** The vertical pieces under the name and brightness (the mark rows of one column). */
export function proMarkPieces(marks: readonly _OvRaRozProStarMark[], fs: number, ms: number): MarkPiece[] {
  const filled = marks.filter((m) => !m.isPlaceholder && m.style === _OvRaRozProStarMarkStyle.filled);
  const outlined = marks.filter((m) => !m.isPlaceholder && m.style === _OvRaRozProStarMarkStyle.outlined);
  const pieceOf = (m: _OvRaRozProStarMark): MarkPiece =>
    m.isPlaceholder ? { kind: 'gap', height: (fs * 13) / 15 } : { kind: 'mark', mark: m, height: ms };
  if (filled.length === 0 && outlined.length === 0) return marks.map(pieceOf);
  const out: MarkPiece[] = [{ kind: 'gap', height: (ms * 3.5) / 15 }];
  if (filled.length > 0) out.push(...filled.map(pieceOf));
  else out.push({ kind: 'gap', height: ms });
  if (outlined.length > 0) {
    out.push({ kind: 'gap', height: (ms * 2) / 15 });
    out.push(...outlined.map(pieceOf));
  }
  return out;
}

/** Natural size of one column: fs wide; name, brightness and mark rows stacked. */
export function proStarColumnSize(star: OvRaRozStar, marks: readonly _OvRaRozProStarMark[], fs: number, ms: number): Size {
  const nameHeight = codePoints(star.name).length * fs * 1.2;
  const wangDuHeight = star.wangDu !== '' ? (fs * 8) / 11 : 0;
  const markHeight = proMarkPieces(marks, fs, ms).reduce((s, p) => s + p.height, 0);
  return { width: fs, height: nameHeight + wangDuHeight + markHeight };
}

function markMarkup(m: _OvRaRozProStarMark, ms: number): string {
  const color = cssColor(m.color);
  if (m.style === _OvRaRozProStarMarkStyle.text) {
    return `${openTag({ 'data-role': 'pro-mark', 'data-style': 'text', class: 'ov-pro-mark ov-pro-mark--text' }, { 'font-size': ms, height: ms, color })}${escapeMarkup(m.text)}</div>`;
  }
  const filled = m.style === _OvRaRozProStarMarkStyle.filled;
  const style = {
    'font-size': ms,
    width: ms,
    height: ms,
    'border-radius': 0.15 * ms,
    background: filled ? color : 'transparent',
    border: filled ? undefined : `1px solid ${color}`,
    color: filled ? '#FFFFFF' : color,
  };
  return `${openTag({ 'data-role': 'pro-mark', 'data-style': m.style, class: 'ov-pro-mark ov-pro-mark--square' }, style)}${escapeMarkup(m.text)}</div>`;
}

/**
 * `_buildProStarColumn`: the markup of one star's column; `t` set when the selected palace's
 * stem transforms it. A chart has some seventy columns of four or five elements each: they go in
 * as markup, parsed at once by the browser, rather than one component per element, and what all
 * of them share is in the style sheet.
 */
export function _buildProStarColumn(
  star: OvRaRozStar,
  color: Argb,
  marks: readonly _OvRaRozProStarMark[],
  t: string | undefined,
  fs: number,
  ms: number,
): string {
  const chars = codePoints(star.name);
  let out = openTag({ 'data-role': 'pro-star', 'data-star': star.name, class: 'ov-pro-star' }, { width: fs });
  out += openTag(
    { 'data-role': 'pro-star-name', 'data-transformed': t !== undefined ? 'true' : undefined, class: 'ov-pro-star-name' },
    {
      width: fs,
      height: chars.length * fs * 1.2,
      'font-size': fs,
      color: t !== undefined ? '#FFFFFF' : cssColor(color),
      background: t !== undefined ? cssColor(_siHuaTextColor(t)) : undefined,
    },
  );
  out += `${escapeMarkup(chars.join('\n'))}</div>`;
  if (star.wangDu !== '') {
    out += `${openTag({ 'data-role': 'pro-star-wang-du', class: 'ov-pro-star-wang-du' }, { 'font-size': (fs * 8) / 11 })}${escapeMarkup(star.wangDu)}</div>`;
  }
  for (const p of proMarkPieces(marks, fs, ms)) {
    out +=
      p.kind === 'gap'
        ? `${openTag({ 'data-role': 'pro-mark-gap', class: 'ov-pro-mark-gap' }, { height: p.height })}</div>`
        : markMarkup(p.mark, ms);
  }
  return `${out}</div>`;
}

/** Uniform scale that fits `natural` into `space`, never above 1. */
export function fitDownScale(natural: Size, space: Size): number {
  if (natural.width <= 0 || natural.height <= 0) return 1;
  return Math.max(0, Math.min(1, space.width / natural.width, space.height / natural.height));
}

export const PRIMARY_STAR_GROUPS: readonly string[] = ['zhuXing', 'zhuFuXing', ''];

/**
 * `_buildProStarColumns`: the stars side by side, aligned at their tops, scaled
 * down uniformly from the top-left corner until the row fits `space`.
 */
export function _buildProStarColumns(
  state: State,
  stars: readonly OvRaRozStar[],
  primary: Argb,
  mode: _OvRaRozProStarMarkMode,
  i: number,
  secondary: Argb,
  fs: number,
  ms: number,
  selected: number | undefined,
  space: Size,
): ReactNode {
  if (stars.length === 0) return <div data-role="pro-star-columns" style={{ width: 0, height: 0 }} />;
  const columns = stars.map((star) => {
    const color = PRIMARY_STAR_GROUPS.includes(star.group) ? primary : secondary;
    const t = selected !== undefined ? _sihuaTypeForStar(state, i, star.name) : undefined;
    const marks = _proStarMarks(state, i, star.name, mode);
    return { star, color, t, marks, size: proStarColumnSize(star, marks, fs, ms) };
  });
  const natural = { width: columns.length * fs, height: Math.max(...columns.map((c) => c.size.height)) };
  const scale = fitDownScale(natural, space);
  let row = openTag({ class: 'ov-pro-star-row' }, { transform: scale < 1 ? `scale(${scale})` : undefined });
  for (const c of columns) row += _buildProStarColumn(c.star, c.color, c.marks, c.t, fs, ms);
  return (
    <div
      data-role="pro-star-columns"
      data-scale={scale}
      style={{ width: natural.width * scale, height: natural.height * scale, position: 'relative' }}
      dangerouslySetInnerHTML={{ __html: `${row}</div>` }}
    />
  );
}
