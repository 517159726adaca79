// The 玄衡 palace cell: main and auspicious stars with their 化 marks on the
// left, malefic and minor stars on the right, the palace's stem/branch, age
// range, name and 身宫 at the bottom right, 长生 and 博士 at the bottom left, and
// the age label in the palace the current hexagram names.
import type { CSSProperties } from 'react';
import { asInt, isMap, parseWhole, textOf, type OvRaRozStar } from '../../../../../ov_zi_wei_module_core';
import type { OvRaRozPanWidgetState } from '../../ov-ra-roz-pan-widget-state';
import type { OvRaRozCellBuilder } from '../../pan-slots';
import { _siHuaTextColor, cssColor } from '../common/chart-colors';
import { _tovanStarsFor } from '../common/palace-lookups';
import { _handleZoomedPalaceTap } from '../common/palace-taps';
import { OvRaRozPalaceCell, _buildPalaceGanZhi, _buildPalaceSmallText } from '../common/palace-views';
import { _rawList, firstPresent } from '../common/raw-readers';
import { _currentTovanGua, _notifyTovanDisplayStateChanged } from './tovan-gua';

type State = OvRaRozPanWidgetState;
const abs = (style: CSSProperties): CSSProperties => ({ position: 'absolute', ...style });

function palaceNumber(v: unknown): number | undefined {
  if (v === undefined || v === null) return undefined;
  return asInt(v) ?? parseWhole(textOf(v));
}

/**
 * `_tovanSiHuaTypesForStar`: the distinct transformation texts of a star in palace
 * `i`, over every layer of the chart's raw "siHua" (found anywhere in the answer).
 */
export function _tovanSiHuaTypesForStar(state: State, i: number, name: string): string[] {
  const layers = _rawList(state._findRawValue(state.model.raw, ['siHua']));
  const out: string[] = [];
  for (const layer of layers) {
    for (const e of Array.isArray(layer) ? layer : [layer]) {
      if (!isMap(e)) continue;
      const g = palaceNumber(firstPresent(e, ['gongIndex', 'gongWeiIndex']));
      const star = textOf(firstPresent(e, ['huaXing', 'starName', 'xingName']));
      const type = textOf(firstPresent(e, ['siHuaType', 'type', 'huaType']));
      if (g === i && star === name && type !== '' && !out.includes(type)) out.push(type);
    }
  }
  return out;
}

/** `_tapTovanPalace`: select (or clear) and centre the 三方四正 on the palace, then report. */
export function _tapTovanPalace(state: State, i: number): void {
  if (state._isZoomed) {
    _handleZoomedPalaceTap(state, i);
    return;
  }
  state.setState(() => {
    state._currentPalaceIndex = i;
    state._selectedPalaceIndex = state._selectedPalaceIndex === i ? undefined : i;
  });
  _notifyTovanDisplayStateChanged(state);
}

/** `_buildTovanStarColumn`: one clipped line per star; the left column adds the 化 marks. */
export function _buildTovanStarColumn(state: State, stars: readonly OvRaRozStar[], right: boolean, i: number, fontSize: number) {
  return (
    <div data-role={right ? 'tovan-minor-stars' : 'tovan-main-stars'} style={{ width: '100%' }}>
      {stars.map((s, k) => (
        <div
          key={k}
          data-role="tovan-star"
          style={{
            fontSize,
            lineHeight: 1.15,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textAlign: right ? 'right' : 'left',
            color: right ? '#666666' : '#000000',
            fontWeight: right ? 400 : 600,
          }}
        >
          {s.name}
          {s.wangDu}
          {right
            ? null
            : _tovanSiHuaTypesForStar(state, i, s.name).map((t, j) => (
                <span key={j} data-role="tovan-hua" style={{ color: cssColor(_siHuaTextColor(t)) }}>
                  化{t}
                </span>
              ))}
        </div>
      ))}
    </div>
  );
}

/**
 * Font size of the right star column: 9 u, smaller when its lines would run past the cell's
 * lower edge (a crowded palace can hold a dozen minor stars and gods). Its two-character names
 * pass to the right of the stem, age range and palace name.
 */
export function tovanMinorFontSize(lines: number, cellHeight: number, u: number): number {
  // From the column's top (4 u) to 3 u above the cell's lower edge.
  const room = cellHeight - (4 + 3) * u;
  return lines === 0 ? 9 * u : Math.min(9 * u, room / (lines * 1.15));
}

/** The age label of a cell and the palace it stands in. */
export function tovanAgeLabel(state: State): { palace: number | undefined; label: string } {
  const info = state.model.tovanInfo;
  const g = state._tovanAnalysisTab === 2 ? _currentTovanGua(state) : undefined;
  const palace = g && g.gongWei.length > 0 ? g.gongWei[0] : info?.defaultPalaceIndex;
  if (g) return { palace, label: g.age };
  const title = info?.title ?? '';
  return { palace, label: title !== '' ? `${title}岁` : '' };
}

export const _buildTovanPalace: OvRaRozCellBuilder = (args) => {
  const { state, palace, palaceIndex: i, cellSize } = args;
  if (!palace) return null;
  const age = tovanAgeLabel(state);
  const isBody = state.model.shenGongIndex === i;
  const changSheng = textOf(palace.raw.changSheng);
  const boShi = state.widget.displaySettings.boShi ? textOf(palace.raw.boShi) : '';
  const { main: left, minor: right } = _tovanStarsFor(palace);
  const name = palace.names[0] ?? palace.name;
  return (
    <OvRaRozPalaceCell args={args} onTap={(b) => _tapTovanPalace(state, b)}>
      {(u) => (
        <>
          <div style={abs({ left: 3 * u, top: 4 * u, width: 0.72 * cellSize.width })}>
            {_buildTovanStarColumn(state, left, false, i, 11 * u)}
          </div>
          <div style={abs({ right: 3 * u, top: 4 * u, width: 0.35 * cellSize.width })}>
            {_buildTovanStarColumn(state, right, true, i, tovanMinorFontSize(right.length, cellSize.height, u))}
          </div>
          {changSheng !== ''
            ? _buildPalaceSmallText(changSheng, 8 * u, {
                color: 0xff000000,
                role: 'chang-sheng',
                style: abs({ left: 4 * u, bottom: 4.5 * u }),
              })
            : null}
          {boShi !== ''
            ? _buildPalaceSmallText(boShi, 8 * u, { color: 0xff000000, role: 'bo-shi', style: abs({ left: 4 * u, bottom: 14 * u }) })
            : null}
          {i === age.palace && age.label !== '' ? (
            <div
              data-role="tovan-age"
              style={abs({
                left: 26 * u,
                bottom: 4.5 * u,
                fontSize: 7 * u,
                fontWeight: 500,
                lineHeight: 1.0,
                whiteSpace: 'nowrap',
                color: '#000000',
              })}
            >
              {age.label}
            </div>
          ) : null}
          <div
            data-role="palace-name"
            style={abs({
              right: 21.5 * u,
              bottom: 4.5 * u,
              fontSize: 11 * u,
              fontWeight: 500,
              lineHeight: 1.0,
              whiteSpace: 'nowrap',
              color: '#000000',
            })}
          >
            {name}
          </div>
          {isBody ? (
            <div
              data-role="shen-gong"
              style={abs({
                right: 21.5 * u,
                bottom: 18 * u,
                fontSize: 10 * u,
                fontWeight: 500,
                lineHeight: 1.0,
                whiteSpace: 'nowrap',
                color: '#000000',
              })}
            >
              身宫
            </div>
          ) : null}
          <div
            data-role="age-range"
            style={abs({ right: 21.5 * u, bottom: 29.5 * u, fontSize: 10 * u, lineHeight: 1.0, whiteSpace: 'nowrap', color: '#000000' })}
          >
            {palace.ageRange}
          </div>
          {_buildPalaceGanZhi(palace, 10 * u, { horizontal: true, style: abs({ right: 21.5 * u, bottom: 40.5 * u }) })}
        </>
      )}
    </OvRaRozPalaceCell>
  );
};
