// The name limit and the checks of one card before a save.
import { AppRecordTranslation } from '../../l10n/app-record-translation';
import type { AppContactAddDraft } from './app-contact-add-draft';

/** A name takes at most 15 bytes of UTF-8: five ideographs. */
export const APP_CONTACT_NAME_MAX_BYTES = 15;
export const APP_CONTACT_REMARKS_MAX_CODE_POINTS = 100;

function utf8Length(codePoint: number, isLoneSurrogate: boolean): number {
  if (isLoneSurrogate) return 3; // written as U+FFFD
  if (codePoint < 0x80) return 1;
  if (codePoint < 0x800) return 2;
  if (codePoint < 0x10000) return 3;
  return 4;
}

/** The longest start of `text`, by whole code points, whose UTF-8 form fits in `maxBytes`. */
export function trimToMaxBytes(text: string, maxBytes: number): string {
  let total = 0;
  let i = 0;
  while (i < text.length) {
    const hi = text.charCodeAt(i);
    const lo = i + 1 < text.length ? text.charCodeAt(i + 1) : 0;
    const paired = hi >= 0xd800 && hi <= 0xdbff && lo >= 0xdc00 && lo <= 0xdfff;
    const units = paired ? 2 : 1;
    const cp = paired ? 0x10000 + ((hi - 0xd800) << 10) + (lo - 0xdc00) : hi;
    const lone = !paired && hi >= 0xd800 && hi <= 0xdfff;
    const bytes = utf8Length(cp, lone);
    if (total + bytes > maxBytes) break;
    total += bytes;
    i += units;
  }
  return text.slice(0, i);
}

function utf8ByteLength(text: string): number {
  return new TextEncoder().encode(text).length;
}

function codePointCount(text: string): number {
  let n = 0;
  for (const _ of text) n++;
  return n;
}

/** The message of the first rule a card breaks, or null when it may be sent. */
export function validateDraftMessage(draft: AppContactAddDraft): string | null {
  const name = draft.nameController.text.trim();
  if (name === '') return AppRecordTranslation.inputErrorNameTips.localValue;
  if (utf8ByteLength(name) > APP_CONTACT_NAME_MAX_BYTES) return AppRecordTranslation.contactBatchAddNameLengthTips.localValue;
  if (draft.birthday === '') return AppRecordTranslation.inputErrorBirthdayTips.localValue;
  if (draft.sunTimeEnabled && draft.appRegionId < 1) return AppRecordTranslation.inputErrorAddressTips.localValue;
  if (codePointCount(draft.remarksController.text.trim()) > APP_CONTACT_REMARKS_MAX_CODE_POINTS) {
    return AppRecordTranslation.contactBatchAddRemarksLengthTips.localValue;
  }
  return null;
}

/** "第2条 请填写出生日期": the card's 1-based number in front of the message. */
export function numberedMessage(message: string, cardNumber: number): string {
  return `${AppRecordTranslation.contactBatchAddIndexPrefix.localValue.replaceAll('index', String(cardNumber))} ${message}`;
}
