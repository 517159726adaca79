// Route names of the sign-in module and the id of its own navigator.

/** Code anywhere may push into the module's navigator by this id. */
export const AppLoginModuleNavigatorId = '99';

export const AppLoginModuleRouteNames = {
  module: '/appLoginModule',
  userInfo: '/appLoginModule/userInfo',
  register: '/appLoginModule/register',
  cancellation: '/appLoginModule/cancellation',
  changePassword: '/appLoginModule/changePassword',
  bindPhone: '/appLoginModule/bindPhone',
  bindEmail: '/appLoginModule/bindEmail',
  /** Inside the module's navigator: the sign-in page. */
  login: '/appLoginModule/login',
  /** Inside the module's navigator: the profile completion page. */
  loginUserInfo: '/appLoginModule/login/userInfo',
} as const;
