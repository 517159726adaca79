/*
 * Exercises the two archive models in both directions: service records are read in through `init`,
 * and create attributes are written out through `toCreateJson`. Records are built from plain JSON
 * by a shared helper, so the SDK's own parsing runs before the model sees them. The time zone
 * cases change the process-wide `TZ` variable, which the models read through the device offset.
 * The remaining cases pin defaults, copying, birthday texts and colour lookup.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { OvJson } from '../../../ov_base_networking';
import { OvPayRecordModel } from '../../../ov_pay_sdk';
import { AppContactModel } from './app-contact-model';
import { AppHePanContactModel } from './app-he-pan-contact-model';

/**
 * Goes through JSON text and `OvJson.parse` so that a literal takes the same parsed form as a
 * service answer; keys whose value is undefined drop out on the way.
 */
function record(json: unknown): OvPayRecordModel {
  return OvPayRecordModel.fromJson(OvJson.parse(JSON.stringify(json)) as Record<string, unknown>);
}

const savedTz = process.env.TZ;
afterEach(() => {
  process.env.TZ = savedTz;
});

describe('AppContactModel', () => {
  // `name` occurs twice, 'a' then 'b', and the model must end with 'b'. The numeric id 42 becomes
  // the text '42', and `bazi`, sent as JSON text, becomes a list.
  it('reads a server record: extension values, group link and attributes (last key wins)', () => {
    const a = AppContactModel.init(
      record({
        id: 42,
        attributes: {
          list: [
            { key: 'name', value: 'a' },
            { key: 'gender', value: 'female' },
            { key: 'birthday', value: '19900101083000' },
            { key: 'calendar_type', value: 'lunar' },
            { key: 'name', value: 'b' },
          ],
        },
        extension: { remarks: 'r', sun_time: 's', bazi: '["甲子","乙丑"]', shengxiao: '马', app_region_id: 7, xiyongshen_version: 2 },
        group: { record_id: 42, group_id: 3 },
      }),
    );
    // `toJson` leaves out `isInstantPaiPan`, so adding it there would fail this exact comparison.
    expect(a.toJson()).toEqual({
      id: '42',
      name: 'b',
      gender: 'female',
      birthday: '19900101083000',
      calendarType: 'lunar',
      remarks: 'r',
      sunTime: 's',
      groupId: 3,
      appRegionId: 7,
      xiYongShenVersion: 2,
      shengxiao: '马',
      bazi: ['甲子', '乙丑'],
      isExample: false,
    });
  });

  it('keeps the defaults where the record is silent', () => {
    const a = AppContactModel.init(record({ extension: { remarks: 'x' } }));
    expect([a.id, a.name, a.groupId, a.appRegionId, a.xiYongShenVersion, a.bazi]).toEqual(['', '', 1, 0, -1, []]);
    // The group object exists but carries no `group_id`, which tests the second way into the
    // fallback of 1.
    expect(AppContactModel.init(record({ id: 1, group: {} })).groupId).toBe(1);
  });

  it('builds the example archive afresh on every call', () => {
    const e = AppContactModel.createExampleModel();
    expect(e).toMatchObject({
      id: '000000',
      name: '示例档案',
      gender: 'male',
      birthday: '19801211070000',
      calendarType: 'solar',
      shengxiao: '猴',
      groupId: 1,
      isExample: true,
    });
    expect(e.bazi).toEqual(['庚申', '戊子', '戊午', '丙辰']);
    // Changes the returned list on purpose: if calls shared one array, the next example would have
    // five pillars instead of four.
    e.bazi.push('x');
    expect(AppContactModel.createExampleModel().bazi).toHaveLength(4);
    expect(e.getSolarBirthdayString()).toBe('1980年12月11日07时00分');
    expect(e.getLunarBirthdayString()).toBe('一九八〇年冬月初五辰时');
  });

  it('copies with a list of its own', () => {
    const a = AppContactModel.createExampleModel();
    const b = a.copy();
    // Spreading the model alone would share the `bazi` array, and this write would then reach the
    // original.
    b.bazi[0] = '甲子';
    expect(a.bazi[0]).toBe('庚申');
    expect(b.isExample).toBe(true);
  });

  // Half-hour zones show the rounding: +5:30 gives '5', and -9:30 gives '-9', where rounding down
  // would give '-10'.
  it.each([
    ['Asia/Shanghai', '8'],
    ['Asia/Kolkata', '5'],
    ['America/St_Johns', '-3'],
    ['UTC', '0'],
    ['Pacific/Marquesas', '-9'],
    ['Australia/Darwin', '9'],
  ])('writes "timezone" of a device in %s as %s (whole hours, cut toward zero)', (tz, hours) => {
    // Must precede `toCreateJson`, which takes the offset at the moment of the call.
    process.env.TZ = tz;
    const json = new AppContactModel({ name: 'n', gender: 'male', birthday: '19900101083000', calendarType: 'solar' }).toCreateJson();
    expect(json).toEqual({
      name: 'n',
      gender: 'male',
      birthday: '19900101083000',
      calendar_type: 'solar',
      default_hour: 'no',
      timezone: hours,
    });
    // `toEqual` ignores key order, so the order is checked separately.
    expect(Object.keys(json)).toEqual(['name', 'gender', 'birthday', 'calendar_type', 'default_hour', 'timezone']);
  });

  it('answers the flags and the colours by whole-text match', () => {
    expect([new AppContactModel({ gender: '' }).isMale, new AppContactModel({ gender: 'female' }).isMale]).toEqual([false, false]);
    expect([new AppContactModel({ calendarType: 'lunar' }).isSolar, new AppContactModel({ calendarType: 'solar' }).isSolar]).toEqual([
      false,
      true,
    ]);
    expect(AppContactModel.getColorByWuXing('子')).toBe(0xff528ef3);
    // A whole pillar is in none of the sets, although 甲 and 子 each are, so it gets the default
    // colour.
    expect(AppContactModel.getColorByWuXing('甲子')).toBe(0xff333333);
    expect(AppContactModel.getColorByWuXing('戌')).toBe(0xff946e3c);
  });

  it('writes "闰" before a leap month in the lunar text', () => {
    // 2023-03-22 is the 1st day of the leap 2nd lunar month of 2023.
    expect(new AppContactModel({ birthday: '20230322003000' }).getLunarBirthdayString()).toBe('二〇二三年闰二月初一子时');
  });
});

describe('AppHePanContactModel', () => {
  // Once an attribute list exists, a missing `relation` reads as an empty text and no longer as
  // 'friend'.
  it('reads a pair; "friend" only without an attribute list', () => {
    expect(AppHePanContactModel.init(record({ id: 3 })).relation).toBe('friend');
    const p = AppHePanContactModel.init(
      record({
        id: 3,
        attributes: {
          list: [
            { key: 'name_a', value: 'A' },
            { key: 'birthday_b', value: '20000101120000' },
          ],
        },
      }),
    );
    expect([p.id, p.relation, p.nameA, p.birthdayB, p.nameB]).toEqual(['3', '', 'A', '20000101120000', '']);
  });

  // `gender_b` and `birthday_b` are not set here, yet their keys are still written; only optional
  // ones such as `app_region_id_a` disappear.
  it('writes the pair attributes in order, leaving out empty optional values', () => {
    process.env.TZ = 'Asia/Shanghai';
    const p = new AppHePanContactModel({
      nameA: 'a',
      genderA: 'male',
      birthdayA: '1',
      calendarTypeA: 'solar',
      relation: 'lover',
      appRegionIdB: '0',
      nameB: 'b',
    });
    const json = p.toCreateJson();
    expect(Object.keys(json)).toEqual([
      'name_a',
      'gender_a',
      'birthday_a',
      'calendar_type_a',
      'default_hour_a',
      'timezone_a',
      'relation',
      'name_b',
      'gender_b',
      'birthday_b',
      'calendar_type_b',
      'default_hour_b',
      'timezone_b',
      'app_region_id_b',
    ]);
    // The pair's region is text, so '0' counts as filled in and is kept.
    expect(json.app_region_id_b).toBe('0');
    expect(json.timezone_a).toBe('8');
  });
});
