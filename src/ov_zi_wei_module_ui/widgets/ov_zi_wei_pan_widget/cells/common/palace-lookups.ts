// What every palace cell reads from the model and the view state: names, the
// palaces and major period of the current view, the lower texts of the pro
// cells, transformation lookups and the star lists of each chart type. All of it
// is recomputed on every build; nothing is cached.
import {
  OvRaRozPanType,
  OvRaRozSanHeSelectionType,
  OvRaRozStar,
  asInt,
  isMap,
  parseWhole,
  textOf,
  type OvRaRozPalace,
} from '../../../../../ov_zi_wei_module_core';
import type { OvRaRozPanWidgetState } from '../../ov-ra-roz-pan-widget-state';
import { _mapAt, _rawDisplayText, _rawMapList, _rawStringAt, firstCodePoint, firstPresent, presentAt } from './raw-readers';

type State = OvRaRozPanWidgetState;

/**
 * `_displayPalaceName`: "限" reads "大"; the body palace's first name becomes
 * "命|身" outside the natal view (only when the caller passes both indices).
 */
export function _displayPalaceName(state: State, name: string, opts: { nameIndex?: number; palaceIndex?: number } = {}): string {
  const t = name.replaceAll('限', '大');
  if (opts.nameIndex !== 0) return t;
  if (opts.palaceIndex !== state.model.shenGongIndex || state._sanHeSelectionType === OvRaRozSanHeSelectionType.xianTian || name === '')
    return t;
  return `${firstCodePoint(name)}|身`;
}

/** `_palaceAtCurrentState`. */
export function _palaceAtCurrentState(state: State, i: number): OvRaRozPalace | undefined {
  const list = state._currentPalaces();
  return Number.isInteger(i) && i >= 0 && i < list.length ? list[i] : undefined;
}

/** `_currentProDaYun`: the raw major period the pro charts use now. */
export function _currentProDaYun(state: State) {
  return _mapAt(_rawMapList(state.model.raw.raRozDaYun), state._currentProDaYunIndex());
}

export interface _ProPalaceLowerInfo {
  daXianPalaceName: string;
  timeText: string;
  stackedText: string;
}

/** `_proPalaceLowerInfo`: the period name, year/age (or year palace and month) of a pro cell. */
export function _proPalaceLowerInfo(state: State, i: number): _ProPalaceLowerInfo {
  const d = _currentProDaYun(state);
  const years = d && Array.isArray(d.liuNianInfo) ? d.liuNianInfo : [];
  const e = _mapAt(years, i);
  const p = _palaceAtCurrentState(state, i);
  const y = state._proLiuNianSelected;
  const daXianPalaceName = textOf(e?.gongName).replaceAll('限', '大');
  const t = y ? (p ? _rawStringAt(p.raw.gongName2) : '') : _rawDisplayText(e?.year);
  const v = y ? _rawDisplayText(p?.raw.yueName) : _rawDisplayText(e?.age);
  const timeText = y ? [t, v].filter((s) => s !== '').join(' ') : `${t}${t !== '' ? '年' : ''}${v}`;
  const stackedText = [v, t, daXianPalaceName].filter((s) => s !== '').join('\n');
  return { daXianPalaceName, timeText, stackedText };
}

function wholeOf(v: unknown): number | undefined {
  const n = asInt(v);
  if (n !== undefined) return n;
  return v === undefined || v === null ? undefined : parseWhole(textOf(v));
}

/** `_proSiHuaTypesForStar`: the transformation texts of one star in one palace, from raw lists. */
export function _proSiHuaTypesForStar(state: State, keys: readonly string[], palaceIndex: number, starName: string): string[] {
  const out: string[] = [];
  for (const key of keys) {
    const list = state.model.raw[key];
    if (!Array.isArray(list)) continue;
    for (const m of list) {
      if (!isMap(m)) continue;
      const g = wholeOf(presentAt(m, 'gongIndex') ?? presentAt(m, 'gongWeiIndex'));
      const n = textOf(firstPresent(m, ['huaXing', 'starName', 'xingName']));
      const t = textOf(firstPresent(m, ['siHuaType', 'type', 'huaType']));
      if (g === palaceIndex && n === starName && t !== '' && !out.includes(t)) out.push(t);
    }
  }
  return out;
}

/**
 * `_sihuaTypeForStar`: what the selected palace's stem sends to this star. An
 * entry without a type gives the empty text, which still counts as found.
 */
export function _sihuaTypeForStar(state: State, palaceIndex: number, starName: string): string | undefined {
  const s = state._selectedPalaceIndex;
  if (s === undefined) return undefined;
  const g = state._findRawValue(state.model.raw, ['gongWeiSiHua']);
  if (!Array.isArray(g) || g.length <= s || !Array.isArray(g[s])) return undefined;
  for (const m of g[s] as unknown[]) {
    if (!isMap(m)) continue;
    const idx = parseWhole(textOf(presentAt(m, 'gongIndex') ?? presentAt(m, 'gongWeiIndex')));
    const n = textOf(firstPresent(m, ['huaXing', 'starName', 'name']));
    if (idx === palaceIndex && n === starName) {
      return textOf(presentAt(m, 'siHuaType') ?? presentAt(m, 'type'));
    }
  }
  return undefined;
}

/** `_uniqueStars`: first star of each non-empty name, in order. */
export function _uniqueStars(list: readonly OvRaRozStar[]): OvRaRozStar[] {
  const seen = new Set<string>();
  const out: OvRaRozStar[] = [];
  for (const s of list) {
    if (s.name === '' || seen.has(s.name)) continue;
    seen.add(s.name);
    out.push(s);
  }
  return out;
}

/** A palace's plain star texts as stars without brightness or group. */
export function textStars(palace: OvRaRozPalace): OvRaRozStar[] {
  return palace.starTexts.map((t) => new OvRaRozStar(t, '', ''));
}

/** The palace's stars, or its star texts as text stars when it has no structured stars. */
export function starsOrTextStars(palace: OvRaRozPalace): readonly OvRaRozStar[] {
  return palace.stars.length > 0 ? palace.stars : textStars(palace);
}

const byGroups = (stars: readonly OvRaRozStar[], groups: readonly string[]): OvRaRozStar[] =>
  groups.flatMap((g) => stars.filter((s) => s.group === g));

export function _feiXingStarsFor(state: State, palace: OvRaRozPalace): OvRaRozStar[] {
  const withShenSha = state.widget.displaySettings.feiXingShenSha;
  const c = _uniqueStars(palace.stars.filter((s) => withShenSha || s.group !== 'shenSha'));
  if (c.length === 0) return textStars(palace);
  const o = byGroups(c, ['zhuXing', 'yueXing', 'fuXing', 'shiXing', 'shenSha']);
  return o.length > 0 ? _uniqueStars(o) : c;
}

export function _siHuaStarsFor(state: State, palace: OvRaRozPalace): OvRaRozStar[] {
  const groups = ['zhuXing', 'fuXing', ...(state.widget.displaySettings.siHuaShenSha ? ['shenSha'] : [])];
  const c = _uniqueStars(palace.stars.filter((s) => groups.includes(s.group)));
  return c.length > 0 ? c : textStars(palace);
}

export function _tovanStarsFor(palace: OvRaRozPalace): { main: OvRaRozStar[]; minor: OvRaRozStar[] } {
  const main = _uniqueStars(palace.stars.filter((s) => s.group === 'zhuXing' || s.group === 'jiXing'));
  const minor = _uniqueStars(palace.stars.filter((s) => s.group === 'liuShaXing' || s.group === 'yiJiXing'));
  if (main.length === 0 && minor.length === 0) return { main: _uniqueStars(palace.stars), minor: [] };
  return { main, minor };
}

const SAN_HE_TAP_GROUPS = ['', 'zhuXing', 'jiXing', 'fuXing', 'zhuFuXing'];
const SAN_HE_FULL_GROUPS = ['liuShaXing', 'yiJiXing'];

/** `_starNamesForInterpretation`: the star names a zoomed tap reports for a palace. */
export function _starNamesForInterpretation(state: State, palace: OvRaRozPalace): string[] {
  let stars: readonly OvRaRozStar[];
  switch (state.widget.panType) {
    case OvRaRozPanType.feiXing:
      stars = _feiXingStarsFor(state, palace);
      break;
    case OvRaRozPanType.siHua:
      stars = _siHuaStarsFor(state, palace);
      break;
    case OvRaRozPanType.tovan: {
      const t = _tovanStarsFor(palace);
      stars = [...t.main, ...t.minor];
      break;
    }
    default: {
      const full = state.widget.showFullStars;
      stars = starsOrTextStars(palace).filter((s) => SAN_HE_TAP_GROUPS.includes(s.group) || (full && SAN_HE_FULL_GROUPS.includes(s.group)));
    }
  }
  const names: string[] = [];
  for (const s of _uniqueStars(stars)) {
    const n = s.name.trim();
    if (n !== '' && !names.includes(n)) names.push(n);
  }
  return names;
}
