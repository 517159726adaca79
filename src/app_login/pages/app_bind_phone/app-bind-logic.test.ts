/*
 * Drives the phone and e-mail bind logics through a test environment that records requests, events
 * and overlay texts. A test opens a logic on a page route, types into the state's controllers,
 * calls goToSave or getAuthCode, and then checks what was sent and shown. Server answers are set
 * by path in env.answers, and the environment is installed anew before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from '../../../platform/registry';
import { installAppLoginTestEnv, refused, type AppLoginTestEnv } from '../../testing/app-login-test-env';
import { AppBindEmailLogic } from '../app_bind_email/app-bind-email-logic';
import { AppBindEmailState } from '../app_bind_email/app-bind-email-state';
import { AppBindPhoneLogic } from './app-bind-phone-logic';
import { AppBindPhoneState } from './app-bind-phone-state';

let env: AppLoginTestEnv;
beforeEach(() => {
  env = installAppLoginTestEnv();
});
afterEach(() => {
  vi.useRealTimers();
  env.restore();
});

/**
 * Puts the logic in the registry as the app would, and returns the navigator so a test can see
 * whether the page is still open.
 */
function openPhone() {
  const { nav, route } = env.pageRoute();
  const logic = new AppBindPhoneLogic(new AppBindPhoneState(), route);
  Get.put(logic);
  return { logic, nav };
}

function openEmail() {
  const { nav, route } = env.pageRoute();
  const logic = new AppBindEmailLogic(new AppBindEmailState(), route);
  Get.put(logic);
  return { logic, nav };
}

describe('bind phone', () => {
  // The first row leaves both fields empty yet expects just the phone text, which pins the order
  // of the checks.
  it.each<[string, string, string, string]>([
    ['phone empty, code too', '', '', '请输入手机号'],
    ['code empty', '138', '', '请输入验证码'],
  ])('save: %s → %s, the event first and nothing sent', async (_n, phone, code, toast) => {
    const { logic } = openPhone();
    logic.state.phoneController.setValue(phone);
    logic.state.codeController.setValue(code);
    await logic.goToSave();
    // The event is there although the check failed, because goToSave reports the tap before it
    // validates.
    expect(env.events).toEqual([['V121_login_bind_submit_click', '手机号']]);
    expect(env.overlayTexts()).toEqual([toast]);
    expect(env.transport.requests).toHaveLength(0);
  });

  // Area 86 and an empty area send the bare number; 852 with 61234567 becomes 00 + 852 + 61234567.
  it.each([
    ['86', '13800000000', '13800000000'],
    ['', '13800000000', '13800000000'],
    ['852', '61234567', '0085261234567'],
  ])('area "%s": the bind sends %s as %s with the token, and closes with true 1 s after "绑定成功"', async (area, typed, phone) => {
    // Only setTimeout is faked: the delayed close waits for the test, while promises run as usual.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    await env.signIn();
    const { nav } = env.pageRoute();
    // The route is pushed here and not through openPhone, because the promise of this push carries
    // the value the page closes with.
    const result = nav.push('/page');
    const onTop = new AppBindPhoneLogic(new AppBindPhoneState(), nav.current);
    Get.put(onTop);
    onTop.state.areaCode = area;
    onTop.state.phoneController.setValue(typed);
    onTop.state.codeController.setValue('1234');
    await onTop.goToSave();
    expect(env.sent('/auth/user/phone').map((b) => [b.get('phone'), b.get('code')])).toEqual([[phone, '1234']]);
    expect(env.transport.header('access_token')).toBe('tok-9');
    expect(env.overlayTexts()).toEqual(['绑定成功']);
    vi.advanceTimersByTime(1000);
    // This settles only because the timer above closed the page, so it checks the closing and its
    // value together.
    expect(await result).toBe(true);
  });

  it('the code request shows the spinner before the empty check and sends the event with "手机号"', async () => {
    const { logic } = openPhone();
    await logic.getAuthCode();
    expect(env.events).toEqual([['V121_login_bind_code_click', '手机号']]);
    // Just the toast is left, so no spinner remains after the failed check.
    expect(env.overlayTexts()).toEqual(['请输入手机号']);
  });

  it('a refused bind toasts the tips and keeps the page', async () => {
    env.answers['/auth/user/phone'] = refused(300305, '该手机号已绑定其他账号');
    const { logic, nav } = openPhone();
    logic.state.phoneController.setValue('138');
    logic.state.codeController.setValue('1');
    await logic.goToSave();
    expect(env.overlayTexts()).toEqual(['该手机号已绑定其他账号']);
    // The opener and the bind page: a refusal starts no delayed close.
    expect(nav.routes).toHaveLength(2);
  });
});

describe('bind e-mail', () => {
  it.each<[string, string, string, string]>([
    ['e-mail empty, code too', '', '', '请输入邮箱地址'],
    ['code empty', 'x', '', '请输入验证码'],
  ])('save: %s → %s', async (_n, email, code, toast) => {
    const { logic } = openEmail();
    logic.state.emailController.setValue(email);
    logic.state.codeController.setValue(code);
    await logic.goToSave();
    expect(env.events).toEqual([['V121_login_bind_submit_click', '邮箱']]);
    expect(env.overlayTexts()).toEqual([toast]);
  });

  // The text goes out as typed, since the logic checks for an empty field and not for the form of
  // an address.
  it('sends an address that is none unchanged; the code starts the countdown', async () => {
    const { logic } = openEmail();
    logic.state.emailController.setValue('not an address');
    await logic.getAuthCode();
    expect(env.sent('/auth/email').map((b) => b.get('email'))).toEqual(['not an address']);
    expect(logic.state.countdown).toBe(60);
    expect(env.events).toEqual([['V121_login_bind_code_click', '邮箱']]);
  });
});
