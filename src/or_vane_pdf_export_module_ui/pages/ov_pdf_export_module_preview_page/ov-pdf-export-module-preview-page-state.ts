import { makeObservable, observable } from 'mobx';
import type { OvPdfViewerController } from '../../widgets/ov-pdf-viewer-controller';

export class OvPdfExportModulePreviewPageState {
  /** The viewer's controller once a document has been handed to it. */
  viewerController: OvPdfViewerController | null = null;
  contactId: string | undefined;
  contentValueList: string[] = [];
  contactName: string | undefined;
  // Accepted with the archive; the page shows none of them.
  contactGender: string | undefined;
  contactSolarBirthday: string | undefined;
  contactLunarBirthday: string | undefined;
  /** The exported or stored PDF; once set, "导出" only shares it. */
  downloadUrl: string | undefined;
  /** A load failed: the retry button shows. */
  isFailed = false;
  /** The birth is no stored archive: the page asks for one instead of offering a retry. */
  needsArchive = false;

  constructor() {
    makeObservable(this, { viewerController: observable.ref, isFailed: observable, needsArchive: observable });
  }
}
