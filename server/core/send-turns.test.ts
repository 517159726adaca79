/*
 * Checks how SendTurns shares out its byte budget and how pacedBody cuts a large body into chunks
 * that wait for those turns. Most tests replace setImmediate with a hand-run scheduler, so a turn
 * happens only when the test calls run(), and what it let go is recorded under that turn. Looping
 * on run() until it answers false drains the queue. The first group looks at bare waits; the
 * second reads real streams, so its run() also lets the event loop settle before and after a turn.
 */
import { describe, expect, it } from 'vitest';
import { Writable } from 'node:stream';
import { pacedBody, SendTurns } from './send-turns';

/** Turns run by hand: `run()` runs the scheduled turn and then the sends it let go. */
function manualTurns(budgetBytes: number) {
  let pending: (() => void) | undefined;
  const turns = new SendTurns(budgetBytes, (turn) => {
    // SendTurns keeps at most one turn scheduled however many sends are waiting; a second one
    // would make the per-turn lists meaningless.
    if (pending) throw new Error('a second turn was scheduled before the first ran');
    pending = turn;
  });
  const sent: string[][] = [];
  return {
    turns,
    sent,
    send(name: string, bytes: number) {
      void turns.wait(bytes).then(() => sent.at(-1)!.push(name));
    },
    async run(): Promise<boolean> {
      const turn = pending;
      // Cleared before the call, because the turn schedules its successor itself when sends
      // remain. Clearing it afterwards would lose that turn, and the guard above would throw.
      pending = undefined;
      if (!turn) return false;
      sent.push([]);
      turn();
      // The turn resolves its waits synchronously, so their reactions are queued ahead of this
      // await's continuation. The names are therefore in this turn's list when run() returns.
      await Promise.resolve();
      return true;
    },
  };
}

describe('send turns', () => {
  // In the last row 600 + 600 exceeds 1000, so a goes alone; then b and c go together at 610. c
  // would have fitted beside a, but it may not overtake b.
  it.each([
    ['one answer over the budget still goes in its own turn', 100, [['a', 500], ['b', 500]], [['a'], ['b']]],
    ['answers go together while they fit the budget', 1000, [['a', 400], ['b', 600], ['c', 1]], [['a', 'b'], ['c']]],
    ['the order of arrival is kept when a small one would fit', 1000, [['a', 600], ['b', 600], ['c', 10]], [['a'], ['b', 'c']]],
  ] as const)('%s', async (_label, budget, answers, turnsSeen) => {
    const t = manualTurns(budget);
    for (const [name, bytes] of answers) t.send(name, bytes);
    while (await t.run());
    expect(t.sent).toEqual(turnsSeen);
  });

  it('lets an answer that arrives during a turn wait for the next', async () => {
    const t = manualTurns(1000);
    t.send('a', 10);
    // a and b share the first turn at 20 bytes. This reaction runs after that turn has emptied the
    // queue, so c has to schedule a new one.
    void t.turns.wait(10).then(() => {
      t.sent.at(-1)!.push('b');
      t.send('c', 10);
    });
    while (await t.run());
    expect(t.sent).toEqual([['a', 'b'], ['c']]);
  });

  it('answers in later turns of the real event loop, each once', async () => {
    // Every send of 10 exceeds the budget of 1, so the three take three separate setImmediate
    // turns.
    const turns = new SendTurns(1);
    const order: number[] = [];
    await Promise.all([1, 2, 3].map((i) => turns.wait(10).then(() => order.push(i))));
    expect(order).toEqual([1, 2, 3]);
  });
});

describe('paced bodies', () => {
  /** Turns run by hand, each followed by the event loop's reaction to the chunks it let go. */
  function manualTurns(budgetBytes: number) {
    const scheduled: Array<() => void> = [];
    const turns = new SendTurns(budgetBytes, (turn) => scheduled.push(turn));
    // An immediate fires after the pending ticks and promise reactions, by which time the streams
    // have delivered their chunks and asked for the next ones.
    const settle = () => new Promise<void>((r) => setImmediate(r));
    let turn = 0;
    return {
      turns,
      settle,
      // A getter, because a plain property would stay at the 0 it was created with.
      get turn() {
        return turn;
      },
      async run(): Promise<boolean> {
        // A stream starts flowing only on a later tick after its data listener is attached, so
        // without this wait the first run could find nothing scheduled and end the loop.
        await settle();
        const next = scheduled.shift();
        if (!next) return false;
        turn++;
        next();
        await settle();
        return true;
      },
    };
  }
  // The seed shifts the starting value: seed 1 counts up from 31 and seed 2 from 62, so bytes
  // mixed up between bodies would show.
  const bytesOf = (n: number, seed: number) => Uint8Array.from({ length: n }, (_, i) => (seed * 31 + i) & 0xff);

  // The queue starts as a4, b4, c3. Turn one lets go 4 + 4 = 8; a and b then queue again behind c,
  // so turn two is c3 and a4, as another 4 would make 11. Turn three is b4 with a's last 2, and
  // b's last 2 go alone.
  it('share the turns round-robin, one chunk of each body a turn, within the budget', async () => {
    const t = manualTurns(8);
    const sources = { a: bytesOf(10, 1), b: bytesOf(10, 2), c: bytesOf(3, 3) };
    const seen: string[][] = [];
    const got: Record<string, Buffer[]> = { a: [], b: [], c: [] };
    for (const [name, bytes] of Object.entries(sources)) {
      pacedBody(t.turns, bytes, 4).on('data', (chunk: Buffer) => {
        (seen[t.turn - 1] ??= []).push(`${name}${chunk.length}`);
        got[name]!.push(Buffer.from(chunk));
      });
    }
    while (await t.run());
    expect(seen).toEqual([['a4', 'b4'], ['c3', 'a4'], ['b4', 'a2'], ['b2']]);
    for (const [name, bytes] of Object.entries(sources)) expect(Buffer.concat(got[name]!).equals(bytes)).toBe(true);
  });

  it('let a slow reader hold back only its own body', async () => {
    const t = manualTurns(1024);
    const slowChunks: Buffer[] = [];
    let release: (() => void) | undefined;
    // With a high-water mark of 1 a single chunk fills the buffer, so the pipe pauses until the
    // held callback is called.
    const slow = new Writable({
      highWaterMark: 1,
      write(chunk: Buffer, _enc, done) {
        slowChunks.push(Buffer.from(chunk));
        release = done;
      },
    });
    const fastChunks: Buffer[] = [];
    const slowSource = bytesOf(12, 4);
    const fastSource = bytesOf(12, 5);
    pacedBody(t.turns, slowSource, 4).pipe(slow);
    const fastDone = new Promise<void>((done) =>
      pacedBody(t.turns, fastSource, 4).on('data', (c: Buffer) => fastChunks.push(Buffer.from(c))).on('end', done),
    );
    while (await t.run());
    await fastDone;
    // The fast body is out; the slow one has handed over one chunk and waits for its reader.
    expect(Buffer.concat(fastChunks).equals(fastSource)).toBe(true);
    expect(slowChunks).toHaveLength(1);
    const finished = new Promise<void>((done) => slow.on('finish', done));
    // Each chunk it takes lets the next one go in a coming turn.
    while (release) {
      const taken = release;
      // Cleared before the callback runs, so only a further write sets it again. The loop thus
      // ends after the last of the three 4-byte chunks.
      release = undefined;
      taken();
      while (await t.run());
    }
    await finished;
    expect(Buffer.concat(slowChunks).equals(slowSource)).toBe(true);
  });

  it('hand out nothing more once destroyed', async () => {
    const t = manualTurns(1024);
    const body = pacedBody(t.turns, bytesOf(12, 6), 4);
    const chunks: Buffer[] = [];
    body.on('data', (c: Buffer) => {
      chunks.push(c);
      // Twelve bytes would make three chunks. A turn that comes up after this finds the body
      // destroyed and pushes nothing.
      body.destroy();
    });
    while (await t.run());
    expect(chunks).toHaveLength(1);
    expect(body.destroyed).toBe(true);
  });
});
