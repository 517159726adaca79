/*
 * Checks two pure helpers of the chart page without rendering anything: the one that turns
 * algorithm settings into display flags, and the one that chooses the text for the solar birth
 * time.
 */
import { describe, expect, it } from 'vitest';
import { AppContactModel } from '../../../app_record/networking/model/app-contact-model';
import { OV_RA_ROZ_DISPLAY_FLAGS, OvRaRozPanModel } from '../../../ov_zi_wei_module_core';
import { RaRozAlgorithmSettings } from '../../models/ra-roz-algorithm-settings';
import { raRozDisplaySettings, raRozSolarBirthText } from './ra-roz-main-display';

describe('display flags', () => {
  it('a flag is on only for the value 1; 博士 always; 虚岁 exactly for xuShiSui 0', () => {
    const all = raRozDisplaySettings(RaRozAlgorithmSettings.defaults);
    // Comparing name and value as a pair makes a failure say which flag was off.
    for (const f of OV_RA_ROZ_DISPLAY_FLAGS) expect([f, all[f]]).toEqual([f, true]);
    // The values 2 and 7 show that a flag is not simply on for anything but zero, and `boShi`
    // stays on despite its 0.
    const off = raRozDisplaySettings(RaRozAlgorithmSettings.defaults.copyWith({ ziHua: 0, taiJi: 2, suiJian: 7, boShi: 0, xuShiSui: 1 }));
    expect([off.ziHua, off.taiJi, off.suiJian, off.boShi, off.isVirtualAge]).toEqual([false, false, false, true, false]);
    expect(raRozDisplaySettings(RaRozAlgorithmSettings.defaults.copyWith({ xuShiSui: 2 })).isVirtualAge).toBe(false);
  });
});

describe('solar birth text', () => {
  const chart = (solarText: string) => OvRaRozPanModel.fromJson({ basicInfo: { solarText } });
  const withBirthday = (birthday: string) => new AppContactModel({ id: '1', name: 'a', gender: 'male', birthday });

  // Exactly 14 digits win over the chart's text and are cut to the hour: 19900512083000 gives
  // 1990年05月12日08时. Otherwise the chart's text is used, and without one the raw birthday. The
  // value ending in "x" also has 14 characters, so length alone is not enough.
  it.each([
    ['a 14-digit birthday', '19900512083000', '1990-05-12 08:30', '1990年05月12日08时'],
    ['an empty birthday', '', '1990-05-12 08:30', '1990-05-12 08:30'],
    ['a 12-digit birthday', '199005120830', '1990-05-12 08:30', '1990-05-12 08:30'],
    ['a birthday with letters', '1990051208300x', '', '1990051208300x'],
    ['a short birthday and no chart text', '1990', '', '1990'],
  ])('%s', (_name, birthday, solarText, expected) => {
    expect(raRozSolarBirthText(withBirthday(birthday), chart(solarText))).toBe(expected);
  });
});
