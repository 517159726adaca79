// The plug-in points of the chart view. Each chart type's palace cell, the centre
// panel, the bottom panel and the canvas painters are plain functions with the
// signatures below; the frame (layout, grid, zoom, gestures) calls them and owns
// nothing of their drawing. README.md in this folder explains the contract.
import type { ReactNode } from 'react';
import type { OvRaRozPalace } from '../../../ov_zi_wei_module_core';
import type { OvRaRozPanWidgetState } from './ov-ra-roz-pan-widget-state';
import type { PanGeometry, Point, Size } from './pan-geometry';

/** What a palace cell builder gets for one branch. */
export interface OvRaRozCellBuilderArgs {
  /** The view state: inputs (`state.widget`), fields and operations. */
  state: OvRaRozPanWidgetState;
  /** The display palace of the branch; undefined for an empty slot (draw nothing). */
  palace: OvRaRozPalace | undefined;
  /** Branch index 0 子 … 11 亥. */
  palaceIndex: number;
  /** The whole chart canvas (375 : 523 of the view's width). */
  canvasSize: Size;
  /** The cell's top-left corner in canvas coordinates. */
  cellOrigin: Point;
  /** The cell's size in layout pixels (the cell unit is width × 4 / 375). */
  cellSize: Size;
}

/** Builds one palace cell; the result fills the cell's slot (position it inside with absolute boxes). */
export type OvRaRozCellBuilder = (args: OvRaRozCellBuilderArgs) => ReactNode;

export interface OvRaRozCentreBuilderArgs {
  state: OvRaRozPanWidgetState;
  /** The middle four cells' area, in layout pixels (the centre unit is width × 2 / 375). */
  size: Size;
}
export type OvRaRozCentreBuilder = (args: OvRaRozCentreBuilderArgs) => ReactNode;

/** The panel under the chart (selectors, analysis); not drawn while zoomed. */
export type OvRaRozBottomBuilder = (args: { state: OvRaRozPanWidgetState; width: number }) => ReactNode;

export interface OvRaRozPainterArgs {
  state: OvRaRozPanWidgetState;
  /** Size of the painted area in layout pixels (already scaled for the device pixel ratio). */
  size: Size;
  geometry: PanGeometry;
}

/** A custom painter: draws on a 2D context in layout pixels; it must not keep the context. */
export type OvRaRozPainter = (ctx: CanvasRenderingContext2D, args: OvRaRozPainterArgs) => void;
