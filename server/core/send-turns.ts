// Large answers leave in turns of the event loop, so that a burst of them (chart envelopes are
// ~570 KB each, and writing them to sockets is most of the main loop's work for a chart) never
// holds the main loop for long: between two turns it accepts new connections (one a turn) and
// answers the small requests. A turn lets a bounded number of bytes go; a large answer goes as
// a paced body, one chunk a turn at most, and its next chunk waits until its socket has taken
// the last one, so the answers in flight share the turns round-robin and a slow reader holds
// back only its own answer. The bytes on the wire are the same as written at once.
import { Readable } from 'node:stream';

/**
 * Bytes one turn lets go by default: about a millisecond of socket writes here, over every
 * answer in flight.
 */
const TURN_BUDGET_BYTES = 512 * 1024;

/**
 * Sends waiting for a turn, first come first served. A turn lets sends go until they add up to
 * `budgetBytes` (always at least one), then leaves the rest to the next turn.
 */
export class SendTurns {
  private readonly waiting: Array<{ bytes: number; go: () => void }> = [];
  private scheduled = false;

  constructor(
    readonly budgetBytes = TURN_BUDGET_BYTES,
    private readonly later: (run: () => void) => void = setImmediate,
  ) {}

  /** Resolves in a coming turn, when `bytes` may be sent. */
  wait(bytes: number): Promise<void> {
    return new Promise<void>((go) => {
      this.waiting.push({ bytes, go });
      this.schedule();
    });
  }

  private schedule(): void {
    if (this.scheduled || this.waiting.length === 0) return;
    this.scheduled = true;
    this.later(this.turn);
  }

  private readonly turn = (): void => {
    this.scheduled = false;
    let sent = 0;
    do {
      const next = this.waiting.shift()!;
      sent += next.bytes;
      next.go();
    } while (this.waiting.length > 0 && sent + this.waiting[0]!.bytes <= this.budgetBytes);
    this.schedule();
  };
}

/** Bytes of one chunk of a paced body. */
export const PACED_CHUNK_BYTES = 64 * 1024;

/**
 * `bytes` as a stream that hands out one chunk of at most `chunkBytes` per turn of `turns`, each
 * when the reader asks for more (a pipe asks once its destination has drained). The chunks are
 * views of `bytes`, which must stay as they are until the stream has ended or been destroyed.
 */
export function pacedBody(turns: SendTurns, bytes: Uint8Array, chunkBytes = PACED_CHUNK_BYTES): Readable {
  const all = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let offset = 0;
  let asked = false;
  return new Readable({
    highWaterMark: 0,
    read() {
      if (asked) return;
      if (offset >= all.byteLength) {
        this.push(null);
        return;
      }
      asked = true;
      const length = Math.min(chunkBytes, all.byteLength - offset);
      void turns.wait(length).then(() => {
        asked = false;
        if (this.destroyed) return;
        const chunk = all.subarray(offset, offset + length);
        offset += length;
        this.push(chunk);
        if (offset >= all.byteLength) this.push(null);
      });
    },
  });
}
