// One thread of the chart pool: runs the jobs it is sent, one at a time, and answers each.
import { parentPort } from 'node:worker_threads';
import { failureOf, runChartJob, type ChartJob } from './chart-work';

parentPort!.on('message', (m: { id: number; job: ChartJob }) => {
  runChartJob(m.job).then(
    (data) => parentPort!.postMessage({ id: m.id, data }, [data.buffer as ArrayBuffer]),
    (e: unknown) => parentPort!.postMessage({ id: m.id, failure: failureOf(e) }),
  );
});
