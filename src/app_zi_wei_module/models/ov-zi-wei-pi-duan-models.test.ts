/*
 * Checks the note models together with the code around them: lenient integers, strict texts and
 * lists, the select JSON of a save, the answer parsers and the text box rules. Raw values go in
 * through fromJson or the parsers, and the results are compared as fields or in their JSON form.
 * The translation table is shared by the whole run; it is installed before the first test and
 * reset after the last, and the text box tests expect Chinese messages.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { OvTranslationExtension, OvTranslations } from '../../ov_base_ui/l10n/ov-base-translation-enum';
import { AppRaRozTranslation } from '../l10n/app-ra-roz-translation';
import { OvJson } from '../../ov_base_networking/ov-json';
import { RaRozPiDuanLogic } from '../pages/zi_wei_pi_duan/ra-roz-pi-duan-logic';
import { RaRozPiDuanNetworking } from '../networking/zi-wei-pi-duan-networking';
import { _toInt, buildPiDuanSelectJson, OvRaRozPiDuanInfoModel, OvRaRozPiDuanOptionModel } from './ov-zi-wei-pi-duan-models';

beforeAll(() => OvTranslations.install({ zh_CN: OvTranslationExtension.simplifiedChineseMap(AppRaRozTranslation.values) }, 'zh_CN'));
afterAll(() => OvTranslations.reset());

describe('_toInt', () => {
  // No holder is passed, so only the value itself is judged. 12.5 fails the safe integer check and
  // '12.5' the decimal pattern, while true and [1] are neither number nor text.
  it.each([
    [12, 12],
    ['12', 12],
    ['-3', -3],
    ['x', undefined],
    ['', undefined],
    ['12.5', undefined],
    [12.5, undefined],
    [true, undefined],
    [[1], undefined],
    [null, undefined],
  ])('%j gives %j', (value, expected) => {
    expect(_toInt(value)).toBe(expected);
  });

  // Once parsed, 12.0 and 12 are the same JavaScript number. Only OvJson remembers how the number
  // was written, so this input must come from OvJson.parse and not from an object literal.
  it('a 12.0 of the wire is a real number, so none', () => {
    const json = OvJson.parse('{"id": 12.0, "name": "a"}') as Record<string, unknown>;
    expect(OvRaRozPiDuanOptionModel.fromJson(json).id).toBeUndefined();
    expect(OvRaRozPiDuanOptionModel.fromJson(OvJson.parse('{"id": 12}')).id).toBe(12);
  });
});

describe('note models', () => {
  it('reads rows and texts, and fails on a text of another type, a "select" that is no list or an "input" that is no object', () => {
    const note = OvRaRozPiDuanInfoModel.fromJson({
      select: [
        { id: '12', name: '婚姻状况', my_select: { notes_attributes_id: 345, notes_attributes_name: '已婚' } },
        { id: 'x', name: 'b' },
      ],
      input: { health: '好', family: null },
    });
    // The row with the id 'x' stays in the list with an undefined id; only a wrong type of row or
    // text fails the parse.
    expect(note.select.map((r) => [r.id, r.name, r.mySelect?.notesAttributesId])).toEqual([
      [12, '婚姻状况', 345],
      [undefined, 'b', undefined],
    ]);
    // All five keys are written, and a text that is undefined in the model goes out as null.
    expect(note.input?.toJson()).toEqual({ health: '好', family: null, key_record: null, conclusion: null, remark: null });
    expect(note.copy()).not.toBe(note);
    // The copy passes through JSON, where undefined becomes null and is read back as undefined, so
    // both forms agree.
    expect(note.copy().toJson()).toEqual(note.toJson());
    // Each value trips a different check: the list, the input object, a text in the input, a text
    // in a row, and a row that is no object.
    for (const bad of [{ select: {} }, { input: 'x' }, { input: { remark: 3 } }, { select: [{ name: 5 }] }, { select: [1] }]) {
      expect(() => OvRaRozPiDuanInfoModel.fromJson(bad)).toThrow(TypeError);
    }
  });

  it('an option without "is_public" counts as public', () => {
    // The text '0' is read as the number 0 and so counts as own, while a missing value stays
    // undefined and does not equal 0.
    expect([{ is_public: 0 }, { is_public: 1 }, {}, { is_public: '0' }].map((j) => OvRaRozPiDuanOptionModel.fromJson(j).isOwn)).toEqual([
      true,
      false,
      false,
      true,
    ]);
  });
});

describe('select JSON', () => {
  const note = (rows: unknown[]) => OvRaRozPiDuanInfoModel.fromJson({ select: rows });
  // The expected values are exact texts, so row order and the absence of blanks are tested too.
  // The id 12.5 is no integer and drops its row just as 'x' does.
  it.each([
    [
      'two chosen rows in row order',
      [
        { id: 12, my_select: { notes_attributes_id: 345 } },
        { id: 13, my_select: { notes_attributes_id: 678 } },
      ],
      '{"12":345,"13":678}',
    ],
    [
      'a row without an id is left out',
      [
        { id: 'x', my_select: { notes_attributes_id: 1 } },
        { id: 12.5, my_select: { notes_attributes_id: 2 } },
        { id: 3, my_select: { notes_attributes_id: 4 } },
      ],
      '{"3":4}',
    ],
    ['a choice without an id is left out', [{ id: 12, my_select: { notes_attributes_name: '已婚' } }, { id: 13 }], '{}'],
    ['no rows', [], '{}'],
  ])('%s', (_name, rows, expected) => {
    expect(buildPiDuanSelectJson(note(rows))).toBe(expected);
  });
  it('without a note', () => {
    expect(buildPiDuanSelectJson(null)).toBe('{}');
  });
});

describe('answer parsers', () => {
  it('a note nested once more reads the same; a non-object is an empty note', () => {
    const plain = { select: [{ id: 1, name: 'a' }], input: { remark: 'r' } };
    // One "data" level is unwrapped before reading, and comparing the JSON forms covers the rows
    // and the texts at once.
    expect(RaRozPiDuanNetworking._parseNoteInfo({ data: plain }).toJson()).toEqual(RaRozPiDuanNetworking._parseNoteInfo(plain).toJson());
    const empty = RaRozPiDuanNetworking._parseNoteInfo('x');
    expect([empty.select.length, empty.input]).toEqual([0, undefined]);
  });
  it('an option list is the list, an object\'s "data" list, else empty; non-objects are skipped', () => {
    expect(RaRozPiDuanNetworking._parseOptionList([{ id: 1 }, 2, null, { id: 3 }]).map((o) => o.id)).toEqual([1, 3]);
    expect(RaRozPiDuanNetworking._parseOptionList({ data: [{ id: 5 }] }).map((o) => o.id)).toEqual([5]);
    // Only "data" is looked up in an object, so a list under another key gives an empty result.
    expect(RaRozPiDuanNetworking._parseOptionList({ list: [{ id: 5 }] })).toEqual([]);
  });
});

describe('text box patterns', () => {
  const valid = (t: string) => RaRozPiDuanLogic._validateFields([t]);
  const INVALID = '内容只能是汉字、字符、数字以及常用符号';
  it.each([
    ['digits, letters, ideographs', 'abcXYZ059中文龥'],
    ['ASCII marks', `.*)(+$[?\\^{|]}%@'",_=:;<>!#~`],
    ['CJK marks in U+3001-U+3011', '、。〃々〆〇〈〉《》「」『』【】'],
    ['other marks', '·！—；‘’“”'],
  ])('%s pass', (_name, text) => {
    expect(valid(text)).toBeUndefined();
  });
  // The leading 好 is valid, so one bad character is enough to fail a text. The full-width ， fails
  // although the ASCII comma passes, and U+9FA6 lies just past 龥 (U+9FA5), which passes above.
  it.each([' ', '\n', '-', '&', '/', '，', '：', '？', '（', '…', '𠀀', '\u9fa6'])('%j fails', (ch) => {
    expect(valid(`好${ch}`)).toBe(INVALID);
  });
  it('100 UTF-16 units pass, 101 fail; the first failing box decides', () => {
    expect(valid('字'.repeat(100))).toBeUndefined();
    expect(valid('字'.repeat(101))).toBe('内容不能超过100');
    // The empty box passes, so the second box decides and the blank in 'a b' is not reported. With
    // the order reversed, the next line gets the other message.
    expect(RaRozPiDuanLogic._validateFields(['', '字'.repeat(101), 'a b'])).toBe('内容不能超过100');
    expect(RaRozPiDuanLogic._validateFields(['a b', '字'.repeat(101)])).toBe(INVALID);
  });
  it('the input filter keeps only what the set admits', () => {
    // The pattern is rebuilt with the g flag so that match returns every hit and not just the
    // first; no hit at all gives null, hence the fallback to an empty text.
    const keep = (t: string) => t.match(new RegExp(RaRozPiDuanLogic.contentInputFilterRegExp.source, 'g'))?.join('') ?? '';
    expect(keep('身体 好-，很好\n')).toBe('身体好很好');
  });
});
