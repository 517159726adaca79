// Finished chart answers, kept for the requests that ask for them again. The chart page asks
// for the same birth's charts over and over (every tab, every return to the page), and a large
// answer costs some 10 ms of work (chart, JSON, AES, Base64) where sending the kept bytes costs
// none. An answer is kept under everything it depends on: the job's kind and parameters as
// sent (the "ciphertext", which the AES key turns into exactly one text), the AES key, the
// user's settings the route hands over, and what the chart reads of the day it is read on. A
// kept answer is so byte for byte the one a fresh job would write. Failed jobs are not kept.
import { readingDateOf } from '../chart-engine';
import type { ChartJob, ChartWork } from './chart-work';

/** Bytes of kept answers by default: about a hundred 四化 or 飞星 envelopes. */
export const CHART_ANSWER_CACHE_BYTES = 64 * 1024 * 1024;

export interface ChartAnswerCacheOptions {
  /** The most bytes kept; the answers used least recently go first. 0 keeps nothing. */
  maxBytes?: number;
  /** The reading date of a chart job that names none (tests pin it). */
  clock?: () => Date;
}

export class ChartAnswerCache implements ChartWork {
  private readonly kept = new Map<string, Uint8Array>();
  private bytes = 0;
  private hitCount = 0;
  private missCount = 0;
  private readonly maxBytes: number;
  private readonly clock: () => Date;

  constructor(
    /** Where the answers not kept are made. */
    readonly inner: ChartWork,
    { maxBytes = CHART_ANSWER_CACHE_BYTES, clock = () => new Date() }: ChartAnswerCacheOptions = {},
  ) {
    this.maxBytes = maxBytes;
    this.clock = clock;
  }

  /** Answers served from the cache and answers computed, since the start or the last `clear`. */
  get counts(): { hits: number; misses: number; entries: number; bytes: number } {
    return { hits: this.hitCount, misses: this.missCount, entries: this.kept.size, bytes: this.bytes };
  }

  async run(job: ChartJob): Promise<Uint8Array> {
    // A chart is read at one moment, named in the job, so that the answer kept is the one of
    // the day in its key even when the day turns while the job waits.
    const fixed: ChartJob = job.type === 'chart' ? { ...job, context: { ...job.context, now: job.context?.now ?? this.clock() } } : job;
    const key = await keyOf(fixed);
    const hit = this.kept.get(key);
    if (hit) {
      this.kept.delete(key);
      this.kept.set(key, hit);
      this.hitCount++;
      return hit;
    }
    this.missCount++;
    const answer = await this.inner.run(fixed);
    this.keep(key, answer);
    return answer;
  }

  private keep(key: string, bytes: Uint8Array): void {
    if (bytes.byteLength > this.maxBytes) return;
    const old = this.kept.get(key);
    if (old) {
      this.kept.delete(key);
      this.bytes -= old.byteLength;
    }
    this.kept.set(key, bytes);
    this.bytes += bytes.byteLength;
    for (const [k, v] of this.kept) {
      if (this.bytes <= this.maxBytes) break;
      this.kept.delete(k);
      this.bytes -= v.byteLength;
    }
  }

  /** Forgets every kept answer and the counts. */
  clear(): void {
    this.kept.clear();
    this.bytes = 0;
    this.hitCount = 0;
    this.missCount = 0;
  }

  close(): Promise<void> {
    this.clear();
    return this.inner.close();
  }
}

/** The cache key of a job: every input of its answer. */
async function keyOf(job: ChartJob): Promise<string> {
  if (job.type === 'sanHeInfo') return JSON.stringify(['sanHeInfo', job.key, job.year]);
  const { now, ...settings } = job.context ?? {};
  const day = now ? await readingDateOf(now) : null;
  const entries = Object.entries(settings).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return JSON.stringify(['chart', job.kind, job.key, job.ciphertext, entries, day]);
}
