// The chart engine's school choices from what a user saved: the common group and the 四化 choices.
import { DEFAULT_SCHOOL, type ChartSchool } from '../../chart-engine';
import { SI_HUA_BY_GAN } from '../../chart-engine/ziwei';
import {
  DEFAULT_COMMON,
  DEFAULT_PAI_SI_HUA,
  type AlgorithmConfigStore,
  type CommonGroup,
  type PaiSiHuaItem,
} from './algorithm-config-store';
import { ageReckoningOf, type ChartContext } from './chart-request';

const STEMS = '甲乙丙丁戊己庚辛壬癸';
const TYPES = ['禄', '权', '科', '忌'];

/** A value the setting knows, else the engine's own. */
const oneOf = (v: number, values: readonly number[], fallback: number): number => (values.includes(v) ? v : fallback);

/**
 * 禄 权 科 忌 as an option's title writes them ("贪狼化禄 太阴化权 太阳化科 天机化忌"), in that
 * order; undefined for a title that does not name all four.
 */
export function siHuaOfTitle(title: string): [string, string, string, string] | undefined {
  const row: string[] = [];
  for (const part of title.trim().split(/\s+/)) {
    const m = /^(.+)化(.)$/.exec(part);
    const t = m ? TYPES.indexOf(m[2]!) : -1;
    if (!m || t < 0 || row[t] !== undefined) return undefined;
    row[t] = m[1]!;
  }
  return TYPES.every((_, t) => row[t] !== undefined) ? (row as [string, string, string, string]) : undefined;
}

/**
 * The 四化 rows of the chosen options: the service's items (their titles name the stem, "戊干四化")
 * with the user's choice of each by item index, as the app reads them. A choice of the engine's
 * own reading adds nothing, so it keys the same answers as no choice.
 */
export function chosenSiHua(saved: readonly PaiSiHuaItem[] | null): ChartSchool['siHua'] {
  const picks = new Map<number, number>();
  for (const item of saved ?? []) picks.set(item.index, item.selectIndex);
  const out: ChartSchool['siHua'] = {};
  for (const item of DEFAULT_PAI_SI_HUA) {
    const stem = STEMS.indexOf(item.title[0] ?? '');
    const option = item.options[picks.get(item.index) ?? item.selectIndex];
    const row = option ? siHuaOfTitle(option.title) : undefined;
    if (stem < 0 || !row || row.every((star, t) => star === SI_HUA_BY_GAN[stem]![t])) continue;
    out[stem] = row;
  }
  return out;
}

/**
 * What the engine draws by for a user: the saved common group (the server default for one who
 * saved none) and the saved 四化 choices. 天马 comes from here only for a saved group; otherwise
 * the chart request's own "tianMaType" decides, which is what the device has stored.
 */
export function chartSchoolOf(common: CommonGroup | null, paiSiHua: readonly PaiSiHuaItem[] | null): Partial<ChartSchool> {
  const group = common ?? DEFAULT_COMMON;
  return {
    leapMonthType: oneOf(group.leapMonthType, [0, 1, 2], DEFAULT_SCHOOL.leapMonthType),
    baZiType: oneOf(group.baZiType, [0, 1, 2], DEFAULT_SCHOOL.baZiType),
    ...(common ? { tianMaType: common.tianMaType === 1 ? 1 : 0 } : {}),
    houTianGuaType: group.houTianGuaType === 0 ? 0 : 1,
    siHua: chosenSiHua(paiSiHua),
  };
}

/**
 * What every chart of a user draws by: the age reckoning and the school of the groups they saved
 * (the defaults for a guest, `userId` undefined). The user comes from the request's token.
 */
export function savedChartContext(
  store: AlgorithmConfigStore,
  userId: string | undefined,
): Required<Pick<ChartContext, 'ageReckoning' | 'school'>> {
  const common = store.userValue<CommonGroup>(userId, 'common');
  return {
    ageReckoning: ageReckoningOf((common ?? DEFAULT_COMMON).xuShiSui),
    school: chartSchoolOf(common, store.userValue<PaiSiHuaItem[]>(userId, 'paiSiHua')),
  };
}
