// Texts and values of the feedback screens, kept apart from the views.

/** Badge text of an unread count: the number below 100, else "99+". */
export function feedbackBadgeText(count: number): string {
  return count < 100 ? String(count) : '99+';
}

const STAMPS: Record<number, string> = {
  1: 'packages/app_feedback/assets/images/ov_feedback_status_adopted_b.png',
  2: 'packages/app_feedback/assets/images/ov_feedback_status_noadopted_b.png',
};

/** The detail's stamp of a status; anything but adopted or not adopted shows the pending one. */
export function feedbackStatusStamp(status: number): string {
  return STAMPS[status] ?? 'packages/app_feedback/assets/images/ov_feedback_status_pendingreview_b.png';
}

/** The element name of the status event (the same in both languages). */
export function feedbackStatusElementName(status: number): string {
  switch (status) {
    case 0:
      return '审核中';
    case 1:
      return '已采纳';
    case 2:
      return '未采纳';
    default:
      return '未知状态';
  }
}

export const FEEDBACK_SERVICE_LINK = '联系客服';

/** A text cut at its first "联系客服": [before, link, after], or null when it has none. */
export function splitServiceLink(text: string): [string, string, string] | null {
  const at = text.indexOf(FEEDBACK_SERVICE_LINK);
  if (at < 0) return null;
  return [text.slice(0, at), FEEDBACK_SERVICE_LINK, text.slice(at + FEEDBACK_SERVICE_LINK.length)];
}

/** True for a record whose decision the user has not read yet (its card's dot). */
export function feedbackIsUnreadDecision(record: { status: number; isRead: number }): boolean {
  return record.status !== 0 && record.isRead === 0;
}

const graphemes = new Intl.Segmenter('zh', { granularity: 'grapheme' });

/** The text cut to at most `max` characters as the reader sees them (an emoji with its modifiers is one). */
export function limitCharacters(text: string, max: number): string {
  let count = 0;
  let end = 0;
  for (const s of graphemes.segment(text)) {
    if (count === max) return text.slice(0, end);
    count += 1;
    end = s.index + s.segment.length;
  }
  return text;
}
