// The lenient reading rules of the yearly and monthly answers and the models built on them.
import { describe, expect, it } from 'vitest';
import { OvJson } from '../../ov_base_networking/ov-json';
import {
  OvRaRozJieDuGongBottom,
  OvRaRozJieDuGongGe,
  OvRaRozJieDuGongJsonHelper as H,
  OvRaRozJieDuXingText,
} from './ov-ra-roz-jie-du-gong-ge-model';
import { OvRaRozLiuNianTextItem, OvRaRozLiuNianXiangPi } from './ov-ra-roz-liu-nian-model';
import { OvRaRozLiuYueYunCheng } from './ov-ra-roz-liu-yue-model';

/**
 * Texts go through OvJson because the reading rules ask it whether a number was written with a
 * fraction; as plain JavaScript numbers, 1 and 1.0 are identical. The cast holds only for texts
 * whose root is an object.
 */
const parse = (text: string) => OvJson.parse(text) as Record<string, unknown>;

describe('text, text-list and integer rules', () => {
  it.each([
    ['null', null, null],
    ['absent', undefined, null],
    ['a text', '紫微', '紫微'],
    ['the empty text', '', null],
    ['a list joined without separator', ['禄', 1, true], '禄1true'],
    ['a list that joins to nothing', ['', ''], null],
    ['an empty list', [], null],
    ['a number', 3, '3'],
    ['a boolean', false, 'false'],
    ['an object', { a: 1 }, '{a: 1}'],
  ])('str of %s', (_name, value, expected) => {
    expect(H.str(value)).toBe(expected);
  });

  it('str keeps a number written with a fraction as written', () => {
    const json = parse('{"a": 1.0, "b": [2.0, 3]}');
    expect(H.strAt(json, 'a')).toBe('1.0');
    // Inside a list the list itself is the holder and the index the key: element 0 gives '2.0',
    // element 1 gives '3', joined to '2.03'.
    expect(H.strAt(json, 'b')).toBe('2.03');
  });

  it.each([
    ['a text', '天马', ['天马']],
    ['the empty text', '', []],
    ['a list with a null', [1, null, '忌'], ['1', 'null', '忌']],
    ['null', null, []],
    ['a number', 5, []],
    ['an object', { a: 1 }, []],
  ])('strList of %s', (_name, value, expected) => {
    expect(H.strList(value)).toEqual(expected);
  });

  it.each([
    ['an integer', 7, 7],
    ['a negative integer', -3, -3],
    ['a text of an integer', '2025', 2025],
    ['a text with a sign', '-5', -5],
    ['a text of a real number', '1.5', null],
    ['a word', 'abc', null],
    ['the empty text', '', null],
    ['a real number', 1.5, null],
    ['null', null, null],
    ['a boolean', true, null],
    ['a list', [1], null],
  ])('intOrNull of %s', (_name, value, expected) => {
    expect(H.intOrNull(value)).toBe(expected);
  });

  it('intAt tells 1 from 1.0 as the answer wrote it', () => {
    const json = parse('{"one": 1, "real": 1.0, "text": "1"}');
    // The fraction flag applies to real numbers only; the text "1" is judged by the digit pattern.
    expect([H.intAt(json, 'one'), H.intAt(json, 'real'), H.intAt(json, 'text')]).toEqual([1, null, 1]);
  });
});

describe('palace cell', () => {
  it('fails only on a "topText" of the wrong type, and skips stars that are no objects', () => {
    expect(() => OvRaRozJieDuGongGe.fromJson({ topText: '紫微' })).toThrow(/topText/);
    expect(() => OvRaRozJieDuGongGe.fromJson({ topText: { a: 1 } })).toThrow(/topText/);
    expect(OvRaRozJieDuGongGe.fromJson({ topText: null }).topText).toEqual([]);
    // The text and the number are filtered out of the star list, and a `bottomText` that is no
    // object becomes null instead of failing the cell.
    const cell = OvRaRozJieDuGongGe.fromJson({ topText: [{ topXingDiText_starname: '紫微' }, '天府', 3], bottomText: '命宫' });
    expect(cell.topText.map((s) => s.starName)).toEqual(['紫微']);
    expect(cell.bottomText).toBeNull();
  });

  it.each([
    ['the first key above 0', { bottomText_liunian_year: 2026, liunian_year: 2020, bottomText_liunianYear: 2019 }, 2026],
    [
      'a first key of 0 falls to the second, whatever it is',
      { bottomText_liunian_year: 0, liunian_year: 0, bottomText_liunianYear: 2024 },
      0,
    ],
    [
      'a second key that is no integer falls to the third',
      { bottomText_liunian_year: -1, liunian_year: 'abc', bottomText_liunianYear: '2024' },
      2024,
    ],
    ['none of them', {}, null],
  ])('year rule: %s', (_name, json, expected) => {
    expect(OvRaRozJieDuGongBottom.fromJson(json).liuNianYear).toBe(expected);
  });

  it('reads the star type from a text, and a real number as none', () => {
    // `fromJson` can be handed to `map` unbound because it does not use `this`.
    const stars = (
      parse('{"topText": [{"topXingDiText_xingtype": "1"}, {"topXingDiText_xingtype": 1.0}, {"topXingDiText_xingtype": 0}]}')
        .topText as Record<string, unknown>[]
    ).map(OvRaRozJieDuXingText.fromJson);
    // 0 is a star type of its own and must stay distinct from null.
    expect(stars.map((s) => s.xingType)).toEqual([1, null, 0]);
  });
});

describe('yearly and monthly answers', () => {
  it('keeps the groups in order, skips what is no list or object, and takes "content" when "text" gives none', () => {
    const groups = OvRaRozLiuNianXiangPi.parseGroupList([
      [{ top: 'A', left: 'x' }, 'skip', { top: 'B' }],
      'skip',
      [],
      [{ top: 'C', position: '3' }],
    ]);
    // An empty list still forms a group while a non-list forms none, so 'C' moves from source
    // index 3 to group 2.
    expect(groups.map((g) => g.map((c) => c.top))).toEqual([['A', 'B'], [], ['C']]);
    expect(groups[0]![0]!.left).toBeNull();
    expect(groups[2]![0]!.position).toBe(3);
    expect(OvRaRozLiuNianXiangPi.parseGroupList({ a: [] })).toEqual([]);
    // The empty "text" reads as null first, which is what lets `??` fall through to "content".
    expect(OvRaRozLiuNianTextItem.fromJson({ title: 't', text: '', content: '说明' }).text).toBe('说明');
    expect(OvRaRozLiuNianTextItem.fromJson({ title: 't', text: '正文', content: '说明' }).text).toBe('正文');
    expect(OvRaRozLiuNianTextItem.fromJson({ title: 't' }).text).toBeNull();
  });

  it('fails the yearly answer on a cell whose "topText" has the wrong type', () => {
    // Nothing catches the cell's error on the way up, so one bad cell rejects the whole list.
    expect(() => OvRaRozLiuNianXiangPi.parseGroupList([[{ left: { topText: 7 } }]])).toThrow(/topText/);
  });

  it('fails the monthly answer on a "googView" or "right" of the wrong type, and reads the lists leniently', () => {
    expect(() => OvRaRozLiuYueYunCheng.fromJson({ googView: {} })).toThrow(/googView/);
    expect(() => OvRaRozLiuYueYunCheng.fromJson({ googView: [{ right: 'x' }] })).toThrow(/right/);
    const month = OvRaRozLiuYueYunCheng.fromJson({
      topView: { lunarText: '2026年四月', solarText: '2026.05.17-2026.06.14' },
      googView: [
        {
          title: '总体运势',
          totalScore: '88',
          yunShiContent: '一句',
          guanjianContent: null,
          right: [{ text: '宫位：', value: '命宫' }, 1],
        },
        'skip',
      ],
    });
    expect(month.topView?.lunarText).toBe('2026年四月');
    expect(month.googView).toHaveLength(1);
    const card = month.googView[0]!;
    // The score text '88' becomes a number, the single text a one-entry list, the null an empty
    // list, and the stray 1 in "right" is dropped.
    expect([card.totalScore, card.yunShiContent, card.guanjianContent, card.right.length]).toEqual([88, ['一句'], [], 1]);
  });
});
