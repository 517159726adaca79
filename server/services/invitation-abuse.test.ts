// Invitation rewards and codes probed as an attacker would, with signed requests against the
// stand-in as the command line starts it.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { callStandInHook } from '../testing/stand-in-hooks';
import { startCliStandIn, type CliStandIn } from '../testing/cli-stand-in';
import { signedRequest } from '../testing/signed-request';

let cli: CliStandIn;
/**
 * A function, because cli has no value until beforeAll has run.
 */
const url = () => cli.standIn.url;
const hook = (path: string, body?: unknown) => callStandInHook(url(), path, body);

beforeAll(async () => {
  cli = await startCliStandIn('invitation-abuse-');
});
afterAll(async () => {
  await cli.close();
});
// One server serves the whole file, so the reset is what keeps accounts, codes and wrong-code
// counts of one test out of the next. The configuration comes after it, so that it holds whatever
// the reset clears.
beforeEach(async () => {
  await hook('/__standin/reset', {});
  await hook('/__standin/account/config', { resendIntervalSeconds: 0, captchaAfterSends: 99 });
});

async function signIn(account: { phone: string } | { email: string }): Promise<string> {
  await hook('/__standin/account/users', { ...account, password: 'secret12' });
  const name = 'phone' in account ? account.phone : account.email;
  const login = await signedRequest(url(), 'POST', '/account/auth/user/password', { form: { account: name, password: 'secret12' } });
  return login.body.data.access_token as string;
}
/**
 * Resolves to the answer's body alone, so the tests tell success from refusal by its code, data
 * and tips.
 */
const invitation = (method: 'GET' | 'POST', path: string, token: string, form?: Record<string, string>) =>
  signedRequest(url(), method, `/api/app_component/invitation${path}`, { form, headers: { 'access-token': token } }).then((r) => r.body);

/**
 * Goes through the real cancellation: request an SMS code, read the last one back through the
 * hook, then cancel with it. The closing check stops the test here if the account still exists.
 * Success is code 0 in this service, but 200 in the invitation service.
 */
async function cancel(token: string, phone: string): Promise<void> {
  await signedRequest(url(), 'POST', '/account/auth/sms', { form: { phone, phone_type: 'mainland', uuid: '', verify_code: '' } });
  const { codes } = await hook(`/__standin/account/codes?target=${phone}`);
  const r = await signedRequest(url(), 'POST', '/account/auth/user/cancellation', {
    form: { code: codes.at(-1).code, access_token: token, phone },
  });
  expect(r.body.code).toBe(0);
}

describe('invitation rewards', () => {
  it.each([
    ['the same number', '13800000001'],
    ['the same handset written with "0086"', '008613800000001'],
  ])('an invitee who cancels and comes back with %s earns the inviter no second reward, and the first stays', async (_name, again) => {
    const inviter = await signIn({ email: 'inviter@example.cn' });
    const code = (await invitation('POST', '/code/generate', inviter)).data.code as string;
    const invitee = await signIn({ phone: '13800000001' });
    expect((await invitation('POST', '/verify', invitee, { code })).data).toEqual({ is_receive: 1 });
    await cancel(invitee, '13800000001');
    // Cancelling blanks the invitee's id in the inviter's log row and keeps the row, so the count
    // stays 1.
    expect((await invitation('GET', '/welfare/log', inviter)).data.invite_num).toBe(1);

    const comeback = await signIn({ phone: again });
    const verified = await invitation('POST', '/verify', comeback, { code });
    // The returning account is new, so its code is accepted with 200. The reward is looked up by a
    // hash of the handset, which both spellings share, hence is_receive 0.
    expect([verified.code, verified.data]).toEqual([200, { is_receive: 0 }]);
    expect((await invitation('GET', '/user/code/status', comeback)).data.from_inviter_code).toBe(code);
    const log = (await invitation('GET', '/welfare/log', inviter)).data;
    expect([log.invite_num, log.list.map((r: { day: number }) => r.day)]).toEqual([1, [3]]);
  });

  it('limits wrong codes per account: a guesser is cut off, another account is not', async () => {
    const inviter = await signIn({ email: 'inviter@example.cn' });
    const code = (await invitation('POST', '/code/generate', inviter)).data.code as string;
    const guesser = await signIn({ email: 'guesser@example.cn' });
    const answers = [];
    // Tries ZZZZ20 to ZZZZ29, then ZZZZ10 to ZZZZ14. The first ten are looked up and counted; from
    // the eleventh on the count is already 10 and the limit answers instead.
    for (let i = 0; i < 15; i++)
      answers.push((await invitation('POST', '/verify', guesser, { code: `ZZZZ${String(i).padStart(2, '2')}` })).tips);
    expect(answers.slice(0, 10).every((t) => t === '邀请码不存在')).toBe(true);
    expect(answers.slice(10).every((t) => t === '尝试次数过多，请稍后再试')).toBe(true);
    // Even the right code is refused, because the limit is tested before the lookup.
    expect((await invitation('POST', '/verify', guesser, { code })).code).toBe(42901);
    // Blocked tries are not counted, so the client address stands at 10 of its 30 and a second
    // account can still get through from it.
    const honest = await signIn({ email: 'honest@example.cn' });
    expect((await invitation('POST', '/verify', honest, { code })).data).toEqual({ is_receive: 1 });
  });
});
