// The sign-in page: phone and SMS code, or account and password, the agreement row, and the links
// to registration and password recovery.
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { w } from '../../../ov_base_ui/screen/ov-screen-adapter';
import { useFind } from '../../../platform/use-find';
import { Get } from '../../../platform/registry';
import { AppLoginTranslation } from '../../l10n/app-login-translation';
import {
  AppLoginAgreementRow,
  AppLoginCodeRow,
  AppLoginModeSwitch,
  AppLoginPhoneBox,
  AppLoginPageFrame,
  AppLoginSubmitButton,
  AppLoginInputBox as InputBox,
  AppLoginPasswordBox,
  AppLoginTextInput as LoginTextInput,
} from '../../widgets/app-login-form-widgets';
import { AppLoginLogic } from './app-login-logic';
import { AppLoginState } from './app-login-state';
import './app-login-page.css';

/**
 * Only the table is bound here. Each localValue is read inside a render, so a text is looked up
 * again on every redraw instead of being fixed when the module loads.
 */
const T = AppLoginTranslation;

/**
 * Form for loginType 0. The countdown and the agreement tick go down as functions, so this render
 * reads neither, and a countdown tick does not by itself redraw the whole form. The state object
 * itself is passed as the area; goToLogin and the SMS request read areaCode from that same object,
 * so a copy would separate the box from the value that is sent.
 */
const PhoneMode = observer(function PhoneMode({ logic }: { logic: AppLoginLogic }): ReactNode {
  const s = logic.state;
  return (
    <>
      <AppLoginPhoneBox controller={s.phoneController} area={s} testId="login_phone_input" />
      <AppLoginCodeRow
        controller={s.codeController}
        countdown={() => s.countdown}
        onRequest={() => void logic.getSmsCode()}
        inputTestId="login_code_input"
        buttonTestId="login_code_button"
      />
      <div style={{ marginTop: w(15) }}>
        <AppLoginAgreementRow
          checked={() => s.isAgreementChecked}
          onToggle={() => logic.toggleAgreement()}
          onUserAgreement={() => logic.openUserAgreementWeb()}
          onPrivacyPolicy={() => void logic.openPrivacyPolicyWeb()}
        />
      </div>
    </>
  );
});

/**
 * Form for loginType 1. isPasswordVisible is read in this render, so the observer wrapper is what
 * redraws the box after togglePasswordVisible. The agreement row uses the same flag as the phone
 * form, so a tick made in one mode still counts after a switch, and the texts stay in the state's
 * controllers while this component is unmounted.
 */
const AccountMode = observer(function AccountMode({ logic }: { logic: AppLoginLogic }): ReactNode {
  const s = logic.state;
  return (
    <>
      <InputBox icon="ov_login_account_icon.png">
        <LoginTextInput
          controller={s.accountController}
          placeholder={T.loginInputAccountHintText.localValue}
          testId="login_account_input"
        />
      </InputBox>
      <div style={{ marginTop: w(15) }}>
        <AppLoginPasswordBox
          controller={s.passwordController}
          placeholder={T.loginInputAccountPasswordHintText.localValue}
          visible={s.isPasswordVisible}
          onToggleVisible={() => logic.togglePasswordVisible()}
          testId="login_password_input"
        />
      </div>
      <div className="app-login-row app-login-row--between" style={{ marginTop: w(15) }}>
        <AppLoginAgreementRow
          checked={() => s.isAgreementChecked}
          onToggle={() => logic.toggleAgreement()}
          onUserAgreement={() => logic.openUserAgreementWeb()}
          onPrivacyPolicy={() => void logic.openPrivacyPolicyWeb()}
        />
        <button
          type="button"
          className="app-login-link app-login-link--grey"
          style={{ fontSize: w(12) }}
          data-testid="login_forget_password"
          onClick={() => logic.forgetPassword()}
        >
          {T.forgetPassword.localValue}
        </button>
      </div>
    </>
  );
});

/**
 * Registration has to come before useFind, and the isRegistered check keeps a later render from
 * registering again. The fallback passes no route, so the constructor takes AppNavigator.current
 * when the builder runs, and closeModule later removes that route.
 */
export const AppLoginPage = observer(function AppLoginPage(): ReactNode {
  // A page shown without its registration step still gets one controller with a fresh state.
  if (!Get.isRegistered(AppLoginLogic)) Get.lazyPut(AppLoginLogic, () => new AppLoginLogic(new AppLoginState()));
  const logic = useFind(AppLoginLogic);
  // The loginType that picks the form also picks the fields goToLogin checks: with 1 and the
  // agreement ticked, an empty account stops the sign-in with the account message, whatever the
  // phone field holds.
  return (
    <AppLoginPageFrame title={T.login.localValue} onBack={() => logic.closeModule()} testId="login_page" logoTop={75}>
      <AppLoginModeSwitch value={() => logic.state.loginType} onChange={(v) => logic.changeLoginType(v)} marginTop={30} />
      <div className="app-login-page__form" style={{ marginTop: w(20) }}>
        {logic.state.loginType === 0 ? <PhoneMode logic={logic} /> : <AccountMode logic={logic} />}
        <AppLoginSubmitButton text={T.login.localValue} onTap={() => void logic.goToLogin()} testId="login_submit" />
        <button
          type="button"
          className="app-login-link app-login-page__register"
          style={{ fontSize: w(14), marginTop: w(18) }}
          data-testid="login_go_register"
          onClick={() => logic.goToRegister()}
        >
          {T.goRegister.localValue}
        </button>
      </div>
    </AppLoginPageFrame>
  );
});
