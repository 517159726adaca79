// One PDF render thread: renders the life books it is sent, one at a time, and hands each back.
import { parentPort } from 'node:worker_threads';
import type { RenderAnswer, RenderJob } from './pdf-render-pool';
import { renderMingshuPdf } from './mingshu-pdf';

parentPort!.on('message', (job: RenderJob) => {
  renderMingshuPdf(job.archive, job.modules).then(
    ({ bytes, pages }) => {
      // The bytes go over without a copy when they fill a buffer of their own.
      const own =
        bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength ? new Uint8Array(bytes.buffer) : new Uint8Array(bytes);
      parentPort!.postMessage({ id: job.id, bytes: own, pages } satisfies RenderAnswer, [own.buffer as ArrayBuffer]);
    },
    (e: unknown) => parentPort!.postMessage({ id: job.id, error: e instanceof Error ? e.message : String(e) } satisfies RenderAnswer),
  );
});
