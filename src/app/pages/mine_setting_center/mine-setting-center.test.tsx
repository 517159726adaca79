// @vitest-environment jsdom
// The setting center: rows per build, the stored recommendation switch, row events and actions.
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppBaseInfo } from '../../../common/app-info';
import { AppDeviceInfo } from '../../../common/app-info/app-device-info';
import { AppDataCollection } from '../../../common/data_collection/app-data-collection';
import { installAppTestEnv, type AppTestEnv } from '../../../common/networking/testing/app-test-env';
import { overrideBuildSettings, resetBuildSettings } from '../../../config/build-settings';
import { OvStorageUtil } from '../../../ov_base_defaults/ov-storage-util';
import { OvTranslations } from '../../../ov_base_ui/l10n/ov-base-translation-enum';
import { OvWebViewManager } from '../../../ov_webview/manager/ov-web-view-manager';
import { MemoryPreferencesStore, setPreferencesStore } from '../../../platform/preferences';
import { Get } from '../../../platform/registry';
import { resetSharedInstancesForTests } from '../../../platform/shared-instance';
import { setUrlLauncher } from '../../../platform/url-launcher';
import { installTabTexts } from '../testing/install-tab-texts';
import { MineSettingCenterBinding } from './mine-setting-center-binding';
import { mineSettingCenterItems } from './mine-setting-center-item-type';
import { MineSettingCenterLogic, PERSONALIZED_RECOMMENDATION_KEY } from './mine-setting-center-logic';
import { MineSettingCenterPage } from './mine-setting-center-page';

let env: AppTestEnv;
/**
 * Pairs of event id and element text, in the order they were sent.
 */
let events: Array<[string, string | null | undefined]>;

beforeEach(() => {
  env = installAppTestEnv();
  resetSharedInstancesForTests();
  // A new memory store for each test, so the recommendation key starts out absent.
  setPreferencesStore(new MemoryPreferencesStore());
  installTabTexts();
  events = [];
  // Records events instead of sending them. The element may be a plain text or an object carrying
  // elementName; both are reduced to the text, so the tests compare one form.
  vi.spyOn(AppDataCollection, 'daqEvent').mockImplementation(async (id, _name, element) => {
    events.push([id, typeof element === 'object' && element !== null ? element.elementName : element]);
    return undefined as never;
  });
});
afterEach(() => {
  cleanup();
  // Drops the registered controller, so the next mount builds a new one with a new state.
  Get.reset();
  vi.restoreAllMocks();
  setPreferencesStore(null);
  setUrlLauncher(null);
  resetBuildSettings();
  OvTranslations.reset();
  // A static flag that the row cases change; it would otherwise carry over into the next test.
  AppBaseInfo.isGooglePlayBuild = false;
  env.restore();
  resetSharedInstancesForTests();
});

/**
 * Registers first and renders second, because the page looks its controller up while rendering.
 * The returned controller is the one the page uses, so a test can read its state or spy on it.
 */
function mount(): MineSettingCenterLogic {
  new MineSettingCenterBinding().dependencies();
  render(<MineSettingCenterPage />);
  return Get.find(MineSettingCenterLogic);
}

describe('rows', () => {
  // The comparison includes the order: the first five rows are the same in both builds, and the
  // other four are appended after them.
  it.each([
    [
      false,
      [
        'appVersion',
        'userAgreement',
        'privacyPolicy',
        'personalizedRecommendation',
        'contactCustomerService',
        'personalInformationCollection',
        'thirdPartyExplanation',
        'permissionDescription',
        'filingNumber',
      ],
    ],
    [true, ['appVersion', 'userAgreement', 'privacyPolicy', 'personalizedRecommendation', 'contactCustomerService']],
  ])('Google-Play build %s', (googlePlay, rows) => {
    AppBaseInfo.isGooglePlayBuild = googlePlay;
    expect(mineSettingCenterItems()).toEqual(rows);
  });
});

describe('the page', () => {
  it('writes the switch on when absent, keeps a stored off, and stores a change with its event', async () => {
    const logic = mount();
    await waitFor(() => expect(logic.state.personalizedRecommendation).toBe(true));
    // No further wait is needed, because the load stores true before it changes the state.
    expect(await OvStorageUtil.instance.getBool(PERSONALIZED_RECOMMENDATION_KEY)).toBe(true);
    // Unmounting and clearing the registry makes the second mount run onInit again, this time with
    // a key that is present.
    cleanup();
    Get.reset();

    await OvStorageUtil.instance.setBool(PERSONALIZED_RECOMMENDATION_KEY, false);
    const again = mount();
    await waitFor(() => expect(screen.getByRole('switch').getAttribute('aria-checked')).toBe('false'));
    fireEvent.click(screen.getByRole('switch'));
    // The store is written last in updatePersonalizedRecommendation, so this wait also covers the
    // state and the event.
    await waitFor(async () => expect(await OvStorageUtil.instance.getBool(PERSONALIZED_RECOMMENDATION_KEY)).toBe(true));
    expect(again.state.personalizedRecommendation).toBe(true);
    // Exactly one event: the click on the switch does not reach the row around it.
    expect(events).toEqual([['V121_mine_setting_option_click', '个性化推荐_开启']]);
  });

  it('the version row and the switch row send nothing; a web row opens "/web" with its title; a refused filing launch shows the toast', async () => {
    const open = vi.spyOn(OvWebViewManager.instance, 'openWebView').mockImplementation(() => undefined);
    const launched: string[] = [];
    // The comma expression notes the address and then answers false, which the controller takes as
    // a refused launch.
    setUrlLauncher({ launch: async (url) => (launched.push(url), false) });
    overrideBuildSettings({ FILING_INQUIRY_URL: 'https://filing.example.cn/' });
    const logic = mount();
    // The message is shown through the controller itself, so the spy has to sit on this instance.
    const toast = vi.spyOn(logic, 'showMessage');
    await AppDeviceInfo.init();
    // The version is read once in onReady, so the hook is run again now that the device info is
    // loaded; act lets the row redraw before the next check.
    act(() => logic.onReady());
    // Title and sub text sit in neighbouring spans, so textContent joins them without a gap.
    expect(screen.getByTestId('mine_setting_row_appVersion').textContent).toBe(`版本号${env.pkg.version}`);
    fireEvent.click(screen.getByTestId('mine_setting_row_appVersion'));
    // This click lands on the row and not on the switch inside it, so it reaches _handleTap and
    // tests the early return there.
    fireEvent.click(screen.getByTestId('mine_setting_row_personalizedRecommendation'));
    expect(events).toEqual([]);

    fireEvent.click(screen.getByTestId('mine_setting_row_permissionDescription'));
    expect(open).toHaveBeenCalledWith(AppBaseInfo.permissionDescriptionUrl, '应用权限申请与使用情况说明');
    fireEvent.click(screen.getByTestId('mine_setting_row_filingNumber'));
    // The launch is asynchronous and the toast follows its answer, hence the wait.
    await waitFor(() => expect(toast).toHaveBeenCalledWith('请求失败，请稍后重试'));
    expect(launched).toEqual(['https://filing.example.cn/']);
    // The web row and the filing row each sent their title; the refused launch does not take its
    // event back.
    expect(events.map((e) => e[1])).toEqual(['应用权限申请与使用情况说明', '备案号']);
  });
});
