// The graphic captcha dialog: an answer box, the captcha image (redrawn whenever the page's image
// text changes), a refresh link, "取消" and "确认". It keeps the typed answer itself.
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { assetUrl } from '../../ov_base_ui/assets/asset-url';
import { w } from '../../ov_base_ui/screen/ov-screen-adapter';
import { AppLoginTranslation } from '../l10n/app-login-translation';
import { appLoginCaptchaImageUrl } from './app-login-captcha-image';
import { appLoginImage } from './app-login-images';
import './app-login-widgets.css';

const ANSWER_MAX_LENGTH = 6;

export interface AppLoginImageVerifyWidgetProps {
  onRefresh: () => void;
  onConfirm: (answer: string) => void;
  onCancel: () => void;
  /** Reads the page's observable captcha image text. */
  imageText: () => string;
}

function blurActive(): void {
  const el = document.activeElement as HTMLElement | null;
  el?.blur?.();
}

const CaptchaImage = observer(function CaptchaImage(props: { imageText: () => string }): ReactNode {
  const url = appLoginCaptchaImageUrl(props.imageText());
  return (
    <div className="app-login-captcha__image" style={{ height: w(48) }} data-testid="login_captcha_image_box">
      {url ? (
        <img src={url} alt="" data-testid="login_captcha_image" style={{ width: w(110), height: w(48), objectFit: 'contain' }} />
      ) : null}
    </div>
  );
});

export function AppLoginImageVerifyWidget(props: AppLoginImageVerifyWidgetProps): ReactNode {
  const [answer, setAnswer] = useState('');
  return (
    <div
      className="app-login-captcha"
      role="dialog"
      aria-label={AppLoginTranslation.inputGraphicVerificationCodeTitle.localValue}
      data-testid="login_captcha_dialog"
      style={{ width: w(300), minHeight: w(243), borderRadius: w(12), padding: `${w(24)}px ${w(20)}px ${w(20)}px` }}
    >
      <div className="app-login-captcha__title" style={{ fontSize: w(17) }}>
        {`·${AppLoginTranslation.inputGraphicVerificationCodeTitle.localValue}·`}
      </div>
      <div className="app-login-captcha__row" style={{ marginTop: w(22), gap: w(10) }}>
        <input
          className="app-login-captcha__input"
          style={{ width: w(135), height: w(48), fontSize: w(15), borderRadius: w(6) }}
          type="text"
          autoComplete="off"
          maxLength={ANSWER_MAX_LENGTH}
          placeholder={AppLoginTranslation.graphicCodeInputHint.localValue}
          value={answer}
          data-testid="login_captcha_input"
          onChange={(e) => setAnswer(e.currentTarget.value.slice(0, ANSWER_MAX_LENGTH))}
        />
        <CaptchaImage imageText={props.imageText} />
      </div>
      <button
        type="button"
        className="app-login-captcha__refresh"
        style={{ marginTop: w(10), fontSize: w(13) }}
        data-testid="login_captcha_refresh"
        onClick={() => {
          blurActive();
          props.onRefresh();
        }}
      >
        {AppLoginTranslation.inputGraphicVerificationCodeChangeTips.localValue}
        <img src={assetUrl(appLoginImage('ov_login_reload_icon.png'))} alt="" style={{ width: w(14), height: w(14), marginLeft: w(4) }} />
      </button>
      <div className="app-login-captcha__buttons" style={{ marginTop: w(20) }}>
        <button
          type="button"
          className="app-login-captcha__button app-login-captcha__button--cancel"
          style={{ width: w(115), height: w(44), fontSize: w(16), borderRadius: w(22) }}
          data-testid="login_captcha_cancel"
          onClick={() => props.onCancel()}
        >
          取消
        </button>
        <button
          type="button"
          className="app-login-captcha__button app-login-captcha__button--confirm"
          style={{ width: w(115), height: w(44), fontSize: w(16), borderRadius: w(22) }}
          data-testid="login_captcha_confirm"
          onClick={() => props.onConfirm(answer)}
        >
          {AppLoginTranslation.confirm.localValue}
        </button>
      </div>
    </div>
  );
}
