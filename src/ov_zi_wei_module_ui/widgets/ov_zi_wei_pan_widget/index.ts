export { OvRaRozPanWidget } from './ov-ra-roz-pan-widget';
export type { OvRaRozPanWidgetProps } from './ov-ra-roz-pan-widget-props';
export { OvRaRozPanWidgetState, OvRaRozTransformationController, defaultPalaceIndex, findRawValue } from './ov-ra-roz-pan-widget-state';
export type { OvRaRozPageDrag, OvRaRozPageScrollable, OvRaRozPanInteraction } from './ov-ra-roz-pan-widget-state';
export type {
  OvRaRozCellBuilder,
  OvRaRozCellBuilderArgs,
  OvRaRozCentreBuilder,
  OvRaRozCentreBuilderArgs,
  OvRaRozBottomBuilder,
  OvRaRozPainter,
  OvRaRozPainterArgs,
} from './pan-slots';
export { OvRaRozCellFrame } from './cells/cell-frame';
export * from './pan-geometry';
export * from './matrix4';
export { renderElementToPng, renderOvRaRozScreenshotPng } from './screenshot';
