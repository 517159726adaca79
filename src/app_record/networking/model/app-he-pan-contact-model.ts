/*
 * Holds one saved pair of people as plain strings and turns it from a record's attributes into
 * fields, and from fields into the body of a create request. Reading goes through one key table in
 * a loop, while the request is written out by hand because it adds constants and leaves out some
 * empty values. Birthdays stay as stored text and are parsed or converted only when a display
 * string is asked for.
 */
import { OvDateTimeExtension } from '../../../ov_date';
import type { OvPayRecordModel } from '../../../ov_pay_sdk';
import { lunarBirthdayText } from './app-contact-model';
import { deviceTimeZoneHoursText } from './app-contact-time-zone';

/**
 * Both init and the PairField type are driven by this table, so a new entry is read from records
 * and accepted by the constructor at once. The class field and the line in toCreateJson still have
 * to be added by hand.
 */
const FIELD_KEYS = {
  nameA: 'name_a',
  genderA: 'gender_a',
  birthdayA: 'birthday_a',
  calendarTypeA: 'calendar_type_a',
  appRegionIdA: 'app_region_id_a',
  xiYongShenTypeA: 'xi_yong_shen_type_a',
  nameB: 'name_b',
  genderB: 'gender_b',
  birthdayB: 'birthday_b',
  calendarTypeB: 'calendar_type_b',
  appRegionIdB: 'app_region_id_b',
  xiYongShenTypeB: 'xi_yong_shen_type_b',
} as const;

type PairField = 'id' | 'relation' | keyof typeof FIELD_KEYS;
export type AppHePanContactModelInit = Partial<Record<PairField, string>>;

/** One saved compatibility pair (合盘): persons A and B with a relation. */
export class AppHePanContactModel {
  id = '';
  relation = '';
  nameA = '';
  genderA = '';
  birthdayA = '';
  calendarTypeA = '';
  appRegionIdA = '';
  xiYongShenTypeA = '';
  nameB = '';
  genderB = '';
  birthdayB = '';
  calendarTypeB = '';
  appRegionIdB = '';
  xiYongShenTypeB = '';

  constructor(init: AppHePanContactModelInit = {}) {
    // Entries set to undefined are skipped, so the '' defaults survive and the fields stay
    // strings.
    for (const [k, v] of Object.entries(init)) if (v !== undefined) (this as Record<string, unknown>)[k] = v;
  }

  /** A pair from a record of entity "relation_contact". */
  static init(record: OvPayRecordModel): AppHePanContactModel {
    const m = new AppHePanContactModel();
    m.id = record.id === undefined ? '' : String(record.id);
    const attrs = record.attributes;
    // Without attributes the relation becomes 'friend' and the table's fields keep their ''
    // defaults.
    m.relation = attrs ? attrs.getValueFromKey('relation') : 'friend';
    if (attrs) {
      for (const [field, key] of Object.entries(FIELD_KEYS)) {
        (m as unknown as Record<string, string>)[field] = attrs.getValueFromKey(key);
      }
    }
    return m;
  }

  get isMaleA(): boolean {
    return this.genderA === 'male';
  }

  get isMaleB(): boolean {
    return this.genderB === 'male';
  }

  toCreateJson(): Record<string, string> {
    // Read once, so persons A and B carry the same offset; it is the device's offset now, not one
    // derived from a birthday or region.
    const timezone = deviceTimeZoneHoursText();
    const out: Record<string, string> = {
      name_a: this.nameA,
      gender_a: this.genderA,
      birthday_a: this.birthdayA,
      calendar_type_a: this.calendarTypeA,
      default_hour_a: 'no',
      timezone_a: timezone,
      relation: this.relation,
    };
    // An empty region or type is left out of the body instead of being sent as ''; the other
    // fields are sent even when empty.
    if (this.appRegionIdA !== '') out.app_region_id_a = this.appRegionIdA;
    if (this.xiYongShenTypeA !== '') out.xi_yong_shen_type_a = this.xiYongShenTypeA;
    out.name_b = this.nameB;
    out.gender_b = this.genderB;
    out.birthday_b = this.birthdayB;
    out.calendar_type_b = this.calendarTypeB;
    out.default_hour_b = 'no';
    out.timezone_b = timezone;
    if (this.appRegionIdB !== '') out.app_region_id_b = this.appRegionIdB;
    if (this.xiYongShenTypeB !== '') out.xi_yong_shen_type_b = this.xiYongShenTypeB;
    return out;
  }

  getSolarBirthdayAString(): string {
    return OvDateTimeExtension.formatDate(OvDateTimeExtension.parseDate(this.birthdayA), 'yyyy年MM月dd日 HH时');
  }

  getSolarBirthdayBString(): string {
    return OvDateTimeExtension.formatDate(OvDateTimeExtension.parseDate(this.birthdayB), 'yyyy年MM月dd日 HH时');
  }

  getLunarBirthdayAString(): string {
    return lunarBirthdayText(this.birthdayA);
  }

  getLunarBirthdayBString(): string {
    return lunarBirthdayText(this.birthdayB);
  }
}
