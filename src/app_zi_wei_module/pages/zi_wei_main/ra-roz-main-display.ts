// Pure helpers of the chart page view: the chart view's display flags and the birth text it shows.
import type { AppContactModel } from '../../../app_record/networking/model/app-contact-model';
import { OvRaRozAlgorithmDisplaySettings, type OvRaRozPanModel } from '../../../ov_zi_wei_module_core';
import type { RaRozAlgorithmSettings } from '../../models/ra-roz-algorithm-settings';

const on = (v: number): boolean => v === 1;

/** The display flags of the settings: a flag is on exactly when its setting is 1; 虚岁 when xuShiSui is 0. */
export function raRozDisplaySettings(s: RaRozAlgorithmSettings): OvRaRozAlgorithmDisplaySettings {
  return new OvRaRozAlgorithmDisplaySettings({
    sanFangSiZheng: on(s.sanFangSiZheng),
    suiJian: on(s.suiJian),
    jiangQian: on(s.jiangQian),
    // The 博士 ring follows the chart request (the boShi setting), so the view always shows it.
    boShi: true,
    taiJi: on(s.taiJi),
    ziHua: on(s.ziHua),
    xiaoXian: on(s.xiaoXian),
    xianLiuPanXiaoXian: on(s.xianLiuPanXiaoXian),
    tianMa: on(s.tianMa),
    huoXingLingXing: on(s.huoXingLingXing),
    hongLuanTianXi: on(s.hongLuanTianXi),
    wenChangWenQu: on(s.wenChangWenQu),
    tianDe: on(s.tianDe),
    huaGai: on(s.huaGai),
    feiXingLaiYinGong: on(s.feiXingLaiYinGong),
    feiXingShenSha: on(s.feiXingShenSha),
    feiXingMingGongSiHua: on(s.feiXingMingGongSiHua),
    feiXingBaZiDaYun: on(s.feiXingBaZiDaYun),
    feiXingZiHuaColor: on(s.feiXingZiHuaColor),
    siHuaShenSha: on(s.siHuaShenSha),
    siHuaRiGanSiHua: on(s.siHuaRiGanSiHua),
    siHuaSanTaiBaZuoEnGuangTianGui: on(s.siHuaSanTaiBaZuoEnGuangTianGui),
    siHuaBaZiDaYun: on(s.siHuaBaZiDaYun),
    isShowGanZhiColor: on(s.isShowGanZhiColor),
    isVirtualAge: s.xuShiSui === 0,
  });
}

const BIRTHDAY_14 = /^\d{14}$/;

/**
 * The solar birth text of the chart view: the archive's birthday to the hour; for an archive
 * without a usable 14-digit birthday the chart's own solar text, else the raw birthday text.
 */
export function raRozSolarBirthText(contact: AppContactModel, model: OvRaRozPanModel): string {
  const birthday = contact.birthday;
  if (birthday !== '' && BIRTHDAY_14.test(birthday)) {
    try {
      return contact.getSolarBirthdayString({ format: 'yyyy年MM月dd日HH时' });
    } catch {
      // falls through to the chart's own text
    }
  }
  const solarText = model.basicInfo.solarText;
  return solarText !== '' ? solarText : birthday;
}
