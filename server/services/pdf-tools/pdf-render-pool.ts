// Life-book PDFs are rendered in worker threads, a few at a time, so that a burst of previews
// (some 600 ms each) never holds the main loop, which answers every other request. Jobs queue in
// order of arrival; threads start with the first jobs and stay until the stand-in closes.
import { Worker } from 'node:worker_threads';
import type { MingshuArchive } from './mingshu-pdf';

/** Renders running at once. */
export const PDF_RENDER_THREADS = 2;

export interface RenderJob {
  id: number;
  archive: MingshuArchive;
  modules: string[];
}

export type RenderAnswer = { id: number; bytes: Uint8Array; pages: number } | { id: number; error: string };

interface Pending {
  job: RenderJob;
  resolve: (pdf: { bytes: Buffer; pages: number }) => void;
  reject: (e: Error) => void;
}

export class PdfRenderPool {
  private readonly idle: Worker[] = [];
  private readonly all: Worker[] = [];
  private readonly queue: Pending[] = [];
  private readonly running = new Map<Worker, Pending>();
  private seq = 0;
  private closed = false;

  constructor(private readonly size: number = PDF_RENDER_THREADS) {}

  render(archive: MingshuArchive, modules: string[]): Promise<{ bytes: Buffer; pages: number }> {
    if (this.closed) return Promise.reject(new Error('the PDF render threads are closed'));
    return new Promise((resolve, reject) => {
      this.queue.push({ job: { id: ++this.seq, archive, modules }, resolve, reject });
      this.next();
    });
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const p of this.queue.splice(0)) p.reject(new Error('the PDF render threads are closed'));
    await Promise.all(this.all.map((w) => w.terminate()));
  }

  private next(): void {
    while (this.queue.length > 0) {
      if (this.idle.length === 0 && this.all.length < this.size) this.spawn();
      const w = this.idle.pop();
      if (!w) return;
      const p = this.queue.shift()!;
      this.running.set(w, p);
      w.postMessage(p.job);
    }
  }

  private spawn(): void {
    const w = new Worker(new URL('./pdf-render-worker.mjs', import.meta.url));
    w.unref();
    w.on('message', (a: RenderAnswer) => {
      const p = this.running.get(w);
      this.running.delete(w);
      this.idle.push(w);
      if (p) {
        if ('error' in a) p.reject(new Error(a.error));
        else p.resolve({ bytes: Buffer.from(a.bytes.buffer, a.bytes.byteOffset, a.bytes.byteLength), pages: a.pages });
      }
      this.next();
    });
    w.on('error', (e) => this.lose(w, e));
    w.on('exit', (code) => {
      if (!this.closed) this.lose(w, new Error(`PDF render thread exited with ${code}`));
    });
    this.all.push(w);
    this.idle.push(w);
  }

  /** A thread that failed or ended takes its job with it; another starts for the rest. */
  private lose(w: Worker, e: Error): void {
    const p = this.running.get(w);
    this.running.delete(w);
    const at = this.all.indexOf(w);
    if (at >= 0) this.all.splice(at, 1);
    const i = this.idle.indexOf(w);
    if (i >= 0) this.idle.splice(i, 1);
    p?.reject(e);
    if (!this.closed) this.next();
  }
}
