import { AppBaseInfo } from '../../../common/app-info/app-base-info';
import { AppMainTranslation } from '../../l10n/app-main-translation';

/** The rows of the setting center, in index order. */
export enum MineSettingCenterItemType {
  userAgreement = 'userAgreement',
  privacyPolicy = 'privacyPolicy',
  personalizedRecommendation = 'personalizedRecommendation',
  contactCustomerService = 'contactCustomerService',
  appVersion = 'appVersion',
  personalInformationCollection = 'personalInformationCollection',
  thirdPartyExplanation = 'thirdPartyExplanation',
  permissionDescription = 'permissionDescription',
  filingNumber = 'filingNumber',
}

/** The row's title in the current language. */
export function mineSettingCenterItemTitle(item: MineSettingCenterItemType): string {
  return AppMainTranslation[item].localValue;
}

/** The rows the page lists: five always, four more outside the Google-Play build. */
export function mineSettingCenterItems(): MineSettingCenterItemType[] {
  const T = MineSettingCenterItemType;
  const rows = [T.appVersion, T.userAgreement, T.privacyPolicy, T.personalizedRecommendation, T.contactCustomerService];
  if (!AppBaseInfo.isGooglePlayBuild)
    rows.push(T.personalInformationCollection, T.thirdPartyExplanation, T.permissionDescription, T.filingNumber);
  return rows;
}
