// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { NavigatorController } from '../platform/navigator';
import { Get } from '../platform/registry';
import { AppErrorBoundary } from '../common/widgets/app-error-boundary';
import { AppRootNavigator } from './or-vane-ra-roz-app';
import { MainLogic } from './pages/main/main-logic';
import { MainPage } from './pages/main/main-page';
import type { MainTabSpec } from './pages/main/main-tab-spec';
import { AppMainTranslation, MainTabType } from './l10n/app-main-translation';
import { AppTranslations } from './l10n/app-translations';
import { OvTranslations } from '../ov_base_ui/l10n/ov-base-translation-enum';
import { SplashPreRenderElementId } from './pages/splash/splash-pre-render';

/**
 * Switch read by Fragile on each render: true makes it throw, false lets it show its text. It
 * lives outside the component so that a test can repair it between two renders without changing
 * props.
 */
let broken = true;
function Fragile(props: { text: string }): ReactNode {
  if (broken) throw new Error('cell table missing');
  return <div>{props.text}</div>;
}

let logs: string[];
beforeEach(() => {
  broken = true;
  logs = [];
  // The views rendered below read translated texts, so the tables are installed before each test
  // and reset after it.
  OvTranslations.install(AppTranslations.keys, 'zh_CN');
  // Collects each console.log call as one string, its arguments joined by spaces, so a test can
  // match the start of a whole message.
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void logs.push(a.map(String).join(' ')));
  // React reports every caught render failure on the console as well.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  // Unmounting comes first, so that no mounted page is left using the registry or the translations
  // when they are reset.
  cleanup();
  Get.reset();
  OvTranslations.reset();
  vi.restoreAllMocks();
});

describe('a render failure', () => {
  it('shows the failure view instead of nothing, logs the error, and builds the part again on the button', () => {
    // The repair happens inside the button's callback. The rebuild that follows can succeed only
    // because broken is already false by then; otherwise Fragile would throw again.
    const onAction = vi.fn(() => {
      broken = false;
    });
    render(
      <AppErrorBoundary name="demo" actionTitle="重新加载" onAction={onAction}>
        <Fragile text="排盘" />
      </AppErrorBoundary>,
    );
    // The boundary writes its name into data-part, which lets the tests tell which boundary caught
    // the error.
    expect(screen.getByTestId('app_error_boundary').dataset.part).toBe('demo');
    expect(screen.getByText('页面出错了，请稍后重试')).toBeTruthy();
    expect(logs.some((l) => l.startsWith('[AppErrorBoundary] demo failed to render: Error: cell table missing'))).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    expect(onAction).toHaveBeenCalledTimes(1);
    expect(screen.getByText('排盘')).toBeTruthy();
    expect(screen.queryByTestId('app_error_boundary')).toBeNull();
  });

  it('at the root leaves the broken page for a fresh home page', () => {
    // Only "/broken" throws. The stack is "/" then "/broken" when the failure view appears, so
    // there is a working home route to return to.
    const nav = new NavigatorController('root-boundary-test', [
      { name: '/', page: () => <div>首页</div>, transition: 'none' },
      { name: '/broken', page: () => <Fragile text="never" /> },
    ]);
    void nav.push('/');
    render(<AppRootNavigator navigator={nav} />);
    expect(screen.getByText('首页')).toBeTruthy();
    // act flushes the re-render caused by the push, so the boundary has caught the error before
    // the next line looks for it.
    act(() => void nav.push('/broken'));
    expect(screen.getByTestId('app_error_boundary').dataset.part).toBe('root');
    fireEvent.click(screen.getByRole('button', { name: '返回首页' }));
    // Checks the stack as well as the text: the broken route must be gone, not merely covered by a
    // home page on top of it.
    expect(nav.routes.map((r) => r.name)).toEqual(['/']);
    expect(screen.getByText('首页')).toBeTruthy();
    expect(screen.queryByTestId('app_error_boundary')).toBeNull();
    nav.disposeAll();
  });

  it("at the root during the start takes index.html's copy of the consent dialog away, so that the failure view is seen", () => {
    const copy = document.createElement('div');
    copy.id = SplashPreRenderElementId;
    document.body.appendChild(copy);
    // The only route throws on its first render, so no splash page ever mounts that could take the
    // copy away. Its removal has to come from the failure path.
    const nav = new NavigatorController('root-boundary-copy-test', [
      { name: '/splash', page: () => <Fragile text="never" />, transition: 'none' },
    ]);
    void nav.push('/splash');
    render(<AppRootNavigator navigator={nav} />);
    expect(screen.getByTestId('app_error_boundary').dataset.part).toBe('root');
    expect(document.getElementById(SplashPreRenderElementId)).toBeNull();
    nav.disposeAll();
  });

  it('in one main tab keeps the tab bar and the other tabs working', () => {
    const logic = new MainLogic();
    const tab = (type: MainTabType, title: typeof AppMainTranslation.tabRaRoz, page: () => ReactNode): MainTabSpec => ({
      type,
      title,
      normalIcon: 'n.png',
      selectedIcon: 's.png',
      page,
    });
    const tabs = [
      tab(MainTabType.raroz, AppMainTranslation.tabRaRoz, () => <Fragile text="紫微首页" />),
      tab(MainTabType.mine, AppMainTranslation.tabMine, () => <div>我的页面</div>),
    ];
    // Defining the property on this state object makes MainPage see these two specs in place of
    // the app's own tabs. It has to happen before the render.
    Object.defineProperty(logic.state, 'tabs', { get: () => tabs });
    // MainPage is rendered without props, so its controller must already be in the registry.
    Get.put(logic);
    render(<MainPage />);
    const failure = screen.getByTestId('app_error_boundary');
    expect(failure.dataset.part).toBe('tab raroz');
    expect(screen.getAllByRole('tab')).toHaveLength(2);
    // The other tab is built on its first visit, and the failed one waits behind it.
    expect(screen.queryByText('我的页面')).toBeNull();
    act(() => void logic.selectTabByType(MainTabType.mine));
    expect(screen.getByText('我的页面')).toBeTruthy();
    // Returning while broken is still true shows the failure again; visiting another tab does not
    // repair the failed one.
    act(() => void logic.selectTabByType(MainTabType.raroz));
    expect(screen.getByTestId('app_error_boundary').dataset.part).toBe('tab raroz');
    // Set before the click, because the button makes the boundary render Fragile again and a value
    // still true would bring the failure view back.
    broken = false;
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    expect(screen.getByText('紫微首页')).toBeTruthy();
  });
});
