// The chart base data. Only the name and the true solar time are kept, but
// the whole object is read so that a wrongly typed value anywhere fails.
import { readBaZiFields, type BaZiSchema, type JsonObject, isJsonObject, BaZiModelParseError } from './ba-zi-model-schema';
import { WU_SHEN_SCHEMA } from './ov-ba-zi-ming-pan-model';

const CHEN_GU = { title: 'text', dec: 'texts' } as const satisfies BaZiSchema;
const DI_ZHI = { key: 'text', value: 'text' } as const satisfies BaZiSchema;
const GE_JU = { value: 'texts', ziDingWangShuai: 'texts', remark: 'texts' } as const satisfies BaZiSchema;
const WU_XING_BI_ZHONG = {
  title: 'text',
  dec: { shapes: { wuXing: 'text', biZhong: 'text', qiangRuo: 'text', remark: 'text' } },
} as const satisfies BaZiSchema;

const BASE_PAN_SCHEMA = {
  name: 'text',
  gender: 'text',
  qianKun: 'text',
  yinYang: 'text',
  lunarText: 'text',
  solarText: 'text',
  sunTime: 'text',
  sunTimeLunarText: 'text',
  sunTimeSolarText: 'text',
  longitude: 'any',
  latitude: 'any',
  address: 'text',
  renYuanSiLingFenYe: 'text',
  shengXiao: 'text',
  shengXiaoIndex: 'int',
  jieQiDesc: 'text',
  preJieQi: 'text',
  nextJieQi: 'text',
  xingZuo: 'text',
  xingXiu: 'text',
  taiYuan: 'text',
  kongWang: 'text',
  mingGong: 'text',
  taiXi: 'text',
  shenGong: 'text',
  mingGua: 'text',
  wangXiangXiuQiuSi: 'texts',
  riZhuShuXing: { shape: { value: 'text', imgUrl: 'any', dec: { shapes: CHEN_GU } } },
  yinYangCanKao: {
    shape: {
      value: 'text',
      tianGan: { shapes: DI_ZHI },
      diZhi: { shapes: DI_ZHI },
      ganZhiFa: { shape: { title: 'text', dec: { shapes: { dec: 'texts' } } } },
      qiHouFa: { shape: CHEN_GU },
    },
  },
  wangShuai: { shape: GE_JU },
  geJu: { shape: GE_JU },
  tongDangYiDang: 'ints',
  wuXingBiZhong: { shape: WU_XING_BI_ZHONG },
  wuXingCount: { shape: WU_XING_BI_ZHONG },
  zanGanCount: { shape: WU_XING_BI_ZHONG },
  chenGu: { shape: CHEN_GU },
  wuShen: { shape: WU_SHEN_SCHEMA },
} as const satisfies BaZiSchema;

/** The chart base data (the payload's "info" object): the name and the true solar time. */
export class OvBaZiBasePanModel {
  private constructor(
    readonly name: string | undefined,
    readonly sunTime: string | undefined,
    readonly sunTimeSolarText: string | undefined,
  ) {}

  /** Reads every key of the base data; keeps three. */
  static fromMap(json: JsonObject): OvBaZiBasePanModel {
    if (!isJsonObject(json)) throw new BaZiModelParseError('info', 'an object');
    const all = readBaZiFields(BASE_PAN_SCHEMA, json);
    return new OvBaZiBasePanModel(all.name, all.sunTime, all.sunTimeSolarText);
  }
}
