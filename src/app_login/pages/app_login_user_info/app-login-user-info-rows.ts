// The rows of the profile page: which rows a use shows, their titles, values and arrows.
import { CommonTranslation } from '../../../common/l10n/common-translation';
import type { OvUserModuleUserInfoModel } from '../../../ov_user_module_core';
import { AppLoginTranslation as T } from '../../l10n/app-login-translation';

/**
 * Numeric members, so the enum object also maps a value back to its name; the page builds its test
 * ids from that.
 */
export enum _AppLoginUserInfoType {
  avatar,
  account,
  name,
  gender,
  birthday,
  jobDesc,
  marriageDesc,
  phone,
  email,
  invitationCode,
  changePassword,
  cancellation,
}

/**
 * The order on screen comes from this list and not from the enum, and a member missing here is
 * never shown.
 */
const ALL: readonly _AppLoginUserInfoType[] = [
  _AppLoginUserInfoType.avatar,
  _AppLoginUserInfoType.account,
  _AppLoginUserInfoType.name,
  _AppLoginUserInfoType.gender,
  _AppLoginUserInfoType.birthday,
  _AppLoginUserInfoType.jobDesc,
  _AppLoginUserInfoType.marriageDesc,
  _AppLoginUserInfoType.phone,
  _AppLoginUserInfoType.email,
  _AppLoginUserInfoType.invitationCode,
  _AppLoginUserInfoType.changePassword,
  _AppLoginUserInfoType.cancellation,
];

/** Every row in order; the completion use (not `isEdit`) has no password and no cancellation row. */
export function etShowList(isEdit: boolean): _AppLoginUserInfoType[] {
  // Both branches return a new array, so a caller that sorts or edits the result cannot disturb
  // the shared list. The filter removes two of the twelve rows and keeps the order of the other
  // ten.
  return isEdit ? [...ALL] : ALL.filter((t) => t !== _AppLoginUserInfoType.changePassword && t !== _AppLoginUserInfoType.cancellation);
}

/**
 * There is no default case: under strict type checks, a new enum member without a title here
 * becomes a compile error.
 */
export function userInfoRowTitle(type: _AppLoginUserInfoType): string {
  switch (type) {
    case _AppLoginUserInfoType.avatar:
      return T.userInformationAvatar.localValue;
    case _AppLoginUserInfoType.account:
      return '账号';
    case _AppLoginUserInfoType.name:
      return '姓名';
    case _AppLoginUserInfoType.gender:
      return '性别';
    case _AppLoginUserInfoType.birthday:
      return T.userInformationBirthday.localValue;
    case _AppLoginUserInfoType.jobDesc:
      return T.userInformationJobDesc.localValue;
    case _AppLoginUserInfoType.marriageDesc:
      return T.userInformationMarriageDesc.localValue;
    case _AppLoginUserInfoType.phone:
      return T.userInformationPhone.localValue;
    case _AppLoginUserInfoType.email:
      return T.userInformationEmail.localValue;
    case _AppLoginUserInfoType.invitationCode:
      return T.userInformationInvitationCode.localValue;
    case _AppLoginUserInfoType.changePassword:
      return T.userInformationChangePassword.localValue;
    case _AppLoginUserInfoType.cancellation:
      return T.userInformationCancellation.localValue;
  }
}

/**
 * Treats undefined and the empty string alike as not set. The type predicate lets callers use the
 * value as a string after the check.
 */
const has = (text: string | undefined): text is string => text !== undefined && text !== '';

/**
 * Decides only whether the arrow is drawn. Phone and invitation code show it while they are unset
 * and lose it once filled, whereas e-mail keeps it either way. The avatar, account and name rows
 * fall to the default and have none.
 */
export function userInfoRowShowsArrow(
  type: _AppLoginUserInfoType,
  user: OvUserModuleUserInfoModel | undefined,
  inviterCode: string,
): boolean {
  switch (type) {
    case _AppLoginUserInfoType.gender:
    case _AppLoginUserInfoType.birthday:
    case _AppLoginUserInfoType.jobDesc:
    case _AppLoginUserInfoType.marriageDesc:
    case _AppLoginUserInfoType.email:
    case _AppLoginUserInfoType.changePassword:
    case _AppLoginUserInfoType.cancellation:
      return true;
    case _AppLoginUserInfoType.phone:
      return !has(user?.phone);
    case _AppLoginUserInfoType.invitationCode:
      return inviterCode === '';
    default:
      return false;
  }
}

/** 1 and up to the second option, below 1 the first, missing or 2 and above "未选". */
function choice(value: number | undefined, below1: string, is1: string): string {
  // Testing the upper bound first leaves only 1 and lower for the next line. With the gender
  // labels, 5 gives 未选, 1 gives 男, and 0 or -3 gives 女.
  if (value === undefined || value >= 2) return T.notSelected.localValue;
  return value === 1 ? is1 : below1;
}

/** 1990年05月01日 08时, in local time. */
export function formatBirthdayDisplay(date: Date): string {
  // Pads to two digits, so January, which getMonth reports as 0, becomes 1 and then 01.
  const p = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}${CommonTranslation.appDatePickerYear.localValue}${p(date.getMonth() + 1)}${CommonTranslation.appDatePickerMonth.localValue}${p(date.getDate())}${CommonTranslation.appDatePickerDay.localValue} ${p(date.getHours())}${CommonTranslation.appDatePickerHour.localValue}`;
}

/** The stored birthday as the picker's seed "yyyyMMddHHmmss", or the empty text. */
export function birthdaySeed(user: OvUserModuleUserInfoModel | undefined): string {
  const d = user?.birthdayDate;
  // An invalid Date is still a truthy object, so it needs its own test; without it the seed would
  // be built from NaN parts.
  if (!d || Number.isNaN(d.getTime())) return '';
  const p = (n: number) => String(n).padStart(2, '0');
  // Uses local time like the displayed text, so the picker opens on the hour the row shows. In
  // Shanghai a stored 631152000 gives 19900101080000: four digits for the year and two for each
  // other part.
  return `${String(d.getFullYear()).padStart(4, '0')}${p(d.getMonth() + 1)}${p(d.getDate())}${p(d.getHours())}${p(d.getMinutes())}${p(d.getSeconds())}`;
}

/** The row's value text; none without a user (the avatar row shows its image instead). */
export function userInfoRowValue(
  type: _AppLoginUserInfoType,
  user: OvUserModuleUserInfoModel | undefined,
  inviterCode: string,
): string | undefined {
  // Undefined means there is no user at all, while a user with an unset account or nickname gives
  // an empty text. The page draws both as blank.
  if (!user) return undefined;
  switch (type) {
    case _AppLoginUserInfoType.avatar:
      return undefined;
    case _AppLoginUserInfoType.account:
      return user.account ?? '';
    case _AppLoginUserInfoType.name:
      return user.nickname ?? '';
    case _AppLoginUserInfoType.gender:
      return choice(user.gender, '女', '男');
    // A missing or invalid date leaves the row blank, under the same test birthdaySeed applies, so
    // the row and the picker agree on what counts as no birthday.
    case _AppLoginUserInfoType.birthday: {
      const d = user.birthdayDate;
      return d && !Number.isNaN(d.getTime()) ? formatBirthdayDisplay(d) : '';
    }
    case _AppLoginUserInfoType.jobDesc:
      return choice(user.job, T.jobDescResign.localValue, T.jobDescEmployment.localValue);
    case _AppLoginUserInfoType.marriageDesc:
      return choice(user.marriage, '未婚', '已婚');
    // An unset phone or e-mail shows a prompt in place of the value, so this text is for display
    // and must not be read back as data.
    case _AppLoginUserInfoType.phone:
      return has(user.phone) ? user.phone : T.userInformationPhoneTips.localValue;
    case _AppLoginUserInfoType.email:
      return has(user.email) ? user.email : T.userInformationEmailTips.localValue;
    // The code comes from the page state and not from the user object, which is why it is a
    // separate parameter.
    case _AppLoginUserInfoType.invitationCode:
      return inviterCode !== '' ? inviterCode : T.userInformationInvitationCodeTips.localValue;
    case _AppLoginUserInfoType.changePassword:
      return '';
    case _AppLoginUserInfoType.cancellation:
      return T.userInformationCancellationTips.localValue;
  }
}
