// Hands an exported PDF to the system share sheet. In a browser that cannot share files the
// file is downloaded instead.
import { Capacitor } from '@capacitor/core';
import { OvPdfExportModuleCacheManager } from '../../or_vane_pdf_export_module_core';
import { downloadInBrowser, getTempFiles, isShareDismissal, tempFileBaseName, type ShareAnchor } from '../../platform/temp-files';
import { OvPdfExportModuleTranslations as T } from '../l10n/ov-pdf-export-module-translations';

export const OV_PDF_MIME_TYPE = 'application/pdf';

const NO_ANCHOR: ShareAnchor = { left: 0, top: 0, width: 0, height: 0 };

/** The file name of an archive's PDF: its name, or "紫微命书", and ".pdf". */
export function ovPdfShareFileName(name: string | null | undefined): string {
  return `${name ? name : T.raRozMingShu.localValue}.pdf`;
}

/** The subject beside the file: the name (empty when none), "紫微命书" and "PDF". */
export function ovPdfShareSubject(name: string | null | undefined): string {
  return `${name ?? ''}${T.raRozMingShu.localValue}PDF`;
}

function browserCannotShare(file: File): boolean {
  if (Capacitor.isNativePlatform() || typeof document === 'undefined') return false;
  const nav = navigator as Navigator & { canShare?: (d: unknown) => boolean };
  return typeof nav.share !== 'function' || typeof nav.canShare !== 'function' || !nav.canShare({ files: [file] });
}

/** Shares the PDF of `url` under the archive's name; throws when the copy or the share sheet fails. */
export async function shareOvPdf(url: string, name: string | null | undefined, anchor: ShareAnchor | null): Promise<void> {
  const file = await OvPdfExportModuleCacheManager.instance.getShareFile(url, ovPdfShareFileName(name));
  const temp = getTempFiles();
  if (typeof File !== 'undefined' && !Capacitor.isNativePlatform() && typeof document !== 'undefined') {
    const bytes = await temp.read(file.name);
    if (browserCannotShare(new File([bytes as BlobPart], tempFileBaseName(file.name), { type: OV_PDF_MIME_TYPE }))) {
      downloadInBrowser(bytes, tempFileBaseName(file.name), OV_PDF_MIME_TYPE);
      return;
    }
  }
  try {
    await temp.share(file.uri, OV_PDF_MIME_TYPE, anchor ?? NO_ANCHOR, ovPdfShareSubject(name));
  } catch (e) {
    if (!isShareDismissal(e)) throw e;
  }
}
