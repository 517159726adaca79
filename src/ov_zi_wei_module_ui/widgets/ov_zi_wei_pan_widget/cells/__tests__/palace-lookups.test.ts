/*
 * Tests how a palace cell finds its texts, stars and transformations in the chart model, and how
 * taps change the selection. Each test builds a model from JSON with twelve default palaces, wraps
 * it in a widget state through startState and calls the lookups directly, without rendering.
 * Several tests then set private fields of the state by hand, so the assertions before and after
 * such a line describe different views. The tap tests also count rebuilds and collect what is
 * reported to the host.
 */
import { describe, expect, it } from 'vitest';
import {
  OvRaRozAlgorithmDisplaySettings,
  OvRaRozPanModel,
  OvRaRozPanType,
  OvRaRozPalace,
  OvRaRozSanHeSelectionType,
} from '../../../../../ov_zi_wei_module_core';
import { newReports, startState, twelvePalaces } from '../../__tests__/support';
import {
  _displayPalaceName,
  _feiXingStarsFor,
  _proPalaceLowerInfo,
  _proSiHuaTypesForStar,
  _siHuaStarsFor,
  _sihuaTypeForStar,
  _starNamesForInterpretation,
  _tovanStarsFor,
  _uniqueStars,
} from '../common/palace-lookups';
import { _isSelectedSanfang, _tapPalace, _tapProPalace } from '../common/palace-taps';

/**
 * The passed JSON is spread last, so a test can replace the palaces or the life palace index.
 */
const model = (json: Record<string, unknown>) => OvRaRozPanModel.fromJson({ shiErGong: twelvePalaces(), mingGongIndex: 0, ...json });
const palace = (json: Record<string, unknown>) => OvRaRozPalace.fromJson(json);

describe('palace names', () => {
  // The mark '|身' needs three things at once: a view other than the natal one, name slot 0, and
  // the palace at shenGongIndex, here 4. Each of the following lines breaks one of these. The
  // reading of 限 as 大 does not depend on the slot being 0.
  it('marks the body palace outside the natal view and reads 限 as 大', () => {
    const { state } = startState({ model: model({ shenGongIndex: 4 }) });
    const name = (n: string, o: { nameIndex?: number; palaceIndex?: number }) => _displayPalaceName(state, n, o);
    expect(name('命宫', { nameIndex: 0, palaceIndex: 4 })).toBe('命宫');
    state._sanHeSelectionType = OvRaRozSanHeSelectionType.daXian;
    expect(name('命宫', { nameIndex: 0, palaceIndex: 4 })).toBe('命|身');
    expect(name('命宫', { nameIndex: 1, palaceIndex: 4 })).toBe('命宫');
    expect(name('命宫', { nameIndex: 0, palaceIndex: 3 })).toBe('命宫');
    expect(name('命宫', {})).toBe('命宫');
    expect(name('限命', { nameIndex: 2, palaceIndex: 4 })).toBe('大命');
    expect(name('', { nameIndex: 0, palaceIndex: 4 })).toBe('');
  });
});

describe('transformation lookups', () => {
  // The entries mix the key spellings the lookup has to accept: gongIndex or gongWeiIndex,
  // huaXing, starName, xingName or name, and siHuaType, type or huaType. Palace numbers may be
  // numbers or whole-number texts.
  const raw = {
    shengNianSiHua: [
      { gongIndex: 3, huaXing: '太阳', siHuaType: '禄' },
      { gongWeiIndex: '3', starName: '太阳', type: '权' },
      { gongIndex: 3, xingName: '太阳', huaType: '禄' }, // repeated type kept once
      { gongIndex: '3.0', huaXing: '太阳', siHuaType: '科' }, // not a whole number
      { gongIndex: 3, huaXing: '太阳' }, // no type
      'garbage',
    ],
    riGanSiHua: 'not a list',
    gongWeiSiHua: [
      [
        { gongIndex: '5', huaXing: '天机', siHuaType: '忌' },
        { gongWeiIndex: 6, name: '紫微' },
      ],
    ],
  };

  it('collects the types of one star in one palace in the order met', () => {
    const { state } = startState({ model: model(raw) });
    // Five entries concern 太阳 in palace 3, but two types remain: the second 禄 is a repeat, '3.0'
    // is not accepted as an index, and the last has no type.
    expect(_proSiHuaTypesForStar(state, ['shengNianSiHua'], 3, '太阳')).toEqual(['禄', '权']);
    expect(_proSiHuaTypesForStar(state, ['riGanSiHua', 'shengNianSiHua'], 3, '太阴')).toEqual([]);
    expect(_proSiHuaTypesForStar(state, ['missing'], 3, '太阳')).toEqual([]);
  });

  it('finds what the selected palace stem sends; an entry without a type still counts', () => {
    // The lists sit two levels deep here, so the lookup must search nested maps as well as the top
    // level.
    const { state } = startState({ model: model({ nested: { deeper: raw } }) });
    expect(_sihuaTypeForStar(state, 5, '天机')).toBeUndefined();
    // The selected palace picks the row of gongWeiSiHua, so row 0 is read now. An empty string
    // means that the star is hit without a known type, while undefined means no hit; a plain
    // truthiness check would merge the two.
    state._selectedPalaceIndex = 0;
    expect(_sihuaTypeForStar(state, 5, '天机')).toBe('忌');
    expect(_sihuaTypeForStar(state, 6, '紫微')).toBe('');
    expect(_sihuaTypeForStar(state, 7, '紫微')).toBeUndefined();
    state._selectedPalaceIndex = 1; // no row for palace 1
    expect(_sihuaTypeForStar(state, 5, '天机')).toBeUndefined();
  });
});

describe('star lists per chart type', () => {
  // Gives each group one star of its own, so a result shows which groups were read. 紫微 appears in
  // two groups to check that it is listed once.
  const p = palace({
    zhuXing: [{ name: '紫微', wangDu: '庙' }],
    fuXing: ['左辅', '紫微'],
    shenSha: ['天德'],
    yueXing: ['天刑'],
    liuShaXing: ['擎羊'],
    jiXing: ['文昌'],
    yiJiXing: ['天喜'],
  });

  it('orders fei xing stars by group and leaves out 神煞 unless asked', () => {
    const off = startState({ displaySettings: flags({ feiXingShenSha: false }) }).state;
    // The order is zhuXing, yueXing, fuXing and then shenSha, not the order of the keys in the
    // palace.
    expect(_feiXingStarsFor(off, p).map((s) => s.name)).toEqual(['紫微', '天刑', '左辅']);
    const on = startState().state;
    expect(_feiXingStarsFor(on, p).map((s) => s.name)).toEqual(['紫微', '天刑', '左辅', '天德']);
    const onlyShenSha = palace({ shenSha: ['天德'], gongName: '命宫' });
    // With the flag off no group has anything to show, so the palace falls back to its plain star
    // texts. That is why 天德 still appears, with an empty group.
    expect(_feiXingStarsFor(off, onlyShenSha).map((s) => [s.name, s.group])).toEqual([['天德', '']]);
  });

  it('keeps the 四化 groups and falls back to star texts', () => {
    const { state } = startState({ displaySettings: flags({ siHuaShenSha: false }) });
    expect(_siHuaStarsFor(state, p).map((s) => s.name)).toEqual(['紫微', '左辅']);
    // yueXing is not one of the groups of this chart, so a palace holding nothing else goes
    // through the fallback and loses its group.
    expect(_siHuaStarsFor(state, palace({ yueXing: ['天刑'] })).map((s) => s.group)).toEqual(['']);
    // Main stars come from zhuXing and jiXing, minor ones from liuShaXing and yiJiXing. The fuXing
    // star 左辅 is in neither list.
    expect(_tovanStarsFor(p).main.map((s) => s.name)).toEqual(['紫微', '文昌']);
    expect(_tovanStarsFor(p).minor.map((s) => s.name)).toEqual(['擎羊', '天喜']);
    expect(_tovanStarsFor(palace({ yueXing: ['天刑'] })).main.map((s) => s.name)).toEqual(['天刑']);
    expect(_uniqueStars(p.stars).map((s) => s.name)).not.toContain(undefined);
  });

  it('reports the interpretation names of the 三合 chart by group and the full-star switch', () => {
    const full = startState({ showFullStars: true }).state;
    expect(_starNamesForInterpretation(full, p)).toEqual(['紫微', '左辅', '擎羊', '文昌', '天喜']);
    const short = startState({ showFullStars: false }).state;
    // The short form leaves out the stars of liuShaXing and yiJiXing. The 四化 chart below uses its
    // own groups instead, so 文昌 disappears and 天德 comes in.
    expect(_starNamesForInterpretation(short, p)).toEqual(['紫微', '左辅', '文昌']);
    const text = palace({ zhuXing: ' 太阳 ' });
    expect(_starNamesForInterpretation(short, text)).toEqual(['太阳']);
    const siHua = startState({ panType: OvRaRozPanType.siHua }).state;
    expect(_starNamesForInterpretation(siHua, p)).toEqual(['紫微', '左辅', '天德']);
  });
});

/**
 * Stands below the suite that uses it, which works because the test bodies run after the whole
 * module has been evaluated.
 */
const flags = (over: Parameters<OvRaRozAlgorithmDisplaySettings['copyWith']>[0]) =>
  OvRaRozAlgorithmDisplaySettings.all(true).copyWith(over);

describe('lower texts of the pro cells', () => {
  // daYunIndex 1 points at 甲申, whose twelve entries belong to the palaces by position. Only entry
  // 2 has a year and an age, so palace 3 shows the case without them.
  const periods = [
    { ganZhi: '童限', liuNianInfo: [] },
    {
      ganZhi: '甲申',
      liuNianInfo: Array.from({ length: 12 }, (_, i) => ({ gongName: `限${i}`, year: i === 2 ? '1983' : '', age: i === 2 ? '4' : '' })),
    },
  ];

  it('shows the period palace name and year/age, or the year palace and month with a year chosen', () => {
    // The third element of gongName2 is the year's palace name. The nesting is period, then year:
    // dec[1][0] holds the palaces for period 1 and year 0.
    const yearPalaces = twelvePalaces().map((p, i) => ({ ...p, gongName2: ['本', '限', `年${i}`], yueName: `${i + 1}月` }));
    const m = model({ raRozDaYun: periods, daYunIndex: 1, liuNianShiErGong: { dec: [[], [{ dec: yearPalaces }]] } });
    const { state } = startState({ model: m, panType: OvRaRozPanType.siHua });
    // Without a chosen year the line joins year and age to '1983年4'. The stacked text lists the
    // same parts from the bottom up, and missing parts leave no blank line.
    expect(_proPalaceLowerInfo(state, 2)).toEqual({ daXianPalaceName: '大2', timeText: '1983年4', stackedText: '4\n1983\n大2' });
    expect(_proPalaceLowerInfo(state, 3)).toEqual({ daXianPalaceName: '大3', timeText: '', stackedText: '大3' });
    // Both fields are needed: the flag switches to the year's texts and the index picks the year.
    // Palace 2 then reads 年2 and 3月 in place of the year and age.
    state._proLiuNianSelected = true;
    state._proLiuNianIndex = 0;
    expect(_proPalaceLowerInfo(state, 2)).toEqual({ daXianPalaceName: '大2', timeText: '年2 3月', stackedText: '3月\n年2\n大2' });
  });

  it('is empty without a major period in the answer', () => {
    const { state } = startState({ model: model({}), panType: OvRaRozPanType.feiXing });
    expect(_proPalaceLowerInfo(state, 0)).toEqual({ daXianPalaceName: '', timeText: '', stackedText: '' });
  });
});

describe('palace taps', () => {
  it('selects, moves the 三方四正 centre and clears on a second tap in the 三合 chart', () => {
    const { state, rebuilds } = startState();
    _tapPalace(state, 10);
    expect([state._selectedPalaceIndex, state._currentPalaceIndex]).toEqual([10, 10]);
    // The related palaces lie 4, 6 and 8 steps on, modulo 12: from 10 that is 2, 4 and 6. The
    // centre itself is not counted.
    expect([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11].filter((i) => _isSelectedSanfang(state, i))).toEqual([2, 4, 6]);
    _tapPalace(state, 10);
    // A second tap clears the selection but leaves the current palace at 10, so the highlight
    // depends on the selection alone.
    expect([state._selectedPalaceIndex, state._currentPalaceIndex]).toEqual([undefined, 10]);
    expect([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11].some((i) => _isSelectedSanfang(state, i))).toBe(false);
    expect(rebuilds()).toBe(2);
  });

  it('reports the pro state after the change, and only star names while zoomed', () => {
    const reports = newReports();
    const { state } = startState({ panType: OvRaRozPanType.feiXing }, reports);
    _tapProPalace(state, 3);
    expect(reports.pro.map((s) => s.selectedPalaceIndex)).toEqual([3]);
    // While zoomed, both tap functions just report the star names. The selection stays at 3 and no
    // further pro report is sent.
    state._isZoomed = true;
    _tapProPalace(state, 5);
    _tapPalace(state, 5);
    expect(state._selectedPalaceIndex).toBe(3);
    expect(reports.pro).toHaveLength(1);
    expect(reports.zoomedTap).toEqual([['星5'], ['星5']]);
    // There is no palace 12, so the tap is ignored and no empty list is reported.
    _tapPalace(state, 12);
    expect(reports.zoomedTap).toHaveLength(2);
  });
});
