import type { CSSProperties, ReactNode } from 'react';
import { OvRaRozPanType, type OvRaRozPalace } from '../../../../../ov_zi_wei_module_core';
import type { OvRaRozPanWidgetState } from '../../ov-ra-roz-pan-widget-state';
import type { OvRaRozCellBuilderArgs } from '../../pan-slots';
import { cellUnit } from '../../pan-geometry';
import { OvRaRozCellFrame } from '../cell-frame';
import { OvRaRozPainterBox } from '../../painters/painter-box';
import { _RaRozLaiYinTextPainter } from '../../painters/cell-text-painters';
import { CHART_FONT_FAMILY } from '../../painters/text-layout';
import { cssColor, type Argb } from './chart-colors';
import { _isSelectedSanfang } from './palace-taps';
import { textDiv } from './markup';
import { codePoints } from './raw-readers';

type State = OvRaRozPanWidgetState;

/** Background of a palace cell by chart type: highlighted, in the highlight's 三方四正, other. */
export function palaceCellBackground(state: State, panType: OvRaRozPanType, i: number): Argb {
  const selected = state._selectedPalaceIndex === i;
  switch (panType) {
    case OvRaRozPanType.feiXing:
      return selected ? 0xffedebf1 : 0xffffffff;
    case OvRaRozPanType.siHua:
      return 0xffffffff;
    default:
      if (selected) return 0xfff1effc;
      return _isSelectedSanfang(state, i) ? 0xfff9e9f4 : 0xffffffff;
  }
}

/**
 * The common cell frame with the chart type's background and tap. The content
 * gets the cell unit `u` (cell width × 4 / 375) and the cell's size.
 */
export function OvRaRozPalaceCell({
  args,
  onTap,
  children,
}: {
  args: OvRaRozCellBuilderArgs;
  onTap: (palaceIndex: number) => void;
  children: (u: number) => ReactNode;
}) {
  const { state, palace, palaceIndex, cellSize } = args;
  if (!palace) return null;
  const u = cellUnit(cellSize.width);
  return (
    <OvRaRozCellFrame args={args} background={cssColor(palaceCellBackground(state, state.widget.panType, palaceIndex))} onTap={onTap}>
      <div data-role="palace-content" className="ov-palace-content" style={{ fontFamily: CHART_FONT_FAMILY }}>
        {children(u)}
      </div>
    </OvRaRozCellFrame>
  );
}

/** One character per line, centred. */
export function VerticalText({ text, style }: { text: string; style?: CSSProperties }) {
  const chars = codePoints(text);
  return <div style={{ textAlign: 'center', whiteSpace: 'pre', ...style }}>{chars.join('\n')}</div>;
}

/** `_buildPalaceGanZhi`: stem and branch, vertical (semi-bold) or on one line. */
export function _buildPalaceGanZhi(palace: OvRaRozPalace, size: number, opts: { horizontal?: boolean; style?: CSSProperties } = {}) {
  const text = `${palace.tianGan}${palace.diZhi}`;
  if (opts.horizontal) {
    return (
      <div
        data-role="palace-gan-zhi"
        style={{
          color: '#000000',
          fontSize: size,
          fontWeight: 400,
          lineHeight: 1.0,
          textAlign: 'center',
          whiteSpace: 'nowrap',
          ...opts.style,
        }}
      >
        {text}
      </div>
    );
  }
  return (
    <div data-role="palace-gan-zhi" className="ov-palace-gan-zhi" style={{ fontSize: size, ...opts.style }}>
      {codePoints(text).join('\n')}
    </div>
  );
}

/** The vertical `_buildPalaceGanZhi` as markup, for cells that write their lower band so. */
export function palaceGanZhiMarkup(palace: OvRaRozPalace, size: number): string {
  return textDiv(
    { 'data-role': 'palace-gan-zhi', class: 'ov-palace-gan-zhi' },
    { 'font-size': size },
    codePoints(`${palace.tianGan}${palace.diZhi}`).join('\n'),
  );
}

/** `_buildPalaceSmallText`: one line, cut with an ellipsis, line height 1.0. */
export function _buildPalaceSmallText(text: string, size: number, opts: { color?: Argb; style?: CSSProperties; role?: string } = {}) {
  return (
    <div
      data-role={opts.role}
      style={{
        color: cssColor(opts.color ?? 0xff656565),
        fontSize: size,
        lineHeight: 1.0,
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        ...opts.style,
      }}
    >
      {text}
    </div>
  );
}

/** `_buildLaiYinTag`: the framed vertical 来因, sized by the caller's scaling function. */
export function _buildLaiYinTag(s: (v: number) => number, style?: CSSProperties) {
  return (
    <div
      data-role="lai-yin-tag"
      style={{
        position: 'absolute',
        width: s(9),
        height: s(20),
        boxSizing: 'border-box',
        border: '1px solid #A81E25',
        borderRadius: s(2),
        ...style,
      }}
    >
      <OvRaRozPainterBox
        name="lai-yin"
        painter={new _RaRozLaiYinTextPainter(s(8), -s(0.35))}
        width={s(9)}
        height={s(20)}
        style={{ left: -1, top: -1 }}
      />
    </div>
  );
}
