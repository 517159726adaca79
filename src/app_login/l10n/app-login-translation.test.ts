/*
 * Guards the login translation table against lost, reordered or mistyped rows. The first test
 * checks its size, its ends and its keys; the second compares selected texts in both scripts
 * letter by letter.
 */
import { describe, expect, it } from 'vitest';
import { AppLoginTranslation as T } from './app-login-translation';

describe('AppLoginTranslation', () => {
  it('has 97 members from goSetting to graphicCodeInputHint, keyed by name but for the two cancellation rows', () => {
    expect(T.values).toHaveLength(97);
    expect(T.values[0]).toBe(T.goSetting);
    expect(T.values[96]).toBe(T.graphicCodeInputHint);
    // Collects keys without the usual prefix, plus the two that have a capital letter after it. As
    // exactly those two are expected, any key lacking the prefix would fail the test.
    const odd = T.values.filter(
      (m) =>
        !m.key.startsWith('AppLoginTranslation_') ||
        m.key === 'AppLoginTranslation_Cancellation' ||
        m.key === 'AppLoginTranslation_CancellationTips',
    );
    expect(odd.map((m) => [m.key, m.simplifiedChinese])).toEqual([
      ['AppLoginTranslation_CancellationTips', '立即注销'],
      ['AppLoginTranslation_Cancellation', '账号注销'],
    ]);
    // A set drops duplicates, so a size of 97 proves that no two members share a key.
    expect(new Set(T.values.map((m) => m.key)).size).toBe(97);
  });

  // Words such as permissionName and appName are placeholders and must stay untranslated in both
  // scripts.
  it.each([
    [T.inputAccountPasswordErrorTips, '请输入密码（6～18位英文、数字或常用符号）', '請輸入密碼（6～18位英文、數字或常用符號）'],
    [T.loginInputAccountPasswordHintText, '请输入密码(6～18位英文、数字或常用符号)', '請輸入密碼(6～18位英文、數字或常用符號)'],
    [T.inputPhoneErrorTips, '请输入手机号', '請輸入手機號碼'],
    [
      T.abnormalPermissionApplicationTips,
      '需要您的允许，才能访问permissionName，用于permissionDesc，如禁止将无法正常permissionDesc',
      '需要您的允許，才能訪問permissionName，用於permissionDesc，如禁止將無法正常permissionDesc',
    ],
    [T.welcomeToUse, '欢迎使用appName', '歡迎使用appName'],
    [T.bindPhoneTitle, '绑定手机', '綁定手机'],
  ])('%s', (member, sc, tc) => {
    expect([member.simplifiedChinese, member.traditionalChinese]).toEqual([sc, tc]);
  });
});
