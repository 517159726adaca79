/*
 * Pins down how the feedback models turn loosely typed JSON into fixed fields without failing. The
 * two value readers are checked first, since the models build their numbers and texts with them;
 * the models are then checked through fromJson, copyWith and toJson.
 */
import { describe, expect, it } from 'vitest';
import { OvJson } from '../../../ov_base_networking/ov-json';
import { AppFeedbackDataModel, AppFeedbackListModel, feedbackInt, feedbackText } from './app-feedback-models';

describe('lenient values', () => {
  // The left column is JSON source, quotes included: "7" in quotes is text and passes as 7, while
  // 7.0 and 7e0 equal 7 in value but are refused for how they are written.
  it.each([
    ['7', 7],
    ['"7"', 7],
    ['"-3"', -3],
    ['7.0', 0],
    ['7e0', 0],
    ['7.5', 0],
    ['"7.0"', 0],
    ['"x"', 0],
    ['""', 0],
    ['null', 0],
    ['true', 0],
  ])('integer written %s reads as %d', (written, value) => {
    // OvJson is needed here because a plain parse would make 7.0 and 7 the same number and lose
    // the distinction.
    const holder = OvJson.parse(`{"n": ${written}}`) as Record<string, unknown>;
    expect(feedbackInt(holder, 'n')).toBe(value);
    expect(feedbackInt({}, 'n')).toBe(0);
  });

  it.each([
    ['text', 'text'],
    [12, '12'],
    [null, ''],
    [undefined, ''],
    [false, 'false'],
  ])('text %j reads as %j', (raw, value) => {
    expect(feedbackText(raw)).toBe(value);
  });
});

describe('feedback models', () => {
  it('reads the counters, a missing key as 0', () => {
    // The three counters cover three cases: text "7" gives 7, the literal 7.0 gives 0, and the
    // absent key gives 0.
    const m = AppFeedbackDataModel.fromJson(OvJson.parse('{"total_count": "7", "accepted_count": 7.0}') as Record<string, unknown>);
    expect(m.toJson()).toEqual({ not_accept_count: 0, accepted_count: 0, total_count: 7 });
    expect(AppFeedbackDataModel.empty.toJson()).toEqual({ not_accept_count: 0, accepted_count: 0, total_count: 0 });
  });

  it('keeps only the object images and marks a copy read', () => {
    const json = {
      id: '5',
      content: 123,
      status: 1,
      created_at: '2026-12-27 10:00:00',
      is_read: 0,
      images: [1, { id: 3, feedback_id: 9, image_url: 'u' }, null],
      reply_content: null,
    };
    const m = AppFeedbackListModel.fromJson(json);
    expect(m.content).toBe('123');
    expect(m.images.map((e) => e.toJson())).toEqual([{ id: 3, feedback_id: 9, image_url: 'u' }]);
    // copyWith takes no arguments and changes is_read alone; m itself must stay at 0.
    const read = m.copyWith();
    expect([m.isRead, read.isRead]).toEqual([0, 1]);
    // With is_read set back to 0 the copy must equal the source, which proves no other field was
    // lost.
    expect({ ...read.toJson(), is_read: 0 }).toEqual(m.toJson());
    expect(AppFeedbackListModel.fromJson({ images: null }).images).toEqual([]);
    expect(AppFeedbackListModel.fromJson({ images: 'x' }).toJson()).toMatchObject({ id: 0, content: '', images: [] });
  });
});
