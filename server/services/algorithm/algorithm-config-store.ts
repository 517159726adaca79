// The settings configuration the algorithm service keeps: the server default
// of the common group and the 四化 choices, and each user's saved groups.
import type Database from 'better-sqlite3';

/**
 * Doubles as the `type` column of the saved rows, so renaming a member would leave rows stored
 * under the old name unread.
 */
export type AlgorithmConfigType = 'common' | 'paiSiHua';

export interface CommonGroup {
  baZiType: number;
  leapMonthType: number;
  xuShiSui: number;
  tianMaType: number;
  panjiexiVersion: number;
  houTianGuaType: number;
}

export interface PaiSiHuaOption {
  index: number;
  title: string;
}

/**
 * `index` ties a saved item to the server's own item in `chosenSiHua`, while `selectIndex` is used
 * there as a position in that server item's `options`, so the order of the default options
 * matters.
 */
export interface PaiSiHuaItem {
  index: number;
  title: string;
  selectIndex: number;
  options: PaiSiHuaOption[];
}

/**
 * Drives the loop in `parseCommonContent`. A key added to `CommonGroup` but not here would still
 * compile, because of the cast there, and would be missing from the parsed group.
 */
export const COMMON_KEYS = ['baZiType', 'leapMonthType', 'xuShiSui', 'tianMaType', 'panjiexiVersion', 'houTianGuaType'] as const;

/**
 * Also stands in for the saved group in `chartSchoolOf` and `savedChartContext` when a user has
 * none, so a change here alters those users' charts as well as the settings answer.
 */
export const DEFAULT_COMMON: CommonGroup = {
  baZiType: 0,
  leapMonthType: 2,
  xuShiSui: 0,
  tianMaType: 0,
  panjiexiVersion: 0,
  houTianGuaType: 1,
};

/** The stems whose 四化 the schools read differently; the first option is this service's own reading. */
export const DEFAULT_PAI_SI_HUA: PaiSiHuaItem[] = [
  {
    index: 1,
    title: '戊干四化',
    selectIndex: 0,
    options: [
      { index: 0, title: '贪狼化禄 太阴化权 右弼化科 天机化忌' },
      { index: 1, title: '贪狼化禄 太阴化权 太阳化科 天机化忌' },
    ],
  },
  {
    index: 2,
    title: '庚干四化',
    selectIndex: 0,
    options: [
      { index: 0, title: '太阳化禄 武曲化权 太阴化科 天同化忌' },
      { index: 1, title: '太阳化禄 武曲化权 天府化科 天同化忌' },
      { index: 2, title: '太阳化禄 武曲化权 天同化科 太阴化忌' },
    ],
  },
  {
    index: 3,
    title: '壬干四化',
    selectIndex: 0,
    options: [
      { index: 0, title: '天梁化禄 紫微化权 左辅化科 武曲化忌' },
      { index: 1, title: '天梁化禄 紫微化权 天府化科 武曲化忌' },
    ],
  },
  {
    index: 4,
    title: '癸干四化',
    selectIndex: 0,
    options: [
      { index: 0, title: '破军化禄 巨门化权 太阴化科 贪狼化忌' },
      { index: 1, title: '破军化禄 巨门化权 太阳化科 贪狼化忌' },
    ],
  },
];

/**
 * Its own class lets a caller tell refused content from other failures with `instanceof`.
 */
export class AlgorithmConfigError extends Error {}

/**
 * `typeof` gives 'object' for null and for arrays too, hence the two extra checks.
 */
function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * Nothing is coerced: "1", 1.5, NaN and a missing key (undefined) all throw.
 */
function integer(v: unknown, what: string): number {
  if (typeof v !== 'number' || !Number.isSafeInteger(v)) throw new AlgorithmConfigError(`${what} must be an integer`);
  return v;
}

function text(v: unknown, what: string): string {
  if (typeof v !== 'string') throw new AlgorithmConfigError(`${what} must be a text`);
  return v;
}

/**
 * Turns the SyntaxError of `JSON.parse` into this module's error, so both parsers fail in one way.
 */
function parseContent(content: string): unknown {
  try {
    return JSON.parse(content) as unknown;
  } catch {
    throw new AlgorithmConfigError('content is not JSON text');
  }
}

/** The common group of a save; every one of the six keys is required. */
export function parseCommonContent(content: string): CommonGroup {
  const v = parseContent(content);
  if (!isObject(v)) throw new AlgorithmConfigError('common content must be an object');
  // The cast holds only once the loop has filled each key. Keys outside the list are dropped, not
  // refused.
  const out = {} as CommonGroup;
  for (const k of COMMON_KEYS) out[k] = integer(v[k], k);
  return out;
}

/** The 四化 list of a save, each item with its options. */
export function parsePaiSiHuaContent(content: string): PaiSiHuaItem[] {
  const v = parseContent(content);
  if (!Array.isArray(v)) throw new AlgorithmConfigError('paiSiHua content must be a list');
  if (v.length > 100) throw new AlgorithmConfigError('paiSiHua content has too many items');
  return v.map((item, i) => {
    if (!isObject(item)) throw new AlgorithmConfigError(`item ${i} must be an object`);
    const options = item.options;
    if (!Array.isArray(options) || options.length > 100) throw new AlgorithmConfigError(`item ${i} options must be a list`);
    // Builds a new object, so unknown fields are not kept. `selectIndex` is checked only as an
    // integer: with two options a 5 passes here, and `chosenSiHua` then finds no option and adds
    // no row for that stem.
    return {
      index: integer(item.index, `item ${i} index`),
      title: text(item.title, `item ${i} title`),
      selectIndex: integer(item.selectIndex, `item ${i} selectIndex`),
      options: options.map((o, j) => {
        if (!isObject(o)) throw new AlgorithmConfigError(`item ${i} option ${j} must be an object`);
        return { index: integer(o.index, `option ${j} index`), title: text(o.title, `option ${j} title`) };
      }),
    };
  });
}

export class AlgorithmConfigStore {
  constructor(private readonly db: Database.Database) {
    // Runs on each construction and leaves an existing table as it is. The two-column key allows
    // one row per user and type, which the upsert in `save` relies on.
    db.exec(`CREATE TABLE IF NOT EXISTS algorithm_user_config (
      user_id TEXT NOT NULL,
      type TEXT NOT NULL,
      content TEXT NOT NULL,
      updated_ms INTEGER NOT NULL,
      PRIMARY KEY (user_id, type)
    )`);
  }

  reset(): void {
    this.db.exec('DELETE FROM algorithm_user_config');
  }

  /** Removes a user's saved groups; answers how many rows went. */
  deleteUser(userId: string): number {
    return this.db.prepare('DELETE FROM algorithm_user_config WHERE user_id = ?').run(userId).changes;
  }

  /**
   * The signature does not tie `type` to the shape of `value`, so the caller must pair them. A
   * second save replaces the whole group and its time rather than merging.
   */
  save(userId: string, type: AlgorithmConfigType, value: CommonGroup | PaiSiHuaItem[]): void {
    this.db
      .prepare(
        `INSERT INTO algorithm_user_config (user_id, type, content, updated_ms) VALUES (?, ?, ?, ?)
         ON CONFLICT (user_id, type) DO UPDATE SET content = excluded.content, updated_ms = excluded.updated_ms`,
      )
      .run(userId, type, JSON.stringify(value), Date.now());
  }

  /**
   * `T` is only asserted, so it must match `type`. Null means a guest or nothing saved.
   */
  userValue<T>(userId: string | undefined, type: AlgorithmConfigType): T | null {
    if (userId === undefined) return null;
    const row = this.db.prepare('SELECT content FROM algorithm_user_config WHERE user_id = ? AND type = ?').get(userId, type) as
      { content: string } | undefined;
    return row ? (JSON.parse(row.content) as T) : null;
  }

  /** The configuration answer: server defaults, and the user's saved groups or null. */
  configFor(userId: string | undefined): Record<string, unknown> {
    return {
      common: { default: DEFAULT_COMMON, userConfig: this.userValue<CommonGroup>(userId, 'common') },
      paiSiHua: { default: DEFAULT_PAI_SI_HUA, userConfig: this.userValue<PaiSiHuaItem[]>(userId, 'paiSiHua') },
    };
  }
}
