import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, request, type Server as HttpServer } from 'node:http';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { createStandIn } from '../app';
import { openAcceptLanes } from './accept-lanes';

const portOf = (s: { address(): unknown }) => (s.address() as { port: number }).port;

/** Connections waiting in the accept queue of the loopback listener on `port` (Linux). */
function acceptQueue(port: number): number {
  const local = `0100007F:${port.toString(16).toUpperCase().padStart(4, '0')}`;
  for (const line of readFileSync('/proc/net/tcp', 'utf8').split('\n')) {
    const f = line.trim().split(/\s+/);
    // State 0A is LISTEN. For a listener, the second half of the tx:rx field is the number of
    // connections waiting to be accepted, in hex.
    if (f[1] === local && f[3] === '0A') return Number.parseInt(f[4]!.split(':')[1]!, 16);
  }
  return 0;
}

/**
 * Connects `n` sockets to `server` and keeps the event loop from turning until all of them wait
 * in the accept queue; resolves with the connections the server accepted in each turn after.
 */
function acceptsPerTurn(server: HttpServer, n: number, sockets: Socket[]): Promise<number[]> {
  const port = portOf(server);
  for (let i = 0; i < n; i++) sockets.push(connect(port, '127.0.0.1').on('error', () => {}));
  return new Promise((done) => {
    const perTurn: number[] = [];
    let accepted = 0;
    server.on('connection', () => {
      accepted++;
      // turn() pushes a zero before the loop can accept, so there is an entry to count in.
      perTurn[perTurn.length - 1]!++;
    });
    const turn = () => {
      // Turns that accepted nothing are dropped: [0, 4, 4, 4] is reported as [4, 4, 4].
      if (accepted === n) return done(perTurn.filter((c) => c > 0));
      perTurn.push(0);
      setImmediate(turn);
    };
    // Runs after the sockets' connects, before the loop polls: the accepts all wait for it.
    process.nextTick(() => {
      const deadline = Date.now() + 10_000;
      // The synchronous reads block the loop while the kernel completes the handshakes by itself.
      while (acceptQueue(port) < n) if (Date.now() > deadline) throw new Error('connections did not queue');
      turn();
    });
  });
}

describe('accept lanes', () => {
  const cleanup: Array<() => unknown> = [];
  afterEach(async () => {
    // Newest first: sockets and lanes go before server.close, whose callback waits for open
    // connections to end.
    for (const c of cleanup.splice(0).reverse()) await c();
  });

  // Three lanes and the listener take four connections a turn, so 12 need three turns; five lanes
  // take six a turn and need two.
  it.skipIf(!existsSync('/proc/net/tcp')).each([
    { lanes: 0, turns: [1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1] },
    { lanes: 3, turns: [4, 4, 4] },
    { lanes: 5, turns: [6, 6] },
  ])('with $lanes lanes, 12 waiting connections are taken $turns a turn', async ({ lanes, turns }) => {
    const server = createServer((_req, res) => res.end('ok'));
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    const open = await openAcceptLanes(server, lanes);
    const sockets: Socket[] = [];
    cleanup.push(() => new Promise((r) => server.close(r)), () => open.close(), () => sockets.forEach((s) => s.destroy()));
    expect(open.count).toBe(lanes);
    expect(await acceptsPerTurn(server, 12, sockets)).toEqual(turns);
  });

  it('a stand-in answers through its lanes, and after closing nothing listens on its port', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'accept-lanes-'));
    cleanup.push(() => rmSync(dataDir, { recursive: true, force: true }));
    const app = await createStandIn({ dataDir, acceptLanes: 4 });
    const port = Number(new URL(app.url).port);
    // More connections at once than the listener and its lanes take in a turn.
    const statuses = await Promise.all(
      Array.from(
        { length: 20 },
        () =>
          new Promise<number>((done, fail) =>
            request({ host: '127.0.0.1', port, path: '/__standin/no-such-hook', agent: false }, (res) => {
              // Unless the body is drained, the response does not emit end.
              res.resume();
              res.on('end', () => done(res.statusCode ?? 0));
            })
              .on('error', fail)
              .end(),
          ),
      ),
    );
    expect(new Set(statuses).size).toBe(1);
    expect(statuses[0]).toBeGreaterThanOrEqual(400);
    await app.close();
    const refused = await new Promise<string>((done) => {
      const s = connect(port, '127.0.0.1');
      s.on('connect', () => {
        s.destroy();
        done('connected');
      });
      s.on('error', (e: NodeJS.ErrnoException) => done(e.code ?? 'error'));
    });
    // A lane left open would keep the listening socket alive and the connect would succeed.
    expect(refused).toBe('ECONNREFUSED');
  });

  it('refuses a server that does not listen', async () => {
    // The lane count must be above zero here, because 0 returns before the handle is checked.
    await expect(openAcceptLanes(createServer(), 2)).rejects.toThrow(/listening/);
  });
});
