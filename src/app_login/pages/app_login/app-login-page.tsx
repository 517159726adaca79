// The sign-in page: phone and SMS code, or account and password, the agreement row, and the links
// to registration and password recovery.
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { assetUrl } from '../../../ov_base_ui/assets/asset-url';
import { w } from '../../../ov_base_ui/screen/ov-screen-adapter';
import { useFind } from '../../../platform/use-find';
import { Get } from '../../../platform/registry';
import { AppLoginTranslation } from '../../l10n/app-login-translation';
import { showAppLoginAreaSelect } from '../../widgets/app-login-area-select-widget';
import {
  AppLoginAgreementRow,
  AppLoginCodeRow,
  AppLoginPageFrame,
  AppLoginSubmitButton,
  AppLoginIcon as Icon,
  AppLoginInputBox as InputBox,
  AppLoginPasswordBox,
  AppLoginTextInput as LoginTextInput,
  blurActive,
} from '../../widgets/app-login-form-widgets';
import { appLoginImage } from '../../widgets/app-login-images';
import { AppLoginLogic } from './app-login-logic';
import { AppLoginState } from './app-login-state';
import './app-login-page.css';

const T = AppLoginTranslation;

const PhoneMode = observer(function PhoneMode({ logic }: { logic: AppLoginLogic }): ReactNode {
  const s = logic.state;
  return (
    <>
      <InputBox icon="ov_login_phone_icon.png">
        <LoginTextInput controller={s.phoneController} placeholder={T.loginInputPhoneHintText.localValue} inputMode="tel" testId="login_phone_input" />
        <button
          type="button"
          className="app-login-area-button"
          style={{ fontSize: w(14) }}
          data-testid="login_area_button"
          onClick={() => {
            blurActive();
            void showAppLoginAreaSelect(s.areaIndex).then((picked) => {
              if (picked) logic.setArea(picked.index, picked.name, picked.code);
            });
          }}
        >
          <span data-testid="login_area_name">{s.areaName}</span>
          <Icon name="ov_login_arrow_down_icon.png" size={12} />
        </button>
      </InputBox>
      <AppLoginCodeRow controller={s.codeController} countdown={() => s.countdown} onRequest={() => void logic.getSmsCode()} inputTestId="login_code_input" buttonTestId="login_code_button" />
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

const AccountMode = observer(function AccountMode({ logic }: { logic: AppLoginLogic }): ReactNode {
  const s = logic.state;
  return (
    <>
      <InputBox icon="ov_login_account_icon.png">
        <LoginTextInput controller={s.accountController} placeholder={T.loginInputAccountHintText.localValue} testId="login_account_input" />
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
        <button type="button" className="app-login-link app-login-link--grey" style={{ fontSize: w(12) }} data-testid="login_forget_password" onClick={() => logic.forgetPassword()}>
          {T.forgetPassword.localValue}
        </button>
      </div>
    </>
  );
});

const ModeSwitch = observer(function ModeSwitch({ logic }: { logic: AppLoginLogic }): ReactNode {
  const type = logic.state.loginType;
  const label = (value: 0 | 1, text: string, testId: string) => (
    <button
      type="button"
      role="tab"
      aria-selected={type === value}
      className={`app-login-mode__label${type === value ? ' app-login-mode__label--selected' : ''}`}
      style={{ width: w(170), fontSize: w(17) }}
      data-testid={testId}
      onClick={() => logic.changeLoginType(value)}
    >
      <span>{text}</span>
      <span className="app-login-mode__arrow" style={{ height: w(8) }}>
        {type === value ? <img src={assetUrl(appLoginImage('ov_login_type_arrow_icon.png'))} alt="" style={{ width: w(16), height: w(8) }} /> : null}
      </span>
    </button>
  );
  return (
    <div className="app-login-mode" role="tablist" style={{ marginTop: w(30) }}>
      {label(0, T.loginTypePhone.localValue, 'login_type_phone')}
      {label(1, T.loginTypeEmail.localValue, 'login_type_email')}
    </div>
  );
});

export const AppLoginPage = observer(function AppLoginPage(): ReactNode {
  // A page shown without its registration step still gets one controller with a fresh state.
  if (!Get.isRegistered(AppLoginLogic)) Get.lazyPut(AppLoginLogic, () => new AppLoginLogic(new AppLoginState()));
  const logic = useFind(AppLoginLogic);
  return (
    <AppLoginPageFrame title={T.login.localValue} onBack={() => logic.closeModule()} testId="login_page" logoTop={75}>
      <ModeSwitch logic={logic} />
      <div className="app-login-page__form" style={{ marginTop: w(20) }}>
        {logic.state.loginType === 0 ? <PhoneMode logic={logic} /> : <AccountMode logic={logic} />}
        <AppLoginSubmitButton text={T.login.localValue} onTap={() => void logic.goToLogin()} testId="login_submit" />
        <button type="button" className="app-login-link app-login-page__register" style={{ fontSize: w(14), marginTop: w(18) }} data-testid="login_go_register" onClick={() => logic.goToRegister()}>
          {T.goRegister.localValue}
        </button>
      </div>
    </AppLoginPageFrame>
  );
});
