// The invitation page against the stand-in's invitation service: the own code and the counter, the
// share poster with its QR code, and the reward row once a second user has entered the code.
import { readFileSync } from 'node:fs';
import jsQR from 'jsqr';
// pngjs has no type declarations; its sync reader is all the test needs.
// @ts-expect-error untyped module
import { PNG } from 'pngjs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { browserOnQuietStandIn, standInHook as hook } from './support/hooks';
import { profileRow, profileRowValue, signedInOnMineTab, toast, top } from './support/account';
import { routesAtRest, shownAtRest } from './support/routes';

const browser = browserOnQuietStandIn();

/**
 * Signs in on a page of its own for each call, so the test can act as two users in turn by passing
 * two phone numbers. The clipboard option is there because the test later reads the copied code
 * back inside the page.
 */
const signedInApp = (phone: string) => signedInOnMineTab(browser(), phone, { clipboard: true });

async function openInvitation(page: Page): Promise<void> {
  await page.getByTestId('mine_service_cell').filter({ hasText: '邀请好友' }).click();
  await shownAtRest(page, page.getByTestId('invitation_page'));
}

/**
 * Unpacks the PNG to raw pixels, copies them into the clamped array that jsQR takes, and returns
 * the image size with the decoded text. The text is null when no QR code is found, so a caller
 * must check it before parsing it as a link.
 */
function decodeQr(bytes: Buffer): { width: number; height: number; text: string | null } {
  const img = PNG.sync.read(bytes) as { width: number; height: number; data: Uint8Array };
  const found = jsQR(new Uint8ClampedArray(img.data), img.width, img.height);
  return { width: img.width, height: img.height, text: found?.data ?? null };
}

describe('invitation page', () => {
  it('shows the own code, shares a poster with the link, and lists the reward after a friend entered the code', async () => {
    const page = await signedInApp('13800000051');
    const own = (await hook('/__standin/invitation/make-code', { phone: '13800000051' })).code as string;
    await openInvitation(page);
    await expect.poll(() => page.getByTestId('invitation_share_code').textContent()).toBe(own);
    expect(await page.getByTestId('invitation_count').textContent()).toBe('成功邀请好友0个');
    expect(await page.getByTestId('invitation_preview').count()).toBe(0);
    expect(await page.getByTestId('invitation_reward_line').textContent()).toContain('好友填写邀请码后到账');

    // The download listener is set up before the click; with the click first, a quick download
    // could fire its event before anyone waits for it.
    const [download] = await Promise.all([
      page.waitForEvent('download', { timeout: 30_000 }),
      page.getByTestId('invitation_complete').click(),
    ]);
    await toast(page, '邀请码已复制').waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(own);
    expect(download.suggestedFilename()).toMatch(/^ov_invitation_share_\d+\.png$/);
    // Reads the file while the page's context is still open, because Playwright deletes downloads
    // when their context closes.
    const poster = decodeQr(readFileSync((await download.path())!));
    // 375 × 812 at the page's pixel ratio of 2.
    expect([poster.width, poster.height]).toEqual([750, 1624]);
    expect(poster.text).not.toBeNull();
    const link = new URL(poster.text!);
    // Comparing the whole list also proves that the parameter occurs exactly once; a repeated one
    // would give two entries and fail, where get() would return just the first.
    expect(link.searchParams.getAll('invitation_code')).toEqual([own]);
    await page.close();

    // A second user enters the code on the profile page.
    const friend = await signedInApp('13800000052');
    // The signed-in attribute is part of the selector, so the click waits until the entry shows
    // the signed-in state.
    await friend.locator('[data-testid="mine_profile_entry"][data-signed-in="true"]').click();
    await friend.getByTestId('login_user_info_page').waitFor({ state: 'visible' });
    await routesAtRest(friend);
    await profileRow(friend, 'invitationCode').click();
    await shownAtRest(friend, top(friend, 'invitation_code_input'));
    await top(friend, 'invitation_code_input').fill(own);
    await top(friend, 'invitation_code_submit').click();
    await expect.poll(() => profileRowValue(friend, 'invitationCode')).toBe(own);
    await friend.close();

    const again = await signedInApp('13800000051');
    await openInvitation(again);
    await expect.poll(() => again.getByTestId('invitation_count').textContent()).toBe('成功邀请好友1个');
    const preview = again.getByTestId('invitation_preview');
    // Counted inside the preview because the full log page uses the same item test id.
    expect(await preview.getByTestId('invitation_log_item').count()).toBe(1);
    expect(await preview.getByTestId('invitation_log_amount').textContent()).toMatch(/^\+\d+天$/);
    await again.getByTestId('invitation_more_detail').click();
    const log = again.getByTestId('invitation_log_page');
    await log.waitFor({ state: 'visible' });
    expect(await log.getByTestId('invitation_log_item').count()).toBe(1);
    // The row's text runs together without separators: title, amount and time, so "+7天" would be
    // followed directly by the year.
    expect(await log.getByTestId('invitation_log_item').textContent()).toMatch(/邀请好友奖励\+\d+天\d{4}-\d{2}-\d{2} \d{2}:\d{2}/);
    await again.close();
  });
});
