import { Lunar, LunarUtil, Solar } from '../../../lunisolar';
import { OvDateTimeExtension } from '../../../ov_date';
import type { OvPayRecordModel } from '../../../ov_pay_sdk';
import { deviceTimeZoneHoursText } from './app-contact-time-zone';

/** Record id of the built-in example archive (also the guest user id of the local store). */
export const APP_CONTACT_EXAMPLE_ID = '000000';

export interface AppContactModelInit {
  id?: string;
  name?: string;
  gender?: string;
  birthday?: string;
  calendarType?: string;
  remarks?: string;
  sunTime?: string;
  groupId?: number;
  appRegionId?: number;
  xiYongShenVersion?: number;
  shengxiao?: string;
  bazi?: string[];
  isExample?: boolean;
  isInstantPaiPan?: boolean;
}

export interface AppContactJson {
  id: string;
  name: string;
  gender: string;
  birthday: string;
  calendarType: string;
  remarks: string;
  sunTime: string;
  groupId: number;
  appRegionId: number;
  xiYongShenVersion: number;
  shengxiao: string;
  bazi: string[];
  isExample: boolean;
}

const WU_XING_COLORS: ReadonlyArray<[ReadonlySet<string>, number]> = [
  [new Set(['木', '甲', '乙', '寅', '卯']), 0xff50b983],
  [new Set(['火', '丙', '丁', '巳', '午']), 0xfff24a3e],
  [new Set(['土', '戊', '己', '辰', '戌', '丑', '未']), 0xff946e3c],
  [new Set(['金', '庚', '辛', '申', '酉']), 0xfff59b26],
  [new Set(['水', '壬', '癸', '亥', '子']), 0xff528ef3],
];
const WU_XING_DEFAULT_COLOR = 0xff333333;

/** Lunar text of a 14-digit birthday: 一九八〇年冬月初五辰时 (no minutes, no separators). */
// A list of archives asks the same texts at every build; the first lunar date of a year costs that
// year's calendar. A text depends on the birthday text alone.
const lunarTexts = new Map<string, string>();
const LUNAR_TEXTS_KEPT = 1000;

export function lunarBirthdayText(birthday: string): string {
  let text = lunarTexts.get(birthday);
  if (text === undefined) {
    text = lunarBirthdayTextOf(birthday);
    if (lunarTexts.size >= LUNAR_TEXTS_KEPT) lunarTexts.clear();
    lunarTexts.set(birthday, text);
  }
  return text;
}

function lunarBirthdayTextOf(birthday: string): string {
  const date = OvDateTimeExtension.parseDate(birthday);
  const lunar = Lunar.fromSolar(Solar.fromDate(date));
  return (
    `${lunar.getYearInChinese()}年${lunar.getMonthInChinese()}月` +
    `${LunarUtil.dayNames[lunar.day]}${LunarUtil.branchNames[lunar.timeZhiIndex + 1]}时`
  );
}

/** One archive (档案): a saved person, the built-in example or the unsaved instant person. */
export class AppContactModel {
  id: string;
  name: string;
  gender: string;
  /** "yyyyMMddHHmmss", the local clock time of birth as entered. */
  birthday: string;
  calendarType: string;
  remarks: string;
  sunTime: string;
  groupId: number;
  appRegionId: number;
  xiYongShenVersion: number;
  shengxiao: string;
  bazi: string[];
  isExample: boolean;
  isInstantPaiPan: boolean;

  constructor(init: AppContactModelInit = {}) {
    this.id = init.id ?? '';
    this.name = init.name ?? '';
    this.gender = init.gender ?? '';
    this.birthday = init.birthday ?? '';
    this.calendarType = init.calendarType ?? '';
    this.remarks = init.remarks ?? '';
    this.sunTime = init.sunTime ?? '';
    this.groupId = init.groupId ?? 1;
    this.appRegionId = init.appRegionId ?? 0;
    this.xiYongShenVersion = init.xiYongShenVersion ?? -1;
    this.shengxiao = init.shengxiao ?? '';
    this.bazi = init.bazi ?? [];
    this.isExample = init.isExample ?? false;
    this.isInstantPaiPan = init.isInstantPaiPan ?? false;
  }

  /** An archive from a record of the record service. */
  static init(record: OvPayRecordModel): AppContactModel {
    const m = new AppContactModel();
    m.id = record.id === undefined ? '' : String(record.id);
    const ext = record.extension;
    if (ext) {
      if (ext.remarks !== undefined) m.remarks = ext.remarks;
      if (ext.sunTime !== undefined) m.sunTime = ext.sunTime;
      if (ext.appRegionId !== undefined) m.appRegionId = ext.appRegionId;
      if (ext.xiyongshenVersion !== undefined) m.xiYongShenVersion = ext.xiyongshenVersion;
      if (ext.shengxiao !== undefined) m.shengxiao = ext.shengxiao;
      m.bazi = [...ext.bazi];
    }
    m.groupId = record.group?.groupId ?? 1;
    const attrs = record.attributes;
    if (attrs) {
      m.name = attrs.getValueFromKey('name');
      m.gender = attrs.getValueFromKey('gender');
      m.birthday = attrs.getValueFromKey('birthday');
      m.calendarType = attrs.getValueFromKey('calendar_type');
    }
    return m;
  }

  /** The built-in example archive; a new object on every call. */
  static createExampleModel(): AppContactModel {
    return new AppContactModel({
      id: APP_CONTACT_EXAMPLE_ID,
      name: '示例档案',
      gender: 'male',
      birthday: '19801211070000',
      calendarType: 'solar',
      shengxiao: '猴',
      bazi: ['庚申', '戊子', '戊午', '丙辰'],
      groupId: 1,
      isExample: true,
    });
  }

  /** Display colour (ARGB) of a stem, a branch or a five-element name; whole-text match only. */
  static getColorByWuXing(text: string): number {
    for (const [members, color] of WU_XING_COLORS) if (members.has(text)) return color;
    return WU_XING_DEFAULT_COLOR;
  }

  get isMale(): boolean {
    return this.gender === 'male';
  }

  get isSolar(): boolean {
    return this.calendarType === 'solar';
  }

  /** Record attributes of a new archive; "timezone" is the device's offset now, in whole hours. */
  toCreateJson(): Record<string, string> {
    return {
      name: this.name,
      gender: this.gender,
      birthday: this.birthday,
      calendar_type: this.calendarType,
      default_hour: 'no',
      timezone: deviceTimeZoneHoursText(),
    };
  }

  toJson(): AppContactJson {
    return {
      id: this.id,
      name: this.name,
      gender: this.gender,
      birthday: this.birthday,
      calendarType: this.calendarType,
      remarks: this.remarks,
      sunTime: this.sunTime,
      groupId: this.groupId,
      appRegionId: this.appRegionId,
      xiYongShenVersion: this.xiYongShenVersion,
      shengxiao: this.shengxiao,
      bazi: [...this.bazi],
      isExample: this.isExample,
    };
  }

  copy(): AppContactModel {
    return new AppContactModel({ ...this, bazi: [...this.bazi] });
  }

  getSolarBirthdayString({ format = 'yyyy年MM月dd日HH时mm分' }: { format?: string } = {}): string {
    return OvDateTimeExtension.formatDate(OvDateTimeExtension.parseDate(this.birthday), format);
  }

  getLunarBirthdayString(): string {
    return lunarBirthdayText(this.birthday);
  }
}
