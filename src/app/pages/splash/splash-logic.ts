import { action } from 'mobx';
import { LifecycleController } from '../../../platform/registry';
import { AppNavigator, UnknownRouteError, type AppRoute } from '../../../platform/navigator';
import { AppProcess } from '../../../platform/navigator-platform';
import { OvLoadingMixin } from '../../../ov_base_ui/loading/ov-loading';
import { OvStorageUtil } from '../../../ov_base_defaults';
import { Clock } from '../../../platform/clock';
import { preloadDeviceInfoPlugins } from '../../../platform/device-info';
import { whenIdleAfter } from '../../../platform/yield-to-event-loop';
import { AppBaseInfo } from '../../../common/app-info';
import { AppMainTranslation } from '../../l10n/app-main-translation';
import { OvTranslations } from '../../../ov_base_ui/l10n/ov-base-translation-enum';
import { SplashState } from './splash-state';
import { showSplashPrivacyDialog } from './splash-privacy-dialog';
import { removeSplashTextWarmUp } from './splash-text-warm-up';
import { isSplashPreRenderShown, takeOverSplashPreRender, type SplashPreRenderTap } from './splash-pre-render';
import { writeSplashConsentMirror } from './splash-consent-mirror';

type StartupModules = typeof import('../../startup/splash-startup-modules');

/**
 * The start-up's own chunk, loaded once; a failed load is tried again on the next call. Its
 * arrival installs the whole route table and every module's texts, before anything of the chunk
 * can open or show. i18next, which takes over the lookups from the installed tables (they answer
 * by the same rules until then), loads once the main page is there and the UI thread is idle.
 */
let startupModules: Promise<StartupModules> | null = null;

function loadStartupModules(): Promise<StartupModules> {
  // The start-up's first step after consent asks the device plug-in; its code comes beside the chunk.
  if (!startupModules) preloadDeviceInfoPlugins();
  const p = (startupModules ??= import('../../startup/splash-startup-modules').then((m) => {
    AppNavigator.setRoutes(m.Routers.pages);
    OvTranslations.install(m.AppTranslations.keys, OvTranslations.locale);
    return m;
  }));
  p.catch(() => {
    if (startupModules === p) startupModules = null;
  });
  return p;
}

export const SplashStorageKeys = {
  isFirstInstallation: 'ov_common_is_first_installation_key',
  installationTime: 'ov_common_installationTime_key',
  isAuthorization: 'ov_raroz_is_authorization_key',
} as const;

/** Runs `fn` once the next frame has been painted (at once where there are no frames). */
function afterNextPaint(fn: () => void): void {
  if (typeof requestAnimationFrame !== 'function') return fn();
  requestAnimationFrame(() => setTimeout(fn, 0));
}

function describe(e: unknown): string {
  const stack = e instanceof Error && e.stack ? `\n${e.stack}` : '';
  return `${String(e)}${stack}`;
}

export class SplashLogic extends OvLoadingMixin(LifecycleController) {
  readonly state = new SplashState();
  private _isStarting = false;
  private dialogRoute: AppRoute | null = null;
  /** The in-app browser's set-up for the time before consent; links of the dialog wait for it. */
  private beforeAgreement: Promise<StartupModules> | null = null;

  get isStarting(): boolean {
    return this._isStarting;
  }

  override onReady(): void {
    this.start().catch((e: unknown) => {
      // A failing key-value store or browser host leaves the splash page with the failure toast.
      console.log(`[SplashLogic] startup failed: ${describe(e)}`);
      this.showMessage(AppMainTranslation.startupFailed.localValue);
    });
  }

  /** The work of `onReady`, awaitable. */
  async start(): Promise<void> {
    try {
      await this._startUntilDialog();
    } finally {
      // index.html's copy of the dialog leaves with every start that does not show the dialog
      // (consent given after all, a failure), before anything else can show.
      if (!this.dialogRoute) takeOverSplashPreRender();
    }
  }

  private async _startUntilDialog(): Promise<void> {
    try {
      await AppBaseInfo.initializeBuildVariant();
    } catch (e) {
      console.log(`[SplashLogic] build variant initialization failed: ${describe(e)}`);
      takeOverSplashPreRender();
      this.showMessage(AppMainTranslation.startupFailed.localValue);
      return;
    }
    const storage = OvStorageUtil.instance;
    if (await storage.getBool(SplashStorageKeys.isFirstInstallation, true)) {
      await storage.setBool(SplashStorageKeys.isFirstInstallation, false);
      await storage.setInt(SplashStorageKeys.installationTime, Clock.nowMs());
    }
    const agreed = await storage.getBool(SplashStorageKeys.isAuthorization, false);
    writeSplashConsentMirror({ given: agreed, googlePlay: AppBaseInfo.isGooglePlayBuild });
    if (agreed) {
      removeSplashTextWarmUp();
      takeOverSplashPreRender();
      void AppNavigator.preload(['/']);
      await this._startAfterPrivacyAgreement();
    } else {
      // The dialog first; the start-up's chunk loads once it has painted (its links wait for it),
      // then the home page's chunk, with the calendar and its tables, while the user reads.
      this._showPrivacyDialog();
      await new Promise<void>((resolve) => afterNextPaint(resolve));
      await this._configureBeforeAgreement();
      afterNextPaint(() => void AppNavigator.preload(['/']));
    }
  }

  setAgreed = action((value: boolean | null | undefined) => {
    this.state.agreed = value === true;
  });

  _showPrivacyDialog(): void {
    if (this.dialogRoute && AppNavigator.routes.includes(this.dialogRoute)) return;
    this.dialogRoute = showSplashPrivacyDialog(this, { inPlaceOfPreRender: isSplashPreRenderShown() });
  }

  /** In the dialog's first layout: index.html's copy leaves, and what was tapped on it happens now, in order. */
  _takeOverPreRender(): void {
    takeOverSplashPreRender((taps) => {
      for (const tap of taps) this._applyPreRenderTap(tap);
    });
  }

  private _applyPreRenderTap(tap: SplashPreRenderTap): void {
    switch (tap) {
      case 'toggle':
        this.setAgreed(!this.state.agreed);
        break;
      case 'agree':
        void this._handleAgreeTap();
        break;
      case 'exit':
        this._exitApp();
        break;
      case 'policy':
        void this.openPrivacyPolicyWeb();
        break;
      case 'agreement':
        void this.openUserAgreementWeb();
        break;
    }
  }

  async _handleAgreeTap(): Promise<void> {
    if (!this.state.agreed) {
      this.showMessage(AppMainTranslation.privacyAgreementRequired.localValue);
      return;
    }
    if (this._isStarting) return;
    writeSplashConsentMirror({ given: true, googlePlay: AppBaseInfo.isGooglePlayBuild });
    await OvStorageUtil.instance.setBool(SplashStorageKeys.isAuthorization, true);
    await this._startAfterPrivacyAgreement();
  }

  _exitApp(): void {
    AppProcess.exit();
  }

  async _startAfterPrivacyAgreement(): Promise<void> {
    if (this._isStarting) return;
    this._isStarting = true;
    try {
      // The set-up for the time before consent always comes first, even after a very quick tap.
      const { SplashStartupCoordinator } = await this._configureBeforeAgreement();
      await SplashStartupCoordinator.instance.initializeAfterPrivacyAgreement();
      if (!AppNavigator.hasRoute('/')) throw new UnknownRouteError('/');
      // Settles only when "/" itself leaves, which is not part of the start-up.
      void AppNavigator.replaceAll('/');
      void whenIdleAfter(500).then(() => OvTranslations.loadEngine().catch(() => undefined));
    } catch (e) {
      console.log(`[SplashLogic] startup failed: ${describe(e)}`);
      this._isStarting = false;
      this.showMessage(AppMainTranslation.startupFailed.localValue);
    }
  }

  async openPrivacyPolicyWeb(): Promise<void> {
    const [{ OvWebViewManager }, url] = await Promise.all([this._webViewReady(), AppBaseInfo.privacyUrl]);
    OvWebViewManager.instance.openWebView(url, AppMainTranslation.privacyPolicy.localValue);
  }

  async openUserAgreementWeb(): Promise<void> {
    const { OvWebViewManager } = await this._webViewReady();
    OvWebViewManager.instance.openWebView(AppBaseInfo.userAgreementUrl, AppMainTranslation.userAgreement.localValue);
  }

  private _webViewReady(): Promise<StartupModules> {
    return this._configureBeforeAgreement();
  }

  /** Loads the start-up's chunk and sets the in-app browser up for the time before consent, once; a failure is tried again on the next call. */
  private _configureBeforeAgreement(): Promise<StartupModules> {
    const p = (this.beforeAgreement ??= loadStartupModules().then(async (m) => {
      await m.AppWebViewHost.configureBeforePrivacyAgreement();
      return m;
    }));
    p.catch(() => {
      if (this.beforeAgreement === p) this.beforeAgreement = null;
    });
    return p;
  }
}
