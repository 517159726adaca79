// What the 三合 cell reads: dynamic marks of a chosen period, the 太极 texts of the
// highlighted palace, and the star section's filter, colours and transformation tags.
import { OvRaRozSanHeSelectionType, isMap, textOf, type OvRaRozPalace, type OvRaRozStar } from '../../../../../ov_zi_wei_module_core';
import type { OvRaRozPanWidgetState } from '../../ov-ra-roz-pan-widget-state';
import { SI_HUA_LAYER_COLORS, type Argb } from '../common/chart-colors';
import { _uniqueStars, starsOrTextStars } from '../common/palace-lookups';
import { _rawDisplayText, presentAt } from '../common/raw-readers';

type State = OvRaRozPanWidgetState;

/** `_rawListText`: a non-empty list's element texts joined by ",". */
export function _rawListText(v: unknown): string {
  return Array.isArray(v) && v.length > 0 ? v.map((e) => textOf(e)).join(',') : '';
}

/** `_displaySanHeDynamicMark`: outside the natal view "限" reads "大". */
export function _displaySanHeDynamicMark(state: State, t: string): string {
  return state._sanHeSelectionType === OvRaRozSanHeSelectionType.xianTian ? t : t.replaceAll('限', '大');
}

/** `_liuYaoForPalace`: the dynamic star marks of a palace (a list by index, or a map keyed by it). */
export function _liuYaoForPalace(state: State, i: number): string[] {
  const raw = state.model.raw;
  const v = presentAt(raw, 'liuYao') ?? state._findRawValue(raw, ['liuYao']);
  let r: unknown;
  if (Array.isArray(v)) {
    if (i < 0 || i >= v.length) return [];
    r = v[i];
  } else if (isMap(v)) {
    // Keys come as decimal texts or integers; both land on the same property name.
    r = presentAt(v, String(i));
  }
  if (Array.isArray(r)) {
    return r.map((e) => _displaySanHeDynamicMark(state, _rawDisplayText(e))).filter((t) => t !== '');
  }
  const one = _displaySanHeDynamicMark(state, _rawDisplayText(r));
  return one === '' ? [] : [one];
}

/** `_liuYaoColor`: 年 月 日 时 marks in their layer colours, period marks in the 限 colour. */
export function _liuYaoColor(t: string): Argb {
  if (t.includes('年')) return 0xffec8635;
  if (t.includes('月')) return 0xff3a72cf;
  if (t.includes('日')) return 0xff069400;
  if (t.includes('时')) return 0xff0aa5b2;
  return 0xff4f39a7;
}

/** `_taiJiTextForPalace`: the palace's name seen from the highlighted palace as 太极 point. */
export function _taiJiTextForPalace(state: State, i: number): string {
  const s = state._selectedPalaceIndex;
  if (s === undefined) return '';
  const t = state._findRawValue(state.model.raw, ['taiJi']);
  if (!Array.isArray(t) || s < 0 || s >= t.length) return '';
  const row = t[s];
  if (Array.isArray(row)) return row.length > i && i >= 0 ? _rawDisplayText(row[i]) : '';
  if (isMap(row)) {
    const v = presentAt(row, String(i)) ?? presentAt(row, 'value') ?? presentAt(row, 'text');
    return _rawDisplayText(v);
  }
  return '';
}

const STAR_FILTERS: readonly [keyof State['widget']['displaySettings'], readonly string[]][] = [
  ['tianMa', ['天马']],
  ['huoXingLingXing', ['火星', '铃星']],
  ['hongLuanTianXi', ['红鸾', '天喜']],
  ['wenChangWenQu', ['文昌', '文曲']],
  ['tianDe', ['天德', '月德', '龙德']],
  ['huaGai', ['华盖', '劫煞', '咸池']],
];

/** `_shouldShowSanHeStar`: hidden when a switched-off flag lists a word of its name. */
export function _shouldShowSanHeStar(state: State, star: OvRaRozStar): boolean {
  const flags = state.widget.displaySettings;
  for (const [flag, words] of STAR_FILTERS) {
    if (!flags[flag] && words.some((w) => star.name.includes(w))) return false;
  }
  return true;
}

/** `_starColor`: colour of a star name by its group. */
export function _starColor(group: string): Argb {
  switch (group) {
    case 'zhuXing':
      return 0xffff2b27;
    case 'jiXing':
    case 'fuXing':
    case 'zhuFuXing':
      return 0xff4f39a7;
    case 'liuShaXing':
      return 0xff3a72cf;
    case 'yiJiXing':
      return 0xff222222;
    default:
      return 0xff666666;
  }
}

export interface _OvRaRozSiHuaTag {
  readonly text: string;
  readonly color: Argb;
  readonly isPlaceholder: boolean;
}

export const SI_HUA_PLACEHOLDER_TAG: _OvRaRozSiHuaTag = Object.freeze({ text: '', color: 0x00000000, isPlaceholder: true });

/** `_persistentSiHuaForStar`: three tags, one per layer from `_siHuaLayerStart`. */
export function _persistentSiHuaForStar(state: State, i: number, name: string): _OvRaRozSiHuaTag[] {
  const layers = state.model.siHua;
  if (layers.length === 0 || name === '') return [];
  const start = Math.min(3, Math.max(0, Math.trunc(state._siHuaLayerStart)));
  const tags: _OvRaRozSiHuaTag[] = [];
  for (let k = 0; k < 3; k++) {
    const layer = layers[start + k] ?? [];
    const hit = layer.find((e) => e.gongIndex === i && e.huaXing === name && e.siHuaType !== '');
    tags.push(
      hit ? { text: hit.siHuaType, color: SI_HUA_LAYER_COLORS[Math.min(start + k, 5)]!, isPlaceholder: false } : SI_HUA_PLACEHOLDER_TAG,
    );
  }
  return tags;
}

export interface SanHeStarColumns {
  /** Main columns, each with whether it shows its three transformation tags. */
  main: { star: OvRaRozStar; showPersistentSiHua: boolean }[];
  /** Minor columns (full star set only); they never show tags. */
  minor: OvRaRozStar[];
}

const inGroups = (stars: readonly OvRaRozStar[], groups: readonly string[]): OvRaRozStar[] =>
  groups.flatMap((g) => stars.filter((s) => s.group === g));

/** Which stars the 三合 star section draws, in which row. */
export function sanHeStarColumns(state: State, palace: OvRaRozPalace): SanHeStarColumns {
  const shown = starsOrTextStars(palace).filter((s) => _shouldShowSanHeStar(state, s));
  let main = inGroups(shown, ['zhuXing', 'jiXing']);
  if (main.length === 0) main = shown.filter((s) => s.group === 'fuXing' || s.group === 'zhuFuXing');
  main = _uniqueStars(main);
  const mainNames = new Set(main.map((s) => s.name));
  const minor = state.widget.showFullStars
    ? _uniqueStars(inGroups(shown, ['liuShaXing', 'yiJiXing']).filter((s) => !mainNames.has(s.name)))
    : [];
  const structured = shown.some((s) => s.group !== '');
  const columns = _uniqueStars(main.length === 0 && !structured ? shown : main);
  return {
    main: columns.map((star) => ({
      star,
      showPersistentSiHua: !structured || star.group === 'zhuXing' || star.group === 'jiXing',
    })),
    minor,
  };
}
