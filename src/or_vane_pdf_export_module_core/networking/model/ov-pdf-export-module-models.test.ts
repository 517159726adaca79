/*
 * Checks the PDF answer models from JSON text to model and back, and the birthday lines a history
 * entry derives. The round trips compare `toJson` with plain objects, so they cover the key names
 * and the defaults for absent values together. The birthday tests build entries directly and need
 * no JSON.
 */
import { describe, expect, it } from 'vitest';
import { OvJson } from '../../../ov_base_networking';
import { OvPdfExportModuleMingshuLogModel } from './ov-pdf-export-module-mingshu-log-model';
import { OvPdfExportModuleMingshuPreviewModel } from './ov-pdf-export-module-mingshu-preview-model';

/**
 * `castInt` asks `OvJson` how a number was written, so the text goes through its parser; with
 * plain `JSON.parse`, 7 and 7.0 give the same number.
 */
const parse = (text: string) => OvJson.parse(text) as Record<string, unknown>;

describe('answer models', () => {
  // What a preview with no values writes; the sparse cases override just the keys they send.
  const none = { record_id: null, name: null, gender: null, birthday: null, modules: [], url: null };
  it.each([
    [
      'a full preview',
      '{"record_id":7,"name":"甲","gender":"male","birthday":"19900101120000","modules":[{"title":"自身","identifier":"self_situation"},{"identifier":"master"}],"url":"http://h/f.pdf"}',
      {
        record_id: 7,
        name: '甲',
        gender: 'male',
        birthday: '19900101120000',
        modules: [
          { title: '自身', identifier: 'self_situation' },
          { title: null, identifier: 'master' },
        ],
        url: 'http://h/f.pdf',
      },
    ],
    ['"modules" absent', '{"record_id":7}', { ...none, record_id: 7 }],
    ['"modules" null', '{"modules":null,"url":"http://h/f.pdf"}', { ...none, url: 'http://h/f.pdf' }],
  ])('preview: %s', (_, text, expected) => {
    expect(OvPdfExportModuleMingshuPreviewModel.fromJson(parse(text)).toJson()).toEqual(expected);
  });

  // Each pattern looks for the key named in the error. A list element is named with its index, as
  // in modules[0], but a bad field inside a module only by its own key.
  it.each([
    ['"record_id" as text', '{"record_id":"7"}', /record_id/],
    ['"record_id" written 7.0', '{"record_id":7.0}', /record_id/],
    ['"url" as a number', '{"url":5}', /url/],
    ['"modules" an object', '{"modules":{"title":"x"}}', /modules/],
    ['a module that is no object', '{"modules":["self_situation"]}', /modules\[0\]/],
    ['a module title that is no text', '{"modules":[{"title":1}]}', /title/],
  ])('preview fails the parse: %s', (_, text, error) => {
    expect(() => OvPdfExportModuleMingshuPreviewModel.fromJson(parse(text))).toThrow(error);
  });

  it('log entries read and write the same keys, modules absent giving []', () => {
    const e = OvPdfExportModuleMingshuLogModel.fromJson(
      parse('{"id":3,"name":"乙","gender":"female","birthday":"19900101120000","url":"http://h/a.pdf","created_at":"2026-12-27 08:00:00"}'),
    );
    // The entry above has no "modules" key; the list is still there, so callers can loop over it
    // without a check.
    expect(e.modules).toEqual([]);
    expect(e.toJson()).toEqual({
      id: 3,
      name: '乙',
      gender: 'female',
      birthday: '19900101120000',
      url: 'http://h/a.pdf',
      modules: [],
      created_at: '2026-12-27 08:00:00',
    });
    expect(() => OvPdfExportModuleMingshuLogModel.fromJson(parse('{"id":"3"}'))).toThrow(/id/);
  });
});

describe('birthday texts of a history entry', () => {
  const entry = (birthday?: string) => new OvPdfExportModuleMingshuLogModel(1, '甲', 'male', birthday);

  // At 23:30 the lunar day is still 初五; it moves to 初六 only after midnight, although both times
  // share one hour branch.
  it.each([
    // The hour branch: 23:30 and 00:30 are both 子.
    ['19900101233000', '己巳年腊月初五子时', '1990年01月01日 23时30分'],
    ['19900102003000', '己巳年腊月初六子时', '1990年01月02日 00时30分'],
    ['19900101120000', '己巳年腊月初五午时', '1990年01月01日 12时00分'],
    // A leap month has 闰 before its name; its first day is 初一.
    ['20230322080000', '癸卯年闰二月初一辰时', '2023年03月22日 08时00分'],
    // The year pillar changes on the day of 立春 (2023-02-04), not at the lunar new year.
    ['20230203120000', '壬寅年正月十三午时', '2023年02月03日 12时00分'],
    ['20230204003000', '癸卯年正月十四子时', '2023年02月04日 00时30分'],
    ['20240210090000', '甲辰年正月初一巳时', '2024年02月10日 09时00分'],
  ])('%s', (birthday, lunar, solar) => {
    expect(entry(birthday).getLunarBirthdayString()).toBe(lunar);
    expect(entry(birthday).getSolarBirthdayString()).toBe(solar);
  });

  // Length alone is not enough: "1990010112000x" and "+9900101120000" both have 14 characters but
  // only 13 digits. The others are absent, too short or, with 15 digits, too long.
  it.each([[undefined], [''], ['199001011200'], ['1990010112000x'], ['+9900101120000'], ['199001011200001']])(
    'none for a birthday that is not 14 digits: %s',
    (birthday) => {
      // Both texts start from the same checked date, so a malformed birthday gives undefined for
      // each and throws in neither.
      expect(entry(birthday).getLunarBirthdayString()).toBeUndefined();
      expect(entry(birthday).getSolarBirthdayString()).toBeUndefined();
    },
  );
});
