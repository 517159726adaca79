// The profile page: "我的资料" (all twelve rows, back button, "退出登录") or, inside the sign-in
// module after a first sign-in, "完善资料" (ten rows, no back, "保存").
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { AppRecordTextField } from '../../../app_record/widgets/app-record-text-field';
import { AppRecordCustomTextInputFormatter } from '../../../app_record/util/app-record-custom-text-input-formatter';
import { AppDatePickerView } from '../../../common/widgets/app_date_picker';
import { assetUrl } from '../../../ov_base_ui/assets/asset-url';
import { w } from '../../../ov_base_ui/screen/ov-screen-adapter';
import { AppBaseTheme } from '../../../ov_base_ui/theme/app-base-theme';
import { AppNavigator, type RoutePageProps } from '../../../platform/navigator';
import { Get } from '../../../platform/registry';
import { useFind } from '../../../platform/use-find';
import { AppLoginTranslation as T } from '../../l10n/app-login-translation';
import { appLoginImage } from '../../widgets/app-login-images';
import { AppLoginUserInfoLogic } from './app-login-user-info-logic';
import {
  _AppLoginUserInfoType as Row,
  birthdaySeed,
  etShowList,
  userInfoRowShowsArrow,
  userInfoRowTitle,
  userInfoRowValue,
} from './app-login-user-info-rows';
import './app-login-user-info-page.css';
import '../../widgets/app-login-widgets.css';

/**
 * The formatter gets only a character pattern, so the length limit reaches the text field
 * separately, as its maxLength.
 */
const NICKNAME_MAX_LENGTH = 8;

/** Nicknames keep only Chinese characters; text the input method is composing passes. */
export const appLoginNickNameFormatter = () => new AppRecordCustomTextInputFormatter(/[\u4e00-\u9fa5]/);

/** A choice sheet from the bottom: the options and "取消"; answers the picked index or none. */
function showActionSheet(title: string, options: readonly string[]): Promise<number | undefined> {
  // The promise settles with whatever is handed to removeRoute: an option passes its position, so
  // the second of two answers 1, while the cancel button passes nothing and answers undefined.
  // Clicks inside the sheet stop at its root and do not reach the elements around it. The labels
  // double as React keys, so the options of one sheet must differ from each other.
  return AppNavigator.showDialog<number>(
    (route) => (
      <div
        className="app-login-sheet"
        role="dialog"
        aria-label={title}
        data-testid="login_user_info_sheet"
        onClick={(e) => e.stopPropagation()}
      >
        <div className="app-login-sheet__title">{title}</div>
        {options.map((o, i) => (
          <button key={o} type="button" className="app-login-sheet__action" onClick={() => route.navigator.removeRoute(route, i)}>
            {o}
          </button>
        ))}
        <button
          type="button"
          className="app-login-sheet__action app-login-sheet__cancel"
          onClick={() => route.navigator.removeRoute(route)}
        >
          取消
        </button>
      </div>
    ),
    { transition: 'slideUp' },
  );
}

/**
 * Edits a local copy of the nickname; nothing reaches the logic until the save button calls
 * onSave. The initial text only seeds the state on mount, so a user object replaced while the
 * dialog is open does not overwrite what has been typed.
 */
function NickNameDialog(props: { initial: string; onCancel: () => void; onSave: (text: string) => Promise<void> }): ReactNode {
  const [text, setText] = useState(props.initial);
  const [saving, setSaving] = useState(false);
  // The factory itself is handed to useState as an initializer, so React calls it on mount and
  // keeps the resulting formatter across renders. Calling it in the JSX would build a new one on
  // each keystroke.
  const [formatter] = useState(appLoginNickNameFormatter);
  return (
    <div
      className="app-login-nickname"
      role="dialog"
      aria-label={T.userInformationSettingNickName.localValue}
      data-testid="login_nickname_dialog"
      style={{ width: w(300), borderRadius: w(12), padding: `${w(22)}px ${w(20)}px ${w(18)}px` }}
    >
      <div className="app-login-nickname__title" style={{ fontSize: w(17) }}>
        {T.userInformationSettingNickName.localValue}
      </div>
      <div className="app-login-nickname__rule" style={{ fontSize: w(13), marginTop: w(8) }}>
        {T.userInformationSettingNickNameRule.localValue}
      </div>
      <AppRecordTextField
        value={text}
        onChange={setText}
        formatter={formatter}
        maxLength={NICKNAME_MAX_LENGTH}
        className="app-login-nickname__input"
        style={{ height: w(44), fontSize: w(15), marginTop: w(14), borderRadius: w(8) }}
        testId="login_nickname_input"
        ariaLabel={T.userInformationSettingNickName.localValue}
      />
      <div className="app-login-nickname__buttons" style={{ marginTop: w(18) }}>
        <button
          type="button"
          className="app-login-pill-button"
          style={{ width: w(110), height: w(38), fontSize: w(15) }}
          onClick={props.onCancel}
        >
          取消
        </button>
        <button
          type="button"
          className="app-login-pill-button app-login-pill-button--primary"
          style={{ width: w(110), height: w(38), fontSize: w(15) }}
          data-testid="login_nickname_save"
          disabled={saving}
          onClick={() => {
            // Disabling the button first keeps a second tap from starting another save while one
            // is pending. The reset sits in finally, so a failed save leaves the button usable for
            // another try.
            setSaving(true);
            void props.onSave(text).finally(() => setSaving(false));
          }}
        >
          {T.save.localValue}
        </button>
      </div>
    </div>
  );
}

/**
 * Opens the nickname dialog over the page. A save that answers false leaves it open with the typed
 * text, and a tap on the barrier does not dismiss it.
 */
function showNickNameAlert(logic: AppLoginUserInfoLogic): void {
  void AppNavigator.showDialog(
    (route) => {
      // Removes this exact route and not whatever is on top, because close may run after an
      // awaited save, when another route could lie above.
      const close = () => route.navigator.removeRoute(route);
      return (
        <NickNameDialog
          initial={logic.state.userInfo?.nickname ?? ''}
          onCancel={close}
          onSave={async (text) => {
            // The dialog closes once the save has finished, whether it succeeded or not.
            if (await logic.updateUserNickName(text)) close();
          }}
        />
      );
    },
    { barrierDismissible: false },
  );
}

async function showBirthdayAlert(logic: AppLoginUserInfoLogic): Promise<void> {
  // A user without a usable birthday gives an empty seed here.
  const result = await AppDatePickerView.show(null, birthdaySeed(logic.state.userInfo));
  // Date works in milliseconds while the logic gets whole seconds: 631152000000 becomes 631152000.
  // A picker that answers nothing leaves the birthday untouched.
  if (result) await logic.updateBirthday(Math.floor(result.dateTime.getTime() / 1000));
}

/**
 * Joins a choice sheet to the action that uses its answer. The action sees only the position,
 * never the label, so the order of the options carries the meaning.
 */
async function pick(title: string, options: readonly string[], then: (index: number) => Promise<void>): Promise<void> {
  const index = await showActionSheet(title, options);
  // The type test matters because 0 is a valid answer: a plain truthiness check would treat the
  // first option as a cancel.
  if (typeof index === 'number') await then(index);
}

function onRowTap(logic: AppLoginUserInfoLogic, type: Row): void {
  // Without a user the rows are still drawn, but a tap does nothing.
  if (!logic.state.userInfo) return;
  switch (type) {
    case Row.avatar:
      void pick(T.userInformationSettingAvatar.localValue, [T.takePhotosAndUpload.localValue, T.uploadToTheGallery.localValue], (i) =>
        logic.changeUserAvatar(i),
      );
      return;
    case Row.name:
      showNickNameAlert(logic);
      return;
    // The position goes to the logic unchanged, and userInfoRowValue reads 0 as 女 and 1 as 男, so
    // the label order here has to match that reading.
    case Row.gender:
      void pick(T.userInformationSettingGender.localValue, ['女', '男'], (i) => logic.updateUserGender(i));
      return;
    case Row.birthday:
      void showBirthdayAlert(logic);
      return;
    // Paired like gender: position 0 is the resigned label and 1 the employed one, in the order
    // userInfoRowValue hands them to choice.
    case Row.jobDesc:
      void pick(T.userInformationSettingJob.localValue, [T.jobDescResign.localValue, T.jobDescEmployment.localValue], (i) =>
        logic.updateUserJob(i),
      );
      return;
    case Row.marriageDesc:
      void pick(T.userInformationSettingMarriage.localValue, ['未婚', '已婚'], (i) => logic.updateUserMarriage(i));
      return;
    // Called whether or not a phone is already set; the arrow changes only how the row looks, not
    // what a tap does.
    case Row.phone:
      void logic.goToBindPhone();
      return;
    case Row.email:
      void logic.goToBindEmail();
      return;
    case Row.invitationCode:
      logic.openInvitationCodeInput();
      return;
    case Row.changePassword:
      logic.goToChangePassword();
      return;
    case Row.cancellation:
      void logic.goToAccountCancellation();
      return;
    // The account row ends here: it is rendered as a button like the others but has no action.
    default:
      return;
  }
}

const Avatar = observer(function Avatar({ url }: { url: string | undefined }): ReactNode {
  // Holds the URL that failed and not a flag, so a new picture gets its own try: after a.png fails
  // the default shows, and once url becomes b.png the two differ and b.png is loaded. If the
  // default image fails as well, the same value is set again, which changes nothing and starts no
  // loop.
  const [failed, setFailed] = useState<string | null>(null);
  const fallback = assetUrl(appLoginImage('ov_login_defaults_user_icon.png'));
  const src = url && url !== '' && failed !== url ? url : fallback;
  return (
    <img
      className="app-login-user-info__avatar"
      src={src}
      alt=""
      data-testid="login_user_info_avatar"
      style={{ width: w(40), height: w(40) }}
      onError={() => setFailed(url ?? null)}
    />
  );
});

/**
 * Being an observer, each row renders again when the user or the invitation code in the state is
 * replaced. The user is observed by reference, so changing a field inside the same object would
 * not refresh the row. The test id uses the enum's reverse lookup, for example
 * login_user_info_row_avatar.
 */
const InfoRow = observer(function InfoRow({ logic, type }: { logic: AppLoginUserInfoLogic; type: Row }): ReactNode {
  const { userInfo, inviterCode } = logic.state;
  const arrow = userInfoRowShowsArrow(type, userInfo, inviterCode);
  return (
    <button
      type="button"
      className="app-login-user-info__row"
      style={{ minHeight: w(56), paddingLeft: w(15), paddingRight: w(15) }}
      data-testid={`login_user_info_row_${Row[type]}`}
      onClick={() => onRowTap(logic, type)}
    >
      <span className="app-login-user-info__title" style={{ fontSize: w(15) }}>
        {userInfoRowTitle(type)}
      </span>
      {type === Row.avatar ? (
        <Avatar url={userInfo?.avatar} />
      ) : (
        <span className="app-login-user-info__value" style={{ fontSize: w(15) }} data-testid="login_user_info_value">
          {userInfoRowValue(type, userInfo, inviterCode) ?? ''}
        </span>
      )}
      {arrow ? (
        <img
          src={assetUrl(appLoginImage('ov_login_information_arrow_icon.png'))}
          alt=""
          data-testid="login_user_info_arrow"
          style={{ width: w(12), height: w(12), marginLeft: w(6) }}
        />
      ) : null}
    </button>
  );
});

export const AppLoginUserInfoPage = observer(function AppLoginUserInfoPage({
  route,
  isEdit = true,
}: RoutePageProps & { isEdit?: boolean }): ReactNode {
  // Registration has to come before useFind looks the logic up. The check keeps later renders from
  // registering again, so the page stays with the logic already there, which was built with the
  // route of the render that registered it.
  if (!Get.isRegistered(AppLoginUserInfoLogic)) Get.lazyPut(AppLoginUserInfoLogic, () => new AppLoginUserInfoLogic(route));
  const logic = useFind(AppLoginUserInfoLogic);
  useEffect(() => {
    // Left only through its own actions: the system back and the back gesture do nothing.
    route.willPop = () => false;
    // Clears the hook on unmount or when the route changes, so a route this page no longer
    // controls is not left blocked.
    return () => {
      route.willPop = null;
    };
  }, [route]);
  // One flag selects the whole variant: title, back button, row list, test ids and whether the
  // bottom button logs out or saves. These choices must stay in step.
  const title = isEdit ? T.myInformationTitle.localValue : T.completeInformationTitle.localValue;
  return (
    <div className="app-login-user-info" data-testid={isEdit ? 'login_user_info_page' : 'login_complete_info_page'}>
      {AppBaseTheme.normalAppBar(title, { isShowBackItem: isEdit, backItemOnPressed: () => route.navigator.removeRoute(route) })}
      <div className="app-login-user-info__list">
        {etShowList(isEdit).map((type) => (
          <InfoRow key={type} logic={logic} type={type} />
        ))}
        <button
          type="button"
          className="app-login-user-info__bottom"
          style={{
            width: w(345),
            height: w(44),
            borderRadius: w(22),
            fontSize: w(16),
            marginTop: w(40),
            marginBottom: w(40),
            background: AppBaseTheme.primaryColor.toCss(),
          }}
          data-testid={isEdit ? 'login_user_info_logout' : 'login_complete_info_save'}
          onClick={() => (isEdit ? void logic.logout() : logic.saveNewUserInfo())}
        >
          {isEdit ? T.logout.localValue : T.save.localValue}
        </button>
      </div>
    </div>
  );
});
