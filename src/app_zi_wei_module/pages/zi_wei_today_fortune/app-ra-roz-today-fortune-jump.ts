import { OvUserModuleManager } from '../../../ov_user_module_core';
import { AppNavigator } from '../../../platform/navigator';
import { OvRaRozTodayFortuneSubject, RaRozTodayFortuneArguments } from './ov-ra-roz-today-fortune-subject';

/** The entry point of today's fortune page. */
export class AppRaRozTodayFortuneJump {
  private constructor() {}

  /**
   * Opens the signed-in user's fortune and completes with true once the page is closed; false at
   * once, opening nothing, when there is no user or the profile has no birthday.
   */
  static async openUser(): Promise<boolean> {
    const subject = OvRaRozTodayFortuneSubject.fromUser(OvUserModuleManager.instance.currentUserInfo, true);
    if (!subject) return false;
    await AppNavigator.push('/appRaRoz/todayFortune', new RaRozTodayFortuneArguments(subject));
    return true;
  }
}
