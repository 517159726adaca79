// The account service probed as an attacker would, with signed requests from more than one
// client address against the stand-in as the command line starts it.
import Database from 'better-sqlite3';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { callStandInHook } from '../testing/stand-in-hooks';
import { startCliStandIn, type CliStandIn } from '../testing/cli-stand-in';
import { signedRequest } from '../testing/signed-request';
import { AccountService } from './account/account-service';
import { hashPassword, verifyPassword } from './account/account-passwords';

let cli: CliStandIn;
/**
 * A function rather than a constant, because `cli` is assigned in `beforeAll` and is still
 * undefined while this module loads.
 */
const url = () => cli.standIn.url;
const hook = (path: string, body?: unknown) => callStandInHook(url(), path, body);

/** The attacker's address; the owner calls from 127.0.0.1. */
const ELSEWHERE = '127.0.0.2';
const TOO_MANY = [300102, '尝试次数过多，请稍后再试'];

beforeAll(async () => {
  cli = await startCliStandIn('account-abuse-');
});
afterAll(async () => {
  await cli.close();
});
// The tests count attempts from the same two client addresses, so each one relies on starting with
// fresh counters, users and settings.
beforeEach(async () => {
  await hook('/__standin/reset', {});
});

/**
 * Sends a signed form to the account service and resolves to the body, where refusals show up as a
 * non-zero `code`. Without `from` the request comes from the owner's address. The `access_token`
 * header is left out only when `token` is undefined, so an empty token would still be sent.
 */
const post = (path: string, form: Record<string, string>, opts: { from?: string; token?: string } = {}) =>
  signedRequest(url(), 'POST', `/account/auth${path}`, {
    form,
    from: opts.from,
    headers: opts.token === undefined ? {} : { access_token: opts.token },
  }).then((r) => r.body as { code: number; tips: string; data: any });
const answer = (b: { code: number; tips: string }) => [b.code, b.tips];

/**
 * Takes the newest code listed for exactly this target string, so a number must be given in the
 * form it was sent to. If no code was sent, the lookup throws and the test fails here.
 */
async function lastCode(target: string): Promise<string> {
  const { codes } = await hook(`/__standin/account/codes?target=${encodeURIComponent(target)}`);
  return codes.at(-1).code;
}
/**
 * Sends without a captcha answer and insists on success, so a test that sends repeatedly to one
 * handset must first relax the resend interval and the captcha threshold. A leading "00" decides
 * the phone type, and the same string is then the key for reading the code back.
 */
async function sendSms(phone: string, from?: string): Promise<string> {
  const sent = await post(
    '/sms',
    { phone, phone_type: phone.startsWith('00') ? 'oversea' : 'mainland', uuid: '', verify_code: '' },
    { from },
  );
  expect(answer(sent)).toEqual([0, '']);
  return lastCode(phone);
}
const signIn = (account: string, password: string, from?: string) => post('/user/password', { account, password }, { from });

const VICTIM = '13917219538';

describe('a code proves the exact number it was sent to', () => {
  // With no resend interval and a captcha threshold of 99, a refusal in these tests cannot come
  // from the sending limits.
  beforeEach(async () => {
    await hook('/__standin/account/config', { resendIntervalSeconds: 0, captchaAfterSends: 99 });
    await hook('/__standin/account/users', { phone: VICTIM, password: 'victim12' });
  });

  it.each([
    [
      'recovery by the stored digits',
      (code: string) => post('/user/password/forget', { account: VICTIM, type: 'phone', password: 'taken123', code }),
    ],
    [
      'a password change',
      async (code: string, token: string) =>
        post('/user/password/reset', { type: 'phone', password: 'taken123', password_confirmation: 'taken123', code }, { token }),
    ],
    ['a cancellation', async (code: string, token: string) => post('/user/cancellation', { code, access_token: token, phone: VICTIM })],
  ])("a code sent to another country's number with the same digits does not serve %s", async (_name, attempt) => {
    // The session is opened before the attempt, because two of the rows need its token and the
    // checks below need to see whether it survived.
    const session = await signIn(VICTIM, 'victim12');
    // The target is 005513917219538: it ends in the same eleven digits as the stored number but is
    // another phone. A check that compared only trailing digits would accept its code.
    const foreign = await sendSms(`0055${VICTIM}`, ELSEWHERE);
    expect((await attempt(foreign, session.data.access_token)).code).not.toBe(0);
    // The old password still working shows that neither the password nor the account was touched;
    // the old token still working shows that no session was ended either.
    const again = await signIn(VICTIM, 'victim12');
    expect(again.code).toBe(0);
    const info = await signedRequest(url(), 'GET', '/account/auth/user/info', { headers: { access_token: session.data.access_token } });
    expect(info.body.code).toBe(0);
  });

  it('recovers with a code sent to the stored number, and with "00" + area for a number stored so', async () => {
    const own = await sendSms(VICTIM);
    expect(answer(await post('/user/password/forget', { account: VICTIM, type: 'phone', password: 'renewed1', code: own }))).toEqual([
      0,
      '',
    ]);
    expect((await signIn(VICTIM, 'renewed1')).code).toBe(0);

    await hook('/__standin/account/users', { phone: '0085261234567', password: 'hongkong1' });
    const hk = await sendSms('0085261234567');
    // The account is named by its local digits, 61234567, while the code went to 0085261234567.
    // Recovery has to find the stored number from the short form and then check the code against
    // the full one.
    expect(answer(await post('/user/password/forget', { account: '61234567', type: 'phone', password: 'renewed2', code: hk }))).toEqual([
      0,
      '',
    ]);
    expect((await signIn('0085261234567', 'renewed2')).code).toBe(0);
  });
});

describe('probing for accounts', () => {
  it.each([
    [
      'recovery by phone',
      (account: string) => post('/user/password/forget', { account, type: 'phone', password: 'probe123', code: '123456' }),
      ['13800000001', '13800000002'],
    ],
    [
      'recovery by e-mail',
      (account: string) => post('/user/password/forget', { account, type: 'email', password: 'probe123', code: '123456' }),
      ['known@example.cn', 'nobody@example.cn'],
    ],
    [
      'registration',
      (email: string) => post('/user', { email, password: 'probe123', password_confirmation: 'probe123', code: '123456' }),
      ['known@example.cn', 'nobody@example.cn'],
    ],
  ])('%s answers a known and an unknown account alike until a code is proven', async (_name, probe, [known, unknown]) => {
    // Only the first account of each row is created, as an e-mail or a phone user depending on the
    // "@".
    await hook(
      '/__standin/account/users',
      known!.includes('@') ? { email: known, password: 'secret12' } : { phone: known, password: 'secret12' },
    );
    const a = await probe(known!);
    const b = await probe(unknown!);
    expect(answer(a)).toEqual(answer(b));
    // Equality alone would also hold if both calls failed for some unrelated reason, so the shared
    // answer is pinned to a code as well. No code was requested for either account.
    expect(a.code).toBe(300201);
  });

  it('registration and recovery hash no password before their code is proven', async () => {
    const db = new Database(':memory:');
    let hashes = 0;
    // The fourth constructor argument is the hashing function; this wrapper counts its calls and
    // still returns a real hash. The service is called directly, without HTTP, on a database in
    // memory.
    const service = new AccountService(db, undefined, verifyPassword, (password) => {
      hashes++;
      return hashPassword(password);
    });
    await service.seedUser({ email: 'known@example.cn' }, '');
    // Cleared after the set-up, so that any hashing done while building the service or seeding the
    // user is not counted.
    hashes = 0;
    for (const run of [
      () => service.resetPassword({ account: 'nobody@example.cn', type: 'email', password: 'probe123', code: '123456' }),
      () => service.resetPassword({ account: '13800000003', type: 'phone', password: 'probe123', code: '123456' }),
      () =>
        service.registerWithEmail(
          { email: 'known@example.cn', password: 'probe123', password_confirmation: 'probe123', code: '123456' },
          {},
        ),
    ]) {
      // The expected code shows that each run got as far as the code check, so a count of zero
      // cannot come from an earlier, unrelated refusal.
      expect((await service.answer(run)).body.code).toBe(300201);
    }
    expect(hashes).toBe(0);
    db.close();
  });

  it('limits the probes of one client address; another address is answered as before', async () => {
    const probe = (from?: string) =>
      post('/user/password/forget', { account: 'nobody@example.cn', type: 'email', password: 'probe123', code: '123456' }, { from });
    const answers = [];
    // The probes run one after another, so the answers are in request order: indices 0 to 19 are
    // ordinary refusals and 20 to 24 are cut off by the limit.
    for (let i = 0; i < 25; i++) answers.push((await probe(ELSEWHERE)).code);
    expect(answers.slice(0, 20).every((c) => c === 300201)).toBe(true);
    expect(answers.slice(20).every((c) => c === 300102)).toBe(true);
    // Same account and same form, only the address differs, so the limit hit above belongs to the
    // client and not to the account named.
    expect((await probe()).code).toBe(300201);
  });

  it('counts sign-in attempts that run at once, so a burst from one address is cut short before its password checks', async () => {
    // Forty different accounts, so no lock on a single account can explain the refusals. If an
    // attempt were counted only after its slow password check, all forty could pass the limit
    // before the first was recorded. Instead at most 20 reach the check and at least 20 are turned
    // away.
    const burst = await Promise.all(Array.from({ length: 40 }, (_, i) => signIn(`probe${i}@example.cn`, 'guess123', ELSEWHERE)));
    const codes = burst.map((b) => b.code);
    expect(codes.filter((c) => c === 300301).length).toBeLessThanOrEqual(20);
    expect(codes.filter((c) => c === 300102).length).toBeGreaterThanOrEqual(20);
  });
});

describe('a guesser elsewhere does not lock the owner out', () => {
  it('wrong passwords from another address lock that address only', async () => {
    await hook('/__standin/account/users', { phone: VICTIM, password: 'victim12' });
    // Five failures fill the limit for this address and account; the sixth try has the right
    // password and is refused all the same.
    for (let i = 0; i < 5; i++) expect((await signIn(VICTIM, `wrong${i}00`, ELSEWHERE)).code).toBe(300301);
    expect(answer(await signIn(VICTIM, 'victim12', ELSEWHERE))).toEqual(TOO_MANY);
    expect((await signIn(VICTIM, 'victim12')).code).toBe(0);
  });

  it('wrong codes from another address lock that address only, for SMS sign-in and recovery', async () => {
    await hook('/__standin/account/config', { resendIntervalSeconds: 0, captchaAfterSends: 99 });
    await hook('/__standin/account/users', { phone: VICTIM, password: 'victim12' });
    // Two rounds of five wrong guesses, each round against a fresh code, give ten failures from
    // one address for this number.
    for (let round = 0; round < 2; round++) {
      const code = await sendSms(VICTIM, ELSEWHERE);
      // Picks another guess when the real code happens to be 000000, so the guess is wrong in
      // every run.
      const wrong = code === '000000' ? '111111' : '000000';
      for (let i = 0; i < 5; i++)
        expect((await post('/user/quick', { phone: VICTIM, code: wrong }, { from: ELSEWHERE })).code).toBe(300202);
    }
    const code = await sendSms(VICTIM);
    // The correct code is refused for the locked address, and the next line shows that this
    // refusal did not use it up.
    expect(answer(await post('/user/quick', { phone: VICTIM, code }, { from: ELSEWHERE }))).toEqual(TOO_MANY);
    expect((await post('/user/quick', { phone: VICTIM, code })).code).toBe(0);
    // Recovery needs a code of its own, since the sign-in above spent the previous one.
    const recovery = await sendSms(VICTIM);
    expect((await post('/user/password/forget', { account: VICTIM, type: 'phone', password: 'renewed1', code: recovery })).code).toBe(0);
  });
});

describe('captcha per handset', () => {
  it.each(['0086', '00086', '000'].map((prefix) => [prefix, `${prefix}${prefix === '000' ? '86' : ''}${VICTIM}`]))(
    'once a captcha is demanded, the number written with %s asks for one too',
    async (_prefix, rewritten) => {
      // The interval is switched off while the captcha threshold keeps its default, so the second
      // send can only be held back by the captcha.
      await hook('/__standin/account/config', { resendIntervalSeconds: 0 });
      await sendSms(VICTIM);
      const again = await post('/sms', { phone: VICTIM, phone_type: 'mainland', uuid: '', verify_code: '' });
      expect(again.code).toBe(304071);
      // Written with 0086, for example, the number becomes 008613917219538 and goes out as an
      // oversea phone. It still meets the captcha demand, so sends are counted per handset and not
      // per spelling.
      const variant = await post('/sms', { phone: rewritten!, phone_type: 'oversea', uuid: '', verify_code: '' });
      expect(variant.code).toBe(304071);
    },
  );

  it('a rewritten number waits out the resend interval of the handset', async () => {
    // The reverse of the captcha test: the threshold is out of reach and the interval keeps its
    // default, so the refusal below comes from the interval.
    await hook('/__standin/account/config', { captchaAfterSends: 99 });
    await sendSms(VICTIM);
    expect(answer(await post('/sms', { phone: `0086${VICTIM}`, phone_type: 'oversea', uuid: '', verify_code: '' }))).toEqual([
      300101,
      '验证码发送过于频繁，请稍后再试',
    ]);
  });
});
