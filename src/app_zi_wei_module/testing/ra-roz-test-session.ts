// Test helpers: a signed-in session with a given access token, and the example archive.
import { OvUserModuleCredentialModel, OvUserModuleManager, OvUserModuleUserInfoModel } from '../../ov_user_module_core';
import { Clock } from '../../platform/clock';
import { MemorySecureStore, setSecureStore } from '../../platform/secure-store';
import { AppContactModel } from '../../app_record/networking/model/app-contact-model';
import type { RaRozPanContact } from '../networking/ra-roz-pan-networking';
import { resetSharedInstancesForTests } from '../../platform/shared-instance';

/** The built-in example archive (示例档案, male, 19801211070000, no birthplace). */
export const EXAMPLE_CONTACT: RaRozPanContact = Object.freeze(AppContactModel.createExampleModel());

/** A fresh session store; call before signing in. */
export function installTestSession(): void {
  setSecureStore(new MemorySecureStore());
  resetSharedInstancesForTests();
}

/** Signs in a user whose credential carries `accessToken` and is valid for two hours from now. */
export async function signInForTests(accessToken: string, userId = '7'): Promise<void> {
  const user = OvUserModuleUserInfoModel.fromJson({ id: userId, user_id: userId, user_center_id: `uc-${userId}`, nickname: '测试' });
  user.credential = OvUserModuleCredentialModel.fromJson({
    user_id: userId,
    access_token: accessToken,
    expire_in: 7200,
    refresh_token: `refresh-${accessToken}`,
    open_id: 'o',
    scope: ['user_info'],
    is_visitor: false,
    create_at: Math.floor(Clock.nowMs() / 1000),
    user_center_id: `uc-${userId}`,
  });
  await OvUserModuleManager.instance.login(user);
}

export function restoreTestSession(): void {
  setSecureStore(null);
  resetSharedInstancesForTests();
}
