// The section client against the stand-in's content service over real HTTP.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, afterEach, describe, expect, it } from 'vitest';
import { createStandIn, type StandIn } from '../../../../server/app';
import { callStandInHook } from '../../../../server/testing/stand-in-hooks';
import { AppBaseInfo } from '../../../common/app-info';
import { installAppTestEnv, type AppTestEnv } from '../../../common/networking/testing/app-test-env';
import { overrideBuildSettings, resetBuildSettings } from '../../../config/build-settings';
import { NodeHttpTransport, setHttpTransport } from '../../../platform/http-transport';
import { OvAdConfigEnv, OvAdConfigManager, OvAdConfigTheme } from '../config/ov-ad-config-manager';
import { OvAdConfigRequest } from '../model/ov-ad-config-view-state';
import { OvAdConfigRepository } from './ov-ad-config-repository';

let standIn: StandIn;
let dataDir: string;
let env: AppTestEnv;

/**
 * Reads the address when called, because the server does not exist yet when this line runs.
 */
const hook = (path: string, body?: unknown) => callStandInHook(standIn.url, path, body);

/**
 * Prepares the manager from which loadRemote takes its environment, so each test calls this before
 * its first load. The token is the part that differs between tests.
 */
function setUp(token: string | null): void {
  const noop = async () => undefined;
  OvAdConfigManager.instance.setup(
    AppBaseInfo.appChannelId,
    AppBaseInfo.netAuthorizationSecret,
    AppBaseInfo.netAuthorizationUserName,
    new OvAdConfigEnv(AppBaseInfo.appId, '1.2.1', 'com.quorlex.raroz', 'dev-1', 'Android', '7', AppBaseInfo.appId, 'zh_cn', token),
    true,
    noop,
    noop,
    noop,
    new OvAdConfigTheme(),
    { checkLogin: async () => false, resumePendingAction: noop },
  );
}

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'standin-content-'));
  // One server and one temporary directory serve all tests here, which is why state has to be put
  // back between them.
  standIn = await createStandIn({ dataDir });
});
// Closes the server before deleting the directory it was given, so that it is not still running on
// files that vanish.
afterAll(async () => {
  await standIn.close();
  rmSync(dataDir, { recursive: true, force: true });
});
beforeEach(async () => {
  env = installAppTestEnv();
  // The server's address is known only once it runs, so the setting is overridden here and put
  // back after each test.
  overrideBuildSettings({ STANDIN_ORIGIN: standIn.url });
  setHttpTransport(new NodeHttpTransport());
  // A test below replaces the sections of page 870; without this step that change would reach
  // whichever test runs next.
  await hook('/__standin/reset', {});
});
afterEach(() => {
  env.restore();
  resetBuildSettings();
});

describe('stand-in content sections', () => {
  it('serves the tool page by id or flag, in stored order, with a section of every layout and drawn pictures', async () => {
    setUp(null);
    const byId = await OvAdConfigRepository.loadRemote(new OvAdConfigRequest('870', ''));
    // Types 6 and 7 are expected although the widget registry has no builder for them: the
    // repository returns sections unfiltered, and dropping them is left to the drawing side.
    expect(byId.map((s) => s.layoutType)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 4]);
    // With a blank page id the request carries page_flag instead, and must lead to the same
    // sections in the same order.
    expect((await OvAdConfigRepository.loadRemote(new OvAdConfigRequest('', 'tool_tab'))).map((s) => s.id)).toEqual(byId.map((s) => s.id));
    expect((await OvAdConfigRepository.loadRemote(new OvAdConfigRequest('872', ''))).every((s) => s.pageId === '872')).toBe(true);
    const items = byId.flatMap((s) => s.cesuanList);
    expect(new Set(items.map((i) => i.contentType))).toEqual(new Set(['model', 'internal-url', 'app', 'mini-program']));
    expect(items.map((i) => i.loginHidden).sort()).toContain(2);
    // A plain fetch, without the section client: the picture must load the way an img element
    // would ask for it.
    const img = await fetch(items[0]!.img);
    expect([img.status, img.headers.get('content-type')]).toEqual([200, 'image/svg+xml']);
    expect(await img.text()).toMatch(/^<svg /);
  });

  it('refuses an unsigned request, and records who asked with which token', async () => {
    // Bypasses the client's networking, so nothing signs this request; the address and page are
    // otherwise the ones loadRemote uses.
    expect((await fetch(`${standIn.url}/content/cesuan-ad/ad?page_id=870`)).status).toBe(401);
    setUp('tok-9');
    await OvAdConfigRepository.loadRemote(new OvAdConfigRequest('870', ''));
    const { requests } = (await hook('/__standin/content/requests')) as {
      requests: Array<{ query: Record<string, string>; accessToken: string; signedBy: string }>;
    };
    // The last record belongs to the load just made. toMatchObject ignores further fields, so
    // additional query parameters do not break the check.
    expect(requests.at(-1)).toMatchObject({
      accessToken: 'tok-9',
      signedBy: 'com.quorlex.raroz',
      query: { page_id: '870', zbt_v3_id: AppBaseInfo.appId },
    });
  });

  it('a hook replaces the sections of a page, and makes the next answer fail once', async () => {
    setUp(null);
    // Proves that later loads see the replaced list: one section with a known id instead of the
    // nine stored ones.
    await hook('/__standin/content/sections', { page: '870', sections: [{ id: 'only', layout_type: 2, cesuanList: [] }] });
    expect((await OvAdConfigRepository.loadRemote(new OvAdConfigRequest('870', ''))).map((s) => s.id)).toEqual(['only']);
    await hook('/__standin/content/fail-next', { code: 500, msg: 'busy', tips: '服务繁忙' });
    // The answer has both a msg and a tips; the error must carry the tips, which loadRemote
    // prefers when it is not empty.
    await expect(OvAdConfigRepository.loadRemote(new OvAdConfigRequest('870', ''))).rejects.toThrow('服务繁忙');
    // Shows two things at once: the failure applied to a single answer, and the replaced list of
    // one section outlived it.
    expect(await OvAdConfigRepository.loadRemote(new OvAdConfigRequest('870', ''))).toHaveLength(1);
  });
});
