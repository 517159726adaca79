/*
 * Gives the luck, regimen and travel direction of the twelve double hours. The luck is computed
 * from a date: its year and day branches select a duty-god row and the two hours that clash. The
 * other two lookups need no date, just an hour branch whose index (子 = 0 … 亥 = 11) is the position
 * in a constant table.
 */
import { OvCEGanZhi } from '../ov_gan_zhi/ov-gan-zhi';
import type { OvCEDiZhiType } from '../ov_gan_zhi/ov-gan-zhi-types';
import { OvCEZhiRiXingShen } from '../ov_zhi_ri_xing_shen/ov-zhi-ri-xing-shen';

/**
 * Each pair is [simplified, traditional], so a script flag turned into 0 or 1 picks the text.
 */
interface Regimen {
  organ: [string, string];
  yi: [string, string];
  ji: [string, string];
}

/**
 * For texts written alike in both scripts.
 */
function same(text: string): [string, string] {
  return [text, text];
}

/** Organ, what to do and what to avoid in each double hour (simplified, traditional). */
const yangShengInfos: readonly Regimen[] = [
  { organ: ['胆', '膽'], yi: ['睡觉', '睡覺'], ji: ['熬夜、吃夜宵', '熬夜、吃宵夜'] },
  { organ: same('肝'), yi: same('熟睡'), ji: ['熬夜、生闷气、久视', '熬夜、生悶氣、久視'] },
  { organ: same('肺'), yi: ['熟睡或导引吐纳，调理肺经', '熟睡或導引吐納，調理肺經'], ji: same('熬夜') },
  {
    organ: ['大肠', '大腸'],
    yi: ['起床喝温热的白开水，排便，调理大肠经', '起床喝溫熱的白開水，排便，調理大腸經'],
    ji: ['饮酒', '飲酒'],
  },
  { organ: same('胃'), yi: ['及时吃早餐调理胃经', '及時吃早餐調理胃經'], ji: ['早餐质量不好', '早餐品質不好'] },
  { organ: same('脾'), yi: ['适量饮水，调理脾经', '適量飲水，調理脾經'], ji: ['思虑过度，久坐不动', '思慮過度，久坐不動'] },
  {
    organ: same('心'),
    yi: ['吃午餐，小憩，静养阴血，调理心经', '吃午餐，小憩，靜養陰血，調理心經'],
    ji: ['午餐过多，餐后马上运动', '午餐過多，餐後馬上運動'],
  },
  { organ: ['小肠', '小腸'], yi: ['调理小肠经', '調理小腸經'], ji: same('多吃食物') },
  {
    organ: same('膀胱'),
    yi: ['适量饮水，运动，抓紧时间工作，调理膀胱经', '適量飲水，運動，抓緊時間工作，調理膀胱經'],
    ji: same('憋小便'),
  },
  { organ: ['肾', '腎'], yi: ['休息，调理肾经', '休息，調理腎經'], ji: ['过劳', '過勞'] },
  {
    organ: same('心包'),
    yi: ['吃晚餐，心情快乐，散步、调理心包经', '吃晚餐，心情快樂，散步、調理心包經'],
    ji: ['晚餐过于肥腻，生气', '晚餐過於肥膩，生氣'],
  },
  {
    organ: same('三焦'),
    yi: ['心平气和，入睡，调理三焦经', '心平氣和，入睡，調理三焦經'],
    ji: ['熬夜，生气、饮茶', '熬夜，生氣、飲茶'],
  },
];

/**
 * Indexed by hour branch, 子 first; the order of the rows is the key.
 */
const chuXingFangWei: readonly [string, string][] = [
  same('西南'),
  same('西北'),
  same('四方'),
  same('南'),
  same('北'),
  same('西南'),
  same('北'),
  same('西北'),
  ['东南西', '東南西'],
  same('四方'),
  same('西北'),
  same('四方'),
];

export const OvCEShiChenJiXiong = {
  /**
   * "吉" or "凶" for the double hours 子 … 亥 of the day of `dateTime`: the duty
   * god's path, except that the hours clashing with the year or the day are 凶.
   */
  getShiChenJiXiong(dateTime: Date): string[] {
    const ganZhi = OvCEGanZhi.create(dateTime);
    const dayZhi = ganZhi.dayGanZhi.diZhi;
    // duiChong is the opposite branch, six places round: a 卯 year (3) gives 酉 (9).
    const yearClash = ganZhi.yearJieQiGanZhi.diZhi.duiChong.index;
    const dayClash = dayZhi.duiChong.index;
    const gods = OvCEZhiRiXingShen.getZhiRiXingShenInfo()[dayZhi.index]!;
    // The clash is tested before the path, so it overrides a yellow-path god: on a 子 day hour 6 is
    // 凶 although 司命 stands there. If year and day share a branch, both clashes fall on one hour.
    return gods.map((god, h) => (h === yearClash || h === dayClash ? '凶' : god.isHuangDao ? '吉' : '凶'));
  },

  getShiChenYangShengBy(hourZhi: OvCEDiZhiType, isTr: boolean): { organ: string; yi: string; ji: string } {
    // The index must be 0 to 11; the assertion does not check it at run time.
    const info = yangShengInfos[hourZhi.index]!;
    const k = isTr ? 1 : 0;
    return { organ: info.organ[k], yi: info.yi[k], ji: info.ji[k] };
  },

  getShiChenYiChuXingFangWeiBy(hourZhi: OvCEDiZhiType, isTr: boolean): string {
    return chuXingFangWei[hourZhi.index]![isTr ? 1 : 0];
  },
};
