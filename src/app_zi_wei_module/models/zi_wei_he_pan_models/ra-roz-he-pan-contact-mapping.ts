// One side of a stored pair as an archive the chart client can draw; nothing is written to the store.
import { AppContactModel } from '../../../app_record/networking/model/app-contact-model';
import type { AppHePanContactModel } from '../../../app_record/networking/model/app-he-pan-contact-model';

/**
 * The whole trimmed text must be a signed or unsigned decimal integer: ' +7 ' gives 7, while '',
 * '1.5' and integers beyond the safe range give the fallback.
 */
function intOr(text: string, fallback: number): number {
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t)) return fallback;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : fallback;
}

interface PairSide {
  name: string;
  gender: string;
  birthday: string;
  calendarType: string;
  appRegionId: string;
  xiYongShenType: string;
}

export class RaRozHePanContactMapping {
  private constructor() {}

  static toContactA(record: AppHePanContactModel): AppContactModel {
    // The suffix keeps the two sides of one record apart: id 12 yields 12_a here and 12_b in
    // toContactB.
    return RaRozHePanContactMapping._toContact(`${record.id}_a`, {
      name: record.nameA,
      gender: record.genderA,
      birthday: record.birthdayA,
      calendarType: record.calendarTypeA,
      appRegionId: record.appRegionIdA,
      xiYongShenType: record.xiYongShenTypeA,
    });
  }

  static toContactB(record: AppHePanContactModel): AppContactModel {
    return RaRozHePanContactMapping._toContact(`${record.id}_b`, {
      name: record.nameB,
      gender: record.genderB,
      birthday: record.birthdayB,
      calendarType: record.calendarTypeB,
      appRegionId: record.appRegionIdB,
      xiYongShenType: record.xiYongShenTypeB,
    });
  }

  /**
   * Shared by both sides. Only an exactly empty calendarType becomes 'solar'; other text passes
   * unchecked. An unreadable region becomes 0, whereas an unreadable xiYongShenType becomes -1,
   * which keeps it distinct from a stored '0'.
   */
  static _toContact(id: string, side: PairSide): AppContactModel {
    return new AppContactModel({
      id,
      name: side.name,
      gender: side.gender,
      birthday: side.birthday,
      calendarType: side.calendarType === '' ? 'solar' : side.calendarType,
      appRegionId: intOr(side.appRegionId, 0),
      xiYongShenVersion: intOr(side.xiYongShenType, -1),
    });
  }
}
