// Stand-in for the sign-in module: its seven routes and the module view with its own nested
// navigator ("/appLoginModule/login", "/appLoginModule/login/userInfo"). The sign-in module
// replaces this file.
import { useState, type ReactNode } from 'react';
import type { Bindings } from '../../platform/registry';
import { AppNavigator, createNestedNavigator, type RouteDefinition } from '../../platform/navigator';
import { NavigatorView } from '../../platform/navigator-view';
import { PlaceholderPage, placeholderRoutePage } from './placeholder-page';

/**
 * Shared base of the binding classes below. They register nothing, as their pages are placeholders
 * without controllers, yet each keeps its own exported name for importers.
 */
class EmptyBinding implements Bindings {
  dependencies(): void {}
}

function AppLoginPlaceholderLoginPage(): ReactNode {
  // With showBack off, the close button is the way out that this page draws itself. It pops
  // through AppNavigator, not through the nested navigator created in AppLoginModuleView.
  return (
    <PlaceholderPage title="登录" showBack={false} testId="login_module_login">
      <button type="button" className="ov-placeholder-page__close" onClick={() => AppNavigator.pop()}>
        关闭
      </button>
    </PlaceholderPage>
  );
}

/**
 * These names belong to the nested navigator and do not appear in AppLoginRouters below, so they
 * can be pushed only on a navigator that was given this list.
 */
const loginModuleRoutes: RouteDefinition[] = [
  { name: '/appLoginModule/login', page: AppLoginPlaceholderLoginPage },
  { name: '/appLoginModule/login/userInfo', page: placeholderRoutePage('完善资料') },
];

/** The sign-in module, reached by "/appLoginModule"; it runs its own navigator. */
export function AppLoginModuleView(): ReactNode {
  // The initializer function runs when the view mounts, not on each render, so re-renders keep the
  // same navigator and its stack. Building it in the component body would start a new stack every
  // time.
  const [nav] = useState(() => {
    const n = createNestedNavigator('appLoginModule', loginModuleRoutes);
    // The login route is pushed before NavigatorView receives the navigator. The push is not
    // awaited because a state initializer has to return its value synchronously.
    void n.push('/appLoginModule/login');
    return n;
  });
  return <NavigatorView navigator={nav} />;
}

export const AppLoginUserInfoPage = placeholderRoutePage('个人资料');
export class AppLoginUserInfoBinding extends EmptyBinding {}
export const AppRegisterPage = placeholderRoutePage('邮箱注册');
export class AppRegisterBinding extends EmptyBinding {}
export const AppLoginAccountCancellationPage = placeholderRoutePage('注销账号');
export class AppLoginAccountCancellationBinding extends EmptyBinding {}
export const AppChangePasswordPage = placeholderRoutePage('修改密码');
export class AppChangePasswordBinding extends EmptyBinding {}
export const AppBindPhonePage = placeholderRoutePage('绑定手机号');
export class AppBindPhoneBinding extends EmptyBinding {}
export const AppBindEmailPage = placeholderRoutePage('绑定邮箱');
export class AppBindEmailBinding extends EmptyBinding {}

/**
 * The module view is a single entry here and has no binding; its inner pages come from the nested
 * list above. Entries without a transition or backSwipe leave the field undefined, so only
 * userInfo and cancellation explicitly turn the back swipe off.
 */
export const AppLoginRouters = {
  loginModulePages: [
    { name: '/appLoginModule', page: AppLoginModuleView, transition: 'slideUp' },
    { name: '/appLoginModule/userInfo', page: AppLoginUserInfoPage, binding: new AppLoginUserInfoBinding(), backSwipe: false },
    { name: '/appLoginModule/register', page: AppRegisterPage, binding: new AppRegisterBinding() },
    {
      name: '/appLoginModule/cancellation',
      page: AppLoginAccountCancellationPage,
      binding: new AppLoginAccountCancellationBinding(),
      transition: 'slideUp',
      backSwipe: false,
    },
    { name: '/appLoginModule/changePassword', page: AppChangePasswordPage, binding: new AppChangePasswordBinding() },
    { name: '/appLoginModule/bindPhone', page: AppBindPhonePage, binding: new AppBindPhoneBinding() },
    { name: '/appLoginModule/bindEmail', page: AppBindEmailPage, binding: new AppBindEmailBinding() },
  ] as RouteDefinition[],
};
