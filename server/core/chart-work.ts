// The CPU-heavy part of a chart answer: generating the chart and encrypting its JSON. It runs
// on the main loop (`inlineChartWork`) or in a pool of worker threads (`ChartWorkerPool`), with
// the same answers either way.
import { OvAes } from '../../src/ov_crypto';
import {
  chartAnswerOf,
  ChartRequestError,
  computeSanHeTimeInfo,
  type ChartContext,
  type ChartKind,
} from '../services/algorithm/chart-request';

export type ChartJob =
  | { type: 'chart'; kind: ChartKind; decoded: unknown; context?: ChartContext; key: string }
  | { type: 'sanHeInfo'; year: number; key: string };

/** Runs one job here: the encrypted data text of the answer's envelope. */
export async function runChartJob(job: ChartJob): Promise<string> {
  const value = job.type === 'chart' ? await chartAnswerOf(job.kind, job.decoded, job.context) : await computeSanHeTimeInfo(job.year);
  return OvAes.encrypt(JSON.stringify(value), job.key);
}

/** Where chart jobs run. */
export interface ChartWork {
  run(job: ChartJob): Promise<string>;
  close(): Promise<void>;
}

export const inlineChartWork: ChartWork = {
  run: runChartJob,
  close: async () => {},
};

/** How a job's failure crosses the thread boundary. */
export interface ChartJobFailure {
  message: string;
  /** The request's own fault (`ChartRequestError`), answered as bad parameters. */
  request: boolean;
}

export function failureOf(e: unknown): ChartJobFailure {
  return { message: e instanceof Error ? e.message : String(e), request: e instanceof ChartRequestError };
}

export function errorOf(f: ChartJobFailure): Error {
  return f.request ? new ChartRequestError(f.message) : new Error(f.message);
}
