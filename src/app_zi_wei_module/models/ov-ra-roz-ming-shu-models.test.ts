// The life books' lenient answers: texts from numbers, lists that must be lists, skipped
// entries, and the old book's section table and analysis groups.
import { describe, expect, it } from 'vitest';
import { OvRaRozMingShuJieXiModel } from './ov-ra-roz-ming-shu-jie-xi-model';
import {
  oldMingShuAnalysisGroups,
  OvRaRozMingShuOldDetail,
  OvRaRozMingShuOldModel,
  RA_ROZ_OLD_MING_SHU_RECORDS,
} from './ov-ra-roz-ming-shu-old-model';

describe('new life book answer', () => {
  it('reads numbers as texts, remarks into the detail text, and skips entries that are not objects', () => {
    // Mixes good and bad values at three levels: a number among the paragraphs, a text where a
    // section belongs, and stray entries in both lists.
    const m = OvRaRozMingShuJieXiModel.fromJson({
      gongWeiJieXi: [
        {
          gongWei: { title: '命宫', dec: [3, '紫微'], remark: '对宫有天相' },
          zhuXing: 'not an object',
          sanFangSiZheng: [{ tianGan: '甲', diZhi: '子', liuNian: [2026, '2038', 'x'], siHua: [] }, 7],
        },
        'skip me',
      ],
      mingPanDianPing: { title: '大师赠言', dec: [{ title: '寄语', dec: ['从容'] }] },
    });
    expect(m.gongWeiJieXi).toHaveLength(1);
    const g = m.gongWeiJieXi[0]!;
    expect(g.gongWei!.dec).toEqual(['3', '紫微']);
    expect(g.gongWei!.detailText).toBe('3\n\n紫微\n\n解释：\n对宫有天相');
    expect(g.zhuXing).toBeNull();
    // One row remains because the stray 7 is skipped, yet the 'x' inside liuNian stays as 0.
    expect(g.sanFangSiZheng!.map((c) => c.liuNian)).toEqual([[2026, 2038, 0]]);
    expect(m.mingPanDianPing!.dec[0]!.detailText).toBe('从容');
    // A missing list is no failure; only a value of the wrong type is.
    expect(OvRaRozMingShuJieXiModel.fromJson({ mingPanDianPing: { dec: [] } }).gongWeiJieXi).toEqual([]);
  });

  // Each row breaks a strict list at a different depth, which shows that an inner failure isn't
  // swallowed by the readers above it.
  it.each([
    ['gongWeiJieXi as text', { gongWeiJieXi: '命宫' }],
    ['a "dec" that is no list', { gongWeiJieXi: [{ gongWei: { dec: 'x' } }] }],
    ['a "siHua" that is no list', { gongWeiJieXi: [{ sanFangSiZheng: [{ siHua: {} }] }] }],
  ])('%s fails the answer', (_, json) => {
    expect(() => OvRaRozMingShuJieXiModel.fromJson(json)).toThrow(TypeError);
  });
});

describe('old life book answer', () => {
  it('maps sections to records and reads lenient records', () => {
    // The table is a permutation, not its own inverse: section 1 shows record 2, but section 2
    // shows record 8, and record 1 appears in section 8.
    expect(RA_ROZ_OLD_MING_SHU_RECORDS[1]).toBe(2);
    expect(RA_ROZ_OLD_MING_SHU_RECORDS[8]).toBe(1);
    // The stray 3 is dropped, the type '1' becomes a number, and the absent middle part and the
    // text 'none' are replaced by empty objects.
    const m = OvRaRozMingShuOldModel.fromJson({
      mingPanDetail: [{ part_tops: [{ topText: [{ topXingDiText_starname: '紫微', topXingDiText_xingtype: '1' }] }] }, 3],
      daShiZengYan: 'none',
    });
    expect(m.mingPanDetail).toHaveLength(1);
    expect(m.mingPanDetail[0]!.partTops[0]!.topText[0]!.xingType).toBe(1);
    expect(m.mingPanDetail[0]!.partMiddle.zhuXing).toBe('');
    expect(m.daShiZengYan.personInfo).toEqual([]);
  });

  it('groups 入 and 坐 entries and keeps the rest, with the last auxiliary guidance', () => {
    const detail = OvRaRozMingShuOldDetail.fromJson({
      ming_pan_fen_xi: [
        {
          fen_xi: [
            { title: '紫微入命', content: ['一', '二'] },
            { title: '左辅坐命', content: ['三'] },
            { title: '擎羊', content: ['四'] },
          ],
          yin_dao: '辅助星甲',
        },
        { fen_xi: [{ title: '天府入命', content: ['五'] }], yin_dao: '辅助星乙' },
      ],
    });
    // The 入 texts come from both analyses and stand under the later title, 天府入命. The guidance is
    // likewise the later one, 辅助星乙.
    expect(oldMingShuAnalysisGroups(detail)).toEqual({
      main: [
        { title: '天府入命', text: '一\n二\n五' },
        { title: '左辅坐命', text: '三' },
      ],
      auxiliaryGuidance: '辅助星乙',
      auxiliary: [{ title: '擎羊', text: '四' }],
    });
  });
});
