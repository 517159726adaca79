// Placeholders for the mine tab, invitations and feedback.
import type { ReactNode } from 'react';
import { makeObservable, observable, action } from 'mobx';
import { Get, LifecycleController, type Bindings } from '../../platform/registry';
import { observer } from 'mobx-react-lite';
import { AppNavigator, type RouteDefinition } from '../../platform/navigator';
import { OvUserModuleManager } from '../../ov_user_module_core';
import { AppMainTranslation } from '../l10n/app-main-translation';
import { PlaceholderPage, placeholderRoutePage } from './placeholder-page';

export class MineLogic extends LifecycleController {
  isVisible = false;
  visitCount = 0;

  constructor() {
    super();
    makeObservable(this, { isVisible: observable, visitCount: observable, onTabEnter: action, onTabLeave: action });
  }

  onTabEnter(): void {
    this.isVisible = true;
    this.visitCount += 1;
  }

  onTabLeave(): void {
    this.isVisible = false;
  }
}

export const MinePage = observer(function MinePage(): ReactNode {
  if (!Get.isRegistered(MineLogic)) Get.put(new MineLogic(), { permanent: true });
  // The profile header is one entry: the profile, or sign-in.
  const isLogin = OvUserModuleManager.instance.isLogin;
  return (
    <PlaceholderPage title={AppMainTranslation.tabMine.localValue} showBack={false} testId="tab_page_mine">
      <button
        type="button"
        className="ov-placeholder-page__close"
        data-testid="mine_profile_entry"
        onClick={() => void AppNavigator.push(isLogin ? '/appLoginModule/userInfo' : '/appLoginModule')}
      >
        {isLogin ? '我的资料' : '登录'}
      </button>
      {isLogin && (
        <button
          type="button"
          className="ov-placeholder-page__close"
          data-testid="mine_invitation_entry"
          onClick={() => void AppNavigator.push('/appInvitation/main')}
        >
          {AppMainTranslation.mineInviteFriends.localValue}
        </button>
      )}
    </PlaceholderPage>
  );
});

class EmptyBinding implements Bindings {
  dependencies(): void {}
}

export const AppFeedbackMainPage = placeholderRoutePage('意见反馈');
export class AppFeedbackMainBinding extends EmptyBinding {}
export const AppFeedbackRecordListPage = placeholderRoutePage('反馈记录');
export class AppFeedbackRecordListBinding extends EmptyBinding {}
export const AppFeedbackRecordDetailPage = placeholderRoutePage('反馈详情');
export class AppFeedbackRecordDetailBinding extends EmptyBinding {}

export const AppFeedbackRouters = {
  appFeedbackRoutersPages: [
    { name: '/appFeedback/main', page: AppFeedbackMainPage, binding: new AppFeedbackMainBinding() },
    { name: '/appFeedback/recordList', page: AppFeedbackRecordListPage, binding: new AppFeedbackRecordListBinding() },
    { name: '/appFeedback/recordDetail', page: AppFeedbackRecordDetailPage, binding: new AppFeedbackRecordDetailBinding() },
  ] as RouteDefinition[],
};
