// The stand-in invitation service through the app's own invitation client.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppInvitationNetworking as Net } from '../../src/app_invitation';
import { beginStandInTest, endStandInTest, setUpStandInForTests } from '../../src/app_zi_wei_module/testing/ra-roz-stand-in-tests';
import { AppNetworkException } from '../../src/common/networking';
import type { AppTestEnv } from '../../src/common/networking/testing/app-test-env';
import { BuildSettings } from '../../src/config/build-settings';
import {
  OvUserModuleCredentialModel,
  OvUserModuleManager,
  OvUserModuleUserInfoModel,
  OvUserModuleUserNetworking,
} from '../../src/ov_user_module_core';
import { hookFetch } from '../testing/stand-in-hooks';

const standIn = setUpStandInForTests('invitation-standin-');
let env: AppTestEnv;

beforeEach(async () => {
  env = beginStandInTest(standIn.url);
  await standIn.hook('/__standin/reset', {});
  OvUserModuleManager.instance.config(
    BuildSettings.appIdStandard,
    '1.2.1',
    BuildSettings.androidApplicationId,
    BuildSettings.appChannelIdStandard,
    'device0001',
    'zh_cn',
    '1',
    BuildSettings.hmacSecretStandard,
    BuildSettings.androidApplicationId,
    'Android',
  );
});
afterEach(() => endStandInTest(env));

/** Seeds an account and signs it in as the session's user. */
async function signIn(email: string, seed = true): Promise<void> {
  // Pass seed = false to return to an account made earlier in the same test, with its code and
  // rewards intact.
  if (seed) await standIn.hook('/__standin/account/users', { email, password: 'secret12' });
  const answer = await OvUserModuleUserNetworking.loginAuthByPassword(email, 'secret12');
  const credential = answer.data as OvUserModuleCredentialModel;
  const user = (await OvUserModuleUserNetworking.getUserInfo(credential.accessToken!)).data as OvUserModuleUserInfoModel;
  // The user info is fetched with the token but the credential is attached by hand; it has to be
  // there before login, which receives nothing but this user.
  user.credential = credential;
  await OvUserModuleManager.instance.login(user);
}

/**
 * Turns a rejection into a value to compare. A call that unexpectedly succeeds gives null, which
 * refusal below shows as two undefined entries, so the comparison fails.
 */
const failure = (p: Promise<unknown>) =>
  p.then(
    () => null,
    (e: unknown) => e as AppNetworkException,
  );

describe('invitation service', () => {
  it('gives each user one own code; a code is taken once, never the own one, and rewards the inviter', async () => {
    await signIn('a@example.cn');
    const own = (await Net.invitationCodeGenerate()).code!;
    expect(own).toMatch(/^[A-Z2-9]{6}$/);
    expect((await Net.invitationCodeGenerate()).code).toBe(own);
    // Refusals are answers of their own (HTTP 200, a business code), not server faults.
    const refusal = async (code: string) => {
      const e = await failure(Net.invitationVerify(code));
      return [e?.code, e?.tips];
    };
    expect(await refusal(own)).toEqual([40402, '不能填写自己的邀请码']);

    await signIn('b@example.cn');
    expect((await Net.invitationUserCodeStatus()).fromInviterCode).toBeUndefined();
    expect(await refusal('NOSUCH')).toEqual([40401, '邀请码不存在']);
    // The code is matched exactly: a leading space is not trimmed, so a correct code is still
    // unknown.
    expect(await refusal(` ${own}`)).toEqual([40401, '邀请码不存在']);
    await Net.invitationVerify(own);
    expect((await Net.invitationUserCodeStatus()).fromInviterCode).toBe(own);
    // The first entry stored the inviter's code on this user's row, and a filled row refuses
    // another entry, even of the same code.
    expect(await refusal(own)).toEqual([40403, '您已填写过邀请码']);
    // The reward went to the inviter, so the invitee's own log stays empty.
    expect((await Net.invitationWelfareLog()).inviteNum).toBe(0);

    await signIn('a@example.cn', false);
    const log = await Net.invitationWelfareLog();
    // One accepted code makes one log row of 3 days; the refused entries left none.
    expect([log.inviteNum, log.list?.map((r) => [r.action, r.day])]).toEqual([1, [['add', 3]]]);
    expect(log.list![0]!.createdAt).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    const config = await Net.invitationConfig();
    expect(config.baseDays).toBe(3);
    // Fetched without the app's client and so without a signature; the image route is registered
    // as unsigned.
    const image = await fetch(config.topBackgroundImage!);
    expect([image.status, image.headers.get('content-type')]).toEqual([200, 'image/svg+xml']);
  });

  it('refuses a request without a valid token', async () => {
    await signIn('c@example.cn');
    // The session keeps its token, but the service accepts a token only while its expiry lies in
    // the future, so the calls below are refused.
    await standIn.hook('/__standin/account/expire-access-tokens', {});
    expect((await failure(Net.invitationConfig()))?.code).toBe(401);
    // A refusal without data makes the generation's cast of "code" fail: -1.
    expect((await failure(Net.invitationCodeGenerate()))?.code).toBe(-1);
    // Signing in creates no code; the generation call does, and it was refused before reaching
    // that step, so the list must be empty.
    const res = await hookFetch(`${standIn.url}/__standin/invitation/codes`);
    expect((await res.json()).codes).toEqual([]);
  });
});
