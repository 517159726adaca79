// The daily requests of the interpretation tab against the stand-in Ba Zi service: what each
// sends, how refusals and wrong answers fail, and the parameter rules on their own.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppContactModel } from '../../app_record/networking/model/app-contact-model';
import { BuildSettings } from '../../config/build-settings';
import {
  BaZiModuleAnalysisNewYunShiWeekDataModel,
  BaZiModuleAnalysisOmenHourDataModel,
  BaZiModuleAnalysisYunShiDataModel,
  BaZiModuleBaseInfo,
  BaZiModuleResponseModel,
} from '../../ov_ba_zi_module_core';
import { FixedClock, setClock } from '../../platform/clock';
import { NodeHttpTransport, setHttpTransport, type HttpTransportRequest } from '../../platform/http-transport';
import { AppBaseNetworking, AppNetworkException } from '../../common/networking';
import { OvAes } from '../../ov_crypto';
import { RaRozAlgorithmSettingsManager } from '../manager/ra-roz-algorithm-settings-manager';
import { RaRozAlgorithmRequest } from './ra-roz-algorithm-request';
import { resetSharedInstancesForTests } from '../../platform/shared-instance';
import type { AppTestEnv } from '../../common/networking/testing/app-test-env';
import { beginStandInTest, endStandInTest, setUpStandInForTests } from '../testing/ra-roz-stand-in-tests';
import { hookFetch } from '../../../server/testing/stand-in-hooks';
import { RaRozJieDuNetworking as N } from './ra-roz-jie-du-networking';

const standIn = setUpStandInForTests('standin-jiedu-');
let env: AppTestEnv;

/**
 * Gives the Ba Zi module its own app and device values; it is configured separately from the app's
 * session. The access token is null, so these tests run without a signed-in user.
 */
function configureBaZi(): void {
  BaZiModuleBaseInfo.instance.baseConfig({
    accessToken: null,
    appId: '7301',
    appName: '测试',
    appVersion: '1.2.1',
    packageName: 'com.quorlex.raroz',
    channel: '73010001',
    deviceId: 'AB-CD-12',
    lang: 'zh_cn',
    marketId: '7',
    secret: BuildSettings.hmacSecretStandard,
    userName: BuildSettings.androidApplicationId,
    platform: 'Android',
    userId: 'u1',
    v3Id: '7301',
  });
}

const person = (init: Partial<ConstructorParameters<typeof AppContactModel>[0]> = {}) =>
  new AppContactModel({ id: '42', name: '李四', gender: 'male', birthday: '19801211070000', calendarType: 'solar', ...init });

/**
 * Returns the newest query the Ba Zi service logged. It must be called right after the awaited
 * request it is about, and it throws when nothing has been logged.
 */
async function lastQuery(): Promise<URLSearchParams> {
  const r = await hookFetch(`${standIn.url}/__standin/bazi/requests`);
  const { requests } = (await r.json()) as { requests: Array<{ query: string }> };
  return new URLSearchParams(requests.at(-1)!.query);
}

async function failure(run: () => Promise<unknown>): Promise<unknown> {
  try {
    await run();
  } catch (e) {
    return e;
  }
  // Stands outside the try: a request that wrongly succeeds fails the test instead of handing this
  // error back as the expected one.
  throw new Error('the request did not fail');
}

beforeEach(async () => {
  resetSharedInstancesForTests();
  env = beginStandInTest(standIn.url);
  configureBaZi();
  setHttpTransport(new NodeHttpTransport());
  await standIn.hook('/__standin/reset', {});
});
afterEach(() => {
  setHttpTransport(null);
  // Removes the fixed clock that the birthday test sets, so later tests do not run at its time.
  setClock(null);
  endStandInTest(env);
  resetSharedInstancesForTests();
});

describe('parameter rules', () => {
  // The rows stop at different checks. The example is refused before its id is read; '', 'abc' and
  // '-3' are not all digits; '0' is digits but not above zero. ' 42 ' passes because it is trimmed
  // first, and the trimmed text is what gets sent.
  it.each([
    ['the example', { id: '000000', isExample: true }, undefined],
    ['an empty id', { id: '' }, undefined],
    ['a name for an id', { id: 'abc' }, undefined],
    ['zero', { id: '0' }, undefined],
    ['42 with blanks', { id: ' 42 ' }, '42'],
    ['a negative id', { id: '-3' }, undefined],
  ])('record id of %s', (_, c, expected) => {
    // Only the first row has an isExample field, so the others count as stored archives.
    expect(N._recordIdForRequest({ id: c.id, isExample: 'isExample' in c ? c.isExample : false })).toBe(expected);
  });

  it('week birthdays: dashes and colons, seconds 00, rolled-over fields, and now for short texts', () => {
    // Month index 11 is December. The 33 seconds do not show in the results, because the helper
    // always writes 00.
    setClock(new FixedClock(new Date(2026, 11, 27, 9, 5, 33).getTime()));
    // Non-digits are stripped and only the first twelve digits are read, so the 59 seconds are
    // dropped. Month 13 of 1980 rolls over to January 1981, and year 0050 stays 50 rather than
    // becoming 1950. '1980121' has seven digits, fewer than twelve, so it gives the clock's time,
    // as the empty text does.
    expect(
      ['19801211070000', '198012110700', '1980-12-11 07:00:59', '19801311070000', '00500101000000', '1980121', ''].map((t) =>
        N._birthdaySlash(t),
      ),
    ).toEqual([
      '1980-12-11 07:00:00',
      '1980-12-11 07:00:00',
      '1980-12-11 07:00:00',
      '1981-01-11 07:00:00',
      '0050-01-01 00:00:00',
      '2026-12-27 09:05:00',
      '2026-12-27 09:05:00',
    ]);
  });

  it('the reading base: name, gender, 12-character birthday, and the region only when known', () => {
    // Any gender other than 'male' is sent as 'female', and a region of 0 counts as unknown, so
    // its key is left out.
    expect(N._douShuBaseParams(person({ gender: 'other', appRegionId: 0 }))).toEqual({
      name: '李四',
      gender: 'female',
      birthday: '198012110700',
    });
    expect(Object.keys(N._douShuBaseParams(person({ appRegionId: 110101 })))).toEqual(['name', 'gender', 'birthday', 'appRegionId']);
    // A "data" map with entries is unwrapped. An empty one is not, so the whole answer is kept
    // with its other keys, and an answer that is no map gives an empty map.
    expect(N._douShuData({ code: 0, data: { a: 1 } })).toEqual({ a: 1 });
    expect(N._douShuData({ code: 0, data: {}, b: 2 })).toEqual({ code: 0, data: {}, b: 2 });
    expect(N._douShuData('text')).toEqual({});
  });
});

describe('the daily requests on the wire', () => {
  it('day fortune: 12-digit birthday, male/female, record id only for a stored numeric id; never a time or region', async () => {
    const fortune = await N.requestLiuRiYunShi(person({ id: ' 42 ', appRegionId: 110101 }));
    expect(fortune).toBeInstanceOf(BaZiModuleAnalysisYunShiDataModel);
    expect(fortune!.today?.score_today).toEqual(expect.any(Number));
    let q = await lastQuery();
    expect([q.get('name'), q.get('gender'), q.get('birthday'), q.get('record_id')]).toEqual(['李四', 'male', '198012110700', '42']);
    // The archive does have a region here, so this shows that the day request leaves it out.
    expect(q.has('yunshi_time') || q.has('appRegionId')).toBe(false);

    await N.requestLiuRiYunShi(AppContactModel.createExampleModel());
    q = await lastQuery();
    expect(q.has('record_id')).toBe(false);
    await N.requestLiuRiYunShi(person({ gender: 'female', id: 'abc' }));
    q = await lastQuery();
    expect([q.get('gender'), q.has('record_id')]).toEqual(['female', false]);
  });

  it('week fortune sends the dashed birthday and 1/0; omens send no person', async () => {
    const week = await N.requestLiuRiWeek(person());
    expect(week).toBeInstanceOf(BaZiModuleAnalysisNewYunShiWeekDataModel);
    let q = await lastQuery();
    // This request has its own formats: the birthday with dashes and seconds, and the gender as 1
    // for male or 0 for female, unlike the words the day request sends.
    expect([q.get('birthday'), q.get('gender'), q.get('name'), q.get('optionalList')]).toEqual(['1980-12-11 07:00:00', '1', '李四', '1']);
    await N.requestLiuRiWeek(person({ gender: 'female' }));
    expect((await lastQuery()).get('gender')).toBe('0');

    const omens = await N.requestLiuRiOmenHour();
    expect(omens).toBeInstanceOf(BaZiModuleAnalysisOmenHourDataModel);
    expect(omens!.zi.length).toBeGreaterThan(0);
    q = await lastQuery();
    expect(q.has('name') || q.has('birthday')).toBe(false);
  });

  it('a refusal of the service fails with its own tips instead of giving an empty day fortune', async () => {
    // Code 4002 is neither 0 nor 200, so the answer object itself is thrown. That is why the error
    // below is a BaZiModuleResponseModel and not an AppNetworkException.
    await standIn.hook('/__standin/bazi/reply', {
      path: '/bazi/algorithm/v1/bazi/yunshi',
      envelope: { code: 4002, msg: 'bad birth', tips: '出生信息有误', data: null },
    });
    const e = await failure(() => N.requestLiuRiYunShi(person()));
    expect(e).toBeInstanceOf(BaZiModuleResponseModel);
    expect((e as BaZiModuleResponseModel).tips).toBe('出生信息有误');
  });

  it('an omen answer that cannot be read fails with "请求失败"', async () => {
    await standIn.hook('/__standin/fail', { path: '/bazi/algorithm/omen/hour', mode: 'garbage', times: 1 });
    const e = await failure(() => N.requestLiuRiOmenHour());
    expect((e as BaZiModuleResponseModel).tips).toBe('请求失败');
  });
});

describe('life books from the stand-in', () => {
  it('both books of one birth: twelve palaces with their groups, the master section, and texts that differ by birth', async () => {
    const a = person();
    const b = person({ name: '王五', gender: 'female', birthday: '19950704153000' });
    const [newA, oldA, newB] = await Promise.all([N.requestMingShuJieXi(a), N.requestMingShuOld(a), N.requestMingShuJieXi(b)]);
    expect(newA.gongWeiJieXi).toHaveLength(12);
    // A palace without the list gives undefined === 4, which is false, so a missing group fails
    // the check as well as a short one.
    expect(newA.gongWeiJieXi.every((g) => g.sanFangSiZheng?.length === 4)).toBe(true);
    expect(newA.gongWeiJieXi[0]!.sanFangSiZheng![0]!.gongName).toEqual(['命宫']);
    expect(newA.mingPanDianPing?.dec.length).toBeGreaterThan(0);
    expect(oldA.mingPanDetail).toHaveLength(12);
    expect(oldA.mingPanDetail[0]!.partTops).toHaveLength(4);
    expect(oldA.mingPanDetail[2]!.partMiddle.gongWei).toMatch(/^夫妻在/);
    expect(oldA.daShiZengYan.personInfo).toHaveLength(1);
    // Joins two texts of each palace, so that the books of two births can be compared as one
    // string.
    const texts = (m: typeof newA) => m.gongWeiJieXi.map((g) => `${g.gongWei?.detailText}${g.zhuXing?.detailText}`).join('|');
    expect(texts(newA)).not.toBe(texts(newB));
  });

  it("an unreadable answer fails, and a refused birth fails with the service's tips", async () => {
    await standIn.hook('/__standin/fail', { path: '/api/algorithm/v2/raroz/pan/jiexi', mode: 'garbage', times: 1 });
    const e = await failure(() => N.requestMingShuJieXi(person()));
    expect(e).toBeInstanceOf(Error);
    // The garbage reply was set for one time and is used up, so this request gets the service's
    // real answer. "1980" holds only a year, which the service refuses.
    const bad = await failure(() => N.requestMingShuJieXi(person({ birthday: '1980' })));
    expect((bad as { tips?: string }).tips).toBe('出生信息有误');
  });

  /** Sends through a transport that keeps what went out. */
  function recording(): HttpTransportRequest[] {
    // Replaces the transport set in beforeEach for the rest of the test; the cleanup removes it.
    // Requests still go out for real, and each is noted before it is sent.
    const sent: HttpTransportRequest[] = [];
    const node = new NodeHttpTransport();
    setHttpTransport({ send: (r: HttpTransportRequest) => (sent.push(r), node.send(r)) });
    return sent;
  }
  // Takes the ciphertext from the request's URL and decrypts it back to the JSON the client wrote,
  // with its keys in the order of writing.
  const plainOf = (r: HttpTransportRequest): Record<string, unknown> =>
    JSON.parse(OvAes.decrypt(new URL(r.url).searchParams.get('ciphertext') ?? '')) as Record<string, unknown>;

  it.each([
    ['without a birthplace', 0, 0, { name: '李四', gender: 'male', birthday: '198012110700', tianMaType: '0', liangDuType: '0' }],
    [
      'with a birthplace and 天马 by the life palace',
      1101,
      1,
      { name: '李四', gender: 'male', birthday: '198012110700', tianMaType: '1', liangDuType: '0', appRegionId: '1101' },
    ],
  ])('the new book sends its parameters in order %s', async (_, appRegionId, tianMaType, expected) => {
    // The settings are loaded before the copy is made, so only tianMaType differs from the loaded
    // values. The request reads this same shared manager, which is how the number 1 ends up as the
    // text '1'.
    const manager = RaRozAlgorithmSettingsManager.instance;
    await manager.ensureLoaded();
    await manager.saveLocal(manager.settings.copyWith({ tianMaType }));
    const sent = recording();
    await N.requestMingShuJieXi(person({ appRegionId }));
    // Other requests may be recorded too, so the wanted one is found by its path.
    const r = sent.find((x) => x.url.includes('/algorithm/v2/raroz/pan/jiexi'))!;
    // Comparing entries checks the order as well as the values. The region is added after the
    // fixed keys, so it comes last, and it is missing when it is 0.
    expect(Object.entries(plainOf(r))).toEqual(Object.entries(expected));
  });

  it('the old book asks the doushu path for its two parts of one month, in this order', async () => {
    const sent = recording();
    await N.requestMingShuOld(person({ gender: 'female' }));
    const plain = plainOf(sent.find((x) => x.url.includes('/algorithm/v1/raroz/doushu'))!);
    // Both parts are asked for in one comma-separated filter, so one request brings the whole
    // book.
    expect(Object.entries(plain)).toEqual(
      Object.entries({ name: '李四', gender: 'female', birthday: '198012110700', filter: 'mingPanDetail,daShiZengYan', months: '1' }),
    );
  });

  it('天马 follows "tianMaType": in the palace the triad of the year branch gives, or of the month branch', async () => {
    const manager = RaRozAlgorithmSettingsManager.instance;
    await manager.ensureLoaded();
    // 1980-06-25 is 庚申年五月十三: the year on 申, the month on 午.
    const born = person({ birthday: '19800625100000' });
    // Saves the setting, fetches the book and returns the branches of the palaces that hold 天马.
    // The star may stand in either of two star lists, so both are searched. One palace can appear
    // in the groups of several others, and the Set reduces these repeats to one branch.
    const horse = async (tianMaType: number) => {
      await manager.saveLocal(manager.settings.copyWith({ tianMaType }));
      const book = await N.requestMingShuJieXi(born);
      const cells = book.gongWeiJieXi.flatMap((g) => g.sanFangSiZheng ?? []);
      const stars = (c: (typeof cells)[number]) => [...c.jiXing, ...c.yiJiXing].map((x) => x.starName);
      return [...new Set(cells.filter((c) => stars(c).includes('天马')).map((c) => c.diZhi))];
    };
    // The branches fall into four triads that share one horse: 申子辰 gives 寅, 亥卯未 gives 巳, 寅午戌 gives
    // 申, 巳酉丑 gives 亥.
    const triadHorse: Record<string, string> = {
      申: '寅',
      子: '寅',
      辰: '寅',
      亥: '巳',
      卯: '巳',
      未: '巳',
      寅: '申',
      午: '申',
      戌: '申',
      巳: '亥',
      酉: '亥',
      丑: '亥',
    };
    // Type 0 goes by the year branch 申 and expects 寅; type 1 goes by the month branch 午 and
    // expects 申. The calls are awaited one after the other because both write the same shared
    // settings.
    expect([await horse(0), await horse(1)]).toEqual([[triadHorse['申']], [triadHorse['午']]]);
  });

  it.each([
    ['a ciphertext that is not ours', 'bm90IG91cnM='],
    ['no ciphertext', ''],
  ])('%s is answered with an envelope error', async (_, ciphertext) => {
    // Calls the base networking directly, because the class under test encrypts its parameters
    // itself and could not send such a ciphertext.
    const e = await failure(() =>
      AppBaseNetworking.getData((d) => d, RaRozAlgorithmRequest.url('/algorithm/v2/raroz/pan/jiexi'), {
        parameters: { ciphertext },
        needDecrypt: true,
      }),
    );
    expect(e).toBeInstanceOf(AppNetworkException);
    expect((e as AppNetworkException).code).toBe(4001);
  });
});
