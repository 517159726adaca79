import { useLayoutEffect, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { Button, Checkbox } from 'antd-mobile';
import { AppNavigator, type AppRoute } from '../../../platform/navigator';
import { OvScreenAdapter } from '../../../ov_base_ui/screen/ov-screen-adapter';
import { AppBaseInfo } from '../../../common/app-info';
import { AppMainTranslation } from '../../l10n/app-main-translation';
import type { SplashState } from './splash-state';
import { removeSplashTextWarmUp } from './splash-text-warm-up';
import './splash-privacy-dialog.css';

export interface SplashPrivacyDialogProps {
  /** The splash page's state; the check box shows and follows its `agreed`. */
  state: SplashState;
  onAgreedChange: (value: boolean | null) => void;
  onAgree: () => void;
  onExit: () => void;
  openPrivacyPolicy: () => void;
  openUserAgreement: () => void;
}

function AgreementText(props: { text: string }): ReactNode {
  return <span>{props.text}</span>;
}

function AgreementLink(props: { text: string; onTap: () => void; testId: string }): ReactNode {
  return (
    <a
      className="splash-privacy__link"
      role="link"
      data-testid={props.testId}
      onClick={(e) => {
        e.preventDefault();
        e.stopPropagation();
        props.onTap();
      }}
    >
      {props.text}
    </a>
  );
}

/** The consent dialog: cannot be dismissed; only "退出应用" or an accepted "同意" ends it. */
export const SplashPrivacyDialog = observer(function SplashPrivacyDialog(props: SplashPrivacyDialogProps): ReactNode {
  // Before the dialog's first layout; the characters it shows stay shaped without the element.
  useLayoutEffect(removeSplashTextWarmUp, []);
  const adapter = OvScreenAdapter.instance;
  const width = adapter.calculateSpecificDesignWidthValue(320);
  const height = adapter.calculateSpecificDesignHeightValue(460);
  const appName = AppBaseInfo.appName;
  const title = AppMainTranslation.privacyDialogTitle.localValue.split('@appName').join(appName);
  const content = AppMainTranslation.privacyDialogContent.localValue
    .split('@appName')
    .join(appName)
    .split('@companyName')
    .join(AppBaseInfo.appCompanyName);
  return (
    <div className="splash-privacy" role="dialog" aria-modal="true" aria-label={title} data-testid="splash_privacy_dialog" style={{ width, height }}>
      <div className="splash-privacy__title">{title}</div>
      <div className="splash-privacy__content">
        {content.split('\n').map((p, i) => (
          <p key={i}>{p}</p>
        ))}
      </div>
      <div className="splash-privacy__agreement">
        <Checkbox
          className="splash-privacy__check"
          data-testid="splash_privacy_check"
          checked={props.state.agreed}
          onChange={(v) => props.onAgreedChange(v)}
          aria-label={AppMainTranslation.privacyReadAndAgree.localValue}
        />
        <span className="splash-privacy__agreement-text" onClick={() => props.onAgreedChange(!props.state.agreed)}>
          <AgreementText text={AppMainTranslation.privacyReadAndAgree.localValue} />
          <AgreementLink text={`《${AppMainTranslation.privacyPolicy.localValue}》`} onTap={props.openPrivacyPolicy} testId="splash_privacy_policy" />
          <AgreementText text={AppMainTranslation.agreementConnector.localValue} />
          <AgreementLink text={`《${AppMainTranslation.userAgreement.localValue}》`} onTap={props.openUserAgreement} testId="splash_user_agreement" />
        </span>
      </div>
      <div className="splash-privacy__buttons">
        <Button className="splash-privacy__exit" fill="outline" color="primary" shape="rounded" onClick={props.onExit}>
          {AppMainTranslation.exitApp.localValue}
        </Button>
        <Button className="splash-privacy__agree" color="primary" shape="rounded" onClick={props.onAgree}>
          {AppMainTranslation.agree.localValue}
        </Button>
      </div>
    </div>
  );
});

interface SplashDialogHost {
  state: SplashState;
  setAgreed(value: boolean | null): void;
  _handleAgreeTap(): Promise<void>;
  _exitApp(): void;
  openPrivacyPolicyWeb(): Promise<void>;
  openUserAgreementWeb(): Promise<void>;
}

/** Shows the consent dialog on the root navigator; a tap outside or the system back does not close it. */
export function showSplashPrivacyDialog(logic: SplashDialogHost): AppRoute | null {
  void AppNavigator.showDialog(
    () => (
      <SplashPrivacyDialog
        state={logic.state}
        onAgreedChange={(v) => logic.setAgreed(v)}
        onAgree={() => void logic._handleAgreeTap()}
        onExit={() => logic._exitApp()}
        openPrivacyPolicy={() => void logic.openPrivacyPolicyWeb()}
        openUserAgreement={() => void logic.openUserAgreementWeb()}
      />
    ),
    { barrierDismissible: false, systemBackDismissible: false, barrierColor: 'rgba(0,0,0,0.54)' },
  );
  return AppNavigator.current;
}
