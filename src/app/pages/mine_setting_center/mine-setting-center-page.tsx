// The setting center: one group of rows under the app bar; the switch row keeps the personalized
// recommendation choice, web rows open the app's pages in the in-app browser.
import { Switch } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { BuildSettings } from '../../../config/build-settings';
import { w } from '../../../ov_base_ui/screen/ov-screen-adapter';
import { AppBaseTheme } from '../../../ov_base_ui/theme/app-base-theme';
import { useFind } from '../../../platform/use-find';
import { runTapOnce } from '../../../platform/tap-guard';
import { AppMainTranslation } from '../../l10n/app-main-translation';
import { MineSettingCenterItemType, mineSettingCenterItems, mineSettingCenterItemTitle } from './mine-setting-center-item-type';
import { MineSettingCenterLogic } from './mine-setting-center-logic';
import './mine-setting-center-page.css';

const T = MineSettingCenterItemType;

/**
 * The small text before the arrow, empty for rows without one. It is called while Trailing
 * renders, so reading appVersion here subscribes that row, which redraws once _loadAppVersion has
 * set the version.
 */
function _subText(logic: MineSettingCenterLogic, item: MineSettingCenterItemType): string {
  if (item === T.appVersion) return logic.state.appVersion;
  if (item === T.filingNumber) return BuildSettings.filingNumber;
  return '';
}

// Answers what the row's action answers (a page's or a dialog's promise), for the tap guard.
function _handleTap(logic: MineSettingCenterLogic, item: MineSettingCenterItemType): unknown {
  // The version row has no action, and the recommendation changes only through its Switch, which
  // sends its own event. Returning before trackItem keeps a tap on either row from sending one.
  if (item === T.appVersion || item === T.personalizedRecommendation) return;
  // Sent before the action starts, so the tap is counted even when the page or site then fails to
  // open.
  logic.trackItem(item);
  // Async actions hand their promise back to runTapOnce; the plain web rows return undefined,
  // since their call is over at once.
  switch (item) {
    case T.userAgreement:
      return logic.openUserAgreementWeb();
    case T.privacyPolicy:
      return logic.openPrivacyPolicyWeb();
    case T.contactCustomerService:
      return logic.contactCustomerService();
    case T.personalInformationCollection:
      return logic.openPersonalInformationCollectionWeb();
    case T.thirdPartyExplanation:
      return logic.openThirdPartyExplanationWeb();
    case T.permissionDescription:
      return logic.openPermissionDescriptionWeb();
    case T.filingNumber:
      return logic.openFilingInquiryUrl();
  }
}

/**
 * Purely decorative and therefore hidden from screen readers; its size scales with the screen
 * through w, while the path keeps its 11-unit grid.
 */
function Arrow(): ReactNode {
  return (
    <svg width={w(11)} height={w(11)} viewBox="0 0 11 11" style={{ marginLeft: w(5) }} aria-hidden="true">
      <path d="M3.5 1.5L7.5 5.5l-4 4" fill="none" stroke="#b3b3b3" strokeWidth="1.4" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/**
 * An observer of its own, so a change of the switch or the version redraws just the row part that
 * read it and not the whole list. The Switch is controlled: it shows the stored state, and
 * onChange has to update that state for it to move.
 */
const Trailing = observer(function Trailing(props: { logic: MineSettingCenterLogic; item: MineSettingCenterItemType }): ReactNode {
  const { logic, item } = props;
  if (item === T.personalizedRecommendation) {
    return (
      <Switch
        checked={logic.state.personalizedRecommendation}
        onChange={(v) => void logic.updatePersonalizedRecommendation(v)}
        style={{ '--checked-color': 'var(--ov-color-primary, #4f39a7)' }}
        data-testid="mine_setting_recommendation_switch"
      />
    );
  }
  // Text and arrow are independent: the version row shows a text without an arrow, the filing row
  // its number with an arrow, and the agreement row an arrow alone.
  const sub = _subText(logic, item);
  return (
    <span className="mine-setting__trailing">
      {sub !== '' ? (
        <span className="mine-setting__sub" data-testid="mine_setting_sub">
          {sub}
        </span>
      ) : null}
      {item === T.appVersion ? null : <Arrow />}
    </span>
  );
});

/**
 * Draws the rows in the order of mineSettingCenterItems, each with its own tap-guard key such as
 * "row_userAgreement", so the guard can tell the rows apart. The span around Trailing stops clicks
 * on the switch row there, so using the Switch does not also count as a tap on its row.
 */
export const MineSettingCenterPage = observer(function MineSettingCenterPage(): ReactNode {
  // MineSettingCenterBinding must have registered the controller before the page renders.
  const logic = useFind(MineSettingCenterLogic);
  const items = mineSettingCenterItems();
  return (
    <div className="mine-setting" data-testid="mine_setting_center_page">
      {AppBaseTheme.normalAppBar(AppMainTranslation.mineSettingCenter.localValue)}
      <div className="mine-setting__body">
        <div className="mine-setting__group">
          {items.map((item) => (
            <div
              key={item}
              role="button"
              tabIndex={0}
              className="mine-setting__row"
              data-testid={`mine_setting_row_${item}`}
              onClick={() => runTapOnce(logic, `row_${item}`, () => _handleTap(logic, item))}
            >
              <span className="mine-setting__title">{mineSettingCenterItemTitle(item)}</span>
              <span onClick={(e) => item === T.personalizedRecommendation && e.stopPropagation()}>
                <Trailing logic={logic} item={item} />
              </span>
            </div>
          ))}
        </div>
        <div style={{ height: `max(env(safe-area-inset-bottom, 0px), ${w(15)}px)` }} />
      </div>
    </div>
  );
});
