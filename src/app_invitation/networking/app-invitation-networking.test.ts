/*
 * Checks how the invitation models read reply values and how the networking calls behave with and
 * without a signed-in user. The model suites feed plain objects and raw JSON text to the parsers
 * and pin down which values are read, dropped or refused. The networking suite swaps in a memory
 * store and a recording transport before each test, and a helper logs a user in where a token is
 * needed. A test then sets the reply through the transport's handler and looks at the decoded
 * model, the recorded request or the exception.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installAppTestEnv, type AppTestEnv } from '../../common/networking/testing/app-test-env';
import { AppNetworkException } from '../../common/networking';
import { OvJson } from '../../ov_base_networking/ov-json';
import { RecordingTransport } from '../../ov_base_networking/testing/recording-transport';
import { OvUserModuleCredentialModel, OvUserModuleManager, OvUserModuleUserInfoModel } from '../../ov_user_module_core';
import { setHttpTransport } from '../../platform/http-transport';
import { MemorySecureStore, setSecureStore } from '../../platform/secure-store';
import { AppInvitationNetworking as Net } from './app-invitation-networking';
import {
  _AppInvitationLogModelParser,
  AppInvitationConfigModel,
  AppInvitationLogModel,
  AppInvitationStatusModel,
} from './model/app-invitation-models';
import { resetSharedInstancesForTests } from '../../platform/shared-instance';

// The second argument is left out here, so the value alone decides; the spelling of a number in
// the answer is covered further down.
describe('parseInt', () => {
  // In JavaScript 5.0 is the same number as 5 and passes, while the text '5.0' fails the
  // digits-only pattern. 5.5 and true are turned into "5.5" and "true" and fail there too.
  it.each<[unknown, number | undefined]>([
    [undefined, undefined],
    [null, undefined],
    [5, 5],
    [-2, -2],
    ['12', 12],
    ['5', 5],
    [5.0, 5],
    [5.5, undefined],
    ['5.0', undefined],
    ['abc', undefined],
    ['', undefined],
    [true, undefined],
  ])('%o → %o', (value, expected) => {
    expect(_AppInvitationLogModelParser.parseInt(value)).toBe(expected);
  });
});

describe('models', () => {
  // The patterns match the key quoted in the error message, so they also prove which field was
  // refused.
  it('cast every value; a wrong type fails the parse', () => {
    // The null subtitle next to a valid number shows that null counts as absent and does not fail
    // the parse.
    expect(AppInvitationConfigModel.fromJson({ base_days: 3, subtitle: null }).baseDays).toBe(3);
    expect(() => AppInvitationConfigModel.fromJson({ base_days: '3' })).toThrow(/base_days/);
    expect(() => AppInvitationStatusModel.fromJson({ from_inviter_code: 123 })).toThrow(/from_inviter_code/);
    expect(() => AppInvitationLogModel.fromJson({ list: [{ day: '3' }] })).toThrow(/day/);
    // The row 1 is refused inside the list and the object {} is refused as the list itself; both
    // errors name the key "list".
    expect(() => AppInvitationLogModel.fromJson({ list: [1] })).toThrow(/list/);
    expect(() => AppInvitationLogModel.fromJson({ list: {} })).toThrow(/list/);
  });

  // The input is text because 5 and 5.0 become the same number once parsed; only OvJson can still
  // tell how the answer wrote them. In the second row both parseInt fields become none, while in
  // the last row "day" is cast strictly, so 3.0 throws.
  it.each<[string, unknown]>([
    ['{"invite_num": 5, "list": [{"user_id": 7, "day": 3}]}', [5, 7, 3]],
    ['{"invite_num": 5.0, "list": [{"user_id": 7.0, "day": 3}]}', [undefined, undefined, 3]],
    ['{"invite_num": "5", "list": [{"user_id": "7", "day": 3}]}', [5, 7, 3]],
    ['{"invite_num": 5, "list": [{"day": 3.0}]}', /day/],
  ])('the reward log %s as the answer writes it', (text, expected) => {
    // Kept as a function so that the throwing row can be handed to expect uncalled.
    const read = () => {
      const log = AppInvitationLogModel.fromJson(OvJson.parse(text) as Record<string, unknown>);
      return [log.inviteNum, log.list![0]!.userId, log.list![0]!.day];
    };
    if (expected instanceof RegExp) expect(read).toThrow(expected);
    else expect(read()).toEqual(expected);
  });

  // Unlike "invite_num", this field goes through the strict cast, so a decimal spelling throws
  // instead of giving none.
  it('a configuration whose "base_days" is written 2.0 fails the parse', () => {
    expect(() => AppInvitationConfigModel.fromJson(OvJson.parse('{"base_days": 2.0}') as Record<string, unknown>)).toThrow(/base_days/);
  });

  it('the log reads "invite_num" and the rows\' "user_id" through parseInt; a missing list is none', () => {
    const log = AppInvitationLogModel.fromJson({
      invite_num: '5',
      list: [{ user_id: '7', day: 3, action: 'add', created_at: '2026-12-27 10:00:00' }],
    });
    expect([log.inviteNum, log.list![0]!.userId, log.list![0]!.day]).toEqual([5, 7, 3]);
    // 'x' has no digits to read, so the count is none, and the absent list stays undefined rather
    // than becoming an empty array.
    expect(AppInvitationLogModel.fromJson({ invite_num: 'x' })).toEqual(new AppInvitationLogModel(undefined, undefined));
    // The output holds the parsed numbers, not the original texts: '5' comes back as 5.
    // toMatchObject passes over the keys written as null, such as "welfare_id".
    expect(log.toJson()).toMatchObject({ invite_num: 5, list: [{ user_id: 7, day: 3 }] });
  });
});

describe('AppInvitationNetworking', () => {
  let env: AppTestEnv;
  let transport: RecordingTransport;

  beforeEach(() => {
    env = installAppTestEnv();
    setSecureStore(new MemorySecureStore());
    // Done after the store is replaced, so that shared instances created from here on meet the new
    // memory store and not a login from an earlier test.
    resetSharedInstancesForTests();
    transport = new RecordingTransport();
    setHttpTransport(transport);
  });
  afterEach(() => {
    // Undoes the setup in full, so that neither the transport, the store nor a signed-in user
    // reaches the next test.
    setHttpTransport(null);
    setSecureStore(null);
    resetSharedInstancesForTests();
    env.restore();
  });

  // Logs in user 9 with token 'tok-9'. The creation time is taken from the clock, in seconds,
  // because a fixed one would age and the credential could stop counting as valid.
  async function signIn(): Promise<void> {
    const user = OvUserModuleUserInfoModel.fromJson({ id: '9', user_id: '9', nickname: '周' });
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
  }

  it('without a signed-in user: the status answers "is_using" 0 and the others refuse, sending nothing', async () => {
    // toEqual ignores undefined properties, so this also demands that no inviter code is set.
    expect(await Net.invitationUserCodeStatus()).toEqual(new AppInvitationStatusModel(0));
    // The calls are wrapped in functions so that each starts in its own turn of the loop and its
    // rejection is caught at once.
    for (const call of [
      () => Net.invitationCodeGenerate(),
      () => Net.invitationWelfareLog(),
      () => Net.invitationConfig(),
      () => Net.invitationVerify('X'),
    ]) {
      // Turns the rejection into a value; a call that resolved would hand over its result and fail
      // the instance check.
      const e = await call().catch((x: unknown) => x);
      expect(e).toBeInstanceOf(AppNetworkException);
      expect([(e as AppNetworkException).code, (e as AppNetworkException).msg, (e as AppNetworkException).tips]).toEqual([
        -1,
        '需要登录后才能使用',
        '需要登录后才能使用',
      ]);
    }
    // Counted after the loop, so it covers the status call and the four refused ones together.
    expect(transport.requests).toHaveLength(0);
  });

  it('sends the token as "access-token" and the code untrimmed', async () => {
    await signIn();
    transport.handler = () => ({ body: { code: 200, msg: 'success', data: { is_receive: 1 } } });
    await Net.invitationVerify(' K7Q2 ');
    expect(transport.header('access-token')).toBe('tok-9');
    // Decoding the form body brings the blanks back however they were escaped, so the comparison
    // is with the code as entered.
    expect(new URLSearchParams(transport.bodyText()).get('code')).toBe(' K7Q2 ');
    // Only the end of the path is compared, because the host and what precedes the path come from
    // the build settings and the forwarding rules.
    expect(new URL(transport.last.url).pathname).toMatch(/\/app_component\/invitation\/verify$/);
  });

  // The first row is refused by the server, whose code and tips pass through. The other two arrive
  // with code 200 and fail while decoding, the array in the object check and the 5 in the text
  // cast, so both end as -1 with the general tips.
  it.each<[string, unknown, number, string]>([
    [
      "a refusal keeps the server's code and tips",
      { code: 40402, msg: 'own code', tips: '不能填写自己的邀请码', data: null },
      40402,
      '不能填写自己的邀请码',
    ],
    ['data that is no object fails', { code: 200, msg: 'success', data: [1, 2] }, -1, '请求失败'],
    ['a value of the wrong type fails', { code: 200, msg: 'success', data: { from_inviter_code: 5 } }, -1, '请求失败'],
  ])('%s', async (_name, body, code, tips) => {
    await signIn();
    transport.handler = () => ({ body: body as object });
    const e = (await Net.invitationUserCodeStatus().catch((x: unknown) => x)) as AppNetworkException;
    expect([e.code, e.tips]).toEqual([code, tips]);
  });

  it('a count the answer writes as 5.0 arrives as none', async () => {
    await signIn();
    // The body is given as text because writing out an object would turn 5.0 into 5 and the case
    // would vanish.
    transport.handler = () => ({ body: '{"code": 200, "msg": "success", "data": {"invite_num": 5.0, "list": []}}' });
    expect((await Net.invitationWelfareLog()).inviteNum).toBeUndefined();
  });

  // The null is refused by the object check before the code model is reached, so a success code
  // without data still rejects.
  it('code generation with null data ends as -1 "请求失败"', async () => {
    await signIn();
    transport.handler = () => ({ body: { code: 200, msg: 'success', data: null } });
    const e = (await Net.invitationCodeGenerate().catch((x: unknown) => x)) as AppNetworkException;
    expect([e.code, e.tips]).toEqual([-1, '请求失败']);
  });
});
