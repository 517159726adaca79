// A pool of worker threads for chart jobs, so that a burst of charts does not hold up the
// stand-in's other answers. Jobs queue in order of arrival and go to the first free thread.
//
// Answers come back in answer slots, memory the pool shares with its threads once and for all:
// a thread writes the envelope into the slot its job was given, and the main loop sends the
// bytes from there and hands the slot back when they are sent. A burst of ~570 KB answers so
// allocates nothing on the main loop, whose collector would otherwise run for each few of them.
// An answer larger than a slot, or one whose job found every slot taken, comes back in a buffer
// of its own, handed over without a copy.
import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';
import { errorOf, type ChartAnswer, type ChartJob, type ChartJobFailure, type ChartWork } from './chart-work';

/** Threads for this machine: every core but one, which stays with the main loop. */
export function defaultChartWorkers(): number {
  return Math.max(1, availableParallelism() - 1);
}

/** Bytes of one answer slot: a 四化 or 飞星 envelope with room to spare. */
export const ANSWER_SLOT_BYTES = 1024 * 1024;

interface Pending {
  job: ChartJob;
  resolve: (answer: ChartAnswer) => void;
  reject: (e: Error) => void;
}

/** What a thread is sent: a job and the slot for its answer, if one was free. */
export interface JobMessage {
  id: number;
  job: ChartJob;
  slot?: number;
}

/** What a thread answers: the answer's length in its slot, its own buffer, or the failure. */
export type AnswerMessage =
  | { id: number; slot: number; length: number }
  | { id: number; data: Uint8Array }
  | { id: number; failure: ChartJobFailure };

export class ChartWorkerPool implements ChartWork {
  private readonly idle: Worker[] = [];
  private readonly all: Worker[] = [];
  private readonly queue: Pending[] = [];
  private readonly running = new Map<Worker, Pending & { id: number; slot?: number }>();
  private readonly slots: SharedArrayBuffer[];
  private readonly freeSlots: number[];
  private seq = 0;
  private closed = false;

  /**
   * `slots` answer slots of `slotBytes` each: by default enough for every thread's answer and
   * one more each waiting to be sent.
   */
  constructor(
    readonly size: number = defaultChartWorkers(),
    { slots = 2 * size + 2, slotBytes = ANSWER_SLOT_BYTES }: { slots?: number; slotBytes?: number } = {},
  ) {
    // The system commits a slot's pages only once they are written.
    this.slots = Array.from({ length: slots }, () => new SharedArrayBuffer(slotBytes));
    this.freeSlots = this.slots.map((_, i) => i).reverse();
    for (let i = 0; i < size; i++) this.spawn();
  }

  /** Starts threads until there are `threads` in all (answer slots stay as many as they were). */
  grow(threads: number): void {
    while (!this.closed && this.all.length < threads) this.spawn();
    this.next();
  }

  /** Answer slots free at the moment. */
  get freeAnswerSlots(): number {
    return this.freeSlots.length;
  }

  private spawn(): void {
    const w = new Worker(new URL('./chart-worker.mjs', import.meta.url), { workerData: { slots: this.slots } });
    w.unref();
    w.on('message', (a: AnswerMessage) => {
      const p = this.running.get(w);
      if (!p || p.id !== a.id) return;
      this.running.delete(w);
      if ('length' in a) {
        const slot = a.slot;
        let given = false;
        const done = () => {
          if (given) return;
          given = true;
          this.freeSlots.push(slot);
        };
        p.resolve({ bytes: new Uint8Array(this.slots[slot]!, 0, a.length), done });
      } else {
        if (p.slot !== undefined) this.freeSlots.push(p.slot);
        if ('data' in a) p.resolve({ bytes: a.data, done: () => {} });
        else p.reject(errorOf(a.failure));
      }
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

  /**
   * A thread that failed: its job fails, a new thread takes its place. The job's slot is not
   * given back, as nothing says the thread had stopped writing to it.
   */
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
      const slot = this.freeSlots.pop();
      this.running.set(w, { ...p, id, slot });
      const message: JobMessage = slot === undefined ? { id, job: p.job } : { id, job: p.job, slot };
      w.postMessage(message);
    }
  }

  run(job: ChartJob): Promise<ChartAnswer> {
    if (this.closed) return Promise.reject(new Error('chart pool closed'));
    return new Promise<ChartAnswer>((resolve, reject) => {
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
