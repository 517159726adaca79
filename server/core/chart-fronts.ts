// Chart fronts: processes of their own that accept connections from the stand-in's listening
// socket beside the main loop and answer chart requests there, so that a burst of charts is not
// read, parsed and routed on the main loop, where every other request waits its turn.
//
// Every front listens on the same socket (the kernel hands each new connection to one of the
// processes waiting on it) and has a chart pool of its own. It reads the head of each request
// and answers the plain case of a chart request itself (`frontChartRequest`), with the same
// job, answer cache, envelope, headers and paced send as the chart route; what lives in the main
// loop's state (the token's user, the user's settings, the request records, the signing pairs,
// an injected failure) it asks for in one small message per request. Every other request, and
// every chart request the main loop must answer itself (a failure armed for its path), goes to
// the main loop with its connection: the socket and the bytes read from it, which the main loop's
// HTTP server reads as if it had accepted the connection. A chart connection the main loop
// accepts itself goes to a front the same way, after one look at its request line.
//
// A front that stops is replaced; the main loop keeps its own descriptor of the socket and goes
// on accepting meanwhile. Closing the stand-in stops every front.
import { spawn, type ChildProcess } from 'node:child_process';
import type { Server as HttpServer } from 'node:http';
import type { Socket } from 'node:net';
import { fileURLToPath } from 'node:url';
import type { ChartJob } from './chart-work';

/** What a front sends of a chart request to ask for its job. */
export interface FrontChartAsk {
  method: string;
  /** The request target as sent (path and query). */
  url: string;
  /** "access-token", '' when absent. */
  accessToken: string;
  authorization: string | undefined;
  date: string | undefined;
  /** The "ciphertext" parameter as sent, URL-decoded. */
  ciphertext: string;
}

/** The chart routes a service lets the fronts answer, with the main loop's side of each request. */
export interface FrontChartRoutes {
  /** Full chart paths (prefix included) and the chart each answers. */
  paths: Record<string, string>;
  /** The job of a request, recorded as the route records it; null when the route must answer it. */
  grant(ask: FrontChartAsk): { job: ChartJob; recordId: number } | null;
  /** The job's signature did not hold: the request's record is taken back, as the route does. */
  refused(recordId: number): void;
}

/** The first message to a front, with the listening socket. */
export interface FrontStart {
  type: 'start';
  workers: number;
  cacheBytes: number | undefined;
  paths: Record<string, string>;
  hostNames: string[];
  port: number;
  origins: string[];
  keepAliveTimeoutMs: number;
}

export type ToFront =
  | FrontStart
  | { type: 'grant'; id: number; grant: { job: ChartJob; recordId: number } | null }
  | { type: 'socket'; bytes: string }
  | { type: 'reset' };

export type FromFront =
  | { type: 'ready' }
  | { type: 'ask'; id: number; ask: FrontChartAsk }
  | { type: 'refused'; recordId: number }
  | { type: 'socket'; bytes: string };

export interface ChartFronts {
  /** Fronts running and listening. */
  readonly live: number;
  /** Chart requests the fronts have answered (asked for and been granted). */
  readonly answered: number;
  /** Process ids of the fronts running. */
  readonly pids: number[];
  /** Forgets the fronts' kept answers (the stand-in's reset). */
  clear(): void;
  /** Stops every front; resolves once each has exited. */
  close(): Promise<void>;
}

export interface ChartFrontsOptions {
  /** Chart threads of each front, one number a front (a front that stops is replaced with its share). */
  workers: number[];
  cacheBytes?: number;
  routes: FrontChartRoutes;
  /** True while the main loop must answer requests of this path itself (an injected failure). */
  mainOnly(path: string): boolean;
  hostNames: Set<string>;
  port: number;
  origins: Set<string>;
}

/**
 * How `threads` chart threads are shared out between the main loop and `fronts` fronts. The
 * fronts answer the charts, so they share all but one, spread as evenly as the count allows; the
 * main loop keeps one for the charts it must answer itself (a failure armed for the path, a
 * connection taken while no front is ready). Each gets at least one, so fewer threads than
 * fronts and one make a few more.
 */
export function chartThreadShares(threads: number, fronts: number): { main: number; fronts: number[] } {
  if (fronts <= 0) return { main: threads, fronts: [] };
  const left = Math.max(0, threads - 1);
  const each = Math.floor(left / fronts);
  return { main: 1, fronts: Array.from({ length: fronts }, (_, i) => Math.max(1, each + (i < left % fronts ? 1 : 0))) };
}

/** How long a front may take to start before the stand-in gives up on it. */
const START_TIMEOUT_MS = 60_000;

/** How long a connection may say nothing before it goes to the HTTP server as it is. */
export const FIRST_BYTES_WAIT_MS = 1000;

/** The front's entry file, found when a front starts (a module loaded elsewhere, a test page's, has no file of its own). */
const entry = () => fileURLToPath(new URL('./chart-front.mjs', import.meta.url));

/**
 * Starts a front for each share of `workers` on the listening socket of `listener` (an HTTP server, listening) and
 * routes the chart connections the main loop accepts to them; resolves once all are ready.
 */
export async function openChartFronts(listener: HttpServer, opts: ChartFrontsOptions): Promise<ChartFronts> {
  const handle = (listener as HttpServer & { _handle?: object | null })._handle;
  if (!handle) throw new Error('chart fronts need a listening server');
  // The HTTP server's own reading of a connection, called for the connections it answers.
  const httpListeners = listener.listeners('connection') as Array<(s: Socket) => void>;
  listener.removeAllListeners('connection');
  const toHttp = (socket: Socket, bytes: Buffer) => {
    if (bytes.byteLength > 0) socket.unshift(bytes);
    for (const l of httpListeners) l.call(listener, socket);
    socket.resume();
  };

  const fronts = new Set<ChildProcess>();
  const ready = new Set<ChildProcess>();
  let answered = 0;
  let closed = false;
  let turn = 0;
  const start: Omit<FrontStart, 'workers'> = {
    type: 'start',
    cacheBytes: opts.cacheBytes,
    paths: opts.routes.paths,
    hostNames: [...opts.hostNames],
    port: opts.port,
    origins: [...opts.origins],
    keepAliveTimeoutMs: listener.keepAliveTimeout,
  };
  const send = (front: ChildProcess, m: ToFront, socket?: Socket) => {
    if (front.connected) front.send(m, socket as Parameters<ChildProcess['send']>[1]);
  };

  const spawnFront = (workers: number): Promise<void> => {
    const env = { ...process.env };
    delete env.NODE_OPTIONS;
    const front = spawn(process.execPath, [entry()], { stdio: ['ignore', 'inherit', 'inherit', 'ipc'], env });
    fronts.add(front);
    return new Promise<void>((done, fail) => {
      const timer = setTimeout(() => fail(new Error('chart front did not start in time')), START_TIMEOUT_MS);
      front.once('error', fail);
      front.on('message', (m: FromFront, socket?: Socket) => {
        switch (m.type) {
          case 'ready':
            clearTimeout(timer);
            ready.add(front);
            done();
            return;
          case 'ask': {
            const path = m.ask.url.split('?')[0]!;
            const grant = opts.mainOnly(path) ? null : opts.routes.grant(m.ask);
            if (grant) answered++;
            send(front, { type: 'grant', id: m.id, grant });
            return;
          }
          case 'refused':
            opts.routes.refused(m.recordId);
            return;
          case 'socket':
            if (socket) toHttp(socket, Buffer.from(m.bytes, 'base64'));
            return;
        }
      });
      front.once('disconnect', () => ready.delete(front));
      front.once('exit', (code) => {
        clearTimeout(timer);
        fronts.delete(front);
        ready.delete(front);
        fail(new Error(`chart front stopped (${code})`));
        // A front that stops is replaced; meanwhile the main loop answers what it accepts.
        if (!closed) spawnFront(workers).catch(() => {});
      });
      send(front, { ...start, workers }, handle as Socket);
    });
  };

  /** The next ready front, in turn. */
  const pick = (): ChildProcess | undefined => {
    const list = [...ready];
    return list.length === 0 ? undefined : list[turn++ % list.length];
  };
  /**
   * Sends a connection the main loop accepted to a front. The listener is not told (it would wait
   * for the front's word on the socket when it closes, which a front that has stopped never
   * sends): the socket is the front's now, and the one left here, without its descriptor, is done.
   */
  const toFront = (front: ChildProcess, socket: Socket, first: Buffer) => {
    (socket as Socket & { server: unknown }).server = null;
    front.send({ type: 'socket', bytes: first.toString('base64') } satisfies ToFront, socket, {}, () => socket.destroy());
  };
  const chartLines = Object.keys(opts.routes.paths).flatMap((p) => [`GET ${p}?`, `GET ${p} `]);
  // A connection the main loop accepted: a chart request goes to a front, anything else is read
  // here. One that says nothing for a while is the HTTP server's to time out.
  const looking = new Set<Socket>();
  listener.on('connection', (socket: Socket) => {
    looking.add(socket);
    const decide = (first: Buffer) => {
      clearTimeout(timer);
      looking.delete(socket);
      socket.removeListener('data', decide);
      socket.pause();
      const line = first.toString('latin1', 0, Math.min(first.byteLength, 512));
      const front = chartLines.some((l) => line.startsWith(l)) ? pick() : undefined;
      if (front?.connected) toFront(front, socket, first);
      else toHttp(socket, first);
    };
    const timer = setTimeout(() => decide(Buffer.alloc(0)), FIRST_BYTES_WAIT_MS);
    socket.on('data', decide);
    socket.once('close', () => {
      clearTimeout(timer);
      looking.delete(socket);
    });
  });

  try {
    await Promise.all(opts.workers.map((w) => spawnFront(w)));
  } catch (e) {
    await stopAll();
    throw e;
  }

  async function stopAll(): Promise<void> {
    closed = true;
    for (const s of looking) s.destroy();
    const all = [...fronts];
    await Promise.all(
      all.map(
        (f) =>
          new Promise<void>((done) => {
            if (f.exitCode !== null || f.signalCode !== null) return done();
            f.once('exit', () => done());
            f.kill('SIGTERM');
          }),
      ),
    );
  }

  return {
    get live() {
      return ready.size;
    },
    get answered() {
      return answered;
    },
    get pids() {
      return [...fronts].map((f) => f.pid!).filter((p) => p !== undefined);
    },
    clear() {
      for (const f of ready) send(f, { type: 'reset' });
    },
    close: stopAll,
  };
}
