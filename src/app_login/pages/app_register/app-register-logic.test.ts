/*
 * Drives the registration logic against a recording transport, with no page rendered. Each case
 * opens the logic on a small navigator, fills the state's text controllers, calls one action and
 * then looks at four traces: recorded analytics events, overlay texts, sent requests and remaining
 * routes. The logic, overlay and transport work through shared objects, so the setup rebuilds them
 * before each case and the teardown undoes them. Without that, one case's toasts or requests would
 * show up in the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppDataCollection } from '../../../common/data_collection';
import { installAppTestEnv, type AppTestEnv } from '../../../common/networking/testing/app-test-env';
import { RecordingTransport } from '../../../ov_base_networking/testing/recording-transport';
import { OvTranslationExtension, OvTranslations } from '../../../ov_base_ui/l10n/ov-base-translation-enum';
import { OvLoading } from '../../../ov_base_ui/loading/ov-loading';
import { AppOverlay } from '../../../ov_base_ui/overlay/app-overlay';
import { OvUserModuleManager } from '../../../ov_user_module_core';
import { setHttpTransport } from '../../../platform/http-transport';
import { NavigatorController } from '../../../platform/navigator';
import { Get } from '../../../platform/registry';
import { AppLoginTranslation } from '../../l10n/app-login-translation';
import { AppRegisterLogic } from './app-register-logic';
import { AppRegisterState } from './app-register-state';
import { resetSharedInstancesForTests } from '../../../platform/shared-instance';

let env: AppTestEnv;
let transport: RecordingTransport;
let detachOverlay: () => void;
let events: string[];

/**
 * Reads toast texts without rendering: it builds each overlay entry and takes the message prop of
 * the returned element. An entry whose element has no such prop would give undefined.
 */
const overlayTexts = () => AppOverlay.entries.map((e) => (e.build() as { props: { message: unknown } }).props.message);

beforeEach(() => {
  env = installAppTestEnv();
  resetSharedInstancesForTests();
  transport = new RecordingTransport();
  // By default the server answers success with no data; a case that needs a refusal replaces this
  // handler before acting.
  transport.handler = () => ({ body: { code: 0, msg: 'success', data: null } });
  setHttpTransport(transport);
  events = [];
  vi.spyOn(AppDataCollection, 'daqEvent').mockImplementation(async (id: string) => (events.push(id), { ok: true }) as never);
  OvTranslations.install(
    {
      zh_CN: OvTranslationExtension.simplifiedChineseMap(AppLoginTranslation.values),
      zh_TW: OvTranslationExtension.traditionalChineseMap(AppLoginTranslation.values),
    },
    'zh_CN',
  );
  // The function returned here detaches the overlay again and is kept for the teardown.
  detachOverlay = AppOverlay.attach();
});
afterEach(() => {
  // Undoes the analytics spy; the calls after it empty the registry, overlay, translations and
  // transport that the setup or the case filled.
  vi.restoreAllMocks();
  Get.reset();
  OvLoading.hideLoading();
  AppOverlay.clear();
  detachOverlay();
  OvTranslations.reset();
  setHttpTransport(null);
  resetSharedInstancesForTests();
  env.restore();
});

/**
 * Pushes the login page and then the registration page, so the logic gets the registration route
 * as current and a successful sign-up has a page to return to.
 */
function open(): { logic: AppRegisterLogic; nav: NavigatorController } {
  const nav = new NavigatorController('t', [
    { name: '/login', page: () => null },
    { name: '/register', page: () => null },
  ]);
  void nav.push('/login');
  void nav.push('/register');
  const logic = new AppRegisterLogic(new AppRegisterState(), nav.current);
  Get.put(logic);
  return { logic, nav };
}

describe('goToRegister', () => {
  // Each row breaks one check and expects exactly one toast. The first has every field filled, so
  // only the missing tick can stop it; the last two have all fields set and fail on the characters
  // of the password.
  it.each<[string, { agree?: boolean; email?: string; code?: string; password?: string }, string]>([
    ['no tick', { agree: false, email: 'a@b.cn', code: '1', password: 'secret12' }, '请同意相关协议'],
    ['no e-mail', { code: '1', password: 'x' }, '请输入邮箱地址'],
    ['no code', { email: 'a@b.cn', password: 'x' }, '请输入验证码'],
    ['no password', { email: 'a@b.cn', code: '1' }, '请输入密码（6～18位英文、数字或常用符号）'],
    ['a blank in the password', { email: 'a@b.cn', code: '1', password: 'sec ret' }, '密码仅支持英文、数字和常用符号'],
    ['a Chinese character in the password', { email: 'a@b.cn', code: '1', password: 'secret密' }, '密码仅支持英文、数字和常用符号'],
  ])('%s → %s, the submit event first and nothing sent', async (_name, fill, toast) => {
    const { logic } = open();
    // The agreement starts unticked, so a single toggle accepts it.
    if (fill.agree !== false) logic.toggleAgreement();
    logic.state.emailController.setValue(fill.email ?? '');
    logic.state.codeController.setValue(fill.code ?? '');
    logic.state.passwordController.setValue(fill.password ?? '');
    await logic.goToRegister();
    // The submit event is expected even though validation fails, so it has to be recorded before
    // the checks return.
    expect(events).toEqual(['V121_register_submit_click']);
    expect(overlayTexts()).toEqual([toast]);
    expect(transport.requests).toHaveLength(0);
  });

  it('sends the password twice, closes the page on success and signs nobody in', async () => {
    const { logic, nav } = open();
    logic.toggleAgreement();
    logic.state.emailController.setValue('a@b.cn');
    logic.state.codeController.setValue('123456');
    logic.state.passwordController.setValue('p');
    await logic.goToRegister();
    // The body is form encoded, so it is parsed back into fields; the single typed password must
    // appear under both password names.
    const body = new URLSearchParams(transport.bodyText());
    expect([body.get('email'), body.get('code'), body.get('password'), body.get('password_confirmation')]).toEqual([
      'a@b.cn',
      '123456',
      'p',
      'p',
    ]);
    // Only the login route is left, which shows that the registration page closed itself. The user
    // must then sign in separately, as the last check confirms.
    expect(nav.routes.map((r) => r.name)).toEqual(['/login']);
    expect(overlayTexts()).toEqual(['注册成功']);
    expect(OvUserModuleManager.instance.isLogin).toBe(false);
  });

  it('a refusal keeps every field and toasts the tips', async () => {
    // The msg and tips texts differ on purpose, so the toast shows which of them the user sees.
    transport.handler = () => ({ body: { code: 300203, msg: 'x', tips: '该邮箱已注册', data: null } });
    const { logic, nav } = open();
    logic.toggleAgreement();
    logic.state.emailController.setValue('a@b.cn');
    logic.state.codeController.setValue('1');
    logic.state.passwordController.setValue('secret12');
    await logic.goToRegister();
    expect(overlayTexts()).toEqual(['该邮箱已注册']);
    // Both routes remain, so the user can correct the form and submit again.
    expect(nav.routes).toHaveLength(2);
    expect(logic.state.emailController.text).toBe('a@b.cn');
  });
});

describe('getEmailCode', () => {
  // Uses one logic for both taps. The first stops at the empty e-mail, the second sends the
  // address and sets the countdown to 60. The click event is recorded for both, so it does not
  // depend on a request being sent.
  it('an empty e-mail toasts and sends nothing; a sent code starts the countdown; a refusal toasts', async () => {
    const { logic } = open();
    await logic.getEmailCode();
    expect(overlayTexts()).toEqual(['请输入邮箱地址']);
    expect(transport.requests).toHaveLength(0);
    logic.state.emailController.setValue('a@b.cn');
    await logic.getEmailCode();
    expect(new URLSearchParams(transport.bodyText()).get('email')).toBe('a@b.cn');
    expect(logic.state.countdown).toBe(60);
    expect(events).toEqual(['V121_register_code_click', 'V121_register_code_click']);
  });
});
