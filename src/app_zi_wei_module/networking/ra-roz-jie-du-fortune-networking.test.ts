// The yearly and monthly readings against the stand-in: what each request sends, what comes back
// for two births and two years or months, and how an empty or refused answer fails.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppContactModel } from '../../app_record/networking/model/app-contact-model';
import { AppNetworkException } from '../../common/networking';
import { OvAes } from '../../ov_crypto';
import { NodeHttpTransport, setHttpTransport } from '../../platform/http-transport';
import { resetSharedInstancesForTests } from '../../platform/shared-instance';
import type { AppTestEnv } from '../../common/networking/testing/app-test-env';
import { beginStandInTest, endStandInTest, setUpStandInForTests } from '../testing/ra-roz-stand-in-tests';
import { RaRozJieDuNetworking as N } from './ra-roz-jie-du-networking';

const standIn = setUpStandInForTests('standin-jiedu-fortune-');
let env: AppTestEnv;

/**
 * A solar birth on 1980-12-11 at 07:00. The overrides are spread last, so a test changes only the
 * fields it names.
 */
const person = (init: Partial<ConstructorParameters<typeof AppContactModel>[0]> = {}) =>
  new AppContactModel({ id: '42', name: '李四', gender: 'male', birthday: '19801211070000', calendarType: 'solar', ...init });
const other = () => person({ name: '王五', gender: 'female', birthday: '19950704153000' });

/** The real parameters of the last "doushu" request, decrypted, in the order they were sent. */
async function lastDouShuParams(): Promise<Record<string, string>> {
  const { requests } = await standIn.hook<{ requests: Array<{ path: string; query: string }> }>('/__standin/request-log');
  // Other paths may be in the same log, so entries are filtered by path before the last is taken.
  // JSON.parse keeps the order of these text keys, which lets the callers compare the order of
  // sending.
  const last = requests.filter((r) => r.path.endsWith('/algorithm/v1/raroz/doushu')).at(-1)!;
  return JSON.parse(OvAes.decrypt(new URLSearchParams(last.query).get('ciphertext')!)) as Record<string, string>;
}

async function failure(run: () => Promise<unknown>): Promise<unknown> {
  try {
    await run();
  } catch (e) {
    return e;
  }
  // Reached only when run succeeds. It stands outside the try, so this error is not caught and
  // returned as if it were the expected failure.
  throw new Error('the request did not fail');
}

beforeEach(async () => {
  resetSharedInstancesForTests();
  env = beginStandInTest(standIn.url);
  setHttpTransport(new NodeHttpTransport());
  await standIn.hook('/__standin/reset', {});
});
afterEach(() => {
  setHttpTransport(null);
  endStandInTest(env);
  resetSharedInstancesForTests();
});

describe('yearly reading', () => {
  it('sends the base parameters, the filter and the year; answers topic groups with a cell and key values', async () => {
    const groups = await N.requestLiuNianXiangPi(person({ appRegionId: 110101 }), '2026');
    // Comparing entries rather than an object also pins the order. The region is given as the
    // number 110101 and arrives as text.
    expect(Object.entries(await lastDouShuParams())).toEqual([
      ['name', '李四'],
      ['gender', 'male'],
      ['birthday', '198012110700'],
      ['appRegionId', '110101'],
      ['filter', 'liuNianXiangPi'],
      ['months', '1'],
      ['year', '2026'],
    ]);
    expect(groups.map((g) => g[0]!.top)).toEqual(['流年总论', '流年财运', '流年事业', '流年感情', '流年健康']);
    const first = groups[0]![0]!;
    expect(first.left?.bottomText?.liuNianGongName).toBe('年命');
    expect(first.left?.bottomText?.liuNianYear).toBe(2026);
    expect(first.left?.bottomText?.tgdz).toMatch(/^[甲乙丙丁戊己庚辛壬癸][子丑寅卯辰巳午未申酉戌亥]$/);
    expect(first.right.map((r) => r.title)).toEqual(['流年：', '宫位：', '主星：', '四化：', '评分：']);
    // Counting the sixty-year cycle from 甲子 in year 4, 2026 is (2026 - 4) mod 60 = 42 steps on:
    // stem 42 mod 10 = 2 is 丙, branch 42 mod 12 = 6 is 午.
    expect(first.right[0]!.text).toBe('2026（丙午）');
    // The item of "fuxing" carries its words under "content".
    expect(first.fuxing[0]!.text).not.toBe('');
    expect(first.bottom[0]!.text).toContain('2026年（丙午年）');
  });

  it('reads two births and two years differently', async () => {
    // Joins the bottom and right texts of each group's first card into one string, so two readings
    // can be compared at once.
    const text = (groups: Awaited<ReturnType<typeof N.requestLiuNianXiangPi>>) =>
      groups.map((g) => `${g[0]!.bottom.map((b) => b.text).join('')}${g[0]!.right.map((r) => r.text).join('')}`).join('|');
    const [a2026, a2027, b2026] = await Promise.all([
      N.requestLiuNianXiangPi(person(), '2026'),
      N.requestLiuNianXiangPi(person(), '2027'),
      N.requestLiuNianXiangPi(other(), '2026'),
    ]);
    expect(text(a2026)).not.toBe(text(a2027));
    expect(text(a2026)).not.toBe(text(b2026));
  });

  // The births are in 1980, so 1970 lies before them. The year is passed on unchecked by the
  // client, so both refusals come from the service.
  it.each([
    ['a year before the birth', '1970', '运势年份不能小于生辰'],
    ['a year that is no number', '今年', '参数错误'],
  ])("refuses %s with the service's tips", async (_name, year, tips) => {
    const e = await failure(() => N.requestLiuNianXiangPi(person(), year));
    expect(e).toBeInstanceOf(AppNetworkException);
    expect((e as AppNetworkException).tips).toBe(tips);
  });
});

describe('monthly reading', () => {
  it("sends the month's first day as a lunar date; answers the month label, the solar dates and four kinds", async () => {
    const month = await N.requestLiuYueYunCheng(person(), '202601');
    const sent = await lastDouShuParams();
    // The full key list also shows that no appRegionId is sent for an archive without a
    // birthplace.
    expect(Object.keys(sent)).toEqual(['name', 'gender', 'birthday', 'filter', 'months', 'yunshi_time', 'type']);
    // The client appends "01" to the month: "202601" becomes "20260101". The type "NL" goes with
    // it, and the answer reads the date as 正月初一, not as 1 January.
    expect([sent.filter, sent.months, sent.yunshi_time, sent.type]).toEqual(['liuYueYunCheng', '1', '20260101', 'NL']);
    expect(month.topView?.lunarText).toBe('2026年正月');
    // 正月初一 of 2026 is 17 February.
    expect(month.topView?.solarText).toBe('2026.02.17-2026.03.18');
    expect(month.googView.map((g) => g.title)).toEqual(['总体运势', '感情运势', '事业运势', '财运运势']);
    const first = month.googView[0]!;
    expect(first.mingGongResult?.bottomText?.liuYueGong).toBe('月命');
    expect(first.mingGongResult?.bottomText?.mingGong).toHaveLength(3);
    // The score is only held to the range 0 to 100, both ends included.
    expect(first.totalScore).toBeGreaterThanOrEqual(0);
    expect(first.totalScore).toBeLessThanOrEqual(100);
    expect(first.yunShiContent.length).toBeGreaterThan(0);
  });

  it('reads two births and two months differently', async () => {
    const text = (m: Awaited<ReturnType<typeof N.requestLiuYueYunCheng>>) =>
      m.googView.map((g) => `${g.totalScore}${g.yunShiContent.join('')}`).join('|');
    const [a1, a2, b1] = await Promise.all([
      N.requestLiuYueYunCheng(person(), '202601'),
      N.requestLiuYueYunCheng(person(), '202602'),
      N.requestLiuYueYunCheng(other(), '202601'),
    ]);
    expect(text(a1)).not.toBe(text(a2));
    expect(text(a1)).not.toBe(text(b1));
  });

  // The rows take different ways to the same error. A filled "data" map is unwrapped first, then
  // its list is empty or its key absent. Without "data" the answer itself is read, and 'x' is
  // refused without trying the {} after it. A null answer counts as an empty map.
  it.each([
    ['an empty list', { data: { liuYueYunCheng: [] } }],
    ['a first element that is no object', { liuYueYunCheng: ['x', {}] }],
    ['no such key', { data: { other: 1 } }],
    ['no answer at all', null],
  ])('fails as empty on %s', (_name, data) => {
    // The parser throws synchronously, so a plain try is enough. If nothing is thrown, e stays
    // undefined and the instance check fails.
    let e: unknown;
    try {
      N._parseLiuYue(data);
    } catch (err) {
      e = err;
    }
    expect(e).toBeInstanceOf(AppNetworkException);
    expect([(e as AppNetworkException).code, (e as AppNetworkException).msg, (e as AppNetworkException).tips]).toEqual([
      -1,
      '流月数据为空',
      '加载失败~',
    ]);
  });

  it('uses only the first month of an answer with two', () => {
    const m = N._parseLiuYue({ data: { liuYueYunCheng: [{ topView: { lunarText: '一' } }, { topView: { lunarText: '二' } }] } });
    expect(m.topView?.lunarText).toBe('一');
  });

  it('a refused answer without the key fails as empty, whatever its code', async () => {
    // "202613" is sent as "20261301", a month 13. The caller gets the parser's own -1 and tips,
    // unlike the yearly reading, where the service's tips come through.
    const e = await failure(() => N.requestLiuYueYunCheng(person(), '202613'));
    expect([(e as AppNetworkException).code, (e as AppNetworkException).tips]).toEqual([-1, '加载失败~']);
  });
});
