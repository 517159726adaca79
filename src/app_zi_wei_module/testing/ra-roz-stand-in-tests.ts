// Test helpers for controller tests that talk to the stand-in over real HTTP: one stand-in per
// test file, and the per-test environment (session store, settings manager, build settings).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll } from 'vitest';
import { createStandIn, type StandIn } from '../../../server/app';
import { installAppTestEnv, type AppTestEnv } from '../../common/networking/testing/app-test-env';
import { overrideBuildSettings, resetBuildSettings } from '../../config/build-settings';
import { setReadyScheduler } from '../../platform/registry';
import { installTestSession, restoreTestSession } from './ra-roz-test-session';
import { callStandInHook } from '../../../server/testing/stand-in-hooks';
import { resetSharedInstancesForTests } from '../../platform/shared-instance';

export interface StandInForTests {
  /** The running stand-in's origin (set once the file's tests start). */
  readonly url: string;
  /** Calls one of the stand-in's test hooks (`callStandInHook`); a failed hook throws. */
  hook<T = any>(path: string, body?: unknown, method?: string): Promise<T>;
}

/** Starts a stand-in in a fresh data folder for the calling test file; onReady is driven by hand there. */
export function setUpStandInForTests(dataDirPrefix: string): StandInForTests {
  let standIn: StandIn | undefined;
  let dataDir: string;
  const url = (): string => {
    if (!standIn) throw new Error('the stand-in is not started');
    return standIn.url;
  };
  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), dataDirPrefix));
    standIn = await createStandIn({ dataDir });
    setReadyScheduler(() => {});
  });
  afterAll(async () => {
    setReadyScheduler(null);
    await standIn?.close();
    rmSync(dataDir, { recursive: true, force: true });
  });
  return {
    get url() {
      return url();
    },
    hook: (path, body, method) => callStandInHook(url(), path, body, method),
  };
}

/** A test's start: a fresh app environment and session, no settings manager, build settings aimed at `standInUrl`. */
export function beginStandInTest(standInUrl: string): AppTestEnv {
  const env = installAppTestEnv();
  installTestSession();
  resetSharedInstancesForTests();
  overrideBuildSettings({ STANDIN_ORIGIN: standInUrl });
  return env;
}

/** Undoes `beginStandInTest`. */
export function endStandInTest(env: AppTestEnv): void {
  env.restore();
  restoreTestSession();
  resetSharedInstancesForTests();
  resetBuildSettings();
}
