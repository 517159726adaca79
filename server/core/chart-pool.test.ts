import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { OvAes } from '../../src/ov_crypto';
import { ChartCiphertextError, ChartRequestError } from '../services/algorithm/chart-request';
import { ChartWorkerPool } from './chart-pool';
import { ChartSignatureError, inlineChartWork, type ChartAnswer, type ChartJob } from './chart-work';
import type { SignatureFacts } from './signature';

const KEY = 'abcdefghijklmnop';
const birth = { name: '张三', gender: 'male', birthday: '198012110700' };
const forged: SignatureFacts = {
  method: 'GET',
  url: '/algorithm/v2/raroz/pan/sihua',
  authorization: 'hmac username="app",algorithm="hmac-sha1",headers="date request-line",signature="AAAA"',
  date: new Date().toUTCString(),
  secret: 'secret',
};
const sealed = (value: unknown) => OvAes.encrypt(typeof value === 'string' ? value : JSON.stringify(value), KEY);
/** Charts of one reading moment, so that every run of a job writes the same bytes. */
const burst: ChartJob[] = (['siHua', 'feiXing', 'sanHe', 'tovan', 'siHua', 'feiXing'] as const).map((kind, i) => ({
  type: 'chart',
  kind,
  ciphertext: sealed({ ...birth, birthday: `19${70 + i}0${1 + i}1${i}0800` }),
  context: { now: new Date('2026-03-01T08:00:00+08:00') },
  key: KEY,
  signature: null,
}));
let pool: ChartWorkerPool;

beforeAll(() => {
  pool = new ChartWorkerPool(2);
});
afterAll(async () => {
  await pool.close();
});

describe('the chart worker pool', () => {
  it('answers a burst of mixed jobs exactly as the main loop does', async () => {
    const jobs: ChartJob[] = [
      ...(['tovan', 'sanHe', 'siHua', 'feiXing'] as const).map((kind) => ({ type: 'chart' as const, kind, ciphertext: sealed(birth), key: KEY, signature: null })),
      { type: 'sanHeInfo', year: 2024, key: KEY },
    ];
    const [pooled, inline] = await Promise.all([Promise.all(jobs.map((j) => pool.run(j))), Promise.all(jobs.map((j) => inlineChartWork.run(j)))]);
    const charts = (answers: ChartAnswer[]) =>
      answers.map(({ bytes }) => {
        const e = JSON.parse(new TextDecoder().decode(bytes)) as { code: number; msg: string; data: string };
        expect([e.code, e.msg]).toEqual([200, 'success']);
        return JSON.parse(OvAes.decrypt(e.data, KEY)) as unknown;
      });
    expect(charts(pooled)).toEqual(charts(inline));
  }, 60_000);

  it.each([
    ['parameters that are no object', sealed('"not an object"'), ChartRequestError, 'parameters must be a JSON object'],
    ['a ciphertext that does not decrypt', 'bm90LWNpcGhlcg==', ChartCiphertextError, 'ciphertext cannot be decrypted'],
    ['a ciphertext of no JSON', sealed('hello'), ChartCiphertextError, 'ciphertext is not JSON'],
    ['a ciphertext sealed with another key', OvAes.encrypt(JSON.stringify(birth), 'ponmlkjihgfedcba'), ChartCiphertextError, 'ciphertext'],
    ['no ciphertext', '', ChartCiphertextError, 'ciphertext missing'],
    ['a wrong signature, before the parameters', '', ChartSignatureError, 'wrong signature', forged],
  ])('passes %s on as the request fault it is, and keeps working after it', async (_label, ciphertext, type, message, signature: SignatureFacts | null = null) => {
    const bad = pool.run({ type: 'chart', kind: 'siHua', ciphertext, key: KEY, signature });
    await expect(bad).rejects.toBeInstanceOf(type);
    await expect(bad).rejects.toThrow(message);
    const tovan = new TextDecoder().decode((await pool.run({ type: 'chart', kind: 'tovan', ciphertext: sealed(birth), key: KEY, signature: null })).bytes);
    expect(tovan).toMatch(/^\{"code":200,"msg":"success","tips":"","data":"[A-Za-z0-9+/]+=*"\}$/);
  }, 60_000);

  it.each([
    ['more answers held at once than there are slots', { slots: 2 }],
    ['answers larger than a slot', { slots: 2, slotBytes: 1024 }],
  ])('sends %s whole, byte for byte as the main loop writes them, and gets every slot back once done', async (_label, opts) => {
    const p = new ChartWorkerPool(2, opts);
    try {
      const held = await Promise.all(burst.map((j) => p.run(j)));
      const inline = await Promise.all(burst.map((j) => inlineChartWork.run(j)));
      held.forEach((a, i) => expect(Buffer.from(a.bytes).equals(Buffer.from(inline[i]!.bytes))).toBe(true));
      for (const a of held) a.done();
      held[0]!.done();
      expect(p.freeAnswerSlots).toBe(2);
    } finally {
      await p.close();
    }
  }, 60_000);

  it('keeps an answer in its slot until it is done, however many answers come meanwhile', async () => {
    const p = new ChartWorkerPool(1, { slots: 1 });
    try {
      const first = await p.run(burst[2]!);
      const sent = Buffer.from(first.bytes);
      expect(p.freeAnswerSlots).toBe(0);
      for (const job of burst.slice(3)) (await p.run(job)).done();
      expect(Buffer.from(first.bytes).equals(sent)).toBe(true);
      first.done();
      expect(p.freeAnswerSlots).toBe(1);
      const next = await p.run(burst[0]!);
      expect(p.freeAnswerSlots).toBe(0);
      next.done();
    } finally {
      await p.close();
    }
  }, 60_000);

  it('answers as before once grown by more threads, each job once', async () => {
    const p = new ChartWorkerPool(1, { slots: 2 });
    try {
      p.grow(3);
      const grown = await Promise.all(burst.map((j) => p.run(j)));
      const inline = await Promise.all(burst.map((j) => inlineChartWork.run(j)));
      grown.forEach((a, i) => expect(Buffer.from(a.bytes).equals(Buffer.from(inline[i]!.bytes))).toBe(true));
      for (const a of grown) a.done();
      expect(p.freeAnswerSlots).toBe(2);
    } finally {
      await p.close();
    }
  }, 60_000);

  it('refuses jobs once closed', async () => {
    const p = new ChartWorkerPool(1);
    await p.close();
    await expect(p.run({ type: 'sanHeInfo', year: 2024, key: KEY })).rejects.toThrow('closed');
  });
});
