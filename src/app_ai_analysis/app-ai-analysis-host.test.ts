/*
 * Exercises the AI chat host and, at the end, the start-up of the BaZi module against in-memory
 * stores, a Node SQLite factory and a transport with one fixed reply. Both subjects live in
 * process-wide instances, so the shared instances are dropped before a test runs and the
 * environment and platform replacements are undone after it. The host tests follow its life:
 * configuring, a user change during or before that, the checks before a chat opens, and image
 * sharing. Several replace a collaborator with a spy that looks at the state in the middle of a
 * call, because the order of steps is what they prove.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installAppTestEnv, type AppTestEnv } from '../common/networking/testing/app-test-env';
import { AppBaseInfo } from '../common/app-info';
import { OvLoading } from '../ov_base_ui/loading/ov-loading';
import { OvUserModuleCredentialModel, OvUserModuleManager, OvUserModuleUserInfoModel } from '../ov_user_module_core';
import { OvAiAnalysisModuleConfig, OvAiAnalysisModuleContactManager, OvTimManager } from '../ov_ai_analysis_module_core';
import { setImSdk } from '../platform/im/im-sdk';
import { MemoryImSdk } from '../platform/testing/memory-im-sdk';
import { setHttpTransport } from '../platform/http-transport';
import { AppContactDataBaseManager, AppContactModel, AppRecordManager } from '../app_record';
import { BaZiModuleBaseInfo } from '../ov_ba_zi_module_core';
import { AppBaZiModuleStartup } from '../app_ba_zi_module/startup';
import { MemorySecureStore, setSecureStore } from '../platform/secure-store';
import { setSqliteFactory } from '../platform/sqlite';
import { NodeSqliteFactory } from '../platform/testing/node-sqlite';
import { AppNavigator } from '../platform/navigator';
import { Clock, FixedClock, setClock } from '../platform/clock';
import { MemoryTempFiles, setTempFiles } from '../platform/temp-files';
import { AppAiAnalysisHost, aiShareQrImageUrl, type AppAiAnalysisHostInitArgs } from './app-ai-analysis-host';
import type { OvSignedAppIdentity } from '../ov_base_networking';
import { resetSharedInstancesForTests } from '../platform/shared-instance';

let env: AppTestEnv;

/**
 * Complete arguments for a signed-out start; a test overrides just the values it cares about,
 * since over is spread last.
 */
const initArgs = (over: Partial<AppAiAnalysisHostInitArgs> = {}): AppAiAnalysisHostInitArgs => ({
  accessToken: null,
  downloadUrl: 'https://h5.example.cn/download?a=1&b=2',
  appId: '7301',
  appVersion: '1.2.1',
  packageName: 'com.quorlex.raroz',
  channel: '73010001',
  deviceId: 'abcd12',
  lang: 'zh_cn',
  marketId: '7',
  secret: 's',
  userName: 'u',
  platform: 'Android',
  userId: null,
  v3Id: '7301',
  ...over,
});

/**
 * Signs in through the real session manager, so openForContact finds the user and token where it
 * reads them in the app.
 */
async function signIn(): Promise<void> {
  const u = new OvUserModuleUserInfoModel();
  u.userCenterId = 'uc-5';
  // createAt is in whole seconds while the clock gives milliseconds: 1700000000999 ms becomes
  // 1700000000.
  u.credential = new OvUserModuleCredentialModel({ accessToken: 'tok-5', expireIn: 3600, createAt: Math.floor(Clock.nowMs() / 1000) });
  await OvUserModuleManager.instance.login(u);
}

beforeEach(() => {
  env = installAppTestEnv();
  setSecureStore(new MemorySecureStore());
  setSqliteFactory(new NodeSqliteFactory());
  setImSdk(new MemoryImSdk());
  // The AI consult server hands out a user signature for any token.
  setHttpTransport({
    // The same success reply goes to whatever address is asked, so no test reaches the network and
    // none depends on the request's path.
    send: async () => ({ status: 200, headers: {}, body: new TextEncoder().encode('{"code":200,"data":{"im_usersig":"sig"}}') }),
  });
  // A host left over from an earlier test would still have configured set to true, and the tests
  // about the time before configuration would pass their user straight on to the module.
  resetSharedInstancesForTests();
});

afterEach(() => {
  env.restore();
  setImSdk(null);
  setSecureStore(null);
  setSqliteFactory(null);
  setTempFiles(null);
  vi.restoreAllMocks();
});

describe('AppAiAnalysisHost', () => {
  it('builds the share QR address and reads the entry switch after configuring the module', async () => {
    // The download address has its own query, so its "&" must arrive as %26; unescaped, "b=2"
    // would become a parameter of the QR service. The pattern is anchored only at the end, which
    // leaves the service's host open.
    expect(aiShareQrImageUrl('https://h5.example.cn/d?a=1&b=2')).toMatch(
      /\/v1\/create-qr-code\/\?size=300x300&qzone=4&data=https%3A%2F%2Fh5\.example\.cn%2Fd%3Fa%3D1%26b%3D2$/,
    );
    const host = AppAiAnalysisHost.instance;
    // The start-up also turns the entry off before configuring; initialize then replaces this
    // value with the remote one.
    host.setEntrySwitch(false);
    await env.prefs.setString('ov_online_config_cache_data_key', JSON.stringify({ isShowAIContent: '0' }));
    await host.initialize(initArgs());
    expect(host.configured).toBe(true);
    expect(host.entrySwitch).toBe(false);
    // A config without the key counts as "show", so the second run turns the switch from false
    // back to true. It also shows that initialize may run again on a configured host.
    await env.prefs.setString('ov_online_config_cache_data_key', JSON.stringify({}));
    await host.initialize(initArgs());
    expect(host.entrySwitch).toBe(true);
  });

  it('delivers a sign-in change that arrives while the module is being configured', async () => {
    const host = AppAiAnalysisHost.instance;
    const config = OvAiAnalysisModuleConfig.instance;
    // Taken and bound before the spy goes in; calling config.config from inside the mock would
    // only call the mock again.
    const original = config.config.bind(config);
    vi.spyOn(config, 'config').mockImplementation(async (c) => {
      await original(c);
      // The host is not configured yet at this point, so the call just stores the new user.
      // Initialize has to notice afterwards that "late-token" differs from the null it was started
      // with.
      await host.syncUserInfo('late-token', 'late-user');
    });
    await host.initialize(initArgs());
    // The change must reach both the module's configuration and the chat connection's user.
    expect([config.accessToken, config.userId, OvTimManager.instance.currentUserId]).toEqual(['late-token', 'late-user', 'late-user']);
  });

  it('syncUserInfo before configuration only remembers the user', async () => {
    await AppAiAnalysisHost.instance.syncUserInfo('t', 'u');
    expect(OvAiAnalysisModuleConfig.instance.accessToken).toBeUndefined();
  });

  it('openForContact: nothing with content mode off; example and unsaved archive toasts come before the sign-in check', async () => {
    const host = AppAiAnalysisHost.instance;
    const toast = vi.spyOn(OvLoading, 'showMessage').mockImplementation(() => undefined);
    const push = vi.spyOn(AppNavigator, 'push').mockResolvedValue(undefined);
    // The content mode is still off here, so the call ends before the example check and shows no
    // toast, although the entry switch is on by default.
    await host.openForContact(new AppContactModel({ id: '000000', isExample: true }));
    expect(toast).not.toHaveBeenCalled();

    AppBaseInfo.isYangVersion = true;
    await host.openForContact(new AppContactModel({ id: '000000', isExample: true }));
    // Either the empty id or the instant flag would be enough for the "save first" toast.
    await host.openForContact(new AppContactModel({ id: '', isInstantPaiPan: true }));
    expect(toast.mock.calls).toEqual([['示例案例暂不支持'], ['请先保存档案']]);
    expect(push).not.toHaveBeenCalled();

    // A saved archive passes the archive checks, and as nobody is signed in the call ends at the
    // sign-in page.
    await host.openForContact(new AppContactModel({ id: '77', birthday: '19900615143000' }));
    expect(push).toHaveBeenCalledWith('/appLoginModule');
  });

  it('signed in: the archive is stored and selected before the chat opens on it', async () => {
    AppBaseInfo.isYangVersion = true;
    await signIn();
    // Filled from inside the navigation, so it records what was stored and selected at the moment
    // the chat opened, not after openForContact had finished.
    const order: string[] = [];
    vi.spyOn(AppNavigator, 'push').mockImplementation(async (name: string) => {
      order.push(name);
      const stored = await AppContactDataBaseManager.instance.getContact('88');
      order.push(`stored:${stored?.id}`, `selected:${AppRecordManager.instance.selectContactId}`);
      return undefined;
    });
    await AppAiAnalysisHost.instance.openForContact(new AppContactModel({ id: '88', name: '小王', birthday: '19900615143000' }));
    // openForContact does not wait for the navigation, and the mock itself awaits a database read,
    // so the last two entries can come after the call has resolved.
    await vi.waitFor(() => expect(order).toEqual(['/ai/analysisMain', 'stored:88', 'selected:88']));
    expect(OvAiAnalysisModuleContactManager.instance.currentSelectContactId).toBe('88');
  });

  it('shares an image as a new temporary file and removes older share files', async () => {
    const files = new MemoryTempFiles();
    setTempFiles(files);
    // Lacks the share prefix, so the cleanup has to leave it alone.
    await files.write('other.txt', new Uint8Array([1]));
    // File names carry microseconds: 1700000000000 ms gives 1700000000000000, and 5 ms later
    // 1700000000005000. With the clock standing still both images would get the same name.
    const clock = new FixedClock(1_700_000_000_000);
    setClock(clock);
    await AppAiAnalysisHost.instance.shareImage(new Uint8Array([137, 80]));
    clock.advance(5);
    await AppAiAnalysisHost.instance.shareImage(new Uint8Array([137, 81]));
    // The second share removed the first image's file, while the list of shared files below still
    // holds both.
    expect((await files.list()).sort()).toEqual(['other.txt', 'ov_ai_analysis_1700000000005000.png']);
    expect(files.shared.map((s) => [s.uri, s.mimeType])).toEqual([
      ['memory:ov_ai_analysis_1700000000000000.png', 'image/png'],
      ['memory:ov_ai_analysis_1700000000005000.png', 'image/png'],
    ]);
  });

  it('a failing share is logged and shown', async () => {
    // The listing is empty, so the cleanup has nothing to do and the error comes from the write;
    // share is not reached.
    setTempFiles({
      write: async () => Promise.reject(new Error('disk full')),
      read: async () => new Uint8Array(),
      list: async () => [],
      remove: async () => undefined,
      share: async () => undefined,
    });
    const toast = vi.spyOn(OvLoading, 'showMessage').mockImplementation(() => undefined);
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The call must resolve in spite of the error, since the chat module's image callbacks return
    // this promise.
    await AppAiAnalysisHost.instance.shareImage(new Uint8Array([1]));
    expect(toast).toHaveBeenCalledWith('分享图片失败，请稍后重试');
    expect(log).toHaveBeenCalledWith('[AppAiAnalysisHost] share image failed: Error: disk full');
  });
});

describe('AppBaZiModuleStartup', () => {
  it('configures once, keeping the first call; syncUserInfo before initialize has no effect', async () => {
    await AppBaZiModuleStartup.syncUserInfo('early', 'u');
    expect(BaZiModuleBaseInfo.instance.accessToken).toBeUndefined();
    // The parameters are the values that differ between the two initialize calls; the rest stays
    // equal.
    const identity = (appVersion: string, lang: string, deviceId: string): OvSignedAppIdentity => ({
      appId: '7301',
      appVersion,
      packageName: 'com.quorlex.raroz',
      channel: '73010001',
      deviceId,
      lang,
      marketId: '7',
      platform: 'Android',
      secret: 's',
      userName: 'com.quorlex.raroz',
    });
    await AppBaZiModuleStartup.initialize(identity('1.2.1', 'zh_cn', 'abcd12'));
    // Differs in version, language and device id. The version and language read below must still
    // be those of the first call.
    await AppBaZiModuleStartup.initialize(identity('9.9.9', 'zh_tw', 'y'));
    const c = BaZiModuleBaseInfo.instance;
    expect([c.appVersion, c.lang, c.v3Id, c.platform, c.netAuthorizationUserName]).toEqual([
      '1.2.1',
      'zh_cn',
      '7301',
      'Android',
      'com.quorlex.raroz',
    ]);
    // The same call that had no effect before initialize now reaches the module.
    await AppBaZiModuleStartup.syncUserInfo('tok', 'u');
    expect(c.accessToken).toBe('tok');
  });
});
