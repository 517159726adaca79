/*
 * Tests the account cancellation controller against a fake environment that records requests,
 * events and overlay texts. Each cancellation case signs a user in, builds the controller on a
 * page route and drives it through step 0 (terms), 1 (verification) and 2 (finished). The route's
 * result is checked as well, since it tells the opener whether the account was cancelled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OvUserModuleManager } from '../../../ov_user_module_core';
import { Get } from '../../../platform/registry';
import { installAppLoginTestEnv, ok, refused, type AppLoginTestEnv } from '../../testing/app-login-test-env';
import { AppLoginAccountCancellationLogic } from './app-login-account-cancellation-logic';
import { AppLoginAccountCancellationState, appLoginIsMainlandPhone } from './app-login-account-cancellation-state';

let env: AppLoginTestEnv;
beforeEach(() => {
  env = installAppLoginTestEnv();
});
afterEach(() => env.restore());

/**
 * The user is signed in before the controller is built, and json is spread last, so a case can add
 * a phone or an e-mail or override the defaults. The result is what the page's route answers once
 * it closes.
 */
async function open(json: Record<string, unknown>) {
  await env.signIn({ account: 'qx1', nickname: '周', ...json });
  const { nav, route, result } = env.pageRoute();
  const logic = new AppLoginAccountCancellationLogic(new AppLoginAccountCancellationState(), route);
  Get.put(logic);
  return { logic, nav, result };
}

// Only a leading double zero marks a number as not mainland: "00" alone is enough, while
// "013800000000" with its single zero still counts as mainland, and so does an empty phone.
describe('isMainland', () => {
  it.each([
    ['0085261234567', false],
    ['00', false],
    ['013800000000', true],
    ['13800000000', true],
    ['', true],
  ])('%s → %s', (phone, mainland) => {
    expect(appLoginIsMainlandPhone(phone)).toBe(mainland);
  });
});

describe('cancellation', () => {
  // A null in the last column means no way was chosen, so the step must stay 0 and useEmail is not
  // checked. With only the phone "138", agree answers "done", the step becomes 1 and useEmail is
  // false.
  it.each<[string, Record<string, unknown>, string, boolean | null]>([
    ['both bound: the page asks', { phone: '138', email: 'a@b.cn' }, 'ask', null],
    ['only a phone: the SMS way', { phone: '138' }, 'done', false],
    ['only an e-mail: the e-mail way', { email: 'a@b.cn' }, 'done', true],
    ['neither: nothing', {}, 'none', null],
  ])('"同意" with %s', async (_n, json, answer, useEmail) => {
    const { logic } = await open(json);
    expect(logic.agree()).toBe(answer);
    expect(logic.state.step).toBe(useEmail === null ? 0 : 1);
    if (useEmail !== null) expect(logic.state.useEmail).toBe(useEmail);
  });

  it('the SMS way sends the stored phone unchanged, "oversea" for "00…", without an event', async () => {
    const { logic } = await open({ phone: '0085261234567' });
    // agree has to run first: it chooses the SMS way and moves to the verification step.
    logic.agree();
    await logic.getAuthCode();
    expect(env.sent('/auth/sms').map((b) => [b.get('phone'), b.get('phone_type'), b.get('uuid'), b.get('verify_code')])).toEqual([
      ['0085261234567', 'oversea', '', ''],
    ]);
    expect(env.events).toEqual([]);
    expect(logic.state.countdown).toBe(60);
  });

  it('an empty code toasts; an accepted cancellation signs out, then shows the last step and closes with true', async () => {
    const { logic, result } = await open({ email: 'a@b.cn' });
    logic.agree();
    // The first call has no code yet, so it must end in the toast without any cancellation
    // request.
    await logic.goToAccountCancellation();
    expect(env.overlayTexts()).toEqual(['请输入验证码']);
    expect(env.transport.requests.filter((r) => r.url.includes('/cancellation'))).toHaveLength(0);
    logic.state.codeController.setValue('1234');
    await logic.goToAccountCancellation();
    const [body] = env.sent('/auth/user/cancellation');
    // The null for the phone shows that the e-mail way leaves that field out of the body.
    expect([body!.get('code'), body!.get('access_token'), body!.get('email'), body!.get('phone')]).toEqual([
      '1234',
      'tok-9',
      'a@b.cn',
      null,
    ]);
    expect(OvUserModuleManager.instance.isLogin).toBe(false);
    expect(logic.state.step).toBe(2);
    // The session is already gone here, so the last step relies on the user record kept in the
    // page's state.
    expect(logic.state.userInfo?.account).toBe('qx1');
    logic.close();
    expect(await result).toBe(true);
  });

  it('a refusal keeps the user signed in on the verification step; "关闭" there answers nothing', async () => {
    // Set before the page opens, so the cancellation request gets this refusal in place of the
    // default answer.
    env.answers['/auth/user/cancellation'] = refused(300102, '验证码错误');
    const { logic, result } = await open({ phone: '138' });
    logic.agree();
    logic.state.codeController.setValue('1');
    await logic.goToAccountCancellation();
    expect(env.overlayTexts()).toEqual(['验证码错误']);
    expect([OvUserModuleManager.instance.isLogin, logic.state.step]).toEqual([true, 1]);
    logic.close();
    expect(await result).toBeUndefined();
  });

  it('the terms are loaded when the controller starts', async () => {
    // The terms arrive as a JSON string inside the answer, so the controller has to parse them
    // before content can be compared.
    env.answers['/auth/common/agreement'] = ok(JSON.stringify({ content: ['第一条', '第二条'], foot: null }));
    const { logic } = await open({ phone: '138' });
    logic._start();
    // Loading is asynchronous, so the check is repeated until the terms are in the state.
    await vi.waitFor(() => expect(logic.state.agreement?.content).toEqual(['第一条', '第二条']));
  });
});
