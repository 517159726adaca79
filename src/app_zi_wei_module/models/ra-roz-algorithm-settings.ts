import { _asMap, readInt } from './ra-roz-json';

/** The 31 settings with their defaults, in the order of their JSON keys. */
export const RA_ROZ_ALGORITHM_SETTINGS_DEFAULTS = {
  panType: 1,
  leapMonthType: 2,
  baZiType: 0,
  boShi: 0,
  suiJian: 1,
  jiangQian: 1,
  sanFangSiZheng: 1,
  xiaoXian: 1,
  taiJi: 1,
  ziHua: 1,
  tianMaType: 0,
  tianMa: 1,
  huoXingLingXing: 1,
  hongLuanTianXi: 1,
  wenChangWenQu: 1,
  tianDe: 1,
  huaGai: 1,
  xianLiuPanXiaoXian: 1,
  feiXingLaiYinGong: 1,
  feiXingShenSha: 1,
  feiXingMingGongSiHua: 1,
  feiXingBaZiDaYun: 1,
  feiXingZiHuaColor: 1,
  siHuaShenSha: 1,
  siHuaRiGanSiHua: 1,
  siHuaSanTaiBaZuoEnGuangTianGui: 1,
  siHuaBaZiDaYun: 1,
  isShowGanZhiColor: 1,
  xuShiSui: 0,
  panjiexiVersion: 0,
  houTianGuaType: 1,
} as const;

export type RaRozAlgorithmSettingsKey = keyof typeof RA_ROZ_ALGORITHM_SETTINGS_DEFAULTS;
export type RaRozAlgorithmSettingsValues = { [K in RaRozAlgorithmSettingsKey]: number };

export const RA_ROZ_ALGORITHM_SETTINGS_KEYS = Object.freeze(Object.keys(RA_ROZ_ALGORITHM_SETTINGS_DEFAULTS) as RaRozAlgorithmSettingsKey[]);

// The interface gives the class its 31 typed fields; the constructor sets every one of them.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type, @typescript-eslint/no-unsafe-declaration-merging
export interface RaRozAlgorithmSettings extends Readonly<RaRozAlgorithmSettingsValues> {}

/**
 * The chart-drawing settings the device keeps: 31 integers, an immutable value.
 * Which of them go to the server and which only change the drawing is the
 * business of the chart client and the settings manager.
 */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class RaRozAlgorithmSettings {
  constructor(values: Partial<RaRozAlgorithmSettingsValues> = {}) {
    for (const key of RA_ROZ_ALGORITHM_SETTINGS_KEYS) {
      const v = values[key];
      (this as unknown as Record<string, number>)[key] = v === undefined ? RA_ROZ_ALGORITHM_SETTINGS_DEFAULTS[key] : v;
    }
    Object.freeze(this);
  }

  /** The value with every field at its default. */
  static readonly defaults = new RaRozAlgorithmSettings();

  /** Reads a JSON object; a missing or unreadable field takes its default. Never fails. */
  static fromJson(map: unknown): RaRozAlgorithmSettings {
    const m = _asMap(map);
    const values: Partial<RaRozAlgorithmSettingsValues> = {};
    for (const key of RA_ROZ_ALGORITHM_SETTINGS_KEYS) {
      values[key] = readInt(m, key, RA_ROZ_ALGORITHM_SETTINGS_DEFAULTS[key]);
    }
    return new RaRozAlgorithmSettings(values);
  }

  toJson(): RaRozAlgorithmSettingsValues {
    const out = {} as RaRozAlgorithmSettingsValues;
    for (const key of RA_ROZ_ALGORITHM_SETTINGS_KEYS) out[key] = this[key];
    return out;
  }

  copyWith(changes: Partial<RaRozAlgorithmSettingsValues> = {}): RaRozAlgorithmSettings {
    const values = this.toJson();
    for (const key of RA_ROZ_ALGORITHM_SETTINGS_KEYS) {
      const v = changes[key];
      if (v !== undefined) values[key] = v;
    }
    return new RaRozAlgorithmSettings(values);
  }

  equals(other: RaRozAlgorithmSettings): boolean {
    return RA_ROZ_ALGORITHM_SETTINGS_KEYS.every((k) => this[k] === other[k]);
  }
}
