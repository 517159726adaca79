/*
 * Checks how lost creates are counted per identity and person, and how settling pairs them with
 * listed archives and then forgets them.
 */
import { describe, expect, it } from 'vitest';
import { AppRecordLostCreates } from './app-record-lost-creates';
import { AppContactModel } from './model/app-contact-model';

const person = (name: string, id = '', extra: Partial<AppContactModel> = {}) =>
  Object.assign(new AppContactModel({ id, name, gender: 'male', birthday: '19900615143000', calendarType: 'solar', groupId: 1 }), extra);

describe('archives whose create lost its answer', () => {
  it('match only the same person, place and group, newest first, once per lost create', () => {
    const lost = new AppRecordLostCreates();
    lost.remember('u', [person('甲'), person('甲'), person('乙')]);
    const listed = [person('甲', '3'), person('甲', '9'), person('甲', '5', { appRegionId: 7 }), person('乙', '4', { groupId: 2 })];
    // Two creates of 甲 are pending, so ids 9 and 3 are handed out in that order and the third 甲
    // gets nothing. Region 7 and group 2 are part of the compared key, which keeps ids 5 and 4
    // from matching.
    const saved = lost.settle('u', [person('甲'), person('甲'), person('甲'), person('乙')], listed);
    expect(saved.map((s) => s?.id)).toEqual(['9', '3', undefined, undefined]);
    // Settled: the next save of the same person creates it.
    expect(lost.anyPending('u', [person('甲')])).toBe(false);
  });

  it('are kept per identity and only after a lost create', () => {
    const lost = new AppRecordLostCreates();
    lost.remember('guest', [person('甲')]);
    expect(lost.anyPending('user', [person('甲')])).toBe(false);
    expect(lost.settle('user', [person('甲')], [person('甲', '1')])).toEqual([undefined]);
    expect(lost.anyPending('guest', [person('甲'), person('乙')])).toBe(true);
  });
});
