/*
 * Checks the row helpers of the profile page and the nickname filter without rendering anything.
 * Users are built from partial fields and passed straight to the helpers, which return plain
 * strings and booleans to compare. The expected texts are simplified Chinese, so the translations
 * are installed before the first case and reset after the last. The birthday cases also depend on
 * the process time zone.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CommonTranslation } from '../../../common/l10n/common-translation';
import { OvTranslationExtension, OvTranslations } from '../../../ov_base_ui/l10n/ov-base-translation-enum';
import { AppLoginTranslation } from '../../l10n/app-login-translation';
import { OvUserModuleUserInfoModel } from '../../../ov_user_module_core';
import { appLoginNickNameFormatter } from './app-login-user-info-page';
import {
  _AppLoginUserInfoType as Row,
  birthdaySeed,
  etShowList,
  userInfoRowShowsArrow,
  userInfoRowValue,
} from './app-login-user-info-rows';

beforeAll(() => {
  // The common translations are needed beside the login ones because the birthday text takes its
  // year, month, day and hour marks from them.
  const members = [...AppLoginTranslation.values, ...CommonTranslation.values];
  OvTranslations.install(
    { zh_CN: OvTranslationExtension.simplifiedChineseMap(members), zh_TW: OvTranslationExtension.traditionalChineseMap(members) },
    'zh_CN',
  );
});
afterAll(() => OvTranslations.reset());

const user = (init: Partial<OvUserModuleUserInfoModel>) => new OvUserModuleUserInfoModel(init);

describe('profile rows', () => {
  it('the edit use shows twelve rows, the completion use ten', () => {
    expect(etShowList(true)).toHaveLength(12);
    expect(etShowList(false).map((t) => Row[t])).toEqual([
      'avatar',
      'account',
      'name',
      'gender',
      'birthday',
      'jobDesc',
      'marriageDesc',
      'phone',
      'email',
      'invitationCode',
    ]);
  });

  // One stored number feeds all three fields, since they share the same mapping. Only 1 gives the
  // second option; 0 and the negative -3 both fall to the first, while 2, 5 and a missing value
  // read as not selected.
  it.each<[number | undefined, string, string, string]>([
    [1, '男', '就职', '已婚'],
    [0, '女', '离职', '未婚'],
    [-3, '女', '离职', '未婚'],
    [2, '未选', '未选', '未选'],
    [5, '未选', '未选', '未选'],
    [undefined, '未选', '未选', '未选'],
  ])('stored %s reads %s / %s / %s', (v, gender, job, marriage) => {
    const u = user({ gender: v, job: v, marriage: v });
    expect([userInfoRowValue(Row.gender, u, ''), userInfoRowValue(Row.jobDesc, u, ''), userInfoRowValue(Row.marriageDesc, u, '')]).toEqual([
      gender,
      job,
      marriage,
    ]);
  });

  // The value 631152000 is midnight UTC on 1 January 1990, hence 08 o'clock in Shanghai; in
  // another zone these expectations fail. Exactly 3,000,000,000 still counts as seconds, and the
  // microsecond row is the first moment times 1,000,000, so both give the same text. The display
  // stops at the hour, while the seed keeps 13:20:00 as 132000.
  it.each<[string, number, string, string]>([
    ['seconds', 631152000, '1990年01月01日 08时', '19900101080000'],
    ['the largest seconds value', 3_000_000_000, '2065年01月24日 13时', '20650124132000'],
    ['microseconds above 3,000,000,000', 631152000_000_000, '1990年01月01日 08时', '19900101080000'],
  ])('a birthday in %s (TZ=Asia/Shanghai)', (_name, stored, shown, seed) => {
    const u = user({ birthday: stored });
    expect(userInfoRowValue(Row.birthday, u, '')).toBe(shown);
    expect(birthdaySeed(u)).toBe(seed);
  });

  // A bound phone loses its arrow but a bound e-mail keeps it. Without a user the value is
  // undefined, which differs from the empty text of an unset field.
  it('phone, e-mail and invitation rows', () => {
    const bound = user({ phone: '13800000000', email: 'a@b.cn' });
    const none = user({});
    expect([userInfoRowValue(Row.phone, bound, ''), userInfoRowShowsArrow(Row.phone, bound, '')]).toEqual(['13800000000', false]);
    expect([userInfoRowValue(Row.phone, none, ''), userInfoRowShowsArrow(Row.phone, none, '')]).toEqual(['绑定手机号', true]);
    expect([userInfoRowValue(Row.email, bound, ''), userInfoRowShowsArrow(Row.email, bound, '')]).toEqual(['a@b.cn', true]);
    expect([userInfoRowValue(Row.invitationCode, none, 'K7Q2'), userInfoRowShowsArrow(Row.invitationCode, none, 'K7Q2')]).toEqual([
      'K7Q2',
      false,
    ]);
    expect([userInfoRowValue(Row.invitationCode, none, ''), userInfoRowShowsArrow(Row.invitationCode, none, '')]).toEqual([
      '填写邀请码',
      true,
    ]);
    expect(userInfoRowValue(Row.name, undefined, '')).toBeUndefined();
  });
});

describe('nickname filter', () => {
  const f = appLoginNickNameFormatter();
  // Builds an editing value with the cursor at the end of the text; composing marks the part the
  // input method has not committed yet, or is null.
  const value = (text: string, composing: { start: number; end: number } | null) => ({
    text,
    selection: { start: text.length, end: text.length },
    composing,
  });
  // In the third case the range 2 to 6 covers the four letters of xiao after two characters, and
  // they survive only because they are still being composed.
  it.each<[string, string, { start: number; end: number } | null, string]>([
    ['committed Latin letters are dropped', '小周abc', null, '小周'],
    ['committed digits and marks are dropped', '小1周!', null, '小周'],
    ['text being composed passes', '小周xiao', { start: 2, end: 6 }, '小周xiao'],
    ['a committed composition keeps its characters only', '小周肖', null, '小周肖'],
  ])('%s', (_name, text, composing, expected) => {
    expect(f.formatEditUpdate(value('', null), value(text, composing)).text).toBe(expected);
  });
});
