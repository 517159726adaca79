// The natal chart (命盘): the person's header, the four pillars with their
// relations, the five gods and entries of classic books.
import { baZiModel } from './ba-zi-model-schema';
import { CommonValueMarkColorModel } from './common-value-mark-color-model';

/** The keys of a chart's person header; the major-period chart has its own type of the same shape. */
export const CHART_INFO_SCHEMA = {
  name: 'text',
  qianKun: 'text',
  lunarText: 'text',
  solarText: 'text',
  shengXiaoIndex: 'int',
} as const;

/** The person's header of the natal chart. */
export class Info extends baZiModel(CHART_INFO_SCHEMA) {}

/** One pillar; every cell is a `CommonValueMarkColorModel`. */
export class SiZhu extends baZiModel({
  index: 'int',
  tianGan: { model: CommonValueMarkColorModel },
  diZhi: { model: CommonValueMarkColorModel },
  shiShen: { model: CommonValueMarkColorModel },
  zhiShen: { list: CommonValueMarkColorModel },
  changSheng: { model: CommonValueMarkColorModel },
  kongWang: { model: CommonValueMarkColorModel },
  naYin: { model: CommonValueMarkColorModel },
  ziZuo: { model: CommonValueMarkColorModel },
  shenSha: { list: CommonValueMarkColorModel },
}) {}

/** A relation drawn between pillars. */
export class TuShi extends baZiModel({
  relation: 'text',
  zhuIndexList: 'ints',
  ganZhi: 'texts',
}) {}

/** The four pillars and their relations. */
export class Pan extends baZiModel({
  siZhu: { list: SiZhu },
  tianGanRelation: 'texts',
  tianGanTuShi: { list: TuShi },
  diZhiRelation: 'texts',
  diZhiTuShi: { list: TuShi },
  geJu: 'texts',
  nowIndex: 'any',
}) {}

/** The keys of the five gods (喜, 用, 忌, 闲, 仇); the base data reads the same shape. */
export const WU_SHEN_SCHEMA = {
  xiShenText: 'text',
  yongShenText: 'text',
  jiShenText: 'text',
  xianShenText: 'text',
  chouShenText: 'text',
  geJuText: 'text',
  geJuIndex: 'any',
  xiShenIndex: 'int',
  yongShenIndex: 'int',
  jiShenIndex: 'int',
  xianShenIndex: 'int',
  chouShenIndex: 'int',
  shengWangRuo: 'int',
} as const;

/** The five gods of the natal chart. */
export class WuShen extends baZiModel(WU_SHEN_SCHEMA) {}

export class Item extends baZiModel({
  title: 'text',
  des: 'text',
  content: 'text',
}) {}

/** One classic-book entry on the chart. */
export class GuJi extends baZiModel({
  book_name: 'text',
  describe_title: 'text',
  describe: 'text',
  identifier: 'text',
  default_url: 'text',
  background_image_url: 'text',
  abstract: 'text',
  items: { list: Item },
}) {}

/** The natal chart (the payload's "paiPan" object). */
export class OvBaZiMingPanModel extends baZiModel({
  info: { model: Info },
  pan: { model: Pan },
  wuShen: { model: WuShen },
  guJi: { list: GuJi },
}) {}
