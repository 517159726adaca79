/*
 * Carries a user's profile between the server's snake_case JSON and typed members, and derives a
 * birthday date and a login state from it. Reading goes through the strict-json readers, so one
 * value of the wrong type rejects the whole record. The credential travels separately: reading and
 * writing both skip it, and whoever holds the user attaches it afterwards. Requests made for this
 * user take their token from there.
 */
import { OvUserModuleCredentialModel } from './ov-user-module-credential-model';
import { asObject, readInt, readText } from './strict-json';

/** Birthdays up to this value are seconds since the epoch, larger ones microseconds. */
const BIRTHDAY_SECONDS_LIMIT = 3_000_000_000;

/** The signed-in user's profile as the account server returns it. */
export class OvUserModuleUserInfoModel {
  id?: string;
  account?: string;
  /**
   * Kept as text, because a number would lose leading zeros such as the "00" before a foreign area
   * code; a JSON number is refused.
   */
  phone?: string;
  email?: string;
  deviceSn?: string;
  /** The user id this session hands to other modules. */
  userCenterId?: string;
  /**
   * A plain integer, unlike createdAt and updatedAt, which are texts kept as received.
   */
  registerTime?: number;
  registerAppId?: number;
  aid?: number;
  userId?: string;
  nickname?: string;
  avatar?: string;
  gender?: number;
  /**
   * The raw number as received, in seconds or microseconds. It is written back unconverted;
   * birthdayDate alone interprets the unit.
   */
  birthday?: number;
  realname?: string;
  marriage?: number;
  job?: number;
  province?: string;
  city?: string;
  area?: string;
  birthProvince?: string;
  birthCity?: string;
  birthArea?: string;
  lastLoginTime?: number;
  lastLoginApp?: number;
  lastLoginVersionId?: number;
  createdAt?: string;
  updatedAt?: string;
  score?: number;
  /** Held in memory only; never written with the user record. */
  credential?: OvUserModuleCredentialModel;

  /**
   * Copies the members one level deep, so a credential passed in is shared with the caller, not
   * cloned.
   */
  constructor(init: Partial<OvUserModuleUserInfoModel> = {}) {
    Object.assign(this, init);
  }

  /**
   * Leaves credential unset even if the JSON has such a key, so isLoginAvailable is false until
   * one is attached.
   */
  static fromJson(value: unknown): OvUserModuleUserInfoModel {
    const json = asObject(value, 'user record');
    return new OvUserModuleUserInfoModel({
      id: readText(json, 'id'),
      account: readText(json, 'account'),
      phone: readText(json, 'phone'),
      email: readText(json, 'email'),
      deviceSn: readText(json, 'device_sn'),
      userCenterId: readText(json, 'user_center_id'),
      registerTime: readInt(json, 'register_time'),
      registerAppId: readInt(json, 'register_app_id'),
      aid: readInt(json, 'aid'),
      userId: readText(json, 'user_id'),
      nickname: readText(json, 'nickname'),
      avatar: readText(json, 'avatar'),
      gender: readInt(json, 'gender'),
      birthday: readInt(json, 'birthday'),
      realname: readText(json, 'realname'),
      marriage: readInt(json, 'marriage'),
      job: readInt(json, 'job'),
      province: readText(json, 'province'),
      city: readText(json, 'city'),
      area: readText(json, 'area'),
      birthProvince: readText(json, 'birth_province'),
      birthCity: readText(json, 'birth_city'),
      birthArea: readText(json, 'birth_area'),
      lastLoginTime: readInt(json, 'last_login_time'),
      lastLoginApp: readInt(json, 'last_login_app'),
      lastLoginVersionId: readInt(json, 'last_login_version_id'),
      createdAt: readText(json, 'created_at'),
      updatedAt: readText(json, 'updated_at'),
      score: readInt(json, 'score'),
    });
  }

  /** The 29 keys in their fixed order, absent members as null, without the credential. */
  toJson(): Record<string, unknown> {
    // The ?? operator replaces only null and undefined, so 0 and an empty text survive as values.
    // Null is written instead of undefined because JSON.stringify would drop an undefined member
    // and its key.
    return {
      id: this.id ?? null,
      account: this.account ?? null,
      phone: this.phone ?? null,
      email: this.email ?? null,
      device_sn: this.deviceSn ?? null,
      user_center_id: this.userCenterId ?? null,
      register_time: this.registerTime ?? null,
      register_app_id: this.registerAppId ?? null,
      aid: this.aid ?? null,
      user_id: this.userId ?? null,
      nickname: this.nickname ?? null,
      avatar: this.avatar ?? null,
      gender: this.gender ?? null,
      birthday: this.birthday ?? null,
      realname: this.realname ?? null,
      marriage: this.marriage ?? null,
      job: this.job ?? null,
      province: this.province ?? null,
      city: this.city ?? null,
      area: this.area ?? null,
      birth_province: this.birthProvince ?? null,
      birth_city: this.birthCity ?? null,
      birth_area: this.birthArea ?? null,
      last_login_time: this.lastLoginTime ?? null,
      last_login_app: this.lastLoginApp ?? null,
      last_login_version_id: this.lastLoginVersionId ?? null,
      created_at: this.createdAt ?? null,
      updated_at: this.updatedAt ?? null,
      score: this.score ?? null,
    };
  }

  /** The birthday as a local date-time; seconds up to 3,000,000,000, microseconds above. */
  get birthdayDate(): Date | undefined {
    const birthday = this.birthday;
    // Tests for undefined, not for a falsy value: a birthday of 0 is a real one and gives the
    // start of 1970.
    if (birthday === undefined) return undefined;
    // Date wants milliseconds. 946,684,800 is within the limit and becomes 946,684,800,000, the
    // start of 2000 in UTC; 3,000,000,001 is above it and becomes 3,000,000.
    const ms = birthday <= BIRTHDAY_SECONDS_LIMIT ? birthday * 1000 : Math.floor(birthday / 1000);
    return new Date(ms);
  }

  /**
   * Worked out on each read from the credential and the clock, so it turns false by itself once
   * less than one second is left. No credential means false.
   */
  get isLoginAvailable(): boolean {
    return this.credential?.available ?? false;
  }
}
