/*
 * Finds the yi and ji texts of a day. Month branch and day pair are joined into one text key,
 * which both tables share, and the stored text comes back unsplit, its names separated by spaces.
 * A key that is absent yields an empty string.
 */
import { ovCEJiaZiIndex, type OvCEDiZhiType, type OvCETianGanType } from '../ov_gan_zhi/ov-gan-zhi-types';
import { jiInfosSimplified, yiInfosSimplified, yiInfosTraditional } from './ov-yi-ji-data';
import { yiJiActivityNames } from './ov-yi-ji-vocabulary';

/**
 * A 庚午 day (pair 6) in the 寅 month (2) gives "2-6".
 */
function tableKey(monthZhi: OvCEDiZhiType, dayGan: OvCETianGanType, dayZhi: OvCEDiZhiType): string {
  return `${monthZhi.index}-${ovCEJiaZiIndex(dayGan.index, dayZhi.index)}`;
}

/** Table access of the activity lookups. */
export const OvCEYiJiExt = {
  _yiInfos(isTr: boolean): Readonly<Record<string, string>> {
    return isTr ? yiInfosTraditional : yiInfosSimplified;
  },

  // Takes no script flag: ji texts are stored in simplified form alone.
  _jiInfos(): Readonly<Record<string, string>> {
    return jiInfosSimplified;
  },

  /** The 58 activity names in their fixed order. */
  _allYiJiKeys(isTr: boolean): string[] {
    return yiJiActivityNames.map(([simplified, traditional]) => (isTr ? traditional : simplified));
  },

  _getYiOriginStr(monthZhi: OvCEDiZhiType, dayGan: OvCETianGanType, dayZhi: OvCEDiZhiType, isTr: boolean): string {
    return OvCEYiJiExt._yiInfos(isTr)[tableKey(monthZhi, dayGan, dayZhi)] ?? '';
  },

  _getJiOriginStr(monthZhi: OvCEDiZhiType, dayGan: OvCETianGanType, dayZhi: OvCEDiZhiType): string {
    return OvCEYiJiExt._jiInfos()[tableKey(monthZhi, dayGan, dayZhi)] ?? '';
  },
};
