import { Suspense, useEffect, useRef, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { useFind } from '../../../platform/use-find';
import { whenIdleAfter } from '../../../platform/yield-to-event-loop';
import { assetUrl, preloadImageAssets } from '../../../ov_base_ui/assets/asset-url';
import { AppBaseInfo } from '../../../common/app-info';
import { CommonTranslation } from '../../../common/l10n/common-translation';
import { AppErrorBoundary } from '../../../common/widgets/app-error-boundary';
import { MainLogic } from './main-logic';
import { firstTabBarIcons, preloadTabPages } from './main-tab-spec';
import { rarozPageFirstImages } from '../raroz/raroz-page';
import { warmUpInstantPaiPanCard } from '../raroz/raroz-instant-pai-pan-texts';
import './main-page.css';

/**
 * Route "/": a tab page is built on its first visit and then stays built, only the selected one
 * shows; the bottom bar switches. Building all five at the start would cost the first frame the
 * hidden tabs' layout and images. The other tabs' code loads once the page is idle, or on a visit
 * before that, which shows the tab empty until it has come.
 */
export const MainPage = observer(function MainPage(): ReactNode {
  const logic = useFind(MainLogic);
  const tabs = logic.state.tabs;
  const current = logic.state.currentIndex;
  const visited = useRef(new Set<string>());
  const selected = tabs[current];
  if (selected) visited.current.add(selected.type);
  useEffect(() => {
    void whenIdleAfter(500).then((idle) => {
      if (idle) preloadTabPages();
    });
  }, []);
  return (
    <div className="main-page" data-testid="main_page">
      <div className="main-page__body">
        {tabs.map((t, i) => (
          <div key={t.type} className="main-page__tab" hidden={i !== current} data-tab={t.type}>
            {visited.current.has(t.type) && (
              <AppErrorBoundary name={`tab ${t.type}`} actionTitle={CommonTranslation.renderFailedReload.localValue}>
                <Suspense fallback={null}>
                  <t.page />
                </Suspense>
              </AppErrorBoundary>
            )}
          </div>
        ))}
      </div>
      <nav className="main-tab-bar" role="tablist">
        {tabs.map((t, i) => {
          const selected = i === current;
          return (
            <button
              key={t.type}
              type="button"
              role="tab"
              aria-selected={selected}
              data-testid={`main_tab_${t.type}`}
              className={`main-tab-bar__item${selected ? ' main-tab-bar__item--selected' : ''}`}
              onClick={() => void logic.onTabSelected(i)}
            >
              <img className="main-tab-bar__icon" src={assetUrl(selected ? t.selectedIcon : t.normalIcon)} width={24} height={24} alt="" />
              <span className="main-tab-bar__label">{t.title.localValue}</span>
            </button>
          );
        })}
      </nav>
    </div>
  );
});

/**
 * Work of the home tab's first build that can be done ahead, once the page's code is loaded: its
 * images and the tab bar's load while the start-up waits on the network.
 */
export function warmUpMainPage(): void {
  warmUpInstantPaiPanCard();
  preloadImageAssets([...rarozPageFirstImages(), ...firstTabBarIcons(AppBaseInfo.isYangVersion)]);
}
