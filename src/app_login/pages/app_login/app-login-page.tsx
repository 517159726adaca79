// The sign-in page: phone and SMS code, or account and password, the agreement row, and the links
// to registration and password recovery.
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import type { AppTextEditingController } from '../../../app_record/pages/contact_add/app-text-editing-controller';
import { assetUrl } from '../../../ov_base_ui/assets/asset-url';
import { OvScreenAdapter, w } from '../../../ov_base_ui/screen/ov-screen-adapter';
import { AppBaseTheme } from '../../../ov_base_ui/theme/app-base-theme';
import { useFind } from '../../../platform/use-find';
import { Get } from '../../../platform/registry';
import { AppLoginTranslation } from '../../l10n/app-login-translation';
import { appLoginCodeButtonLabel } from '../../tools/app-login-countdown';
import { showAppLoginAreaSelect } from '../../widgets/app-login-area-select-widget';
import { appLoginImage, type AppLoginImageName } from '../../widgets/app-login-images';
import { AppLoginLogic } from './app-login-logic';
import { AppLoginState } from './app-login-state';
import './app-login-page.css';

const T = AppLoginTranslation;

function blurActive(): void {
  const el = document.activeElement as HTMLElement | null;
  el?.blur?.();
}

function Icon(props: { name: AppLoginImageName; size: number; className?: string }): ReactNode {
  return <img className={props.className} src={assetUrl(appLoginImage(props.name))} alt="" style={{ width: w(props.size), height: w(props.size) }} />;
}

/** A one-line box on a controller of the state; the text is taken as typed. */
const LoginTextInput = observer(function LoginTextInput(props: {
  controller: AppTextEditingController;
  placeholder: string;
  inputMode?: 'tel' | 'numeric' | 'text';
  type?: 'text' | 'password';
  maxLength?: number;
  testId: string;
}): ReactNode {
  const [composing, setComposing] = useState<string | null>(null);
  const c = props.controller;
  return (
    <input
      className="app-login-input__field"
      style={{ fontSize: w(15) }}
      type={props.type ?? 'text'}
      inputMode={props.inputMode}
      autoComplete="off"
      autoCorrect="off"
      spellCheck={false}
      maxLength={props.maxLength}
      placeholder={props.placeholder}
      aria-label={props.placeholder}
      data-testid={props.testId}
      value={composing ?? c.text}
      onCompositionStart={(e) => setComposing(e.currentTarget.value)}
      onCompositionEnd={(e) => {
        setComposing(null);
        c.setValue(e.currentTarget.value);
      }}
      onChange={(e) => {
        if (composing !== null || (e.nativeEvent as InputEvent).isComposing) {
          setComposing(e.currentTarget.value);
          return;
        }
        c.setValue(e.currentTarget.value);
      }}
    />
  );
});

function InputBox(props: { icon: AppLoginImageName; children: ReactNode; flex?: boolean }): ReactNode {
  return (
    <div className="app-login-input" style={{ height: w(50), borderRadius: w(10), paddingLeft: w(15), paddingRight: w(12), flex: props.flex ? 1 : undefined }}>
      <Icon name={props.icon} size={20} className="app-login-input__icon" />
      {props.children}
    </div>
  );
}

const CodeButton = observer(function CodeButton({ logic }: { logic: AppLoginLogic }): ReactNode {
  const countdown = logic.state.countdown;
  return (
    <button
      type="button"
      className={`app-login-code-button${countdown > 0 ? ' app-login-code-button--counting' : ''}`}
      style={{ width: w(114), height: w(50), borderRadius: w(10), fontSize: w(14), marginLeft: w(10) }}
      data-testid="login_code_button"
      onClick={() => {
        blurActive();
        if (logic.state.countdown === 0) void logic.getSmsCode();
      }}
    >
      {appLoginCodeButtonLabel(countdown, T.loginInputGetAuthCodeTitle.localValue, T.getAuthCodeAgain.localValue)}
    </button>
  );
});

const AgreementRow = observer(function AgreementRow({ logic }: { logic: AppLoginLogic }): ReactNode {
  const checked = logic.state.isAgreementChecked;
  return (
    <div className="app-login-agreement" style={{ fontSize: w(12) }}>
      <button
        type="button"
        className="app-login-agreement__box"
        role="checkbox"
        aria-checked={checked}
        aria-label={T.loginPrivacyTips.localValue}
        data-testid="login_agreement_check"
        onClick={() => logic.toggleAgreement()}
      >
        <Icon name={checked ? 'ov_login_checkbox_select_icon.png' : 'ov_login_checkbox_normal_icon.png'} size={14} />
      </button>
      <span>{T.loginPrivacyTips.localValue}</span>
      <button type="button" className="app-login-link" data-testid="login_user_agreement" onClick={() => logic.openUserAgreementWeb()}>
        {`《${T.userAgreement.localValue}》`}
      </button>
      <span>和</span>
      <button type="button" className="app-login-link" data-testid="login_privacy_policy" onClick={() => void logic.openPrivacyPolicyWeb()}>
        {`《${T.privacyPolicy.localValue}》`}
      </button>
    </div>
  );
});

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
      <div className="app-login-row" style={{ marginTop: w(15) }}>
        <InputBox icon="ov_login_code_icon.png" flex>
          <LoginTextInput controller={s.codeController} placeholder={T.loginInputAuthCodeHintText.localValue} inputMode="numeric" maxLength={6} testId="login_code_input" />
        </InputBox>
        <CodeButton logic={logic} />
      </div>
      <div style={{ marginTop: w(15) }}>
        <AgreementRow logic={logic} />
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
        <InputBox icon="ov_login_password_icon.png">
          <LoginTextInput
            controller={s.passwordController}
            placeholder={T.loginInputAccountPasswordHintText.localValue}
            type={s.isPasswordVisible ? 'text' : 'password'}
            testId="login_password_input"
          />
          <button
            type="button"
            className="app-login-eye"
            aria-pressed={s.isPasswordVisible}
            data-testid="login_password_eye"
            onClick={() => logic.togglePasswordVisible()}
          >
            <Icon name={s.isPasswordVisible ? 'ov_login_password_open_icon.png' : 'ov_login_password_close_icon.png'} size={20} />
          </button>
        </InputBox>
      </div>
      <div className="app-login-row app-login-row--between" style={{ marginTop: w(15) }}>
        <AgreementRow logic={logic} />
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
  const top = OvScreenAdapter.instance.statusBarHeight ?? 0;
  return (
    <div className="app-login-page" data-testid="login_page">
      <div style={{ height: top }} />
      <header className="app-login-page__bar" style={{ height: w(44) }}>
        <button type="button" className="app-login-page__back" style={{ width: w(44), height: w(44) }} aria-label="返回" data-testid="login_back" onClick={() => logic.closeModule()}>
          <Icon name="ov_login_back_icon.png" size={22} />
        </button>
        <h1 className="app-login-page__title" style={{ fontSize: w(18) }}>
          {T.login.localValue}
        </h1>
      </header>
      <div className="app-login-page__body" style={{ paddingLeft: w(15), paddingRight: w(15) }}>
        <img className="app-login-page__logo" src={assetUrl(appLoginImage('ov_login_logo_b.png'))} alt="" style={{ width: w(198), height: w(103), marginTop: w(75) }} />
        <ModeSwitch logic={logic} />
        <div className="app-login-page__form" style={{ marginTop: w(20) }}>
          {logic.state.loginType === 0 ? <PhoneMode logic={logic} /> : <AccountMode logic={logic} />}
          <button
            type="button"
            className="app-login-page__submit"
            style={{ width: w(345), height: w(50), borderRadius: w(25), fontSize: w(17), marginTop: w(30), background: AppBaseTheme.primaryColor.toCss() }}
            data-testid="login_submit"
            onClick={() => void logic.goToLogin()}
          >
            {T.login.localValue}
          </button>
          <button type="button" className="app-login-link app-login-page__register" style={{ fontSize: w(14), marginTop: w(18) }} data-testid="login_go_register" onClick={() => logic.goToRegister()}>
            {T.goRegister.localValue}
          </button>
        </div>
      </div>
    </div>
  );
});
