// What the record service derives for an archive from its birthday: the four
// pillars (birth-data rule: the day pillar changes at midnight), the zodiac
// animal of the lunar year and the true solar time of the birthplace.
import { Solar } from '../../../src/lunisolar';
import { regionLongitude, trueSolarTime } from '../algorithm/true-solar-time';

const ZODIAC = ['鼠', '牛', '虎', '兔', '龙', '蛇', '马', '羊', '猴', '鸡', '狗', '猪'];

export interface DerivedExtension {
  bazi: string[];
  shengxiao: string;
  sunTime: string;
}

export class BirthdayError extends Error {}

/** Reads "yyyyMMddHHmmss" strictly; throws BirthdayError for anything else or an impossible date. */
export function parseBirthday(text: string): Solar {
  const m = /^(\d{4})(\d{2})(\d{2})(\d{2})(\d{2})(\d{2})$/.exec(text);
  if (!m) throw new BirthdayError(`birthday must be 14 digits yyyyMMddHHmmss: ${JSON.stringify(text)}`);
  const [y, mo, d, h, mi, s] = m.slice(1).map((v) => Number.parseInt(v, 10));
  const probe = new Date(Date.UTC(y, mo - 1, d));
  if (probe.getUTCFullYear() !== y || probe.getUTCMonth() !== mo - 1 || probe.getUTCDate() !== d) {
    throw new BirthdayError(`no such date: ${text}`);
  }
  try {
    return Solar.fromYmdHms(y, mo, d, h, mi, s);
  } catch (e) {
    throw new BirthdayError(e instanceof Error ? e.message : String(e));
  }
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * The true solar time of the birthplace, as the chart services write it; empty
 * without a birthplace whose longitude is known, since there is nothing to
 * correct the clock time by.
 */
function sunTimeText(solar: Solar, appRegionId: number): string {
  const longitude = regionLongitude(appRegionId);
  if (longitude === undefined) return '';
  const t = trueSolarTime({ year: solar.year, month: solar.month, day: solar.day, hour: solar.hour, minute: solar.minute }, longitude);
  return `${String(t.year).padStart(4, '0')}-${pad(t.month)}-${pad(t.day)} ${pad(t.hour)}:${pad(t.minute)}:00`;
}

export function deriveExtension(birthday: string, appRegionId = 0): DerivedExtension {
  const solar = parseBirthday(birthday);
  const lunar = solar.getLunar();
  const ec = lunar.getEightChar();
  return {
    bazi: [ec.getYear(), ec.getMonth(), ec.getDay(), ec.getTime()],
    shengxiao: ZODIAC[lunar.yearZhiIndex],
    sunTime: sunTimeText(solar, appRegionId),
  };
}
