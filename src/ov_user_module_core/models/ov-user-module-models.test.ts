/*
 * Pins the reading, writing and derived values of the account models. Validity cases run against a
 * FixedClock, so the expected seconds are exact. The record cases check that absent and null
 * values are tolerated, wrong types are refused, and keys are written in a fixed order. The last
 * group covers the answer envelope, which is lenient, and the cancellation terms, which are
 * strict.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { OvJson } from '../../ov_base_networking/ov-json';
import { FixedClock, setClock } from '../../platform/clock';
import { OvUserModuleCancelAgreementModel } from './ov-user-module-cancel-agreement-model';
import { OvUserModuleCredentialModel } from './ov-user-module-credential-model';
import { OvUserModuleResponseModel } from './ov-user-module-response-model';
import { OvUserModuleUserInfoModel } from './ov-user-module-user-info-model';

/**
 * Whole seconds, the unit of createAt; the clock itself takes milliseconds, hence the factor 1000
 * where it is set.
 */
const NOW_S = 1_750_000_000;

// The validity getters read the shared Clock, so the clock a case installs is given up after it.
afterEach(() => setClock(null));

/**
 * Only createAt and expireIn decide validity; the token is filler.
 */
function credentialAt(createAt: number | undefined, expireIn: number | undefined) {
  return new OvUserModuleCredentialModel({ createAt, expireIn, accessToken: 't' });
}

describe('credential validity', () => {
  // The rows sit on both sides of the limits. Created 30 s ahead, elapsed is -30, which is not
  // below -30, so 7200 + 30 = 7230 remain; at 31 s the record counts as invalid and gives 0. A
  // missing lifetime counts as 0, so after 5 s the result is -5: availableIn can be negative.
  it.each([
    ['created now, 7200 s', NOW_S, 7200, 7200, true],
    ['created 20 s ahead of the clock', NOW_S + 20, 7200, 7220, true],
    ['created 30 s ahead of the clock', NOW_S + 30, 7200, 7230, true],
    ['created 31 s ahead of the clock', NOW_S + 31, 7200, 0, false],
    ['no creation time', undefined, 7200, 0, false],
    ['creation time 0', 0, 7200, 0, false],
    ['no lifetime, created 5 s ago', NOW_S - 5, undefined, -5, false],
    ['one second left', NOW_S - 7199, 7200, 1, true],
    ['no second left', NOW_S - 7200, 7200, 0, false],
  ])('%s', (_label, createAt, expireIn, availableIn, available) => {
    // The extra 999 ms show that the clock is rounded down to whole seconds. Rounding up would
    // turn "one second left" into 0 and make it unavailable.
    setClock(new FixedClock(NOW_S * 1000 + 999));
    const c = credentialAt(createAt, expireIn);
    expect(c.availableIn).toBe(availableIn);
    expect(c.available).toBe(available);
  });
});

describe('credential record', () => {
  it('reads and writes the nine keys in order; an absent scope reads as empty', () => {
    const c = OvUserModuleCredentialModel.fromJson({
      user_id: '7',
      access_token: 'a',
      expire_in: 7200,
      refresh_token: 'r',
      open_id: 'o',
      is_visitor: false,
      create_at: NOW_S,
      user_center_id: 'uc',
    });
    expect(c.scope).toEqual([]);
    // Compares the key order as well as the set, so moving a line in toJson fails here.
    expect(Object.keys(c.toJson())).toEqual([
      'user_id',
      'access_token',
      'expire_in',
      'refresh_token',
      'open_id',
      'scope',
      'is_visitor',
      'create_at',
      'user_center_id',
    ]);
    // Writing turns absent members into null and reading turns null back into absent, so the round
    // trip ends at an equal record.
    expect(OvUserModuleCredentialModel.fromJson(c.toJson())).toEqual(c);
    expect(new OvUserModuleCredentialModel().toJson().access_token).toBeNull();
  });

  // The 7200.0 row needs OvJson.parse: as a JavaScript literal, 7200.0 is the same number as 7200,
  // and only that parser keeps how it was written.
  it.each([
    ['a lifetime as text', { expire_in: '7200' }],
    ['a lifetime written as 7200.0', OvJson.parse('{"expire_in": 7200.0}')],
    ['a fractional creation time', { create_at: 1.5 }],
    ['a scope with a number', { scope: ['a', 1] }],
    ['a scope that is a text', { scope: 'a' }],
    ['a visitor flag as 1', { is_visitor: 1 }],
    ['a token as a number', { access_token: 5 }],
  ])('refuses %s', (_label, json) => {
    expect(() => OvUserModuleCredentialModel.fromJson(json)).toThrow();
  });

  it('takes null as absent', () => {
    const c = OvUserModuleCredentialModel.fromJson({ access_token: null, scope: null, expire_in: null });
    expect(c.accessToken).toBeUndefined();
    expect(c.scope).toEqual([]);
  });

  it('does not quote the token in a parse error', () => {
    // The valid token is read first and the bad lifetime then fails, so the error arises while the
    // token is already in hand. Its message names just the key and the expected kind.
    expect(() => OvUserModuleCredentialModel.fromJson({ access_token: 'secret-token', expire_in: 'x' })).toThrow(
      expect.objectContaining({ message: expect.not.stringContaining('secret-token') }),
    );
  });
});

describe('user record', () => {
  // Listed in the order toJson writes, because the round-trip case compares the two key lists
  // directly.
  const full = {
    id: '1',
    account: 'qx1',
    phone: '13800000000',
    email: 'a@b.cn',
    device_sn: 'dev',
    user_center_id: 'uc1',
    register_time: 1,
    register_app_id: 7301,
    aid: 2,
    user_id: '1',
    nickname: '小明',
    avatar: 'http://x/a.jpeg',
    gender: 1,
    birthday: 946684800,
    realname: '王小明',
    marriage: 0,
    job: 3,
    province: '北京',
    city: '北京',
    area: '东城',
    birth_province: '上海',
    birth_city: '上海',
    birth_area: '黄浦',
    last_login_time: 5,
    last_login_app: 7301,
    last_login_version_id: 121,
    created_at: '2025-01-01 00:00:00',
    updated_at: '2025-01-02 00:00:00',
    score: 10,
  };

  it('round-trips the 29 keys in their order, without the credential', () => {
    const user = OvUserModuleUserInfoModel.fromJson(full);
    // Attached after parsing, since fromJson doesn't read a credential; the checks below show that
    // writing leaves it out.
    user.credential = new OvUserModuleCredentialModel({ accessToken: 'secret' });
    const json = user.toJson();
    expect(Object.keys(json)).toEqual(Object.keys(full));
    expect(Object.keys(json)).toHaveLength(29);
    expect(json).toEqual(full);
    // Searches the whole text, so the token would also be found under a nested or renamed key.
    expect(JSON.stringify(json)).not.toContain('secret');
  });

  it('writes absent members as null', () => {
    const json = new OvUserModuleUserInfoModel({ nickname: 'n' }).toJson();
    expect(json.nickname).toBe('n');
    expect(json.phone).toBeNull();
    expect(Object.keys(json)).toHaveLength(29);
  });

  it.each([
    ['gender as text', { gender: '1' }],
    ['birthday as a fraction', { birthday: 1.5 }],
    ['phone as a number', { phone: 13800000000 }],
    ['score written as 10.0', OvJson.parse('{"score": 10.0}')],
  ])('refuses %s', (_label, json) => {
    expect(() => OvUserModuleUserInfoModel.fromJson(json)).toThrow();
  });

  // The limit itself still counts as seconds and is multiplied by 1000. One more is taken as
  // microseconds: 3,000,000,001 / 1000, rounded down, is 3,000,000 ms.
  it.each([
    ['seconds of 2000-01-01 UTC', 946684800, Date.UTC(2000, 0, 1)],
    ['3,000,000,000 still seconds', 3_000_000_000, 3_000_000_000_000],
    ['3,000,000,001 as microseconds', 3_000_000_001, 3_000_000],
  ])('birthdayDate: %s', (_label, birthday, ms) => {
    expect(new OvUserModuleUserInfoModel({ birthday }).birthdayDate?.getTime()).toBe(ms);
  });

  it('has no birthdayDate without a birthday', () => {
    expect(new OvUserModuleUserInfoModel().birthdayDate).toBeUndefined();
  });

  // With the clock at the creation time, a lifetime of 10 leaves 10 seconds and a lifetime of 0
  // leaves none. The getter works from the credential attached at that moment, so replacing it
  // changes the answer at once.
  it('isLoginAvailable follows the attached credential', () => {
    setClock(new FixedClock(NOW_S * 1000));
    const user = new OvUserModuleUserInfoModel();
    expect(user.isLoginAvailable).toBe(false);
    user.credential = credentialAt(NOW_S, 10);
    expect(user.isLoginAvailable).toBe(true);
    user.credential = credentialAt(NOW_S, 0);
    expect(user.isLoginAvailable).toBe(false);
  });
});

describe('response and agreement models', () => {
  it('reads an envelope; a missing data makes the object the data', () => {
    const r = OvUserModuleResponseModel.fromJson({ code: 401, msg: 'no' });
    expect(r.code).toBe(401);
    expect(r.msg).toBe('no');
    expect(r.tips).toBeUndefined();
    // Without a "data" key the whole object is handed on, so code and msg appear again inside
    // data.
    expect(r.data).toEqual({ code: 401, msg: 'no' });
    // An absent code and a code given as text both read as 0 instead of throwing, unlike the
    // strict account records.
    expect(OvUserModuleResponseModel.fromJson({}).code).toBe(0);
    expect(OvUserModuleResponseModel.fromJson({ code: '5' }).code).toBe(0);
  });

  it('reads the cancellation terms strictly', () => {
    const a = OvUserModuleCancelAgreementModel.fromJson({ content: ['a', 'b'], foot: { title: 't' } });
    expect(a.content).toEqual(['a', 'b']);
    expect(a.foot?.title).toBe('t');
    // Missing content is an empty list, whereas content holding a number, or a foot that is a
    // text, is refused below.
    expect(OvUserModuleCancelAgreementModel.fromJson({}).content).toEqual([]);
    expect(() => OvUserModuleCancelAgreementModel.fromJson({ content: [1] })).toThrow();
    expect(() => OvUserModuleCancelAgreementModel.fromJson({ foot: 'x' })).toThrow();
  });
});
