// The IM socket and the AI questions probed as an outsider would, against the stand-in as the
// command line starts it: huge questions, poisoned conversations, floods of frames.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { BuildSettings } from '../../src/config/build-settings';
import { callStandInHook } from '../testing/stand-in-hooks';
import { startCliStandIn, type CliStandIn } from '../testing/cli-stand-in';
import { signedRequest } from '../testing/signed-request';
import { AI_PEER_ID } from './ai-consult/ai-peer';
import { MAX_QUESTION_CHARS } from './ai-consult';
import { imHubOf } from './im/im-hub';
import { BYTES_BEFORE_LOGIN, FRAME_BURST, FRAMES_BEFORE_LOGIN } from './im/im-frame-budget';

let cli: CliStandIn;
const url = () => cli.standIn.url;
const hook = (path: string, body?: unknown) => callStandInHook(url(), path, body);

beforeAll(async () => {
  cli = await startCliStandIn('im-standin-');
});
afterAll(async () => {
  await cli.close();
});
beforeEach(async () => {
  await hook('/__standin/reset', {});
});

interface User {
  token: string;
  userCenterId: string;
  userSig: string;
}

async function signUp(email: string): Promise<User> {
  await hook('/__standin/account/users', { email, password: 'secret12' });
  const login = await signedRequest(url(), 'POST', '/account/auth/user/password', { form: { account: email, password: 'secret12' } });
  const token = login.body.data.access_token as string;
  const sig = await signedRequest(url(), 'GET', '/ai-consult/getusersig', { headers: { 'access-token': token } });
  return { token, userCenterId: login.body.data.user_center_id, userSig: sig.body.data.im_usersig };
}

/** A socket with its answers by request number and the way it closed. */
interface Socket {
  ws: WebSocket;
  answer(id: number): Promise<{ code: number; desc: string; data?: unknown }>;
  answered(): number;
  closed: Promise<{ code: number; reason: string }>;
  send(frame: unknown): void;
}

async function open(): Promise<Socket> {
  const ws = new WebSocket(`${url().replace(/^http/, 'ws')}/im/socket`);
  const answers = new Map<number, unknown>();
  const waiting = new Map<number, (a: unknown) => void>();
  ws.on('message', (raw) => {
    const frame = JSON.parse(String(raw)) as { re?: number };
    if (typeof frame.re !== 'number') return;
    answers.set(frame.re, frame);
    waiting.get(frame.re)?.(frame);
  });
  const closed = new Promise<{ code: number; reason: string }>((resolve) =>
    ws.on('close', (code, reason) => resolve({ code, reason: reason.toString() })),
  );
  await new Promise<void>((resolve, reject) => {
    ws.once('open', () => resolve());
    ws.once('error', reject);
  });
  return {
    ws,
    closed,
    send: (frame) => ws.send(typeof frame === 'string' ? frame : JSON.stringify(frame)),
    answered: () => answers.size,
    answer: (id) =>
      new Promise((resolve) => {
        if (answers.has(id)) resolve(answers.get(id) as never);
        else waiting.set(id, resolve as never);
      }),
  };
}

async function loggedIn(user: User): Promise<Socket> {
  const s = await open();
  s.send({ id: 1, op: 'login', sdkAppId: Number(BuildSettings.imSdkAppId), userID: user.userCenterId, userSig: user.userSig });
  expect((await s.answer(1)).code).toBe(0);
  return s;
}

describe('questions and history pages', () => {
  it('refuses a question longer than the limit with a clear envelope and keeps nothing of it', async () => {
    const user = await signUp('long@example.cn');
    for (const content of ['\u0001'.repeat(1_390_000), '问'.repeat(MAX_QUESTION_CHARS + 1)]) {
      const r = await signedRequest(url(), 'POST', '/ai-consult/ai/ask', { form: { content }, headers: { 'access-token': user.token } });
      expect([r.status, r.body.code, r.body.msg, r.body.tips]).toEqual([
        200,
        400,
        `问题不能超过${MAX_QUESTION_CHARS}字`,
        `问题不能超过${MAX_QUESTION_CHARS}字`,
      ]);
    }
    const kept = await hook(`/__standin/im/messages?owner=${user.userCenterId}&peer=${AI_PEER_ID}`);
    expect(kept.list).toEqual([]);
  });

  it('answers a history page of a conversation poisoned with huge rows, shortened, and goes on serving', async () => {
    const user = await signUp('poisoned@example.cn');
    // Rows as questions of 4 MB were kept before the limit: 8 MB each as JSON, far past a string's length in 100.
    const hub = imHubOf(cli.standIn.ctx);
    const huge = '\u0001'.repeat(1_390_000);
    for (let i = 0; i < 70; i++) hub.send(user.userCenterId, AI_PEER_ID, { text: huge });
    hub.send(AI_PEER_ID, user.userCenterId, { text: '最新一条' });

    const s = await loggedIn(user);
    s.send({ id: 2, op: 'history', peer: AI_PEER_ID, count: 100 });
    const page = await s.answer(2);
    expect(page.code).toBe(0);
    const list = page.data as Array<{ text: string }>;
    expect(list[0]!.text).toBe('最新一条');
    expect(list.length).toBeGreaterThan(1);
    expect(list.length).toBeLessThan(71);
    expect(list.slice(1).every((m) => m.text === huge)).toBe(true);
    // The rest come with the next pages.
    s.send({ id: 3, op: 'history', peer: AI_PEER_ID, count: 100, before: (list.at(-1) as unknown as { id: string }).id });
    expect((await s.answer(3)).code).toBe(0);
    expect((await hook(`/__standin/im/sessions?user_id=${user.userCenterId}`)).live).toBe(1);
    s.ws.close();
  });

  it('answers a frame whose handling fails with a failure code, and the session goes on', async () => {
    const user = await signUp('fault@example.cn');
    const s = await loggedIn(user);
    const hub = imHubOf(cli.standIn.ctx);
    const clearFor = hub.clearFor;
    hub.clearFor = () => {
      throw new Error('disk I/O error');
    };
    try {
      s.send({ id: 2, op: 'clear', peer: AI_PEER_ID });
      expect((await s.answer(2)).code).not.toBe(0);
    } finally {
      hub.clearFor = clearFor;
    }
    s.send({ id: 3, op: 'clear', peer: AI_PEER_ID });
    expect((await s.answer(3)).code).toBe(0);
    s.ws.close();
  });
});

describe('frames a socket may send', () => {
  it.each([
    ['one frame too large before login', (s: Socket) => s.send(JSON.stringify({ id: 1, op: 'history', pad: 'x'.repeat(421_000) })), 1009],
    [
      'more frames than a few logins before login',
      (s: Socket) => {
        for (let i = 0; i <= FRAMES_BEFORE_LOGIN; i++) s.send({ id: i, op: 'history', peer: AI_PEER_ID, count: 20 });
      },
      1008,
    ],
  ])('closes the socket for %s', async (_name, flood, code) => {
    const s = await open();
    flood(s);
    expect((await s.closed).code).toBe(code);
    expect(s.answered()).toBeLessThanOrEqual(FRAMES_BEFORE_LOGIN);
  });

  it('lets a login through after a few frames before it, within the size a login takes', async () => {
    const user = await signUp('patient@example.cn');
    const s = await open();
    s.send({ id: 1, op: 'read', peer: AI_PEER_ID, pad: 'x'.repeat(BYTES_BEFORE_LOGIN - 100) });
    expect((await s.answer(1)).code).not.toBe(0);
    s.send({ id: 2, op: 'login', sdkAppId: Number(BuildSettings.imSdkAppId), userID: user.userCenterId, userSig: user.userSig });
    expect((await s.answer(2)).code).toBe(0);
    s.ws.close();
  });

  it('closes a logged-in socket that floods frames, before it has had them all answered', async () => {
    const user = await signUp('flood@example.cn');
    const s = await loggedIn(user);
    for (let i = 0; i < 5 * FRAME_BURST; i++) s.send({ id: 10 + i, op: 'read', peer: AI_PEER_ID });
    expect((await s.closed).code).toBe(1008);
    expect(s.answered()).toBeLessThan(FRAME_BURST + 10);
  });

  it('writes the read mark of a burst of read frames once, not once a frame', async () => {
    const user = await signUp('reader@example.cn');
    imHubOf(cli.standIn.ctx).send(AI_PEER_ID, user.userCenterId, { text: '你好' });
    const s = await loggedIn(user);
    const db = cli.standIn.ctx.db;
    const prepare = db.prepare;
    let writes = 0;
    db.prepare = ((sql: string) => {
      const statement = prepare.call(db, sql);
      if (!/INSERT INTO im_reads/.test(sql)) return statement;
      const run = statement.run;
      statement.run = ((...args: unknown[]) => {
        writes++;
        return run.apply(statement, args as never);
      }) as typeof run;
      return statement;
    }) as typeof prepare;
    try {
      const n = 60;
      for (let i = 0; i < n; i++) s.send({ id: 10 + i, op: 'read', peer: AI_PEER_ID });
      const answers = await Promise.all(Array.from({ length: n }, (_, i) => s.answer(10 + i)));
      expect(answers.every((a) => a.code === 0)).toBe(true);
      expect(writes).toBeGreaterThan(0);
      expect(writes).toBeLessThan(n / 4);
    } finally {
      db.prepare = prepare;
    }
    expect((await hook(`/__standin/im/messages?owner=${user.userCenterId}&peer=${AI_PEER_ID}`)).unread).toBe(0);
    s.ws.close();
  });
});
