// Life-book PDF files probed from outside against the stand-in as the command line starts it:
// what is left after a cancellation, how long a guest's previews live, and what a burst of
// previews does to everyone else.
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { callStandInHook } from '../testing/stand-in-hooks';
import { startCliStandIn, type CliStandIn } from '../testing/cli-stand-in';
import { signedRequest } from '../testing/signed-request';
import { GUEST_PREVIEW_LIFETIME_MS } from './pdf-tools';
import { RecordStore, type RecordOwner } from './record/record-store';

let cli: CliStandIn;
/**
 * A function because cli is assigned only in beforeAll, after this line has run.
 */
const url = () => cli.standIn.url;
const hook = (path: string, body?: unknown) => callStandInHook(url(), path, body);

beforeAll(async () => {
  cli = await startCliStandIn('pdf-tools-');
});
afterAll(async () => {
  await cli.close();
});
// Also empties the file folder and the list of rendered files, which the directory listings and
// counts below depend on.
beforeEach(async () => {
  await hook('/__standin/reset', {});
});

/**
 * The service accepts only "contact" records whose birthday is 14 digits, so both are fixed here
 * to that form.
 */
function addArchive(owner: RecordOwner, name: string, birthday = '19900101120000'): string {
  const [row] = new RecordStore(cli.standIn.ctx.db).create(owner, 'app', [
    {
      entityName: 'contact',
      attributes: [
        ['name', name],
        ['gender', 'male'],
        ['birthday', birthday],
      ],
      remarks: '',
      groupId: 1,
      appRegionId: 0,
    },
  ]) as Array<{ id: number }>;
  return String(row!.id);
}

/**
 * The user-center id is returned beside the token because the record store files a signed-in
 * user's archives under it.
 */
async function signUp(email: string): Promise<{ token: string; userCenterId: string }> {
  await hook('/__standin/account/users', { email, password: 'secret12' });
  const login = await signedRequest(url(), 'POST', '/account/auth/user/password', { form: { account: email, password: 'secret12' } });
  return { token: login.body.data.access_token, userCenterId: login.body.data.user_center_id };
}

/**
 * Checks the envelope code itself, showing the service's tips when it differs, so callers deal
 * only with the file's address.
 */
const pdf = (path: string, form: Record<string, string>, token?: string) =>
  signedRequest(url(), 'GET', `/pdf-tools/pdf/${path}`, { form, headers: token === undefined ? {} : { 'access-token': token } }).then(
    (r) => {
      expect(r.body.code, r.body.tips).toBe(200);
      return r.body.data.url as string;
    },
  );
const status = async (address: string) => (await fetch(address)).status;
const filesOnDisk = () => readdirSync(join(cli.dataDir, 'pdf-tools'));

describe('files and their owners', () => {
  it("removes the preview and export files with the account that made them, and nobody else's", async () => {
    const leaving = await signUp('leave@example.cn');
    const staying = await signUp('stay@example.cn');
    const mine = addArchive({ userId: leaving.userCenterId }, '甲');
    const theirs = addArchive({ userId: staying.userCenterId }, '乙');
    const preview = await pdf('raroz_mingshu_preview', { record_id: mine, modules: 'self_situation' }, leaving.token);
    const exported = await pdf('raroz_mingshu', { record_id: mine, modules: 'self_situation,master' }, leaving.token);
    const kept = await pdf('raroz_mingshu', { record_id: theirs, modules: 'self_situation' }, staying.token);
    expect([await status(preview), await status(exported), await status(kept)]).toEqual([200, 200, 200]);

    await signedRequest(url(), 'POST', '/account/auth/email', { form: { email: 'leave@example.cn' } });
    // Cancelling needs a mailed code; the hook reads back the one just requested.
    const { codes } = await hook('/__standin/account/codes?target=leave@example.cn');
    const cancel = await signedRequest(url(), 'POST', '/account/auth/user/cancellation', {
      form: { code: codes.at(-1).code, access_token: leaving.token, email: 'leave@example.cn' },
    });
    expect(cancel.body.code).toBe(0);
    // The service deletes the files in a setImmediate after the cancellation, so the loop gets a
    // turn before the folder is listed. The addresses answer 404 earlier, once the rows are gone.
    await new Promise((resolve) => setImmediate(resolve));
    expect([await status(preview), await status(exported), await status(kept)]).toEqual([404, 404, 200]);
    // The last part of an address is the file's name on disk.
    expect(filesOnDisk()).toEqual([kept.split('/').at(-1)]);
  });

  it("keeps a guest's preview for its lifetime, then removes it", async () => {
    const id = addArchive({ deviceSn: 'guest-device' }, '丙');
    const before = Date.now();
    const preview = await pdf('raroz_mingshu_preview', { record_id: id, modules: 'self_situation', zbt_devicesn: 'guest-device' });
    // The file was made at or after "before", so a minute short of the lifetime counted from there
    // it cannot be due yet.
    expect((await hook('/__standin/pdf-tools/sweep', { at: before + GUEST_PREVIEW_LIFETIME_MS - 60_000 })).removed).toBe(0);
    expect(await status(preview)).toBe(200);
    // Counted from now, which is not before the file was made, so its lifetime has surely passed.
    expect((await hook('/__standin/pdf-tools/sweep', { at: Date.now() + GUEST_PREVIEW_LIFETIME_MS + 1 })).removed).toBe(1);
    expect(await status(preview)).toBe(404);
    expect(filesOnDisk()).toEqual([]);
  });
});

describe('rendering', () => {
  it('renders a burst of the same preview once and answers every request with that file', async () => {
    const id = addArchive({ deviceSn: 'device-a' }, '丁');
    const form = { record_id: id, modules: 'self_situation,marriage', zbt_devicesn: 'device-a' };
    // The first request starts the render; the others join it while it runs or find its finished
    // file.
    const urls = await Promise.all(Array.from({ length: 20 }, () => pdf('raroz_mingshu_preview', form)));
    expect(new Set(urls).size).toBe(1);
    // No render is running any more, so this answer comes from the stored file list.
    expect(await pdf('raroz_mingshu_preview', form)).toBe(urls[0]);
    expect((await hook('/__standin/pdf-tools/files')).length).toBe(1);
    // Another device's guest gets a file of its own.
    const other = addArchive({ deviceSn: 'device-b' }, '丁');
    // Name, birth and modules are the same; only the owner differs, and the owner is part of the
    // key a file is found by.
    expect(await pdf('raroz_mingshu_preview', { ...form, record_id: other, zbt_devicesn: 'device-b' })).not.toBe(urls[0]);
  });

  it('renders off the main loop: previews of different births leave it free for everyone else', async () => {
    // Four different births give four keys, so no request can share another's render.
    const ids = ['19900101120000', '19851224063000', '20000229235900', '19770707070700'].map((b, i) =>
      addArchive({ deviceSn: 'device-c' }, `人${i}`, b),
    );
    const delay = monitorEventLoopDelay({ resolution: 10 });
    delay.enable();
    // MODULES is declared further down, which works because this body runs only after the whole
    // module has been evaluated.
    const urls = await Promise.all(
      ids.map((id) => pdf('raroz_mingshu_preview', { record_id: id, modules: MODULES, zbt_devicesn: 'device-c' })),
    );
    delay.disable();
    expect(new Set(urls).size).toBe(4);
    // One render on the main loop holds it some 600 ms.
    expect(delay.max / 1e6).toBeLessThan(300);
    expect(urls.every((u) => existsSync(join(cli.dataDir, 'pdf-tools', u.split('/').at(-1)!)))).toBe(true);
  });
});

/**
 * All 13 chapters, each once, as the service refuses unknown and repeated ones. The full book
 * gives each render the most chapters a request can ask for.
 */
const MODULES =
  'self_situation,marriage,fortune,career,family_background,brotherhood,parents_relation,children_relation,spiritual_virtue,interpersonal_relation,health,migration_development,master';
