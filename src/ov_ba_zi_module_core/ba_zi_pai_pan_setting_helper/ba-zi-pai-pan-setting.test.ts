// Reading the stored Ba Zi display settings: flags, row lists, and stored
// texts that cannot be read.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OvJson } from '../../ov_base_networking';
import { MemoryPreferencesStore, setPreferencesStore } from '../../platform/preferences';
import {
  BA_ZI_PAI_PAN_SETTING_CACHE_KEY,
  BaZiPaiPanMingPanContentType,
  BaZiPaiPanSettingHelper,
  BaZiPaiPanSettingModel,
  BaZiPaiPanXiPanContentType,
} from '.';
import { resetSharedInstancesForTests } from '../../platform/shared-instance';

/**
 * Checks the settings model on its own first, then the path through the shared helper, its
 * repository and an in-memory preferences store. The model cases go from JSON text to flags and
 * visible rows. The store cases install a new store and drop the shared instances before each
 * test, because the helper starts reading as soon as it is made. Texts go through `OvJson.parse`
 * because the flag reader asks `OvJson` how a number was written.
 */
const parse = (text: string) => BaZiPaiPanSettingModel.fromJons(OvJson.parse(text) as Record<string, unknown>);
/**
 * Filters without sorting, so a comparison checks both which rows are visible and their order.
 */
const shownRows = (m: BaZiPaiPanSettingModel) => m.mingPanSortSettingList.filter((r) => r.isShow).map((r) => r.flag);

describe('the defaults', () => {
  it('show every natal row in order with columns year to hour and every colouring on', () => {
    const m = BaZiPaiPanSettingModel.getDefault();
    expect(shownRows(m)).toEqual([
      'title',
      'zhuXing',
      'tianGanDiZhi',
      'zangGan',
      'fuXing',
      'xingYun',
      'ziZuo',
      'kongWang',
      'naYin',
      'shenSha',
      'tianGanTiShi',
      'diZhiTiShi',
      'guJi',
    ]);
    expect(m.xiPanSortSettingList.map((r) => r.flag)).toEqual(BaZiPaiPanXiPanContentType.values.map((v) => v.name));
    expect([m.isShowHourDayMonthYear, m.isShowSiZhuColor, m.isShowZangGanColor, m.isShowYangZhengYinXie, m.isShowKnowledgePop]).toEqual([
      false,
      true,
      true,
      true,
      true,
    ]);
  });

  it('write every flag as a boolean and read back the same', () => {
    const json = BaZiPaiPanSettingModel.getDefault().toJson();
    // Eleven flags plus the two row lists make 13 keys.
    expect(Object.keys(json)).toHaveLength(13);
    // Default rows are built with `isShow: 1`; reading them turns that into a boolean, which is
    // what gets written.
    expect((json.mingPanSortSettingList as Array<{ isShow: unknown }>).every((r) => r.isShow === true)).toBe(true);
    expect(BaZiPaiPanSettingModel.fromJons(json).toJson()).toEqual(json);
  });
});

describe('flags', () => {
  // Most rows pick a value that differs from the default, or show that the default survives. The
  // text "0", null and 0.0 are neither booleans nor integer literals, so the flag stays true,
  // while 2 is an integer other than 1 and turns it off.
  it.each([
    ['{"isShowSiZhuColor": 0}', 'isShowSiZhuColor', false],
    ['{"isShowSiZhuColor": 1}', 'isShowSiZhuColor', true],
    ['{"isShowSiZhuColor": "0"}', 'isShowSiZhuColor', true],
    ['{"isShowSiZhuColor": null}', 'isShowSiZhuColor', true],
    ['{"isShowSiZhuColor": 0.0}', 'isShowSiZhuColor', true],
    ['{"isShowKnowledgePop": 2}', 'isShowKnowledgePop', false],
    ['{"isShowHourDayMonthYear": true}', 'isShowHourDayMonthYear', true],
  ] as const)('%s gives %s %s', (text, key, value) => {
    expect(parse(text)[key]).toBe(value);
  });
});

describe('row lists', () => {
  // An empty array is still a list and replaces the default rows, while an object is not an array
  // and leaves them alone.
  it.each([
    ['[] clears the natal table', '{"mingPanSortSettingList": []}', []],
    ['{} keeps the default rows', '{"mingPanSortSettingList": {}}', shownRows(BaZiPaiPanSettingModel.getDefault())],
    ['a row without "isShow" is hidden', '{"mingPanSortSettingList": [{"flag": "naYin"}, {"flag": "title", "isShow": 1}]}', ['title']],
    [
      'stored order and unknown names are kept',
      '{"mingPanSortSettingList": [{"flag": "naYin", "isShow": true}, {"flag": "nope", "isShow": 1}]}',
      ['naYin', 'nope'],
    ],
  ])('%s', (_, text, rows) => {
    expect(shownRows(parse(text))).toEqual(rows);
  });

  it('a name of no natal row is not found', () => {
    expect(BaZiPaiPanMingPanContentType.getContentTypeByName('naYin')).toBe(BaZiPaiPanMingPanContentType.naYin);
    // Lookup is case-sensitive: `NaYin` differs from `naYin` only in its first letter and throws.
    expect(() => BaZiPaiPanMingPanContentType.getContentTypeByName('NaYin')).toThrow(RangeError);
    expect(String(BaZiPaiPanMingPanContentType.guJi)).toBe('BaZiPaiPanMingPanContentType.guJi');
  });
});

describe('the stored settings', () => {
  let store: MemoryPreferencesStore;
  beforeEach(() => {
    store = new MemoryPreferencesStore();
    setPreferencesStore(store);
    // Without this, a helper made by an earlier test would be handed out again with its `ready`
    // promise already settled.
    resetSharedInstancesForTests();
  });
  afterEach(() => {
    setPreferencesStore(null);
    resetSharedInstancesForTests();
    vi.restoreAllMocks();
  });

  it('are read afresh on every call, each call a model of its own', async () => {
    const helper = BaZiPaiPanSettingHelper.instance;
    await helper.ready;
    // The store is still empty here, so this model holds the defaults.
    const first = await helper.getSettingModel();
    await store.setString(BA_ZI_PAI_PAN_SETTING_CACHE_KEY, '{"isShowHourDayMonthYear": true}');
    const second = await helper.getSettingModel();
    expect([first.isShowHourDayMonthYear, second.isShowHourDayMonthYear]).toEqual([false, true]);
    // Changes only this caller's model; the next read builds new rows, so the first one is shown
    // again.
    second.mingPanSortSettingList[0]!.isShow = false;
    expect((await helper.getSettingModel()).mingPanSortSettingList[0]!.isShow).toBe(true);
  });

  // Each text fails at a different step: parsing, the check for an object, the check that a row is
  // an object, and the check that its flag is text.
  it.each([
    ['not JSON', '{isShow'],
    ['not an object', '[1, 2]'],
    ['a row that is no object', '{"mingPanSortSettingList": [1]}'],
    ['a row without a text flag', '{"mingPanSortSettingList": [{"flag": 3}]}'],
  ])('fall back to the defaults when %s, and say so in the log', async (_, text) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Must come before the helper is first used, since its constructor starts the read behind
    // `ready`.
    await store.setString(BA_ZI_PAI_PAN_SETTING_CACHE_KEY, text);
    const helper = BaZiPaiPanSettingHelper.instance;
    // The repository catches the failure itself, so `ready` resolves instead of rejecting for
    // whoever awaits it.
    await expect(helper.ready).resolves.toBeUndefined();
    expect((await helper.getSettingModel()).toJson()).toEqual(BaZiPaiPanSettingModel.getDefault().toJson());
    expect(log).toHaveBeenCalled();
  });
});
