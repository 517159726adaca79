/*
 * Supplies the account server's base address and the path of each call, which the account client
 * joins without a separator. The paths therefore start with a slash, and the base address is
 * expected to end without one.
 */
import { BuildSettings } from '../../config/build-settings';
import { OvNetworkForwardToolManager } from '../../ov_network_forward_tool';

/** Where the account server lives; read afresh for every call so forwarding rules apply. */
export const OvUserModuleHttpUrl = {
  // A plain property would be evaluated once at module load and keep the address of that moment.
  get kvt418BaseUrl(): string {
    return OvNetworkForwardToolManager.instance.forwardURLString(BuildSettings.accountBaseUrl);
  },

  userPassword: '/auth/user/password',
  userQuick: '/auth/user/quick',
  token: '/auth/token',
  userInfo: '/auth/user/info',
  userAvatar: '/auth/user/avatar',
  sms: '/auth/sms',
  email: '/auth/email',
  uuid: '/auth/uuid',
  verifyCode: '/auth/verify/code',
  user: '/auth/user',
  userPhone: '/auth/user/phone',
  userEmail: '/auth/user/email',
  userPasswordReset: '/auth/user/password/reset',
  userPasswordForget: '/auth/user/password/forget',
  userCancellation: '/auth/user/cancellation',
  commonAgreement: '/auth/common/agreement',
  visitorReport: '/auth/user/visitor/report',
} as const;
