// The server's settings configuration: the per-user common group and the
// 四化 choices, each as the server's default and the user's saved value.
import { _asMap, isNonEmptyMap, mapElements, readInt, readText, type RaRozJsonMap } from './ra-roz-json';

export interface RaRozCommonConfigValues {
  baZiType: number;
  leapMonthType: number;
  xuShiSui: number;
  tianMaType: number;
  panjiexiVersion: number;
  houTianGuaType: number;
}

const COMMON_KEYS = ['baZiType', 'leapMonthType', 'xuShiSui', 'tianMaType', 'panjiexiVersion', 'houTianGuaType'] as const;

/** The six settings the server keeps per user. */
export class RaRozCommonConfig implements Readonly<RaRozCommonConfigValues> {
  readonly baZiType: number;
  readonly leapMonthType: number;
  readonly xuShiSui: number;
  readonly tianMaType: number;
  readonly panjiexiVersion: number;
  readonly houTianGuaType: number;

  constructor(values: Partial<RaRozCommonConfigValues> = {}) {
    this.baZiType = values.baZiType ?? 0;
    this.leapMonthType = values.leapMonthType ?? 0;
    this.xuShiSui = values.xuShiSui ?? 0;
    this.tianMaType = values.tianMaType ?? 0;
    this.panjiexiVersion = values.panjiexiVersion ?? 0;
    this.houTianGuaType = values.houTianGuaType ?? 1;
    Object.freeze(this);
  }

  /** Every field 0 except `houTianGuaType` 1 (its `leapMonthType` differs from the settings default 2). */
  static readonly fallback = new RaRozCommonConfig();

  static fromJson(map: unknown): RaRozCommonConfig {
    const m = _asMap(map);
    return new RaRozCommonConfig({
      baZiType: readInt(m, 'baZiType'),
      leapMonthType: readInt(m, 'leapMonthType'),
      xuShiSui: readInt(m, 'xuShiSui'),
      tianMaType: readInt(m, 'tianMaType'),
      panjiexiVersion: readInt(m, 'panjiexiVersion'),
      houTianGuaType: readInt(m, 'houTianGuaType', 1),
    });
  }

  toJson(): RaRozCommonConfigValues {
    const out = {} as RaRozCommonConfigValues;
    for (const k of COMMON_KEYS) out[k] = this[k];
    return out;
  }

  copyWith(changes: Partial<RaRozCommonConfigValues> = {}): RaRozCommonConfig {
    return new RaRozCommonConfig({ ...this.toJson(), ...definedOnly(changes) });
  }
}

function definedOnly<T extends object>(changes: Partial<T>): Partial<T> {
  const out: Partial<T> = {};
  for (const [k, v] of Object.entries(changes)) if (v !== undefined) (out as Record<string, unknown>)[k] = v;
  return out;
}

/** The server's default common group and the user's saved one. */
export class RaRozCommonConfigSet {
  readonly default: RaRozCommonConfig | undefined;
  readonly userConfig: RaRozCommonConfig | undefined;

  constructor(defaultConfig: RaRozCommonConfig | undefined, userConfig: RaRozCommonConfig | undefined) {
    this.default = defaultConfig;
    this.userConfig = userConfig;
    Object.freeze(this);
  }

  /** The user's group, else the server default, else the common fallback. */
  get effective(): RaRozCommonConfig {
    return this.userConfig ?? this.default ?? RaRozCommonConfig.fallback;
  }
}

export class RaRozPaiSiHuaOption {
  constructor(
    readonly index: number,
    readonly title: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(map: unknown): RaRozPaiSiHuaOption {
    const m = _asMap(map);
    return new RaRozPaiSiHuaOption(readInt(m, 'index'), readText(m, 'title'));
  }

  toJson(): { index: number; title: string } {
    return { index: this.index, title: this.title };
  }
}

/** One 四化 choice: `selectIndex` is a position in `options`, not an option's `index`. */
export class RaRozPaiSiHuaItem {
  readonly options: readonly RaRozPaiSiHuaOption[];

  constructor(
    readonly index: number,
    readonly title: string,
    readonly selectIndex: number,
    options: readonly RaRozPaiSiHuaOption[],
  ) {
    this.options = Object.freeze([...options]);
    Object.freeze(this);
  }

  static fromJson(map: unknown): RaRozPaiSiHuaItem {
    const m = _asMap(map);
    return new RaRozPaiSiHuaItem(
      readInt(m, 'index'),
      readText(m, 'title'),
      readInt(m, 'selectIndex'),
      mapElements(m.options).map((o) => RaRozPaiSiHuaOption.fromJson(o)),
    );
  }

  toJson(): { index: number; title: string; selectIndex: number; options: Array<{ index: number; title: string }> } {
    return {
      index: this.index,
      title: this.title,
      selectIndex: this.selectIndex,
      options: this.options.map((o) => o.toJson()),
    };
  }

  copyWith(changes: { selectIndex?: number } = {}): RaRozPaiSiHuaItem {
    return new RaRozPaiSiHuaItem(this.index, this.title, changes.selectIndex ?? this.selectIndex, this.options);
  }

  /** The chosen option, or none when `selectIndex` lies outside the list. */
  get selectedOption(): RaRozPaiSiHuaOption | undefined {
    return this.selectIndex >= 0 && this.selectIndex < this.options.length ? this.options[this.selectIndex] : undefined;
  }
}

/** The list's map elements read as items, in order; anything that is not a list gives an empty list. */
export function _itemList(value: unknown): RaRozPaiSiHuaItem[] {
  return mapElements(value).map((m) => RaRozPaiSiHuaItem.fromJson(m));
}

export class RaRozPaiSiHuaConfigSet {
  readonly default: readonly RaRozPaiSiHuaItem[];
  readonly userConfig: readonly RaRozPaiSiHuaItem[] | undefined;

  constructor(defaultItems: readonly RaRozPaiSiHuaItem[], userConfig: readonly RaRozPaiSiHuaItem[] | undefined) {
    this.default = Object.freeze([...defaultItems]);
    this.userConfig = userConfig === undefined ? undefined : Object.freeze([...userConfig]);
    Object.freeze(this);
  }

  /**
   * The default items in their order with the user's choices applied by `index`
   * (a later user item wins); title and options always come from the default.
   */
  get effective(): RaRozPaiSiHuaItem[] {
    const user = this.userConfig;
    if (this.default.length === 0) return user ? [...user] : [];
    if (!user || user.length === 0) return [...this.default];
    const chosen = new Map<number, number>();
    for (const item of user) chosen.set(item.index, item.selectIndex);
    return this.default.map((item) => {
      const s = chosen.get(item.index);
      return s === undefined ? item : item.copyWith({ selectIndex: s });
    });
  }
}

function commonOf(value: unknown): RaRozCommonConfig | undefined {
  return isNonEmptyMap(value) ? RaRozCommonConfig.fromJson(value) : undefined;
}

/** The server's settings configuration, as answered and as stored on the device. */
export class RaRozAlgorithmConfigModel {
  constructor(
    readonly common: RaRozCommonConfigSet | undefined,
    readonly paiSiHua: RaRozPaiSiHuaConfigSet | undefined,
  ) {
    Object.freeze(this);
  }

  /** Reads any decoded JSON value, possibly wrapped in "data"; never fails. */
  static fromJson(value: unknown): RaRozAlgorithmConfigModel {
    let root: RaRozJsonMap = _asMap(value);
    if (isNonEmptyMap(root.data)) root = _asMap(root.data);

    const c = _asMap(root.common);
    const common = Object.keys(c).length === 0 ? undefined : new RaRozCommonConfigSet(commonOf(c.default), commonOf(c.userConfig));

    const p = _asMap(root.paiSiHua);
    let paiSiHua: RaRozPaiSiHuaConfigSet | undefined;
    if (Object.keys(p).length > 0) {
      const hasUser = Object.prototype.hasOwnProperty.call(p, 'userConfig') && p.userConfig !== null && p.userConfig !== undefined;
      paiSiHua = new RaRozPaiSiHuaConfigSet(_itemList(p.default), hasUser ? _itemList(p.userConfig) : undefined);
    }
    return new RaRozAlgorithmConfigModel(common, paiSiHua);
  }
}
