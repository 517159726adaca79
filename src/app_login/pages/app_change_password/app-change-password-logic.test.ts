/*
 * Checks the password page's logic in two layers: the pure input check by a table, then whole
 * requests through the recording login environment. The request tests open a logic with chosen
 * route arguments, fill one mode's inputs and compare the sent fields, the toast and the remaining
 * routes. Recovery and change go to different paths with different fields, and phone and e-mail
 * mode keep separate countdowns.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from '../../../platform/registry';
import { installAppLoginTestEnv, refused, type AppLoginTestEnv } from '../../testing/app-login-test-env';
import { AppChangePasswordLogic, appChangePasswordCheck } from './app-change-password-logic';
import { AppChangePasswordState } from './app-change-password-state';

let env: AppLoginTestEnv;
beforeEach(() => {
  env = installAppLoginTestEnv();
});
afterEach(() => {
  vi.useRealTimers();
  env.restore();
});

/**
 * The arguments are passed straight to the constructor, so a test picks recovery or change without
 * building a route that carries them.
 */
function open(args: unknown): { logic: AppChangePasswordLogic; nav: ReturnType<AppLoginTestEnv['pageRoute']>['nav'] } {
  const { nav, route } = env.pageRoute();
  const logic = new AppChangePasswordLogic(new AppChangePasswordState(), route, args);
  Get.put(logic);
  return { logic, nav };
}

describe('checks', () => {
  // The columns after the name are find type, target, code, password, repeat and the expected
  // text. Rows with several bad inputs fix the order: with everything empty, only the phone text
  // comes back.
  it.each<[string, 0 | 1, string, string, string, string, string | null]>([
    ['phone empty', 0, '', '', '', '', '请输入手机号'],
    ['e-mail empty', 1, '', '1', 'a', 'a', '请输入邮箱地址'],
    ['code empty', 0, '138', '', 'a', 'a', '请输入验证码'],
    ['password empty', 1, 'a@b.cn', '1', '', '', '请输入密码（6～18位英文、数字或常用符号）'],
    ['a blank in the password', 0, '138', '1', 'a b', 'a b', '密码仅支持英文、数字和常用符号'],
    ['the repeat differs', 0, '138', '1', 'abc', 'abd', '两次密码输入不一致'],
    ['the repeat empty', 1, 'a@b.cn', '1', 'abc', '', '两次密码输入不一致'],
    ['a one-character password passes', 0, '138', '1', 'a', 'a', null],
  ])('%s', (_name, type, target, code, password, again, expected) => {
    expect(appChangePasswordCheck(type, target, code, password, again)).toBe(expected);
  });
});

describe('requests', () => {
  function fill(logic: AppChangePasswordLogic, mode: 'phone' | 'email'): void {
    const s = logic.state;
    if (mode === 'phone') {
      s.phoneController.setValue('61234567');
      s.phoneCodeController.setValue('1234');
      s.phonePasswordController.setValue('secret12');
      s.phonePasswordAgainController.setValue('secret12');
    } else {
      // The mode has to be switched as well, since goToSave reads only the inputs of the mode that
      // is shown.
      logic.changeFindType(1);
      s.emailController.setValue('a@b.cn');
      s.emailCodeController.setValue('5678');
      s.emailPasswordController.setValue('secret12');
      s.emailPasswordAgainController.setValue('secret12');
    }
  }

  it('recovery sends account, password, type and code without a token; an overseas account keeps its area', async () => {
    // Holds back the delayed close, so the test can look at the routes before and after it.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const { logic, nav } = open({ isForget: true });
    expect(logic.state.isForget).toBe(true);
    logic.state.areaCode = '852';
    fill(logic, 'phone');
    await logic.goToSave();
    const [body] = env.sent('/auth/user/password/forget');
    // Fields with the zbt_ prefix are filtered out, which leaves the form's own ones, compared
    // with their order. The account is 00 + 852 + 61234567.
    expect([...body!.entries()].filter(([k]) => !k.startsWith('zbt_'))).toEqual([
      ['account', '0085261234567'],
      ['password', 'secret12'],
      ['type', 'phone'],
      ['code', '1234'],
    ]);
    expect(env.transport.header('access_token')).toBeUndefined();
    expect(env.overlayTexts()).toEqual(['重置成功']);
    // The page is still there right after the success; it goes once the second below has passed.
    expect(nav.routes).toHaveLength(2);
    vi.advanceTimersByTime(1000);
    expect(nav.routes.map((r) => r.name)).toEqual(['/opener']);
  });

  // False, no arguments and an object without the key all mean a change; recovery needs isForget
  // to be exactly true.
  it.each([[{ isForget: false }], [undefined], [{}]])('with %o it changes the password with the token', async (args) => {
    await env.signIn();
    const { logic } = open(args);
    expect(logic.state.isForget).toBe(false);
    fill(logic, 'email');
    await logic.goToSave();
    const [body] = env.sent('/auth/user/password/reset');
    // The last entry is null because a change sends no account: the token in the header tells
    // whose password it is.
    expect([body!.get('password'), body!.get('password_confirmation'), body!.get('type'), body!.get('code'), body!.get('account')]).toEqual(
      ['secret12', 'secret12', 'email', '5678', null],
    );
    expect(env.transport.header('access_token')).toBe('tok-9');
    expect(env.overlayTexts()).toEqual(['修改成功']);
  });

  it('a refusal toasts the tips and keeps the page', async () => {
    env.answers['/auth/user/password/reset'] = refused(300102, '请先获取验证码');
    const { logic, nav } = open({});
    fill(logic, 'phone');
    await logic.goToSave();
    expect(env.overlayTexts()).toEqual(['请先获取验证码']);
    expect(nav.routes).toHaveLength(2);
  });

  // Phone starts at 60 and has 50 left after ten seconds, when the e-mail countdown starts at 60.
  // Fifty seconds later they stand at 0 and 10, and the finished one has cleared its timer.
  it('the two modes count down independently, and the e-mail mode never asks for a captcha', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    // The SMS flow answers this code with a captcha dialog; the e-mail request just shows its
    // text, so no captcha id is fetched.
    env.answers['/auth/email'] = refused(304071, '请输入图形验证码');
    const { logic } = open({});
    const s = logic.state;
    s.phoneController.setValue('13800000000');
    await logic.getAuthCode();
    expect([s.phoneCountdown, s.emailCountdown]).toEqual([60, 0]);
    vi.advanceTimersByTime(10_000);
    logic.changeFindType(1);
    s.emailController.setValue('a@b.cn');
    await logic.getAuthCode();
    expect(env.overlayTexts()).toEqual(['请输入图形验证码']);
    expect(env.sent('/auth/uuid')).toHaveLength(0);
    // With the refusal removed, the next request for this path succeeds and starts the countdown.
    delete env.answers['/auth/email'];
    await logic.getAuthCode();
    expect([s.phoneCountdown, s.emailCountdown]).toEqual([50, 60]);
    vi.advanceTimersByTime(50_000);
    expect([s.phoneCountdown, s.emailCountdown, s.phoneCountdownTimer]).toEqual([0, 10, null]);
    vi.advanceTimersByTime(10_000);
    expect([s.emailCountdown, s.emailCountdownTimer]).toEqual([0, null]);
    // Switching modes kept the phone inputs.
    logic.changeFindType(0);
    expect(s.phoneController.text).toBe('13800000000');
  });

  it('an empty field on the code button shows the spinner, then the toast, and sends nothing', async () => {
    const { logic } = open({});
    await logic.getAuthCode();
    logic.changeFindType(1);
    await logic.getAuthCode();
    // Two taps failed, but the list holds one text: the second toast has taken the place of the
    // first.
    expect(env.overlayTexts()).toEqual(['请输入邮箱地址']);
    expect(env.transport.requests).toHaveLength(0);
  });
});
