// More than one connection accepted a turn. Node's event loop accepts a single new connection
// from a listening socket per turn, so when hundreds connect at once, one that connects behind
// them waits for as many turns as there are connections before it, however quick each turn is.
// An accept lane is one more descriptor of the same listening socket, watched by the same loop:
// each turn, every lane with a connection waiting accepts one, so a burst of N connections is
// taken in about N / (lanes + 1) turns. The kernel keeps one queue for the socket, first come
// first served, and the connections a lane accepts go to the same HTTP server as the others.
//
// Node has no call that duplicates a descriptor; a short-lived helper process does it: it is
// given the listening socket once and hands it back as often as asked, each time arriving here
// as a new descriptor of the same socket.
import { spawn } from 'node:child_process';
import { Server } from 'node:net';

/** The helper: answers every message by sending back the socket it was given first. */
const HELPER = `let s; process.on('message', (_m, h) => { if (h) s = h; process.send('lane', s); });`;

export interface AcceptLanes {
  readonly count: number;
  /** Stops the lanes listening; the connections they accepted belong to the HTTP server. */
  close(): void;
}

/** `lanes` extra accept lanes of `listener`, which must be listening; rejects when they cannot be opened. */
export async function openAcceptLanes(listener: Server, lanes: number): Promise<AcceptLanes> {
  const servers: Server[] = [];
  const close = () => {
    for (const s of servers.splice(0)) s.close();
  };
  const handle = (listener as Server & { _handle?: object | null })._handle;
  if (lanes <= 0) return { count: 0, close };
  if (!handle) throw new Error('accept lanes need a listening server');
  const env = { ...process.env };
  delete env.NODE_OPTIONS;
  const helper = spawn(process.execPath, ['-e', HELPER], { stdio: ['ignore', 'ignore', 'inherit', 'ipc'], env });
  try {
    await new Promise<void>((done, fail) => {
      helper.once('error', fail);
      helper.once('exit', (code) => fail(new Error(`accept lane helper stopped (${code})`)));
      helper.on('message', (_m: unknown, lane: unknown) => {
        if (!lane) return fail(new Error('accept lane helper sent no socket'));
        const s = new Server();
        s.on('connection', (socket) => listener.emit('connection', socket));
        s.on('error', (e) => listener.emit('error', e));
        s.listen(lane as Parameters<Server['listen']>[0]);
        servers.push(s);
        if (servers.length < lanes) helper.send('more');
        else done();
      });
      helper.send('lane', handle as Parameters<typeof helper.send>[1]);
    });
  } catch (e) {
    close();
    throw e;
  } finally {
    helper.removeAllListeners();
    helper.kill();
  }
  return {
    get count() {
      return servers.length;
    },
    close,
  };
}
