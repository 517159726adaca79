import { OvRaRozCellFrame } from './cell-frame';
import { cellUnit } from '../pan-geometry';
import type { OvRaRozCellBuilder } from '../pan-slots';

/**
 * Stand-in cell until a chart type's own cell lands: the palace name at the
 * bottom right and its stem and branch beside it. Tapping selects the palace
 * (or, zoomed, reports its star names).
 */
export const buildPlaceholderPalace: OvRaRozCellBuilder = (args) => {
  const { palace, state, cellSize } = args;
  if (!palace) return null;
  const u = cellUnit(cellSize.width);
  const selected = state._selectedPalaceIndex === args.palaceIndex;
  return (
    <OvRaRozCellFrame
      args={args}
      background={selected ? '#F1EFFC' : '#FFFFFF'}
      onTap={(i) => state._tapPalaceBasic(i)}
    >
      <div data-role="palace-name" style={{ position: 'absolute', right: 20 * u, bottom: 3 * u, fontSize: 11 * u, lineHeight: 1, color: '#FF2B27' }}>
        {palace.name}
      </div>
      <div data-role="palace-gan-zhi" style={{ position: 'absolute', right: 3 * u, bottom: 2.5 * u, fontSize: 11 * u, lineHeight: 1.05, fontWeight: 600, width: 11 * u, textAlign: 'center', wordBreak: 'break-all' }}>
        {palace.tianGan}{palace.diZhi}
      </div>
    </OvRaRozCellFrame>
  );
};
