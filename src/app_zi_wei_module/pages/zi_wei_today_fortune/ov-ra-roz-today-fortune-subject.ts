// Who today's fortune is asked for: the signed-in user's own profile, not a saved archive.
import type { OvUserModuleUserInfoModel } from '../../../ov_user_module_core';

/** The person sent to the day-fortune request. */
export class OvRaRozTodayFortuneSubject {
  constructor(
    /** The profile's nickname, trimmed; "" when it has none. */
    readonly name: string,
    readonly gender: 'male' | 'female',
    /** The moment of birth, a local date-time. */
    readonly birthday: Date,
    /** Sent as "record_id"; the trimmed user-center id when asked for and not empty. */
    readonly recordId?: string,
  ) {}

  /** The subject of a profile; none without a user or without a stored birthday. */
  static fromUser(user: OvUserModuleUserInfoModel | null | undefined, includeRecordId: boolean): OvRaRozTodayFortuneSubject | undefined {
    const birthday = user?.birthdayDate;
    if (!user || !birthday) return undefined;
    const name = user.nickname?.trim() ?? '';
    // Only 0 is female; 1, 2 and an unknown gender are all asked for as male.
    const gender = user.gender === 0 ? 'female' : 'male';
    const id = includeRecordId ? (user.userCenterId?.trim() ?? '') : '';
    return new OvRaRozTodayFortuneSubject(name, gender, birthday, id === '' ? undefined : id);
  }
}

/** The arguments of "/appRaRoz/todayFortune". */
export class RaRozTodayFortuneArguments {
  constructor(readonly subject: OvRaRozTodayFortuneSubject) {}
}
