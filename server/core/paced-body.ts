// Large answer bodies go out in slices, a few per turn of the event loop, so that a burst of
// large answers (chart envelopes are ~570 KB each) never holds the main loop for long: between
// two turns it reads new requests and answers the small ones. The bytes on the wire are the
// same as for a body sent in one piece (the answer keeps its Content-Length).
import type { FastifyReply } from 'fastify';
import { Readable } from 'node:stream';

/** Bytes written to a socket at a time. */
export const SLICE_BYTES = 64 * 1024;

/**
 * Slices waiting for the main loop, all answers sharing one queue. The answer that began first
 * goes first, so answers finish in the order they began, as they would unpaced. A turn runs
 * queued slices for at most `budgetMs`, then leaves the rest to the next turn.
 */
export class SliceTurns {
  /** Waiting slices, ordered by answer number (the order the answers began). */
  private readonly waiting: Array<{ answer: number; slice: () => void }> = [];
  private answers = 0;
  private scheduled = false;

  constructor(
    readonly budgetMs = 2,
    private readonly later: (run: () => void) => void = setImmediate,
  ) {}

  /** A number for a new answer, to pass with each of its slices. */
  begin(): number {
    return ++this.answers;
  }

  /** Queues the next slice of `answer` (one at a time per answer). */
  request(answer: number, slice: () => void): void {
    let i = this.waiting.length;
    while (i > 0 && this.waiting[i - 1]!.answer > answer) i--;
    this.waiting.splice(i, 0, { answer, slice });
    this.schedule();
  }

  private schedule(): void {
    if (this.scheduled || this.waiting.length === 0) return;
    this.scheduled = true;
    this.later(this.turn);
  }

  private readonly turn = (): void => {
    this.scheduled = false;
    const end = performance.now() + this.budgetMs;
    // At least one slice a turn, however slow the machine.
    do this.waiting.shift()!.slice();
    while (this.waiting.length > 0 && performance.now() < end);
    this.schedule();
  };
}

const sharedTurns = new SliceTurns();

/**
 * A readable of `bytes` in slices of `sliceBytes`, each produced when the turns allow and
 * only when the reader wants more (a socket that does not drain stops the slices).
 */
export function pacedBody(bytes: Uint8Array, turns: SliceTurns = sharedTurns, sliceBytes = SLICE_BYTES): Readable {
  let offset = 0;
  const answer = turns.begin();
  const body = new Readable({
    highWaterMark: sliceBytes,
    read() {
      turns.request(answer, () => {
        if (body.destroyed) return;
        const end = Math.min(offset + sliceBytes, bytes.byteLength);
        if (end > offset) body.push(Buffer.from(bytes.buffer, bytes.byteOffset + offset, end - offset));
        offset = end;
        if (offset >= bytes.byteLength) body.push(null);
      });
    },
  });
  return body;
}

/**
 * The payload to send for a body of `bytes` already encoded as `contentType`: small bodies as
 * they are, large ones paced, with the Content-Length a body sent in one piece gets.
 */
export function pacedPayload(reply: FastifyReply, bytes: Uint8Array, contentType: string): Buffer | Readable {
  reply.type(contentType);
  const whole = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (bytes.byteLength <= SLICE_BYTES || reply.request.method === 'HEAD') return whole;
  reply.header('content-length', String(bytes.byteLength));
  return pacedBody(bytes);
}
