// The pieces the sign-in, registration and account pages share: the grey input box with its
// icon, the one-line text box on a controller of the page state, the code button with its
// countdown, and the agreement row.
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useState, type CSSProperties, type ReactNode } from 'react';
import type { AppTextEditingController } from '../../ov_base_ui/text/app-text-editing-controller';
import { assetUrl } from '../../ov_base_ui/assets/asset-url';
import { OvScreenAdapter, w } from '../../ov_base_ui/screen/ov-screen-adapter';
import { AppBaseTheme } from '../../ov_base_ui/theme/app-base-theme';
import { AppLoginTranslation as T } from '../l10n/app-login-translation';
import { appLoginCodeButtonLabel } from '../tools/app-login-countdown';
import { showAppLoginAreaSelect } from './app-login-area-select-widget';
import { appLoginImage, type AppLoginImageName } from './app-login-images';
import './app-login-form-widgets.css';
import '../pages/app_login/app-login-page.css';

/** Closes the keyboard. */
export function blurActive(): void {
  const el = document.activeElement as HTMLElement | null;
  // Both steps are optional because activeElement can be null and a plain Element need not have
  // blur; with nothing focused the call does nothing.
  el?.blur?.();
}

/**
 * Draws a square: both sides come from the one size, scaled by w. The empty alt marks the image as
 * decoration.
 */
export function AppLoginIcon(props: { name: AppLoginImageName; size: number; className?: string }): ReactNode {
  return (
    <img
      className={props.className}
      src={assetUrl(appLoginImage(props.name))}
      alt=""
      style={{ width: w(props.size), height: w(props.size) }}
    />
  );
}

/**
 * A one-line box on a controller of the page state. Text the input method is still composing is
 * shown as it is; `filter` applies to committed text only.
 */
export const AppLoginTextInput = observer(function AppLoginTextInput(props: {
  controller: AppTextEditingController;
  placeholder: string;
  inputMode?: 'tel' | 'numeric' | 'text' | 'email';
  type?: 'text' | 'password';
  maxLength?: number;
  /**
   * Gets the whole text of the box, not just the typed characters, and what it returns is what the
   * controller stores.
   */
  filter?: (text: string) => string;
  testId: string;
}): ReactNode {
  // Null means no composition is running and the box shows the controller's text. An empty string
  // is different: it is a composition that holds nothing yet, and the ?? below keeps showing it.
  const [composing, setComposing] = useState<string | null>(null);
  const c = props.controller;
  // The one path from this box into the controller. Since the input is controlled, characters the
  // filter drops disappear from the box on the next render.
  const commit = (raw: string) => c.setValue(props.filter ? props.filter(raw) : raw);
  return (
    <input
      className="app-login-input__field"
      // A hint longer than the box holds at the text's size (the password rules) is set smaller, whole.
      style={{ fontSize: w(15), ...(props.placeholder.length > 14 ? ({ '--app-login-hint-size': `${w(12)}px` } as CSSProperties) : {}) }}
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
        // The final text is read from the element, since the controller has not seen it yet. Where
        // the last input event comes before the composition ends, that change was held back below,
        // so without this commit the composed word would be lost.
        setComposing(null);
        commit(e.currentTarget.value);
      }}
      onChange={(e) => {
        // Either sign of a composition is enough: the state set at its start, or the browser's own
        // flag when this render's closure still holds null. Committing here would run the filter
        // on half-typed text; one that drops letters would wipe pinyin before its characters were
        // chosen.
        if (composing !== null || (e.nativeEvent as InputEvent).isComposing) {
          setComposing(e.currentTarget.value);
          return;
        }
        // Ordinary typing, deleting and pasting arrive here and are stored at once.
        commit(e.currentTarget.value);
      }}
    />
  );
});

/**
 * With flex set, the box takes the width its row leaves over, as beside the fixed-width code
 * button; without it, no flex style is applied.
 */
export function AppLoginInputBox(props: { icon: AppLoginImageName; children: ReactNode; flex?: boolean }): ReactNode {
  return (
    <div
      className="app-login-input"
      style={{ height: w(50), borderRadius: w(10), paddingLeft: w(15), paddingRight: w(12), flex: props.flex ? 1 : undefined }}
    >
      <AppLoginIcon name={props.icon} size={20} className="app-login-input__icon" />
      {props.children}
    </div>
  );
}

/** A password box with the eye that shows or hides it. */
export const AppLoginPasswordBox = observer(function AppLoginPasswordBox(props: {
  controller: AppTextEditingController;
  placeholder: string;
  /**
   * The page owns this flag; the eye reports a tap and changes nothing by itself. Only the input's
   * type switches, so the typed text stays in the controller.
   */
  visible: boolean;
  onToggleVisible: () => void;
  filter?: (text: string) => string;
  maxLength?: number;
  testId: string;
}): ReactNode {
  return (
    <AppLoginInputBox icon="ov_login_password_icon.png">
      <AppLoginTextInput
        controller={props.controller}
        placeholder={props.placeholder}
        type={props.visible ? 'text' : 'password'}
        filter={props.filter}
        maxLength={props.maxLength}
        testId={props.testId}
      />
      <button
        type="button"
        className="app-login-eye"
        aria-pressed={props.visible}
        data-testid={`${props.testId}_eye`}
        onClick={props.onToggleVisible}
      >
        <AppLoginIcon name={props.visible ? 'ov_login_password_open_icon.png' : 'ov_login_password_close_icon.png'} size={20} />
      </button>
    </AppLoginInputBox>
  );
});

/** "获取验证码", or 重新获取(n) while counting; a tap closes the keyboard and asks only at rest. */
export const AppLoginCodeButton = observer(function AppLoginCodeButton(props: {
  /**
   * Passed as a function so that the value is read inside this observer. When it reads an
   * observable, a tick re-renders the button and not the page that holds it.
   */
  countdown: () => number;
  onRequest: () => void;
  testId: string;
}): ReactNode {
  // This value serves the look and the label of one render; the tap handler reads the countdown
  // again for itself.
  const countdown = props.countdown();
  return (
    <button
      type="button"
      className={`app-login-code-button${countdown > 0 ? ' app-login-code-button--counting' : ''}`}
      style={{ width: w(114), height: w(50), borderRadius: w(10), fontSize: w(14), marginLeft: w(10) }}
      data-testid={props.testId}
      onClick={() => {
        // The keyboard closes on a tap during the wait too, because the button is styled as
        // counting but not disabled.
        blurActive();
        // Asks for the value at the moment of the tap, not the rendered one. At 37 the tap ends
        // here; at 0 the request goes out.
        if (props.countdown() === 0) props.onRequest();
      }}
    >
      {appLoginCodeButtonLabel(countdown, T.loginInputGetAuthCodeTitle.localValue, T.getAuthCodeAgain.localValue)}
    </button>
  );
});

/** The tick box, "我已阅读并同意", 《用户协议》 和 《隐私协议》. */
export const AppLoginAgreementRow = observer(function AppLoginAgreementRow(props: {
  checked: () => boolean;
  onToggle: () => void;
  onUserAgreement: () => void;
  onPrivacyPolicy: () => void;
}): ReactNode {
  // Read once so that the tick image and aria-checked agree within a render. The row keeps no
  // state: a tap goes to onToggle, and the tick changes when the page's value does.
  const checked = props.checked();
  return (
    <div className="app-login-agreement" style={{ fontSize: w(12) }}>
      <button
        type="button"
        className="app-login-agreement__box"
        role="checkbox"
        aria-checked={checked}
        aria-label={T.loginPrivacyTips.localValue}
        data-testid="login_agreement_check"
        onClick={props.onToggle}
      >
        <AppLoginIcon name={checked ? 'ov_login_checkbox_select_icon.png' : 'ov_login_checkbox_normal_icon.png'} size={14} />
      </button>
      <span>{T.loginPrivacyTips.localValue}</span>
      <button type="button" className="app-login-link" data-testid="login_user_agreement" onClick={props.onUserAgreement}>
        {`《${T.userAgreement.localValue}》`}
      </button>
      <span>和</span>
      <button type="button" className="app-login-link" data-testid="login_privacy_policy" onClick={props.onPrivacyPolicy}>
        {`《${T.privacyPolicy.localValue}》`}
      </button>
    </div>
  );
});

/** The code box and its button in one row. */
export function AppLoginCodeRow(props: {
  controller: AppTextEditingController;
  /**
   * Handed on to the button uncalled. This row is not an observer, so reading the value here would
   * not make it follow the countdown.
   */
  countdown: () => number;
  onRequest: () => void;
  inputTestId: string;
  buttonTestId: string;
}): ReactNode {
  return (
    <div className="app-login-row" style={{ marginTop: w(15) }}>
      <AppLoginInputBox icon="ov_login_code_icon.png" flex>
        <AppLoginTextInput
          controller={props.controller}
          placeholder={T.loginInputAuthCodeHintText.localValue}
          inputMode="numeric"
          maxLength={6}
          testId={props.inputTestId}
        />
      </AppLoginInputBox>
      <AppLoginCodeButton countdown={props.countdown} onRequest={props.onRequest} testId={props.buttonTestId} />
    </div>
  );
}

/** The wide button in the app's primary colour. */
export function AppLoginSubmitButton(props: { text: string; onTap: () => void; testId: string }): ReactNode {
  // Keeps no busy or disabled state: a tap goes straight to onTap, so checking the form is up to
  // the page. The background is set inline because the colour comes from AppBaseTheme at run time.
  return (
    <button
      type="button"
      className="app-login-page__submit"
      style={{
        width: w(345),
        height: w(50),
        borderRadius: w(25),
        fontSize: w(17),
        marginTop: w(30),
        background: AppBaseTheme.primaryColor.toCss(),
      }}
      data-testid={props.testId}
      onClick={props.onTap}
    >
      {props.text}
    </button>
  );
}

/** A white page of the module: the top safe area, the title bar with its back icon, the logo, then the content. */
export function AppLoginPageFrame(props: {
  title: string;
  onBack: () => void;
  testId: string;
  /**
   * Null leaves the logo out; 0 still shows it, with no margin above.
   */
  logoTop: number | null;
  /**
   * Replaces the back icon by a text button. The test is against undefined, so an empty string
   * also selects the text form.
   */
  backText?: string;
  children: ReactNode;
}): ReactNode {
  // Used as it stands, without w, unlike the 44 of the title bar below; an unset height counts as
  // 0, so the bar then starts at the top edge.
  const top = OvScreenAdapter.instance.statusBarHeight ?? 0;
  return (
    <div className="app-login-page" data-testid={props.testId}>
      <div style={{ height: top }} />
      <header className="app-login-page__bar" style={{ height: w(44) }}>
        {props.backText !== undefined ? (
          <button
            type="button"
            className="app-login-page__back app-login-page__back--text"
            style={{ height: w(44), fontSize: w(15), paddingLeft: w(15) }}
            data-testid={`${props.testId}_back`}
            onClick={props.onBack}
          >
            {props.backText}
          </button>
        ) : (
          <button
            type="button"
            className="app-login-page__back"
            style={{ width: w(44), height: w(44) }}
            aria-label="返回"
            data-testid={`${props.testId}_back`}
            onClick={props.onBack}
          >
            <AppLoginIcon name="ov_login_back_icon.png" size={22} />
          </button>
        )}
        <h1 className="app-login-page__title" style={{ fontSize: w(18) }}>
          {props.title}
        </h1>
      </header>
      <div className="app-login-page__body" style={{ paddingLeft: w(15), paddingRight: w(15) }}>
        {props.logoTop !== null ? (
          <img
            className="app-login-page__logo"
            src={assetUrl(appLoginImage('ov_login_logo_b.png'))}
            alt=""
            style={{ width: w(198), height: w(103), marginTop: w(props.logoTop) }}
          />
        ) : null}
        {props.children}
      </div>
    </div>
  );
}

/** The area fields a page keeps for its phone box. */
export interface AppLoginAreaFields {
  /**
   * The position in the calling-code table, from which the picker reopens. It is needed beside the
   * code because several rows share one: 1 belongs to both row 74 and row 109.
   */
  areaIndex: number;
  areaName: string;
  /**
   * Digits without the plus sign, such as 1264 for row 16.
   */
  areaCode: string;
}

/** The phone box with the area selector at its right end; the picker's choice goes into `area`. */
export const AppLoginPhoneBox = observer(function AppLoginPhoneBox(props: {
  controller: AppTextEditingController;
  /**
   * Written to directly, so the page must pass the object it reads from later, not a copy. The
   * shown name follows a choice when these fields are observable.
   */
  area: AppLoginAreaFields;
  testId: string;
}): ReactNode {
  // Takes out the object and not its fields, so areaName is still read during render and areaIndex
  // at the tap.
  const { area } = props;
  return (
    <AppLoginInputBox icon="ov_login_phone_icon.png">
      <AppLoginTextInput
        controller={props.controller}
        placeholder={T.loginInputPhoneHintText.localValue}
        inputMode="tel"
        testId={props.testId}
      />
      <button
        type="button"
        className="app-login-area-button"
        style={{ fontSize: w(14) }}
        data-testid="login_area_button"
        onClick={() => {
          // Drops the focus before the dialog opens, so the keyboard does not stay up with the
          // picker.
          blurActive();
          void showAppLoginAreaSelect(area.areaIndex).then((picked) => {
            // Cancelling closes the dialog without a result, and the earlier area stays.
            if (!picked) return;
            // The choice arrives after the click handler has ended, so the writes need an action
            // of their own. Grouping them also keeps observers from seeing a new name with the old
            // code.
            runInAction(() => {
              area.areaIndex = picked.index;
              area.areaName = picked.name;
              area.areaCode = picked.code;
            });
          });
        }}
      >
        <span data-testid="login_area_name">{area.areaName}</span>
        <AppLoginIcon name="ov_login_arrow_down_icon.png" size={12} />
      </button>
    </AppLoginInputBox>
  );
});

/** The two mode labels "手机号" and "邮箱/账号", with the arrow under the selected one. */
export const AppLoginModeSwitch = observer(function AppLoginModeSwitch(props: {
  /**
   * 0 selects the phone label and 1 the e-mail label; with another number neither is selected.
   */
  value: () => number;
  onChange: (value: 0 | 1) => void;
  marginTop: number;
}): ReactNode {
  const type = props.value();
  // A plain function called during render, not a component, so it uses the type read above. The
  // arrow's span keeps its height when empty, so the labels do not shift when the mode changes.
  // Tapping the selected label calls onChange again with the same value.
  const label = (value: 0 | 1, text: string, testId: string) => (
    <button
      type="button"
      role="tab"
      aria-selected={type === value}
      className={`app-login-mode__label${type === value ? ' app-login-mode__label--selected' : ''}`}
      style={{ width: w(170), fontSize: w(17) }}
      data-testid={testId}
      onClick={() => props.onChange(value)}
    >
      <span>{text}</span>
      <span className="app-login-mode__arrow" style={{ height: w(8) }}>
        {type === value ? (
          <img src={assetUrl(appLoginImage('ov_login_type_arrow_icon.png'))} alt="" style={{ width: w(16), height: w(8) }} />
        ) : null}
      </span>
    </button>
  );
  return (
    <div className="app-login-mode" role="tablist" style={{ marginTop: w(props.marginTop) }}>
      {label(0, T.loginTypePhone.localValue, 'login_type_phone')}
      {label(1, T.loginTypeEmail.localValue, 'login_type_email')}
    </div>
  );
});
