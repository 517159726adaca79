// The birth-data form's decisions, apart from its view: which path a confirm takes, the checks of
// the save path, and the archive each path hands on.
import { OvDateTimeExtension } from '../../../ov_date';
import { AppContactModel } from '../../../app_record/networking/model/app-contact-model';
import { AppRecordTranslation } from '../../../app_record/l10n/app-record-translation';
import { utf8ByteLength } from '../../../app_record/util/app-record-custom-text-input-formatter';
import { AppMainTranslation } from '../../l10n/app-main-translation';

/** UTF-8 bytes a name may take: five CJK ideographs or fifteen ASCII characters. */
export const RAROZ_NAME_MAX_BYTES = 15;
export const RAROZ_REMARK_MAX_LENGTH = 100;

export interface RaRozContactInputValues {
  name: string;
  remark: string;
  isMale: boolean;
  isSunTime: boolean;
  /** 14 digits, the solar clock time; empty while none was picked. */
  birthday: string;
  calendarType: string;
  birthdayDisplay: string;
  birthPlaceDisplay: string;
  regionId: number;
  groupId: string;
  groupName: string;
}

export function defaultRaRozContactInputValues(): RaRozContactInputValues {
  return {
    name: '',
    remark: '',
    isMale: true,
    isSunTime: false,
    birthday: '',
    calendarType: 'solar',
    birthdayDisplay: '',
    birthPlaceDisplay: '',
    regionId: 0,
    groupId: '1',
    groupName: '全部',
  };
}

export function isRaRozNameAccepted(text: string): boolean {
  return utf8ByteLength(text) <= RAROZ_NAME_MAX_BYTES;
}

/** A decimal id text as an integer; `fallback` when it is not one. */
export function decimalIdOr(text: string, fallback: number): number {
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t)) return fallback;
  const n = Number.parseInt(t, 10);
  return Number.isSafeInteger(n) ? n : fallback;
}

export type RaRozConfirmDecision =
  { kind: 'instant'; contact: AppContactModel } | { kind: 'save'; contact: AppContactModel } | { kind: 'refused'; toast: string };

export function decideRaRozConfirm(v: RaRozContactInputValues, now: Date): RaRozConfirmDecision {
  const name = v.name.trim();
  const gender = v.isMale ? 'male' : 'female';
  if (!v.isSunTime && (name === '' || v.birthday === '')) {
    return {
      kind: 'instant',
      contact: new AppContactModel({
        name: name === '' ? AppMainTranslation.rarozHomeInstantDefaultName.localValue : name,
        gender,
        birthday: v.birthday === '' ? OvDateTimeExtension.formatDate(now, 'yyyyMMddHHmmss') : v.birthday,
        calendarType: v.calendarType,
        isInstantPaiPan: true,
      }),
    };
  }
  if (name === '') return { kind: 'refused', toast: AppRecordTranslation.inputErrorNameTips.localValue };
  if (v.birthday === '') return { kind: 'refused', toast: AppRecordTranslation.inputErrorBirthdayTips.localValue };
  // True solar time needs a real place: a shown name without a region id is no birthplace.
  if (v.isSunTime && (v.birthPlaceDisplay === '' || v.regionId < 1)) {
    return { kind: 'refused', toast: AppRecordTranslation.inputErrorAddressTips.localValue };
  }
  return {
    kind: 'save',
    contact: new AppContactModel({
      name,
      gender,
      birthday: v.birthday,
      calendarType: v.calendarType,
      appRegionId: v.isSunTime ? v.regionId : 0,
      groupId: decimalIdOr(v.groupId, 1),
      remarks: v.remark,
    }),
  };
}
