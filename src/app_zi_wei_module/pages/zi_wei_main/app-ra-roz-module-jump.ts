// Entry points other modules use to open the Zi Wei pages without knowing them.
import { AppNavigator } from '../../../platform/navigator';
import { OvUserModuleManager } from '../../../ov_user_module_core';
import { AppContactModel } from '../../../app_record/networking/model/app-contact-model';
import type { RaRozMainArguments } from './ra-roz-main-arguments';
import type { RaRozMainFirstRequests } from './ra-roz-main-logic';

export interface AppRaRozModuleOpenOptions {
  initialMainTabIndex?: number;
  initialJieDuTabIndex?: number;
  initialPanTabIndex?: number | null;
  /** The page's first requests, sent with `sendFirstRequests` for the same archive and tabs. */
  firstRequests?: Promise<RaRozMainFirstRequests>;
}

interface FirstRequestsSender {
  send(contact: AppContactModel): Promise<RaRozMainFirstRequests>;
  prepare(): void;
}
let firstRequests: FirstRequestsSender | undefined;

export class AppRaRozModuleJump {
  /** Pushes the chart page of an archive; completes with its result when it closes. */
  static open(contact: AppContactModel, options: AppRaRozModuleOpenOptions = {}): Promise<unknown> {
    const args: RaRozMainArguments = {
      contact,
      initialMainTabIndex: options.initialMainTabIndex ?? 0,
      initialJieDuTabIndex: options.initialJieDuTabIndex ?? 0,
      initialPanTabIndex: options.initialPanTabIndex ?? null,
      firstRequests: options.firstRequests,
    };
    return AppNavigator.push('/appRaRoz/main', args);
  }

  /**
   * Sends the first requests of the chart page of an archive about to be opened on its default
   * tabs, for `open` to hand over. The page's code registers its sender when it loads (the home
   * tab loads it while idle); until then it loads with the requests.
   */
  static sendFirstRequests(contact: AppContactModel): Promise<RaRozMainFirstRequests> {
    if (firstRequests) return firstRequests.send(contact);
    return import('./ra-roz-main-logic').then(() => firstRequests!.send(contact));
  }

  /** Restores what the first requests are built from (the chart settings), once the page's code is loaded. */
  static prepareFirstRequests(): void {
    firstRequests?.prepare();
  }

  /** @internal the chart page's code, as it loads */
  static _registerFirstRequests(sender: FirstRequestsSender): void {
    firstRequests = sender;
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
