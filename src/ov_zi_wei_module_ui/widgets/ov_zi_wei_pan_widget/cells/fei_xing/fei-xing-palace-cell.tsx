// The 飞星 palace cell: star columns with filled birth-year and outlined
// life-palace marks, the lower lines of the current period / year on the left,
// age range, palace name and stem/branch on the right.
import type { CSSProperties } from 'react';
import type { OvRaRozCellBuilder } from '../../pan-slots';
import { _displayPalaceName, _feiXingStarsFor, _proPalaceLowerInfo } from '../common/palace-lookups';
import { _tapProPalace } from '../common/palace-taps';
import { OvRaRozPalaceCell, _buildLaiYinTag, _buildPalaceGanZhi } from '../common/palace-views';
import { _rawBool } from '../common/raw-readers';
import { _OvRaRozProStarMarkMode, _buildProStarColumns } from '../pro/pro-star-columns';

/**
 * The given style is spread last, so a caller that passes its own `position` overrides the
 * absolute one.
 */
const abs = (style: CSSProperties): CSSProperties => ({ position: 'absolute', ...style });

/** Font and mark size of the 飞星 columns, in cell units. */
export const feiXingColumnSize = (n: number): number => (n < 6 ? 15 : 11);

/**
 * Lookups run once per build, while all sizes wait for the unit `u` handed to the child function,
 * so the layout scales with the cell's width.
 */
export const _buildFeiXingPalace: OvRaRozCellBuilder = (args) => {
  const { state, palace, palaceIndex: i, cellSize } = args;
  // Must come before the lookups, which read the palace's names and raw map.
  if (!palace) return null;
  const stars = _feiXingStarsFor(state, palace);
  const lower = _proPalaceLowerInfo(state, i);
  // Falls back to `name` only when `names` has no first entry; an empty text there is kept. The 命宫
  // underline below tests this value, not the displayed name.
  const first = palace.names[0] ?? palace.name;
  // A missing or null `laiYinGong` reads as false, so the tag needs both the setting and a true
  // flag.
  const laiYin = state.widget.displaySettings.feiXingLaiYinGong && _rawBool(palace.raw.laiYinGong);
  return (
    <OvRaRozPalaceCell args={args} onTap={(b) => _tapProPalace(state, b)}>
      {(u) => {
        // Five stars take 5 × 15u = 75u, six take 6 × 11u = 66u. The same size serves as font and
        // mark size, so a square mark is exactly as wide as its column.
        const fs = feiXingColumnSize(stars.length) * u;
        // Must match the insets of the star box below: 2u + 2u across, 5u + 34u down. The columns
        // are scaled from these numbers, not from a measured element, so changing one side alone
        // makes the row overflow or shrink needlessly.
        const space = { width: cellSize.width - 4 * u, height: cellSize.height - 39 * u };
        // On the right, the name spans 5u to 20u from the bottom and the age range starts at 24u.
        // The 来因 tag is 20u high, so a top of half the cell height less 10u centres it.
        return (
          <>
            <div style={abs({ left: 2 * u, top: 5 * u, right: 2 * u, bottom: 34 * u })}>
              {_buildProStarColumns(
                state,
                stars,
                0xffbe0013,
                _OvRaRozProStarMarkMode.feiXing,
                i,
                0xff7b0075,
                fs,
                fs,
                state._selectedPalaceIndex,
                space,
              )}
            </div>
            <div
              data-role="lower-lines"
              style={abs({
                left: 0,
                bottom: 5 * u,
                width: 40 * u,
                color: '#5384AB',
                fontSize: 9 * u,
                fontWeight: 500,
                lineHeight: 1.0,
                whiteSpace: 'pre',
                overflow: 'hidden',
              })}
            >
              {lower.stackedText}
            </div>
            {_buildPalaceGanZhi(palace, 15 * u, { style: abs({ right: 4.5 * u, bottom: 5 * u }) })}
            <div
              data-role="palace-name"
              style={abs({
                right: 26 * u,
                bottom: 5 * u,
                color: '#393089',
                fontSize: 15 * u,
                fontWeight: 500,
                lineHeight: 1.0,
                textAlign: 'center',
                whiteSpace: 'nowrap',
              })}
            >
              {_displayPalaceName(state, first)}
            </div>
            <div
              data-role="age-range"
              style={abs({
                right: 26 * u,
                bottom: 24 * u,
                color: '#555555',
                fontSize: 11 * u,
                fontWeight: 500,
                lineHeight: 1.0,
                whiteSpace: 'nowrap',
                textDecoration: first.includes('命宫') ? 'underline' : undefined,
              })}
            >
              {palace.ageRange}
            </div>
            {laiYin ? _buildLaiYinTag((v) => v * u, { top: cellSize.height / 2 - 10 * u, right: 3 * u }) : null}
          </>
        );
      }}
    </OvRaRozPalaceCell>
  );
};
