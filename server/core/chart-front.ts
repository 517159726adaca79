// One chart front (see `chart-fronts.ts`): accepts connections from the stand-in's listening
// socket, answers the plain chart requests on them with a chart pool of its own, and hands every
// other request, with its connection, to the main loop.
import { Server, type Socket } from 'node:net';
import { STATUS_CODES } from 'node:http';
import { ChartAnswerCache } from './chart-answer-cache';
import { ChartWorkerPool } from './chart-pool';
import type { ChartAnswer, ChartJob } from './chart-work';
import { ChartSignatureError } from './chart-work';
import type { FromFront, FrontChartAsk, FrontStart, ToFront } from './chart-fronts';
import { frontChartRequest, readHead, type FrontChartRequest, type FrontRules } from './chart-front-head';
import { pacedBody, SendTurns } from './send-turns';
import { chartFailureAnswer } from '../services/algorithm/chart-route';

/** How long the rest of a head may take to arrive before the connection goes to the main loop. */
const HEAD_WAIT_MS = 1000;

const tell = (m: FromFront, socket?: Socket) => {
  if (process.connected) (process.send as (m: FromFront, handle?: Socket) => boolean)(m, socket);
};

let work: ChartAnswerCache | undefined;
let server: Server | undefined;
let rules: FrontRules;
let keepAliveTimeoutMs = 5000;
const turns = new SendTurns();
const asked = new Map<number, (grant: { job: ChartJob; recordId: number } | null) => void>();
let askSeq = 0;

function askMain(ask: FrontChartAsk): Promise<{ job: ChartJob; recordId: number } | null> {
  const id = ++askSeq;
  return new Promise((done) => {
    asked.set(id, done);
    tell({ type: 'ask', id, ask });
  });
}

/** The head of an answer as node:http writes it for the stand-in's HTTP server. */
function headOf(status: number, length: number, req: FrontChartRequest): string {
  const cors = req.origin === undefined ? '' : `access-control-allow-origin: ${req.origin}\r\nvary: Origin\r\n`;
  const connection = req.close ? 'Connection: close\r\n' : `Connection: keep-alive\r\nKeep-Alive: timeout=${Math.floor(keepAliveTimeoutMs / 1000)}\r\n`;
  return (
    `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n${cors}content-type: application/json; charset=utf-8\r\n` +
    `content-length: ${length}\r\nDate: ${new Date().toUTCString()}\r\n${connection}\r\n`
  );
}

/** Takes a connection: its requests are answered here or, from the first that is not plain on, by the main loop. */
function serve(socket: Socket, first: Buffer): void {
  let buffered = first;
  let answering = false;
  let answeredOne = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const onData = (chunk: Buffer) => {
    buffered = buffered.byteLength === 0 ? chunk : Buffer.concat([buffered, chunk]);
    if (!answering) next();
  };
  const stop = () => {
    clearTimeout(timer);
    socket.removeListener('data', onData);
  };
  const toMain = () => {
    stop();
    socket.pause();
    if (socket.destroyed) return;
    tell({ type: 'socket', bytes: buffered.toString('base64') }, socket);
  };
  socket.on('data', onData);
  socket.on('error', () => socket.destroy());
  socket.once('close', stop);

  const next = (): void => {
    clearTimeout(timer);
    const head = readHead(buffered);
    if (head === null) {
      // An idle keep-alive connection closes as node:http closes it; a head under way goes to the main loop.
      timer = buffered.byteLength === 0 && answeredOne ? setTimeout(() => socket.destroy(), keepAliveTimeoutMs) : setTimeout(toMain, HEAD_WAIT_MS);
      return;
    }
    if (head === 'other') return toMain();
    const req = frontChartRequest(head, rules);
    if (!req) return toMain();
    answering = true;
    const ask: FrontChartAsk = {
      method: head.method,
      url: head.target,
      accessToken: head.headers.get('access-token') ?? '',
      authorization: head.headers.get('authorization'),
      date: head.headers.get('date'),
      ciphertext: req.ciphertext,
    };
    void askMain(ask).then(async (grant) => {
      if (!grant) {
        answering = false;
        return toMain();
      }
      buffered = buffered.subarray(head.length);
      let answer: ChartAnswer | undefined;
      let status = 200;
      let body: Uint8Array;
      try {
        answer = await work!.run(grant.job);
        body = answer.bytes;
      } catch (e) {
        if (e instanceof ChartSignatureError) tell({ type: 'refused', recordId: grant.recordId });
        const failed = chartFailureAnswer(e);
        status = failed.status;
        body = Buffer.from(JSON.stringify(failed.body));
      }
      const release = () => answer?.done();
      if (socket.destroyed) return release();
      socket.once('close', release);
      socket.write(headOf(status, body.byteLength, req));
      const paced = pacedBody(turns, body);
      paced.pipe(socket, { end: false });
      paced.once('end', () => {
        socket.removeListener('close', release);
        release();
        answeredOne = true;
        answering = false;
        if (req.close) {
          stop();
          socket.end();
        } else next();
      });
    });
  };
  next();
}

function startFront(m: FrontStart, handle: unknown): void {
  keepAliveTimeoutMs = m.keepAliveTimeoutMs;
  rules = { paths: m.paths, hostNames: new Set(m.hostNames), port: m.port, origins: new Set(m.origins) };
  work = new ChartAnswerCache(new ChartWorkerPool(m.workers), { maxBytes: m.cacheBytes });
  server = new Server({ noDelay: true });
  server.on('connection', (socket: Socket) => serve(socket, Buffer.alloc(0)));
  server.on('error', () => process.exit(1));
  server.listen(handle as Parameters<Server['listen']>[0], () => tell({ type: 'ready' }));
}

process.on('message', (m: ToFront, socket?: unknown) => {
  switch (m.type) {
    case 'start':
      return startFront(m, socket);
    case 'grant':
      asked.get(m.id)?.(m.grant);
      asked.delete(m.id);
      return;
    case 'socket':
      if (socket) serve(socket as Socket, Buffer.from(m.bytes, 'base64'));
      return;
    case 'reset':
      work?.clear();
      return;
  }
});

const shutDown = () => {
  server?.close();
  void work?.close().finally(() => process.exit(0));
  if (!work) process.exit(0);
};
process.on('SIGTERM', shutDown);
// The stand-in has gone: so does its front.
process.on('disconnect', shutDown);
