// The sign-in module in the built app against the stand-in's account service: opening it from a
// page that needs a signed-in user, the agreement check, SMS sign-in through the graphic captcha
// and the countdown, password sign-in, the area-code picker, a wrong code and the profile
// completion page that the system back cannot leave.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { newAppPage } from './support/browser';
import { browserOnQuietStandIn, standInHook } from './support/hooks';
import { agreeToConsent, recordRelayBodies, toast, top } from './support/account';
import { routesAtRest, shownAtRest } from './support/routes';

const hook = standInHook;

const browser = browserOnQuietStandIn();

/** Saves an archive from the home tab, which opens its chart page. */
async function openChartPage(page: Page, name: string): Promise<void> {
  await page.getByTestId('raroz_form_name').fill(name);
  await page.getByTestId('raroz_form_birthday').click();
  await shownAtRest(page, page.getByTestId('app_date_picker'));
  await page.getByTestId('app_date_picker_confirm_button').click();
  await page.getByTestId('app_date_picker').waitFor({ state: 'detached' });
  await routesAtRest(page);
  await page.getByTestId('raroz_form_confirm').click();
  await shownAtRest(page, page.getByTestId('raroz_main_page'));
}

/** The chart page's settings button, which needs a signed-in user: the sign-in module opens. */
async function openLoginFromSettings(page: Page): Promise<void> {
  await page.getByTestId('raroz_pan_setting').click();
  await shownAtRest(page, page.getByTestId('login_page'));
}

async function sentCodes(target: string): Promise<Array<{ code: string; used: boolean }>> {
  return (await hook(`/__standin/account/codes?target=${encodeURIComponent(target)}`)).codes;
}

async function openCaptcha(page: Page): Promise<string> {
  return (await top(page, 'login_captcha_image').getAttribute('src')) ?? '';
}

describe('sign-in module', () => {
  it('SMS sign-in through the captcha and the countdown, then, after a sign-out, password sign-in', async () => {
    const phone = '13800000021';
    await hook('/__standin/account/users', { phone, nickname: '小周' });
    await hook('/__standin/account/users', { email: 'zhou@example.cn', password: 'secret12', nickname: '周周' });
    // Every SMS request demands a captcha first.
    await hook('/__standin/account/config', { captchaAfterSends: 0, resendIntervalSeconds: 0 });

    const page = await newAppPage(browser(), { freshProfile: true });
    await agreeToConsent(page);
    await openChartPage(page, '甲');
    await page.getByTestId('raroz_pan_setting').click();
    // The module slides up from the bottom.
    const moduleLayer = page.locator('.ov-route[data-route="/appLoginModule"]');
    await moduleLayer.waitFor();
    expect(await moduleLayer.getAttribute('class')).toContain('ov-route--in-slideUp');
    await shownAtRest(page, page.getByTestId('login_page'));

    // Without the tick box nothing is sent.
    await page.getByTestId('login_submit').click();
    await toast(page, '请同意相关协议').waitFor();
    await page.getByTestId('login_agreement_check').click();

    await page.getByTestId('login_phone_input').fill(phone);
    await page.getByTestId('login_code_button').click();
    await shownAtRest(page, top(page, 'login_captcha_dialog'));
    expect(await page.getByTestId('login_captcha_dialog').count()).toBe(1);
    const first = await openCaptcha(page);
    expect(first).toMatch(/^data:image\/png;base64,/);

    // A refresh replaces the image in the same dialog.
    await top(page, 'login_captcha_refresh').click();
    await expect.poll(() => openCaptcha(page)).not.toBe(first);
    const refreshed = await openCaptcha(page);

    // A wrong answer: the server asks again and a new image replaces the old one, still one dialog.
    await top(page, 'login_captcha_input').fill('wrong');
    await top(page, 'login_captcha_confirm').click();
    await expect.poll(() => openCaptcha(page)).not.toBe(refreshed);
    expect(await page.getByTestId('login_captcha_dialog').count()).toBe(1);
    expect(await sentCodes(phone)).toHaveLength(0);

    // The right answer sends the code; the dialog closes and the button counts down.
    const captchas = (await hook('/__standin/account/captchas')).captchas as Array<{ answer: string; used: boolean }>;
    const open = captchas.filter((c) => !c.used).at(-1)!;
    await top(page, 'login_captcha_input').fill(open.answer);
    await top(page, 'login_captcha_confirm').click();
    await page.getByTestId('login_captcha_dialog').waitFor({ state: 'detached' });
    await routesAtRest(page);
    await expect.poll(async () => (await sentCodes(phone)).length).toBe(1);
    await expect.poll(() => page.getByTestId('login_code_button').textContent(), { interval: 100 }).toBe('重新获取(59)');

    const [{ code }] = await sentCodes(phone);
    await page.getByTestId('login_code_input').fill(code);
    await page.getByTestId('login_submit').click();
    // A user with a nickname: the module closes and the settings page opens.
    await page.getByTestId('raroz_algorithm_settings_page').waitFor({ state: 'visible' });
    await page.getByTestId('login_module').waitFor({ state: 'detached' });

    // Signed out: the stored sign-in no longer works, so the next start signs out.
    await hook('/__standin/account/expire-access-tokens', {});
    await page.reload();
    await shownAtRest(page, page.getByTestId('tab_page_raroz'));
    await openChartPage(page, '乙');
    await openLoginFromSettings(page);
    await page.getByTestId('login_type_email').click();
    // The phone mode keeps what was typed there.
    await page.getByTestId('login_account_input').fill('zhou@example.cn');
    await page.getByTestId('login_password_input').fill('secret12');
    expect(await page.getByTestId('login_password_input').getAttribute('type')).toBe('password');
    await page.getByTestId('login_agreement_check').click();
    await page.getByTestId('login_submit').click();
    await page.getByTestId('raroz_algorithm_settings_page').waitFor({ state: 'visible' });
    await page.close();
  });

  it('an overseas phone is sent with its area code; a wrong code shows the tips; a new user completes the profile and cannot go back', async () => {
    await hook('/__standin/account/config', { captchaAfterSends: 99, resendIntervalSeconds: 0 });
    const page = await newAppPage(browser(), { freshProfile: true });
    const smsBodies = recordRelayBodies(page, '/auth/sms');
    await agreeToConsent(page);
    await openChartPage(page, '丙');
    await openLoginFromSettings(page);
    expect(await page.getByTestId('login_area_name').textContent()).toBe('中国大陆');

    // 中国香港 is the row below the first one.
    await page.getByTestId('login_area_button').click();
    await shownAtRest(page, top(page, 'login_area_select'));
    await top(page, 'login_area_wheel').focus();
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => top(page, 'login_area_wheel').getAttribute('aria-valuetext')).toBe('中国香港 +852');
    await expect.poll(() => top(page, 'login_area_wheel').getAttribute('data-settled')).toBe('true');
    await top(page, 'login_area_confirm').click();
    await page.getByTestId('login_area_select').waitFor({ state: 'detached' });
    await routesAtRest(page);
    expect(await page.getByTestId('login_area_name').textContent()).toBe('中国香港');

    await page.getByTestId('login_phone_input').fill('61234567');
    await page.getByTestId('login_code_button').click();
    const target = '0085261234567';
    await expect.poll(async () => (await sentCodes(target)).length).toBe(1);
    expect(smsBodies.map((b) => [b.get('phone'), b.get('phone_type'), b.get('uuid'), b.get('verify_code')])).toEqual([
      [target, 'oversea', '', ''],
    ]);

    await page.getByTestId('login_agreement_check').click();
    const [{ code }] = await sentCodes(target);
    const wrong = code === '000000' ? '111111' : '000000';
    await page.getByTestId('login_code_input').fill(wrong);
    await page.getByTestId('login_submit').click();
    await toast(page, '验证码错误').waitFor();

    await page.getByTestId('login_code_input').fill(code);
    await page.getByTestId('login_submit').click();
    // A new user has no nickname: the completion page shows inside the module.
    await shownAtRest(page, page.getByTestId('login_complete_info_page'));
    await page.goBack();
    // The app re-arms its history guard once it has handled the back.
    await expect.poll(() => page.evaluate(() => (history.state as { orvaneGuard?: boolean } | null)?.orvaneGuard === true)).toBe(true);
    expect(await page.getByTestId('login_complete_info_page').isVisible()).toBe(true);
    expect(await page.getByTestId('login_module').getAttribute('data-user-info-on-top')).toBe('true');

    // With a nickname, "保存" closes the module and the settings page opens.
    await page.getByTestId('login_user_info_row_name').click();
    await shownAtRest(page, top(page, 'login_nickname_input'));
    await top(page, 'login_nickname_input').fill('小港');
    await top(page, 'login_nickname_save').click();
    await page.getByTestId('login_nickname_dialog').waitFor({ state: 'detached' });
    await routesAtRest(page);
    await page.getByTestId('login_complete_info_save').click();
    await page.getByTestId('raroz_algorithm_settings_page').waitFor({ state: 'visible' });
    await page.close();
  });
});
