// Large answers leave a few per turn of the event loop, so that a burst of them (chart envelopes
// are ~570 KB each, and writing one to a socket is most of the main loop's work for a chart)
// never holds the main loop for long: between two turns it reads new requests and answers the
// small ones. Each answer still goes out whole, exactly as it would at once.

/**
 * Answers waiting to be sent, first come first served. A turn lets answers go until they add up
 * to `budgetBytes` (always at least one), then leaves the rest to the next turn.
 */
export class SendTurns {
  private readonly waiting: Array<{ bytes: number; go: () => void }> = [];
  private scheduled = false;

  constructor(
    readonly budgetBytes = 2 * 1024 * 1024,
    private readonly later: (run: () => void) => void = setImmediate,
  ) {}

  /** Resolves in a coming turn, when an answer of `bytes` may be sent. */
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
