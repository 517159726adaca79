/** Storage keys of the session. The credential lives in the secure store. */
export const OvUserModuleStorageKeys = {
  userInfo: 'ov_user_module_user_info_key',
  credential: 'ov_user_module_credential_key',
  visitor: 'ov_user_module_visitor_key',
} as const;
