// Opening PDF documents and drawing their pages on a canvas: pdf.js in the web view and the
// browser (its worker bundled with the app, never fetched from elsewhere). pdf.js evaluates no
// font code (`isEvalSupported: false`): a document is data, never a program.

export interface PdfPageSize {
  width: number;
  height: number;
}

export interface PdfPageHandle {
  /** The page's size in PDF points at scale 1. */
  readonly size: PdfPageSize;
  /** Draws the page at `scale` (CSS pixels per point) into the canvas, sized for `pixelRatio`. */
  render(canvas: HTMLCanvasElement, scale: number, pixelRatio: number): Promise<void>;
}

export interface PdfDocumentHandle {
  readonly pageCount: number;
  /** Page `index`, 0 first. */
  page(index: number): Promise<PdfPageHandle>;
  destroy(): Promise<void>;
}

export interface PdfDocumentPlatform {
  open(bytes: Uint8Array): Promise<PdfDocumentHandle>;
}

type PdfJs = typeof import('pdfjs-dist');

let pdfJs: Promise<PdfJs> | null = null;

function loadPdfJs(): Promise<PdfJs> {
  pdfJs ??= (async () => {
    const [lib, worker] = await Promise.all([import('pdfjs-dist'), import('pdfjs-dist/build/pdf.worker.min.mjs?url')]);
    lib.GlobalWorkerOptions.workerSrc = worker.default;
    return lib;
  })().catch((e: unknown) => {
    pdfJs = null;
    throw e;
  });
  return pdfJs;
}

class PdfJsDocuments implements PdfDocumentPlatform {
  async open(bytes: Uint8Array): Promise<PdfDocumentHandle> {
    const lib = await loadPdfJs();
    // pdf.js takes the buffer over; the caller keeps its own copy.
    const task = lib.getDocument({ data: bytes.slice(), isEvalSupported: false, enableXfa: false });
    const doc = await task.promise;
    return {
      pageCount: doc.numPages,
      async page(index: number): Promise<PdfPageHandle> {
        const p = await doc.getPage(index + 1);
        const base = p.getViewport({ scale: 1 });
        return {
          size: { width: base.width, height: base.height },
          async render(canvas, scale, pixelRatio) {
            const viewport = p.getViewport({ scale: scale * pixelRatio });
            canvas.width = Math.max(1, Math.floor(viewport.width));
            canvas.height = Math.max(1, Math.floor(viewport.height));
            canvas.style.width = `${Math.floor(base.width * scale)}px`;
            canvas.style.height = `${Math.floor(base.height * scale)}px`;
            await p.render({ canvas, viewport }).promise;
          },
        };
      },
      async destroy() {
        await task.destroy();
      },
    };
  }
}

let current: PdfDocumentPlatform | null = null;

export function getPdfDocuments(): PdfDocumentPlatform {
  current ??= new PdfJsDocuments();
  return current;
}

/** Swaps the layer (tests); null returns to pdf.js. */
export function setPdfDocuments(p: PdfDocumentPlatform | null): void {
  current = p;
}
