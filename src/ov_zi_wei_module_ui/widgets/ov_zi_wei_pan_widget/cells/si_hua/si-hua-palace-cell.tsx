// The 四化 palace cell: star columns with birth-year and day-stem letters, an
// optional further star, and a ruled lower band (stem/branch, the palace's name
// in the current major period over its age range, palace name).
import type { CSSProperties } from 'react';
import type { OvRaRozPalace, OvRaRozStar } from '../../../../../ov_zi_wei_module_core';
import type { OvRaRozPanWidgetState } from '../../ov-ra-roz-pan-widget-state';
import type { OvRaRozCellBuilder } from '../../pan-slots';
import { _displayPalaceName, _proPalaceLowerInfo, _siHuaStarsFor } from '../common/palace-lookups';
import { _tapProPalace } from '../common/palace-taps';
import { OvRaRozPalaceCell, VerticalText, _buildLaiYinTag, palaceGanZhiMarkup } from '../common/palace-views';
import { openTag, textDiv } from '../common/markup';
import { _rawBool } from '../common/raw-readers';
import { _OvRaRozProStarMarkMode, _buildProStarColumns } from '../pro/pro-star-columns';
import './si-hua-palace-cell.css';

const abs = (style: CSSProperties): CSSProperties => ({ position: 'absolute', ...style });

/** `_siHuaOtherStar`: the first named "otherXing" star, only while the flag shows it. */
export function _siHuaOtherStar(state: OvRaRozPanWidgetState, palace: OvRaRozPalace): OvRaRozStar | undefined {
  if (!state.widget.displaySettings.siHuaSanTaiBaZuoEnGuangTianGui) return undefined;
  return palace.stars.find((s) => s.group === 'otherXing' && s.name !== '');
}

/** Sizes of the 四化 columns: fewer than six stars get the larger names and letters. */
export function siHuaColumnSizes(n: number): { k: number; ms: number } {
  return n < 6 ? { k: 14, ms: 13 } : { k: 11, ms: 11 };
}

/**
 * The ruled lower band (four rules and six texts a cell) as markup: stem and branch, the palace's
 * name in the current major period over its age range, the palace name, and the year line above.
 */
function siHuaLowerBand(
  u: number,
  lower: ReturnType<typeof _proPalaceLowerInfo>,
  palace: OvRaRozPalace,
  name: string,
  isMing: boolean,
): string {
  const rule = (style: Record<string, number>) => `${openTag({ class: 'ov-si-hua-rule' }, style)}</div>`;
  return (
    rule({ left: 0, right: 0, bottom: 35 * u, height: 0.5 }) +
    rule({ left: 22 * u, right: 22 * u, bottom: 17.5 * u, height: 0.5 }) +
    rule({ left: 22 * u, bottom: 0, height: 35 * u, width: 0.5 }) +
    rule({ right: 22 * u, bottom: 0, height: 35 * u, width: 0.5 }) +
    textDiv(
      { 'data-role': 'da-xian-palace-name', class: 'ov-si-hua-centred ov-si-hua-da-xian' },
      { left: 22 * u, right: 22 * u, bottom: 19.5 * u, height: 17.5 * u, 'font-size': 11 * u },
      lower.daXianPalaceName,
    ) +
    textDiv(
      { 'data-role': 'time-text', class: 'ov-si-hua-time' },
      { left: 22 * u, right: 22 * u, bottom: 38.5 * u, 'font-size': 8 * u },
      lower.timeText,
    ) +
    `${openTag({ class: 'ov-si-hua-centred' }, { left: 0, bottom: 0, width: 22 * u, height: 35 * u })}${palaceGanZhiMarkup(palace, 12 * u)}</div>` +
    textDiv(
      { 'data-role': 'palace-name', class: 'ov-si-hua-centred ov-si-hua-palace-name' },
      { right: 0, bottom: 0, width: 22 * u, height: 35 * u, 'font-size': 12 * u },
      name,
    ) +
    textDiv(
      { 'data-role': 'age-range', class: 'ov-si-hua-centred ov-si-hua-age' },
      { left: 22 * u, right: 22 * u, bottom: 0, height: 17.5 * u, 'font-size': 9 * u, 'text-decoration': isMing ? 'underline' : undefined },
      palace.ageRange,
    )
  );
}

export const _buildSiHuaPalace: OvRaRozCellBuilder = (args) => {
  const { state, palace, palaceIndex: i, cellSize } = args;
  if (!palace) return null;
  const stars = _siHuaStarsFor(state, palace);
  const n = stars.length;
  const lower = _proPalaceLowerInfo(state, i);
  const first = palace.names[0] ?? palace.name;
  const other = _siHuaOtherStar(state, palace);
  return (
    <OvRaRozPalaceCell args={args} onTap={(b) => _tapProPalace(state, b)}>
      {(u) => {
        const { k, ms } = siHuaColumnSizes(n);
        const fs = k * u;
        // The further star keeps its place beside the columns: they scale down to leave it room.
        const otherWidth = other ? 11 * u : 0;
        const space = { width: cellSize.width - 4 * u - otherWidth, height: cellSize.height - 41 * u };
        return (
          <>
            <div className="ov-si-hua-abs" style={{ left: 2 * u, top: 5 * u, right: 2 * u, bottom: 36 * u }}>
              {_buildProStarColumns(
                state,
                stars,
                0xff333333,
                _OvRaRozProStarMarkMode.siHua,
                i,
                0xff777777,
                fs,
                ms * u,
                state._selectedPalaceIndex,
                space,
              )}
            </div>
            {other ? (
              <div
                data-role="other-star"
                style={abs({
                  left: Math.min((n * k + 2) * u, cellSize.width - 2 * u - 9 * u),
                  top: 5 * u,
                  color: '#2C73C2',
                  fontSize: 9 * u,
                  fontWeight: 500,
                  lineHeight: 1.0,
                })}
              >
                <VerticalText text={other.name} />
              </div>
            ) : null}
            <div
              className="ov-si-hua-lower"
              dangerouslySetInnerHTML={{
                __html: siHuaLowerBand(u, lower, palace, _displayPalaceName(state, first), first.includes('命宫')),
              }}
            />
            {_rawBool(palace.raw.laiYinGong) ? _buildLaiYinTag((v) => v * u, { top: cellSize.height / 2 - 10 * u, right: 3 * u }) : null}
          </>
        );
      }}
    </OvRaRozPalaceCell>
  );
};
