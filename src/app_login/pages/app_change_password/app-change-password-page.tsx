// The password page: "找回密码" (signed out) or "修改密码" (signed in); by phone or by e-mail, each
// mode with its own code row and two password boxes.
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { w } from '../../../ov_base_ui/screen/ov-screen-adapter';
import type { RoutePageProps } from '../../../platform/navigator';
import { Get } from '../../../platform/registry';
import { useFind } from '../../../platform/use-find';
import { OvLoginInputRule } from '../../constant/ov-login-input-rule';
import { AppLoginTranslation as T } from '../../l10n/app-login-translation';
import {
  AppLoginCodeRow,
  AppLoginInputBox,
  AppLoginModeSwitch,
  AppLoginPageFrame,
  AppLoginPasswordBox,
  AppLoginPhoneBox,
  AppLoginSubmitButton,
  AppLoginTextInput,
} from '../../widgets/app-login-form-widgets';
import { AppChangePasswordLogic, type AppChangePasswordVisibility } from './app-change-password-logic';
import { AppChangePasswordState } from './app-change-password-state';

/**
 * An upper limit for typing only; the check before sending does not test the length.
 */
const PASSWORD_MAX_LENGTH = 18;
/**
 * The arrow keeps filterText a method call, so it runs with its formatter as this. One function at
 * module level serves all the boxes.
 */
const passwordFilter = (text: string) => OvLoginInputRule.passwordInputFormatter.filterText(text);

/**
 * The new password and its repeat for one mode. It is an observer of its own: the visibility flags
 * are read here, so showing or hiding a password redraws these boxes and not the whole page.
 */
const PasswordBoxes = observer(function PasswordBoxes(props: { logic: AppChangePasswordLogic; mode: 'phone' | 'email' }): ReactNode {
  const { logic, mode } = props;
  const s = logic.state;
  // Builds one box; again chooses the repeat, and with it the controller, flag, placeholder and
  // test id, which have to match each other.
  const box = (again: boolean) => {
    // Mode email with again true gives emailPasswordAgainVisible. The cast hides the composed name
    // from the compiler, so renaming a flag in the state would go unnoticed here.
    const flag = `${mode}Password${again ? 'Again' : ''}Visible` as AppChangePasswordVisibility;
    // Picks one of four controllers. They belong to the state, so a text outlives the box that
    // shows it.
    const controller =
      mode === 'phone'
        ? again
          ? s.phonePasswordAgainController
          : s.phonePasswordController
        : again
          ? s.emailPasswordAgainController
          : s.emailPasswordController;
    return (
      <div style={{ marginTop: w(15) }}>
        <AppLoginPasswordBox
          controller={controller}
          placeholder={again ? T.inputPasswordAgain.localValue : T.loginInputAccountPasswordHintText.localValue}
          visible={s[flag]}
          onToggleVisible={() => logic.toggleVisible(flag)}
          filter={passwordFilter}
          maxLength={PASSWORD_MAX_LENGTH}
          testId={`password_${mode}_${again ? 'again' : 'new'}`}
        />
      </div>
    );
  };
  return (
    <>
      {box(false)}
      {box(true)}
    </>
  );
});

/**
 * Title, shown inputs and code row follow from isForget and findType in the state. Both modes use
 * the same two handlers, and the logic looks up the mode itself when one is called. Back removes
 * this page's own route, whatever else is open.
 */
export const AppChangePasswordPage = observer(function AppChangePasswordPage({ route }: RoutePageProps): ReactNode {
  // Registers the logic when no binding has done so. Leaving out the third argument makes the
  // logic take the arguments of this route, and that is how isForget gets here.
  if (!Get.isRegistered(AppChangePasswordLogic))
    Get.lazyPut(AppChangePasswordLogic, () => new AppChangePasswordLogic(new AppChangePasswordState(), route));
  const logic = useFind(AppChangePasswordLogic);
  const s = logic.state;
  // Reading findType here makes the whole page redraw on a switch. Only one mode's inputs are
  // mounted at a time; the other mode's texts wait in their controllers, and its countdown goes on
  // in the state.
  const byEmail = s.findType === 1;
  return (
    <AppLoginPageFrame
      title={(s.isForget ? T.findPassword : T.changePassword).localValue}
      onBack={() => route.navigator.removeRoute(route)}
      testId="change_password_page"
      logoTop={75}
    >
      <AppLoginModeSwitch value={() => s.findType} onChange={(v) => logic.changeFindType(v)} marginTop={23} />
      <div className="app-login-page__form" style={{ marginTop: w(15), paddingBottom: w(40) }}>
        {byEmail ? (
          <>
            <AppLoginInputBox icon="ov_login_email_icon.png">
              <AppLoginTextInput
                controller={s.emailController}
                placeholder={T.registerInputAccountHintText.localValue}
                inputMode="email"
                testId="password_email_input"
              />
            </AppLoginInputBox>
            <AppLoginCodeRow
              controller={s.emailCodeController}
              countdown={() => s.emailCountdown}
              onRequest={() => void logic.getAuthCode()}
              inputTestId="password_email_code"
              buttonTestId="password_email_code_button"
            />
            <PasswordBoxes logic={logic} mode="email" />
          </>
        ) : (
          <>
            <AppLoginPhoneBox controller={s.phoneController} area={s} testId="password_phone_input" />
            <AppLoginCodeRow
              controller={s.phoneCodeController}
              countdown={() => s.phoneCountdown}
              onRequest={() => void logic.getAuthCode()}
              inputTestId="password_phone_code"
              buttonTestId="password_phone_code_button"
            />
            <PasswordBoxes logic={logic} mode="phone" />
          </>
        )}
        <AppLoginSubmitButton text={T.save.localValue} onTap={() => void logic.goToSave()} testId="password_save" />
      </div>
    </AppLoginPageFrame>
  );
});
