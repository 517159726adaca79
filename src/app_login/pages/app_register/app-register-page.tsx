// The e-mail registration page: e-mail, code and password, the agreement row and "注册".
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { w } from '../../../ov_base_ui/screen/ov-screen-adapter';
import { AppNavigator } from '../../../platform/navigator';
import { Get } from '../../../platform/registry';
import { useFind } from '../../../platform/use-find';
import { OvLoginInputRule } from '../../constant/ov-login-input-rule';
import { AppLoginTranslation as T } from '../../l10n/app-login-translation';
import {
  AppLoginAgreementRow,
  AppLoginCodeRow,
  AppLoginInputBox,
  AppLoginPageFrame,
  AppLoginPasswordBox,
  AppLoginSubmitButton,
  AppLoginTextInput,
} from '../../widgets/app-login-form-widgets';
import { AppRegisterLogic } from './app-register-logic';
import { AppRegisterState } from './app-register-state';

/**
 * Kept at module level so the password box gets the same function on each render. It only shapes
 * what is typed: goToRegister checks the password's characters again before sending it.
 */
const passwordFilter = (text: string) => OvLoginInputRule.passwordInputFormatter.filterText(text);

/**
 * Wrapped in observer, so a change of isPasswordVisible, the one observable state field read
 * directly in this render, draws the page again. The countdown and the agreement tick go down as
 * functions instead, which leaves reading them to the widgets that call them.
 */
export const AppRegisterPage = observer(function AppRegisterPage(): ReactNode {
  // Has to run before useFind, which looks the controller up. The check leaves an existing
  // registration alone, so repeated renders do not replace a controller that already holds typed
  // text. The factory passes no route, so the controller takes AppNavigator.current at the moment
  // it is built, and that is the route goToRegister removes after a successful registration.
  if (!Get.isRegistered(AppRegisterLogic)) Get.lazyPut(AppRegisterLogic, () => new AppRegisterLogic(new AppRegisterState()));
  const logic = useFind(AppRegisterLogic);
  // The inputs below edit the very text controllers that goToRegister reads and that onClose
  // disposes, so they must not outlive the logic.
  const s = logic.state;
  return (
    <AppLoginPageFrame title={T.register.localValue} onBack={() => AppNavigator.pop()} testId="register_page" logoTop={45}>
      <div className="app-login-page__form" style={{ marginTop: w(40) }}>
        <AppLoginInputBox icon="ov_login_email_icon.png">
          <AppLoginTextInput
            controller={s.emailController}
            placeholder={T.registerInputAccountHintText.localValue}
            inputMode="email"
            testId="register_email_input"
          />
        </AppLoginInputBox>
        <AppLoginCodeRow
          controller={s.codeController}
          countdown={() => s.countdown}
          onRequest={() => void logic.getEmailCode()}
          inputTestId="register_code_input"
          buttonTestId="register_code_button"
        />
        <div style={{ marginTop: w(15) }}>
          <AppLoginPasswordBox
            controller={s.passwordController}
            placeholder={T.loginInputAccountPasswordHintText.localValue}
            visible={s.isPasswordVisible}
            onToggleVisible={() => logic.togglePasswordVisible()}
            filter={passwordFilter}
            testId="register_password_input"
          />
        </div>
        <AppLoginSubmitButton text={T.register.localValue} onTap={() => void logic.goToRegister()} testId="register_submit" />
        <div className="app-login-row app-login-row--centre" data-testid="register_agreement_row" style={{ marginTop: w(15) }}>
          <AppLoginAgreementRow
            checked={() => s.isAgreementChecked}
            onToggle={() => logic.toggleAgreement()}
            onUserAgreement={() => logic.openUserAgreementWeb()}
            onPrivacyPolicy={() => void logic.openPrivacyPolicyWeb()}
          />
        </div>
      </div>
    </AppLoginPageFrame>
  );
});
