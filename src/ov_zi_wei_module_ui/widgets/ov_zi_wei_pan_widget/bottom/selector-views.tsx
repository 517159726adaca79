import type { ReactNode } from 'react';
import type { OvRaRozPanWidgetState } from '../ov-ra-roz-pan-widget-state';
import { _elementColor, cssColor } from '../cells/common/chart-colors';
import { codePoints } from '../cells/common/raw-readers';
import './selector-views.css';

export const SELECTOR_CHOSEN_BACKGROUND = '#E9E5F8';
export const SELECTOR_ACCENT = '#4F39A7';
export const SELECTOR_TEXT_DARK = '#333333';
export const SELECTOR_CAPTION_GREY = '#999999';
export const SEMI_BOLD = 600;

/** The class of a selector text's weight: 400 or `SEMI_BOLD`, the only two the selectors use. */
export const weightClass = (weight: number): string => (weight === SEMI_BOLD ? 'ov-sel-w600' : 'ov-sel-w400');

/** `_elementColor` with the view's `isShowGanZhiColor` flag. */
export function elementColorOf(state: OvRaRozPanWidgetState, c: string): string {
  return cssColor(_elementColor(c, state.widget.displaySettings.isShowGanZhiColor));
}

/** `_buildColoredVerticalText`: one character per line, each in its element colour. */
export function _buildColoredVerticalText(state: OvRaRozPanWidgetState, text: string, weight: number) {
  const chars = codePoints(text);
  return (
    <div data-role="gan-zhi-vertical" className={`ov-sel-vertical ${weightClass(weight)}`}>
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
    <div className={`ov-sel-plain-vertical ${weightClass(weight)}`} style={{ lineHeight, color }}>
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
    <div data-role={role} className="ov-sel-row" style={{ height, width, paddingRight: rightInset }}>
      <div data-role="selector-title" className="ov-sel-title">
        {title}
      </div>
      <div data-role="selector-scroll" className="ov-sel-scroll">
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
              className={`ov-sel-cell${isChosen ? ' ov-sel-cell--chosen' : ''}${tappable ? ' ov-sel-cell--tappable' : ''}`}
              style={{ width: cellWidth, minWidth: cellWidth, height }}
            >
              {has ? cell(p, isChosen) : null}
            </div>
          );
        })}
      </div>
    </div>
  );
}

/** A 大限, 流年 or 流月 cell: its top text, then its stem and branch in a 35-high box. */
export function TimeCell({ top, weight, children }: { top: string; weight: number; children: ReactNode }) {
  return (
    <div className="ov-sel-time-cell">
      <CellTopText text={top} weight={weight} />
      <div className="ov-sel-gan-zhi-box">{children}</div>
    </div>
  );
}

/** The top text of a selector cell: size 9, at most two lines, in a 22-high area. */
export function CellTopText({ text, weight }: { text: string; weight: number }) {
  return (
    <div data-role="cell-top" className={`ov-sel-cell-top ${weightClass(weight)}`}>
      {text}
    </div>
  );
}
