/*
 * Checks the pure helpers behind the invitation page and the reward log: filled-in texts, the
 * share link, times, amounts, the capture ratio and the selection of rows. Translations are
 * installed once for the whole file, because the text helpers read the current language. The rest
 * is mostly tables of input and expected result that pin the fallbacks for bad input.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { OvTranslationExtension, OvTranslations } from '../../ov_base_ui/l10n/ov-base-translation-enum';
import { AppInvitationTranslation } from '../l10n/app-invitation-translation';
import { AppInvitationLogItemModel } from '../networking/model/app-invitation-models';
import { invitationLogRows } from '../pages/app_invitation_log/app-invitation-log-logic';
import { AppInvitationState } from '../pages/app_invitation/app-invitation-state';
import {
  buildInvitationShareUrl,
  formatActivityTips,
  formatCreateTime,
  formatDayRewardTitle,
  formatInviteCountTitle,
  formatRewardAmount,
  posterPixelRatio,
} from './app-invitation-format';

beforeAll(() => {
  OvTranslations.install(
    {
      zh_CN: OvTranslationExtension.simplifiedChineseMap(AppInvitationTranslation.values),
      zh_TW: OvTranslationExtension.traditionalChineseMap(AppInvitationTranslation.values),
    },
    'zh_CN',
  );
});

/**
 * Goes through fromJson so that the rows are real model instances; invitationLogRows would drop
 * plain objects.
 */
const row = (over: Partial<Record<'action' | 'day' | 'title', unknown>> = {}) =>
  AppInvitationLogItemModel.fromJson({ title: 't', action: 'add', day: 3, ...over });

describe('invitation texts', () => {
  it('fills in the count and the days, and falls back to the default introduction', () => {
    expect(formatInviteCountTitle(0)).toBe('成功邀请好友0个');
    expect(formatInviteCountTitle(12)).toBe('成功邀请好友12个');
    expect(formatDayRewardTitle(1)).toContain('1天');
    // Proves that the placeholder is gone, not merely that the number appears somewhere.
    expect(formatDayRewardTitle(1)).not.toContain('day');
    // Two blanks count as missing, so the default introduction with its line breaks is returned.
    expect(formatActivityTips('  ')).toContain('\n');
    expect(formatActivityTips(null)).toBe(formatActivityTips(''));
    // Trimming only decides whether the text is blank; a configured text keeps its outer spaces.
    expect(formatActivityTips(' 自定义 ')).toBe(' 自定义 ');
  });

  // Covers an address without a query, one with another parameter, and one with an old code, which
  // is replaced in place and not added twice.
  it.each([
    ['https://share.test/x', 'https://share.test/x?invitation_code=AB12'],
    ['https://share.test/x?a=1', 'https://share.test/x?a=1&invitation_code=AB12'],
    ['https://share.test/x?invitation_code=OLD&a=1', 'https://share.test/x?invitation_code=AB12&a=1'],
  ])('share link of %s', (base, expected) => {
    expect(buildInvitationShareUrl(base, 'AB12')).toBe(expected);
  });

  it('fails the share link for an address that is no URL', () => {
    expect(() => buildInvitationShareUrl('not a url', 'AB12')).toThrow();
  });

  // A zoned time keeps its UTC fields, so 02:05Z stays 02:05 on any device. A date alone gets
  // 00:00. February 30 would roll over to March 2, and since day 2 differs from 30 the raw text is
  // returned; month 13 is rejected by the range check.
  it.each([
    ['2026-12-27 10:05:33', '2026-12-27 10:05'],
    ['2026-12-27T10:05:33', '2026-12-27 10:05'],
    ['2026-12-27T10:05:33.250', '2026-12-27 10:05'],
    ['2026-12-27T02:05:00Z', '2026-12-27 02:05'],
    ['2026-12-27', '2026-12-27 00:00'],
    ['昨天', '昨天'],
    ['2026-13-01 10:00:00', '2026-13-01 10:00:00'],
    ['2026-02-30 10:00:00', '2026-02-30 10:00:00'],
    ['', ''],
    [undefined, ''],
  ])('created_at %j is shown as %j', (raw, shown) => {
    expect(formatCreateTime(raw)).toBe(shown);
  });

  // Only "add" gets a sign: "sub" with 3 days shows "3天" without a minus, and a null day counts as
  // 0.
  it.each([
    [{ action: 'add', day: 3 }, '+3天'],
    [{ action: 'sub', day: 3 }, '3天'],
    [{ action: null, day: null }, '0天'],
  ])('amount of %j', (over, text) => {
    expect(formatRewardAmount(row(over))).toBe(text);
  });

  // Ratios are held between 2 and 4, so 1.5 rises to 2 and 5 falls to 4. NaN needs its own
  // fallback, as Math.min and Math.max would pass it through.
  it.each([
    [1, 2],
    [1.5, 2],
    [3, 3],
    [5, 4],
    [Number.NaN, 2],
  ])('pixel ratio %d captures at %d', (dpr, ratio) => {
    expect(posterPixelRatio(dpr)).toBe(ratio);
  });
});

describe('reward rows', () => {
  // Ten and eleven rows sit on either side of the limit: the first list is shown whole, the second
  // loses its last row.
  it('previews the first ten rows', () => {
    const s = new AppInvitationState();
    s.logList = Array.from({ length: 10 }, (_, i) => row({ title: `r${i}` }));
    expect(s.previewList).toHaveLength(10);
    s.logList = Array.from({ length: 11 }, (_, i) => row({ title: `r${i}` }));
    expect(s.previewList.map((r) => r.title)).toEqual(s.logList.slice(0, 10).map((r) => r.title));
  });

  // A bare list is refused because the rows must be under "listData". In the mixed list the plain
  // object and the number 3 are dropped, which leaves 2.
  it.each([
    ['no arguments', undefined, 0],
    ['a list', [row()], 0],
    ['no listData', { other: [row()] }, 0],
    ['listData not a list', { listData: 'x' }, 0],
    ['mixed list', { listData: [row(), { title: 'plain' }, 3, row()] }, 2],
  ])('log page arguments: %s', (_name, args, count) => {
    expect(invitationLogRows(args)).toHaveLength(count);
  });
});
