// Hands a screenshot to the system share sheet: written as a temporary PNG, then shared. In a
// browser without file sharing the image is downloaded instead.
import { Capacitor } from '@capacitor/core';
import { Clock } from '../../platform/clock';
import { downloadInBrowser, getTempFiles, isShareDismissal, type ShareAnchor } from '../../platform/temp-files';

function log(what: string, e: unknown): void {
  console.log(`[Screenshot] ${what} failed: ${String(e)}`);
}

async function removeOlderScreenshots(keep: string, pattern: RegExp): Promise<void> {
  const temp = getTempFiles();
  let names: string[];
  try {
    names = await temp.list();
  } catch (e) {
    log('listing old screenshots', e);
    return;
  }
  for (const n of names) {
    if (n === keep || !pattern.test(n)) continue;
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

/** The share files of one kind of screenshot: "<prefix><ms>.png". */
export interface OvScreenshotFiles {
  pattern: RegExp;
  fileName(nowMs: number): string;
}

export function ovScreenshotFiles(prefix: string): OvScreenshotFiles {
  return {
    pattern: new RegExp(`^${prefix}\\d+\\.png$`),
    fileName: (nowMs) => `${prefix}${Math.floor(nowMs)}.png`,
  };
}

/**
 * Writes the PNG as a temporary file (older ones of the same kind are removed
 * first, so they do not pile up) and hands it to the share sheet. True when the
 * image was handed on (a dismissed share sheet included); false on any failure.
 */
export async function shareScreenshotPng(bytes: Uint8Array, origin: ShareAnchor | null, files: OvScreenshotFiles): Promise<boolean> {
  try {
    const name = files.fileName(Clock.nowMs());
    await removeOlderScreenshots(name, files.pattern);
    const temp = getTempFiles();
    const uri = await temp.write(name, bytes);
    const anchor = origin ?? { left: 0, top: 0, width: 0, height: 0 };
    const web = !Capacitor.isNativePlatform() && typeof document !== 'undefined' && typeof File !== 'undefined';
    if (web && !canShareFilesOnWeb(new File([bytes as BlobPart], name, { type: 'image/png' }))) {
      downloadInBrowser(bytes, name, 'image/png');
      return true;
    }
    try {
      await temp.share(uri, 'image/png', anchor);
    } catch (e) {
      if (!isShareDismissal(e)) throw e;
    }
    return true;
  } catch (e) {
    log('sharing the screenshot', e);
    return false;
  }
}
