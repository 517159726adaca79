// Texts and values of the invitation page and the reward log, kept apart from the views.
import { OvDateTimeExtension } from '../../ov_date';
import { AppInvitationTranslation } from '../l10n/app-invitation-translation';
import type { AppInvitationLogItemModel } from '../networking/model/app-invitation-models';

/** The invite counter: "count" replaced by the number. */
export function formatInviteCountTitle(count: number): string {
  return AppInvitationTranslation.inviteSuccessCount.localValue.replaceAll('count', String(count));
}

/** The reward line: "day" replaced by the reward days per friend. */
export function formatDayRewardTitle(days: number): string {
  return AppInvitationTranslation.dayReward.localValue.replaceAll('day', String(days));
}

/** The configured introduction, or the default one when it is missing or blank. */
export function formatActivityTips(introduction: string | null | undefined): string {
  if (introduction != null && introduction.trim() !== '') return introduction;
  return AppInvitationTranslation.defaultActivityIntroduction.localValue;
}

/** The share address with "invitation_code" set to the code (an existing one is replaced). */
export function buildInvitationShareUrl(base: string, code: string): string {
  const url = new URL(base);
  url.searchParams.set('invitation_code', code);
  return url.toString();
}

/** The device's pixel ratio held within 2.0 … 4.0, for the poster capture. */
export function posterPixelRatio(devicePixelRatio: number): number {
  if (!Number.isFinite(devicePixelRatio)) return 2;
  return Math.min(4, Math.max(2, devicePixelRatio));
}

const ISO = /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,6}))?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/;

/** An ISO-8601 date and time as its wall-clock fields (a zoned time in UTC), or null. */
function parseIso(text: string): Date | null {
  const m = ISO.exec(text);
  if (!m) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', , zone] = m;
  const fields = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s)] as const;
  if (fields[1] > 11 || fields[2] < 1 || fields[2] > 31 || fields[3] > 23 || fields[4] > 59 || fields[5] > 59) return null;
  let utc = Date.UTC(...fields);
  if (zone && zone !== 'Z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    utc -= sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0')) * 60_000;
  }
  const check = new Date(Date.UTC(...fields));
  if (check.getUTCDate() !== fields[2]) return null;
  const t = zone ? new Date(utc) : check;
  return new Date(t.getUTCFullYear(), t.getUTCMonth(), t.getUTCDate(), t.getUTCHours(), t.getUTCMinutes(), t.getUTCSeconds());
}

/** The row's time: "yyyy-MM-dd HH:mm" when "created_at" is an ISO date and time, else the raw text. */
export function formatCreateTime(createdAt: string | null | undefined): string {
  if (createdAt == null || createdAt === '') return '';
  const date = parseIso(createdAt.replace(/\s/g, 'T'));
  if (!date) return createdAt;
  return OvDateTimeExtension.formatDate(date, 'yyyy-MM-dd HH:mm');
}

/** The row's amount: "+" for days granted, the days (none is 0) and "天". */
export function formatRewardAmount(item: AppInvitationLogItemModel): string {
  return `${item.action === 'add' ? '+' : ''}${item.day ?? 0}天`;
}
