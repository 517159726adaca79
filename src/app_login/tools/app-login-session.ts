import { OvUserModuleManager } from '../../ov_user_module_core';

/** The access token of the in-memory current user's credential; the empty text when there is none. */
export function appLoginAccessToken(): string {
  return OvUserModuleManager.instance.currentUserInfo?.credential?.accessToken ?? '';
}
