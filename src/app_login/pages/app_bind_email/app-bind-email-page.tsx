// The bind-e-mail page: the address, the e-mail code row and "保存".
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { w } from '../../../ov_base_ui/screen/ov-screen-adapter';
import type { RoutePageProps } from '../../../platform/navigator';
import { Get } from '../../../platform/registry';
import { useFind } from '../../../platform/use-find';
import { AppLoginTranslation as T } from '../../l10n/app-login-translation';
import {
  AppLoginCodeRow,
  AppLoginInputBox,
  AppLoginPageFrame,
  AppLoginSubmitButton,
  AppLoginTextInput,
} from '../../widgets/app-login-form-widgets';
import { AppBindEmailLogic } from './app-bind-email-logic';
import { AppBindEmailState } from './app-bind-email-state';

/**
 * The page holds no data itself: the inputs write to the controller's text fields, and the buttons
 * call its methods, which read them from there. The back arrow removes exactly this route without
 * a result, whereas a successful bind closes it with true.
 */
export const AppBindEmailPage = observer(function AppBindEmailPage({ route }: RoutePageProps): ReactNode {
  // Covers a page opened without its binding. It must come before useFind, and the check keeps
  // later renders from registering a second controller. The page's own route is passed in, so the
  // right page closes after the bind.
  if (!Get.isRegistered(AppBindEmailLogic)) Get.lazyPut(AppBindEmailLogic, () => new AppBindEmailLogic(new AppBindEmailState(), route));
  const logic = useFind(AppBindEmailLogic);
  const s = logic.state;
  // The countdown goes to the code row as a function, so the observable is read where that
  // function is called and not while this element is built.
  return (
    <AppLoginPageFrame
      title={T.bindEmailTitle.localValue}
      onBack={() => route.navigator.removeRoute(route)}
      testId="bind_email_page"
      logoTop={null}
    >
      <div className="app-login-page__form" style={{ marginTop: w(40) }}>
        <AppLoginInputBox icon="ov_login_email_icon.png">
          <AppLoginTextInput
            controller={s.emailController}
            placeholder={T.registerInputAccountHintText.localValue}
            inputMode="email"
            testId="bind_email_input"
          />
        </AppLoginInputBox>
        <AppLoginCodeRow
          controller={s.codeController}
          countdown={() => s.countdown}
          onRequest={() => void logic.getAuthCode()}
          inputTestId="bind_code_input"
          buttonTestId="bind_code_button"
        />
        <AppLoginSubmitButton text={T.save.localValue} onTap={() => void logic.goToSave()} testId="bind_save" />
      </div>
    </AppLoginPageFrame>
  );
});
