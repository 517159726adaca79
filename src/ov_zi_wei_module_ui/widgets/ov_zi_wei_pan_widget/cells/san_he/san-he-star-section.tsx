import type { OvRaRozPalace, OvRaRozStar } from '../../../../../ov_zi_wei_module_core';
import type { OvRaRozPanWidgetState } from '../../ov-ra-roz-pan-widget-state';
import { _siHuaTextColor, cssColor } from '../common/chart-colors';
import { escapeMarkup, openTag } from '../common/markup';
import { _sihuaTypeForStar } from '../common/palace-lookups';
import { codePoints } from '../common/raw-readers';
import { _persistentSiHuaForStar, _starColor, sanHeStarColumns, type _OvRaRozSiHuaTag } from './san-he-lookups';
import './san-he-palace-cell.css';

type State = OvRaRozPanWidgetState;

/** Width of one star column: the name's font size × 1.05. */
export const starColumnWidth = (fs: number): number => fs * 1.05;

function siHuaTagMarkup(tag: _OvRaRozSiHuaTag, fs: number): string {
  const side = fs * 1.05;
  if (tag.isPlaceholder) return `${openTag({ 'data-role': 'si-hua-gap' }, { height: side })}</div>`;
  const color = cssColor(tag.color);
  return `${openTag(
    { 'data-role': 'si-hua-tag', 'data-color': color, class: 'ov-sh-tag' },
    { width: side, height: side, background: color, 'font-size': fs },
  )}${escapeMarkup(tag.text)}</div>`;
}

/** One star column: name top to bottom, brightness, then (main stars) three tags. */
function starColumnMarkup(state: State, palaceIndex: number, star: OvRaRozStar, fs: number, showPersistentSiHua: boolean): string {
  const t = _sihuaTypeForStar(state, palaceIndex, star.name);
  const tags = showPersistentSiHua ? _persistentSiHuaForStar(state, palaceIndex, star.name) : [];
  let out = openTag(
    { 'data-role': 'star', 'data-star': star.name, 'data-group': star.group, class: 'ov-sh-star' },
    { width: starColumnWidth(fs) },
  );
  out += openTag(
    { 'data-role': 'star-name', class: 'ov-sh-star-name' },
    t === undefined
      ? { 'font-size': fs, color: cssColor(_starColor(star.group)) }
      : { 'font-size': fs, color: '#FFFFFF', background: cssColor(_siHuaTextColor(t)) },
  );
  out += `${escapeMarkup(codePoints(star.name).join('\n'))}</div>`;
  out += `${openTag({ 'data-role': 'star-brightness', class: 'ov-sh-star-brightness' }, { 'font-size': (fs * 8) / 11, height: (fs * 8) / 11 })}${escapeMarkup(star.wangDu)}</div>`;
  for (const tag of tags) out += siHuaTagMarkup(tag, fs);
  return `${out}</div>`;
}

/**
 * `_buildStarSectionExact`: main stars in a row that is never scaled, minor stars beside them
 * scaled down (never up) to the width that is left. A chart has some seventy columns of three to
 * six elements each: they are markup, parsed at once by the browser, and what all of them share
 * is in the style sheet. Empty when the palace shows no stars.
 */
export function _buildStarSectionExact(state: State, palace: OvRaRozPalace, palaceIndex: number, u: number, sectionWidth: number): string {
  const { main, minor } = sanHeStarColumns(state, palace);
  if (main.length === 0 && minor.length === 0) return '';
  const fs = 11 * u;
  const colW = starColumnWidth(fs);
  let out = openTag({ 'data-role': 'star-section', class: 'ov-sh-star-section' });
  if (main.length > 0) {
    out += openTag({ 'data-role': 'main-stars', class: 'ov-sh-main-stars' });
    for (const c of main) out += starColumnMarkup(state, palaceIndex, c.star, fs, c.showPersistentSiHua);
    out += '</div>';
  }
  if (minor.length > 0) {
    const natural = minor.length * colW;
    const room = Math.max(0, sectionWidth - main.length * colW);
    const scale = natural > 0 ? Math.min(1, room / natural) : 1;
    out += openTag({ 'data-role': 'minor-stars-slot', class: 'ov-sh-minor-slot' });
    out += openTag(
      { 'data-role': 'minor-stars', 'data-scale': scale.toFixed(4), class: 'ov-sh-minor-stars' },
      { width: natural, transform: `scale(${scale})` },
    );
    for (const s of minor) out += starColumnMarkup(state, palaceIndex, s, fs, false);
    out += '</div></div>';
  }
  return `${out}</div>`;
}
