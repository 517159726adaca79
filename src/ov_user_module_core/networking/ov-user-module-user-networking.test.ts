/*
 * Runs the account client against a recording transport and checks both ends of a call. The first
 * group inspects what is sent: field order, signing, token placement and the fields left out. The
 * second feeds prepared answers and checks the resulting code, msg, tips and data, including
 * failures, which must arrive as answers and not as exceptions. Each test starts with a new
 * transport and a freshly configured session, since the client reads its identity and signing pair
 * from there.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RecordingTransport } from '../../ov_base_networking/testing/recording-transport';
import { HttpTransportError, setHttpTransport } from '../../platform/http-transport';
import { OvUserModuleManager } from '../manager/ov-user-module-manager';
import { OvUserModuleCancelAgreementModel } from '../models/ov-user-module-cancel-agreement-model';
import { OvUserModuleCredentialModel } from '../models/ov-user-module-credential-model';
import { OvUserModuleUserInfoModel } from '../models/ov-user-module-user-info-model';
import { OvUserModuleUserNetworking as Net } from './ov-user-module-user-networking';
import { resetSharedInstancesForTests } from '../../platform/shared-instance';

let transport: RecordingTransport;

/**
 * Decodes a form body into pairs, which, unlike an object, keep the order and any repeated field
 * visible to the assertions.
 */
function form(body: string): Array<[string, string]> {
  return [...new URLSearchParams(body).entries()];
}

/** The call's own fields, after the nine common ones. */
function ownFields(): Array<[string, string]> {
  // Filters by prefix, so the tests of single calls don't depend on the number or order of the
  // common fields.
  return form(transport.bodyText()).filter(([k]) => !k.startsWith('zbt_'));
}

beforeEach(() => {
  transport = new RecordingTransport();
  // The default answer for tests that only look at the request: a success with null data, which
  // the parsers pass through as the envelope.
  transport.handler = () => ({ body: { code: 0, msg: 'success', data: null } });
  setHttpTransport(transport);
  // Comes before config, so that the settings land on the manager the test goes on to use and
  // nothing is carried over from an earlier test.
  resetSharedInstancesForTests();
  // Includes a complete signing pair, so requests are signed unless a test clears part of it.
  OvUserModuleManager.instance.config(
    '7301',
    '1.2.1',
    'com.quorlex.raroz',
    '73010001',
    'dev1',
    'zh_cn',
    '1',
    'sec',
    'com.quorlex.raroz',
    'Android',
  );
});

afterEach(() => setHttpTransport(null));

describe('request shapes', () => {
  it('sends the nine common parameters in order, no zbt_v3_id, signed, no common headers', async () => {
    await Net.sendEmailCode('a@b.cn');
    const fields = form(transport.bodyText());
    expect(fields.map(([k]) => k)).toEqual([
      'zbt_code_tag',
      'zbt_operate_tag',
      'zbt_package',
      'zbt_channel',
      'zbt_appid',
      'zbt_devicesn',
      'zbt_lang',
      'zbt_platform',
      'zbt_market_id',
      'email',
    ]);
    // The signature occupies the Authorization header, which is why user tokens travel in a
    // separate access_token header.
    expect(transport.header('Authorization')).toMatch(/^hmac username="com.quorlex.raroz"/);
    // The common values go into the form only; none is repeated as a header.
    expect(transport.header('zbt-appid')).toBeUndefined();
    expect(transport.last.timeoutMs).toBe(30_000);
  });

  it('is unsigned without a complete signing pair', async () => {
    // One empty half is enough: hmacConfig then gives null and the request goes out without a
    // signature.
    OvUserModuleManager.instance.netAuthorizationSecret = '';
    await Net.sendEmailCode('a@b.cn');
    expect(transport.header('Authorization')).toBeUndefined();
  });

  // Area 852 turns 91234567 into 0085291234567. Area 86 and an empty area both count as mainland
  // and leave the phone as it is.
  it.each([
    ['852', '91234567', '0085291234567', 'oversea'],
    ['86', '13800000000', '13800000000', 'mainland'],
    ['', '13800000000', '13800000000', 'mainland'],
  ])('area %s: phone and phone type', async (area, phone, sent, type) => {
    // The empty captcha code and captcha id are still sent, as empty fields.
    await Net.sendSmsCode(area, '', phone, '');
    expect(ownFields()).toEqual([
      ['phone', sent],
      ['phone_type', type],
      ['uuid', ''],
      ['verify_code', ''],
    ]);
    // A sign-in normalises the phone in the same way but sends no phone type.
    await Net.loginAuthBySmsCode(area, phone, '123456');
    expect(ownFields()).toEqual([
      ['phone', sent],
      ['code', '123456'],
    ]);
  });

  it('adds product and visitor ids to sign-ins only when known', async () => {
    await Net.loginAuthByPassword('qx1', 'pw');
    expect(ownFields()).toEqual([
      ['account', 'qx1'],
      ['password', 'pw'],
    ]);
    // Set on the session between two equal calls, which shows that the ids are read per request
    // and not remembered by the client.
    OvUserModuleManager.instance.productId = 'p';
    OvUserModuleManager.instance.visitorId = 'v';
    await Net.loginAuthByPassword('qx1', 'pw');
    expect(ownFields().slice(2)).toEqual([
      ['product_id', 'p'],
      ['visitor_id', 'v'],
    ]);
  });

  it('updates only the set profile fields, with the token of the record', async () => {
    // Covers the three ways a field can be treated: an empty text and an undefined number are left
    // out, while the number 0 is sent.
    const user = new OvUserModuleUserInfoModel({ nickname: '', gender: undefined, birthday: 0, city: '北京' });
    user.credential = new OvUserModuleCredentialModel({ accessToken: 'tok' });
    await Net.updateUserInfo(user);
    expect(transport.last.method).toBe('PUT');
    expect(ownFields()).toEqual([
      ['birthday', '0'],
      ['city', '北京'],
    ]);
    expect(transport.header('access_token')).toBe('tok');
  });

  it('uploads the avatar as "file" named by time and a random number', async () => {
    const user = new OvUserModuleUserInfoModel();
    await Net.uploadAvatar(new Uint8Array([0xff, 0xd8, 0xff]), user);
    const body = transport.bodyText();
    // Thirteen digits of milliseconds, then a five-digit number from 10000 to 19998, hence the
    // fixed 1 before the last four digits.
    expect(body).toMatch(/name="file"; filename="\d{13}1\d{4}\.jpeg"/);
    expect(body).toContain('Content-Type: image/jpeg');
    // A record without a credential sends the header with an empty value; the header is not
    // omitted.
    expect(transport.header('access_token')).toBe('');
  });

  it('cancellation sends the token as a parameter and only the given address', async () => {
    // The email is undefined and must not show up as a field, not even an empty one. The token is
    // expected among the form fields here.
    await Net.userCancellation('tok', '123456', undefined, '13800000000');
    expect(ownFields()).toEqual([
      ['code', '123456'],
      ['access_token', 'tok'],
      ['phone', '13800000000'],
    ]);
  });

  it('password change sends the password twice; recovery once, without a token', async () => {
    await Net.changePassword('tok', 'phone', 'abc123', '1111');
    expect(ownFields()).toEqual([
      ['password', 'abc123'],
      ['password_confirmation', 'abc123'],
      ['type', 'phone'],
      ['code', '1111'],
    ]);
    await Net.resetPassword('13800000000', 'phone', 'abc123', '1111');
    expect(ownFields()).toEqual([
      ['account', '13800000000'],
      ['password', 'abc123'],
      ['type', 'phone'],
      ['code', '1111'],
    ]);
    // Recovery serves a user who isn't signed in, so the header is missing altogether, unlike the
    // empty one of an upload without a credential.
    expect(transport.header('access_token')).toBeUndefined();
  });
});

describe('answers', () => {
  it('parses a credential answer', async () => {
    transport.answer({ body: { code: 0, msg: 'ok', data: { access_token: 't', expire_in: 7200, scope: ['a'] } } });
    const r = await Net.loginAuthByPassword('a', 'b');
    expect(r.code).toBe(0);
    expect(r.data).toBeInstanceOf(OvUserModuleCredentialModel);
    expect((r.data as OvUserModuleCredentialModel).accessToken).toBe('t');
    // A success without tips reads as an empty text, while the failures below get the default
    // text.
    expect(r.tips).toBe('');
  });

  it('a refused answer keeps the server tips', async () => {
    // The server's own tips win over the default text, so the user sees the actual reason.
    transport.answer({ body: { code: 300301, msg: 'wrong', tips: '账号或密码错误', data: null } });
    const r = await Net.loginAuthByPassword('a', 'b');
    expect([r.code, r.msg, r.tips]).toEqual([300301, 'wrong', '账号或密码错误']);
  });

  it('HTTP 401 without tips and data: the status code, the msg, "请求失败" and the body as data', async () => {
    transport.answer({ status: 401, body: { code: 401, msg: 'signature rejected' } });
    const r = await Net.getUserInfo('t');
    expect([r.code, r.msg, r.tips]).toEqual([401, 'signature rejected', '请求失败']);
    // Matches only the listed keys, so further members in data don't matter.
    expect(r.data).toMatchObject({ code: 401, msg: 'signature rejected' });
  });

  // The call resolves even though the transport fails. Callers tell this case by -1 and find the
  // cause in data.
  it('no network: code -1, msg empty, tips "请求失败", the error as data', async () => {
    transport.answer(new HttpTransportError('socket', 'offline'));
    const r = await Net.getUserInfo('t');
    expect([r.code, r.msg, r.tips]).toEqual([-1, '', '请求失败']);
    expect(r.data).toBeInstanceOf(Error);
  });

  // A gender given as text makes the strict reader throw inside the parser, and that ends as -1
  // although the server said 0. Data that isn't an object never reaches the reader: the envelope
  // becomes the data and the code stays 0.
  it('a record of the wrong shape gives code -1; an answer without an object gives the envelope', async () => {
    transport.answer({ body: { code: 0, data: { gender: 'male' } } });
    expect((await Net.getUserInfo('t')).code).toBe(-1);
    transport.answer({ body: { code: 0, msg: 'm', data: 'text' } });
    const r = await Net.getUserInfo('t');
    expect(r.code).toBe(0);
    expect(r.data).toEqual({ code: 0, msg: 'm', tips: '', data: 'text' });
  });

  // The terms are expected as JSON inside a text. When data is already an object, the parser
  // leaves it alone and the caller gets the envelope.
  it('reads the cancellation terms from a JSON text, and keeps an object as the envelope', async () => {
    transport.answer({ body: { code: 0, data: JSON.stringify({ content: ['a'], foot: { title: 't' } }) } });
    const r = await Net.getCancelAgreement();
    expect(r.data).toBeInstanceOf(OvUserModuleCancelAgreementModel);
    expect(new URL(transport.last.url).searchParams.get('type')).toBe('cancel');
    transport.answer({ body: { code: 0, data: { content: ['a'] } } });
    expect((await Net.getCancelAgreement()).data).toMatchObject({ code: 0, data: { content: ['a'] } });
  });

  it('captcha info: both calls answered, or the first failure without a second call', async () => {
    // Two answers are queued because one method call makes two requests: the first yields the id,
    // the second the image for it.
    transport.answer({ body: { code: 0, data: { uuid: 'u-1' } } });
    transport.answer({ body: { code: 0, data: { image: 'data:image/png;base64,AAAA' } } });
    const r = await Net.getGraphValidateCodeInfo();
    expect(r.code).toBe(0);
    expect(r.data).toEqual({ uuid: 'u-1', imageString: 'data:image/png;base64,AAAA' });
    expect(new URL(transport.last.url).searchParams.get('uuid')).toBe('u-1');

    // Counting from here shows that the refused id request was the only one sent and no image was
    // asked for.
    const before = transport.requests.length;
    transport.answer({ body: { code: 500, tips: '服务繁忙' } });
    const failed = await Net.getGraphValidateCodeInfo();
    expect([failed.code, failed.tips]).toEqual([500, '服务繁忙']);
    expect(transport.requests.length).toBe(before + 1);
  });
});
