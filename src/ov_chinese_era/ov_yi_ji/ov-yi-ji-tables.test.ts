/*
 * Checks the stored yi and ji tables as data: their keys, verdict counts, sample rows, word lists
 * and the match between the two scripts. The three tables are loaded once, through the same access
 * functions the lookups use. A text is either one verdict standing alone or a list of names
 * separated by spaces, and most checks rest on that split.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { renderYiJiData, YIJI_DATA_PATH } from '../../../scripts/gen-yiji-tables';
import { OvCEYiJiExt } from './ov-yi-ji-ext';
import { yiJiActivityNames } from './ov-yi-ji-vocabulary';

const yi = OvCEYiJiExt._yiInfos(false);
const yiTr = OvCEYiJiExt._yiInfos(true);
const ji = OvCEYiJiExt._jiInfos();

const allKeys: string[] = [];
// Twelve month branches times sixty day pairs make 720 keys of the form month-pair.
for (let m = 0; m < 12; m++) for (let n = 0; n < 60; n++) allKeys.push(`${m}-${n}`);

const YI_VERDICTS = ['诸事不宜', '日值月破', '大事勿用', '日值四废'];
const JI_VERDICTS = ['诸事不利', '大事不宜', '余事勿取', '大事勿用'];
/**
 * Keys whose ji text is 余事勿取, which the day lookup expands into the names the yi list lacks.
 */
const YU_SHI_WU_QU_KEYS = ['1-0', '3-10', '5-32', '7-3', '7-30', '8-44', '9-16', '10-27', '11-0'];

/**
 * Matches the whole text, not a part of it, and returns the keys in the table's own order.
 */
const keysWith = (table: Readonly<Record<string, string>>, text: string) => Object.keys(table).filter((key) => table[key] === text);
const words = (table: Readonly<Record<string, string>>) => new Set(Object.values(table).flatMap((t) => t.split(' ')));

describe('activity tables', () => {
  it('hold exactly the 720 month-day keys, with non-empty texts', () => {
    for (const table of [yi, yiTr, ji]) {
      // Sorting both sides leaves the order of the keys out of the comparison.
      expect(Object.keys(table).sort()).toEqual([...allKeys].sort());
      expect(Object.values(table).every((t) => t !== '')).toBe(true);
    }
  });

  it('yi verdicts: keys and counts', () => {
    expect(keysWith(yi, '诸事不宜')).toHaveLength(56);
    expect(keysWith(yi, '日值月破')).toHaveLength(29);
    expect(keysWith(yi, '大事勿用')).toHaveLength(12);
    expect(keysWith(yi, '日值四废').sort()).toEqual(['2-57', '8-51']);
    expect(yi['0-12']).toBe('诸事不宜');
    expect(yi['2-1']).toBe('诸事不宜');
    expect(yi['0-6']).toBe('日值月破');
    expect(yi['10-2']).toBe('大事勿用');
    // A month break is a day whose branch opposes the month branch.
    for (const key of keysWith(yi, '日值月破')) {
      const [m, n] = key.split('-').map(Number);
      // The day branch is the pair index modulo 12; adding 12 keeps the difference from going
      // negative. Key 0-6 gives (6 + 12 - 0) % 12 = 6, the opposite branch.
      expect(((n! % 12) + 12 - m!) % 12).toBe(6);
    }
  });

  it('ji verdicts follow the yi verdicts', () => {
    // The key lists are compared unsorted, so the two tables must also hold these keys in the same
    // order.
    expect(keysWith(ji, '诸事不利')).toEqual(keysWith(yi, '诸事不宜'));
    expect(keysWith(ji, '大事不宜')).toEqual(keysWith(yi, '日值月破'));
    expect(keysWith(ji, '大事勿用')).toEqual(keysWith(yi, '日值四废'));
    expect(keysWith(ji, '余事勿取').sort()).toEqual([...YU_SHI_WU_QU_KEYS].sort());
    // The expansion subtracts the yi names from the full set, so the yi text of such a day has to
    // be a list, not a verdict.
    for (const key of YU_SHI_WU_QU_KEYS) expect(YI_VERDICTS).not.toContain(yi[key]);
  });

  it('keeps the almanac rows as printed', () => {
    expect(yi['0-0']).toBe('祭祀 沐浴');
    // Samples both ends and the length of a long row, so a dropped or shifted name shows up.
    const ji00 = ji['0-0']!.split(' ');
    expect(ji00).toHaveLength(51);
    expect(ji00.slice(0, 3)).toEqual(['祈福', '拜神求子', '任职表彰']);
    expect(ji00.slice(-3)).toEqual(['破土', '安葬', '启攒']);
    expect(yi['2-6']).toBe(
      '祭祀 祈福 拜神求子 任职表彰 策划提案 就职典礼 探亲访友 冠带 旅游出行 调职上任 基层视察 商定亲事 合婚订婚 结婚 收养 ' +
        '搬家 逛街买衣 竖柱上梁 酿酒 开市 契约买卖 纳财 取粮出货 出货 牧养 纳畜 安葬',
    );
    expect(yi['2-6']!.split(' ')).toHaveLength(27);
    expect(ji['2-6']).toBe(
      '打扫卫生 求医治病 筑堤 动土 修理仓库 翻修屋顶 买车交车 买房 掘井 安碓 补垣 修饰垣墙 平治道涂 破屋坏垣 栽种 破土',
    );
    expect(yi['1-0']).toBe('祭祀 沐浴 逛街买衣 买车交车 酿酒 安葬');
    expect(ji['1-0']).toBe('余事勿取');
    expect([yi['2-1'], ji['2-1']]).toEqual(['诸事不宜', '诸事不利']);
  });

  it('lists: sizes, no repeats, verdicts alone, names of two or four characters', () => {
    // The upper bound is the length of the longest list allowed in that table: 39 names for yi, 52
    // for ji.
    const check = (table: Readonly<Record<string, string>>, verdicts: string[], max: number) => {
      for (const text of Object.values(table)) {
        const parts = text.split(' ');
        // A verdict must be the whole text; mixed with activities it would be treated as one more
        // name.
        if (parts.some((p) => verdicts.includes(p))) {
          expect(parts).toHaveLength(1);
          continue;
        }
        expect(parts.length).toBeGreaterThanOrEqual(1);
        expect(parts.length).toBeLessThanOrEqual(max);
        expect(new Set(parts).size).toBe(parts.length);
        // The lookup sorts names by length, two characters before four, so other lengths would
        // fall outside that grouping.
        for (const p of parts) expect([2, 4]).toContain(p.length);
      }
    };
    check(yi, YI_VERDICTS, 39);
    check(ji, JI_VERDICTS, 52);
  });

  it('use exactly their vocabulary', () => {
    // Even the simplified tables write the haircut as 理髮, so the vocabulary's 理发 is swapped before
    // comparing.
    const simplified = yiJiActivityNames.map(([s]) => (s === '理发' ? '理髮' : s));
    // 58 names, less three that yi does not use, plus one table-only name and four verdicts: 60.
    const yiWords = [...simplified.filter((n) => !['坐船', '入宅', '装修'].includes(n)), '修饰垣墙', ...YI_VERDICTS];
    expect([...words(yi)].sort()).toEqual(yiWords.sort());
    expect(yiWords).toHaveLength(60);

    // 58 names, less five, plus twelve found just in tables and four verdicts: 69.
    const jiWords = [
      ...simplified.filter((n) => !['入宅', '装修', '沐浴', '求职应聘', '清扫房屋'].includes(n)),
      ...['修饰垣墙', '针刺', '返乡', '补垣', '翻修屋顶', '疗目', '开渠', '穿井', '补垣修墙', '修造', '乘船', '渡水'],
      ...JI_VERDICTS,
    ];
    expect([...words(ji)].sort()).toEqual(jiWords.sort());
    expect(jiWords).toHaveLength(69);
    expect(words(yi).has('理发') || words(ji).has('理发')).toBe(false);
  });

  it('traditional yi is the simplified table word for word', () => {
    // Keyed by the spelling the simplified table uses, hence 理髮 on the left for the haircut.
    const tr = new Map<string, string>([
      ...yiJiActivityNames.map(([s, t]) => [s === '理发' ? '理髮' : s, t] as [string, string]),
      ['修饰垣墙', '修飾垣牆'],
      ['诸事不宜', '諸事不宜'],
      ['日值月破', '日值月破'],
      ['大事勿用', '大事勿用'],
      ['日值四废', '日值四廢'],
    ]);
    for (const key of allKeys) {
      // Comparing word by word also fixes the order. A word absent from the map becomes undefined,
      // which join turns into an empty string, so the row no longer matches.
      expect(yiTr[key]).toBe(
        yi[key]!.split(' ')
          .map((w) => tr.get(w))
          .join(' '),
      );
    }
    expect(words(yiTr).has('理髮')).toBe(true);
  });

  it('is what the generator writes', () => {
    // The stored file must equal the generator's output character for character.
    expect(readFileSync(YIJI_DATA_PATH, 'utf8')).toBe(renderYiJiData());
  });
});
