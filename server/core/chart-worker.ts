// One thread of the chart pool: runs the jobs it is sent, one at a time, and answers each.
import { readlinkSync } from 'node:fs';
import { setPriority } from 'node:os';
import { parentPort, workerData } from 'node:worker_threads';
import type { AnswerMessage, JobMessage } from './chart-pool';
import { failureOf, runChartJob } from './chart-work';

/** The pool's answer slots, shared with this thread once. */
const slots = (workerData as { slots: SharedArrayBuffer[] }).slots;

/**
 * Chart work gives way to the main loop, which answers every other request: where the system
 * names threads as tasks (Linux), this thread lowers its own scheduling priority.
 */
function yieldToMainLoop(): void {
  try {
    const tid = Number(readlinkSync('/proc/thread-self').split('/').pop());
    if (Number.isInteger(tid) && tid > 0) setPriority(tid, 10);
  } catch {
    // Elsewhere the thread keeps the process's priority.
  }
}

yieldToMainLoop();

const answer = (message: AnswerMessage, transfer: ArrayBuffer[] = []) => parentPort!.postMessage(message, transfer);

parentPort!.on('message', (m: JobMessage) => {
  const slot = m.slot === undefined ? undefined : slots[m.slot];
  // The envelope is written into the job's slot where it fits, else into a buffer handed over.
  const inSlot = slot && ((length: number) => (length <= slot.byteLength ? new Uint8Array(slot, 0, length) : null));
  runChartJob(m.job, inSlot).then(
    (data) => {
      if (slot && data.buffer === slot) answer({ id: m.id, slot: m.slot!, length: data.byteLength });
      else answer({ id: m.id, data }, [data.buffer as ArrayBuffer]);
    },
    (e: unknown) => answer({ id: m.id, failure: failureOf(e) }),
  );
});
