/*
 * Runs chart jobs through real worker threads and checks the answers against `inlineChartWork`,
 * which runs the same jobs on the calling thread. One pool of two threads is started before the
 * tests and shared by them, so a job that fails must leave it usable. The closing test makes a
 * pool of its own, since a closed pool stays closed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { OvAes } from '../../src/ov_crypto';
import { ChartCiphertextError, ChartRequestError } from '../services/algorithm/chart-request';
import { ChartWorkerPool } from './chart-pool';
import { inlineChartWork, type ChartJob } from './chart-work';

const KEY = 'abcdefghijklmnop';
const birth = { name: '张三', gender: 'male', birthday: '198012110700' };
/**
 * A string is encrypted as it stands, so a case can seal text that is not JSON; other values are
 * serialized first.
 */
const sealed = (value: unknown) => OvAes.encrypt(typeof value === 'string' ? value : JSON.stringify(value), KEY);
let pool: ChartWorkerPool;

beforeAll(() => {
  pool = new ChartWorkerPool(2);
});
afterAll(async () => {
  await pool.close();
});

describe('the chart worker pool', () => {
  it('answers a burst of mixed jobs exactly as the main loop does', async () => {
    // Five jobs for two threads: two start at once and three wait in the queue until a thread
    // answers.
    const jobs: ChartJob[] = [
      ...(['tovan', 'sanHe', 'siHua', 'feiXing'] as const).map((kind) => ({
        type: 'chart' as const,
        kind,
        ciphertext: sealed(birth),
        key: KEY,
      })),
      { type: 'sanHeInfo', year: 2024, key: KEY },
    ];
    const [pooled, inline] = await Promise.all([
      Promise.all(jobs.map((j) => pool.run(j))),
      Promise.all(jobs.map((j) => inlineChartWork.run(j))),
    ]);
    const charts = (answers: Uint8Array[]) =>
      answers.map((bytes) => {
        const e = JSON.parse(new TextDecoder().decode(bytes)) as { code: number; msg: string; data: string };
        expect([e.code, e.msg]).toEqual([200, 'success']);
        return JSON.parse(OvAes.decrypt(e.data, KEY)) as unknown;
      });
    expect(charts(pooled)).toEqual(charts(inline));
  }, 60_000);

  // `toThrow` matches part of the message, so the bare 'ciphertext' of the wrong-key case accepts
  // either a failed decryption or a failed JSON parse.
  it.each([
    ['parameters that are no object', sealed('"not an object"'), ChartRequestError, 'parameters must be a JSON object'],
    ['a ciphertext that does not decrypt', 'bm90LWNpcGhlcg==', ChartCiphertextError, 'ciphertext cannot be decrypted'],
    ['a ciphertext of no JSON', sealed('hello'), ChartCiphertextError, 'ciphertext is not JSON'],
    ['a ciphertext sealed with another key', OvAes.encrypt(JSON.stringify(birth), 'ponmlkjihgfedcba'), ChartCiphertextError, 'ciphertext'],
    ['no ciphertext', '', ChartCiphertextError, 'ciphertext missing'],
  ])(
    'passes %s on as the request fault it is, and keeps working after it',
    async (_label, ciphertext, type, message) => {
      // Errors cross the thread boundary as a message and a fault name; `errorOf` rebuilds the
      // class that `toBeInstanceOf` checks.
      const bad = pool.run({ type: 'chart', kind: 'siHua', ciphertext, key: KEY });
      await expect(bad).rejects.toBeInstanceOf(type);
      await expect(bad).rejects.toThrow(message);
      const tovan = new TextDecoder().decode(await pool.run({ type: 'chart', kind: 'tovan', ciphertext: sealed(birth), key: KEY }));
      expect(tovan).toMatch(/^\{"code":200,"msg":"success","tips":"","data":"[A-Za-z0-9+/]+=*"\}$/);
    },
    60_000,
  );

  it('refuses jobs once closed', async () => {
    const p = new ChartWorkerPool(1);
    await p.close();
    await expect(p.run({ type: 'sanHeInfo', year: 2024, key: KEY })).rejects.toThrow('closed');
  });
});
