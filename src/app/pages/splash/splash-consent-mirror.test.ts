// @vitest-environment jsdom
// The splash keeps the copy of the consent flag that index.html reads, and takes over from
// index.html's copy of the dialog: it leaves with every start, and what was tapped on it happens.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get, setReadyScheduler } from '../../../platform/registry';
import { AppNavigator, type RouteDefinition } from '../../../platform/navigator';
import { setPreferencesStore } from '../../../platform/preferences';
import { MemoryPreferencesStore } from '../../../platform/testing/memory-preferences';
import { setMethodChannelHandler } from '../../../platform/method-channel';
import { AppOverlay } from '../../../ov_base_ui/overlay/app-overlay';
import { OvTranslations } from '../../../ov_base_ui/l10n/ov-base-translation-enum';
import { resetSharedInstancesForTests } from '../../../platform/shared-instance';
import { AppTranslations } from '../../l10n/app-translations';
import { SplashStartupCoordinator } from '../../startup/splash-startup-coordinator';
import { SplashBinding } from './splash-binding';
import { SplashLogic, SplashStorageKeys } from './splash-logic';
import { SplashConsentMirrorKey, writeSplashConsentMirror } from './splash-consent-mirror';
import { SplashPreRenderElementId, SplashPreRenderTapsProperty, type SplashPreRenderTap } from './splash-pre-render';

/**
 * Renders nothing: the tests look at the route stack, the stores and the DOM, not at a drawn page.
 */
const Page = () => null;
const routes: RouteDefinition[] = [
  { name: '/splash', page: Page, binding: new SplashBinding() },
  { name: '/', page: Page, transition: 'none' },
];

let store: MemoryPreferencesStore;
let detachOverlay: () => void;
let coordinatorRuns: number;

/**
 * The parsed copy, or null when none is stored.
 */
const mirror = () => JSON.parse(localStorage.getItem(SplashConsentMirrorKey) ?? 'null') as unknown;
/**
 * Builds each overlay entry and reads the message from the element's props without rendering it,
 * so this works as long as the entries are toasts.
 */
const toasts = () => AppOverlay.entries.map((e) => (e.build() as { props: { message: string } }).props.message);

/** index.html's copy of the dialog, with the taps it kept. */
function showCopy(taps: SplashPreRenderTap[] = []): HTMLElement {
  const copy = document.createElement('div');
  copy.id = SplashPreRenderElementId;
  // The taps hang on the element itself as a property, where the splash looks for them, so the
  // copy and its taps leave together.
  (copy as unknown as Record<string, unknown>)[SplashPreRenderTapsProperty] = taps;
  document.body.appendChild(copy);
  return copy;
}

async function openSplash(): Promise<SplashLogic> {
  // The push comes first because the route's binding registers the SplashLogic that the next line
  // looks up. It is not awaited: the test goes on while the splash page is open.
  void AppNavigator.push('/splash');
  const logic = Get.find(SplashLogic);
  await logic.start();
  return logic;
}

beforeEach(() => {
  Get.reset();
  // Swallows the scheduled ready callbacks, so that the start runs when openSplash calls it and
  // can be awaited there.
  setReadyScheduler(() => {});
  store = new MemoryPreferencesStore();
  setPreferencesStore(store);
  resetSharedInstancesForTests();
  OvTranslations.install(AppTranslations.keys, 'zh_CN');
  AppNavigator.setRoutes(routes);
  detachOverlay = AppOverlay.attach();
  coordinatorRuns = 0;
  // The real start-up work is replaced by a counter, which lets a test check that consent leads to
  // exactly one run.
  vi.spyOn(SplashStartupCoordinator.instance, 'initializeAfterPrivacyAgreement').mockImplementation(async () => {
    coordinatorRuns += 1;
  });
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  AppNavigator.disposeAll();
  AppOverlay.clear();
  detachOverlay();
  Get.reset();
  setReadyScheduler(null);
  setPreferencesStore(null);
  // The channel handler is global; one left in place would feed its build variant to the next
  // test.
  setMethodChannelHandler('ov_multi_channels', null);
  OvTranslations.reset();
  vi.restoreAllMocks();
  localStorage.clear();
  // Removes a copy of the dialog that a test left in the page, which the next start would
  // otherwise take over.
  document.body.innerHTML = '';
});

describe('the copy of the consent flag', () => {
  it('follows the flag at every start: missing, then given once agreed, and given on the next start', async () => {
    // The fresh store has no consent flag at all, and a missing flag is mirrored as given: false
    // rather than as no copy.
    const logic = await openSplash();
    expect(mirror()).toEqual({ given: false, googlePlay: false });
    logic.setAgreed(true);
    await logic._handleAgreeTap();
    expect(mirror()).toEqual({ given: true, googlePlay: false });

    // Closes what the first start opened before the splash is pushed a second time. The
    // preferences store stays the same object, since it is replaced in beforeEach.
    AppNavigator.disposeAll();
    localStorage.clear(); // web storage cleared, the flag kept: the next start writes the copy again
    await openSplash();
    expect(mirror()).toEqual({ given: true, googlePlay: false });
  });

  it('says "given" before the flag is stored, so a start that dies between the two never hides consent', async () => {
    const logic = await openSplash();
    // A marker that differs from every possible copy: if the flag were not stored at all, the
    // check at the end would fail instead of passing by accident.
    let mirrorWhenStored: unknown = 'not stored';
    // The real method is bound before the spy replaces it, so the mock can pass the call on
    // without calling itself.
    const setBool = store.setBool.bind(store);
    vi.spyOn(store, 'setBool').mockImplementation(async (key, value) => {
      // Other flags may be written too; the copy is sampled at the moment the consent flag is
      // about to be stored.
      if (key === SplashStorageKeys.isAuthorization) mirrorWhenStored = mirror();
      return setBool(key, value);
    });
    logic.setAgreed(true);
    await logic._handleAgreeTap();
    expect(mirrorWhenStored).toEqual({ given: true, googlePlay: false });
  });

  it('records the Google Play build, whose dialog names another company', async () => {
    setMethodChannelHandler('ov_multi_channels', (method, args) => {
      if (method !== 'getMetaData') return null;
      // The requested key is the first property name of the arguments. The build variant gets the
      // Google Play value; other keys get a plain filler, so the variant alone decides googlePlay.
      const [key] = Object.keys(args as object);
      return key === 'APP_BUILD_VARIANT' ? 'gm_googlePlay' : 'value';
    });
    await openSplash();
    expect(mirror()).toEqual({ given: false, googlePlay: true });
  });

  it('is taken away when it cannot be written, rather than left saying something old', () => {
    // The old copy has to be in place before setItem is made to throw. It says "not given", the
    // opposite of what is written next, so leaving it would contradict the flag.
    localStorage.setItem(SplashConsentMirrorKey, '{"given":false,"googlePlay":false}');
    // The spy sits on the prototype because a property assigned to localStorage itself would
    // become a stored item.
    const setItem = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    writeSplashConsentMirror({ given: true, googlePlay: false });
    setItem.mockRestore();
    expect(localStorage.getItem(SplashConsentMirrorKey)).toBeNull();
  });
});

describe("taking over from index.html's copy of the dialog", () => {
  it('shows the dialog without a transition in its place, and replays the taps in order', async () => {
    // The box starts unticked, so three toggles go ticked, unticked, ticked, and the agree tap
    // then counts. Losing one toggle, or replaying agree first, would end in the toast instead of
    // the home page.
    showCopy(['toggle', 'toggle', 'toggle', 'agree']);
    const logic = await openSplash();
    expect(AppNavigator.current?.kind).toBe('dialog');
    expect(AppNavigator.current?.transition).toBe('none');
    // The dialog's first layout.
    logic._takeOverPreRender();
    // The copy is gone as soon as the call returns, while the agree tap still has asynchronous
    // work to do; hence the polling below for the route stack.
    expect(document.getElementById(SplashPreRenderElementId)).toBeNull();
    // Just the home page remains: the dialog and the splash have both left the stack.
    await vi.waitFor(() => expect(AppNavigator.routes.map((r) => r.name)).toEqual(['/']));
    expect(coordinatorRuns).toBe(1);
    expect(await store.getBool(SplashStorageKeys.isAuthorization)).toBe(true);
  });

  // With no toggle before it, the agree tap meets an unticked box, as it would on the real dialog.
  it('an agree tap on the copy while unticked shows the toast and stores nothing', async () => {
    showCopy(['agree']);
    const logic = await openSplash();
    logic._takeOverPreRender();
    await vi.waitFor(() => expect(toasts()).toEqual(['请先阅读并同意隐私政策和用户协议']));
    // Asks whether the key exists, since reading the flag could not tell a stored false from a
    // missing one.
    expect(await store.containsKey(SplashStorageKeys.isAuthorization)).toBe(false);
    expect(logic.state.agreed).toBe(false);
  });

  it('without a copy the dialog comes with its usual transition', async () => {
    await openSplash();
    expect(AppNavigator.current?.transition).toBe('fade');
  });

  // Each row gives its name, what to arrange before the splash opens, and the toasts expected. The
  // second row's handler echoes the first value it is passed, which the start cannot use as a
  // build variant.
  it.each<[string, () => Promise<void>, string[]]>([
    ['consent given after all (an old copy of the flag)', () => store.setBool(SplashStorageKeys.isAuthorization, true), []],
    [
      'the build variant cannot be read',
      async () =>
        setMethodChannelHandler('ov_multi_channels', (method, args) => (method === 'getMetaData' ? Object.values(args as object)[0] : '')),
      ['初始化失败，请稍后重试'],
    ],
  ])('leaves with a start that shows no dialog: %s', async (_name, arrange, expectedToasts) => {
    await arrange();
    // The copy holds taps that would agree. With no dialog to replay them on they are dropped, so
    // the toast list shows nothing beyond the start's own message.
    showCopy(['toggle', 'agree']);
    await openSplash();
    // Here _takeOverPreRender is not called by the test, so the removal has to come from the start
    // itself; otherwise the copy would stay on top of the page.
    expect(document.getElementById(SplashPreRenderElementId)).toBeNull();
    expect(toasts()).toEqual(expectedToasts);
    expect(AppNavigator.routes.every((r) => r.kind === 'page')).toBe(true);
  });
});
