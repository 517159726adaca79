// Test set-up for the sign-in module's controllers: app environment, a recording transport that
// answers by path, the module's texts, an attached overlay and a session store.
import { vi } from 'vitest';
import { AppDataCollection } from '../../common/data_collection';
import { installAppTestEnv } from '../../common/networking/testing/app-test-env';
import { RecordingTransport, type RecordedAnswer } from '../../ov_base_networking/testing/recording-transport';
import { OvTranslationExtension, OvTranslations } from '../../ov_base_ui/l10n/ov-base-translation-enum';
import { OvLoading } from '../../ov_base_ui/loading/ov-loading';
import { AppOverlay } from '../../ov_base_ui/overlay/app-overlay';
import { OvUserModuleCredentialModel, OvUserModuleManager, OvUserModuleUserInfoModel } from '../../ov_user_module_core';
import { setHttpTransport, type HttpTransportRequest } from '../../platform/http-transport';
import { AppNavigator, NavigatorController, type AppRoute } from '../../platform/navigator';
import { Get, setReadyScheduler } from '../../platform/registry';
import { resetSharedInstancesForTests } from '../../platform/shared-instance';
import { MemorySecureStore, setSecureStore } from '../../platform/secure-store';
import { AppLoginTranslation } from '../l10n/app-login-translation';

/**
 * What a test holds after installation. The answers and events are live objects: the transport
 * looks answers up anew for each request, so a test may add or change them between calls.
 */
export interface AppLoginTestEnv {
  transport: RecordingTransport;
  /** Answers by path ending; a function may look at the request. */
  answers: Record<string, RecordedAnswer | ((req: HttpTransportRequest) => RecordedAnswer)>;
  /**
   * The event id and the third argument of daqEvent; the display name is not kept.
   */
  events: Array<[string, string | undefined]>;
  overlayTexts(): unknown[];
  /** Form fields (or query) of the requests to a path. */
  sent(pathEnd: string): URLSearchParams[];
  /** A navigator with an opener and a page above it: the page's route. */
  pageRoute(): { nav: NavigatorController; route: AppRoute; result: Promise<unknown> };
  signIn(json?: Record<string, unknown>): Promise<void>;
  restore(): void;
}

/**
 * Code 0 is what controllers such as AppRegisterLogic take as success.
 */
export const ok = (data: unknown = null): RecordedAnswer => ({ body: { code: 0, msg: 'success', data } });
/**
 * Pass a non-zero code, since 0 would read as success whatever the tips say.
 */
export const refused = (code: number, tips: string): RecordedAnswer => ({ body: { code, msg: 'error', tips, data: null } });

/**
 * Replaces process-wide pieces such as the transport, the secure store, the translations and the
 * navigator's routes, so each call needs its restore() before the next test.
 */
export function installAppLoginTestEnv(): AppLoginTestEnv {
  const app = installAppTestEnv();
  setSecureStore(new MemorySecureStore());
  resetSharedInstancesForTests();
  OvUserModuleManager.instance.config('7301', '1.2.1', 'com.quorlex.raroz', '73010001', 'dev1', 'zh_cn', '1', 'sec', 'user', 'Android');
  const transport = new RecordingTransport();
  const answers: AppLoginTestEnv['answers'] = {};
  const pathOf = (r: HttpTransportRequest) => new URL(r.url).pathname;
  transport.handler = (req) => {
    // Keys are tried in the order they were added and the first match wins: with '/info' added
    // before '/user/info', a request to '/user/info' gets the answer of '/info'. Only the path is
    // compared, so a query does not matter. A path without a key succeeds with null data.
    const key = Object.keys(answers).find((k) => pathOf(req).endsWith(k));
    if (!key) return ok();
    const a = answers[key]!;
    return typeof a === 'function' ? a(req) : a;
  };
  setHttpTransport(transport);
  const events: Array<[string, string | undefined]> = [];
  // Records the event in place of the real call and still returns a promise, because callers chain
  // catch on the result.
  vi.spyOn(AppDataCollection, 'daqEvent').mockImplementation(
    async (id: string, _name: string, element?: unknown) => (events.push([id, element as string | undefined]), { ok: true }) as never,
  );
  // This scheduler drops what it is given, so work handed to it does not run by itself during a
  // test.
  setReadyScheduler(() => {});
  OvTranslations.install(
    {
      zh_CN: OvTranslationExtension.simplifiedChineseMap(AppLoginTranslation.values),
      zh_TW: OvTranslationExtension.traditionalChineseMap(AppLoginTranslation.values),
    },
    'zh_CN',
  );
  const detach = AppOverlay.attach();
  AppNavigator.setRoutes([{ name: '/', page: () => null }]);
  void AppNavigator.push('/');
  return {
    transport,
    answers,
    events,
    // Builds each overlay entry and reads its message prop without rendering; an entry whose
    // element has no such prop appears as undefined.
    overlayTexts: () => AppOverlay.entries.map((e) => (e.build() as { props: { message: unknown } }).props.message),
    sent: (pathEnd) =>
      transport.requests
        .filter((r) => pathOf(r).endsWith(pathEnd))
        .map((r) => (r.method === 'GET' ? new URL(r.url).searchParams : new URLSearchParams(transport.bodyText(r)))),
    // The opener lies beneath the page, so a test can tell closing the page from closing more than
    // it. This navigator is separate from AppNavigator, so a controller under test must be handed
    // the returned route.
    pageRoute() {
      const nav = new NavigatorController('t', [
        { name: '/opener', page: () => null },
        { name: '/page', page: () => null },
      ]);
      void nav.push('/opener');
      // Not awaited: the promise is returned for the test to watch, and the next line relies on
      // the push having made the page current already.
      const result = nav.push('/page');
      return { nav, route: nav.current!, result };
    },
    // The given fields are spread last and override the default ids, but the credential keeps
    // user_id '9'. The credential is attached before login receives the user. Its create_at is in
    // whole seconds, so a clock at 1700000000999 ms gives 1700000000.
    async signIn(json = { nickname: '周' }) {
      const user = OvUserModuleUserInfoModel.fromJson({ id: '9', user_id: '9', ...json });
      user.credential = OvUserModuleCredentialModel.fromJson({
        user_id: '9',
        access_token: 'tok-9',
        expire_in: 7200,
        refresh_token: 'r',
        open_id: 'o',
        scope: [],
        is_visitor: false,
        create_at: Math.floor(Date.now() / 1000),
        user_center_id: 'uc',
      });
      await OvUserModuleManager.instance.login(user);
    },
    restore() {
      vi.restoreAllMocks();
      // Pages are disposed while the registry, overlay, texts and transport are still in place, so
      // clean-up code that they run can still reach them. The app environment was installed first
      // and is restored last.
      AppNavigator.disposeAll();
      Get.reset();
      OvLoading.hideLoading();
      AppOverlay.clear();
      detach();
      OvTranslations.reset();
      setReadyScheduler(null);
      setHttpTransport(null);
      setSecureStore(null);
      resetSharedInstancesForTests();
      app.restore();
    },
  };
}
