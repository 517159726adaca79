// The texts and routes in two steps: the root view installs the shell's own, the start-up's chunk
// every module's. A file of its own: the chunk loads once per process.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get, setReadyScheduler } from '../../../platform/registry';
import { AppNavigator } from '../../../platform/navigator';
import { setPreferencesStore } from '../../../platform/preferences';
import { MemoryPreferencesStore } from '../../../platform/testing/memory-preferences';
import { OvTranslations } from '../../../ov_base_ui/l10n/ov-base-translation-enum';
import { resetSharedInstancesForTests } from '../../../platform/shared-instance';
import { AppShellTranslations } from '../../l10n/app-shell-translations';
import { AppMainTranslation } from '../../l10n/app-main-translation';
import { AppLoginTranslation } from '../../../app_login/l10n/app-login-translation';
import { SplashBinding } from './splash-binding';
import { SplashLogic } from './splash-logic';

// The dialog's view is not rendered here; its antd-mobile parts load CSS that Node cannot.
vi.mock('antd-mobile', () => ({ Button: () => null, Checkbox: () => null }));

beforeEach(() => {
  Get.reset();
  setReadyScheduler(() => {});
  setPreferencesStore(new MemoryPreferencesStore());
  resetSharedInstancesForTests();
  AppNavigator.setRoutes([{ name: '/splash', page: () => null, binding: new SplashBinding() }]);
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  AppNavigator.disposeAll();
  Get.reset();
  setReadyScheduler(null);
  setPreferencesStore(null);
  OvTranslations.reset();
  vi.restoreAllMocks();
});

describe('the splash and the texts', () => {
  it('shows the dialog with the shell texts alone; the start-up chunk installs every module text, keeping the locale, and the whole route table', async () => {
    OvTranslations.install(AppShellTranslations.keys, 'zh_TW');
    expect([AppMainTranslation.userAgreement.localValue, AppLoginTranslation.useCamera.localValue]).toEqual([
      '用戶協議',
      AppLoginTranslation.useCamera.key,
    ]);
    void AppNavigator.push('/splash');
    expect(AppNavigator.hasRoute('/web')).toBe(false);
    await Get.find(SplashLogic).start();
    expect(AppNavigator.current?.kind).toBe('dialog');
    expect([AppMainTranslation.userAgreement.localValue, AppLoginTranslation.useCamera.localValue, OvTranslations.locale]).toEqual([
      '用戶協議',
      '使用相機',
      'zh_TW',
    ]);
    // The chunk brings the whole route table with it; the splash on the stack keeps its definition.
    expect(['/splash', '/', '/web', '/appRaRoz/main'].map((n) => AppNavigator.hasRoute(n))).toEqual([true, true, true, true]);
  });
});
