// A Node process for start-up tests: the stand-in on a free port, the node:http transport, an
// in-memory store and secure store, the test device and channel answers, and every singleton
// that the start-up configures back in its new-process state.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createStandIn, type StandIn } from '../../../../server/app';
import { overrideBuildSettings, resetBuildSettings } from '../../../config/build-settings';
import { installAppTestEnv, type AppTestEnv } from '../../../common/networking/testing/app-test-env';
import { NodeHttpTransport, setHttpTransport } from '../../../platform/http-transport';
import { MemorySecureStore, setSecureStore } from '../../../platform/secure-store';
import { setUmengCommonSdk } from '../../../platform/umeng-analytics';
import { setImSdk } from '../../../platform/im/im-sdk';
import { MemoryImSdk } from '../../../platform/testing/memory-im-sdk';
import { OvPdfExportModuleUiFacade } from '../../../or_vane_pdf_export_module_ui';
import { AppDataCollectionHost } from '../../../common/data_collection';
import { AppAdConfigHost } from '../../hosts/app-ad-config-host';
import { AppPopConfigHost } from '../../hosts/app-pop-config-host';
import { resetContentModeCheckForTests } from '../app-content-mode-check';
import { hookFetch, callStandInHook } from '../../../../server/testing/stand-in-hooks';
import { resetSharedInstancesForTests } from '../../../platform/shared-instance';

export interface StartupTestServer {
  standIn: StandIn;
  close(): Promise<void>;
  hook(path: string, body?: unknown, method?: string): Promise<any>;
  requests(): Promise<Array<{ method: string; path: string; query: string; status?: number }>>;
}

/**
 * The caller owns the returned server and has to call close, otherwise its port and its data
 * directory outlive the test.
 */
export async function startStartupTestServer(): Promise<StartupTestServer> {
  // mkdtempSync adds random characters to the prefix, so servers started side by side never share
  // a data directory.
  const dataDir = mkdtempSync(join(tmpdir(), 'startup-test-'));
  const standIn = await createStandIn({ dataDir });
  return {
    standIn,
    async close() {
      // The server is closed first because it was given this directory as its data directory;
      // force keeps an already missing directory from failing the close.
      await standIn.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
    hook: (path, body, method = 'POST') => callStandInHook(standIn.url, path, body, method),
    async requests() {
      const res = await hookFetch(`${standIn.url}/__standin/request-log`);
      return (await res.json()).requests;
    },
  };
}

/**
 * Runs both on install and on restore, so a test neither inherits configured modules nor leaves
 * its own behind.
 */
function resetSingletons(): void {
  resetSharedInstancesForTests();
  OvPdfExportModuleUiFacade.resetForTests();
  resetSharedInstancesForTests();
  AppDataCollectionHost.resetForTests();
  resetSharedInstancesForTests();
  AppAdConfigHost.resetForTests();
  AppPopConfigHost.resetForTests();
  resetContentModeCheckForTests();
  setUmengCommonSdk(null);
}

/** A new process against the stand-in; `restore()` undoes it. */
export function installStartupTestProcess(server: StartupTestServer): AppTestEnv {
  const env = installAppTestEnv();
  overrideBuildSettings({ STANDIN_ORIGIN: server.standIn.url });
  setHttpTransport(new NodeHttpTransport());
  setSecureStore(new MemorySecureStore());
  setImSdk(new MemoryImSdk());
  resetSingletons();
  // Kept before env.restore is replaced; calling env.restore inside the new function would recurse
  // without end.
  const restore = env.restore;
  // Callers see a single restore that undoes the base environment and everything added here. It
  // does not close the server, which can serve several installs.
  env.restore = () => {
    restore();
    resetSingletons();
    setSecureStore(null);
    setImSdk(null);
    resetBuildSettings();
  };
  return env;
}
