// The bind-phone page: the phone with its area, the SMS code row and "保存".
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { w } from '../../../ov_base_ui/screen/ov-screen-adapter';
import type { RoutePageProps } from '../../../platform/navigator';
import { Get } from '../../../platform/registry';
import { useFind } from '../../../platform/use-find';
import { AppLoginTranslation as T } from '../../l10n/app-login-translation';
import { AppLoginCodeRow, AppLoginPageFrame, AppLoginPhoneBox, AppLoginSubmitButton } from '../../widgets/app-login-form-widgets';
import { AppBindPhoneLogic } from './app-bind-phone-logic';
import { AppBindPhoneState } from './app-bind-phone-state';

/**
 * Renders the form from the logic's state and sends taps back to getAuthCode and goToSave. The
 * countdown goes down as a function, so the code row can read the current value itself. Back
 * removes this very route and passes no result, unlike the true of a successful bind.
 */
export const AppBindPhonePage = observer(function AppBindPhonePage({ route }: RoutePageProps): ReactNode {
  // Covers a page shown without its binding having run. The check keeps an existing registration,
  // and lazyPut leaves the creation to the useFind below, so the registration has to come first.
  if (!Get.isRegistered(AppBindPhoneLogic)) Get.lazyPut(AppBindPhoneLogic, () => new AppBindPhoneLogic(new AppBindPhoneState(), route));
  const logic = useFind(AppBindPhoneLogic);
  const s = logic.state;
  return (
    <AppLoginPageFrame
      title={T.bindPhoneTitle.localValue}
      onBack={() => route.navigator.removeRoute(route)}
      testId="bind_phone_page"
      logoTop={null}
    >
      <div className="app-login-page__form" style={{ marginTop: w(40) }}>
        <AppLoginPhoneBox controller={s.phoneController} area={s} testId="bind_phone_input" />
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
