import { ovCELog } from '../utils/ov-ce-log';
import { termsInfo } from './ov-solar-terms-data';
import { OvCESolarTermsType } from './ov-solar-terms-type';

const FIRST_YEAR = 1900;
const LAST_YEAR = 2150;

let base62Arr: readonly string[] | null = null;

function getBase62Arr(): readonly string[] {
  if (base62Arr === null) {
    const digits: string[] = [];
    for (let c = 0x30; c <= 0x39; c++) digits.push(String.fromCharCode(c));
    for (let c = 0x41; c <= 0x5a; c++) digits.push(String.fromCharCode(c));
    for (let c = 0x61; c <= 0x7a; c++) digits.push(String.fromCharCode(c));
    base62Arr = digits;
  }
  return base62Arr;
}

function unsupportedYear(year: number): void {
  ovCELog('不支持该' + year + '年的节气数据查询');
}

export interface OvCEJieQiInfo {
  name: string;
  date: Date;
  index: number;
}

/**
 * Solar-term moments of 1900..2150 from the built-in table. Each code is five
 * base-62 digits: month − 1, day, hour, minute, second of the wall-clock moment
 * in China Standard Time, used as a local date-time as it stands.
 */
export const OvCESolarTerms = {
  get base62Arr(): readonly string[] {
    return getBase62Arr();
  },

  /** The moment of `term` in Gregorian `year`, or null outside 1900..2150. */
  getSolarTermDate(year: number, term: OvCESolarTermsType): Date | null {
    if (year < FIRST_YEAR || year > LAST_YEAR) {
      unsupportedYear(year);
      return null;
    }
    return OvCESolarTerms._convertToJieQiDate(termsInfo[year - FIRST_YEAR]![term.index]!, year);
  },

  /**
   * The term falling on the local calendar date of `dateTime` ({name, date,
   * index}), or an empty object. The time of day plays no part.
   */
  getJieQiInfo(dateTime: Date): Partial<OvCEJieQiInfo> {
    const year = dateTime.getFullYear();
    if (year < FIRST_YEAR || year > LAST_YEAR) {
      unsupportedYear(year);
      return {};
    }
    const prefix = OvCESolarTerms.convertToBase62Str(dateTime.getMonth()) + OvCESolarTerms.convertToBase62Str(dateTime.getDate());
    const row = termsInfo[year - FIRST_YEAR]!;
    for (let index = 0; index < row.length; index++) {
      const code = row[index]!;
      if (code.startsWith(prefix)) {
        return {
          name: OvCESolarTermsType.values[index]!.text,
          date: OvCESolarTerms._convertToJieQiDate(code, year),
          index,
        };
      }
    }
    return {};
  },

  convertToBase62Str(value: number): string {
    return getBase62Arr()[value]!;
  },

  _convertToJieQiDate(code: string, year: number): Date {
    const v = Array.from(code, (ch) => OvCESolarTerms._base62ToDecimal(ch));
    const result = new Date(2000, 0, 1, 0, 0, 0, 0);
    result.setFullYear(year, v[0]!, v[1]!);
    result.setHours(((v[2]! % 24) + 24) % 24, v[3]!, v[4]!, 0);
    return result;
  },

  _base62ToDecimal(character: string): number {
    return getBase62Arr().indexOf(character);
  },
};
