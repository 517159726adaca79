import { useLayoutEffect, useRef, type ReactNode } from 'react';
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
  /** Once, in the dialog's first layout, before it is painted. */
  onShown?: () => void;
  /**
   * The copy of the dialog that the build writes into index.html: the card takes its size from
   * the view in CSS by the screen adapter's rule, since no screen is measured at build time.
   */
  preRender?: boolean;
}

/** The card's size on the screen adapter's 375 × 812 design screen. */
const CardDesignSize = { width: 320, height: 460 } as const;

export const SplashPrivacyDialogBarrierColor = 'rgba(0,0,0,0.54)';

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
  // The first one given: the dialog is shown once.
  const onShown = useRef(props.onShown);
  // Before the dialog's first layout; the characters it shows stay shaped without the element.
  useLayoutEffect(() => {
    removeSplashTextWarmUp();
    onShown.current?.();
  }, []);
  const adapter = OvScreenAdapter.instance;
  const size = props.preRender
    ? { width: `calc(100% * ${CardDesignSize.width} / 375)`, height: `calc(100% * ${CardDesignSize.height} / 812)` }
    : {
        width: adapter.calculateSpecificDesignWidthValue(CardDesignSize.width),
        height: adapter.calculateSpecificDesignHeightValue(CardDesignSize.height),
      };
  const appName = AppBaseInfo.appName;
  const title = AppMainTranslation.privacyDialogTitle.localValue.split('@appName').join(appName);
  const content = AppMainTranslation.privacyDialogContent.localValue
    .split('@appName')
    .join(appName)
    .split('@companyName')
    .join(AppBaseInfo.appCompanyName);
  return (
    <div className="splash-privacy" role="dialog" aria-modal="true" aria-label={title} data-testid="splash_privacy_dialog" style={size}>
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
          <AgreementLink
            text={`《${AppMainTranslation.privacyPolicy.localValue}》`}
            onTap={props.openPrivacyPolicy}
            testId="splash_privacy_policy"
          />
          <AgreementText text={AppMainTranslation.agreementConnector.localValue} />
          <AgreementLink
            text={`《${AppMainTranslation.userAgreement.localValue}》`}
            onTap={props.openUserAgreement}
            testId="splash_user_agreement"
          />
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
  _takeOverPreRender(): void;
}

/**
 * Shows the consent dialog on the root navigator; a tap outside or the system back does not close it.
 * Where index.html already shows its copy, the dialog comes without a transition, in its place.
 */
export function showSplashPrivacyDialog(logic: SplashDialogHost, options: { inPlaceOfPreRender: boolean }): AppRoute | null {
  void AppNavigator.showDialog(
    () => (
      <SplashPrivacyDialog
        state={logic.state}
        onAgreedChange={(v) => logic.setAgreed(v)}
        onAgree={() => void logic._handleAgreeTap()}
        onExit={() => logic._exitApp()}
        openPrivacyPolicy={() => void logic.openPrivacyPolicyWeb()}
        openUserAgreement={() => void logic.openUserAgreementWeb()}
        onShown={() => logic._takeOverPreRender()}
      />
    ),
    {
      barrierDismissible: false,
      systemBackDismissible: false,
      barrierColor: SplashPrivacyDialogBarrierColor,
      transition: options.inPlaceOfPreRender ? 'none' : undefined,
    },
  );
  return AppNavigator.current;
}
