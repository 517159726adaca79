/*
 * Runs the sign-in logic against a recording transport with real user-module, navigator and
 * registry code around it. The path of a request picks its answer from the answers table, and
 * tests then look at four traces: sent fields, event ids, overlay texts and open routes. Two
 * navigators are in play: a local one stands for the app with the module route on it, while
 * captcha dialogs open on AppNavigator. Nearly all of this state is global, so the setup before
 * each test and the cleanup after it have to match.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppDataCollection } from '../../../common/data_collection';
import { installAppTestEnv, type AppTestEnv } from '../../../common/networking/testing/app-test-env';
import { RecordingTransport, type RecordedAnswer } from '../../../ov_base_networking/testing/recording-transport';
import { OvTranslationExtension, OvTranslations } from '../../../ov_base_ui/l10n/ov-base-translation-enum';
import { OvLoading } from '../../../ov_base_ui/loading/ov-loading';
import { AppOverlay } from '../../../ov_base_ui/overlay/app-overlay';
import { OvUserModuleManager } from '../../../ov_user_module_core';
import { setHttpTransport, type HttpTransportRequest } from '../../../platform/http-transport';
import {
  AppNavigator,
  attachNestedNavigator,
  createNestedNavigator,
  NavigatorController,
  type AppRoute,
} from '../../../platform/navigator';
import { Get, setReadyScheduler } from '../../../platform/registry';
import { MemorySecureStore, setSecureStore } from '../../../platform/secure-store';
import { AppLoginTranslation } from '../../l10n/app-login-translation';
import { AppLoginLogic } from './app-login-logic';
import { AppLoginState } from './app-login-state';
import { resetSharedInstancesForTests } from '../../../platform/shared-instance';

let env: AppTestEnv;
let transport: RecordingTransport;
let detachOverlay: () => void;
let events: string[];
/** Answers by path ending; a function may look at the request. */
let answers: Record<string, RecordedAnswer | ((req: HttpTransportRequest) => RecordedAnswer)>;

/**
 * Code 0 marks success; the data may be null, as for requests where only the outcome counts.
 */
const ok = (data: unknown = null): RecordedAnswer => ({ body: { code: 0, msg: 'success', data } });
/**
 * A refusal is an ordinary answer with a code other than 0; tips is the text the user sees, not
 * msg.
 */
const refused = (code: number, tips: string): RecordedAnswer => ({ body: { code, msg: 'error', tips, data: null } });
/**
 * Two different strings, so that a test can tell by equality which captcha image the state holds.
 */
const PNG1 = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAE=';
const PNG2 = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAI=';

/**
 * The creation time is the current one in whole seconds, so the token counts as newly issued in
 * every run.
 */
function credential(token = 'tok-1') {
  return {
    user_id: '9',
    access_token: token,
    expire_in: 7200,
    refresh_token: 'r',
    open_id: 'o',
    scope: [],
    is_visitor: false,
    create_at: Math.floor(Date.now() / 1000),
    user_center_id: 'uc-9',
  };
}

/**
 * Leaves out the query, so a GET with parameters still matches by the end of its path.
 */
function pathOf(req: HttpTransportRequest): string {
  return new URL(req.url).pathname;
}

/**
 * Gives the fields of the matching requests in sending order. GET fields come from the query and
 * others from the form body, but both are returned as URLSearchParams, so callers read them alike.
 */
function sent(pathEnd: string): URLSearchParams[] {
  return transport.requests
    .filter((r) => pathOf(r).endsWith(pathEnd))
    .map((r) => (r.method === 'GET' ? new URL(r.url).searchParams : new URLSearchParams(transport.bodyText(r))));
}

/**
 * Builds each overlay entry and reads its message prop without rendering. An empty list therefore
 * means that nothing at all is shown, not even a spinner.
 */
function overlayTexts(): unknown[] {
  return AppOverlay.entries.map((e) => (e.build() as { props: { message: unknown } }).props.message);
}

/**
 * Installs the sign-in texts for both locales from the same set of values and makes one of them
 * current.
 */
function install(locale: 'zh_CN' | 'zh_TW'): void {
  OvTranslations.install(
    {
      zh_CN: OvTranslationExtension.simplifiedChineseMap(AppLoginTranslation.values),
      zh_TW: OvTranslationExtension.traditionalChineseMap(AppLoginTranslation.values),
    },
    locale,
  );
}

/** A stand-in for the app's navigator: an opener page and the module route above it. */
function moduleRoute(): { nav: NavigatorController; route: AppRoute } {
  // A separate navigator, so closing the module can be checked without touching AppNavigator,
  // where the dialogs open.
  const nav = new NavigatorController('t', [
    { name: '/opener', page: () => null },
    { name: '/appLoginModule', page: () => null },
  ]);
  // The pushes are not awaited: their promises settle when the page closes, so waiting here would
  // hang.
  void nav.push('/opener');
  void nav.push('/appLoginModule');
  return { nav, route: nav.current! };
}

/**
 * Get.put makes the logic known to the registry, so a later Get.delete closes it as leaving the
 * page would. Without a route there is nothing for a successful sign-in to close.
 */
function newLogic(route: AppRoute | null = null): AppLoginLogic {
  const logic = new AppLoginLogic(new AppLoginState(), route);
  Get.put(logic);
  return logic;
}

beforeEach(() => {
  env = installAppTestEnv();
  setSecureStore(new MemorySecureStore());
  // Comes before config, so that the settings go to the instance this test will use and not to one
  // left from before.
  resetSharedInstancesForTests();
  OvUserModuleManager.instance.config('7301', '1.2.1', 'com.quorlex.raroz', '73010001', 'dev1', 'zh_cn', '1', 'sec', 'user', 'Android');
  transport = new RecordingTransport();
  answers = {};
  // The first key that the path ends with wins, and a path without one gets a plain success. The
  // table is read at each request, so a test may change an answer halfway.
  transport.handler = (req) => {
    const path = pathOf(req);
    const key = Object.keys(answers).find((k) => path.endsWith(k));
    if (!key) return ok();
    const a = answers[key]!;
    return typeof a === 'function' ? a(req) : a;
  };
  setHttpTransport(transport);
  events = [];
  // Keeps the event id only and drops the other arguments; the comma expression records it and
  // then yields the result.
  vi.spyOn(AppDataCollection, 'daqEvent').mockImplementation(async (id: string) => (events.push(id), { ok: true }) as never);
  // A scheduler that does nothing: work handed to it is dropped and can't run in the middle of a
  // test.
  setReadyScheduler(() => {});
  install('zh_CN');
  detachOverlay = AppOverlay.attach();
  // Gives AppNavigator a base page, on top of which the captcha dialogs are pushed.
  AppNavigator.setRoutes([{ name: '/', page: () => null }]);
  void AppNavigator.push('/');
});

afterEach(() => {
  // Real timers come back first, so the cleanup below does not depend on a faked clock.
  vi.useRealTimers();
  vi.restoreAllMocks();
  AppNavigator.disposeAll();
  // The registry is emptied while overlay and transport are still installed; those are taken away
  // afterwards.
  Get.reset();
  OvLoading.hideLoading();
  AppOverlay.clear();
  detachOverlay();
  OvTranslations.reset();
  setReadyScheduler(null);
  setHttpTransport(null);
  setSecureStore(null);
  resetSharedInstancesForTests();
  env.restore();
});

describe('goToLogin checks', () => {
  // Left-out fields stand for phone mode, a ticked agreement and empty texts, so a row names only
  // what differs.
  type Fill = { type?: 0 | 1; agree?: boolean; phone?: string; code?: string; account?: string; password?: string };
  // The second row has phone and code filled in and still gets the agreement text; the first has
  // everything wrong and gets the same one. So the agreement is checked before the inputs.
  it.each<[string, Fill, string]>([
    ['no tick, nothing typed', { agree: false }, '请同意相关协议'],
    ['no tick, everything typed', { agree: false, phone: '138', code: '1' }, '请同意相关协议'],
    ['phone empty', { phone: '', code: '1' }, '请输入手机号'],
    ['code empty', { phone: '138' }, '请输入验证码'],
    ['account empty', { type: 1, password: 'p' }, '请输入账号或邮箱'],
    ['password empty', { type: 1, account: 'a' }, '请输入密码（6～18位英文、数字或常用符号）'],
  ])('%s → %s, the submit event first and nothing sent', async (_name, fill, toast) => {
    const logic = newLogic();
    const s = logic.state;
    if (fill.type === 1) logic.changeLoginType(1);
    // A new state starts without the tick, so one toggle sets it.
    if (fill.agree !== false) logic.toggleAgreement();
    s.phoneController.setValue(fill.phone ?? '');
    s.codeController.setValue(fill.code ?? '');
    s.accountController.setValue(fill.account ?? '');
    s.passwordController.setValue(fill.password ?? '');
    // Switching the mode above has recorded an event of its own, which would otherwise stand
    // before the submit event.
    events.length = 0;
    await logic.goToLogin();
    expect(events).toEqual(['V121_login_submit_click']);
    expect(overlayTexts()).toEqual([toast]);
    expect(transport.requests).toHaveLength(0);
  });

  // The phone is empty as in the table above, but the text follows the installed locale.
  it('shows the traditional text in zh_TW', async () => {
    install('zh_TW');
    const logic = newLogic();
    logic.toggleAgreement();
    await logic.goToLogin();
    expect(overlayTexts()).toEqual(['請輸入手機號碼']);
  });

  // Nothing is trimmed: one and two blanks are not empty, reach the server unchanged and are
  // refused there.
  it('blank-only account and password pass the empty check and are sent as typed', async () => {
    answers['/auth/user/password'] = refused(300201, '账号或密码错误');
    const logic = newLogic();
    logic.changeLoginType(1);
    logic.toggleAgreement();
    logic.state.accountController.setValue(' ');
    logic.state.passwordController.setValue('  ');
    await logic.goToLogin();
    const [body] = sent('/auth/user/password');
    expect([body!.get('account'), body!.get('password')]).toEqual([' ', '  ']);
    expect(overlayTexts()).toEqual(['账号或密码错误']);
  });

  // Three calls give three events, the first of them for mode 0 while mode 0 is already shown. The
  // texts of both modes are still there at the end.
  it("the mode labels send their events, also for the mode already shown, and keep the other mode's texts", () => {
    const logic = newLogic();
    logic.state.phoneController.setValue('13800000000');
    logic.changeLoginType(0);
    logic.changeLoginType(1);
    logic.state.accountController.setValue('a@b.cn');
    logic.changeLoginType(0);
    expect(events).toEqual(['V121_login_phone_click', 'V121_login_email_click', 'V121_login_phone_click']);
    expect([logic.state.loginType, logic.state.phoneController.text, logic.state.accountController.text]).toEqual([
      0,
      '13800000000',
      'a@b.cn',
    ]);
  });
});

describe('sign-in', () => {
  // Call this once per logic: the agreement is toggled, so a second call would take the tick away
  // again.
  function typedSms(logic: AppLoginLogic, area = '86'): void {
    logic.toggleAgreement();
    logic.state.areaCode = area;
    logic.state.phoneController.setValue('61234567');
    logic.state.codeController.setValue('123456');
  }

  // The area is added as 00 + 852 in front of the number; 86 and an empty area leave it bare. The
  // refusal ends the sign-in after this one request.
  it.each([
    ['86', '61234567'],
    ['', '61234567'],
    ['852', '0085261234567'],
  ])('area "%s": the SMS sign-in sends the phone as %s', async (area, phone) => {
    answers['/auth/user/quick'] = refused(300103, '验证码错误');
    const logic = newLogic();
    typedSms(logic, area);
    await logic.goToLogin();
    expect(sent('/auth/user/quick').map((b) => [b.get('phone'), b.get('code')])).toEqual([[phone, '123456']]);
    expect(overlayTexts()).toEqual(['验证码错误']);
  });

  // Signing in takes two requests: the first yields the credential, the second the user info. The
  // nickname in that info decides that the module can close.
  it('a user with a nickname is signed in and the module closes with no result', async () => {
    answers['/auth/user/quick'] = ok(credential());
    answers['/auth/user/info'] = ok({ id: '9', user_id: '9', nickname: '小周', user_center_id: 'uc-9' });
    const { nav, route } = moduleRoute();
    const logic = newLogic(route);
    typedSms(logic);
    await logic.goToLogin();
    // The second request already carries the token from the first answer, before the user counts
    // as signed in.
    expect(
      transport.header(
        'access_token',
        transport.requests.find((r) => pathOf(r).endsWith('/auth/user/info')),
      ),
    ).toBe('tok-1');
    expect(OvUserModuleManager.instance.isLogin).toBe(true);
    expect(OvUserModuleManager.instance.currentUserInfo?.credential?.accessToken).toBe('tok-1');
    // The module's route is gone and its opener is on top again.
    expect(nav.routes.map((r) => r.name)).toEqual(['/opener']);
    expect(overlayTexts()).toEqual([]);
  });

  // The info has no nickname this time, so the user is signed in, but the module stays open for
  // the missing data.
  it('a user without a nickname sees the completion page inside the module', async () => {
    answers['/auth/user/quick'] = ok(credential());
    answers['/auth/user/info'] = ok({ id: '9', user_id: '9' });
    // The module's inner navigator needs both routes, as the completion page is pushed onto it and
    // not onto the outer one.
    const inner = createNestedNavigator('99', [
      { name: '/appLoginModule/login', page: () => null },
      { name: '/appLoginModule/login/userInfo', page: () => null },
    ]);
    // Attaching makes the inner navigator reachable for the logic; it is detached again before the
    // checks, so a failing one leaves nothing attached.
    const detach = attachNestedNavigator(inner);
    void inner.push('/appLoginModule/login');
    const { nav, route } = moduleRoute();
    const logic = newLogic(route);
    typedSms(logic);
    await logic.goToLogin();
    detach();
    expect(OvUserModuleManager.instance.isLogin).toBe(true);
    expect(inner.routes.map((r) => r.name)).toEqual(['/appLoginModule/login', '/appLoginModule/login/userInfo']);
    expect(nav.routes.map((r) => r.name)).toEqual(['/opener', '/appLoginModule']);
  });

  // The credential has arrived, but without the user info the sign-in does not count: no user is
  // kept and the module stays open.
  it('a failing user-info request shows its tips and leaves the user signed out', async () => {
    answers['/auth/user/quick'] = ok(credential());
    answers['/auth/user/info'] = { status: 401, body: { code: 300401, msg: 'unauthorized', tips: '登录已失效' } };
    const { nav, route } = moduleRoute();
    const logic = newLogic(route);
    typedSms(logic);
    await logic.goToLogin();
    expect(overlayTexts()).toEqual(['登录已失效']);
    expect(OvUserModuleManager.instance.isLogin).toBe(false);
    expect(await OvUserModuleManager.instance.currentUserInfoModel()).toBeUndefined();
    expect(nav.routes).toHaveLength(2);
  });

  it('answers that arrive after the module closed still sign in and show nothing', async () => {
    let release!: () => void;
    // Holds back the user-info answer until release is called.
    const gate = new Promise<void>((r) => (release = r));
    answers['/auth/user/quick'] = ok(credential());
    answers['/auth/user/info'] = ok({ id: '9', user_id: '9' });
    // The old handler is saved first, because the new one calls it; reading transport.handler
    // inside would make it call itself.
    const slow = transport.handler!;
    transport.handler = async (req) => (pathOf(req).endsWith('/auth/user/info') ? (await gate, slow(req)) : slow(req));
    const { nav, route } = moduleRoute();
    const logic = newLogic(route);
    typedSms(logic);
    const done = logic.goToLogin();
    // Waits until the second request is on its way, so the closing below falls between that
    // request and its answer.
    await vi.waitFor(() => expect(sent('/auth/user/info')).toHaveLength(1));
    // Closes the route first and then the controller, as leaving the module would, while goToLogin
    // is still waiting.
    logic.closeModule();
    Get.delete(AppLoginLogic);
    release();
    await done;
    // The late answer still signs the user in; only what concerns the closed page, toasts
    // included, is left out.
    expect(OvUserModuleManager.instance.isLogin).toBe(true);
    expect(nav.routes.map((r) => r.name)).toEqual(['/opener']);
    expect(overlayTexts()).toEqual([]);
  });

  it('a transport failure shows "请求失败"', async () => {
    // A function answer may throw, which stands for a request that gets no answer at all. The user
    // sees the general text and not the error's own.
    answers['/auth/user/quick'] = () => {
      throw new Error('offline');
    };
    const logic = newLogic();
    typedSms(logic);
    await logic.goToLogin();
    expect(overlayTexts()).toEqual(['请求失败']);
  });
});

describe('SMS code and captcha', () => {
  // Picks the dialogs out of AppNavigator's routes, since its base page is in that list too.
  function dialogs(): AppRoute[] {
    return AppNavigator.routes.filter((r) => r.kind === 'dialog');
  }

  // The area decides the phone type as well: 852 is sent as oversea, 86 and an empty area as
  // mainland. The captcha fields are present but empty on a first request.
  it.each([
    ['86', '13800000000', '13800000000', 'mainland'],
    ['852', '61234567', '0085261234567', 'oversea'],
    ['', '13800000000', '13800000000', 'mainland'],
  ])('area "%s": "%s" is sent as %s (%s), with empty captcha fields', async (area, typed, phone, type) => {
    const logic = newLogic();
    logic.state.areaCode = area;
    logic.state.phoneController.setValue(typed);
    await logic.getSmsCode();
    expect(sent('/auth/sms').map((b) => [b.get('phone'), b.get('phone_type'), b.get('uuid'), b.get('verify_code')])).toEqual([
      [phone, type, '', ''],
    ]);
    expect(events).toEqual(['V121_login_code_click']);
    expect(logic.state.countdown).toBe(60);
  });

  it('an empty phone toasts and sends nothing', async () => {
    const logic = newLogic();
    await logic.getSmsCode();
    expect(overlayTexts()).toEqual(['请输入手机号']);
    expect(transport.requests).toHaveLength(0);
  });

  it('a captcha demand opens one dialog; a wrong answer replaces its image; the right answer sends, closes and counts down', async () => {
    // Counts the requests for an SMS: one without a captcha, one with the wrong answer and one
    // with the right one make three.
    let smsCount = 0;
    let captcha = 0;
    // Plays the server: no captcha id brings the demand, an id with 7788 succeeds, and any other
    // answer is refused with a second code that also asks for a captcha.
    answers['/auth/sms'] = (req) => {
      smsCount += 1;
      const body = new URLSearchParams(transport.bodyText(req));
      if (body.get('uuid') === '') return refused(304071, '请输入图形验证码');
      return body.get('verify_code') === '7788' ? ok() : refused(304072, '图形验证码错误');
    };
    // Each fetch gives a new id, u1 and then u2, and the image below depends on it, so the state
    // shows which captcha is current.
    answers['/auth/uuid'] = () => ok({ uuid: `u${++captcha}` });
    answers['/auth/verify/code'] = (req) => ok({ image: new URL(req.url).searchParams.get('uuid') === 'u1' ? PNG1 : PNG2 });
    const logic = newLogic();
    const s = logic.state;
    s.phoneController.setValue('13800000000');
    await logic.getSmsCode();
    expect(dialogs()).toHaveLength(1);
    expect([s.graphicCodeUuid, s.graphicCodeImage, s.isGraphicCodeDialogShown]).toEqual(['u1', PNG1, true]);
    expect(overlayTexts()).toEqual([]);

    // The dialog's confirm with a wrong answer: a second demand redraws the same dialog.
    s.graphicCode = 'abcd';
    await logic.getSmsCode({ isSafeMode: true });
    expect(dialogs()).toHaveLength(1);
    expect([s.graphicCodeUuid, s.graphicCodeImage]).toEqual(['u2', PNG2]);
    // The wrong answer went out with the id it belonged to; u2 was fetched only after that
    // refusal.
    expect(sent('/auth/sms').at(-1)!.get('uuid')).toBe('u1');

    s.graphicCode = '7788';
    await logic.getSmsCode({ isSafeMode: true });
    // The dialog closes and its fields are cleared a little after the request has finished, so the
    // test waits for it.
    await vi.waitFor(() => expect(dialogs()).toHaveLength(0));
    expect([s.graphicCodeUuid, s.graphicCode, s.isGraphicCodeDialogShown, s.countdown]).toEqual(['', '', false, 60]);
    expect(smsCount).toBe(3);
    // Three requests but one event: resending from the dialog is not reported as a tap on the code
    // button.
    expect(events).toEqual(['V121_login_code_click']);
  });

  // This refusal code opens the dialog too. Closing it has to clear the shown flag, or the next
  // tap would find a dialog that no longer exists and open none.
  it('a dialog closed without a resend resets the captcha, and the next tap starts over', async () => {
    answers['/auth/sms'] = refused(304073, '图形验证码已失效');
    answers['/auth/uuid'] = ok({ uuid: 'u1' });
    answers['/auth/verify/code'] = ok({ image: PNG1 });
    const logic = newLogic();
    logic.state.phoneController.setValue('13800000000');
    await logic.getSmsCode();
    logic.state.graphicCode = 'x';
    const [dialog] = dialogs();
    AppNavigator.removeRoute(dialog!); // a tap outside it
    // The fields are reset only once the closing of the route has been noticed, which takes a
    // moment.
    await vi.waitFor(() => expect(logic.state.isGraphicCodeDialogShown).toBe(false));
    expect([logic.state.graphicCodeUuid, logic.state.graphicCode]).toEqual(['', '']);
    await logic.getSmsCode();
    expect(dialogs()).toHaveLength(1);
  });

  // The captcha id can't be fetched, so there is nothing to draw; the toast shows the text of that
  // failure and not the captcha demand before it.
  it('a failing captcha fetch toasts and opens no dialog', async () => {
    answers['/auth/sms'] = refused(304071, '请输入图形验证码');
    answers['/auth/uuid'] = refused(500, '服务繁忙');
    const logic = newLogic();
    logic.state.phoneController.setValue('13800000000');
    await logic.getSmsCode();
    expect(dialogs()).toHaveLength(0);
    expect(overlayTexts()).toEqual(['服务繁忙']);
  });

  it('other refusals toast the tips, or "请求失败"', async () => {
    // Without tips the general text is used; msg is not shown to the user.
    answers['/auth/sms'] = { body: { code: 300101, msg: 'x', data: null } };
    const logic = newLogic();
    logic.state.phoneController.setValue('1');
    await logic.getSmsCode();
    expect(overlayTexts()).toEqual(['请求失败']);
    // A refused request starts no countdown, so the button can be used again at once.
    expect(logic.state.countdown).toBe(0);
  });
});

describe('countdown', () => {
  // After 1 + 30 seconds the first run stands at 29, and the restart puts it back to 60. Had the
  // first interval kept running beside the second, 59 more seconds would take off more than 59;
  // the 1 below shows that it was stopped.
  it('counts 60 down a second at a time, shows 重新获取(n) and stops at 0; a restart begins at 60 again', async () => {
    vi.useFakeTimers();
    const { appLoginCodeButtonLabel } = await import('../../tools/app-login-countdown');
    const logic = newLogic();
    const s = logic.state;
    const label = () => appLoginCodeButtonLabel(s.countdown, '获取验证码', '重新获取');
    expect(label()).toBe('获取验证码');
    logic._startTimer();
    expect(label()).toBe('重新获取(60)');
    vi.advanceTimersByTime(1000);
    expect(label()).toBe('重新获取(59)');
    vi.advanceTimersByTime(30_000);
    logic._startTimer();
    expect(s.countdown).toBe(60);
    vi.advanceTimersByTime(59_000);
    expect(s.countdown).toBe(1);
    vi.advanceTimersByTime(1000);
    // Reaching 0 clears the timer and brings back the first label.
    expect([s.countdown, s.countdownTimer, label()]).toEqual([0, null, '获取验证码']);
    // More time changes nothing, so the number does not go below 0.
    vi.advanceTimersByTime(5000);
    expect(s.countdown).toBe(0);
  });

  // Deleting the controller cancels the interval but leaves the number: it is still 60 three
  // seconds later, where a running countdown would show 57.
  it('stops with the page', () => {
    vi.useFakeTimers();
    const logic = newLogic();
    logic._startTimer();
    Get.delete(AppLoginLogic);
    vi.advanceTimersByTime(3000);
    expect(logic.state.countdown).toBe(60);
  });
});
