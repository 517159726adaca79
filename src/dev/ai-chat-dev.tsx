// Dev-only page: the AI chat's screens without the start-up. It signs in with the account in the
// query (?email=…&password=…) against the stand-in, configures the AI module as the host does and
// opens the server history ("?screen=history"); an image the screens share is shown as its size.
import { StrictMode, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { BuildSettings } from '../config/build-settings';
import { aiShareQrImageUrl } from '../app_ai_analysis/app-ai-analysis-host';
import { OvAiAnalysisModuleConfig, OvAiAnalysisModuleJumpRouters } from '../ov_ai_analysis_module_core';
import { OvUserModuleManager, OvUserModuleUserNetworking, type OvUserModuleCredentialModel } from '../ov_user_module_core';
import { AppOverlayHost } from '../ov_base_ui/overlay/app-overlay-host';
import { OvScreenAdapter } from '../ov_base_ui/screen/ov-screen-adapter';
import { applyAppTheme } from '../ov_base_ui/theme/app-base-theme';
import { OvTranslations } from '../ov_base_ui/l10n/ov-base-translation-enum';
import { AppTranslations } from '../app/l10n/app-translations';
import { Routers } from '../app/routers';
import { AppNavigator } from '../platform/navigator';
import { NavigatorView } from '../platform/navigator-view';
import '../app/or-vane-ra-roz-app.css';

const query = new URLSearchParams(location.search);
// Any locale other than zh_TW, including a missing one, becomes zh_CN. Texts and routes are set
// while the module loads, ahead of the first render that may need them.
OvTranslations.install(AppTranslations.keys, query.get('locale') === 'zh_TW' ? 'zh_TW' : 'zh_CN');
AppNavigator.setRoutes(Routers.pages);

/**
 * Links start, which runs outside React, to the component's state. It does nothing until the
 * layout effect of DevRoot puts the state setter here.
 */
let reportShared: (text: string) => void = () => undefined;
/**
 * Lives at module level because StrictMode runs effects twice on mount in development; a flag set
 * inside the effect's own closure would let a second sign-in through.
 */
let started = false;

/**
 * The order matters: the session is configured before the sign-in, the sign-in yields the access
 * token, and the AI module is configured with that token before its history page opens.
 */
async function start(setStatus: (s: string) => void): Promise<void> {
  const session = OvUserModuleManager.instance;
  const device = 'dev-ai-chat-device';
  session.config(
    BuildSettings.appIdStandard,
    BuildSettings.appVersion,
    BuildSettings.androidApplicationId,
    BuildSettings.appChannelIdStandard,
    device,
    'zh_cn',
    '1',
    BuildSettings.hmacSecretStandard,
    BuildSettings.androidApplicationId,
    'Android',
  );
  const r = await OvUserModuleUserNetworking.loginAuthByPassword(query.get('email') ?? '', query.get('password') ?? '');
  const c = r.data as OvUserModuleCredentialModel | undefined;
  // Without a token the run stops here, and the status keeps the reason for whoever reads the
  // page.
  if (!c?.accessToken) {
    setStatus(`sign-in failed: ${r.tips ?? ''}`);
    return;
  }
  await OvAiAnalysisModuleConfig.instance.config({
    accessToken: c.accessToken,
    qrImageUrl: aiShareQrImageUrl('https://download.example.cn/raroz'),
    appId: BuildSettings.appIdStandard,
    appVersion: BuildSettings.appVersion,
    packageName: BuildSettings.androidApplicationId,
    channel: BuildSettings.appChannelIdStandard,
    deviceId: device,
    lang: 'zh_cn',
    marketId: '1',
    secret: BuildSettings.hmacSecretStandard,
    userName: BuildSettings.androidApplicationId,
    platform: 'Android',
    userId: c.userCenterId,
    v3Id: BuildSettings.appIdStandard,
  });
  // Set after the module's configuration has finished but before the history page is opened, so it
  // does not mean that the page has loaded.
  setStatus('ready');
  OvAiAnalysisModuleJumpRouters.jumpAiAnalysisHistory((png) => {
    // Compares the first four bytes with the start of the PNG signature (0x89, then "PNG"). An
    // image of 2048 bytes is reported as "png:2048", other data of that size as "other:2048".
    const isPng = png.length > 8 && png[0] === 0x89 && png[1] === 0x50 && png[2] === 0x4e && png[3] === 0x47;
    reportShared(`${isPng ? 'png' : 'other'}:${png.length}`);
  });
}

function DevRoot(): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  const [status, setStatus] = useState('signing in');
  const [shared, setShared] = useState('');
  useLayoutEffect(() => {
    // This and the screen set-up run on every pass of the effect; only the sign-in below is
    // limited to the first.
    reportShared = setShared;
    OvScreenAdapter.rootElement = ref.current;
    OvScreenAdapter.instance.init(ref.current);
    if (ref.current) applyAppTheme(ref.current);
    if (started) return;
    started = true;
    // An error thrown anywhere in start ends up as text in the status element instead of an
    // unhandled rejection.
    void start(setStatus).catch((e: unknown) => setStatus(`failed: ${String(e)}`));
  }, []);
  return (
    <div ref={ref} className="ov-app-root">
      <NavigatorView navigator={AppNavigator} />
      <AppOverlayHost />
      <div data-testid="dev_ai_status" data-status={status} style={{ display: 'none' }} />
      <div data-testid="dev_ai_shared" data-shared={shared} style={{ display: 'none' }} />
    </div>
  );
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <DevRoot />
  </StrictMode>,
);
