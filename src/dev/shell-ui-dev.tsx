// Dev-only page: the base UI parts of the shell (app bar, load-state views, spinner and toast)
// on one screen, to look at them without going through the start-up.
import { StrictMode, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { Button } from 'antd-mobile';
import { AppBaseTheme, applyAppTheme } from '../ov_base_ui/theme/app-base-theme';
import { AppOverlayHost } from '../ov_base_ui/overlay/app-overlay-host';
import { OvLoading } from '../ov_base_ui/loading/ov-loading';
import { OvScreenAdapter } from '../ov_base_ui/screen/ov-screen-adapter';
import { OvTranslations } from '../ov_base_ui/l10n/ov-base-translation-enum';
import { OvNetworkingErrorView } from '../common/widgets/ov-networking-error-view';
import { AppCommonErrorWidget } from '../common/widgets/app-common-error-widget';
import { OvRequestType } from '../common/widgets/ov-request-type';
import { AppTranslations } from '../app/l10n/app-translations';
import { AppMainTranslation } from '../app/l10n/app-main-translation';
import '../app/or-vane-ra-roz-app.css';

// Runs at module level, ahead of the render, because the component reads localValue texts while it
// renders. Only locale=zh_TW selects traditional Chinese; any other value, or none, gives zh_CN.
OvTranslations.install(AppTranslations.keys, new URLSearchParams(location.search).get('locale') === 'zh_TW' ? 'zh_TW' : 'zh_CN');

/**
 * Shows the static parts directly and drives the transient ones, the spinner and the toast,
 * through buttons that call OvLoading. Those calls touch no state of this component. The overlay
 * host is mounted in the same root element, so it shares the theme applied there.
 */
function Gallery(): ReactNode {
  // Points at the app root element, which both the screen adapter and the theme need; it is null
  // until React has mounted the page.
  const ref = useRef<HTMLDivElement>(null);
  // Chooses which load-state view is shown. The switch button flips between failed and noData,
  // starting from failed, so two presses lead back to the start.
  const [state, setState] = useState(OvRequestType.failed);
  // Runs after the element is in the document but before the first paint, so the gallery does not
  // appear unthemed for a moment. The empty dependency list means a later resize does not run it
  // again.
  useLayoutEffect(() => {
    OvScreenAdapter.instance.init(ref.current);
    // The check narrows the type, as a ref may be null for TypeScript; in a layout effect of the
    // mounted page the element is set.
    if (ref.current) applyAppTheme(ref.current);
  }, []);
  return (
    <div ref={ref} className="ov-app-root" style={{ display: 'flex', flexDirection: 'column' }}>
      {AppBaseTheme.normalAppBar('基础界面组件', { backItemOnPressed: () => history.back() })}
      <div style={{ flex: 1, overflowY: 'auto', padding: 16, display: 'flex', flexDirection: 'column', gap: 16 }}>
        <div style={{ display: 'flex', gap: 8, flexWrap: 'wrap' }}>
          <Button size="small" color="primary" data-testid="dev_spinner" onClick={() => OvLoading.showLoading()}>
            加载
          </Button>
          <Button
            size="small"
            color="primary"
            fill="outline"
            data-testid="dev_spinner_text"
            onClick={() => OvLoading.showLoading({ message: '正在排盘' })}
          >
            加载+文字
          </Button>
          <Button
            size="small"
            color="primary"
            fill="outline"
            data-testid="dev_toast"
            onClick={() => OvLoading.showMessage(AppMainTranslation.requestFailed.localValue)}
          >
            提示
          </Button>
          <Button size="small" onClick={() => OvLoading.hideLoading()}>
            关闭
          </Button>
          <Button size="small" onClick={() => setState(state === OvRequestType.failed ? OvRequestType.noData : OvRequestType.failed)}>
            切换状态
          </Button>
        </div>
        <div style={{ background: '#fff', borderRadius: 8, padding: '24px 0' }}>
          <OvNetworkingErrorView requestType={state} onRetry={() => OvLoading.showMessage('刷新')} />
        </div>
        <div style={{ background: '#fff', borderRadius: 8, padding: '24px 0' }}>
          <AppCommonErrorWidget tips={AppMainTranslation.archiveNoData.localValue} />
        </div>
      </div>
      <AppOverlayHost />
    </div>
  );
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <Gallery />
  </StrictMode>,
);
