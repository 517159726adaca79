// The CPU-heavy part of a chart answer: generating the chart and encrypting its JSON. It runs
// on the main loop (`inlineChartWork`) or in a pool of worker threads (`ChartWorkerPool`), with
// the same answers either way.
import { okEncryptedBytes } from './envelope';
import {
  chartAnswerOf,
  ChartCiphertextError,
  chartParametersOf,
  ChartRequestError,
  computeSanHeTimeInfo,
  type ChartContext,
  type ChartKind,
} from '../services/algorithm/chart-request';

/**
 * A chart from the request's "ciphertext" parameter as sent (decrypted and parsed with the
 * job), or the 三合 time list of a year. `key` decrypts the parameter and encrypts the answer.
 */
export type ChartJob =
  | { type: 'chart'; kind: ChartKind; ciphertext: string; context?: ChartContext; key: string }
  | { type: 'sanHeInfo'; year: number; key: string };

/**
 * Runs one job here: the answer's whole success envelope as UTF-8 JSON, its data encrypted, so
 * that the main loop only sends the bytes. The bytes have a buffer of their own, which a worker
 * hands over without a copy.
 */
export async function runChartJob(job: ChartJob): Promise<Uint8Array> {
  const value =
    job.type === 'chart'
      ? await chartAnswerOf(job.kind, chartParametersOf(job.ciphertext, job.key), job.context)
      : await computeSanHeTimeInfo(job.year);
  return okEncryptedBytes(value, job.key);
}

/** Where chart jobs run; an answer is the envelope's bytes. */
export interface ChartWork {
  run(job: ChartJob): Promise<Uint8Array>;
  close(): Promise<void>;
}

export const inlineChartWork: ChartWork = {
  run: (job) => runChartJob(job),
  close: async () => {},
};

/** How a job's failure crosses the thread boundary. */
export interface ChartJobFailure {
  message: string;
  /** Whose fault: the request's parameters (`ChartRequestError`), its "ciphertext" (`ChartCiphertextError`), or the server's. */
  fault: 'parameters' | 'ciphertext' | 'server';
}

export function failureOf(e: unknown): ChartJobFailure {
  const fault = e instanceof ChartRequestError ? 'parameters' : e instanceof ChartCiphertextError ? 'ciphertext' : 'server';
  return { message: e instanceof Error ? e.message : String(e), fault };
}

const FAULTS: Record<ChartJobFailure['fault'], new (message: string) => Error> = {
  parameters: ChartRequestError,
  ciphertext: ChartCiphertextError,
  server: Error,
};

export function errorOf(f: ChartJobFailure): Error {
  return new FAULTS[f.fault](f.message);
}
