// The account-security pages in the built app against the stand-in's account service: binding a
// phone (through the captcha) and an e-mail address, changing the password with a code to the
// bound phone, recovering a forgotten password by e-mail, the three-step cancellation, and an
// overseas number whose cancellation code goes out as "oversea".
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { browserOnQuietStandIn, standInHook as hook } from './support/hooks';
import { lastSentCode, profileRow as row, profileRowValue as rowValue, recordRelayBodies, toast, top } from './support/account';
import { routesAtRest, shownAtRest } from './support/routes';
import { startApp } from './support/app';

const browser = browserOnQuietStandIn(async () => {
  // The threshold of 99 keeps the captcha out of the way. The first test lowers it for a single
  // send and then restores it.
  await hook('/__standin/account/config', { captchaAfterSends: 99, resendIntervalSeconds: 0 });
});

/** Password sign-in from the mine tab; the user has a nickname, so the module closes. */
async function passwordSignIn(page: Page, account: string, password: string): Promise<void> {
  await routesAtRest(page);
  // The text filter waits for the signed-out entry, which matters when the call follows a
  // sign-out.
  await page.getByTestId('mine_profile_entry').filter({ hasText: '登录' }).click();
  await shownAtRest(page, page.getByTestId('login_page'));
  // This way of signing in takes a phone number as well as an e-mail address, and the tests pass
  // both.
  await page.getByTestId('login_type_email').click();
  await page.getByTestId('login_account_input').fill(account);
  await page.getByTestId('login_password_input').fill(password);
  await page.getByTestId('login_agreement_check').click();
  await page.getByTestId('login_submit').click();
  // A user without a nickname would be held on the completion page and this wait would time out.
  await page.getByTestId('login_module').waitFor({ state: 'detached' });
  await routesAtRest(page);
}

async function openProfile(page: Page): Promise<void> {
  // No wait for the routes is needed first, because the password sign-in ends with one.
  await page.locator('[data-testid="mine_profile_entry"][data-signed-in="true"]').click();
  await shownAtRest(page, page.getByTestId('login_user_info_page'));
}

describe('account security', () => {
  it("binds a phone through the captcha, refuses a password change with another phone's code, then changes it with the own one", async () => {
    await hook('/__standin/account/users', { email: 'a@example.cn', password: 'secret12', nickname: '甲' });
    const page = await startApp(browser(), { tab: 'mine' });
    await passwordSignIn(page, 'a@example.cn', 'secret12');
    await openProfile(page);
    // The user was created with an e-mail address alone, so the phone row shows its prompt in
    // place of a number.
    expect(await rowValue(page, 'phone')).toBe('绑定手机号');

    // At 0 the very first send asks for a captcha. The change comes after the sign-in, which uses
    // a password and needs no code.
    await hook('/__standin/account/config', { captchaAfterSends: 0 });
    await routesAtRest(page);
    await row(page, 'phone').click();
    await shownAtRest(page, page.getByTestId('bind_phone_page'));
    await page.getByTestId('bind_phone_input').fill('13800000061');
    await page.getByTestId('bind_code_button').click();
    await shownAtRest(page, top(page, 'login_captcha_dialog'));
    // The dialog is on screen by now, so the newest captcha in the list is the one it shows.
    const { captchas } = await hook('/__standin/account/captchas');
    await top(page, 'login_captcha_input').fill(captchas.at(-1).answer);
    await top(page, 'login_captcha_confirm').click();
    await page.getByTestId('login_captcha_dialog').waitFor({ state: 'detached' });
    await routesAtRest(page);
    // Back to 99, so that the code requests on the password page below go out without a dialog.
    // The send held up by the captcha needs no second press of the code button.
    await hook('/__standin/account/config', { captchaAfterSends: 99 });
    await page.getByTestId('bind_code_input').fill(await lastSentCode('13800000061'));
    await page.getByTestId('bind_save').click();
    await toast(page, '绑定成功').waitFor();
    await page.getByTestId('bind_phone_page').waitFor({ state: 'detached' });
    await expect.poll(() => rowValue(page, 'phone')).toBe('13800000061');
    expect(await row(page, 'phone').getByTestId('login_user_info_arrow').count()).toBe(0);

    await routesAtRest(page);
    await row(page, 'changePassword').click();
    // The same page also serves the recovery of a forgotten password, so the title is checked as
    // well as the page.
    await shownAtRest(page, page.getByTestId('change_password_page').getByText('修改密码'));
    // A code to a number the user merely controls does not count.
    await page.getByTestId('password_phone_input').fill('13900000062');
    await page.getByTestId('password_phone_code_button').click();
    const foreign = await lastSentCode('13900000062');
    await page.getByTestId('password_phone_code').fill(foreign);
    await page.getByTestId('password_phone_new').fill('changed1');
    await page.getByTestId('password_phone_again').fill('changed2');
    await page.getByTestId('password_save').click();
    // Two things are wrong here, the unequal passwords and the foreign code. The passwords are
    // reported first, so they must be made equal before the code is judged.
    await toast(page, '两次密码输入不一致').waitFor();
    await page.getByTestId('password_phone_again').fill('changed1');
    await page.getByTestId('password_save').click();
    // The code was really sent, but to 13900000062, while the account is bound to 13800000061.
    await toast(page, '请先获取验证码').waitFor();

    // A page opened anew starts without a countdown.
    await page.getByTestId('change_password_page_back').click();
    await page.getByTestId('change_password_page').waitFor({ state: 'detached' });
    await routesAtRest(page);
    await row(page, 'changePassword').click();
    await shownAtRest(page, page.getByTestId('change_password_page'));
    await page.getByTestId('password_phone_input').fill('13800000061');
    await page.getByTestId('password_phone_new').fill('changed1');
    await page.getByTestId('password_phone_again').fill('changed1');
    await page.getByTestId('password_phone_code_button').click();
    await expect.poll(() => page.getByTestId('password_phone_code_button').textContent()).toMatch(/^重新获取/);
    await page.getByTestId('password_phone_code').fill(await lastSentCode('13800000061'));
    await page.getByTestId('password_save').click();
    await toast(page, '修改成功').waitFor();
    await page.getByTestId('change_password_page').waitFor({ state: 'detached' });
    await routesAtRest(page);

    await page.getByTestId('login_user_info_logout').click();
    // Signing in with the bound number and the new password proves both changes at once, since the
    // user began with an e-mail address and "secret12".
    await passwordSignIn(page, '13800000061', 'changed1');
    await page.close();
  });

  it('binds an e-mail address, then cancels the account by e-mail; it can no longer sign in', async () => {
    await hook('/__standin/account/users', { phone: '13800000071', password: 'secret12', nickname: '乙' });
    const page = await startApp(browser(), { tab: 'mine' });
    await passwordSignIn(page, '13800000071', 'secret12');
    await openProfile(page);
    await routesAtRest(page);
    await row(page, 'email').click();
    await shownAtRest(page, page.getByTestId('bind_email_page'));
    await page.getByTestId('bind_email_input').fill('b@example.cn');
    await page.getByTestId('bind_code_button').click();
    await page.getByTestId('bind_code_input').fill(await lastSentCode('b@example.cn'));
    await page.getByTestId('bind_save').click();
    await page.getByTestId('bind_email_page').waitFor({ state: 'detached' });
    await expect.poll(() => rowValue(page, 'email')).toBe('b@example.cn');

    await routesAtRest(page);
    await row(page, 'cancellation').click();
    await shownAtRest(page, page.getByTestId('cancellation_page'));
    await page.getByTestId('cancellation_terms').waitFor();
    // The system back does nothing here.
    await page.goBack();
    // Going back is handled after the navigation, so the test polls until the current history
    // entry carries the guard flag. The optional access covers an entry whose state is null. Only
    // then does it mean something that the page is still visible.
    await expect.poll(() => page.evaluate(() => (history.state as { orvaneGuard?: boolean } | null)?.orvaneGuard === true)).toBe(true);
    expect(await page.getByTestId('cancellation_page').isVisible()).toBe(true);
    await page.getByTestId('cancellation_agree').click();
    await shownAtRest(page, top(page, 'cancellation_way_sheet'));
    // This user has both a phone and an e-mail address by now. The last test takes the phone way.
    await top(page, 'cancellation_way_sheet').getByRole('button', { name: '使用邮箱验证注销' }).click();
    await routesAtRest(page);
    // The address shown is the one bound a few steps earlier, so the page works with the fresh
    // binding.
    expect(await page.getByTestId('cancellation_target').textContent()).toBe('请输入b@example.cn收到的验证码');
    await page.getByTestId('cancellation_code_button').click();
    await page.getByTestId('cancellation_code_input').fill(await lastSentCode('b@example.cn'));
    await page.getByTestId('cancellation_confirm').click();
    await page.getByTestId('cancellation_done').waitFor();
    await page.getByTestId('cancellation_ok').click();
    await page.getByTestId('login_user_info_page').waitFor({ state: 'detached' });
    await routesAtRest(page);

    // The entry reads "登录" again, so the cancellation has also signed the user out. The sign-in is
    // written out here because the helper waits for the module to close, which a refused sign-in
    // does not do.
    await page.getByTestId('mine_profile_entry').filter({ hasText: '登录' }).click();
    await shownAtRest(page, page.getByTestId('login_page'));
    await page.getByTestId('login_type_email').click();
    // The account was cancelled through its e-mail address, yet the phone number fails too: the
    // whole account is gone, not one way into it.
    await page.getByTestId('login_account_input').fill('13800000071');
    await page.getByTestId('login_password_input').fill('secret12');
    await page.getByTestId('login_agreement_check').click();
    await page.getByTestId('login_submit').click();
    await toast(page, '账号或密码错误').waitFor();
    expect(await page.getByTestId('login_page').isVisible()).toBe(true);
    await page.close();
  });

  it('recovers a forgotten password by e-mail from the sign-in page', async () => {
    await hook('/__standin/account/users', { email: 'c@example.cn', password: 'secret12', nickname: '丙' });
    const page = await startApp(browser(), { tab: 'mine' });
    await page.getByTestId('mine_profile_entry').click();
    await shownAtRest(page, page.getByTestId('login_page'));
    await page.getByTestId('login_type_email').click();
    await page.getByTestId('login_forget_password').click();
    const forget = page.getByTestId('change_password_page');
    await shownAtRest(page, forget.getByText('找回密码'));
    // The sign-in page has a switch with the same test id, so the search stays inside this page.
    await forget.getByTestId('login_type_email').click();
    await page.getByTestId('password_email_input').fill('c@example.cn');
    await page.getByTestId('password_email_code_button').click();
    await page.getByTestId('password_email_code').fill(await lastSentCode('c@example.cn'));
    // A blank is dropped as it is typed.
    await page.getByTestId('password_email_new').pressSequentially('renew ed1');
    // Typing "renew ed1" leaves "renewed1", which this second entry has to match. A kept blank
    // would make the two differ.
    await page.getByTestId('password_email_again').fill('renewed1');
    await page.getByTestId('password_save').click();
    await toast(page, '重置成功').waitFor();
    await forget.waitFor({ state: 'detached' });
    await routesAtRest(page);
    // The sign-in page was still open underneath with its e-mail form chosen, so the account can
    // be filled in at once.
    await page.getByTestId('login_account_input').fill('c@example.cn');
    await page.getByTestId('login_password_input').fill('renewed1');
    await page.getByTestId('login_agreement_check').click();
    await page.getByTestId('login_submit').click();
    await page.getByTestId('login_module').waitFor({ state: 'detached' });
    await page.close();
  });

  it('binds a number of area 852; the cancellation\'s code request then goes out as "oversea"', async () => {
    await hook('/__standin/account/users', { email: 'd@example.cn', password: 'secret12', nickname: '丁' });
    const page = await startApp(browser(), { tab: 'mine' });
    // Recording starts before any code is requested. The password sign-in sends none, so the
    // binding's request is the first entry and the cancellation's the second.
    const sms = recordRelayBodies(page, '/auth/sms');
    await passwordSignIn(page, 'd@example.cn', 'secret12');
    await openProfile(page);
    await routesAtRest(page);
    await row(page, 'phone').click();
    await shownAtRest(page, page.getByTestId('bind_phone_page'));
    await page.getByTestId('login_area_button').click();
    await shownAtRest(page, top(page, 'login_area_wheel'));
    // The wheel is worked by keyboard: one step down from its starting entry lands on +852.
    await top(page, 'login_area_wheel').focus();
    await page.keyboard.press('ArrowDown');
    // The choice is confirmed once the wheel has settled and names the expected area, not while it
    // may still be moving.
    await expect.poll(() => top(page, 'login_area_wheel').getAttribute('data-settled')).toBe('true');
    await expect.poll(() => top(page, 'login_area_wheel').getAttribute('aria-valuetext')).toBe('中国香港 +852');
    await top(page, 'login_area_confirm').click();
    await routesAtRest(page);
    await page.getByTestId('bind_phone_input').fill('61234567');
    await page.getByTestId('bind_code_button').click();
    // The local number 61234567 is sent to as 00, then 852, then the number: 0085261234567. The
    // profile row shows the same full form.
    await page.getByTestId('bind_code_input').fill(await lastSentCode('0085261234567'));
    await page.getByTestId('bind_save').click();
    await page.getByTestId('bind_phone_page').waitFor({ state: 'detached' });
    await expect.poll(() => rowValue(page, 'phone')).toBe('0085261234567');

    await routesAtRest(page);
    await row(page, 'cancellation').click();
    await shownAtRest(page, page.getByTestId('cancellation_page'));
    await page.getByTestId('cancellation_agree').click();
    await shownAtRest(page, top(page, 'cancellation_way_sheet'));
    await top(page, 'cancellation_way_sheet').getByRole('button', { name: '使用手机号验证注销' }).click();
    await routesAtRest(page);
    await page.getByTestId('cancellation_code_button').click();
    // One request from the binding and one from this button make two. The poll is needed because
    // the click returns before the request has been recorded.
    await expect.poll(() => sms.length).toBe(2);
    // The test stops at the request and enters no code, so this account is not cancelled.
    expect([sms[1]!.get('phone'), sms[1]!.get('phone_type')]).toEqual(['0085261234567', 'oversea']);
    await page.close();
  });
});
