// The birthday texts of the compatibility pages' cards, history rows and picker rows.
import type { AppContactModel } from '../../../app_record/networking/model/app-contact-model';

/** A picked archive's card: "yyyy-MM-dd HH:mm", with "农历 " before it unless the archive is solar. */
export function raRozHePanCardBirthday(c: Pick<AppContactModel, 'birthday' | 'calendarType'>): string {
  const b = c.birthday;
  if (b.length < 12) return '';
  const text = `${b.slice(0, 4)}-${b.slice(4, 6)}-${b.slice(6, 8)} ${b.slice(8, 10)}:${b.slice(10, 12)}`;
  return c.calendarType === 'solar' ? text : `农历 ${text}`;
}

/** A history row: "yyyy-MM-dd". */
export function raRozHePanRowBirthday(birthday: string): string {
  if (birthday.length < 8) return '';
  return `${birthday.slice(0, 4)}-${birthday.slice(4, 6)}-${birthday.slice(6, 8)}`;
}

/** A picker row: "阳历：…" or "阴历：…"; the stored text when it cannot be formatted. */
export function raRozHePanPickerBirthday(c: AppContactModel): string {
  const solar = c.calendarType === 'solar';
  if (c.birthday.length <= 7) return solar ? '阳历：未填写' : '阴历：未填写';
  try {
    return solar ? `阳历：${c.getSolarBirthdayString({ format: 'yyyy年MM月dd日 HH时' })}` : `阴历：${c.getLunarBirthdayString()}`;
  } catch {
    return `${c.isSolar ? '阳历：' : '阴历：'}${c.birthday}`;
  }
}

/** The name of a picked archive, or "未命名档案". */
export function raRozHePanArchiveName(name: string): string {
  return name === '' ? '未命名档案' : name;
}
