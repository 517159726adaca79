// The stand-in judgement-notes service through the app's own notes client.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createStandIn, type StandIn } from '../app';
import { RaRozPiDuanNetworking as Net } from '../../src/app_zi_wei_module/networking/zi-wei-pi-duan-networking';
import { beginStandInTest, endStandInTest } from '../../src/app_zi_wei_module/testing/ra-roz-stand-in-tests';
import { AppNetworkException } from '../../src/common/networking';
import type { AppTestEnv } from '../../src/common/networking/testing/app-test-env';
import { BuildSettings } from '../../src/config/build-settings';
import {
  OvUserModuleCredentialModel,
  OvUserModuleManager,
  OvUserModuleUserInfoModel,
  OvUserModuleUserNetworking,
} from '../../src/ov_user_module_core';
import { setHttpTransport, NodeHttpTransport, type HttpTransportRequest } from '../../src/platform/http-transport';
import { hookFetch } from '../testing/stand-in-hooks';
import { accountIdentities } from './account/account-identity';
import { RecordStore, type RecordOwner } from './record/record-store';

let standIn: StandIn;
let dataDir: string;
let env: AppTestEnv;
/**
 * Requests the client handed to the transport in the current test, oldest first, so `sent.at(-1)`
 * is the latest one.
 */
const sent: HttpTransportRequest[] = [];

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'notes-standin-'));
  standIn = await createStandIn({ dataDir });
});
afterAll(async () => {
  await standIn.close();
  rmSync(dataDir, { recursive: true, force: true });
});

async function hook(path: string, body: unknown): Promise<void> {
  const res = await hookFetch(`${standIn.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  // A rejected setup call fails here, rather than surfacing later as a puzzling assertion about
  // notes.
  expect(res.ok).toBe(true);
}

beforeEach(async () => {
  env = beginStandInTest(standIn.url);
  await hook('/__standin/reset', {});
  // The `device0001` given here is not what the notes requests carry: their `device_sn` is
  // `abcd12`, and it is `env.deviceId` that the test without any identity clears.
  OvUserModuleManager.instance.config(
    BuildSettings.appIdStandard,
    '1.2.1',
    BuildSettings.androidApplicationId,
    BuildSettings.appChannelIdStandard,
    'device0001',
    'zh_cn',
    '1',
    BuildSettings.hmacSecretStandard,
    BuildSettings.androidApplicationId,
    'Android',
  );
  const node = new NodeHttpTransport();
  sent.length = 0;
  // Each request is noted before it is passed on to the real transport, so one that fails on the
  // way still counts, and an empty list proves that the client sent nothing.
  setHttpTransport({ send: (req) => (sent.push(req), node.send(req)) });
});
afterEach(() => endStandInTest(env));

/**
 * Opens the store on the server's own database, so a record created here is at once visible to the
 * notes service without a request.
 */
const records = () => new RecordStore(standIn.ctx.db);
/**
 * The owner decides who may open the record's notes: `{ userId }` takes the user-center id, not
 * the `userId` sent in requests, and `{ deviceSn }` makes a guest record. The numeric row id is
 * returned as text, the form the notes client is given.
 */
function addRecord(owner: RecordOwner): string {
  const [row] = records().create(owner, 'app', [
    {
      entityName: 'contact',
      attributes: [
        ['name', '甲'],
        ['gender', 'male'],
        ['birthday', '19900101120000'],
      ],
      remarks: '',
      groupId: 1,
      appRegionId: 0,
    },
  ]) as Array<{ id: number }>;
  return String(row!.id);
}

/** Seeds an account, signs it in as the session's user and answers its user-center id. */
async function signIn(email: string, seed = true): Promise<{ userCenterId: string; userId: string }> {
  // Pass `seed` as false to return to an account already created in the same test.
  if (seed) await hook('/__standin/account/users', { email, password: 'secret12' });
  const answer = await OvUserModuleUserNetworking.loginAuthByPassword(email, 'secret12');
  const credential = answer.data as OvUserModuleCredentialModel;
  const user = (await OvUserModuleUserNetworking.getUserInfo(credential.accessToken!)).data as OvUserModuleUserInfoModel;
  // Password login yields only a credential, and its token then fetches the profile. The two are
  // joined before `login`, so that the session's user carries the token.
  user.credential = credential;
  await OvUserModuleManager.instance.login(user);
  // Looks the token up on the server side, which gives both ids: `userCenterId` for owning records
  // and `userId` for comparing with request parameters.
  return accountIdentities(standIn.ctx.db).byToken(credential.accessToken!)!;
}

/**
 * Turns a rejection into a value and a success into null, so a call that wrongly succeeds makes
 * `?.tips` undefined and the comparison fails.
 */
const failure = (p: Promise<unknown>) =>
  p.then(
    () => null,
    (e: unknown) => e as AppNetworkException,
  );
/**
 * Valid only while the latest request is a form post with a byte body, so read it before making
 * another call.
 */
const lastForm = () => new URLSearchParams(new TextDecoder().decode(sent.at(-1)!.body as Uint8Array));

describe('identity parameters', () => {
  it('signed out with a device id: "device_sn" only, first, and no token', async () => {
    // The record belongs to the same device id that the client sends; with another owner the
    // request would be refused.
    const id = addRecord({ deviceSn: 'abcd12' });
    await Net.requestNoteInfo(id, 'mingZhu');
    const req = sent.at(-1)!;
    const query = new URL(req.url).searchParams;
    // Spreading the keys keeps their order and repeats, so this checks the position of `device_sn`
    // as well as the absence of `user_id`.
    expect([...query.keys()]).toEqual(['device_sn', 'type', 'record_id']);
    const names = req.headers.map(([h]) => h);
    expect(names).not.toContain('access-token');
    expect(names).toEqual(expect.arrayContaining(['X-Quorlex-App-Version', 'X-Quorlex-App-Store', 'Authorization']));
  });

  it('signed in: "user_id" and "device_sn" first, with the token', async () => {
    const who = await signIn('a@example.cn');
    await Net.requestOptionList(11);
    const req = sent.at(-1)!;
    expect([...new URL(req.url).searchParams.entries()]).toEqual([
      ['user_id', who.userId],
      ['device_sn', 'abcd12'],
      ['notes_type_id', '11'],
    ]);
    expect(req.headers.find(([h]) => h === 'access-token')?.[1]).toBeTruthy();
  });

  it('neither a user nor a device id: refused before anything is sent', async () => {
    // With nobody signed in, this removes the last identity. Code -1 together with zero sent
    // requests shows that the refusal comes from the client, not the server.
    env.deviceId = null;
    const e = await failure(Net.requestOptionList(11));
    expect([e?.code, e?.tips, sent.length]).toEqual([-1, 'userId或deviceId未配置', 0]);
  });
});

describe('notes service', () => {
  it('keeps each segment whole per owner and record: choices, texts, and a cleared text stays cleared', async () => {
    const who = await signIn('a@example.cn');
    const id = addRecord({ userId: who.userCenterId });
    const note = await Net.requestNoteInfo(id, 'teacher');
    expect(note.select.map((r) => r.name)).toEqual(['格局层次', '准确程度']);
    const options = await Net.requestOptionList(note.select[0]!.id!);
    expect(options.every((o) => !o.isOwn)).toBe(true);
    // The choices travel as JSON text from note type id to option id: type 5 with option 9 would
    // be `{"5":9}`.
    await Net.requestSaveTeacher('总结一', id, '备注一', `{"${note.select[0]!.id}":${options[1]!.id}}`);
    let again = await Net.requestNoteInfo(id, 'teacher');
    expect([again.input?.conclusion, again.input?.remark, again.select[0]!.mySelect?.notesAttributesName]).toEqual([
      '总结一',
      '备注一',
      options[1]!.name,
    ]);
    // `Number.isInteger` does not convert, so an id that arrived as the text "9" would fail.
    expect(Number.isInteger(again.select[0]!.mySelect?.notesAttributesId)).toBe(true);

    // An empty remark is left out of the form altogether, as the key list shows. The save still
    // replaces the whole segment, so the missing remark and the empty choices clear what was
    // stored before.
    await Net.requestSaveTeacher('总结二', id, '', '{}');
    expect([...lastForm().keys()]).toEqual(['user_id', 'device_sn', 'record_id', 'conclusion', 'select']);
    again = await Net.requestNoteInfo(id, 'teacher');
    expect([again.input?.conclusion, again.input?.remark, again.select[0]!.mySelect]).toEqual(['总结二', undefined, undefined]);
    // The other segment is apart.
    expect((await Net.requestNoteInfo(id, 'mingZhu')).input?.health).toBeUndefined();
  });

  it('own options: added per owner, deleted only by their owner, public ones never', async () => {
    await signIn('a@example.cn');
    // The surrounding spaces are dropped before the name is stored.
    const added = await Net.requestAddOption('  小富即安 ', 11);
    expect([added.name, added.isOwn, added.notesTypeId]).toEqual(['小富即安', true, 11]);
    // Eleven characters, one over the limit of ten.
    expect((await failure(Net.requestAddOption('一二三四五六七八九十一', 11)))?.tips).toBe('内容不能超过10');
    const publicId = (await Net.requestOptionList(11))[0]!.id!;
    // One id in the list is the user's own, yet the whole call is refused; the next check shows
    // that nothing was deleted in part.
    expect((await failure(Net.requestDeleteOptions([publicId, added.id!])))?.tips).toBe('只能删除自己添加的选项');
    expect((await Net.requestOptionList(11)).map((o) => o.id)).toContain(added.id);

    await signIn('b@example.cn');
    expect((await Net.requestOptionList(11)).map((o) => o.id)).not.toContain(added.id);
    expect((await failure(Net.requestDeleteOptions([added.id!])))?.tips).toBe('只能删除自己添加的选项');

    // The account already exists, so it is not seeded again. The option is found under a new
    // session because it belongs to the account.
    await signIn('a@example.cn', false);
    await Net.requestDeleteOptions([added.id!]);
    expect(lastForm().get('id')).toBe(String(added.id));
    expect((await Net.requestOptionList(11)).map((o) => o.id)).not.toContain(added.id);
  });

  it("another owner's record and a guest record are refused to a signed-in user", async () => {
    const a = await signIn('a@example.cn');
    const id = addRecord({ userId: a.userCenterId });
    // This guest record carries the very device id the signed-in client also sends, and is still
    // refused: once a user is signed in, a matching device gives no access.
    const guestId = addRecord({ deviceSn: 'abcd12' });
    expect((await failure(Net.requestNoteInfo(guestId, 'mingZhu')))?.tips).toBe('档案不存在或无权访问');
    await signIn('b@example.cn');
    // Saving is tried as well as reading, so ownership is shown to hold for writes too.
    expect((await failure(Net.requestSaveMingZhu('', '好', '', id, '{}')))?.tips).toBe('档案不存在或无权访问');
  });
});
