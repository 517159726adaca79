// Hands a chart screenshot to the system share sheet: written as a temporary PNG (older ones are
// removed first, so they do not pile up), then shared. In a browser without file sharing the
// image is downloaded instead.
import { Capacitor } from '@capacitor/core';
import { Clock } from '../../../platform/clock';
import { getTempFiles, type ShareAnchor } from '../../../platform/temp-files';

export const RaRozPanScreenshotFilePattern = /^ov_raroz_pan_\d+\.png$/;

export function raRozPanScreenshotFileName(nowMs: number): string {
  return `ov_raroz_pan_${Math.floor(nowMs)}.png`;
}

function log(what: string, e: unknown): void {
  console.log(`[RaRozPanScreenshot] ${what} failed: ${String(e)}`);
}

/** The user closing the share sheet is not a failure. */
function isDismissal(e: unknown): boolean {
  const name = (e as { name?: unknown } | null)?.name;
  const message = String((e as { message?: unknown } | null)?.message ?? e);
  return name === 'AbortError' || /cancel/i.test(message);
}

async function removeOlderScreenshots(keep: string): Promise<void> {
  const temp = getTempFiles();
  let names: string[];
  try {
    names = await temp.list();
  } catch (e) {
    log('listing old screenshots', e);
    return;
  }
  for (const n of names) {
    if (n === keep || !RaRozPanScreenshotFilePattern.test(n)) continue;
    try {
      await temp.remove(n);
    } catch (e) {
      log(`removing ${n}`, e);
    }
  }
}

function canShareFilesOnWeb(file: File): boolean {
  const nav = typeof navigator !== 'undefined' ? (navigator as Navigator & { canShare?: (d: unknown) => boolean }) : undefined;
  return !!nav && typeof nav.share === 'function' && typeof nav.canShare === 'function' && nav.canShare({ files: [file] });
}

function download(bytes: Uint8Array, name: string): void {
  const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/png' }));
  const a = document.createElement('a');
  a.href = url;
  a.download = name;
  a.style.display = 'none';
  document.body.appendChild(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

/** True when the image was handed on (a dismissed share sheet included); false on any failure. */
export async function shareRaRozPanScreenshot(bytes: Uint8Array, origin: ShareAnchor | null): Promise<boolean> {
  try {
    const name = raRozPanScreenshotFileName(Clock.nowMs());
    await removeOlderScreenshots(name);
    const temp = getTempFiles();
    const uri = await temp.write(name, bytes);
    const anchor = origin ?? { left: 0, top: 0, width: 0, height: 0 };
    const web = !Capacitor.isNativePlatform() && typeof document !== 'undefined' && typeof File !== 'undefined';
    if (web && !canShareFilesOnWeb(new File([bytes as BlobPart], name, { type: 'image/png' }))) {
      download(bytes, name);
      return true;
    }
    try {
      await temp.share(uri, 'image/png', anchor);
    } catch (e) {
      if (!isDismissal(e)) throw e;
    }
    return true;
  } catch (e) {
    log('sharing the screenshot', e);
    return false;
  }
}
