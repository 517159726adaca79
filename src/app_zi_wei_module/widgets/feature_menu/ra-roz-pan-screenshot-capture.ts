// Off-screen capture of a chart view in screenshot mode, through the shared off-screen capture.
import type { ReactNode } from 'react';
import { renderOvRaRozScreenshotPng } from '../../../ov_zi_wei_module_ui';
import { captureOffscreenView } from '../../../ov_base_ui/screenshot/ov-offscreen-capture';

export { preloadImage, waitForEndOfFrame } from '../../../ov_base_ui/screenshot/ov-offscreen-capture';

/**
 * PNG bytes of `view` (a chart view in screenshot mode) laid out as wide as the screen, or null
 * on any failure.
 */
export function captureRaRozPanView(view: ReactNode, options: { width?: number } = {}): Promise<Uint8Array | null> {
  return captureOffscreenView(view, { width: options.width, render: renderOvRaRozScreenshotPng, logTag: 'RaRozPanScreenshot' });
}
