// The chart's screenshot layout as a PNG, drawn by the shared element renderer.
import { renderElementToPng } from '../../../ov_base_ui/screenshot/ov-element-png';

export { renderElementToPng };

/** PNG of the screenshot layout inside `container` (a chart view in screenshot mode). */
export async function renderOvRaRozScreenshotPng(container: ParentNode): Promise<string> {
  const layer = container.querySelector<HTMLElement>('[data-role="screenshot-layer"]');
  if (!layer) throw new Error('the chart view is not in screenshot mode');
  return renderElementToPng(layer);
}
