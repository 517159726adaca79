// Registration by e-mail, the profile completion after a first SMS sign-in, the profile page
// ("我的资料") with its birthday, gender and avatar, the inviter's code and sign-out, in the built
// app against the stand-in's account and invitation services.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { browserOnQuietStandIn, standInHook } from './support/hooks';
import { lastSentCode, profileRow as row, profileRowValue as rowValue, toast, top } from './support/account';
import { routesAtRest, shownAtRest } from './support/routes';
import { startApp } from './support/app';

const hook = standInHook;

const browser = browserOnQuietStandIn(async () => {
  // With the threshold at 99, the few sends made here bring up no captcha. The zero interval does
  // not take away the button's countdown, which the registration test reads.
  await hook('/__standin/account/config', { captchaAfterSends: 99, resendIntervalSeconds: 0 });
});

/** Signs in by SMS from the mine tab's entry; a new phone makes a user without a nickname. */
async function smsSignIn(page: Page, phone: string): Promise<void> {
  // Needs a signed-out app on the mine tab. The helper returns right after the submit click, so
  // the caller has to wait for the page that follows.
  await page.getByTestId('mine_profile_entry').click();
  await page.getByTestId('login_page').waitFor({ state: 'visible' });
  await routesAtRest(page);
  await page.getByTestId('login_phone_input').fill(phone);
  await page.getByTestId('login_code_button').click();
  await expect.poll(async () => (await hook(`/__standin/account/codes?target=${phone}`)).codes.length).toBe(1);
  await page.getByTestId('login_code_input').fill(await lastSentCode(phone));
  await page.getByTestId('login_agreement_check').click();
  await page.getByTestId('login_submit').click();
}

async function openProfile(page: Page): Promise<void> {
  await routesAtRest(page);
  // The attribute makes the click wait for the signed-in state. The same entry opens the sign-in
  // page while nobody is signed in.
  await page.locator('[data-testid="mine_profile_entry"][data-signed-in="true"]').click();
  await shownAtRest(page, page.getByTestId('login_user_info_page'));
}

describe('registration', () => {
  it('registers by e-mail with the code from the inbox, then signs in with the new account', async () => {
    const page = await startApp(browser(), { tab: 'mine' });
    await page.getByTestId('mine_profile_entry').click();
    await shownAtRest(page, page.getByTestId('login_page'));
    await page.getByTestId('login_go_register').click();
    await shownAtRest(page, page.getByTestId('register_page'));
    const email = 'new@example.cn';
    await page.getByTestId('register_email_input').fill(email);
    await page.getByTestId('register_code_button').click();
    // The running countdown, for example "重新获取(59)", shows that the send went through, so the code
    // is read after it.
    await expect.poll(() => page.getByTestId('register_code_button').textContent()).toMatch(/^重新获取\(\d+\)$/);
    await page.getByTestId('register_code_input').fill(await lastSentCode(email));
    // A blank and Chinese characters are dropped from the password as they are typed.
    await page.getByTestId('register_password_input').pressSequentially('sec ret密12');
    // Ten characters are typed and eight stay. The sign-in below uses the cleaned value, so it
    // also proves that this is the password the account was stored with.
    expect(await page.getByTestId('register_password_input').inputValue()).toBe('secret12');
    await page.getByTestId('register_submit').click();
    await toast(page, '请同意相关协议').waitFor();
    // The sign-in page has a checkbox with the same test id, hence the search inside the
    // registration page.
    await page.getByTestId('register_page').getByTestId('login_agreement_check').click();
    await page.getByTestId('register_submit').click();
    await toast(page, '注册成功').waitFor();
    await page.getByTestId('register_page').waitFor({ state: 'detached' });
    await routesAtRest(page);

    // Registering does not sign the user in. It closes its own page and uncovers the sign-in page,
    // where the test goes on.
    await page.getByTestId('login_type_email').click();
    await page.getByTestId('login_account_input').fill(email);
    await page.getByTestId('login_password_input').fill('secret12');
    await page.getByTestId('login_agreement_check').click();
    await page.getByTestId('login_submit').click();
    // A new account has no nickname: the completion page.
    await page.getByTestId('login_complete_info_page').waitFor({ state: 'visible' });
    await page.close();
  });
});

describe('profile', () => {
  it('completes the profile of a new SMS user: the name is checked, Latin letters are dropped, then the module closes', async () => {
    const page = await startApp(browser(), { tab: 'mine' });
    await smsSignIn(page, '13800000031');
    await page.getByTestId('login_complete_info_page').waitFor({ state: 'visible' });
    await routesAtRest(page);
    // Saving without a name is refused and the page stays open, so the same page is filled in
    // next.
    await page.getByTestId('login_complete_info_save').click();
    await toast(page, '请输入姓名').waitFor();

    await routesAtRest(page);
    await row(page, 'name').click();
    await shownAtRest(page, top(page, 'login_nickname_input'));
    const input = top(page, 'login_nickname_input');
    await input.pressSequentially('abc');
    expect(await input.inputValue()).toBe('');
    // The name is set in one go, then Latin letters are typed after it. This shows that the filter
    // drops the new letters and leaves the text already there alone, where the first check began
    // from an empty input.
    await input.fill('小周');
    await input.pressSequentially('xyz');
    expect(await input.inputValue()).toBe('小周');
    await top(page, 'login_nickname_save').click();
    await page.getByTestId('login_nickname_dialog').waitFor({ state: 'detached' });
    await expect.poll(() => rowValue(page, 'name')).toBe('小周');

    await routesAtRest(page);
    await row(page, 'gender').click();
    await shownAtRest(page, top(page, 'login_user_info_sheet'));
    await top(page, 'login_user_info_sheet').getByRole('button', { name: '男', exact: true }).click();
    await expect.poll(() => rowValue(page, 'gender')).toBe('男');
    await routesAtRest(page);
    await page.getByTestId('login_complete_info_save').click();
    // The whole module has to go, not just the completion page. After that the mine tab must show
    // the signed-in entry.
    await page.getByTestId('login_module').waitFor({ state: 'detached' });
    await page.locator('[data-testid="mine_profile_entry"][data-signed-in="true"]').waitFor();
    await page.close();
  });

  it('on "我的资料" the birthday, gender and avatar are saved and shown after a reload; the inviter\'s code is taken once; "退出登录" signs out', async () => {
    // The inviter: a user with an own code.
    const inviter = await startApp(browser(), { tab: 'mine' });
    await smsSignIn(inviter, '13800000041');
    await inviter.getByTestId('login_complete_info_save').waitFor();
    await routesAtRest(inviter);
    await row(inviter, 'name').click();
    await shownAtRest(inviter, top(inviter, 'login_nickname_input'));
    await top(inviter, 'login_nickname_input').fill('甲');
    await top(inviter, 'login_nickname_save').click();
    await expect.poll(() => rowValue(inviter, 'name')).toBe('甲');
    await routesAtRest(inviter);
    await inviter.getByTestId('login_complete_info_save').click();
    await inviter.getByTestId('login_module').waitFor({ state: 'detached' });
    // The inviter's account outlives this page. Its code is made further down from the phone
    // number alone.
    await inviter.close();

    const page = await startApp(browser(), { tab: 'mine' });
    await smsSignIn(page, '13800000042');
    await shownAtRest(page, page.getByTestId('login_complete_info_page'));
    await row(page, 'name').click();
    await shownAtRest(page, top(page, 'login_nickname_input'));
    await top(page, 'login_nickname_input').fill('乙');
    await top(page, 'login_nickname_save').click();
    await expect.poll(() => rowValue(page, 'name')).toBe('乙');
    await routesAtRest(page);
    await page.getByTestId('login_complete_info_save').click();
    await page.getByTestId('login_module').waitFor({ state: 'detached' });
    await openProfile(page);

    // Birthday through the picker (its default), gender through the sheet.
    await routesAtRest(page);
    await row(page, 'birthday').click();
    await shownAtRest(page, page.getByTestId('app_date_picker'));
    await page.getByTestId('app_date_picker_confirm_button').click();
    await page.getByTestId('app_date_picker').waitFor({ state: 'detached' });
    await expect.poll(() => rowValue(page, 'birthday')).toMatch(/^\d{4}年\d{2}月\d{2}日 \d{2}时$/);
    // The picker's default date is not fixed in this test, so whatever was saved is kept here for
    // the comparison after the reload.
    const birthday = await rowValue(page, 'birthday');
    await routesAtRest(page);
    await row(page, 'gender').click();
    await shownAtRest(page, top(page, 'login_user_info_sheet'));
    await top(page, 'login_user_info_sheet').getByRole('button', { name: '女', exact: true }).click();
    await expect.poll(() => rowValue(page, 'gender')).toBe('女');

    // The avatar, picked as a file from the gallery.
    const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');
    // The old address is noted first, because a changed one is the sign that the upload has
    // finished and is shown.
    const before = await page.getByTestId('login_user_info_avatar').getAttribute('src');
    await routesAtRest(page);
    await row(page, 'avatar').click();
    await shownAtRest(page, top(page, 'login_user_info_sheet'));
    // The wait for the file chooser is set up together with the click. Started after the click, it
    // could miss the event.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      top(page, 'login_user_info_sheet').getByRole('button', { name: '图库上传', exact: true }).click(),
    ]);
    await chooser.setFiles({ name: 'me.png', mimeType: 'image/png', buffer: png });
    await expect.poll(() => page.getByTestId('login_user_info_avatar').getAttribute('src')).not.toBe(before);
    const avatar = await page.getByTestId('login_user_info_avatar').getAttribute('src');
    // The picture now comes from the account service's avatar path, not from a local preview of
    // the picked file.
    expect(avatar).toMatch(/\/auth\/avatar\//);

    // The inviter's code: the own one is refused by the server, another's is taken once.
    const codes = async () => (await hook('/__standin/invitation/codes')).codes as Array<{ userId: string; code: string }>;
    await routesAtRest(page);
    await row(page, 'invitationCode').click();
    await shownAtRest(page, top(page, 'invitation_code_submit'));
    await top(page, 'invitation_code_submit').click();
    await toast(page, '请输入邀请码').waitFor();
    // An empty input is refused with the dialog left open, so it has to be closed by hand before
    // the next attempt.
    expect(await page.getByTestId('invitation_code_dialog').count()).toBe(1);
    await top(page, 'invitation_code_close').click();
    await page.getByTestId('invitation_code_dialog').waitFor({ state: 'detached' });
    // Both users' own codes, made through the stand-in's generation call.
    const own = await hook('/__standin/invitation/make-code', { phone: '13800000042' });
    // The inviter's number, from the first sign-in of this test. Both codes exist before either is
    // entered.
    const theirs = await hook('/__standin/invitation/make-code', { phone: '13800000041' });
    await routesAtRest(page);
    await row(page, 'invitationCode').click();
    await shownAtRest(page, top(page, 'invitation_code_input'));
    await top(page, 'invitation_code_input').fill(own.code);
    await top(page, 'invitation_code_submit').click();
    await toast(page, '不能填写自己的邀请码').waitFor();
    // After the server's refusal the next attempt starts from the profile row again, with a dialog
    // opened anew.
    await routesAtRest(page);
    await row(page, 'invitationCode').click();
    await shownAtRest(page, top(page, 'invitation_code_input'));
    await top(page, 'invitation_code_input').fill(theirs.code);
    await top(page, 'invitation_code_submit').click();
    await toast(page, '邀请成功').waitFor();
    await expect.poll(() => rowValue(page, 'invitationCode')).toBe(theirs.code);
    // Without its arrow the row no longer offers to enter a code, which is how "taken once" shows
    // on the page.
    expect(await row(page, 'invitationCode').getByTestId('login_user_info_arrow').count()).toBe(0);
    expect((await codes()).length).toBe(2);

    // After a reload the saved values come back from the server.
    await page.reload();
    await page.getByTestId('main_tab_mine').click();
    // No sign-in comes before this, so the session itself must have survived the reload.
    await openProfile(page);
    // The invitation code is polled for because the page can be shown before its values are in.
    // The other rows are then read once, without a wait of their own.
    await expect.poll(() => rowValue(page, 'invitationCode')).toBe(theirs.code);
    expect(await rowValue(page, 'birthday')).toBe(birthday);
    expect(await rowValue(page, 'gender')).toBe('女');
    expect(await page.getByTestId('login_user_info_avatar').getAttribute('src')).toBe(avatar);

    await page.getByTestId('login_user_info_logout').click();
    await page.getByTestId('login_user_info_page').waitFor({ state: 'detached' });
    await page.getByTestId('mine_profile_entry').filter({ hasText: '登录' }).waitFor();
    await page.close();
  });
});
