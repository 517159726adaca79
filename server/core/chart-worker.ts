// One thread of the chart pool: runs the jobs it is sent, one at a time, and answers each.
import { parentPort } from 'node:worker_threads';
import type { AnswerMessage, JobMessage } from './chart-pool';
import { failureOf, runChartJob } from './chart-work';

const answer = (message: AnswerMessage, transfer: ArrayBuffer[] = []) => parentPort!.postMessage(message, transfer);

parentPort!.on('message', (m: JobMessage) => {
  runChartJob(m.job).then(
    (data) => answer({ id: m.id, data }, [data.buffer as ArrayBuffer]),
    (e: unknown) => answer({ id: m.id, failure: failureOf(e) }),
  );
});
