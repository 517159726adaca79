import { ovCEJiaZiIndex, type OvCEDiZhiType, type OvCETianGanType } from '../ov_gan_zhi/ov-gan-zhi-types';

// One name per two consecutive pairs, 甲子乙丑 first (simplified, traditional).
const naYinPairs: readonly [string, string][] = [
  ['海中金', '海中金'],
  ['炉中火', '爐中火'],
  ['大林木', '大林木'],
  ['路旁土', '路旁土'],
  ['剑锋金', '劍鋒金'],
  ['山头火', '山頭火'],
  ['涧下水', '澗下水'],
  ['城头土', '城頭土'],
  ['白蜡金', '白蠟金'],
  ['杨柳木', '楊柳木'],
  ['泉中水', '泉中水'],
  ['屋上土', '屋上土'],
  ['霹雳火', '霹靂火'],
  ['松柏木', '松柏木'],
  ['长流水', '長流水'],
  ['沙中金', '沙中金'],
  ['山下火', '山下火'],
  ['平地木', '平地木'],
  ['壁上土', '壁上土'],
  ['金箔金', '金箔金'],
  ['覆灯火', '覆燈火'],
  ['天河水', '天河水'],
  ['大驿土', '大驛土'],
  ['钗钏金', '釵釧金'],
  ['桑柘木', '桑柘木'],
  ['大溪水', '大溪水'],
  ['沙中土', '沙中土'],
  ['天上火', '天上火'],
  ['石榴木', '石榴木'],
  ['大海水', '大海水'],
];

export const OvCENaYinExt = {
  /** The 60 na yin names indexed by the sexagenary index. */
  _naYinInfos(isTr: boolean): string[] {
    return naYinPairs.flatMap((pair) => {
      const name = pair[isTr ? 1 : 0];
      return [name, name];
    });
  },
};

export const OvCENaYin = {
  /** Na yin of a stem and branch of equal parity (one of the sixty pairs). */
  getNaYin(tianGan: OvCETianGanType, diZhi: OvCEDiZhiType, isTr: boolean): string {
    return OvCENaYinExt._naYinInfos(isTr)[ovCEJiaZiIndex(tianGan.index, diZhi.index)]!;
  },
};
