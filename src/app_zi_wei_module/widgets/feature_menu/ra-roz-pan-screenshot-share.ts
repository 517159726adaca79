// Hands a chart screenshot to the system share sheet through the shared screenshot share.
import type { ShareAnchor } from '../../../platform/temp-files';
import { ovScreenshotFiles, shareScreenshotPng } from '../../../ov_base_ui/screenshot/ov-screenshot-share';

const FILES = ovScreenshotFiles('ov_raroz_pan_');

export function raRozPanScreenshotFileName(nowMs: number): string {
  return FILES.fileName(nowMs);
}

/** True when the image was handed on (a dismissed share sheet included); false on any failure. */
export function shareRaRozPanScreenshot(bytes: Uint8Array, origin: ShareAnchor | null): Promise<boolean> {
  return shareScreenshotPng(bytes, origin, FILES);
}
