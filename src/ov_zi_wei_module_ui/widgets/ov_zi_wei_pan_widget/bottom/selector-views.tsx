import type { ReactNode } from 'react';
import type { OvRaRozPanWidgetState } from '../ov-ra-roz-pan-widget-state';
import { _elementColor, cssColor } from '../cells/common/chart-colors';
import { codePoints } from '../cells/common/raw-readers';

export const SELECTOR_CHOSEN_BACKGROUND = '#E9E5F8';
export const SELECTOR_ACCENT = '#4F39A7';
export const SELECTOR_TITLE_GREY = '#666666';
export const SELECTOR_TEXT_DARK = '#333333';
export const SELECTOR_CAPTION_GREY = '#999999';
export const SELECTOR_DIVIDER = '#EEEEEE';
export const SEMI_BOLD = 600;

/** `_elementColor` with the view's `isShowGanZhiColor` flag. */
export function elementColorOf(state: OvRaRozPanWidgetState, c: string): string {
  return cssColor(_elementColor(c, state.widget.displaySettings.isShowGanZhiColor));
}

/** `_buildColoredVerticalText`: one character per line, each in its element colour. */
export function _buildColoredVerticalText(state: OvRaRozPanWidgetState, text: string, weight: number) {
  const chars = codePoints(text);
  return (
    <div data-role="gan-zhi-vertical" style={{ textAlign: 'center', fontSize: 13, lineHeight: 1.19, fontWeight: weight }}>
      {chars.map((c, k) => (
        <span key={k} data-color={elementColorOf(state, c)} style={{ color: elementColorOf(state, c) }}>
          {c}
          {k < chars.length - 1 ? <br /> : null}
        </span>
      ))}
    </div>
  );
}

/** Plain vertical text (the childhood period's name). */
export function PlainVerticalText({
  text,
  color,
  weight,
  lineHeight = 1.19,
}: {
  text: string;
  color: string;
  weight: number;
  lineHeight?: number;
}) {
  return (
    <div style={{ textAlign: 'center', fontSize: 13, lineHeight, fontWeight: weight, color, whiteSpace: 'pre' }}>
      {codePoints(text).join('\n')}
    </div>
  );
}

/**
 * One selector row: a 32-wide title column with a divider, then a horizontal
 * scroller of `max(items, minCells)` cells, `visibleCells` of them across.
 * Blank cells and, while `disabled`, every cell take no tap.
 */
export function SelectorRow({
  role,
  title,
  height,
  width,
  rightInset = 0,
  visibleCells,
  minCells,
  count,
  chosen,
  disabled,
  onTap,
  cell,
}: {
  role: string;
  title: string;
  height: number;
  width: number;
  rightInset?: number;
  visibleCells: number;
  minCells: number;
  count: number;
  chosen: number | undefined;
  disabled?: boolean;
  onTap: (p: number) => void;
  cell: (p: number, chosen: boolean) => ReactNode;
}) {
  const listWidth = Math.max(0, width - 32 - rightInset);
  const cellWidth = listWidth / visibleCells;
  const total = Math.max(count, minCells);
  return (
    <div
      data-role={role}
      style={{ display: 'flex', height, width, background: '#FFFFFF', boxSizing: 'border-box', paddingRight: rightInset }}
    >
      <div
        data-role="selector-title"
        style={{
          width: 32,
          flexShrink: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: '#FFFFFF',
          borderRight: `0.5px solid ${SELECTOR_DIVIDER}`,
          color: SELECTOR_TITLE_GREY,
          fontSize: 13,
          fontWeight: SEMI_BOLD,
          lineHeight: 1.2,
          whiteSpace: 'pre',
          textAlign: 'center',
        }}
      >
        {title}
      </div>
      <div
        data-role="selector-scroll"
        style={{
          flex: 1,
          minWidth: 0,
          overflowX: 'auto',
          overflowY: 'hidden',
          overscrollBehaviorX: 'none',
          display: 'flex',
          scrollbarWidth: 'none',
        }}
      >
        {Array.from({ length: total }, (_, p) => {
          const has = p < count;
          const isChosen = has && chosen === p;
          const tappable = has && !disabled;
          return (
            <div
              key={p}
              data-role="selector-cell"
              data-index={p}
              data-chosen={isChosen ? 'true' : undefined}
              data-empty={has ? undefined : 'true'}
              onClick={tappable ? () => onTap(p) : undefined}
              style={{
                width: cellWidth,
                minWidth: cellWidth,
                height,
                boxSizing: 'border-box',
                flexShrink: 0,
                background: isChosen ? SELECTOR_CHOSEN_BACKGROUND : '#FFFFFF',
                borderRight: `0.5px solid ${SELECTOR_DIVIDER}`,
                cursor: tappable ? 'pointer' : 'default',
                overflow: 'hidden',
              }}
            >
              {has ? cell(p, isChosen) : null}
            </div>
          );
        })}
      </div>
    </div>
  );
}

/** The top text of a selector cell: size 9, at most two lines, in a 22-high area. */
export function CellTopText({ text, weight }: { text: string; weight: number }) {
  return (
    <div
      data-role="cell-top"
      style={{
        height: 22,
        fontSize: 9,
        lineHeight: '11px',
        color: SELECTOR_TEXT_DARK,
        fontWeight: weight,
        textAlign: 'center',
        whiteSpace: 'pre-line',
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {text}
    </div>
  );
}
