/*
 * Tests pacing from the inside out: first the queue of slices, then the readable that feeds on it,
 * then complete answers over HTTP. The first two groups swap setImmediate for a scheduler run by
 * hand, so a turn happens only when the test calls run(). The last group uses a real Fastify
 * server and the shared queue, and compares each paced answer with the same bytes returned in one
 * piece.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { randomBytes } from 'node:crypto';
import { request } from 'node:http';
import { Writable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pacedBody, pacedPayload, SLICE_BYTES, SliceTurns } from './paced-body';

/** Turns run by hand: `run()` runs the one scheduled turn, if any. */
function manualTurns(budgetMs = 0) {
  // One slot is enough, since SliceTurns schedules no second turn while one is outstanding.
  let pending: (() => void) | undefined;
  const turns = new SliceTurns(budgetMs, (run) => {
    pending = run;
  });
  return {
    turns,
    run(): boolean {
      const turn = pending;
      // Emptied before the turn runs, because the turn may schedule its successor from inside.
      // Clearing the slot afterwards would drop that successor and stall the queue.
      pending = undefined;
      turn?.();
      return turn !== undefined;
    },
  };
}

describe('slice turns', () => {
  it('run one slice a turn with no budget left, the answer that began first going first', () => {
    const { turns, run } = manualTurns(0);
    const ran: string[] = [];
    const first = turns.begin();
    const second = turns.begin();
    // The second answer asks first, yet the first has the lower number and is inserted ahead of
    // it. "first 2", requested from within a slice, also goes in front of "second 1". With a
    // budget of 0 the deadline has passed after one slice, so this takes three turns.
    turns.request(second, () => ran.push('second 1'));
    turns.request(first, () => {
      ran.push('first 1');
      turns.request(first, () => ran.push('first 2'));
    });
    while (run());
    expect(ran).toEqual(['first 1', 'first 2', 'second 1']);
  });

  it('run every waiting slice in one turn while the budget lasts', () => {
    const { turns, run } = manualTurns(60_000);
    const ran: number[] = [];
    // The five requests share one scheduled turn, and the 60-second budget lets it empty the
    // queue, so the next run() finds nothing.
    for (let i = 0; i < 5; i++) turns.request(turns.begin(), () => ran.push(i));
    expect(run()).toBe(true);
    expect(ran).toEqual([0, 1, 2, 3, 4]);
    expect(run()).toBe(false);
  });
});

describe('a paced body', () => {
  it('produces the bytes in slices only as fast as its reader takes them', async () => {
    const { turns, run } = manualTurns(60_000);
    const bytes = randomBytes(10 * 1024 + 7);
    const received: Buffer[] = [];
    let release: (() => void) | undefined;
    const stuck = new Writable({
      highWaterMark: 1,
      write(chunk: Buffer, _enc, done) {
        received.push(chunk);
        // Keeping the callback instead of calling it leaves the write unfinished. With a
        // highWaterMark of 1, pipe() then stops reading from the source.
        release = done;
      },
    });
    pacedBody(bytes, turns, 1024).pipe(stuck);
    // The reader holds its first slice: however many turns pass, no more are made.
    for (let i = 0; i < 20; i++) {
      run();
      // Streams do part of their work in later ticks, so the real event loop must go round between
      // two manual turns.
      await new Promise((r) => setImmediate(r));
    }
    const held = received.length;
    expect(held).toBeGreaterThan(0);
    expect(held).toBeLessThan(4);
    // Released, it gets everything, in order.
    let finished = false;
    stuck.on('finish', () => (finished = true));
    while (!finished) {
      const done = release;
      // Cleared before the call, since done() can start the next write at once and store a new
      // callback that must not be overwritten.
      release = undefined;
      done?.();
      run();
      await new Promise((r) => setImmediate(r));
    }
    expect(Buffer.concat(received).equals(bytes)).toBe(true);
    // 10 * 1024 + 7 bytes make ten full slices and one of 7 bytes. The end of the stream is
    // signalled in the same turn as the last slice and adds no chunk.
    expect(received.length).toBe(11);
  });
});

describe('an answer sent paced', () => {
  let app: FastifyInstance;
  let port = 0;
  // Sizes on both sides of the limit: up to SLICE_BYTES a body goes out whole, one byte more makes
  // two slices, and the largest makes ten.
  const sizes = [0, 1000, SLICE_BYTES, SLICE_BYTES + 1, 9 * SLICE_BYTES + 123];
  const bodies = new Map(sizes.map((n) => [n, randomBytes(n)]));

  beforeAll(async () => {
    app = Fastify();
    app.get('/whole/:n', async (req, reply) => {
      reply.type('application/json; charset=utf-8');
      return bodies.get(Number((req.params as { n: string }).n));
    });
    app.get('/paced/:n', async (req, reply) => pacedPayload(reply, bodies.get(Number((req.params as { n: string }).n))!, 'application/json; charset=utf-8'));
    await app.listen({ port: 0, host: '127.0.0.1' });
    port = (app.server.address() as { port: number }).port;
  });
  afterAll(async () => {
    await app.close();
  });

  const fetchRaw = (method: string, path: string) =>
    new Promise<{ status: number; headers: string[]; body: Buffer }>((resolve, reject) => {
      // With agent set to false each request opens a connection of its own, so no answer depends
      // on a socket kept from an earlier one.
      const r = request({ host: '127.0.0.1', port, path, method, agent: false }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          // Everything but the moment of sending.
          const headers: string[] = [];
          // rawHeaders alternates names and values as received, so the comparison also covers
          // their order and letter case.
          for (let i = 0; i < res.rawHeaders.length; i += 2) {
            if (res.rawHeaders[i]!.toLowerCase() !== 'date') headers.push(`${res.rawHeaders[i]}: ${res.rawHeaders[i + 1]}`);
          }
          resolve({ status: res.statusCode ?? 0, headers, body: Buffer.concat(chunks) });
        });
      });
      r.on('error', reject);
      r.end();
    });

  it.each(sizes.flatMap((n) => [['GET', n] as const, ['HEAD', n] as const]))('%s of %i bytes matches the answer sent whole', async (method, n) => {
    const [whole, paced] = await Promise.all([fetchRaw(method, `/whole/${n}`), fetchRaw(method, `/paced/${n}`)]);
    expect(paced.status).toBe(200);
    expect(paced.headers).toEqual(whole.headers);
    expect(paced.body.equals(whole.body)).toBe(true);
    // A HEAD answer has no body, so for it the headers are what counts, Content-Length among them.
    if (method === 'GET') expect(paced.body.equals(bodies.get(n)!)).toBe(true);
  });

  it('many at once each arrive whole', async () => {
    const n = 9 * SLICE_BYTES + 123;
    // Twelve answers of ten slices each compete for the one shared queue; a slice delivered to the
    // wrong answer or out of order would change the bytes.
    const answers = await Promise.all(Array.from({ length: 12 }, () => fetchRaw('GET', `/paced/${n}`)));
    for (const a of answers) expect(a.body.equals(bodies.get(n)!)).toBe(true);
  });
});
