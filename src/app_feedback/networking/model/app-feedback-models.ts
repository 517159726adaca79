// Reply models of the feedback calls, read leniently: a malformed value becomes 0, the empty text
// or an empty list, and never fails the parse.

import { OvJson } from '../../../ov_base_networking/ov-json';

type Json = Record<string, unknown>;

const isObject = (v: unknown): v is Json => v !== null && typeof v === 'object' && !Array.isArray(v);

/**
 * holder[key] as an integer: a number written as one, or the decimal text of one; anything else
 * (null, a number written with a fraction such as 7.0, other text) is 0.
 */
export function feedbackInt(holder: Json, key: string): number {
  const value = holder[key];
  if (value === undefined || value === null) return 0;
  if (typeof value === 'number') return Number.isSafeInteger(value) && !OvJson.isFloatLiteral(holder, key) ? value : 0;
  const t = String(value);
  if (!/^[+-]?\d+$/.test(t)) return 0;
  const n = Number.parseInt(t, 10);
  return Number.isSafeInteger(n) ? n : 0;
}

/** The text form of any value; null and a missing value are the empty text. */
export function feedbackText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

export class AppFeedbackDataModel {
  /** Nothing to show: all counters 0. */
  static readonly empty = new AppFeedbackDataModel(0, 0, 0);

  constructor(
    readonly notAcceptCount: number,
    readonly acceptedCount: number,
    readonly totalCount: number,
  ) {}

  static fromJson(json: Json): AppFeedbackDataModel {
    return new AppFeedbackDataModel(
      feedbackInt(json, 'not_accept_count'),
      feedbackInt(json, 'accepted_count'),
      feedbackInt(json, 'total_count'),
    );
  }

  toJson(): Json {
    return { not_accept_count: this.notAcceptCount, accepted_count: this.acceptedCount, total_count: this.totalCount };
  }
}

export class AppFeedbackImageListModel {
  constructor(
    readonly id: number,
    readonly feedbackId: number,
    readonly imageUrl: string,
  ) {}

  static fromJson(json: Json): AppFeedbackImageListModel {
    return new AppFeedbackImageListModel(feedbackInt(json, 'id'), feedbackInt(json, 'feedback_id'), feedbackText(json.image_url));
  }

  toJson(): Json {
    return { id: this.id, feedback_id: this.feedbackId, image_url: this.imageUrl };
  }
}

/** Review states of a record. */
export const AppFeedbackStatus = { pendingReview: 0, adopted: 1, notAdopted: 2 } as const;

export class AppFeedbackListModel {
  constructor(
    readonly id: number,
    readonly content: string,
    readonly status: number,
    readonly createdAt: string,
    readonly isRead: number,
    readonly images: readonly AppFeedbackImageListModel[],
    readonly replyContent: string,
  ) {}

  static fromJson(json: Json): AppFeedbackListModel {
    const images = Array.isArray(json.images) ? json.images.filter(isObject).map((e) => AppFeedbackImageListModel.fromJson(e)) : [];
    return new AppFeedbackListModel(
      feedbackInt(json, 'id'),
      feedbackText(json.content),
      feedbackInt(json, 'status'),
      feedbackText(json.created_at),
      feedbackInt(json, 'is_read'),
      images,
      feedbackText(json.reply_content),
    );
  }

  /** The same record, marked read. */
  copyWith(): AppFeedbackListModel {
    return new AppFeedbackListModel(this.id, this.content, this.status, this.createdAt, 1, this.images, this.replyContent);
  }

  toJson(): Json {
    return {
      id: this.id,
      content: this.content,
      status: this.status,
      created_at: this.createdAt,
      is_read: this.isRead,
      images: this.images.map((e) => e.toJson()),
      reply_content: this.replyContent,
    };
  }
}
