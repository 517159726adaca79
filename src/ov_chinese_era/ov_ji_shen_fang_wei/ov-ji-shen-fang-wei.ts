/*
 * Answers in which direction each of four deities lies on a given day, as simplified or
 * traditional text. A moment is first reduced to its day pair through `OvCEGanZhi`, then the day
 * stem, or for the life gate the whole pair, picks an entry from a fixed table. The last step
 * chooses the script. Nothing is cached, so each query computes the pairs of its moment again.
 */
import { OvCEGanZhi } from '../ov_gan_zhi/ov-gan-zhi';
import { ovCEJiaZiIndex, type OvCEGanZhiModel } from '../ov_gan_zhi/ov-gan-zhi-types';

/**
 * The eight compass directions, the four cardinal ones first. The private constructor leaves these
 * constants as the only instances, so they can be compared by identity.
 */
export class OvCEJiShenFangWeiType {
  static readonly zhengDong = new OvCEJiShenFangWeiType(0, 'zhengDong', '正东', '正東');
  static readonly zhengNan = new OvCEJiShenFangWeiType(1, 'zhengNan', '正南', '正南');
  static readonly zhengXi = new OvCEJiShenFangWeiType(2, 'zhengXi', '正西', '正西');
  static readonly zhengBei = new OvCEJiShenFangWeiType(3, 'zhengBei', '正北', '正北');
  static readonly dongNan = new OvCEJiShenFangWeiType(4, 'dongNan', '东南', '東南');
  static readonly dongBei = new OvCEJiShenFangWeiType(5, 'dongBei', '东北', '東北');
  static readonly xiNan = new OvCEJiShenFangWeiType(6, 'xiNan', '西南', '西南');
  static readonly xiBei = new OvCEJiShenFangWeiType(7, 'xiBei', '西北', '西北');

  /**
   * Kept in `index` order, so that a direction's number is also its position here.
   */
  static readonly values: readonly OvCEJiShenFangWeiType[] = [
    OvCEJiShenFangWeiType.zhengDong,
    OvCEJiShenFangWeiType.zhengNan,
    OvCEJiShenFangWeiType.zhengXi,
    OvCEJiShenFangWeiType.zhengBei,
    OvCEJiShenFangWeiType.dongNan,
    OvCEJiShenFangWeiType.dongBei,
    OvCEJiShenFangWeiType.xiNan,
    OvCEJiShenFangWeiType.xiBei,
  ];

  private constructor(
    readonly index: number,
    readonly name: string,
    readonly text: string,
    readonly trText: string,
  ) {}

  toString(): string {
    return this.text;
  }
}

/**
 * Short alias that keeps the tables below readable.
 */
const T = OvCEJiShenFangWeiType;

/** Direction tables of the four deities, by day stem (甲 … 癸) or, for the life gate, by day pair. */
export const OvCEJiShenFangWeiExt = {
  // Neighbouring stems share a direction: 甲 and 乙 both give 东北. `stemIndex` must be 0..9; outside
  // that the lookup gives undefined, which the `!` hides from the type checker.
  _getCaiShenFangWei(stemIndex: number): OvCEJiShenFangWeiType {
    return [T.dongBei, T.dongBei, T.zhengXi, T.zhengXi, T.zhengBei, T.zhengBei, T.zhengDong, T.zhengDong, T.zhengNan, T.zhengNan][
      stemIndex
    ]!;
  },
  // The five directions repeat, so stems five apart agree: 甲 and 己 both give 东北.
  _getXiShenFangWei(stemIndex: number): OvCEJiShenFangWeiType {
    return [T.dongBei, T.xiBei, T.xiNan, T.zhengNan, T.dongNan, T.dongBei, T.xiBei, T.xiNan, T.zhengNan, T.dongNan][stemIndex]!;
  },
  // Unlike the two tables above, this one has no regular period, so each entry has to be checked
  // by itself.
  _getGuiShenFangWei(stemIndex: number): OvCEJiShenFangWeiType {
    return [T.xiNan, T.xiNan, T.zhengXi, T.xiBei, T.dongBei, T.zhengBei, T.dongBei, T.dongBei, T.zhengDong, T.dongNan][stemIndex]!;
  },
  // The direction holds for three days and then moves on, so eight directions take 24 days. 甲申 is
  // count 20: trunc(20 / 3) = 6, 正东. As 60 is not a multiple of 24, the third round breaks off
  // after 癸亥 (19 % 8 = 3, 正南) and 甲子 starts again at 东北.
  _getShengMenShenFangWei(day: OvCEGanZhiModel): OvCEJiShenFangWeiType {
    // Needs stem and branch of equal parity, which a day pair has because both come from one
    // count.
    const n = ovCEJiaZiIndex(day.tianGan.index, day.diZhi.index);
    return [T.dongBei, T.zhengXi, T.dongNan, T.zhengNan, T.zhengBei, T.xiBei, T.zhengDong, T.xiNan][Math.trunc(n / 3) % 8]!;
  },
};

/**
 * The default unit is enough here, since it affects only the year and month pairs, not the day.
 */
function dayPair(dateTime: Date): OvCEGanZhiModel {
  return OvCEGanZhi.create(dateTime).dayGanZhi;
}

function textOf(direction: OvCEJiShenFangWeiType, isTr: boolean): string {
  return isTr ? direction.trText : direction.text;
}

/** Directions of the wealth, joy and noble gods and of the life gate on the day of a moment (23:00 on is the next day). */
export const OvCEJiShenFangWei = {
  getCaiShenFangWei(dateTime: Date, isTr: boolean): string {
    return textOf(OvCEJiShenFangWeiExt._getCaiShenFangWei(dayPair(dateTime).tianGan.index), isTr);
  },
  getXiShenFangWei(dateTime: Date, isTr: boolean): string {
    return textOf(OvCEJiShenFangWeiExt._getXiShenFangWei(dayPair(dateTime).tianGan.index), isTr);
  },
  getGuiShenFangWei(dateTime: Date, isTr: boolean): string {
    return textOf(OvCEJiShenFangWeiExt._getGuiShenFangWei(dayPair(dateTime).tianGan.index), isTr);
  },
  // Passes the whole pair, since the stem alone cannot tell where in the 60-day cycle the day
  // falls.
  getShengMenFangWei(dateTime: Date, isTr: boolean): string {
    return textOf(OvCEJiShenFangWeiExt._getShengMenShenFangWei(dayPair(dateTime)), isTr);
  },
};
