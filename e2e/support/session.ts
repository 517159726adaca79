// A signed-in account for browser tests: created on the stand-in, signed in through the app's own
// client in Node, and put into a page's storage as a kept sign-in the start-up examines.
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { AppBaseInfo } from '../../src/common/app-info';
import { installAppTestEnv } from '../../src/common/networking/testing/app-test-env';
import { overrideBuildSettings, resetBuildSettings } from '../../src/config/build-settings';
import { OvUserModuleManager, OvUserModuleUserNetworking, type OvUserModuleCredentialModel } from '../../src/ov_user_module_core';
import { NodeHttpTransport, setHttpTransport } from '../../src/platform/http-transport';
import { MemorySecureStore, setSecureStore } from '../../src/platform/secure-store';
import { hookFetch } from '../../server/testing/stand-in-hooks';
import { standInUrl } from './browser';
import { resetSharedInstancesForTests } from '../../src/platform/shared-instance';

export async function postStandIn(path: string, body: unknown = {}): Promise<unknown> {
  const r = await hookFetch(`${standInUrl()}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return r.json();
}

/** Signs an account in through the app's own client and answers the stored records of the session. */
export async function signedInSession(phone: string): Promise<{ user: string; credential: string }> {
  await postStandIn('/__standin/account/users', { phone, password: 'pass1234' });
  const env = installAppTestEnv();
  setSecureStore(new MemorySecureStore());
  resetSharedInstancesForTests();
  overrideBuildSettings({ STANDIN_ORIGIN: standInUrl() });
  setHttpTransport(new NodeHttpTransport());
  try {
    const session = OvUserModuleManager.instance;
    session.config(
      AppBaseInfo.appId,
      '1.2.1',
      'com.quorlex.raroz',
      AppBaseInfo.appChannelId,
      'e2e001',
      'zh_cn',
      '7',
      AppBaseInfo.netAuthorizationSecret,
      AppBaseInfo.netAuthorizationUserName,
      'Android',
    );
    const answer = await OvUserModuleUserNetworking.loginAuthByPassword(phone, 'pass1234');
    expect(answer.code).toBe(0);
    const credential = answer.data as OvUserModuleCredentialModel;
    return {
      user: JSON.stringify({ id: credential.userId, user_id: credential.userId }),
      credential: JSON.stringify(credential.toJson()),
    };
  } finally {
    env.restore();
    setSecureStore(null);
    resetSharedInstancesForTests();
    resetBuildSettings();
  }
}

/** Keeps the session in the page's storage and reloads, so the start-up signs in again. */
export async function keepSignIn(page: Page, session: { user: string; credential: string }): Promise<void> {
  await page.evaluate(({ user, credential }) => {
    localStorage.setItem('CapacitorStorage.ov_user_module_user_info_key', JSON.stringify(user));
    localStorage.setItem('CapacitorStorage.ov_user_module_credential_key', JSON.stringify(credential));
  }, session);
  await page.reload();
}
