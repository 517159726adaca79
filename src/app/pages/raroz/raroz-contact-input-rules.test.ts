/*
 * Checks which of the three outcomes a confirm takes and what the resulting contact holds. Each
 * case overlays a few entries on the form's defaults and passes them with a fixed time to
 * `decideRaRozConfirm`, so no view is rendered and the real clock plays no part. The cases cover
 * both reasons for an instant chart, the refusals in the order of their checks, and the save path
 * with sun time off and on.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installTabTexts } from '../testing/install-tab-texts';
import { decideRaRozConfirm, defaultRaRozContactInputValues, type RaRozContactInputValues } from './raroz-contact-input-rules';

// The expected toasts and the name 案例 come from the translations, which have to be in place before
// a decision is made.
beforeEach(() => installTabTexts());

/**
 * Months count from 0, so this is 5 March 2026, 09:05:07, expected below as '20260305090507'.
 */
const now = new Date(2026, 2, 5, 9, 5, 7);
const form = (p: Partial<RaRozContactInputValues>): RaRozContactInputValues => ({ ...defaultRaRozContactInputValues(), ...p });

describe('confirm of the birth-data form', () => {
  it('sun time off with a name and no birthday: an instant chart under that name for now', () => {
    const d = decideRaRozConfirm(form({ name: ' 李四 ', remark: 'r', groupId: '5', regionId: 3 }), now);
    expect(d.kind).toBe('instant');
    // Narrows the union for the compiler; the `expect` above does not.
    if (d.kind !== 'instant') return;
    const c = d.contact;
    expect([c.name, c.gender, c.birthday, c.calendarType, c.isInstantPaiPan, c.remarks, c.groupId, c.appRegionId]).toEqual([
      '李四',
      'male',
      '20260305090507',
      'solar',
      true,
      '',
      1,
      0,
    ]);
  });

  it('sun time off, empty name and a lunar birthday: an instant chart named 案例 with that birthday', () => {
    const d = decideRaRozConfirm(form({ birthday: '19900615143000', calendarType: 'lunar', isMale: false }), now);
    expect(d.kind === 'instant' && [d.contact.name, d.contact.birthday, d.contact.calendarType, d.contact.gender]).toEqual([
      '案例',
      '19900615143000',
      'lunar',
      'female',
    ]);
  });

  // Each row gets one check further than the row before, which pins the order: name, birthday,
  // birthplace.
  it.each([
    ['sun time on, empty name', { isSunTime: true }, '请输入姓名'],
    ['sun time on, no birthday', { isSunTime: true, name: '王五' }, '请填写出生日期'],
    ['sun time on, no birthplace', { isSunTime: true, name: '王五', birthday: '19900615143000' }, '请填写出生地址'],
    [
      'sun time on, a place name without region id',
      { isSunTime: true, name: '王五', birthday: '19900615143000', birthPlaceDisplay: '北京-北京-东城区', regionId: 0 },
      '请填写出生地址',
    ],
  ])('%s is refused with "%s"', (_what, p, toast) => {
    expect(decideRaRozConfirm(form(p), now)).toEqual({ kind: 'refused', toast });
  });

  it('name and birthday take the save path; a group id that is no number is group 1, the region only with sun time on', () => {
    const base = { name: ' 王五 ', birthday: '19900615143000', remark: ' 备注 ', birthPlaceDisplay: '北京-北京-东城区', regionId: 110101 };
    const off = decideRaRozConfirm(form({ ...base, groupId: 'abc' }), now);
    const on = decideRaRozConfirm(form({ ...base, groupId: '7', isSunTime: true }), now);
    // Any other kind makes this `false`, which fails the comparison.
    expect(
      off.kind === 'save' && [
        off.contact.name,
        off.contact.groupId,
        off.contact.appRegionId,
        off.contact.remarks,
        off.contact.id,
        off.contact.isInstantPaiPan,
      ],
    ).toEqual(['王五', 1, 0, ' 备注 ', '', false]);
    expect(on.kind === 'save' && [on.contact.groupId, on.contact.appRegionId]).toEqual([7, 110101]);
  });
});
