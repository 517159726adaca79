import { Lunar, LunarUtil, Solar } from '../../../lunisolar';
import { OvDateTimeExtension } from '../../../ov_date';
import { OvPdfExportModuleDateTimeExtension } from '../../tools/ov-pdf-export-module-date-time-extension';
import { castInt, castObjectList, castText, put, type Json } from './ov-pdf-export-module-json';

/** One life-book module of an exported PDF. */
export class OvPdfExportModuleMingshuLogModule {
  constructor(
    readonly title?: string,
    readonly identifier?: string,
  ) {}

  static fromJson(json: Json): OvPdfExportModuleMingshuLogModule {
    return new OvPdfExportModuleMingshuLogModule(castText(json, 'title'), castText(json, 'identifier'));
  }

  toJson(): Json {
    const out: Json = {};
    put(out, 'title', this.title);
    put(out, 'identifier', this.identifier);
    return out;
  }
}

const BIRTHDAY = /^\d{14}$/;

/** One entry of the export history. */
export class OvPdfExportModuleMingshuLogModel {
  constructor(
    readonly id?: number,
    readonly name?: string,
    readonly gender?: string,
    readonly birthday?: string,
    readonly url?: string,
    readonly modules: readonly OvPdfExportModuleMingshuLogModule[] = [],
    readonly createdAt?: string,
  ) {}

  static fromJson(json: Json): OvPdfExportModuleMingshuLogModel {
    return new OvPdfExportModuleMingshuLogModel(
      castInt(json, 'id'),
      castText(json, 'name'),
      castText(json, 'gender'),
      castText(json, 'birthday'),
      castText(json, 'url'),
      castObjectList(json, 'modules', OvPdfExportModuleMingshuLogModule.fromJson),
      castText(json, 'created_at'),
    );
  }

  toJson(): Json {
    const out: Json = {};
    put(out, 'id', this.id);
    put(out, 'name', this.name);
    put(out, 'gender', this.gender);
    put(out, 'birthday', this.birthday);
    put(out, 'url', this.url);
    out.modules = this.modules.map((m) => m.toJson());
    put(out, 'created_at', this.createdAt);
    return out;
  }

  /**
   * The birthday as a local date-time; none when absent or not 14 digits, so one odd entry
   * shows empty birthday lines instead of breaking the list.
   */
  private get birthDate(): Date | undefined {
    if (this.birthday === undefined || !BIRTHDAY.test(this.birthday)) return undefined;
    return OvDateTimeExtension.parseDate(this.birthday);
  }

  /** "yyyy年MM月dd日 HH时mm分". */
  getSolarBirthdayString(): string | undefined {
    const d = this.birthDate;
    return d ? OvPdfExportModuleDateTimeExtension.formatDate(d, 'yyyy年MM月dd日 HH时mm分') : undefined;
  }

  /** Year pillar (changing on the day of 立春), month ("闰" before a leap one), day name, hour branch: "甲子年正月初一子时". */
  getLunarBirthdayString(): string | undefined {
    const d = this.birthDate;
    if (!d) return undefined;
    const lunar = Lunar.fromSolar(Solar.fromDate(d));
    return `${lunar.getYearInGanZhiByLiChun()}年${lunar.getMonthInChinese()}月${LunarUtil.dayNames[lunar.day]}${LunarUtil.branchNames[lunar.timeZhiIndex + 1]}时`;
  }
}
