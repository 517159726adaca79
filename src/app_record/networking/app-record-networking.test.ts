/*
 * Drives AppRecordNetworking through a recording transport, so that the tests see both the
 * requests it sends and how it turns answers into results, empty lists or an AppNetworkException.
 * Answers are either queued one by one or computed from the request by a handler. The list tests
 * also read the rows back through AppContactDataBaseManager, to show which fetches replace the
 * local copy and which leave it alone. Environment, build settings and transport are set up before
 * each test and undone after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { overrideBuildSettings, resetBuildSettings } from '../../config/build-settings';
import { AppNetworkException } from '../../common/networking';
import { RecordingTransport } from '../../ov_base_networking/testing/recording-transport';
import { OvPayResponseModel } from '../../ov_pay_sdk';
import { HttpTransportError, setHttpTransport } from '../../platform/http-transport';
import { AppContactDataBaseManager } from '../manager/app-contact-data-base-manager';
import { installRecordTestEnv, type RecordTestEnv } from '../testing/record-test-env';
import { AppRecordNetworking } from './app-record-networking';
import { AppContactModel } from './model/app-contact-model';
import { AppHePanContactModel } from './model/app-he-pan-contact-model';

const BASE = 'http://rec.test/record';
let env: RecordTestEnv;
let t: RecordingTransport;

beforeEach(() => {
  env = installRecordTestEnv();
  overrideBuildSettings({ RECORD_BASE_URL: BASE });
  t = new RecordingTransport();
  setHttpTransport(t);
});
afterEach(() => {
  env.restore();
  resetBuildSettings();
  setHttpTransport(null);
});

/**
 * Builds raw records with consecutive ids and a name as their sole attribute: records(2001, 1)
 * gives one record with id 2001 and name "p2001".
 */
function records(from: number, n: number) {
  return Array.from({ length: n }, (_, i) => ({ id: from + i, attributes: { list: [{ key: 'name', value: `p${from + i}` }] } }));
}

/** Answers record pages out of `total` records, 2000 a page. */
function serveRecords(total: number) {
  t.handler = (req) => {
    const page = Number(new URL(req.url).searchParams.get('page'));
    // With a total of 2001, page 1 starts after 0 records and holds 2000, and page 2 starts after
    // 2000 and holds the one left. With a total of 2000, page 2 is empty.
    const from = (page - 1) * 2000;
    return { body: { list: records(from + 1, Math.max(0, Math.min(2000, total - from))) } };
  };
}

/**
 * Hands back the exception so that a test can compare its code, msg and tips. An error of another
 * type is thrown on as it is, and a promise that resolves fails the test.
 */
async function caught(p: Promise<unknown>): Promise<AppNetworkException> {
  try {
    await p;
  } catch (e) {
    if (e instanceof AppNetworkException) return e;
    throw e;
  }
  throw new Error('expected AppNetworkException');
}

const person = (extra: Partial<AppContactModel> = {}) =>
  new AppContactModel({ name: 'a', gender: 'male', birthday: '19900101083000', calendarType: 'solar', ...extra });

describe('AppRecordNetworking.getAllContactList', () => {
  it.each([
    [1999, 1],
    [2000, 2],
    [2001, 2],
  ])('walks %i archives in %i requests and stores them', async (total, requests) => {
    // A page with fewer than 2000 records ends the walk, so 1999 archives need one request. A full
    // page may have a successor, so exactly 2000 need a second request, which comes back empty.
    env.configurePay();
    serveRecords(total);
    const list = await AppRecordNetworking.getAllContactList();
    expect(list).toHaveLength(total);
    expect(t.requests).toHaveLength(requests);
    expect(await AppContactDataBaseManager.instance.getCurrentUserAllContact()).toHaveLength(total);
  });

  it('leaves the local rows alone for an empty first page', async () => {
    env.configurePay();
    await AppContactDataBaseManager.instance.addContact(person({ id: '9' }));
    // An empty list must not reach addContacts, which deletes the current user's rows before
    // inserting and would take row "9" with it.
    t.answer({ body: { list: [] } });
    expect(await AppRecordNetworking.getAllContactList()).toEqual([]);
    expect(await AppContactDataBaseManager.instance.getCurrentUserAllContact()).toHaveLength(1);
  });

  it('gives [] on a failure, while the reporting variant throws and the local rows stay', async () => {
    env.configurePay();
    await AppContactDataBaseManager.instance.addContact(person({ id: '9' }));
    t.answer({ status: 500, body: { code: 5000, msg: 'down', tips: '服务维护中' } });
    expect(await AppRecordNetworking.getAllContactList()).toEqual([]);
    t.answer(new HttpTransportError('socket', 'offline'));
    // getAllContactList gives the same [] for a failure as for an empty account; a caller that
    // must tell them apart needs this variant.
    const e = await caught(AppRecordNetworking.getAllContactListOrThrow());
    expect([e.code, e.tips]).toEqual([-1, '请求失败']);
    expect(await AppContactDataBaseManager.instance.getCurrentUserAllContact()).toHaveLength(1);
  });

  it.each([
    ['the first page', 0],
    ['a later page', 2000],
  ])('fails the walk on a refusal of %s and keeps the local rows', async (_n, firstPage) => {
    env.configurePay();
    await AppContactDataBaseManager.instance.addContact(person({ id: '9' }));
    // With firstPage 0 the first request is already refused. With 2000 the first page is full, so
    // the walk goes on and meets the refusal on page 2.
    t.handler = (req) =>
      new URL(req.url).searchParams.get('page') === '1' && firstPage > 0
        ? { body: { list: records(1, firstPage) } }
        : { body: { code: 4290, msg: 'too many', tips: '请求过于频繁' } };
    const e = await caught(AppRecordNetworking.getAllContactListOrThrow());
    expect([e.code, e.msg, e.tips]).toEqual([4290, 'too many', '请求过于频繁']);
    expect(await AppRecordNetworking.getAllContactList()).toEqual([]);
    // In the second case 2000 archives had arrived before the refusal, yet none of them is stored:
    // a partial list would replace the complete local one.
    expect((await AppContactDataBaseManager.instance.getCurrentUserAllContact()).map((a) => a.id)).toEqual(['9']);
    // Pairs walk the same way: a refused page is no list of pairs.
    expect(await AppRecordNetworking.getAllHePanContactList()).toEqual([]);
  });

  it('takes a page answered with code 200 as a page', async () => {
    env.configurePay();
    t.answer({ body: { code: 200, list: records(1, 2) } });
    expect(await AppRecordNetworking.getAllContactList()).toHaveLength(2);
  });

  it('answers the fetched list even when storing it fails', async () => {
    env.configurePay();
    env.raw.exec('CREATE TABLE AppContactTableName (x TEXT)'); // a table the store cannot write
    // The file now carries the version the store opens with, so the table stays as it is. The
    // store's delete filters on user_id, a column this table lacks, and fails.
    env.raw.pragma('user_version = 2');
    serveRecords(3);
    expect(await AppRecordNetworking.getAllContactList()).toHaveLength(3);
  });
});

describe('AppRecordNetworking.addContact', () => {
  it('sends group 1 and leaves out an empty remark and region 0', async () => {
    env.configurePay();
    t.answer({ body: { id: 12, extension: { bazi: ['庚午'] } } });
    const created = await AppRecordNetworking.addContact(person());
    expect(created.id).toBe('12');
    const body = new URLSearchParams(t.bodyText());
    // The whole key list is compared, so a remarks or app_region_id field sent with its empty
    // value would fail here.
    expect([...body.keys()]).toEqual(['entity_name', 'attributes', 'device_sn', 'group_id']);
    expect(JSON.parse(body.get('attributes')!)).toMatchObject({ name: 'a', default_hour: 'no', timezone: '8' });
  });

  it.each([
    ['a refusal code', { code: 4001, msg: 'bad', tips: '生日不对' }, [4001, 'bad', '生日不对']],
    ['no record id', {}, [0, '', '请求失败']],
    ['a refusal without tips', { code: 7, msg: 'm' }, [7, 'm', 'm']],
  ])('fails on %s instead of answering an archive without id', async (_n, answer, [code, msg, tips]) => {
    env.configurePay();
    t.answer({ body: answer });
    const e = await caught(AppRecordNetworking.addContact(person()));
    // The tips fall back step by step: the service's tips first, then its msg ("m" for code 7),
    // and "请求失败" when both are missing.
    expect([e.code, e.msg, e.tips]).toEqual([code, msg, tips]);
    // The answer model stays reachable as the cause; isLostAnswer recognises a lost create by that
    // type.
    expect(e.cause).toBeInstanceOf(OvPayResponseModel);
  });

  it('turns a timeout into -1 "请求失败" and an HTTP failure into the body\'s code and tips', async () => {
    t.answer(new HttpTransportError('timeout', 'slow')).answer({ status: 502, body: { code: 502, tips: '网关错误' } });
    const a = await caught(AppRecordNetworking.addContact(person()));
    expect([a.code, a.tips]).toEqual([-1, '请求失败']);
    // Another archive: the timed-out one would be looked up in the list first.
    const b = await caught(AppRecordNetworking.addContact(person({ name: 'b' })));
    expect([b.code, b.tips]).toEqual([502, '网关错误']);
  });
});

describe('AppRecordNetworking other calls', () => {
  it('addContacts checks its input, leaves out a group below 1 and takes only code 200', async () => {
    // No identity is configured at this point, so the call fails even though the list holds a
    // valid archive.
    expect((await caught(AppRecordNetworking.addContacts([person()]))).tips).toBe('添加档案失败');
    env.configurePay({ userId: 'U' });
    expect((await caught(AppRecordNetworking.addContacts([]))).msg).toBe('参数错误');
    t.answer({ body: { code: 200 } }).answer({ body: { code: 0, msg: 'm' } });
    await AppRecordNetworking.addContacts([person({ groupId: -2, remarks: 'r', appRegionId: 3 })]);
    const body = new URLSearchParams(t.bodyText());
    expect([...body.keys()]).toEqual(['user_id', 'device_sn', 'records']);
    const [one] = JSON.parse(body.get('records')!);
    // Group -2 is dropped, while the remark and region 3 have real values and are sent.
    expect(Object.keys(one)).toEqual(['entity_name', 'attributes', 'remarks', 'app_region_id']);
    const e = await caught(AppRecordNetworking.addContacts([person()]));
    expect([e.code, e.tips]).toEqual([0, 'm']);
  });

  it('deleteContacts drops empty ids, needs one and reports a refusal as "删除档案失败"', async () => {
    env.configurePay();
    expect((await caught(AppRecordNetworking.deleteContacts(['', '']))).tips).toBe('请选择档案');
    // Empty ids are filtered out before the check, so a list of nothing but empty ids is refused
    // without a request.
    expect(t.requests).toHaveLength(0);
    t.answer({ body: { code: 404 } }).answer(new HttpTransportError('timeout', 'slow'));
    const refused = await caught(AppRecordNetworking.deleteContacts(['1', '']));
    // The service's 404 is not passed on: a refusal reaches the caller with the fixed code -1 and
    // the delete tips, the same tips a timeout gives.
    expect([refused.code, refused.msg, refused.tips]).toEqual([-1, '请求失败', '删除档案失败']);
    expect(new URLSearchParams(t.bodyText()).get('ids')).toBe('1');
    expect((await caught(AppRecordNetworking.deleteContacts(['1']))).tips).toBe('删除档案失败');
    expect((await caught(AppRecordNetworking.deleteHePanContacts([]))).tips).toBe('请选择记录');
  });

  it('modifyRemarks passes the answer model and the client failures through unchanged', async () => {
    t.answer({ body: { code: 200 } }).answer(new HttpTransportError('socket', 'x'));
    expect((await AppRecordNetworking.modifyRemarks('r', '5')).code).toBe(200);
    expect(t.last.url).toBe(`${BASE}/order_app/records/extension/5`);
    // This call does not wrap its failures, so a caller has to catch OvPayResponseModel here and
    // not AppNetworkException.
    await expect(AppRecordNetworking.modifyRemarks('r', '5')).rejects.toBeInstanceOf(OvPayResponseModel);
  });

  it('updateRecordBaZiInfo needs an identity and accepts only code 200', async () => {
    expect(await AppRecordNetworking.updateRecordBaZiInfo()).toBe(false);
    expect(t.requests).toHaveLength(0);
    env.configurePay({ userId: 'U' });
    t.answer({ body: { code: 200 } }).answer({ body: { code: 0 } });
    expect(await AppRecordNetworking.updateRecordBaZiInfo()).toBe(true);
    // The form is compared as one string, which fixes the field order and the encoding; %2C is the
    // comma between the two types.
    expect(t.bodyText()).toBe('device_sn=dev123&user_id=U&type=zaoWan%2CleapMonthType&app_id=7301');
    // A refusal shows up as false and not as an exception, just like the missing identity above.
    expect(await AppRecordNetworking.updateRecordBaZiInfo()).toBe(false);
  });

  it.each([
    ['a refusal code', { code: 4001, msg: 'bad', tips: '关系不对' }, [4001, 'bad', '关系不对']],
    ['no record id', {}, [0, '', '请求失败']],
  ])('addHePanContact fails on %s instead of answering a pair without id', async (_n, answer, [code, msg, tips]) => {
    env.configurePay();
    t.answer({ body: answer });
    const pair = new AppHePanContactModel({ nameA: 'a', nameB: 'b' });
    const e = await caught(AppRecordNetworking.addHePanContact(pair));
    expect([e.code, e.msg, e.tips]).toEqual([code, msg, tips]);
    t.answer({ body: { id: 31 } });
    // An answer with an id and no code is a success, and the numeric 31 becomes the text "31". The
    // earlier refusal does not keep the same pair from being created.
    expect((await AppRecordNetworking.addHePanContact(pair)).id).toBe('31');
  });

  it('lists pairs last first and groups as [] on failure', async () => {
    env.configurePay();
    // The two records differ on purpose: one without attributes reads as relation "friend", while
    // one with an empty attribute list keeps an empty relation.
    t.answer({ body: { list: [{ id: 1, attributes: { list: [] } }, { id: 2 }] } });
    expect((await AppRecordNetworking.getAllHePanContactList()).map((p) => [p.id, p.relation])).toEqual([
      ['2', 'friend'],
      ['1', ''],
    ]);
    t.answer({ status: 500, body: '' });
    expect(await AppRecordNetworking.getGroupList()).toEqual([]);
  });
});
