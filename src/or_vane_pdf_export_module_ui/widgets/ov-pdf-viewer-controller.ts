import { action, makeObservable, observable, runInAction } from 'mobx';
import { getPdfDocuments, type PdfDocumentHandle } from '../../platform/pdf-document';

export type OvPdfViewerStatus = 'loading' | 'ready' | 'failed';

/** The turn animation of the chevrons. */
export const OV_PDF_PAGE_TURN_MS = 100;

/**
 * The document the viewer shows and the page it is on. A pending document's bytes arrive later;
 * a newer document replaces an older one even when the older one finishes last.
 */
export class OvPdfViewerController {
  status: OvPdfViewerStatus = 'loading';
  /** Page count; 0 until the document has loaded. */
  pageCount = 0;
  /** The page shown, 0 first. */
  pageIndex = 0;
  /** How long the next move to `pageIndex` animates, in milliseconds (0: at once). */
  turnMs = 0;
  document: PdfDocumentHandle | null = null;

  private generation = 0;
  private disposed = false;

  constructor(pending: Promise<Uint8Array>) {
    makeObservable(this, {
      status: observable,
      pageCount: observable,
      pageIndex: observable,
      turnMs: observable,
      document: observable.ref,
      showPage: action,
    });
    this.loadDocument(pending);
  }

  get isLoaded(): boolean {
    return this.status === 'ready';
  }

  /** Shows the pending document in place of the current one. */
  loadDocument(pending: Promise<Uint8Array>): void {
    const run = ++this.generation;
    const old = this.document;
    runInAction(() => {
      this.status = 'loading';
      this.pageCount = 0;
      this.pageIndex = 0;
      this.document = null;
    });
    if (old) void old.destroy().catch(() => undefined);
    void (async () => {
      let doc: PdfDocumentHandle;
      try {
        doc = await getPdfDocuments().open(await pending);
      } catch (e) {
        console.log(`[OvPdfViewer] the document could not be opened: ${String(e)}`);
        if (run === this.generation && !this.disposed) runInAction(() => (this.status = 'failed'));
        return;
      }
      if (run !== this.generation || this.disposed) {
        void doc.destroy().catch(() => undefined);
        return;
      }
      runInAction(() => {
        this.document = doc;
        this.pageCount = doc.pageCount;
        this.status = 'ready';
      });
    })();
  }

  /** Moves to page `index` (clamped), animated for `turnMs`. */
  showPage(index: number, turnMs = 0): void {
    if (this.pageCount === 0) return;
    this.turnMs = turnMs;
    this.pageIndex = Math.max(0, Math.min(this.pageCount - 1, index));
  }

  /** The chevrons: one page back or on, only once the document has loaded. */
  previousPage(): void {
    if (this.isLoaded) this.showPage(this.pageIndex - 1, OV_PDF_PAGE_TURN_MS);
  }

  nextPage(): void {
    if (this.isLoaded) this.showPage(this.pageIndex + 1, OV_PDF_PAGE_TURN_MS);
  }

  dispose(): void {
    this.disposed = true;
    this.generation++;
    const doc = this.document;
    runInAction(() => (this.document = null));
    if (doc) void doc.destroy().catch(() => undefined);
  }
}
