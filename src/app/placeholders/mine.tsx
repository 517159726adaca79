// Placeholder for the mine tab.
import type { ReactNode } from 'react';
import { makeObservable, observable, action } from 'mobx';
import { Get, LifecycleController } from '../../platform/registry';
import { observer } from 'mobx-react-lite';
import { AppNavigator } from '../../platform/navigator';
import { OvUserModuleManager } from '../../ov_user_module_core';
import { AppMainTranslation } from '../l10n/app-main-translation';
import { PlaceholderPage } from './placeholder-page';

/**
 * Tracks whether the tab is showing and how often it was entered. Leaving clears only the flag, so
 * enter, leave, enter ends with isVisible true and visitCount 2.
 */
export class MineLogic extends LifecycleController {
  isVisible = false;
  visitCount = 0;

  constructor() {
    super();
    // This runs after the field initializers, so both properties exist when MobX takes them over.
    // Marking the methods as actions lets observers see the flag and the count change together.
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
  // The check keeps a re-render from making a second MineLogic, so a controller registered
  // earlier, with its visitCount, stays in use.
  if (!Get.isRegistered(MineLogic)) Get.put(new MineLogic(), { permanent: true });
  // The profile header is one entry: the profile, or sign-in.
  const isLogin = OvUserModuleManager.instance.isLogin;
  // isLogin decides three things below: where the first button leads, its label, and whether the
  // invitation entry exists at all. The feedback entry does not depend on it and is there for
  // signed-out users too.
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
      <button
        type="button"
        className="ov-placeholder-page__close"
        data-testid="mine_feedback_entry"
        onClick={() => void AppNavigator.push('/appFeedback/main')}
      >
        意见反馈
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
