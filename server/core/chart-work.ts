// The CPU-heavy part of a chart answer: generating the chart and encrypting its JSON. It runs
// on the main loop (`inlineChartWork`) or in a pool of worker threads (`ChartWorkerPool`), with
// the same answers either way.
import { okEncryptedBytes, type EnvelopeMemory } from './envelope';
import { verifySignatureFacts, type SignatureFacts } from './signature';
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
 * job, off the main loop), or the 三合 time list of a year. `key` decrypts the parameter and
 * encrypts the answer. `signature` holds the request's signature, checked before anything else
 * (null where it was checked already).
 */
export type ChartJob =
  | { type: 'chart'; kind: ChartKind; ciphertext: string; context?: ChartContext; key: string; signature: SignatureFacts | null }
  | { type: 'sanHeInfo'; year: number; key: string };

/**
 * Runs one job here: the answer's whole success envelope as UTF-8 JSON, its data encrypted, so
 * that the main loop only sends the bytes (serialising, encoding and collecting large texts
 * there would cost it more than the chart itself). The bytes have a buffer of their own, which
 * a worker hands over without a copy, or lie in `memory` where that has room.
 */
export async function runChartJob(job: ChartJob, memory?: EnvelopeMemory): Promise<Uint8Array> {
  if (job.type === 'chart' && job.signature) {
    const checked = verifySignatureFacts(job.signature);
    if (!checked.ok) throw new ChartSignatureError(checked.reason);
  }
  const value =
    job.type === 'chart'
      ? await chartAnswerOf(job.kind, chartParametersOf(job.ciphertext, job.key), job.context)
      : await computeSanHeTimeInfo(job.year);
  return okEncryptedBytes(value, job.key, memory);
}

/** A job's answer: the envelope's bytes, and `done`, to call once they have been sent. */
export interface ChartAnswer {
  bytes: Uint8Array;
  /** The bytes are no longer needed (the memory they lie in may be reused; read them no more). */
  done(): void;
}

/** Where chart jobs run. */
export interface ChartWork {
  run(job: ChartJob): Promise<ChartAnswer>;
  close(): Promise<void>;
}

export const inlineChartWork: ChartWork = {
  run: async (job) => ({ bytes: await runChartJob(job), done: () => {} }),
  close: async () => {},
};

/** A chart request whose signature does not hold; the message is the reason. */
export class ChartSignatureError extends Error {}

/** How a job's failure crosses the thread boundary. */
export interface ChartJobFailure {
  message: string;
  /**
   * Whose fault: the request's parameters (`ChartRequestError`), its "ciphertext"
   * (`ChartCiphertextError`), its signature (`ChartSignatureError`), or the server's.
   */
  fault: 'parameters' | 'ciphertext' | 'signature' | 'server';
}

export function failureOf(e: unknown): ChartJobFailure {
  const fault =
    e instanceof ChartRequestError ? 'parameters'
    : e instanceof ChartCiphertextError ? 'ciphertext'
    : e instanceof ChartSignatureError ? 'signature'
    : 'server';
  return { message: e instanceof Error ? e.message : String(e), fault };
}

const FAULTS: Record<ChartJobFailure['fault'], new (message: string) => Error> = {
  parameters: ChartRequestError,
  ciphertext: ChartCiphertextError,
  signature: ChartSignatureError,
  server: Error,
};

export function errorOf(f: ChartJobFailure): Error {
  return new FAULTS[f.fault](f.message);
}
