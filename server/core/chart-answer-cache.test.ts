/*
 * Checks that cached chart answers equal freshly computed ones and that the cache asks for work
 * exactly when it must. `counting` sits behind the cache and lists the jobs that get through, so a
 * hit shows as a list that did not grow. `fresh` goes round the cache and supplies the expected
 * bytes. Where the day matters the clock is pinned, because the reading day is part of a chart's
 * key.
 */
import { describe, expect, it } from 'vitest';
import { OvAes } from '../../src/ov_crypto';
import { ChartCiphertextError } from '../services/algorithm/chart-request';
import { ChartAnswerCache } from './chart-answer-cache';
import { inlineChartWork, runChartJob, type ChartJob, type ChartWork } from './chart-work';

const KEY = 'abcdefghijklmnop';
const OTHER_KEY = 'ponmlkjihgfedcba';
/**
 * MORNING and EVENING are 00:00 and 14:30 UTC on 1 March, NEXT_DAY is 00:00 UTC on 2 March, so the
 * first two share a date both in UTC and at +08:00.
 */
const MORNING = new Date('2026-03-01T08:00:00+08:00');
const EVENING = new Date('2026-03-01T22:30:00+08:00');
const NEXT_DAY = new Date('2026-03-02T08:00:00+08:00');
const birth = { name: '张三', gender: 'male', birthday: '198012110700' };
const sealed = (value: unknown, key = KEY) => OvAes.encrypt(JSON.stringify(value), key);
/**
 * The parameters are sealed with `extra.key` when one is given, so key and ciphertext still match
 * after the spread. An `extra.ciphertext` replaces the sealed text altogether.
 */
const chart = (
  kind: 'tovan' | 'sanHe' | 'siHua' | 'feiXing',
  params: object = birth,
  extra: Partial<ChartJob & { type: 'chart' }> = {},
): ChartJob => ({
  type: 'chart',
  kind,
  ciphertext: sealed(params, extra.key ?? KEY),
  key: KEY,
  ...extra,
});

/** Counts the jobs that reach the work behind the cache. */
function counting(inner: ChartWork = inlineChartWork): ChartWork & { jobs: ChartJob[] } {
  const jobs: ChartJob[] = [];
  // The job is listed before it runs, so a job that fails is counted as well.
  return { jobs, run: (job) => (jobs.push(job), inner.run(job)), close: () => inner.close() };
}

/**
 * Names the moment in the job just as the cache does; a time list has no context and passes
 * unchanged.
 */
const fresh = (job: ChartJob, now: Date) => runChartJob(job.type === 'chart' ? { ...job, context: { ...job.context, now } } : job);

describe('the chart answer cache', () => {
  it.each<[string, ChartJob]>([
    ['a 玄衡 chart', chart('tovan')],
    ['a 三合 chart with a time selection', chart('sanHe', { ...birth, panType: '2', daXianIndex: '3', liuNianYear: '2026' })],
    ['a 四化 chart', chart('siHua', { ...birth, shenSha: '1', version: '2.0' })],
    ['a 飞星 chart counting real ages', chart('feiXing', { ...birth, gender: 'female' }, { context: { ageReckoning: 'real' } })],
    ['a chart at a birthplace', chart('siHua', { ...birth, appRegionId: '110101' })],
    ['the 三合 time list', { type: 'sanHeInfo', year: 2024, key: KEY }],
  ])('serves %s again byte for byte as a fresh job writes it', async (_label, job) => {
    const work = counting();
    const cache = new ChartAnswerCache(work, { clock: () => MORNING });
    const first = await cache.run(job);
    // The first run must have finished: an answer is kept only after the inner work resolves, so
    // two runs at once would both miss.
    const again = await cache.run(job);
    expect(work.jobs).toHaveLength(1);
    expect(cache.counts).toMatchObject({ hits: 1, misses: 1, entries: 1 });
    const expected = await fresh(job, MORNING);
    expect(Buffer.from(first).equals(Buffer.from(expected))).toBe(true);
    expect(Buffer.from(again).equals(Buffer.from(expected))).toBe(true);
  });

  it('keeps apart every input an answer depends on, and each of their answers is the fresh one', async () => {
    // The clock closes over this variable, so assigning it moves the cache's day between runs.
    let now = MORNING;
    const work = counting();
    const cache = new ChartAnswerCache(work, { clock: () => now });
    const base = chart('siHua');
    // Fills the cache first; a change missing from the key would then find this answer and start
    // no job.
    await cache.run(base);
    const changes: Array<[string, ChartJob, Date?]> = [
      ['another name', chart('siHua', { ...birth, name: '李四' })],
      ['another birth minute', chart('siHua', { ...birth, birthday: '198012110701' })],
      ['another gender', chart('siHua', { ...birth, gender: 'female' })],
      ['another setting', chart('siHua', { ...birth, shenSha: '1' })],
      ['another chart type', chart('feiXing')],
      ['the other age reckoning', chart('siHua', birth, { context: { ageReckoning: 'real' } })],
      ['another AES key', chart('siHua', birth, { key: OTHER_KEY })],
      ['the next day', base, NEXT_DAY],
      ['another year of the time list', { type: 'sanHeInfo', year: 2025, key: KEY }],
    ];
    for (const [label, job, day] of changes) {
      now = day ?? MORNING;
      const before = work.jobs.length;
      const answer = await cache.run(job);
      expect(work.jobs.length, label).toBe(before + 1);
      expect(Buffer.from(answer).equals(Buffer.from(await fresh(job, now))), label).toBe(true);
    }
    // Later the same day reads the same day's chart.
    now = EVENING;
    const before = work.jobs.length;
    await cache.run(base);
    expect(work.jobs.length).toBe(before);
  });

  it('reads a job at one moment, named in the job, so the day in the key is the day of the chart', async () => {
    const work = counting();
    let calls = 0;
    // Only the first call gives MORNING, so a second look at the clock during the run would show
    // up as NEXT_DAY.
    const cache = new ChartAnswerCache(work, { clock: () => (calls++ === 0 ? MORNING : NEXT_DAY) });
    await cache.run(chart('tovan'));
    const job = work.jobs[0] as ChartJob & { type: 'chart' };
    expect(job.context?.now).toEqual(MORNING);
  });

  it('keeps no failed job', async () => {
    const work = counting();
    const cache = new ChartAnswerCache(work, { clock: () => MORNING });
    // The text decrypts with the right key but is not JSON, so the job fails on its content.
    const bad = chart('siHua', birth, { ciphertext: OvAes.encrypt('hello', KEY) });
    for (let i = 0; i < 2; i++) await expect(cache.run(bad)).rejects.toBeInstanceOf(ChartCiphertextError);
    expect(work.jobs).toHaveLength(2);
    expect(cache.counts.entries).toBe(0);
  });

  it('holds at most its bytes, dropping the answers used least recently', async () => {
    // The limit comes from measured sizes; the names are one letter each to keep the three answers
    // about equally long.
    const sizes = await Promise.all(
      ['a', 'b', 'c'].map(async (name) => (await fresh(chart('tovan', { ...birth, name }), MORNING)).byteLength),
    );
    const work = counting();
    // Room for two of the three answers.
    const cache = new ChartAnswerCache(work, { clock: () => MORNING, maxBytes: sizes[0]! + sizes[1]! + 16 });
    // Each call seals the parameters anew. The hits below rely on equal text and key giving equal
    // ciphertext, since the ciphertext is part of the cache key.
    const job = (name: string) => chart('tovan', { ...birth, name });
    await cache.run(job('a'));
    await cache.run(job('b'));
    await cache.run(job('a')); // a is now the most recent
    await cache.run(job('c')); // b goes
    expect(work.jobs).toHaveLength(3);
    await cache.run(job('a'));
    await cache.run(job('c'));
    expect(work.jobs).toHaveLength(3);
    // The order was a, c after the two hits, so bringing b back is the fourth job and pushes out
    // a.
    await cache.run(job('b'));
    expect(work.jobs).toHaveLength(4);
    expect(cache.counts.bytes).toBeLessThanOrEqual(sizes[0]! + sizes[1]! + 16);

    // With a limit of 0 every non-empty answer is too large to keep, so the same job misses twice.
    const none = new ChartAnswerCache(counting(), { maxBytes: 0 });
    await none.run(job('a'));
    await none.run(job('a'));
    expect(none.counts).toMatchObject({ hits: 0, misses: 2, entries: 0 });
  });
});
