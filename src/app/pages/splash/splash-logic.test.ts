import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get, setReadyScheduler } from '../../../platform/registry';
import { AppNavigator, type RouteDefinition } from '../../../platform/navigator';
import { setPreferencesStore } from '../../../platform/preferences';
import { MemoryPreferencesStore } from '../../../platform/testing/memory-preferences';
import { setMethodChannelHandler } from '../../../platform/method-channel';
import { setClock } from '../../../platform/clock';
import { AppOverlay } from '../../../ov_base_ui/overlay/app-overlay';
import { OvTranslations } from '../../../ov_base_ui/l10n/ov-base-translation-enum';
import { AppTranslations } from '../../l10n/app-translations';
import { SplashBinding } from './splash-binding';
import { SplashLogic, SplashStorageKeys } from './splash-logic';
import { SplashStartupCoordinator } from '../../startup/splash-startup-coordinator';
import { resetSharedInstancesForTests } from '../../../platform/shared-instance';

// The dialog's view is not rendered here; its antd-mobile parts load CSS that Node cannot.
vi.mock('antd-mobile', () => ({ Button: () => null, Checkbox: () => null }));

const Page = () => null;
const routes: RouteDefinition[] = [
  { name: '/splash', page: Page, binding: new SplashBinding() },
  { name: '/', page: Page, transition: 'none' },
];

let store: MemoryPreferencesStore;
let detachOverlay: () => void;
let coordinatorRuns: number;
let coordinatorFails: boolean;

/**
 * Builds the overlay's entries without rendering them and reads the message from the element's
 * props, so an entry without that prop shows up as undefined.
 */
function toasts(): string[] {
  return AppOverlay.entries.map((e) => (e.build() as { props: { message: string } }).props.message);
}

/**
 * The push is not awaited, so the binding must have registered SplashLogic by the time push
 * returns, as the next line looks it up. The spy has to be in place before start(), because with
 * consent stored start() reaches the coordinator itself.
 */
async function openSplash(): Promise<SplashLogic> {
  void AppNavigator.push('/splash');
  const logic = Get.find(SplashLogic);
  vi.spyOn(SplashStartupCoordinator.instance, 'initializeAfterPrivacyAgreement').mockImplementation(async () => {
    coordinatorRuns += 1;
    await new Promise((r) => setTimeout(r, 5));
    if (coordinatorFails) throw new Error('no network');
  });
  await logic.start();
  return logic;
}

beforeEach(() => {
  Get.reset();
  // Without this, onReady could call start() as well, and the counts of runs and dialogs would no
  // longer belong to the test's own call.
  setReadyScheduler(() => {}); // the tests drive start() themselves
  store = new MemoryPreferencesStore();
  setPreferencesStore(store);
  resetSharedInstancesForTests();
  setClock({ nowMs: () => 1_700_000_000_123, nowMicros: () => 1_700_000_000_123_000, now: () => new Date(1_700_000_000_123) } as never);
  OvTranslations.install(AppTranslations.keys, 'zh_CN');
  AppNavigator.setRoutes(routes);
  detachOverlay = AppOverlay.attach();
  coordinatorRuns = 0;
  coordinatorFails = false;
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  AppNavigator.disposeAll();
  AppOverlay.clear();
  detachOverlay();
  Get.reset();
  setReadyScheduler(null);
  setPreferencesStore(null);
  setMethodChannelHandler('ov_multi_channels', null);
  setClock(null);
  OvTranslations.reset();
  vi.restoreAllMocks();
});

describe('first start', () => {
  it('records the first start once, shows the consent dialog and stores nothing else', async () => {
    const logic = await openSplash();
    expect(await store.getBool(SplashStorageKeys.isFirstInstallation)).toBe(false);
    expect(await store.getInt(SplashStorageKeys.installationTime)).toBe(1_700_000_000_123);
    expect(AppNavigator.current?.kind).toBe('dialog');
    expect(await store.containsKey(SplashStorageKeys.isAuthorization)).toBe(false);
    expect(AppNavigator.current?.willPop?.()).toBe(false); // the system back does not close it
    expect(AppNavigator.current?.barrierDismissible).toBe(false);
    expect(logic.isStarting).toBe(false);

    // A second start keeps the first start's time.
    AppNavigator.disposeAll();
    // With the clock at 1, a second write of the installation time would read 1 and not
    // 1700000000123.
    setClock({ nowMs: () => 1, nowMicros: () => 1000, now: () => new Date(1) } as never);
    await openSplash();
    expect(await store.getInt(SplashStorageKeys.installationTime)).toBe(1_700_000_000_123);
  });

  it('agree without the tick shows the toast and stores nothing', async () => {
    const logic = await openSplash();
    await logic._handleAgreeTap();
    expect(toasts()).toEqual(['请先阅读并同意隐私政策和用户协议']);
    expect(await store.containsKey(SplashStorageKeys.isAuthorization)).toBe(false);
    expect(coordinatorRuns).toBe(0);
  });

  it('five quick agree taps after ticking run the start-up once and open "/" alone', async () => {
    const logic = await openSplash();
    logic.setAgreed(true);
    // All five calls pass the first _isStarting check, since the flag is set only after the
    // consent has been stored. The second check, in _startAfterPrivacyAgreement, lets one through
    // and turns four away.
    await Promise.all([1, 2, 3, 4, 5].map(() => logic._handleAgreeTap()));
    expect(coordinatorRuns).toBe(1);
    expect(await store.getBool(SplashStorageKeys.isAuthorization)).toBe(true);
    expect(AppNavigator.routes.map((r) => r.name)).toEqual(['/']);
    expect(logic.isClosed).toBe(true);
  });

  // Consent is stored before the start-up runs, so it stays true after the failure. The catch sets
  // _isStarting back to false, which lets the second tap raise the count from 1 to 2.
  it('a failed start-up keeps the dialog and the tick, and agree runs it again', async () => {
    coordinatorFails = true;
    const logic = await openSplash();
    logic.setAgreed(true);
    await logic._handleAgreeTap();
    expect(toasts()).toEqual(['初始化失败，请稍后重试']);
    expect(AppNavigator.current?.kind).toBe('dialog');
    expect(logic.state.agreed).toBe(true);
    expect(await store.getBool(SplashStorageKeys.isAuthorization)).toBe(true);
    coordinatorFails = false;
    await logic._handleAgreeTap();
    expect(coordinatorRuns).toBe(2);
    expect(AppNavigator.routes.map((r) => r.name)).toEqual(['/']);
  });
});

describe('later starts', () => {
  it('with consent stored it goes straight to the start-up', async () => {
    await store.setBool(SplashStorageKeys.isAuthorization, true);
    await openSplash();
    expect(coordinatorRuns).toBe(1);
    expect(AppNavigator.routes.map((r) => r.name)).toEqual(['/']);
  });

  it('a missing build variant shows the failure toast and asks nothing', async () => {
    // Answers getMetaData with the first of its own arguments. The build variant then fails to
    // initialize, and start() returns before it touches the store, so even the first-start flag is
    // not written.
    setMethodChannelHandler('ov_multi_channels', (method, args) => {
      if (method === 'getMetaData') return Object.values(args as Record<string, unknown>)[0];
      return '';
    });
    await openSplash();
    expect(toasts()).toEqual(['初始化失败，请稍后重试']);
    expect(AppNavigator.current?.name).toBe('/splash');
    expect(await store.containsKey(SplashStorageKeys.isFirstInstallation)).toBe(false);
  });
});
