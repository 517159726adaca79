import type { OvRaRozBottomBuilder } from '../pan-slots';

/** The panel under the chart for the chart type (stand-in: nothing until the selectors land). */
export const buildPanBottomContent: OvRaRozBottomBuilder = () => null;
