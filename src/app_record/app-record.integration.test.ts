// The archives module against the stand-in record service over real HTTP.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createStandIn, type StandIn } from '../../server/app';
import { AppNetworkException } from '../common/networking';
import { overrideBuildSettings, resetBuildSettings } from '../config/build-settings';
import { OvPayConfig } from '../ov_pay_sdk';
import { NodeHttpTransport, setHttpTransport, type HttpTransportRequest } from '../platform/http-transport';
import { AppContactDataBaseManager } from './manager/app-contact-data-base-manager';
import { AppRecordManager } from './manager/app-record-manager';
import { AppRecordNetworking } from './networking/app-record-networking';
import { AppContactModel } from './networking/model/app-contact-model';
import { AppHePanContactModel } from './networking/model/app-he-pan-contact-model';
import { installRecordTestEnv, type RecordTestEnv } from './testing/record-test-env';
import { hookFetch, callStandInHook } from '../../server/testing/stand-in-hooks';

let standIn: StandIn;
let dataDir: string;
let env: RecordTestEnv;
const sent: HttpTransportRequest[] = [];

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'record-standin-'));
  standIn = await createStandIn({ dataDir });
});
afterAll(async () => {
  await standIn.close();
  rmSync(dataDir, { recursive: true, force: true });
});

beforeEach(async () => {
  await hook('/__standin/reset', {});
  env = installRecordTestEnv();
  overrideBuildSettings({ RECORD_BASE_URL: `${standIn.url}/record` });
  const node = new NodeHttpTransport();
  sent.length = 0;
  setHttpTransport({
    send: (req) => {
      sent.push(req);
      return node.send(req);
    },
  });
  env.configurePay({ deviceSn: 'deva' });
});
afterEach(() => {
  env.restore();
  resetBuildSettings();
  setHttpTransport(null);
});

const hook = (path: string, body: unknown): Promise<unknown> => callStandInHook(standIn.url, path, body);

async function serverRecords(q: { user_id?: string; device_sn?: string } = {}): Promise<Array<Record<string, unknown>>> {
  const query = new URLSearchParams(q.user_id || q.device_sn ? q : { all: '1' });
  const res = await hookFetch(`${standIn.url}/__standin/record/records?${query}`);
  return ((await res.json()) as { list: Array<Record<string, unknown>> }).list;
}

function asUser(userId: string | undefined): void {
  OvPayConfig.instance.configUserInfo(null, userId);
}

async function caught(p: Promise<unknown>): Promise<AppNetworkException> {
  try {
    await p;
  } catch (e) {
    if (e instanceof AppNetworkException) return e;
    throw e;
  }
  throw new Error('expected AppNetworkException');
}

const person = (name: string, extra: Partial<AppContactModel> = {}) =>
  new AppContactModel({ name, gender: 'male', birthday: '19801211070000', calendarType: 'solar', ...extra });

const listRequests = () => sent.filter((r) => r.method === 'GET' && r.url.includes('/order_app/records?'));

describe('record service: archives', () => {
  it('creates an archive with a derived extension and lists it back into the local store', async () => {
    const created = await AppRecordNetworking.addContact(person('甲', { remarks: '备注', groupId: 1, appRegionId: 110101 }));
    expect(created).toMatchObject({
      name: '甲',
      gender: 'male',
      birthday: '19801211070000',
      calendarType: 'solar',
      remarks: '备注',
      groupId: 1,
      appRegionId: 110101,
      xiYongShenVersion: 1,
      shengxiao: '猴',
      sunTime: '1980-12-11 06:52:00',
    });
    expect(created.bazi).toEqual(['庚申', '戊子', '戊午', '丙辰']);
    expect(created.id).toMatch(/^\d+$/);

    const list = await AppRecordNetworking.getAllContactList();
    expect(list.map((a) => a.toJson())).toEqual([created.toJson()]);
    expect((await AppContactDataBaseManager.instance.getContact(created.id))?.bazi).toEqual(created.bazi);
  });

  it('pages a 2,001-archive account twice, oldest first', async () => {
    asUser('U2001');
    const many = Array.from({ length: 2001 }, (_, i) =>
      person(`p${i}`, { birthday: `1990${String((i % 12) + 1).padStart(2, '0')}15120000` }),
    );
    await AppRecordNetworking.addContacts(many);
    sent.length = 0;
    const list = await AppRecordNetworking.getAllContactList();
    expect(list).toHaveLength(2001);
    expect(list[0].name).toBe('p0');
    expect(list[2000].name).toBe('p2000');
    expect(listRequests().map((r) => new URL(r.url).searchParams.get('page'))).toEqual(['1', '2']);
    expect(await AppContactDataBaseManager.instance.getCurrentUserAllContact()).toHaveLength(2001);
  });

  it('deletes own archives only: a record of another user stays and the call fails', async () => {
    asUser('V');
    const theirs = await AppRecordNetworking.addContact(person('theirs'));
    asUser('U');
    const mine = await AppRecordNetworking.addContact(person('mine'));
    const refused = await caught(AppRecordNetworking.deleteContacts([mine.id, theirs.id]));
    expect(refused.tips).toBe('删除档案失败');
    expect((await serverRecords()).map((r) => r.id).sort()).toEqual([Number(theirs.id), Number(mine.id)].sort());

    await AppRecordNetworking.deleteContacts([mine.id]);
    expect(await AppRecordNetworking.getAllContactList()).toEqual([]);
    expect((await serverRecords({ user_id: 'V' })).map((r) => r.id)).toEqual([Number(theirs.id)]);
  });

  it('edits a remark (code 200) and lists groups with group 1 "全部" first', async () => {
    const a = await AppRecordNetworking.addContact(person('甲'));
    const answer = await AppRecordNetworking.modifyRemarks('新 备注&1', a.id);
    expect(answer.code).toBe(200);
    expect((await AppRecordNetworking.getAllContactList())[0].remarks).toBe('新 备注&1');

    await hook('/__standin/record/groups', { device_sn: 'deva', name: '家人' });
    await hook('/__standin/record/groups', { user_id: 'other', name: '别人的' });
    expect((await AppRecordNetworking.getGroupList()).map((g) => [g.id, g.name])).toEqual([
      [1, '全部'],
      [2, '家人'],
    ]);
  });

  it('re-derives the stored pillars of the identity', async () => {
    const a = await AppRecordNetworking.addContact(person('甲'));
    standIn.ctx.db.prepare('UPDATE rec_records SET bazi = ? WHERE id = ?').run('["x"]', Number(a.id));
    expect((await AppRecordNetworking.getAllContactList())[0].bazi).toEqual(['x']);
    expect(await AppRecordNetworking.updateRecordBaZiInfo()).toBe(true);
    expect((await AppRecordNetworking.getAllContactList())[0].bazi).toEqual(['庚申', '戊子', '戊午', '丙辰']);
  });

  it('refuses an unsigned request with 401', async () => {
    OvPayConfig.instance.configHmac('', '');
    const e = await caught(AppRecordNetworking.addContact(person('甲')));
    expect([e.code, e.tips]).toEqual([401, '签名校验失败']);
  });
});

describe('record service: failures leave nothing half-saved', () => {
  it("rolls back a batch that fails part-way and reports the server's tips; local rows stay", async () => {
    await AppContactDataBaseManager.instance.addContacts([person('local', { id: '900' })]);
    await hook('/__standin/record/fail', {
      route: 'batchCreate',
      afterRows: 2,
      code: 5001,
      msg: 'db down',
      tips: '服务器繁忙，请稍后再试',
    });
    const e = await caught(AppRecordNetworking.addContacts([person('a'), person('b'), person('c')]));
    expect([e.code, e.msg, e.tips]).toEqual([5001, 'db down', '服务器繁忙，请稍后再试']);
    expect(await serverRecords()).toEqual([]);
    expect((await AppContactDataBaseManager.instance.getCurrentUserAllContact()).map((a) => a.id)).toEqual(['900']);
  });

  it('rolls back a single create that fails after writing, and reports an HTTP 500 with its tips', async () => {
    await hook('/__standin/record/fail', { route: 'create', afterRows: 1, code: 5002, msg: 'late', tips: '保存失败' });
    const late = await caught(AppRecordNetworking.addContact(person('a')));
    expect([late.code, late.tips]).toEqual([5002, '保存失败']);
    await hook('/__standin/fail', { path: '/record/order_app/records', mode: 'http500', times: 1 });
    const down = await caught(AppRecordNetworking.addContact(person('b')));
    expect([down.code, down.tips]).toEqual([500, '服务器错误']);
    expect(await serverRecords()).toEqual([]);
  });

  it('reports a refused list or pair create instead of an empty list or a pair without id', async () => {
    await AppContactDataBaseManager.instance.addContacts([person('local', { id: '900' })]);
    await hook('/__standin/record/fail', { route: 'list', code: 4290, msg: 'busy', tips: '请求过于频繁' });
    const listed = await caught(AppRecordNetworking.getAllContactListOrThrow());
    expect([listed.code, listed.tips]).toEqual([4290, '请求过于频繁']);
    expect((await AppContactDataBaseManager.instance.getCurrentUserAllContact()).map((a) => a.id)).toEqual(['900']);

    await hook('/__standin/record/fail', { route: 'create', code: 5003, msg: 'no', tips: '保存失败' });
    const pair = new AppHePanContactModel({
      nameA: '甲',
      genderA: 'male',
      birthdayA: '19801211070000',
      nameB: '乙',
      genderB: 'female',
      birthdayB: '19820101080000',
    });
    const created = await caught(AppRecordNetworking.addHePanContact(pair));
    expect([created.code, created.tips]).toEqual([5003, '保存失败']);
    expect(await serverRecords()).toEqual([]);
  });

  it('refuses a birthday that is not a date', async () => {
    const e = await caught(AppRecordNetworking.addContact(person('a', { birthday: '19801332070000' })));
    expect(e.tips).toBe('出生时间格式错误');
    expect(await serverRecords()).toEqual([]);
  });
});

describe('record service: sign-in', () => {
  it('binds the installation at sign-in: guest archives pass to the account on the server and locally', async () => {
    await AppRecordNetworking.addContact(person('g1'));
    await AppRecordNetworking.addContact(person('g2'));
    expect(await AppRecordNetworking.getAllContactList()).toHaveLength(2);
    await OvPayConfig.registerInstallationId();
    // Another device's guest archive is not the installation's and stays a guest's.
    OvPayConfig.instance.deviceInfo!.deviceSn = 'devb';
    asUser(undefined);
    await AppRecordNetworking.addContact(person('other device'));
    OvPayConfig.instance.deviceInfo!.deviceSn = 'deva';

    env.signIn('acct1');
    asUser('acct1');
    await AppRecordManager.instance.ensureLoginContactSync();
    expect(AppRecordManager.instance.syncedLoginUserId).toBe('acct1');
    expect((await AppContactDataBaseManager.instance.getCurrentUserAllContact()).map((a) => a.name).sort()).toEqual(['g1', 'g2']);
    expect((await serverRecords({ user_id: 'acct1' })).map((r) => r.user_id)).toEqual(['acct1', 'acct1']);
    expect(await serverRecords({ device_sn: 'devb' })).toHaveLength(1);

    const list = await AppRecordNetworking.getAllContactList();
    expect(list.map((a) => a.name)).toEqual(['g1', 'g2']);
    await AppRecordManager.instance.ensureLoginContactSync();
    expect(sent.filter((r) => r.url.endsWith('/order_app/bind/account'))).toHaveLength(1);
  });
});
