// A small pool of worker threads for chart jobs, so that charts being made do not hold up the
// stand-in's other answers. Jobs queue in order of arrival and go to the first free thread; an
// answer's buffer is handed back without a copy.
import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';
import { errorOf, type ChartJob, type ChartJobFailure, type ChartWork } from './chart-work';

/** Threads for this machine: a few, never every core, so that the main loop keeps one. */
export function defaultChartWorkers(): number {
  return Math.max(1, Math.min(4, availableParallelism() - 1));
}

interface Pending {
  job: ChartJob;
  resolve: (bytes: Uint8Array) => void;
  reject: (e: Error) => void;
}

/** What a thread is sent. */
export interface JobMessage {
  id: number;
  job: ChartJob;
}

/** What a thread answers: the envelope's bytes, or the failure. */
export type AnswerMessage = { id: number; data: Uint8Array } | { id: number; failure: ChartJobFailure };

export class ChartWorkerPool implements ChartWork {
  private readonly idle: Worker[] = [];
  private readonly all: Worker[] = [];
  private readonly queue: Pending[] = [];
  private readonly running = new Map<Worker, Pending & { id: number }>();
  private seq = 0;
  private closed = false;

  constructor(readonly size: number = defaultChartWorkers()) {
    for (let i = 0; i < size; i++) this.spawn();
  }

  private spawn(): void {
    const w = new Worker(new URL('./chart-worker.mjs', import.meta.url));
    w.unref();
    w.on('message', (a: AnswerMessage) => {
      const p = this.running.get(w);
      if (!p || p.id !== a.id) return;
      this.running.delete(w);
      if ('data' in a) p.resolve(a.data);
      else p.reject(errorOf(a.failure));
      this.idle.push(w);
      this.next();
    });
    w.on('error', (e) => this.lost(w, e));
    w.on('exit', (code) => {
      if (!this.closed) this.lost(w, new Error(`chart worker stopped (${code})`));
    });
    this.all.push(w);
    this.idle.push(w);
  }

  /** A thread that failed: its job fails, a new thread takes its place. */
  private lost(w: Worker, e: Error): void {
    const i = this.all.indexOf(w);
    if (i < 0) return;
    this.all.splice(i, 1);
    const j = this.idle.indexOf(w);
    if (j >= 0) this.idle.splice(j, 1);
    this.running.get(w)?.reject(e);
    this.running.delete(w);
    void w.terminate();
    if (!this.closed) {
      this.spawn();
      this.next();
    }
  }

  private next(): void {
    while (this.idle.length > 0 && this.queue.length > 0) {
      const w = this.idle.shift()!;
      const p = this.queue.shift()!;
      const id = ++this.seq;
      this.running.set(w, { ...p, id });
      w.postMessage({ id, job: p.job } satisfies JobMessage);
    }
  }

  run(job: ChartJob): Promise<Uint8Array> {
    if (this.closed) return Promise.reject(new Error('chart pool closed'));
    return new Promise<Uint8Array>((resolve, reject) => {
      this.queue.push({ job, resolve, reject });
      this.next();
    });
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const p of this.queue.splice(0)) p.reject(new Error('chart pool closed'));
    for (const p of this.running.values()) p.reject(new Error('chart pool closed'));
    this.running.clear();
    await Promise.all(this.all.splice(0).map((w) => w.terminate()));
  }
}
