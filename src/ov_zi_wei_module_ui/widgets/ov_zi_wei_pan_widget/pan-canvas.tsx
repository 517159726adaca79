/*
 * Stacks one chart from the view state: a canvas-sized box holds the painter layers and, among
 * them, a white grid with the palace cells and the centre area. The geometry is derived once from
 * the width and passed down, so cells, centre and painters share the same proportions. The chart
 * type picks the cell builder and decides which painter layers exist at all. Rendering also writes
 * to the state, because the grid empties its tap handler array before the cell builders run.
 */
import { OvRaRozPanType } from '../../../ov_zi_wei_module_core';
import type { OvRaRozPanWidgetState } from './ov-ra-roz-pan-widget-state';
import { BRANCH_CELLS, CELL_BUILD_ORDER, panGeometry, type PanGeometry } from './pan-geometry';
import {
  CELL_BUILDERS,
  buildCenterInfoForType,
  buildHiddenUserInfo,
  paintDirection,
  paintDirectionUnder,
  paintOverlay,
  paintSiHuaArrows,
} from './pan-builders';
import { OvRaRozPainterLayer } from './painter-layer';
import { SecondStepPart } from './second-step-part';

/** `_buildPanCanvas`: direction labels, grid, then the canvas-wide overlays. */
export function OvRaRozPanCanvas({ state, width }: { state: OvRaRozPanWidgetState; width: number }) {
  // At width 375 the unit is 1: the canvas is 375 × 523, the grid 357 × about 501.4 and a cell
  // 89.25 × about 125.35.
  const g = panGeometry(width);
  const w = state.widget;
  const t = w.panType;
  // The canvas-wide overlays read the base palaces, while the grid and its own overlay read the
  // display palaces.
  const base = state._basePalaces;
  const canvasArgs = { state, size: g.canvas, geometry: g };
  // The 四化 arrows and the 三合 自化 overlay cover the whole canvas over the grid: the direction
  // labels go on their layer.
  const arrows = t === OvRaRozPanType.siHua;
  // Arrows need siHua and this overlay needs sanHe or feiXing, so at most one of the two covers
  // the grid.
  const feiHua = w.displaySettings.ziHua && (t === OvRaRozPanType.sanHe || t === OvRaRozPanType.feiXing);
  // For feiXing the labels stay on their own layer below the grid even when the overlay is drawn.
  const directionOnFeiHua = feiHua && t === OvRaRozPanType.sanHe;
  // The centre index falls back with ??, so a current palace of 0 is kept and only a missing one
  // takes the default.
  const feiHuaPainter = feiHua
    ? paintOverlay({
        palaces: base,
        centerPalaceIndex: state._currentPalaceIndex ?? state._defaultPalaceIndex(w.model, base),
        showSanFangSiZheng: false,
        showFeiHua: true,
        colorBySiHua: t === OvRaRozPanType.sanHe ? true : w.displaySettings.feiXingZiHuaColor,
      })
    : undefined;
  return (
    <div data-role="pan-canvas" style={{ position: 'relative', width: g.canvas.width, height: g.canvas.height, background: 'transparent' }}>
      {arrows || directionOnFeiHua ? null : <OvRaRozPainterLayer name="direction" painter={paintDirection} args={canvasArgs} />}
      <OvRaRozPanGrid state={state} geometry={g} />
      {feiHuaPainter ? (
        <OvRaRozPainterLayer
          name="fei-hua"
          painter={directionOnFeiHua ? paintDirectionUnder(feiHuaPainter) : feiHuaPainter}
          args={canvasArgs}
        />
      ) : null}
      {arrows ? <OvRaRozPainterLayer name="si-hua-arrows" painter={paintDirectionUnder(paintSiHuaArrows(base))} args={canvasArgs} /> : null}
    </div>
  );
}

// The 四化 arrows cross the centre: its texts lie over them, each with a white halo, so both read.
const SI_HUA_CENTRE = { zIndex: 1, textShadow: '0 0 2px #FFFFFF, 0 0 2px #FFFFFF, 0 0 3px #FFFFFF' } as const;

/** `_buildPanGrid`: twelve cells by branch, the grid overlay and the centre area. */
function OvRaRozPanGrid({ state, geometry: g }: { state: OvRaRozPanWidgetState; geometry: PanGeometry }) {
  const w = state.widget;
  const t = w.panType;
  const display = state._displayPalaces;
  const build = CELL_BUILDERS[t];
  // Must come before the map below calls the builders: a handler left from an earlier render would
  // otherwise stay in the array.
  state.cellTapHandlers = [];
  // The visibility flag counts only in screenshot mode; elsewhere the user info is shown whatever
  // its value.
  const hideUser = w.isScreenshotMode && !w.screenshotUserInfoVisible;
  const centreBuilder = hideUser ? buildHiddenUserInfo : buildCenterInfoForType;
  const showSanFangSiZheng = w.displaySettings.sanFangSiZheng && (t === OvRaRozPanType.sanHe || t === OvRaRozPanType.tovan);
  return (
    <div
      data-role="pan-grid"
      style={{
        position: 'absolute',
        left: g.gridOrigin.x,
        top: g.gridOrigin.y,
        width: g.grid.width,
        height: g.grid.height,
        background: '#FFFFFF',
        overflow: 'visible',
      }}
    >
      {CELL_BUILD_ORDER.map((branch) => {
        // Later cells paint over earlier ones where they overlap, since the boxes have no z-index;
        // the build order is therefore also the stacking order.
        const [col, row] = BRANCH_CELLS[branch]!;
        // Offsets are relative to the grid, and the builder gets them with the grid origin added.
        // At width 375 branch 8 sits in column 3, row 0: left is 267.75 and its canvas x is
        // 276.75.
        const left = col * g.cell.width;
        const top = row * g.cell.height;
        return (
          <div key={branch} data-cell={branch} style={{ position: 'absolute', left, top, width: g.cell.width, height: g.cell.height }}>
            {build({
              state,
              palace: display[branch],
              palaceIndex: branch,
              canvasSize: g.canvas,
              cellOrigin: { x: g.gridOrigin.x + left, y: g.gridOrigin.y + top },
              cellSize: g.cell,
            })}
          </div>
        );
      })}
      {/* Without its lines the layer would draw nothing: no canvas then (a new one costs a backing store). */}
      {showSanFangSiZheng ? (
        <OvRaRozPainterLayer
          name="san-fang-si-zheng"
          painter={paintOverlay({
            palaces: display,
            centerPalaceIndex: state._currentPalaceIndex ?? state._defaultPalaceIndex(w.model, display),
            showSanFangSiZheng: true,
            showFeiHua: false,
            colorBySiHua: false,
          })}
          args={{ state, size: g.grid, geometry: g }}
        />
      ) : null}
      <div
        data-role="centre-area"
        style={{
          position: 'absolute',
          left: g.centre.origin.x,
          top: g.centre.origin.y,
          width: g.centre.size.width,
          height: g.centre.size.height,
          ...(t === OvRaRozPanType.siHua ? SI_HUA_CENTRE : {}),
        }}
      >
        <SecondStepPart step={state.secondStep} render={() => centreBuilder({ state, size: g.centre.size })} />
      </div>
    </div>
  );
}
