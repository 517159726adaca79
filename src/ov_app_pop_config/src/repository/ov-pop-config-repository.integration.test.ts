// The pop-up client against the stand-in's pop-up service over real HTTP.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createStandIn, type StandIn } from '../../../../server/app';
import { callStandInHook } from '../../../../server/testing/stand-in-hooks';
import { AppBaseInfo } from '../../../common/app-info';
import { installAppTestEnv, type AppTestEnv } from '../../../common/networking/testing/app-test-env';
import { overrideBuildSettings, resetBuildSettings } from '../../../config/build-settings';
import { NodeHttpTransport, setHttpTransport } from '../../../platform/http-transport';
import { resetSharedInstancesForTests } from '../../../platform/shared-instance';
import { OvPopConfigEnv, OvPopConfigManager } from '../config/ov-pop-config-manager';
import { OvPopConfigLoadStatus } from '../model/ov-pop-config-model';
import { OvPopConfigRepository } from './ov-pop-config-repository';

let standIn: StandIn;
let dataDir: string;
let env: AppTestEnv;

/**
 * Reads standIn.url on each call, so it may be defined here although the server only starts in
 * beforeAll.
 */
const hook = (path: string, body?: unknown) => callStandInHook(standIn.url, path, body);

/**
 * Configures the shared manager that load reads its request parameters from. A null token stands
 * for a signed-out user, and a blank appId leaves the manager unconfigured. One argument is the
 * app id padded with spaces, while the query checked in the first test carries the bare id.
 */
function setUp(token: string | null, appId = AppBaseInfo.appId): void {
  OvPopConfigManager.instance.setup(
    AppBaseInfo.appChannelId,
    AppBaseInfo.netAuthorizationSecret,
    AppBaseInfo.netAuthorizationUserName,
    new OvPopConfigEnv(appId, '1.2.1', 'com.quorlex.raroz', 'dev-1', 'Android', '7', ` ${AppBaseInfo.appId} `, 'zh_cn', token),
  );
}

// One server with its own temporary data directory serves the whole suite, so state it holds has
// to be reset before each test.
beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'standin-pop-'));
  standIn = await createStandIn({ dataDir });
});
afterAll(async () => {
  // The server is closed before its data directory is removed, so it does not lose the directory
  // while running.
  await standIn.close();
  rmSync(dataDir, { recursive: true, force: true });
});
beforeEach(async () => {
  // Drops the manager that an earlier test configured. The missing set-up case below depends on
  // this, because it expects load to fail before setUp has run.
  resetSharedInstancesForTests();
  env = installAppTestEnv();
  // The modal URL is built from the build settings at each load, so pointing the origin at the
  // local server here is enough to redirect the client.
  overrideBuildSettings({ STANDIN_ORIGIN: standIn.url });
  setHttpTransport(new NodeHttpTransport());
  await hook('/__standin/reset', {});
});
afterEach(() => {
  env.restore();
  resetBuildSettings();
});

describe('pop-up repository against the stand-in', () => {
  it('loads the seeded timings with every wire field, pictures and the SVGA file served', async () => {
    setUp('tok-1');
    // The spaces around the timing are deliberate: load trims it before sending.
    const r = await OvPopConfigRepository.load('  mine_tab_pop ');
    expect(r.status).toBe(OvPopConfigLoadStatus.success);
    const [pop] = r.items;
    expect(pop).toMatchObject({ id: 'mine-pop-1', closeType: 3, showCloseButton: true, contentType: 'model', timingId: 11 });
    const png = await fetch(pop!.img);
    expect([png.status, png.headers.get('content-type')]).toEqual([200, 'image/png']);
    const demo = await OvPopConfigRepository.load('dev_pop_demo');
    // The order matters: index 1 is the SVGA item, and its file is fetched next.
    expect(demo.items.map((d) => [d.isSvga, d.isCombined])).toEqual([
      [false, false],
      [true, false],
      [false, true],
    ]);
    // 0x78 is the usual first byte of a zlib stream, whereas a zip begins with 0x50.
    const svga = new Uint8Array(await (await fetch(demo.items[1]!.img)).arrayBuffer());
    // A deflated stream (SVGA 2), not a zip (SVGA 1).
    expect(svga[0]).toBe(0x78);
    expect((await OvPopConfigRepository.load('mine_tab_float')).items[0]).toMatchObject({
      width: 60,
      height: 60,
      contentType: 'internal-url',
    });
    // The last recorded request belongs to the mine_tab_float load just above, so another load
    // placed in between would break the timing check.
    const { requests } = await hook('/__standin/pop-config/requests');
    expect(requests.at(-1)).toMatchObject({
      signedBy: 'com.quorlex.raroz',
      accessToken: 'tok-1',
      query: { timing: 'mine_tab_float', zbt_v3_id: AppBaseInfo.appId, zbt_channel: AppBaseInfo.appChannelId },
    });
  });

  it('refuses an unsigned request; a timing set by the hook comes back with odd types read leniently', async () => {
    // A plain fetch goes round the client and therefore carries no signature.
    expect((await fetch(`${standIn.url}/content/cesuan-ad/modal?timing=mine_tab_pop`)).status).toBe(401);
    setUp(null);
    // The number 1 is read as the id '1', the text '3' allows closing by mask and by back, 'TRUE'
    // counts as true, and extend is JSON inside a string. The entry 'skip' is not an object and is
    // dropped, which leaves one item.
    await hook('/__standin/pop-config/timing', {
      timing: 'odd',
      list: [{ id: 1, close_type: '3', show_close_button: 'TRUE', extend: '{"showRightClose":"true"}' }, 'skip'],
    });
    const r = await OvPopConfigRepository.load('odd');
    expect(r.items.map((d) => [d.id, d.closesOnMask, d.closesOnBack, d.showCloseButton, d.showRightClose])).toEqual([
      ['1', true, true, true, true],
    ]);
    const { requests } = await hook('/__standin/pop-config/requests');
    // A null token is recorded as the empty text.
    expect(requests.at(-1).accessToken).toBe('');
  });

  // Each row arranges the server, then gives the expected status and error message; a null message
  // skips that check. With code 0 the tips are null, so the message falls back to msg, 'zero';
  // with code 500 the tips win.
  it.each<[string, () => Promise<void>, OvPopConfigLoadStatus, string | null]>([
    ['an empty list is empty', () => hook('/__standin/pop-config/timing', { timing: 'none', list: [] }), OvPopConfigLoadStatus.empty, null],
    [
      'code 0 is an error for pop-ups',
      () => hook('/__standin/pop-config/fail-next', { code: 0, msg: 'zero', tips: null }),
      OvPopConfigLoadStatus.error,
      'zero',
    ],
    [
      'a failure gives its tips',
      () => hook('/__standin/pop-config/fail-next', { code: 500, tips: '服务繁忙' }),
      OvPopConfigLoadStatus.error,
      '服务繁忙',
    ],
  ])('%s', async (_label, arrange, status, message) => {
    setUp(null);
    await arrange();
    const r = await OvPopConfigRepository.load('none');
    expect(r.status).toBe(status);
    if (message !== null) expect((r.error as Error).message).toBe(message);
  });

  it('never throws: a blank timing, a missing set-up and an unreachable host give errors', async () => {
    // Taken before any load so that the later comparison can show that none of the first three
    // loads reached the server.
    const before = (await hook('/__standin/pop-config/requests')).requests.length;
    const blank = await OvPopConfigRepository.load('   ');
    expect([blank.status, (blank.error as Error).message]).toEqual([OvPopConfigLoadStatus.error, 'timing must not be empty.']);
    // The manager's error is raised inside the try block of load, so it arrives as a result and
    // not as a rejection.
    const unset = await OvPopConfigRepository.load('mine_tab_pop');
    expect([unset.status, (unset.error as Error).message]).toEqual([
      OvPopConfigLoadStatus.error,
      'OvPopConfigManager.setup(...) must be called first.',
    ]);
    // A blank app id does not count as configured, even though setup was called.
    setUp(null, '  ');
    expect(OvPopConfigManager.instance.isConfigured).toBe(false);
    expect((await OvPopConfigRepository.load('mine_tab_pop')).status).toBe(OvPopConfigLoadStatus.error);
    expect((await hook('/__standin/pop-config/requests')).requests.length).toBe(before);

    // A valid set-up comes first, so that the only cause left for the failure is the connection.
    // The changed origin is undone by afterEach.
    setUp(null);
    overrideBuildSettings({ STANDIN_ORIGIN: 'http://127.0.0.1:9' });
    const down = await OvPopConfigRepository.load('mine_tab_pop');
    expect([down.status, (down.error as Error).message]).toEqual([OvPopConfigLoadStatus.error, '请求失败']);
  });
});
