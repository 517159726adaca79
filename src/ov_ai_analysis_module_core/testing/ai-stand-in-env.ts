// Test set-up of the AI module against the stand-in over real HTTP and WebSocket: a stand-in on
// a free port, the node:http transport, the WebSocket IM client, fresh module singletons, and
// helpers that make signed-in users and their archives.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createStandIn, type StandIn } from '../../../server/app';
import { RecordStore } from '../../../server/services/record/record-store';
import { callStandInHook } from '../../../server/testing/stand-in-hooks';
import { BuildSettings, overrideBuildSettings, resetBuildSettings } from '../../config/build-settings';
import { OvUserModuleCredentialModel, OvUserModuleManager, OvUserModuleUserNetworking } from '../../ov_user_module_core';
import { NodeHttpTransport, setHttpTransport, type HttpTransportRequest } from '../../platform/http-transport';
import { setImSdk } from '../../platform/im/im-sdk';
import { ImWebSocketSdk } from '../../platform/im/im-websocket-sdk';
import { MemoryPreferencesStore, setPreferencesStore } from '../../platform/preferences';
import { MemorySecureStore, setSecureStore } from '../../platform/secure-store';
import { OvAiAnalysisModuleConfig } from '../config/ov-ai-analysis-module-config';
import { resetSharedInstancesForTests } from '../../platform/shared-instance';

/**
 * What the tests need of a signed-in user: the token for the request headers and the id under
 * which both the IM layer and the archives know the user.
 */
export interface AiTestUser {
  token: string;
  userCenterId: string;
}

export interface AiStandInEnv {
  standIn: StandIn;
  /** The IM client the module uses in this test. */
  sdk: ImWebSocketSdk;
  /** Every HTTP request the app sent, in order. */
  sent: HttpTransportRequest[];
  hook(path: string, body?: unknown, method?: string): Promise<any>;
  signUp(email: string): Promise<AiTestUser>;
  /** Saves archives of a user directly in the record store; answers their ids. */
  addArchives(userCenterId: string, archives: Array<{ name: string; gender: string; birthday: string }>): number[];
  /** Configures the module as the host does, with the build's signing pair. */
  config(user: AiTestUser | undefined): Promise<void>;
  /** A new process: fresh singletons and a new IM client. */
  reset(): Promise<void>;
  close(): Promise<void>;
}

/**
 * The order matters: the server's address is known only after it has started, and the build
 * settings must carry it before a client or a request asks for a URL. Call `reset` before the
 * first test, since only that registers the IM client and the in-memory stores.
 */
export async function startAiStandInEnv(): Promise<AiStandInEnv> {
  // A directory of its own for each environment, so parallel runs do not share a database; `close`
  // removes it.
  const dataDir = mkdtempSync(join(tmpdir(), 'ai-standin-'));
  const standIn = await createStandIn({ dataDir });
  overrideBuildSettings({ STANDIN_ORIGIN: standIn.url });
  const node = new NodeHttpTransport();
  const sent: HttpTransportRequest[] = [];
  setHttpTransport({
    // Recorded before sending, so a request that fails is in the log too.
    send: (req) => {
      sent.push(req);
      return node.send(req);
    },
  });
  // Works on the running server's own database, so archives saved here are visible to its
  // endpoints without any request.
  const records = new RecordStore(standIn.ctx.db);

  const env: AiStandInEnv = {
    standIn,
    sdk: new ImWebSocketSdk(() => BuildSettings.imSocketUrl),
    sent,
    hook: (path, body, method) => callStandInHook(standIn.url, path, body, method),
    // Creates the account through a hook and then signs in through the user module, so the token
    // is one the server really issued. The login passes through the recording transport; a test
    // that counts requests has to empty `sent` afterwards. The AI module is left unconfigured.
    async signUp(email) {
      await env.hook('/__standin/account/users', { email, password: 'secret12' });
      const session = OvUserModuleManager.instance;
      session.config(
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
      const r = await OvUserModuleUserNetworking.loginAuthByPassword(email, 'secret12');
      const c = r.data as OvUserModuleCredentialModel;
      // Stops here with the server's hint, as an undefined token would otherwise show up later as
      // a puzzling refusal in the test itself.
      if (!c?.accessToken || !c.userCenterId) throw new Error(`sign-in failed: ${r.tips}`);
      return { token: c.accessToken, userCenterId: c.userCenterId };
    },
    addArchives(userCenterId, archives) {
      const created = records.create(
        { userId: userCenterId },
        BuildSettings.appIdStandard,
        archives.map((a) => ({
          entityName: 'contact',
          attributes: [
            ['name', a.name],
            ['gender', a.gender],
            ['birthday', a.birthday],
            ['calendar_type', 'solar'],
          ],
          remarks: '',
          groupId: 1,
          appRegionId: 0,
        })),
      );
      // Tests match these ids to their archives by position, so they must come back in the order
      // given.
      return created.map((r) => (r as { id: number }).id);
    },
    // An undefined user leaves out token and user id, which configures the signed-out state.
    async config(user) {
      await OvAiAnalysisModuleConfig.instance.config({
        accessToken: user?.token,
        qrImageUrl: `${standIn.url}/qr?size=300x300`,
        appId: BuildSettings.appIdStandard,
        appVersion: '1.2.1',
        packageName: BuildSettings.androidApplicationId,
        channel: BuildSettings.appChannelIdStandard,
        deviceId: 'device0001',
        lang: 'zh_cn',
        marketId: '1',
        secret: BuildSettings.hmacSecretStandard,
        userName: BuildSettings.androidApplicationId,
        platform: 'Android',
        userId: user?.userCenterId,
        v3Id: BuildSettings.appIdStandard,
      });
    },
    // The old client is disposed before its replacement is registered, so its socket does not live
    // on into the next test. The singletons go after the new client and stores are in place, and
    // the server's data is reset last.
    async reset() {
      env.sdk.dispose();
      env.sdk = new ImWebSocketSdk(() => BuildSettings.imSocketUrl);
      setImSdk(env.sdk);
      setPreferencesStore(new MemoryPreferencesStore());
      setSecureStore(new MemorySecureStore());
      resetSharedInstancesForTests();
      // Truncated and not replaced, because the transport and `env.sent` share this one array.
      sent.length = 0;
      await env.hook('/__standin/reset', {});
    },
    // Clients close before the server, and the data directory goes last because the server's
    // database lives in it until `standIn.close` has finished.
    async close() {
      env.sdk.dispose();
      setImSdk(null);
      setHttpTransport(null);
      setPreferencesStore(null);
      setSecureStore(null);
      resetBuildSettings();
      await standIn.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
  return env;
}
