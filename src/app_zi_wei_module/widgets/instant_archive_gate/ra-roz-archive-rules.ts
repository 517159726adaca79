// The pure rules of the instant-archive gate: what counts as unsaved, the save dialog's name
// limit, first values and submit check, and the draft that goes to the record service.
import { AppContactModel } from '../../../app_record/networking/model/app-contact-model';
import { utf8ByteLength } from '../../../app_record/util/app-record-custom-text-input-formatter';
import { AppRaRozTranslation } from '../../l10n/app-ra-roz-translation';

/** An archive that lives only in memory: the instant flag, no record id, not the example. */
export function isUnsavedInstantArchive(c: AppContactModel): boolean {
  return c.isInstantPaiPan && c.id === '' && !c.isExample;
}

/** The name holds at most 15 UTF-8 bytes: 5 Chinese characters or 15 ASCII ones. */
export const RaRozArchiveNameMaxBytes = 15;

export function isAcceptableArchiveName(text: string): boolean {
  return utf8ByteLength(text) <= RaRozArchiveNameMaxBytes;
}

export interface RaRozArchiveDialogValues {
  name: string;
  gender: 'male' | 'female';
  birthday: string;
  calendarType: 'solar' | 'lunar';
}

/** The dialog's first values for an instant archive; an empty name becomes "案例". */
export function initialArchiveDialogValues(contact: AppContactModel): RaRozArchiveDialogValues {
  return {
    name: contact.name === '' ? AppRaRozTranslation.instantDefaultName.localValue : contact.name,
    gender: contact.gender === 'female' ? 'female' : 'male',
    birthday: contact.birthday,
    calendarType: contact.calendarType === 'lunar' ? 'lunar' : 'solar',
  };
}

/** The birthday field's text; anything that cannot be formatted reads as not chosen. */
export function displayArchiveBirthday(birthday: string, calendarType: string): string {
  const none = AppRaRozTranslation.instantBirthdayRequired.localValue;
  if (birthday === '') return none;
  try {
    const m = new AppContactModel({ birthday, calendarType });
    return calendarType === 'solar' ? m.getSolarBirthdayString() : m.getLunarBirthdayString();
  } catch {
    return none;
  }
}

/** The dialog text with the name shown in it ("案例" while the name is empty). */
export function archiveDialogDescription(lastValidName: string, isYangVersion: boolean): string {
  const t = isYangVersion ? AppRaRozTranslation.instantSaveArchiveDescription : AppRaRozTranslation.instantSaveArchiveDescriptionYin;
  const name = lastValidName === '' ? AppRaRozTranslation.instantDefaultName.localValue : lastValidName;
  return t.localValue.replace('@name', name);
}

/** A deep copy to be stored: no id, neither example nor instant; every other field kept. */
export function formalArchiveDraft(instant: AppContactModel, values?: RaRozArchiveDialogValues): AppContactModel {
  const d = instant.copy();
  d.id = '';
  d.isExample = false;
  d.isInstantPaiPan = false;
  if (values) {
    d.name = values.name;
    d.gender = values.gender;
    d.birthday = values.birthday;
    d.calendarType = values.calendarType;
  }
  return d;
}

/** "保存并使用": the toast to show (the dialog stays), or the draft to close with. */
export function submitArchiveDialog(
  instant: AppContactModel,
  values: RaRozArchiveDialogValues,
): { toast: string } | { draft: AppContactModel } {
  const name = values.name.trim();
  if (name === '') return { toast: AppRaRozTranslation.instantNameRequired.localValue };
  if (values.birthday === '') return { toast: AppRaRozTranslation.instantBirthdayRequired.localValue };
  return { draft: formalArchiveDraft(instant, { ...values, name }) };
}
