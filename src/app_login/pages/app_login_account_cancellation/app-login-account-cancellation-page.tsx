// The account cancellation page: the terms ("同意"), the verification with "确认注销", and the
// confirmation ("好的"). The system back and the back swipe do nothing here.
import { observer } from 'mobx-react-lite';
import { useEffect, type ReactNode } from 'react';
import { assetUrl } from '../../../ov_base_ui/assets/asset-url';
import { w } from '../../../ov_base_ui/screen/ov-screen-adapter';
import { AppNavigator, type RoutePageProps } from '../../../platform/navigator';
import { Get } from '../../../platform/registry';
import { useFind } from '../../../platform/use-find';
import { AppLoginTranslation as T } from '../../l10n/app-login-translation';
import { AppLoginCodeRow, AppLoginPageFrame, AppLoginSubmitButton } from '../../widgets/app-login-form-widgets';
import { appLoginImage } from '../../widgets/app-login-images';
import { AppLoginAccountCancellationLogic } from './app-login-account-cancellation-logic';
import { AppLoginAccountCancellationState } from './app-login-account-cancellation-state';
import './app-login-account-cancellation-page.css';
import '../../widgets/app-login-widgets.css';

/**
 * The promise carries the index handed to removeRoute. The buttons are mapped from [phone,
 * e-mail], so phone gives 0 and e-mail gives 1, while the cancel button passes no value and gives
 * undefined. The first step reads 1 as e-mail, so reordering the array would swap the two ways.
 */
function showWaySheet(): Promise<number | undefined> {
  return AppNavigator.showDialog<number>(
    (route) => (
      <div
        className="app-login-sheet"
        role="dialog"
        aria-label={T.cancellationWaysSelect.localValue}
        data-testid="cancellation_way_sheet"
        onClick={(e) => e.stopPropagation()}
      >
        <div className="app-login-sheet__title">{T.cancellationWaysSelect.localValue}</div>
        {[T.cancellationWaysPhone, T.cancellationWaysEmail].map((m, i) => (
          <button key={m.key} type="button" className="app-login-sheet__action" onClick={() => route.navigator.removeRoute(route, i)}>
            {m.localValue}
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
 * Observes the state because the terms arrive after the page is already showing: the controller
 * asks for them in onInit. The agree button does not wait for them.
 */
const FirstStep = observer(function FirstStep({ logic }: { logic: AppLoginAccountCancellationLogic }): ReactNode {
  const s = logic.state;
  // The agreement is undefined until its answer arrives and stays so after a failed one. The empty
  // array then leaves the terms box out.
  const content = s.agreement?.content ?? [];
  return (
    <div className="app-login-cancellation__step">
      <div className="app-login-cancellation__scroll">
        <img
          src={assetUrl(appLoginImage('ov_login_cancellation_alert_icon.png'))}
          alt=""
          style={{ width: w(47), height: w(41), marginTop: w(40) }}
        />
        <div className="app-login-cancellation__line" style={{ fontSize: w(15), marginTop: w(18) }}>
          {T.cancellationContentTopLeftTips.localValue}
          <span className="app-login-cancellation__account">{s.userInfo?.account ?? ''}</span>
          {T.cancellationContentTopRightTips.localValue}
        </div>
        {content.length > 0 ? (
          <div
            className="app-login-cancellation__terms"
            data-testid="cancellation_terms"
            style={{ fontSize: w(13), marginTop: w(20), padding: w(14), borderRadius: w(10) }}
          >
            {content.join('\n')}
          </div>
        ) : null}
      </div>
      <div className="app-login-cancellation__agree" style={{ fontSize: w(12), marginTop: w(16) }}>
        {T.cancellationAgreeLeftTips.localValue}
        <button type="button" className="app-login-link" onClick={() => logic.openUserAgreementWeb()}>
          {`《${T.userAgreement.localValue}》`}
        </button>
      </div>
      <AppLoginSubmitButton
        text="同意"
        testId="cancellation_agree"
        onTap={() => {
          // agree() has already moved to step 1 when exactly one way is bound, and changed nothing
          // when none is, so only 'ask' leaves work here. With just a phone bound,
          // chooseWay(false) has run by the time 'done' comes back.
          if (logic.agree() !== 'ask') return;
          void showWaySheet().then((i) => {
            // A sheet closed without a choice gives no number and the terms stay. The check is on
            // the type because the phone's index is 0, which a truthiness test would drop.
            if (typeof i === 'number') logic.chooseWay(i === 1);
          });
        }}
      />
    </div>
  );
});

/**
 * The countdown goes to the code row as a function, so the observable is read when the row calls
 * it. An accepted cancellation sets step 2, which replaces this form; a refused one leaves it in
 * place with the typed code.
 */
const SecondStep = observer(function SecondStep({ logic }: { logic: AppLoginAccountCancellationLogic }): ReactNode {
  const s = logic.state;
  // useEmail is not observable. That works because chooseWay sets it before the step in one
  // action, so it is settled when this form first renders. The same flag picks the argument in
  // goToAccountCancellation, so the target named here is the one sent with the code.
  const target = (s.useEmail ? s.userInfo?.email : s.userInfo?.phone) ?? '';
  return (
    <div className="app-login-cancellation__step app-login-cancellation__step--form">
      <div className="app-login-cancellation__title" style={{ fontSize: w(18), marginTop: w(30) }}>
        {T.cancellationAuthTopTitle.localValue}
      </div>
      <div className="app-login-cancellation__hint" style={{ fontSize: w(14), marginTop: w(10) }} data-testid="cancellation_target">
        {`${T.cancellationAuthTopLeftTips.localValue}${target}${T.cancellationAuthTopRightTips.localValue}`}
      </div>
      <AppLoginCodeRow
        controller={s.codeController}
        countdown={() => s.countdown}
        onRequest={() => void logic.getAuthCode()}
        inputTestId="cancellation_code_input"
        buttonTestId="cancellation_code_button"
      />
      <AppLoginSubmitButton
        text={T.cancellationAuthConfirmTitle.localValue}
        onTap={() => void logic.goToAccountCancellation()}
        testId="cancellation_confirm"
      />
      <div className="app-login-cancellation__note" style={{ fontSize: w(12), marginTop: w(14) }}>
        {T.cancellationAuthBottomTips.localValue}
      </div>
    </div>
  );
});

/**
 * Needs no observer: userInfo is a plain field fixed when the state was built. The session is
 * already signed out here, so the account must be read from this state and not from the user
 * manager.
 */
function ThirdStep({ logic }: { logic: AppLoginAccountCancellationLogic }): ReactNode {
  const s = logic.state;
  return (
    <div className="app-login-cancellation__step" data-testid="cancellation_done">
      <img
        src={assetUrl(appLoginImage('ov_login_cancellation_ok_icon.png'))}
        alt=""
        style={{ width: w(47), height: w(41), marginTop: w(60) }}
      />
      <div className="app-login-cancellation__line" style={{ fontSize: w(15), marginTop: w(18), whiteSpace: 'pre-line' }}>
        {`${T.cancellationSuccessTopTips.localValue}\n${s.userInfo?.account ?? ''}${T.cancellationSuccessSubTips.localValue}`}
      </div>
      <AppLoginSubmitButton text="好的" onTap={() => logic.close()} testId="cancellation_ok" />
    </div>
  );
}

export const AppLoginAccountCancellationPage = observer(function AppLoginAccountCancellationPage({ route }: RoutePageProps): ReactNode {
  // A controller that is already registered is reused. Otherwise the new one receives this page's
  // own route, which close() later removes, rather than whichever route is current when the
  // factory runs.
  if (!Get.isRegistered(AppLoginAccountCancellationLogic)) {
    Get.lazyPut(
      AppLoginAccountCancellationLogic,
      () => new AppLoginAccountCancellationLogic(new AppLoginAccountCancellationState(), route),
    );
  }
  const logic = useFind(AppLoginAccountCancellationLogic);
  useEffect(() => {
    // The title bar button and the last step's button go through logic.close() instead, which
    // hands the opener true at step 2 and undefined before.
    route.willPop = () => false;
    return () => {
      // Clears the hook when the page unmounts or gets another route, so the old route is not left
      // refusing to pop.
      route.willPop = null;
    };
  }, [route]);
  // The step only moves forward: chooseWay writes 1 from the terms, and goToAccountCancellation
  // writes 2 once the sign-out has finished.
  const step = logic.state.step;
  return (
    <AppLoginPageFrame
      title={T.accountCancellationTitle.localValue}
      onBack={() => logic.close()}
      backText={T.close.localValue}
      testId="cancellation_page"
      logoTop={null}
    >
      {step === 0 ? (
        <FirstStep logic={logic} />
      ) : step === 1 ? (
        <SecondStep logic={logic} />
      ) : step === 2 ? (
        <ThirdStep logic={logic} />
      ) : null}
    </AppLoginPageFrame>
  );
});
