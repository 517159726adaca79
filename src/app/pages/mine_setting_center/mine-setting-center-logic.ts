// The setting center's controller: the recommendation switch in the key-value store, the version
// text, the row events and the pages the rows open.
import { runInAction } from 'mobx';
import { AppBaseInfo } from '../../../common/app-info/app-base-info';
import { AppDeviceInfo } from '../../../common/app-info/app-device-info';
import { OvCustomerServiceManager } from '../../../common/customer_service/ov-customer-service-manager';
import { AppDataCollection } from '../../../common/data_collection/app-data-collection';
import { BuildSettings } from '../../../config/build-settings';
import { OvStorageUtil } from '../../../ov_base_defaults/ov-storage-util';
import { OvLoadingMixin } from '../../../ov_base_ui/loading/ov-loading';
import { OvWebViewManager } from '../../../ov_webview/manager/ov-web-view-manager';
import { LifecycleController } from '../../../platform/registry';
import { UrlLauncher } from '../../../platform/url-launcher';
import { AppMainTranslation } from '../../l10n/app-main-translation';
import { mineSettingCenterItemTitle, type MineSettingCenterItemType } from './mine-setting-center-item-type';
import type { MineSettingCenterState } from './mine-setting-center-state';

/**
 * Stored choices are found under this exact text; with another key they would count as absent and
 * the switch would be on again.
 */
export const PERSONALIZED_RECOMMENDATION_KEY = 'ov_common_is_personalized_recommendation_key';

/**
 * Id and name shared by the switch event and the row events; the third argument of daqEvent tells
 * them apart.
 */
const EVENT = ['V121_mine_setting_option_click', '我的_设置选项_点击'] as const;

export class MineSettingCenterLogic extends OvLoadingMixin(LifecycleController) {
  constructor(readonly state: MineSettingCenterState) {
    super();
  }

  override onInit(): void {
    // Not awaited, so the page can draw first; until the store answers, the switch shows the
    // state's initial false.
    void this._loadPersonalizedRecommendation();
  }

  override onReady(): void {
    this._loadAppVersion();
  }

  /** Absent means on: the first load stores true. */
  async _loadPersonalizedRecommendation(): Promise<void> {
    const store = OvStorageUtil.instance;
    let value = true;
    if (await store.containsKey(PERSONALIZED_RECOMMENDATION_KEY)) {
      // A stored value that cannot be read counts as off, unlike an absent one, so a failed read
      // does not turn the recommendation on.
      value = await store.getBool(PERSONALIZED_RECOMMENDATION_KEY, false).catch(() => false);
    } else {
      await store.setBool(PERSONALIZED_RECOMMENDATION_KEY, true);
    }
    // Code after an await runs outside any MobX action, so the change needs its own.
    runInAction(() => (this.state.personalizedRecommendation = value));
  }

  _loadAppVersion(): void {
    // An unknown version becomes an empty text, for which the page draws no sub text at all.
    runInAction(() => (this.state.appVersion = AppDeviceInfo.appVersion ?? ''));
  }

  async updatePersonalizedRecommendation(value: boolean): Promise<void> {
    // The state changes before the store is written, so the switch moves at once. The event
    // follows without being awaited; turning the switch on sends "个性化推荐_开启".
    runInAction(() => (this.state.personalizedRecommendation = value));
    void AppDataCollection.daqEvent(EVENT[0], EVENT[1], `个性化推荐_${value ? '开启' : '关闭'}`);
    await OvStorageUtil.instance.setBool(PERSONALIZED_RECOMMENDATION_KEY, value);
  }

  trackItem(item: MineSettingCenterItemType): void {
    // The element sent is the same localized title that the row shows.
    void AppDataCollection.daqEvent(EVENT[0], EVENT[1], mineSettingCenterItemTitle(item));
  }

  openUserAgreementWeb(): void {
    OvWebViewManager.instance.openWebView(AppBaseInfo.userAgreementUrl, AppMainTranslation.userAgreement.localValue);
  }

  async openPrivacyPolicyWeb(): Promise<void> {
    // The privacy address comes as a promise, unlike the other page addresses, so the web view
    // opens only after it resolves and the caller gets a promise to wait on.
    const url = await AppBaseInfo.privacyUrl;
    OvWebViewManager.instance.openWebView(url, AppMainTranslation.privacyPolicy.localValue);
  }

  openPersonalInformationCollectionWeb(): void {
    OvWebViewManager.instance.openWebView(
      AppBaseInfo.personalInformationCollectionUrl,
      AppMainTranslation.personalInformationCollection.localValue,
    );
  }

  openThirdPartyExplanationWeb(): void {
    OvWebViewManager.instance.openWebView(AppBaseInfo.thirdPartyExplanationUrl, AppMainTranslation.thirdPartyExplanation.localValue);
  }

  openPermissionDescriptionWeb(): void {
    OvWebViewManager.instance.openWebView(AppBaseInfo.permissionDescriptionUrl, AppMainTranslation.permissionDescription.localValue);
  }

  async contactCustomerService(): Promise<void> {
    await OvCustomerServiceManager.open();
  }

  /** The filing-inquiry site, outside the app. */
  async openFilingInquiryUrl(): Promise<void> {
    // Stays false unless the launcher answers true, so a refusal and an exception end in the same
    // message.
    let opened = false;
    try {
      // Parsing inside the try matters: a malformed address makes the URL constructor throw, and
      // that is then handled like a failed launch.
      opened = await UrlLauncher.launch(new URL(BuildSettings.filingInquiryUrl).toString());
    } catch {
      opened = false;
    }
    if (!opened) this.showMessage(AppMainTranslation.requestFailed.localValue);
  }
}
