/*
 * Checks how the algorithm settings and the configuration answer are read: lenient numbers,
 * defaults for what is missing, and user choices laid over default ones. The first group covers
 * the flat settings object, the second the common group and the 四化 items on their own, and the
 * last the whole answer that holds them. Most cases feed raw JSON values to fromJson and then look
 * at toJson or at "effective", the value left after user and default parts are combined.
 */
import { describe, expect, it } from 'vitest';
import { OvJson } from '../../ov_base_networking/ov-json';
import { RaRozAlgorithmConfigModel, RaRozCommonConfig, RaRozPaiSiHuaItem, RaRozPaiSiHuaOption } from './ra-roz-algorithm-config-model';
import { RA_ROZ_ALGORITHM_SETTINGS_KEYS, RaRozAlgorithmSettings } from './ra-roz-algorithm-settings';

describe('RaRozAlgorithmSettings', () => {
  it('has 31 fields in key order; an empty object reads as the defaults', () => {
    expect(RA_ROZ_ALGORITHM_SETTINGS_KEYS).toHaveLength(31);
    const s = RaRozAlgorithmSettings.fromJson({});
    expect(s.equals(RaRozAlgorithmSettings.defaults)).toBe(true);
    // Checking positions 0 and 30 pins both ends of the key order, which an equality check on
    // objects would not notice.
    expect(Object.keys(s.toJson())[0]).toBe('panType');
    expect(Object.keys(s.toJson())[30]).toBe('houTianGuaType');
    // leapMonthType defaults to 2 here but to 0 in RaRozCommonConfig, so the two sets of defaults
    // can't be swapped.
    expect([s.panType, s.leapMonthType, s.boShi, s.xuShiSui, s.houTianGuaType]).toEqual([1, 2, 0, 0, 1]);
  });

  // The left column is raw JSON, quotes included. 2.0 and 2e0 equal 2 but are not written as
  // integers, so they fall back to the default 1, while the text " -3 " is trimmed and read.
  it.each([
    ['"2"', 2],
    ['" -3 "', -3],
    ['2', 2],
    ['2.0', 1],
    ['2e0', 1],
    ['true', 1],
    ['"abc"', 1],
    ['null', 1],
    ['[2]', 1],
  ])('panType written as %s reads as %i', (written, expected) => {
    // JSON.parse would turn 2.0 into a plain 2 and lose the difference that the table tests, so
    // OvJson.parse is needed.
    const s = RaRozAlgorithmSettings.fromJson(OvJson.parse(`{"panType":${written}}`));
    expect(s.panType).toBe(expected);
  });

  it('toJson then fromJson gives an equal value; copyWith keeps what it is not given', () => {
    const s = RaRozAlgorithmSettings.defaults.copyWith({ panType: 2, xuShiSui: 1, tianMa: 0 });
    // Going through real JSON text shows that nothing depends on the object's identity or its
    // class.
    expect(RaRozAlgorithmSettings.fromJson(JSON.parse(JSON.stringify(s.toJson()))).equals(s)).toBe(true);
    expect(s.copyWith({ boShi: 1 }).toJson()).toEqual({ ...s.toJson(), boShi: 1 });
    // A settings object can't be edited in place; a change goes through copyWith, which yields
    // another object.
    expect(Object.isFrozen(s)).toBe(true);
  });
});

describe('RaRozCommonConfig and the 四化 items', () => {
  it('an empty object gives leapMonthType 0 and houTianGuaType 1; the JSON keeps its six keys in order', () => {
    const c = RaRozCommonConfig.fromJson({});
    expect(c.toJson()).toEqual({ baZiType: 0, leapMonthType: 0, xuShiSui: 0, tianMaType: 0, panjiexiVersion: 0, houTianGuaType: 1 });
    // The text is compared because toEqual ignores the order of keys.
    expect(JSON.stringify(c.copyWith({ leapMonthType: 2, tianMaType: 1 }).toJson())).toBe(
      '{"baZiType":0,"leapMonthType":2,"xuShiSui":0,"tianMaType":1,"panjiexiVersion":0,"houTianGuaType":1}',
    );
    // An unreadable value takes the field's own default, here 1, and not a general 0.
    expect(RaRozCommonConfig.fromJson({ houTianGuaType: 'x' }).houTianGuaType).toBe(1);
  });

  it('items read leniently, skip non-object options, and round-trip', () => {
    // The index '2' becomes a number and the title 7 a text, while the text and the null among the
    // options are skipped.
    const item = RaRozPaiSiHuaItem.fromJson({
      index: '2',
      title: 7,
      selectIndex: 1,
      options: [{ index: 0, title: '甲' }, 'x', null, { index: 1, title: '乙' }],
    });
    expect(item.toJson()).toEqual({
      index: 2,
      title: '7',
      selectIndex: 1,
      options: [
        { index: 0, title: '甲' },
        { index: 1, title: '乙' },
      ],
    });
    expect(RaRozPaiSiHuaItem.fromJson(item.toJson())).toEqual(item);
    expect(RaRozPaiSiHuaOption.fromJson(new RaRozPaiSiHuaOption(3, '丙').toJson())).toEqual(new RaRozPaiSiHuaOption(3, '丙'));
    // No option matches 9, so the result is undefined instead of falling back to the first option;
    // callers must expect that.
    expect(item.copyWith({ selectIndex: 9 }).selectedOption).toBeUndefined();
    expect(RaRozPaiSiHuaItem.fromJson({ options: 'none' }).options).toEqual([]);
  });
});

describe('RaRozAlgorithmConfigModel.fromJson', () => {
  // Builds raw items from pairs of index and selectIndex, each with the options 0 and 1 and a
  // title such as t2 for index 2.
  const items = (...pairs: Array<[number, number]>) =>
    pairs.map(([index, selectIndex]) => ({
      index,
      title: `t${index}`,
      selectIndex,
      options: [
        { index: 0, title: 'a' },
        { index: 1, title: 'b' },
      ],
    }));

  it('reads a "data" wrapper only when it is a non-empty object', () => {
    const inner = { common: { default: { leapMonthType: 1 } } };
    expect(RaRozAlgorithmConfigModel.fromJson({ data: inner }).common?.effective.leapMonthType).toBe(1);
    // The empty "data" is passed over and the outer object is read; treating it as a wrapper would
    // lose the common group beside it.
    expect(RaRozAlgorithmConfigModel.fromJson({ ...inner, data: {} }).common?.effective.leapMonthType).toBe(1);
    expect(RaRozAlgorithmConfigModel.fromJson({ ...inner, data: 'x' }).common?.effective.leapMonthType).toBe(1);
    // Even a plain text does not throw; it gives a model with neither part set.
    expect(RaRozAlgorithmConfigModel.fromJson('garbage')).toEqual(new RaRozAlgorithmConfigModel(undefined, undefined));
  });

  // An object whose values are both null still has keys and so counts as present, but with nothing
  // usable inside, its effective group is the fallback.
  it.each([
    ['missing', {}, false],
    ['empty', { common: {} }, false],
    ['not an object', { common: [1] }, false],
    ['with null values', { common: { default: null, userConfig: null } }, true],
  ])('a common set that is %s', (_label, json, present) => {
    const model = RaRozAlgorithmConfigModel.fromJson(json);
    expect(model.common !== undefined).toBe(present);
    if (present) expect(model.common!.effective).toEqual(RaRozCommonConfig.fallback);
  });

  it('the effective common group: user, else default, else the fallback', () => {
    const both = RaRozAlgorithmConfigModel.fromJson({ common: { default: { baZiType: 1 }, userConfig: { baZiType: 2 } } });
    expect(both.common!.effective.baZiType).toBe(2);
    // An empty userConfig counts as not given. If it were read as a group, its defaults would hide
    // the 1 from the default group.
    const onlyDefault = RaRozAlgorithmConfigModel.fromJson({ common: { default: { baZiType: 1 }, userConfig: {} } });
    expect(onlyDefault.common!.effective.baZiType).toBe(1);
  });

  it('paiSiHua: no user list without "userConfig", an empty one for a text', () => {
    const none = RaRozAlgorithmConfigModel.fromJson({ paiSiHua: { default: items([1, 0]) } });
    expect(none.paiSiHua!.userConfig).toBeUndefined();
    const text = RaRozAlgorithmConfigModel.fromJson({ paiSiHua: { default: items([1, 0]), userConfig: 'x' } });
    // The two states differ, undefined for no user list and empty for an unusable one, yet in both
    // the default items stay in effect.
    expect(text.paiSiHua!.userConfig).toEqual([]);
    expect(text.paiSiHua!.effective.map((i) => i.index)).toEqual([1]);
    const mixed = RaRozAlgorithmConfigModel.fromJson({ paiSiHua: { default: [1, ...items([1, 0]), null], userConfig: ['y'] } });
    expect(mixed.paiSiHua!.default).toHaveLength(1);
  });

  it('effective 四化 items: default order and texts, user choices by index, the later duplicate winning', () => {
    // The user entries are 2 with choice 1, 9 with choice 1, then 2 with choice 3. Item 1 has no
    // user entry and keeps 0, item 2 takes the later 3, and 9 is dropped because no default item
    // has that index.
    const model = RaRozAlgorithmConfigModel.fromJson({
      paiSiHua: {
        default: items([1, 0], [2, 0]),
        userConfig: [...items([2, 1], [9, 1]), { index: 2, title: 'user title', selectIndex: 3, options: [] }],
      },
    });
    const eff = model.paiSiHua!.effective;
    expect(eff.map((i) => [i.index, i.selectIndex])).toEqual([
      [1, 0],
      [2, 3],
    ]);
    // Only the choice is taken from the user entry; 'user title' and its empty options are
    // ignored. The choice 3 is carried over although the options are just 0 and 1.
    expect(eff[1]!.title).toBe('t2');
    expect(eff[1]!.options).toHaveLength(2);
  });

  it('an empty default list gives the user list', () => {
    // With no default items to lay the choices over, the user's items are used as they are, so
    // index 5 survives here where 9 was dropped above.
    const model = RaRozAlgorithmConfigModel.fromJson({ paiSiHua: { default: [], userConfig: items([5, 1]) } });
    expect(model.paiSiHua!.effective.map((i) => i.index)).toEqual([5]);
  });
});
