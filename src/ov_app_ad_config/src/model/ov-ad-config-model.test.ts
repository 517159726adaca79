/*
 * Pins down how loosely typed server values become section and item fields, and which keys are
 * written back. Most cases build a model with fromJson and compare one reading, while the number
 * cases start from JSON text because the spelling of a number matters there. The margin text and
 * the flag inside "extend" have tables of their own.
 */
import { describe, expect, it } from 'vitest';
import { OvJson } from '../../../ov_base_networking/ov-json';
import { OvAdConfigDetailModel } from './ov-ad-config-detail-model';
import { OvAdConfigMargin } from './ov-ad-config-margin';
import { OvAdConfigSectionModel } from './ov-ad-config-section-model';

describe('section and item readings', () => {
  // Each row gives the JSON of a section, a function that picks one reading from it, and the
  // expected value, so a new case needs no test of its own.
  it.each<[string, Record<string, unknown>, (s: OvAdConfigSectionModel) => unknown, unknown]>([
    ['"id" null falls back to "Id"', { id: null, Id: 42 }, (s) => s.id, '42'],
    ['"id" wins over "Id"', { id: 'a', Id: 'b' }, (s) => s.id, 'a'],
    ['a number as text', { title: 12 }, (s) => s.title, '12'],
    ['a missing text', {}, (s) => s.content, ''],
    ['"layout_type" 3.0 is no integer', { layout_type: 3.5 }, (s) => s.layoutType, 0],
    ['"layout_type" as text', { layout_type: '3' }, (s) => s.layoutType, 3],
    ['"layout_type" as a decimal text', { layout_type: '3.5' }, (s) => s.layoutType, 0],
    ['"width" as text', { width: '120.5' }, (s) => s.width, 120.5],
    ['"width" as words', { width: 'wide' }, (s) => s.width, 0],
    ['"show_title" true', { show_title: true }, (s) => s.showTitle, true],
    ['"show_title" 1', { show_title: 1 }, (s) => s.showTitle, true],
    ['"show_title" "1"', { show_title: '1' }, (s) => s.showTitle, true],
    ['"show_title" 2', { show_title: 2 }, (s) => s.showTitle, false],
    ['"show_title" "true"', { show_title: 'true' }, (s) => s.showTitle, false],
    ['non-object items are skipped', { cesuanList: [1, { id: 'x' }, null, 'y'] }, (s) => s.cesuanList.map((i) => i.id), ['x']],
    ['items that are no list', { cesuanList: { id: 'x' } }, (s) => s.cesuanList.length, 0],
    [
      '"margin" parsed',
      { margin: '10,,5' },
      (s) => s.marginValue.toJson(),
      { top: 10, bottom: 0, left: 5, right: 0, title: 0, contentTopBottom: 0, contentLeftRight: 0 },
    ],
  ])('%s', (_name, json, read, expected) => {
    expect(read(OvAdConfigSectionModel.fromJson(json))).toEqual(expected);
  });

  // These are JavaScript values, where 2.0 is the same number as 2 and so reads as 2. The spelling
  // in the answer's text can only be tested by parsing text, as the next table does.
  it.each<[unknown, number]>([
    [0, 0],
    [1, 1],
    ['2', 2],
    [2.0, 2],
    [null, 0],
  ])('"login_hidden" %j reads as %d', (value, expected) => {
    expect(OvAdConfigDetailModel.fromJson({ login_hidden: value }).loginHidden).toBe(expected);
  });

  // A whole number spelled with a point or an exponent, such as 3.0 or 3e0, counts as no integer
  // and gives 0, while the text "3" gives 3.
  it.each<[string, number, number]>([
    ['{"layout_type": 3, "cesuanList": [{"login_hidden": 1}]}', 3, 1],
    ['{"layout_type": 3.0, "cesuanList": [{"login_hidden": 1.0}]}', 0, 0],
    ['{"layout_type": 3e0, "cesuanList": [{"login_hidden": 2E0}]}', 0, 0],
    ['{"layout_type": "3", "cesuanList": [{"login_hidden": "2"}]}', 3, 2],
  ])('an answer %s reads "layout_type" %d and "login_hidden" %d', (text, layout, loginHidden) => {
    // OvJson.parse is needed here: JSON.parse would turn 3.0 into a plain 3 and lose the
    // difference the readings look for.
    const [s] = OvAdConfigSectionModel.listFromData([OvJson.parse(text)]);
    expect([s!.layoutType, s!.cesuanList[0]!.loginHidden]).toEqual([layout, loginHidden]);
  });

  // The text is trimmed and must hold a JSON object. A flag of 2 or "yes" is not true, and an
  // array or broken JSON gives false instead of throwing.
  it.each<[unknown, boolean]>([
    ['{"isFilterAppCheck":1}', true],
    ['{"isFilterAppCheck":"1"}', true],
    ['  {"isFilterAppCheck":true} ', true],
    ['{"isFilterAppCheck":2}', false],
    ['{"isFilterAppCheck":"yes"}', false],
    ['{"other":1}', false],
    ['[1]', false],
    ['not json', false],
    ['', false],
    // Only a text can carry the flag.
    [{ isFilterAppCheck: 1 }, false],
  ])('"extend" %j gives isFilterAppCheck %s', (extend, expected) => {
    // In the last row the object is first turned into the text {isFilterAppCheck: 1}; its key has
    // no quotes, so parsing it as JSON fails and the flag is false.
    expect(OvAdConfigDetailModel.fromJson({ extend }).isFilterAppCheck).toBe(expected);
    // Items and sections share one reading of the flag, so each row has to hold for both.
    expect(OvAdConfigSectionModel.fromJson({ extend }).isFilterAppCheck).toBe(expected);
  });

  it('a section needs both content type and content to have an action, untrimmed', () => {
    // A single blank counts as content, because the check is only against the empty text.
    expect(OvAdConfigSectionModel.fromJson({ content_type: 'model', content: ' ' }).hasAction).toBe(true);
    expect(OvAdConfigSectionModel.fromJson({ content_type: 'model', content: '' }).hasAction).toBe(false);
  });

  it('sections come only from an array of objects', () => {
    // The 3 between the objects is skipped and the order of the others is kept.
    expect(OvAdConfigSectionModel.listFromData([{ id: 'a' }, 3, { id: 'b' }]).map((s) => s.id)).toEqual(['a', 'b']);
    // An object is not searched for a nested list; the caller has to hand over the array itself.
    expect(OvAdConfigSectionModel.listFromData({ data: [{ id: 'a' }] })).toEqual([]);
  });

  it('writes its keys in the fixed order', () => {
    const s = OvAdConfigSectionModel.fromJson({ id: 'a', cesuanList: [{ id: 'i' }] });
    // Object.keys follows the order in which the keys were written, so moving a line in toJson
    // fails this test. All keys appear although the input had only two.
    expect(Object.keys(s.toJson())).toEqual([
      'id',
      'app_id',
      'version',
      'page_id',
      'title',
      'flag',
      'sort',
      'img',
      'content_type',
      'content',
      'track_point',
      'width',
      'height',
      'layout_type',
      'status',
      'version_tag',
      'show_title',
      'margin',
      'extend',
      'cesuanList',
    ]);
    // The item's order differs from the section's: "track_point" comes after "version_tag", and
    // "show_title" after "extend".
    expect(Object.keys(s.cesuanList[0]!.toJson())).toEqual([
      'id',
      'app_id',
      'version',
      'section_id',
      'img',
      'width',
      'height',
      'title',
      'content_type',
      'content',
      'sort',
      'status',
      'version_tag',
      'track_point',
      'extend',
      'show_title',
      'login_hidden',
    ]);
  });
});

describe('OvAdConfigMargin.fromRaw', () => {
  // An empty piece or a word gives 0 but keeps its place, so in '10,,5' the 5 is still the left
  // spacing. Blanks around a number are ignored, and so is an eighth piece.
  it.each<[string, number[]]>([
    ['', [0, 0, 0, 0, 0, 0, 0]],
    ['10,,5', [10, 0, 5, 0, 0, 0, 0]],
    [' 1 , 2.5,x,4,5,6,7,8', [1, 2.5, 0, 4, 5, 6, 7]],
  ])('%j', (raw, expected) => {
    const m = OvAdConfigMargin.fromRaw(raw);
    expect([m.top, m.bottom, m.left, m.right, m.title, m.contentTopBottom, m.contentLeftRight]).toEqual(expected);
  });
});
