import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createStandIn, type StandIn } from '../app';
import { overrideBuildSettings, resetBuildSettings, BuildSettings } from '../../src/config/build-settings';
import {
  OvUserModuleCredentialModel,
  OvUserModuleManager,
  OvUserModuleUserInfoModel,
  OvUserModuleUserNetworking as Net,
  type OvUserModuleResponseModel,
} from '../../src/ov_user_module_core';
import { MemoryPreferencesStore, setPreferencesStore } from '../../src/platform/preferences';
import { MemorySecureStore, setSecureStore } from '../../src/platform/secure-store';
import { callStandInHook } from '../testing/stand-in-hooks';
import Database from 'better-sqlite3';
import { AccountService } from './account/account-service';
import { verifyPassword } from './account/account-passwords';
import { resetSharedInstancesForTests } from '../../src/platform/shared-instance';

let standIn: StandIn;
let dataDir: string;

const hook = (method: 'GET' | 'POST', path: string, body?: unknown) => callStandInHook(standIn.url, path, body, method);

/**
 * Reads the last entry of the list kept for this target, and throws when nothing was sent to it.
 * Call it after the send whose code is wanted, because a later send adds a newer entry.
 */
async function lastCode(target: string): Promise<string> {
  const { codes } = await hook('GET', `/__standin/account/codes?target=${encodeURIComponent(target)}`);
  return codes[codes.length - 1].code;
}

/**
 * Unwraps a successful answer. The instance check matters because the cast proves nothing at run
 * time: it shows that the client built a real model and did not pass the raw JSON through. The
 * server's tips go into the failure message.
 */
function credentialOf(r: OvUserModuleResponseModel): OvUserModuleCredentialModel {
  expect(r.code, `tips: ${r.tips}`).toBe(0);
  expect(r.data).toBeInstanceOf(OvUserModuleCredentialModel);
  return r.data as OvUserModuleCredentialModel;
}

function userOf(r: OvUserModuleResponseModel): OvUserModuleUserInfoModel {
  expect(r.code, `tips: ${r.tips}`).toBe(0);
  expect(r.data).toBeInstanceOf(OvUserModuleUserInfoModel);
  return r.data as OvUserModuleUserInfoModel;
}

/**
 * Signs in and fetches the profile with the new token, as the app does in two calls. The
 * credential is then attached by hand, because `login`, `updateUserInfo` and `uploadAvatar` are
 * given only the user model and have to find the token in it.
 */
async function signInByPassword(account: string, password: string): Promise<OvUserModuleUserInfoModel> {
  const credential = credentialOf(await Net.loginAuthByPassword(account, password));
  const user = userOf(await Net.getUserInfo(credential.accessToken!));
  user.credential = credential;
  return user;
}

/** A phone with a fresh SMS code already sent. */
async function smsCode(phone: string, areaCode = '86'): Promise<string> {
  // The two empty arguments are the captcha answer and the captcha uuid, so this succeeds only
  // while no captcha is demanded for the number.
  const sent = await Net.sendSmsCode(areaCode, '', phone, '');
  expect(sent.code, `tips: ${sent.tips}`).toBe(0);
  // Mainland codes are filed under the bare number, others under "00" + area + phone: 852 and
  // 91234567 give 0085291234567.
  return lastCode(areaCode === '86' ? phone : `00${areaCode}${phone}`);
}

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'account-standin-'));
  standIn = await createStandIn({ dataDir });
  // The address is known only once the server is running, so the override has to follow the start.
  overrideBuildSettings({ STANDIN_ORIGIN: standIn.url });
});

// The server is closed before its data directory is deleted, so nothing is still using the files
// when they go.
afterAll(async () => {
  await standIn.close();
  resetBuildSettings();
  rmSync(dataDir, { recursive: true, force: true });
});

// The order matters at the end: the shared instances are dropped first and the new manager is
// configured afterwards. The other way round, the settings would land on an instance that is then
// thrown away, and the following requests would lack their signing secret.
beforeEach(async () => {
  await hook('POST', '/__standin/reset');
  setPreferencesStore(new MemoryPreferencesStore());
  setSecureStore(new MemorySecureStore());
  resetSharedInstancesForTests();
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

describe('sign-in', () => {
  it('by password: a typed credential and a 29-key user record', async () => {
    await hook('POST', '/__standin/account/users', { email: 'li@example.cn', password: 'secret12', nickname: '小李' });
    const user = await signInByPassword('li@example.cn', 'secret12');
    expect(user.nickname).toBe('小李');
    expect(user.email).toBe('li@example.cn');
    // The id is 32 lowercase hex digits, and further down the credential must carry the same one
    // as the profile.
    expect(user.userCenterId).toMatch(/^[0-9a-f]{32}$/);
    const c = user.credential!;
    expect(c.expireIn).toBe(7200);
    expect(c.scope).toEqual(['user_info']);
    expect(c.isVisitor).toBe(false);
    expect(c.available).toBe(true);
    expect(c.userCenterId).toBe(user.userCenterId);

    // `login` takes the user together with the attached credential; a successful answer from the
    // server alone does not make the manager signed in.
    await OvUserModuleManager.instance.login(user);
    expect(OvUserModuleManager.instance.isLogin).toBe(true);
  });

  it('a wrong password answers the server tips without throwing', async () => {
    await hook('POST', '/__standin/account/users', { email: 'li@example.cn', password: 'secret12' });
    const wrong = await Net.loginAuthByPassword('li@example.cn', 'secret13');
    expect([wrong.code, wrong.tips]).toEqual([300301, '账号或密码错误']);
    // The unknown account gets the same tips as the wrong password, so the answer does not tell
    // whether an account exists.
    const unknown = await Net.loginAuthByPassword('nobody@example.cn', 'secret12');
    expect(unknown.tips).toBe('账号或密码错误');
  });

  // The number was not registered beforehand: the first SMS sign-in creates the account, which is
  // why it has a phone but no nickname.
  it('by SMS code read from the test hook; the code serves once', async () => {
    const code = await smsCode('13800000001');
    const credential = credentialOf(await Net.loginAuthBySmsCode('86', '13800000001', code));
    const user = userOf(await Net.getUserInfo(credential.accessToken!));
    expect(user.phone).toBe('13800000001');
    expect(user.nickname).toBeUndefined();
    // A second use is answered with "request a code first" and not with "wrong code", so a spent
    // code counts as if it had never been sent.
    const again = await Net.loginAuthBySmsCode('86', '13800000001', code);
    expect(again.code).not.toBe(0);
    expect(again.tips).toBe('请先获取验证码');
  });

  it('an oversea phone gets its code at "00" + area + phone', async () => {
    const code = await smsCode('91234567', '852');
    const credential = credentialOf(await Net.loginAuthBySmsCode('852', '91234567', code));
    // The account keeps the phone in the same long form that the code was sent to, not as the user
    // typed it.
    expect(userOf(await Net.getUserInfo(credential.accessToken!)).phone).toBe('0085291234567');
  });

  it('an expired or wrong code answers the server tips', async () => {
    await smsCode('13800000002');
    // The letter at the end keeps this guess from ever matching a numeric code by chance.
    const wrong = await Net.loginAuthBySmsCode('86', '13800000002', '000000x');
    expect([wrong.code, wrong.tips]).toEqual([300202, '验证码错误']);
    // Read after the wrong guess, which did not remove the code: once expired it is still
    // recognised and answered as expired, not as missing.
    const code = await lastCode('13800000002');
    await hook('POST', '/__standin/account/expire-codes', { target: '13800000002' });
    const expired = await Net.loginAuthBySmsCode('86', '13800000002', code);
    expect([expired.code, expired.tips]).toEqual([300203, '验证码已过期，请重新获取']);
  });
});

describe('verification codes and captcha', () => {
  it('a repeated SMS request needs the graphic captcha; the solved captcha lets it through once', async () => {
    // Without this the second request would run into the resend interval before the captcha could
    // be seen.
    await hook('POST', '/__standin/account/config', { resendIntervalSeconds: 0 });
    await smsCode('13800000003');
    const second = await Net.sendSmsCode('86', '', '13800000003', '');
    expect(second.code).toBe(304071);

    const info = await Net.getGraphValidateCodeInfo();
    expect(info.code).toBe(0);
    const { uuid, imageString } = info.data as { uuid: string; imageString: string };
    expect(imageString).toMatch(/^data:image\/png;base64,/);
    // The part after the comma is the base64 payload. Bytes 1 to 3 of every PNG file spell "PNG",
    // after a first byte that is not ASCII.
    const png = Buffer.from(imageString.split(',').pop()!, 'base64');
    expect(png.subarray(1, 4).toString('ascii')).toBe('PNG');

    const { captchas } = await hook('GET', '/__standin/account/captchas');
    // Several captchas may be open at once, so the answer is looked up by the uuid the client
    // received.
    const answer = captchas.find((c: { uuid: string }) => c.uuid === uuid).answer;
    expect((await Net.sendSmsCode('86', 'wrong', '13800000003', uuid)).code).toBe(304072);
    // The wrong answer has spent the first captcha, so a second one is fetched and solved. The
    // first answer is only checked for its form, four digits.
    const info2 = await Net.getGraphValidateCodeInfo();
    const uuid2 = (info2.data as { uuid: string }).uuid;
    const { captchas: all } = await hook('GET', '/__standin/account/captchas');
    const answer2 = all.find((c: { uuid: string }) => c.uuid === uuid2).answer;
    expect(answer).toMatch(/^\d{4}$/);
    const third = await Net.sendSmsCode('86', answer2, '13800000003', uuid2);
    expect(third.code, `tips: ${third.tips}`).toBe(0);
  });

  it('a captcha answered wrongly is used up', async () => {
    const info = await Net.getGraphValidateCodeInfo();
    const { uuid } = info.data as { uuid: string };
    const wrong = await Net.sendSmsCode('86', 'zzzz', '13800000004', uuid);
    expect([wrong.code, wrong.tips]).toEqual([304072, '图形验证码错误']);
    // Even the picture of a used captcha can no longer be fetched, so the client has to ask for a
    // new uuid after each wrong answer.
    expect((await Net.getGraphValidateCode(uuid)).code).toBe(304073);
  });

  // Runs with the default resend interval, which the second request to the same address falls
  // into.
  it('codes to one address are rate limited', async () => {
    expect((await Net.sendEmailCode('a@example.cn')).code).toBe(0);
    const again = await Net.sendEmailCode('a@example.cn');
    expect([again.code, again.tips]).toEqual([300101, '验证码发送过于频繁，请稍后再试']);
  });
});

describe('session calls', () => {
  // A refresh replaces the pair as a whole. The old access token is answered with 401 at once, and
  // replaying the old pair fails with 300401, so a client must store the new credential before it
  // makes further calls.
  it('refreshes the token: the new pair works, the old access and refresh tokens do not', async () => {
    await hook('POST', '/__standin/account/users', { email: 'r@example.cn', password: 'secret12' });
    const old = credentialOf(await Net.loginAuthByPassword('r@example.cn', 'secret12'));
    const fresh = credentialOf(await Net.refreshAccessToken(old.accessToken!, old.refreshToken!));
    expect(fresh.accessToken).not.toBe(old.accessToken);
    expect((await Net.getUserInfo(fresh.accessToken!)).code).toBe(0);
    const stale = await Net.getUserInfo(old.accessToken!);
    expect([stale.code, stale.tips]).toEqual([401, '登录已失效，请重新登录']);
    expect((await Net.refreshAccessToken(old.accessToken!, old.refreshToken!)).code).toBe(300401);
  });

  it('an expired access token is refused on every call', async () => {
    await hook('POST', '/__standin/account/users', { email: 'e@example.cn', password: 'secret12' });
    const c = credentialOf(await Net.loginAuthByPassword('e@example.cn', 'secret12'));
    await hook('POST', '/__standin/account/expire-access-tokens');
    expect((await Net.getUserInfo(c.accessToken!)).code).toBe(401);
    // The code "1" was never sent, yet the answer is 401: the token is checked before the code.
    expect((await Net.bindEmail(c.accessToken!, 'x@example.cn', '1')).code).toBe(401);
    // Expiry touches the access token only. The refresh call still takes the expired one as long
    // as it comes with its valid refresh token.
    expect((await Net.refreshAccessToken(c.accessToken!, c.refreshToken!)).code).toBe(0);
  });

  it('updates the profile and uploads an avatar that can be fetched', async () => {
    await hook('POST', '/__standin/account/users', { email: 'p@example.cn', password: 'secret12' });
    const user = await signInByPassword('p@example.cn', 'secret12');
    user.nickname = '星河';
    user.gender = 2;
    user.birthday = 946684800;
    user.birthCity = '杭州';
    // The answer to an update is the whole profile, so the changed fields can be checked without
    // fetching it again.
    const updated = userOf(await Net.updateUserInfo(user));
    expect([updated.nickname, updated.gender, updated.birthday, updated.birthCity]).toEqual(['星河', 2, 946684800, '杭州']);

    // FF D8 FF is how JPEG data begins; the remaining bytes are arbitrary, so this is enough for
    // the server to accept the image and file it as .jpeg.
    const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]);
    const withAvatar = userOf(await Net.uploadAvatar(jpeg, user));
    expect(withAvatar.avatar).toMatch(/\/account\/auth\/avatar\/[0-9a-f]{32}\.jpeg$/);
    // A plain fetch without token or signature, because the avatar address is meant to work as an
    // ordinary image source. The bytes have to come back unchanged.
    const res = await fetch(withAvatar.avatar!);
    expect(res.headers.get('content-type')).toBe('image/jpeg');
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(jpeg);

    // Text in place of an image is refused by its content; the client call itself is the same as
    // for the picture.
    const notImage = await Net.uploadAvatar(new TextEncoder().encode('hello'), user);
    expect([notImage.code, notImage.tips]).toEqual([300501, '图片格式不支持']);
  });

  // One account is taken through its whole life, and each step builds on the one before: the phone
  // bound here receives the code for the password change and then serves as a sign-in name.
  it('registers by e-mail, binds a phone, changes the password and cancels the account for good', async () => {
    await Net.sendEmailCode('new@example.cn');
    const reg = await Net.registerWithEmail('new@example.cn', await lastCode('new@example.cn'), 'first123');
    expect(reg.code, `tips: ${reg.tips}`).toBe(0);
    const user = await signInByPassword('new@example.cn', 'first123');
    const token = user.credential!.accessToken!;

    const bind = await Net.bindPhone(token, '13800000009', await smsCode('13800000009'));
    expect(bind.code, `tips: ${bind.tips}`).toBe(0);
    expect(userOf(await Net.getUserInfo(token)).phone).toBe('13800000009');

    // From here on the phone and the e-mail address each get a second code, which the default
    // interval and captcha threshold would hold up.
    await hook('POST', '/__standin/account/config', { resendIntervalSeconds: 0, captchaAfterSends: 99 });
    const changed = await Net.changePassword(token, 'phone', 'second12', await smsCode('13800000009'));
    expect(changed.code, `tips: ${changed.tips}`).toBe(0);
    // The session that changed the password stays valid; only the old password stops working.
    expect((await Net.getUserInfo(token)).code).toBe(0);
    expect((await Net.loginAuthByPassword('new@example.cn', 'first123')).code).toBe(300301);
    credentialOf(await Net.loginAuthByPassword('13800000009', 'second12'));

    await Net.sendEmailCode('new@example.cn');
    const cancel = await Net.userCancellation(token, await lastCode('new@example.cn'), 'new@example.cn', undefined);
    expect(cancel.code, `tips: ${cancel.tips}`).toBe(0);
    expect((await Net.getUserInfo(token)).code).toBe(401);
    // The password is the right one, but a cancelled account is answered exactly like one that
    // never existed.
    expect((await Net.loginAuthByPassword('new@example.cn', 'second12')).code).toBe(300301);
    // The code used for the cancellation is spent, so registering the address again has to start
    // with a new code.
    const again = await Net.registerWithEmail('new@example.cn', '000000', 'first123');
    expect(again.tips).toBe('请先获取验证码');
  });

  it('binds the number the code went to, "00" + area + phone, also when the phone is sent as typed', async () => {
    await hook('POST', '/__standin/account/users', { email: 'o@example.cn', password: 'secret12' });
    const user = await signInByPassword('o@example.cn', 'secret12');
    const code = await smsCode('61234567', '852');
    // The phone is passed without its area code. The server binds the number the code was
    // delivered to, 0085261234567, which the profile then shows.
    const bind = await Net.bindPhone(user.credential!.accessToken!, '61234567', code);
    expect(bind.code, `tips: ${bind.tips}`).toBe(0);
    expect(userOf(await Net.getUserInfo(user.credential!.accessToken!)).phone).toBe('0085261234567');
  });

  it('recovers a forgotten password and ends the old sessions', async () => {
    await hook('POST', '/__standin/account/users', { phone: '13800000010', password: 'secret12' });
    const before = credentialOf(await Net.loginAuthByPassword('13800000010', 'secret12'));
    const reset = await Net.resetPassword('13800000010', 'phone', 'renewed1', await smsCode('13800000010'));
    expect(reset.code, `tips: ${reset.tips}`).toBe(0);
    // Recovery proves the owner by code and not by session, so no earlier session is spared,
    // unlike after a password change made while signed in.
    expect((await Net.getUserInfo(before.accessToken!)).code).toBe(401);
    credentialOf(await Net.loginAuthByPassword('13800000010', 'renewed1'));
  });

  // The two reports differ only in the app version and share the device id, so the second must
  // return the id given to the first.
  it('the cancellation terms arrive as a model; the visitor report keeps one id per device', async () => {
    const terms = await Net.getCancelAgreement();
    expect(terms.code).toBe(0);
    expect((terms.data as { content: string[] }).content.length).toBeGreaterThan(0);
    const a = await Net.installLTVVisitor('1.2.1', '73010001', 'p-1', 'device0001');
    const b = await Net.installLTVVisitor('1.2.2', '73010001', 'p-1', 'device0001');
    expect(typeof a.data).toBe('string');
    expect(b.data).toBe(a.data);
  });
});

describe('account cancellation', () => {
  // Counts the rows in the order records, groups, chart settings. The tables use different keys:
  // the first two belong to the user center id, the last to the user id, so swapping the arguments
  // would give zeros without an error.
  const rowsOf = (userCenterId: string, userId: string) => {
    const db = standIn.ctx.db;
    const count = (sql: string, id: string) => (db.prepare(sql).get(id) as { n: number }).n;
    return [
      count('SELECT COUNT(*) AS n FROM rec_records WHERE user_id = ?', userCenterId),
      count('SELECT COUNT(*) AS n FROM rec_groups WHERE user_id = ?', userCenterId),
      count('SELECT COUNT(*) AS n FROM algorithm_user_config WHERE user_id = ?', userId),
    ];
  };
  // Puts exactly one row into each of the three tables, directly in the server's database. The
  // group id is the highest id plus one, with 1 assumed for an empty table, so the first group
  // gets 2 and the next 3.
  const giveRows = (userCenterId: string, userId: string) => {
    const db = standIn.ctx.db;
    db.prepare(
      `INSERT INTO rec_records (user_id, entity_name, attributes, created_at, updated_at) VALUES (?, 'contact', '[]', '', '')`,
    ).run(userCenterId);
    db.prepare('INSERT INTO rec_groups (id, user_id, name) VALUES ((SELECT COALESCE(MAX(id), 1) + 1 FROM rec_groups), ?, ?)').run(
      userCenterId,
      '家人',
    );
    db.prepare(`INSERT INTO algorithm_user_config (user_id, type, content, updated_ms) VALUES (?, 'common', '{}', 0)`).run(userId);
  };
  // Creates a user with a known password, signs in and gives the account its rows; the returned
  // model carries the credential that `cancel` needs.
  const signUp = async (email: string) => {
    await hook('POST', '/__standin/account/users', { email, password: 'secret12' });
    const user = await signInByPassword(email, 'secret12');
    giveRows(user.userCenterId!, user.userId!);
    return user;
  };
  // Returns the raw answer without checking it, since one test expects success and the other a
  // failure.
  const cancel = async (user: OvUserModuleUserInfoModel) => {
    await hook('POST', '/__standin/account/config', { resendIntervalSeconds: 0 });
    await Net.sendEmailCode(user.email!);
    return Net.userCancellation(user.credential!.accessToken!, await lastCode(user.email!), user.email!, undefined);
  };

  it("removes the account's archives, groups and chart settings, and nobody else's", async () => {
    const leaving = await signUp('leave@example.cn');
    const staying = await signUp('stay@example.cn');
    // Confirms that the rows exist beforehand; otherwise the zeros after the cancellation would
    // prove nothing.
    expect(rowsOf(leaving.userCenterId!, leaving.userId!)).toEqual([1, 1, 1]);
    const r = await cancel(leaving);
    expect(r.code, `tips: ${r.tips}`).toBe(0);
    expect(rowsOf(leaving.userCenterId!, leaving.userId!)).toEqual([0, 0, 0]);
    // The second account has rows in the same tables, so a delete without a user condition would
    // be noticed here.
    expect(rowsOf(staying.userCenterId!, staying.userId!)).toEqual([1, 1, 1]);
  });

  it('keeps the account and every row when one store fails to delete', async () => {
    let failing = true;
    // Adds one more clean-up step to the shared server, and it stays registered for the rest of
    // the file. The flag is what turns it off: `finally` clears it even if an expectation fails,
    // or later cancellations would fail too.
    standIn.ctx.onAccountCancelled('failing store', () => {
      if (failing) throw new Error('disk I/O error');
    });
    try {
      const user = await signUp('kept@example.cn');
      expect((await cancel(user)).code).not.toBe(0);
      // One failing step has to undo the others: all three rows are back and the token still
      // works, so the user can simply try again.
      expect(rowsOf(user.userCenterId!, user.userId!)).toEqual([1, 1, 1]);
      expect((await Net.getUserInfo(user.credential!.accessToken!)).code).toBe(0);
    } finally {
      failing = false;
    }
  });
});

describe('abuse limits', () => {
  const TOO_MANY: [number, string] = [300102, '尝试次数过多，请稍后再试'];
  const answer = (r: OvUserModuleResponseModel) => [r.code, r.tips];

  // Known and unknown accounts go through the same five refusals and the same lock, so the lock
  // does not reveal which one exists. The sixth try uses the right password and is still refused.
  it('locks an account, known or not, after repeated wrong passwords until the window passes', async () => {
    await hook('POST', '/__standin/account/users', { email: 'b@example.cn', password: 'secret12' });
    for (const account of ['b@example.cn', 'nobody@example.cn']) {
      for (let i = 0; i < 5; i++) expect(answer(await Net.loginAuthByPassword(account, `wrong${i}00`))).toEqual([300301, '账号或密码错误']);
      expect(answer(await Net.loginAuthByPassword(account, 'secret12'))).toEqual(TOO_MANY);
    }
    // Moves the server's time 960,000 ms ahead, past the end of the lock, so the test does not
    // have to wait.
    await hook('POST', '/__standin/account/config', { timeOffsetMs: 16 * 60 * 1000 });
    credentialOf(await Net.loginAuthByPassword('b@example.cn', 'secret12'));
  });

  it('limits failed attempts of one client over many accounts', async () => {
    // Three failures on three different accounts stay below the limit of a single account, so the
    // fourth refusal can only come from the client's own count. The limit is lowered to keep the
    // loop short.
    await hook('POST', '/__standin/account/config', { failuresPerClient: 3 });
    for (let i = 0; i < 3; i++) expect((await Net.loginAuthByPassword(`a${i}@example.cn`, 'wrong000')).code).toBe(300301);
    expect(answer(await Net.loginAuthByPassword('a9@example.cn', 'wrong000'))).toEqual(TOO_MANY);
  });

  // Each round asks for a new code and gets one guess wrong. If the count started again with every
  // code, it would never pass 1; kept per address it reaches 3, and the fourth code is refused
  // although it is correct.
  it('limits wrong codes per address over every code sent to it', async () => {
    await hook('POST', '/__standin/account/config', { codeFailuresPerTarget: 3, resendIntervalSeconds: 0, captchaAfterSends: 99 });
    for (let i = 0; i < 3; i++) {
      const code = await smsCode('13800000020');
      const wrong = code === '000000' ? '111111' : '000000';
      expect((await Net.loginAuthBySmsCode('86', '13800000020', wrong)).code).toBe(300202);
    }
    const code = await smsCode('13800000020');
    expect(answer(await Net.loginAuthBySmsCode('86', '13800000020', code))).toEqual(TOO_MANY);
  });

  it('limits the codes sent for one client, whatever the address', async () => {
    // Each address receives a single code, so neither the interval nor the captcha threshold of an
    // address is involved. The third send is stopped by the count of the client.
    await hook('POST', '/__standin/account/config', { sendsPerClient: 2 });
    expect((await Net.sendEmailCode('s1@example.cn')).code).toBe(0);
    expect((await Net.sendEmailCode('s2@example.cn')).code).toBe(0);
    expect(answer(await Net.sendEmailCode('s3@example.cn'))).toEqual([300101, '验证码发送过于频繁，请稍后再试']);
  });

  it('checks a password against a hash also for an unknown account or one without a password', async () => {
    const verified: Array<string | null | undefined> = [];
    const db = new Database(':memory:');
    // Replaces the password check with one that records the stored hash it is given and then does
    // the real work. The service is used directly here, since the hash cannot be seen from
    // outside.
    const service = new AccountService(db, undefined, async (password, stored) => {
      verified.push(stored);
      return verifyPassword(password, stored);
    });
    await service.seedUser({ phone: '13800000030' }, '');
    // The first account does not exist and the second was seeded without a password, so neither
    // has a hash of its own.
    for (const account of ['nobody', '13800000030']) {
      const r = await service.answer(() => service.loginByPassword({ account, password: 'secret12' }, {}));
      expect(r.body.code).toBe(300301);
    }
    // Two calls, each with a real scrypt string, show that the slow check runs in both cases.
    // Skipping it would make these answers noticeably faster than those for a wrong password.
    expect(verified).toHaveLength(2);
    expect(verified.every((h) => typeof h === 'string' && h.startsWith('scrypt$'))).toBe(true);
    db.close();
  });

  // Two sign-ins to one account give two independent sessions. The change made in the first must
  // end the second completely: its access token and its refresh token are both refused, while the
  // first goes on working.
  it('a password change ends the other sessions of the account', async () => {
    await hook('POST', '/__standin/account/users', { phone: '13800000040', password: 'secret12' });
    const here = credentialOf(await Net.loginAuthByPassword('13800000040', 'secret12'));
    const elsewhere = credentialOf(await Net.loginAuthByPassword('13800000040', 'secret12'));
    const changed = await Net.changePassword(here.accessToken!, 'phone', 'second12', await smsCode('13800000040'));
    expect(changed.code, `tips: ${changed.tips}`).toBe(0);
    expect((await Net.getUserInfo(elsewhere.accessToken!)).code).toBe(401);
    expect((await Net.refreshAccessToken(elsewhere.accessToken!, elsewhere.refreshToken!)).code).toBe(300401);
    expect((await Net.getUserInfo(here.accessToken!)).code).toBe(0);
  });

  // 1e20 is far above 2^53 - 1, about 9e15, the largest integer a JavaScript number holds exactly.
  // The two texts are 33 and 65 characters long.
  it.each([
    ['a gender past the safe integers', { gender: 1e20 }],
    ['an overlong real name', { realname: '名'.repeat(33) }],
    ['an overlong city', { city: '城'.repeat(65) }],
  ])('refuses %s in the profile', async (_n, change) => {
    await hook('POST', '/__standin/account/users', { email: 'q@example.cn', password: 'secret12' });
    // The bad value is set on the signed-in model, so the request carries a valid token and only
    // the profile field can be the reason for the refusal.
    const user = Object.assign(await signInByPassword('q@example.cn', 'secret12'), change);
    expect(answer(await Net.updateUserInfo(user))).toEqual([400001, '参数错误']);
    // Reads the profile back to see that a refused gender was not stored; undefined and null both
    // count as unset.
    expect(userOf(await Net.getUserInfo(user.credential!.accessToken!)).gender ?? null).toBeNull();
  });
});

describe('failures', () => {
  it('an unsigned request is refused with 401 and the server tips', async () => {
    // The secret is removed from the shared manager itself. This lasts for the current test only,
    // because the next one starts with a newly configured manager.
    OvUserModuleManager.instance.netAuthorizationSecret = '';
    const r = await Net.sendEmailCode('a@example.cn');
    expect([r.code, r.tips]).toEqual([401, '签名校验失败']);
  });

  it('a garbled answer and a closed port both give code -1 and "请求失败"', async () => {
    // The fault is limited to one path and one request, so it is used up by the call below.
    await hook('POST', '/__standin/fail', { path: '/account/auth/uuid', mode: 'garbage', times: 1 });
    const garbled = await Net.getAuthUUID();
    expect([garbled.code, garbled.msg, garbled.tips]).toEqual([-1, '', '请求失败']);

    // Sends the account calls to a port where nothing is expected to listen. The client turns the
    // refused connection into an ordinary answer with code -1, just like unreadable JSON, so
    // callers need no catch for either.
    overrideBuildSettings({ ACCOUNT_BASE_URL: 'http://127.0.0.1:1/account' });
    try {
      const offline = await Net.loginAuthByPassword('a', 'b');
      expect([offline.code, offline.msg, offline.tips]).toEqual([-1, '', '请求失败']);
    } finally {
      // Build settings are not renewed before each test, so the override has to be taken back here
      // or every later account call would go to the closed port.
      overrideBuildSettings({ ACCOUNT_BASE_URL: undefined });
    }
  });
});

describe('start-up check against the stand-in', () => {
  it('an expired stored token is refreshed and the session restored with the new credential', async () => {
    await hook('POST', '/__standin/account/users', { email: 's@example.cn', password: 'secret12', nickname: '小舟' });
    const user = await signInByPassword('s@example.cn', 'secret12');
    // Stored as run out on the device; the server still knows its refresh token.
    user.credential = new OvUserModuleCredentialModel({ ...user.credential!, expireIn: 0 });
    const session = OvUserModuleManager.instance;
    await session.login(user);
    // Acts as a restart of the app: only the manager is dropped, while the preferences and the
    // secure store keep what `login` saved.
    resetSharedInstancesForTests(OvUserModuleManager);
    const restarted = OvUserModuleManager.instance;
    // Must come before the start-up check, because the token refresh made there is a signed
    // request.
    restarted.config(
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
    const calls: boolean[] = [];
    // The listener fires exactly once, with true: the expired token is renewed on the way and no
    // signed-out state is reported in between.
    await restarted.configLoginChange((v) => void calls.push(v));
    expect(calls).toEqual([true]);
    expect(restarted.currentUserInfo?.nickname).toBe('小舟');
    const current = await restarted.currentUserInfoModel();
    // `user` still holds the credential from before the restart, so a different token here shows
    // that the refreshed one was put in its place.
    expect(current?.credential?.accessToken).not.toBe(user.credential?.accessToken);
    expect(current?.credential?.available).toBe(true);
  });
});

describe('owner codes and tokens of the account-security calls', () => {
  it("a password change or a cancellation needs a code sent to the account's own bound phone or e-mail", async () => {
    // Several codes go to the same phone in this test, so the limits on sending must not get in
    // the way.
    await hook('POST', '/__standin/account/config', { resendIntervalSeconds: 0, captchaAfterSends: 99 });
    await hook('POST', '/__standin/account/users', { phone: '13800000081', email: 'own@example.cn', password: 'secret12' });
    const user = await signInByPassword('own@example.cn', 'secret12');
    const token = user.credential!.accessToken!;

    // A code to a number the holder merely controls does not count.
    const foreign = await smsCode('13900000082');
    const change = await Net.changePassword(token, 'phone', 'other123', foreign);
    expect(change.code).not.toBe(0);
    const cancelByForeign = await Net.userCancellation(token, foreign, undefined, '13900000082');
    // The tips are pinned, but of the code only that it is not 0. The code itself was valid for
    // the number named; what is refused is that this number is not bound to the account.
    expect([cancelByForeign.code === 0, cancelByForeign.tips]).toEqual([false, '账号未绑定该手机号']);
    await Net.sendEmailCode('else@example.cn');
    // The same rule for e-mail: the code matches the address it is sent with, but the address
    // belongs to no one's profile here.
    const cancelByOtherMail = await Net.userCancellation(token, await lastCode('else@example.cn'), 'else@example.cn', undefined);
    expect([cancelByOtherMail.code === 0, cancelByOtherMail.tips]).toEqual([false, '账号未绑定该邮箱']);
    // The own phone's code, sent with another phone named, is refused too.
    const own = await smsCode('13800000081');
    expect((await Net.userCancellation(token, own, undefined, '13900000082')).code).not.toBe(0);
    // After four refusals the account and its session still exist.
    expect((await Net.getUserInfo(token)).code).toBe(0);

    // The same code now succeeds, so the refused cancellation that named another phone did not
    // spend it.
    const changed = await Net.changePassword(token, 'phone', 'other123', own);
    expect(changed.code, `tips: ${changed.tips}`).toBe(0);
  });

  it.each(['', 'no-such-token'])('the token-bearing calls refuse the token %o', async (token) => {
    await hook('POST', '/__standin/account/users', { email: 't@example.cn', password: 'secret12' });
    const user = await signInByPassword('t@example.cn', 'secret12');
    // `updateUserInfo` reads the token from the model, so the bad token has to be put there too.
    // The account itself is created properly, which leaves the token as the only thing wrong.
    user.credential = new OvUserModuleCredentialModel({ ...user.credential!, accessToken: token });
    const answers = [
      await Net.getUserInfo(token),
      await Net.updateUserInfo(user),
      await Net.bindPhone(token, '13800000083', '000000'),
      await Net.bindEmail(token, 'x@example.cn', '000000'),
      await Net.changePassword(token, 'email', 'other123', '000000'),
      await Net.userCancellation(token, '000000', 't@example.cn', undefined),
    ];
    // The codes passed above were never sent, yet all six calls answer 401 and none complains
    // about the code, so the token is checked first.
    expect(answers.map((a) => a.code)).toEqual([401, 401, 401, 401, 401, 401]);
    // Nothing happened to the account.
    await signInByPassword('t@example.cn', 'secret12');
  });
});
