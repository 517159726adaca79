// The PDF module's client and file cache against the stand-in's report tools service.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createStandIn, type StandIn } from '../../server/app';
import { RecordStore, type RecordOwner } from '../../server/services/record/record-store';
import { hookFetch } from '../../server/testing/stand-in-hooks';
import { beginStandInTest, endStandInTest } from '../app_zi_wei_module/testing/ra-roz-stand-in-tests';
import type { AppTestEnv } from '../common/networking/testing/app-test-env';
import { BuildSettings } from '../config/build-settings';
import { OvUserModuleCredentialModel, OvUserModuleManager, OvUserModuleUserNetworking } from '../ov_user_module_core';
import { NodeHttpTransport, setHttpTransport, type HttpTransportRequest } from '../platform/http-transport';
import { MemoryPreferencesStore, setPreferencesStore } from '../platform/preferences';
import { MemoryTempFiles, setTempFiles } from '../platform/temp-files';
import {
  OvPdfExportModuleCacheManager,
  OvPdfExportModuleConfig,
  OvPdfExportModuleMingshuLogModel,
  OvPdfExportModuleMingshuPreviewModel,
  OvPdfExportModulePdfNetworking as Net,
  OvPdfExportModuleResponseModel,
} from '.';

let standIn: StandIn;
let dataDir: string;
let env: AppTestEnv;
/**
 * The recording transport, pdfRequests and the "sends nothing" checks all read this one array, so
 * it is emptied in place and not replaced.
 */
const sent: HttpTransportRequest[] = [];

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'pdf-tools-standin-'));
  standIn = await createStandIn({ dataDir });
});
afterAll(async () => {
  // The server is closed before its data directory goes, so that nothing it still holds open there
  // is deleted under it.
  await standIn.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Without a body the call is a GET, with one a JSON POST. The status check sits here so that a
 * failed setup step shows up at once and not as a puzzling mismatch later in the test.
 */
async function hook<T = unknown>(path: string, body?: unknown): Promise<T> {
  const res = await hookFetch(
    `${standIn.url}${path}`,
    body === undefined ? {} : { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) },
  );
  expect(res.ok).toBe(true);
  return (await res.json()) as T;
}

beforeEach(async () => {
  env = beginStandInTest(standIn.url);
  // The empty object matters: it makes the hook send a POST, where leaving the argument out would
  // send a GET.
  await hook('/__standin/reset', {});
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
  // Records the request before passing it to the real Node transport, so a call that fails on the
  // way still counts as sent. The comma expression returns the promise of node.send.
  setHttpTransport({ send: (req) => (sent.push(req), node.send(req)) });
  // Fresh in-memory files and preferences for each test keep a PDF downloaded in one test from
  // answering a read in another.
  setTempFiles(new MemoryTempFiles());
  setPreferencesStore(new MemoryPreferencesStore());
  // The networking object logs a line for each refusal; many tests provoke refusals on purpose, so
  // the output is muted.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
  setTempFiles(null);
  setPreferencesStore(null);
  endStandInTest(env);
});

function addArchive(owner: RecordOwner, name = '甲', birthday = '19900101120000', gender = 'male'): string {
  const [row] = new RecordStore(standIn.ctx.db).create(owner, 'app', [
    {
      entityName: 'contact',
      attributes: [
        ['name', name],
        ['gender', gender],
        ['birthday', birthday],
      ],
      remarks: '',
      groupId: 1,
      appRegionId: 0,
    },
  ]) as Array<{ id: number }>;
  return String(row!.id);
}

/** A seeded account's access token and user-center id. */
async function account(phone: string): Promise<{ token: string; userCenterId: string }> {
  await hook('/__standin/account/users', { phone, password: 'pass1234' });
  const credential = (await OvUserModuleUserNetworking.loginAuthByPassword(phone, 'pass1234')).data as OvUserModuleCredentialModel;
  // Archives are owned by user-center id, so the token just issued is traced back to its user row
  // to find that id.
  const row = standIn.ctx.db
    .prepare('SELECT u.user_center_id AS uc FROM account_tokens t JOIN account_users u ON u.pk = t.user_pk WHERE t.access_token = ?')
    .get(credential.accessToken) as { uc: string };
  return { token: credential.accessToken!, userCenterId: row.uc };
}

/**
 * Keeps the order of sending, so [0] is the oldest PDF request and at(-1) the latest; requests
 * without "/pdf/" in their path do not disturb the counts.
 */
const pdfRequests = () => sent.filter((r) => new URL(r.url).pathname.includes('/pdf/'));
/**
 * Only the stored header name is lowercased, so the name passed in must already be lower case.
 */
const headerOf = (r: HttpTransportRequest, name: string) => r.headers.find(([k]) => k.toLowerCase() === name)?.[1];
/**
 * Turns a rejection into a value the test can inspect. A call that unexpectedly succeeds gives
 * null, and reading e!.code then throws, so the test still fails.
 */
const failureOf = (p: Promise<unknown>) =>
  p.then(
    () => null,
    (e: unknown) => e as OvPdfExportModuleResponseModel,
  );
/**
 * Latin-1 maps each byte to one character, so binary content survives the search. The \b leaves
 * out "/Type /Pages", the page tree node, which would otherwise be counted as a page.
 */
const pageCount = (bytes: Uint8Array) =>
  (
    Buffer.from(bytes)
      .toString('latin1')
      .match(/\/Type \/Page\b/g) ?? []
  ).length;

describe('before the shell configures the module', () => {
  // History and export get a token first, because both check it before anything else: without one
  // they would answer with an empty page or "accessToken未配置" and the missing configuration would
  // not be reached. Setting a token does not configure the module.
  it.each([
    ['preview', () => Net.requestPdfMingshuPreview(['self_situation'], '1')],
    ['history', () => (OvPdfExportModuleConfig.instance.setAccessToken('t'), Net.requestPdfMingshuLog(1))],
    ['export', () => (OvPdfExportModuleConfig.instance.setAccessToken('t'), Net.requestPdfMingshu(['self_situation'], '1'))],
  ])('%s answers -1 "PDF模块尚未初始化" / "命书服务暂不可用" and sends nothing', async (_, run) => {
    const e = await failureOf(run());
    expect(e).toBeInstanceOf(OvPdfExportModuleResponseModel);
    expect([e!.code, e!.msg, e!.tips]).toEqual([-1, 'PDF模块尚未初始化', '命书服务暂不可用']);
    expect(sent).toHaveLength(0);
  });
});

describe('the three requests', () => {
  // Configures the module without a token, so tests start as a guest and sign in through
  // setAccessToken where they need to.
  beforeEach(() => OvPdfExportModuleConfig.instance.config(null));

  it('without a token: the preview goes without "access-token", the export throws "accessToken未配置" and the history is an empty page, both unsent', async () => {
    // Archive 12 was not created, so the preview fails; the failure is swallowed because only the
    // shape of the request is checked here.
    await failureOf(Net.requestPdfMingshuPreview(['self_situation', 'marriage', 'master'], '12'));
    expect(pdfRequests()).toHaveLength(1);
    const req = pdfRequests()[0]!;
    const url = new URL(req.url);
    expect(url.pathname).toBe('/pdf-tools/pdf/raroz_mingshu_preview');
    expect(url.searchParams.get('record_id')).toBe('12');
    expect(url.searchParams.get('modules')).toBe('self_situation,marriage,master');
    expect(headerOf(req, 'access-token')).toBeUndefined();

    const e = await failureOf(Net.requestPdfMingshu(['self_situation'], '12'));
    expect([e!.code, e!.msg, e!.tips]).toEqual([-1, '', 'accessToken未配置']);
    const log = await Net.requestPdfMingshuLog(1);
    expect([log.code, log.data, log.msg]).toEqual([200, [], '']);
    // Still the one preview from above: the export and the history stopped at the token check.
    expect(pdfRequests()).toHaveLength(1);
  });

  it("a guest previews the device's own archive; another device's archive is refused with the server's texts", async () => {
    // This preview is sent only to learn the device serial the app puts in the query; the archive
    // made next must belong to that same device.
    await failureOf(Net.requestPdfMingshuPreview(['self_situation'], '1'));
    const device = new URL(pdfRequests()[0]!.url).searchParams.get('zbt_devicesn')!;
    const own = addArchive({ deviceSn: device }, '甲');
    const foreign = addArchive({ deviceSn: 'other-device' }, '乙');

    const answer = await Net.requestPdfMingshuPreview(['master', 'self_situation'], own);
    const model = answer.data as OvPdfExportModuleMingshuPreviewModel;
    expect(model).toBeInstanceOf(OvPdfExportModuleMingshuPreviewModel);
    expect([model.recordId, model.name, model.gender, model.birthday]).toEqual([Number(own), '甲', 'male', '19900101120000']);
    // The order asked for is kept, "master" before "self_situation", so the chapters follow the
    // picker.
    expect(model.modules.map((m) => [m.identifier, m.title])).toEqual([
      ['master', '赠言'],
      ['self_situation', '自身'],
    ]);
    const bytes = await OvPdfExportModuleCacheManager.instance.getFileData(model.url!);
    expect(Buffer.from(bytes.subarray(0, 5)).toString('latin1')).toBe('%PDF-');
    // A cover and at least one page per chapter.
    const [file] = await hook<Array<{ url: string; pages: number; kind: string }>>('/__standin/pdf-tools/files');
    // Compares the page count read from the downloaded bytes with the one the server noted for the
    // same file.
    expect([file!.url, file!.kind, pageCount(bytes)]).toEqual([model.url, 'preview', file!.pages]);
    expect(file!.pages).toBeGreaterThanOrEqual(3);

    const e = await failureOf(Net.requestPdfMingshuPreview(['self_situation'], foreign));
    expect([e!.code, e!.tips]).toEqual([40401, '档案不存在或无权访问']);
  });

  it("a signed-in user exports an own archive, which the log lists newest first; another user's archive and a bad token are refused", async () => {
    const me = await account('13800000301');
    const other = await account('13800000302');
    const a = addArchive({ userId: me.userCenterId }, '甲', '19900101120000', 'male');
    const b = addArchive({ userId: me.userCenterId }, '乙', '19851224063000', 'female');
    const theirs = addArchive({ userId: other.userCenterId }, '丙');
    OvPdfExportModuleConfig.instance.setAccessToken(me.token);

    // The exports run one after the other, a and then b, so the expected log order, b before a, is
    // certain.
    const first = (await Net.requestPdfMingshu(['self_situation'], a)).data as OvPdfExportModuleMingshuPreviewModel;
    const second = (await Net.requestPdfMingshu(['health', 'career'], b)).data as OvPdfExportModuleMingshuPreviewModel;
    expect(first.url).not.toBe(second.url);
    const exportReq = pdfRequests().at(-1)!;
    expect(headerOf(exportReq, 'access-token')).toBe(me.token);

    const log = await Net.requestPdfMingshuLog(1);
    expect(new URL(pdfRequests().at(-1)!.url).searchParams.get('page_size')).toBe('20');
    const entries = log.data as OvPdfExportModuleMingshuLogModel[];
    expect(entries.map((e) => [e.name, e.gender, e.url, e.modules.map((m) => m.identifier)])).toEqual([
      ['乙', 'female', second.url, ['health', 'career']],
      ['甲', 'male', first.url, ['self_situation']],
    ]);
    expect(entries.every((e) => Number.isInteger(e.id))).toBe(true);
    // 19851224063000 splits into 1985, 12, 24, 06 and 30; the seconds are left out of the text.
    expect(entries[0]!.getSolarBirthdayString()).toBe('1985年12月24日 06时30分');
    // Two entries fit on the first page of 20, so the second page is an empty list and not an
    // error.
    expect((await Net.requestPdfMingshuLog(2)).data).toEqual([]);

    const refused = await failureOf(Net.requestPdfMingshu(['self_situation'], theirs));
    expect(refused!.code).toBe(40401);
    // The preview sends the token as well, so the server can apply the same ownership check to it.
    const preview = await failureOf(Net.requestPdfMingshuPreview(['self_situation'], theirs));
    expect(preview!.code).toBe(40401);
    OvPdfExportModuleConfig.instance.setAccessToken('not-a-token');
    const expired = await failureOf(Net.requestPdfMingshuLog(1));
    expect([expired!.code, expired!.tips]).toEqual([401, '登录已失效，请重新登录']);
    // Only the two successful exports are on record; the refused one left no entry.
    expect(await hook<unknown[]>('/__standin/pdf-tools/exports')).toHaveLength(2);
  });

  it.each([
    ['an unknown module', 'palace_x'],
    ['no module', ''],
  ])('refuses %s with code 40001', async (_, modules) => {
    // The user is signed in and owns the archive, so the refusal can only come from the modules.
    const me = await account('13800000303');
    OvPdfExportModuleConfig.instance.setAccessToken(me.token);
    const id = addArchive({ userId: me.userCenterId });
    const e = await failureOf(Net.requestPdfMingshuPreview(modules === '' ? [] : [modules], id));
    expect(e!.code).toBe(40001);
  });
});

describe('the file cache against the stand-in', () => {
  it('downloads a file once, and names share copies after the archive in a folder of their own', async () => {
    OvPdfExportModuleConfig.instance.config(null);
    await failureOf(Net.requestPdfMingshuPreview(['self_situation'], '1'));
    const device = new URL(pdfRequests()[0]!.url).searchParams.get('zbt_devicesn')!;
    const id = addArchive({ deviceSn: device });
    const url = ((await Net.requestPdfMingshuPreview(['self_situation'], id)).data as OvPdfExportModuleMingshuPreviewModel).url!;
    const cache = OvPdfExportModuleCacheManager.instance;
    // Both reads start before either has finished, so the second has to join the running download
    // for the count below to stay at one.
    const [a, b] = await Promise.all([cache.getFileData(url), cache.getFileData(url)]);
    const copy = await cache.getShareFile(url, '甲/乙\\丙.pdf');
    // The slash and the single escaped backslash each become "_"; left as they are, they could
    // split the name into folders.
    expect(copy.name).toBe('ovPdfExportModuleShare/甲_乙_丙.pdf');
    expect(Buffer.from(a).equals(Buffer.from(b))).toBe(true);
    const files = await hook<Array<{ url: string; requests: number }>>('/__standin/pdf-tools/files');
    // Three uses of the file, two reads and one share copy, reached the server as one request.
    expect(files.map((f) => [f.url, f.requests])).toEqual([[url, 1]]);
  });
});
