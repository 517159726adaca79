// One thread of the chart pool: runs the jobs it is sent, one at a time, and answers each.
import { readlinkSync } from 'node:fs';
import { setPriority } from 'node:os';
import { parentPort } from 'node:worker_threads';
import { failureOf, runChartJob, type ChartJob } from './chart-work';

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

parentPort!.on('message', (m: { id: number; job: ChartJob }) => {
  runChartJob(m.job).then(
    (data) => parentPort!.postMessage({ id: m.id, data }, [data.buffer as ArrayBuffer]),
    (e: unknown) => parentPort!.postMessage({ id: m.id, failure: failureOf(e) }),
  );
});
