// Entry points other modules use to open the Zi Wei pages without knowing them.
import { AppNavigator } from '../../../platform/navigator';
import { OvUserModuleManager } from '../../../ov_user_module_core';
import { AppContactModel } from '../../../app_record/networking/model/app-contact-model';
import type { RaRozMainArguments } from './ra-roz-main-arguments';

export interface AppRaRozModuleOpenOptions {
  initialMainTabIndex?: number;
  initialJieDuTabIndex?: number;
  initialPanTabIndex?: number | null;
}

export class AppRaRozModuleJump {
  /** Pushes the chart page of an archive; completes with its result when it closes. */
  static open(contact: AppContactModel, options: AppRaRozModuleOpenOptions = {}): Promise<unknown> {
    const args: RaRozMainArguments = {
      contact,
      initialMainTabIndex: options.initialMainTabIndex ?? 0,
      initialJieDuTabIndex: options.initialJieDuTabIndex ?? 0,
      initialPanTabIndex: options.initialPanTabIndex ?? null,
    };
    return AppNavigator.push('/appRaRoz/main', args);
  }

  /** The chart settings page, after sign-in; none when the user stays signed out. */
  static async openAlgorithmSettings(): Promise<boolean | undefined> {
    if (!(await AppRaRozModuleJump._ensureLogin())) return undefined;
    const changed = await AppNavigator.push<boolean>('/appRaRoz/algorithmSettings');
    return changed === true ? true : changed === false ? false : undefined;
  }

  /** The archive picker; the chosen archive, or none when the user went back without choosing. */
  static async openContactSelect(): Promise<AppContactModel | undefined> {
    const picked = await AppNavigator.push('/appRaRoz/contactSelect');
    return picked instanceof AppContactModel ? picked : undefined;
  }

  /** True when signed in, else opens the sign-in route and answers the flag once it has closed. */
  static async _ensureLogin(): Promise<boolean> {
    if (OvUserModuleManager.instance.isLogin) return true;
    await AppNavigator.push('/appLoginModule');
    return OvUserModuleManager.instance.isLogin;
  }
}
