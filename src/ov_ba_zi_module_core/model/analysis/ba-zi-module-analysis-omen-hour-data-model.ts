// The omens of the twelve double hours; the reply does not depend on a person.
import { baZiModel } from '../ba-zi-model-schema';

/** One omen of a double hour. */
export class HourData extends baZiModel({
  id: 'int',
  module: 'text',
  module_desc: 'text',
  shi_HourData: 'text',
  content: 'text',
  module_identifier: 'text',
}) {}

/** The list keys of the double hours, in the order of the branches from 子. */
export const BA_ZI_OMEN_HOUR_KEYS = ['zi', 'chou', 'yin', 'mao', 'chen', 'si', 'wu', 'wei', 'shen', 'you', 'xu', 'hai'] as const;
export type BaZiOmenHourKey = (typeof BA_ZI_OMEN_HOUR_KEYS)[number];

/** The omen reply (the whole payload): one list per double hour, empty when absent. */
export class BaZiModuleAnalysisOmenHourDataModel extends baZiModel({
  zi: { list: HourData },
  chou: { list: HourData },
  yin: { list: HourData },
  mao: { list: HourData },
  chen: { list: HourData },
  si: { list: HourData },
  wu: { list: HourData },
  wei: { list: HourData },
  shen: { list: HourData },
  you: { list: HourData },
  xu: { list: HourData },
  hai: { list: HourData },
}) {
  /** The omens of double hour `index` (0 子 … 11 亥); empty outside 0..11. */
  listOfHour(index: number): HourData[] {
    const key = BA_ZI_OMEN_HOUR_KEYS[index];
    return key === undefined ? [] : this[key];
  }
}
