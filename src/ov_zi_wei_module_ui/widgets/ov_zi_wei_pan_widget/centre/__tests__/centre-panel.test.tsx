// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  OvRaRozAlgorithmDisplaySettings,
  OvRaRozPanModel,
  OvRaRozPanType,
  OvRaRozSanHeDisplayState,
  OvRaRozSanHeSelectionType,
} from '../../../../../ov_zi_wei_module_core';
import { OvRaRozPanWidget } from '../../ov-ra-roz-pan-widget';
import { makeProps, startState, twelvePalaces } from '../../__tests__/support';
import { _ageDisplayText, _measureTextHeight, _truncateCenterText } from '../center-parts';
import { _handleSiHuaGroupTap, sanHeCentreLayout, siHuaLayerStartForTap } from '../san-he-center-info';
import { typeCenterRows } from '../type-center-info';

// A null 2D context leaves no text metrics, so heights come from the 1.2 × size fallback in
// _measureTextHeight and the layout expectations do not depend on installed fonts.
beforeAll(() => {
  HTMLCanvasElement.prototype.getContext = (() => null) as typeof HTMLCanvasElement.prototype.getContext;
});
// Unmounts what a test rendered, so no chart stays in the shared jsdom document for the next one.
// Tests that mount twice also call cleanup themselves in between.
afterEach(cleanup);

/**
 * The fixture overshoots on purpose-relevant limits: baZi has five entries where four pillars are
 * drawn, and daYun has nine where eight slots exist. The empty sunTimeSolarText exercises the 无
 * fallback.
 */
const basicInfo = {
  name: '张三',
  yinYang: '阳男',
  age: 47,
  mingJu: '水二局',
  solarText: '1980年12月11日 07:00',
  lunarText: '庚申年冬月初五 辰时',
  sunTimeSolarText: '',
  baZi: ['庚申', '戊子', '戊午', '丙辰', '多余'],
  qiDaYun: '出生后8年起运',
  daYun: Array.from({ length: 9 }, (_, i) => ({ ganZhi: '己丑', shiShen: '劫财', age: 10 * (i + 1), year: 1989 + 10 * i })),
};

/**
 * `extra` is spread last, so a key in it replaces the default palaces, palace index or basicInfo.
 */
function model(info: Record<string, unknown> = basicInfo, extra: Record<string, unknown> = {}) {
  return OvRaRozPanModel.fromJson({ shiErGong: twelvePalaces(), mingGongIndex: 0, basicInfo: info, ...extra });
}

/**
 * Renders the whole chart and narrows queries to the centre panel. `over` is spread last, so it
 * can replace even the model or isSanHe, which otherwise follows panType.
 */
function mount(panType: OvRaRozPanType, over: Record<string, unknown> = {}) {
  const view = render(<OvRaRozPanWidget {...makeProps({ model: model(), panType, isSanHe: panType === OvRaRozPanType.sanHe, ...over })} />);
  // The assertion holds only while a centre panel is rendered; the hidden-user test therefore
  // renders the widget directly.
  const centre = view.container.querySelector<HTMLElement>('[data-role="centre"]')!;
  // The query runs at each call, so `texts` reads the DOM as it is then, not as it was at mount.
  const texts = (role: string) => [...centre.querySelectorAll(`[data-role="${role}"]`)].map((e) => e.textContent);
  return { view, centre, texts };
}

describe('centre texts', () => {
  // Five characters is the last length kept whole; the sixth makes the result four characters plus
  // the dots. The last case has five characters of two UTF-16 units each, so counting with
  // `length` would give 10 and cut it wrongly.
  it('shortens names longer than five characters', () => {
    expect(_truncateCenterText('欧阳娜娜娜')).toBe('欧阳娜娜娜');
    expect(_truncateCenterText('欧阳娜娜娜娜')).toBe('欧阳娜娜...');
    expect(_truncateCenterText('𠀀𠀁𠀂𠀃𠀄')).toBe('𠀀𠀁𠀂𠀃𠀄');
  });

  // The number is the same in both modes and only the bracketed kind changes. Without an age the
  // brackets must vanish too, hence the empty text.
  it('names the age kind by the 虚岁 flag and leaves an absent age empty', () => {
    const virtual = startState().state;
    const real = startState({ displaySettings: OvRaRozAlgorithmDisplaySettings.all(true).copyWith({ isVirtualAge: false }) }).state;
    expect(_ageDisplayText(virtual, 47)).toBe('47岁(虚岁)');
    expect(_ageDisplayText(real, 47)).toBe('47岁(实岁)');
    expect(_ageDisplayText(virtual, undefined)).toBe('');
  });

  // The 三合 header joins three parts with fixed spaces, so an empty mingJu and a null age leave 阳男
  // followed by two spaces. The typed header returns a list of parts, where empty ones are
  // dropped.
  it('the 三合 header keeps both separating spaces, the typed header only the non-empty parts', () => {
    const info = { ...basicInfo, mingJu: '', age: null };
    const { texts } = mount(OvRaRozPanType.sanHe, { model: model(info) });
    expect(texts('centre-value')[0]).toBe('阳男  ');
    const s = startState({ model: model(info), panType: OvRaRozPanType.siHua }).state;
    expect(typeCenterRows(s, s.model.basicInfo, { addJieQiRow: false, addBirthTimeRows: false })[0]).toEqual(['张三', '阳男']);
  });
});

describe('typed layout', () => {
  // The model carries pillars and periods in both mounts, so their absence in the second comes
  // from the flag alone. With it on, the fifth baZi entry and the ninth period are cut off.
  it('四化 shows no birth-time rows; its pillars and periods follow siHuaBaZiDaYun', () => {
    const on = mount(OvRaRozPanType.siHua);
    expect(on.texts('centre-label')).toEqual(['张三', '农历时间']);
    expect(on.centre.querySelector('[data-role="ba-zi"]')!.textContent).toBe('庚申 戊子 戊午 丙辰');
    expect(on.centre.querySelectorAll('[data-role="centre-da-yun"]')).toHaveLength(8);
    expect(on.texts('age-note')).toEqual(['大运、流年、小限均使用虚岁计算，请注意区分。']);
    // The first chart is removed before the second is mounted, so both never share the document.
    cleanup();
    const off = mount(OvRaRozPanType.siHua, {
      displaySettings: OvRaRozAlgorithmDisplaySettings.all(true).copyWith({ siHuaBaZiDaYun: false }),
    });
    expect(off.centre.querySelector('[data-role="ba-zi"]')).toBeNull();
    expect(off.centre.querySelector('[data-role="qi-da-yun"]')).toBeNull();
  });

  // Value 0 is the header row, so the slice from 1 to 3 picks the two solar rows: 无 for the empty
  // sunTimeSolarText, then solarText. Turning the flag off removes the 节气四柱 label but keeps the
  // three time rows.
  it('飞星 adds the birth-time rows and, with feiXingBaZiDaYun, the 节气四柱 row and the legend', () => {
    const { texts, centre } = mount(OvRaRozPanType.feiXing);
    expect(texts('centre-label')).toEqual(['张三', '真太阳时', '北京时间', '农历时间', '节气四柱']);
    expect(texts('centre-value').slice(1, 3)).toEqual(['无', '1980年12月11日 07:00']);
    expect(centre.querySelector('[data-role="si-hua-tips"]')!.textContent).toBe('四化颜色禄权科忌');
    cleanup();
    const off = mount(OvRaRozPanType.feiXing, {
      displaySettings: OvRaRozAlgorithmDisplaySettings.all(true).copyWith({ feiXingBaZiDaYun: false }),
    });
    expect(off.texts('centre-label')).toEqual(['张三', '真太阳时', '北京时间', '农历时间']);
  });

  // The 流年卦 line is built from gongWei's title and remark at first, and becomes empty on tab 2.
  // The element stays in the DOM with zero width and height, so the test checks its size and not
  // its absence.
  it('玄衡 switches its 流年卦 line with the analysis tab; an empty line takes no height', () => {
    const tovan = {
      xianTianGua: { name: '讼' },
      houTianGua: { name: '困' },
      zhiNianGua: [],
      gongWei: { dec: [6], title: '47', remark: '2026年' },
    };
    // Here the palaces and basicInfo sit under paiPan, with the hexagram data beside it, unlike
    // the flat JSON that `model` builds.
    const m = OvRaRozPanModel.fromJson({ paiPan: { shiErGong: twelvePalaces(), basicInfo }, ...tovan });
    const { view, centre, texts } = mount(OvRaRozPanType.tovan, { model: m });
    expect(texts('centre-gua-line')).toEqual(['先天卦  讼', '后天卦  困', '流年卦  47岁 2026年']);
    expect(centre.querySelector('[data-role="xu-shi-tip"]')).not.toBeNull();
    act(() => {
      view.container.querySelector<HTMLElement>('[data-role="tovan-tab"][data-tab="2"]')!.click();
    });
    // Queried again from the container after the click, since the tab change may have replaced the
    // nodes read before.
    const last = [...view.container.querySelectorAll<HTMLElement>('[data-role="centre-gua-line"]')].at(-1)!;
    expect(last.dataset.empty).toBe('true');
    expect([last.style.width, last.style.height]).toEqual(['0px', '0px']);
  });
});

describe('三合 layout', () => {
  // With the 1.2 fallback the one row has a pitch of 9 × 1.2 + 2 = 12.8, so o is 30 + 12.8 = 42.8
  // and t is 50.3.
  it('without birth info shows only the name row and puts the 命主 line at o + 7.5 u', () => {
    const s = startState({ model: model(), showBirthInfo: false }).state;
    const L = sanHeCentreLayout(s, 1);
    expect(L.o).toBeCloseTo(30 + _measureTextHeight('测', { size: 9, weight: 600 }) + 2);
    expect(L.t).toBeCloseTo(L.o + 7.5);
    const { texts, centre } = mount(OvRaRozPanType.sanHe, { showBirthInfo: false });
    expect(texts('centre-label')).toEqual(['张三']);
    expect(centre.querySelector('[data-role="ba-zi"]')).toBeNull();
    expect(centre.querySelector('[data-role="centre-da-yun"]')).toBeNull();
  });

  // An empty daYun takes the fixed branch, which ignores the measured rows: 151 × 2 = 302.
  it('with birth info and no major periods puts the 命主 line at 151 u', () => {
    const s = startState({ model: model({ ...basicInfo, daYun: [] }) }).state;
    expect(sanHeCentreLayout(s, 2).t).toBe(302);
  });

  it('shows the layer selector only for month, day and hour selections', () => {
    // Mounts one chart per selection type and cleans up before returning, as the test calls it
    // seven times. The sixth constructor argument is the selection type and the seventh the first
    // shown layer.
    const at = (selectionType: OvRaRozSanHeSelectionType, panType = OvRaRozPanType.sanHe) => {
      const { centre } = mount(panType, { initialSanHeDisplayState: new OvRaRozSanHeDisplayState(0, 0, 0, 0, 0, selectionType, 2) });
      const found = centre.querySelector('[data-role="si-hua-layer-selector"]') !== null;
      cleanup();
      return found;
    };
    expect([0, 1, 2, 3, 4, 5].map((t) => at(t as OvRaRozSanHeSelectionType))).toEqual([false, false, false, true, true, true]);
    // An hour selection alone is not enough: on a 四化 chart the typed panel is drawn, which has no
    // selector.
    expect(at(OvRaRozSanHeSelectionType.liuShi, OvRaRozPanType.siHua)).toBe(false);
  });

  // Starting from layer 1, tap 0 moves to 0 and reports; tap 1 also maps to 0 and is silent; tap 5
  // moves to 3 and reports; tap 4 maps to 3 again and is silent. Four taps thus give the two
  // reports 0 and 3.
  it('a layer tap moves the three shown layers and reports once; a tap that changes nothing reports nothing', () => {
    expect([0, 1, 2, 3, 4, 5].map(siHuaLayerStartForTap)).toEqual([0, 0, 1, 2, 3, 3]);
    const reports: OvRaRozSanHeDisplayState[] = [];
    const { state } = startState({
      model: model(),
      initialSanHeDisplayState: new OvRaRozSanHeDisplayState(0, 0, 0, 0, 0, OvRaRozSanHeSelectionType.liuShi, 1),
      onSanHeDisplayStateChanged: (s) => reports.push(s),
    });
    _handleSiHuaGroupTap(state, 0);
    expect(state._siHuaLayerStart).toBe(0);
    _handleSiHuaGroupTap(state, 1);
    _handleSiHuaGroupTap(state, 5);
    _handleSiHuaGroupTap(state, 4);
    expect(reports.map((r) => r.siHuaLayerStart)).toEqual([0, 3]);
  });

  // A start of 3 lights cells 3 to 5. Clicking cell 2 puts it in the middle, so the start becomes
  // 1 and cells 1 to 3 light up, while the selection type in the report stays liuRi.
  it('colours the three active layers in the rendered selector and reports a click', () => {
    const reports: OvRaRozSanHeDisplayState[] = [];
    const { view } = mount(OvRaRozPanType.sanHe, {
      initialSanHeDisplayState: new OvRaRozSanHeDisplayState(0, 0, 0, 0, undefined, OvRaRozSanHeSelectionType.liuRi, 3),
      onSanHeDisplayStateChanged: (s: OvRaRozSanHeDisplayState) => reports.push(s),
    });
    // A function, so that each check reads the cells as they are after the latest render.
    const cells = () => [...view.container.querySelectorAll<HTMLElement>('[data-role="si-hua-layer"]')];
    expect(cells().map((c) => c.dataset.active)).toEqual(['false', 'false', 'false', 'true', 'true', 'true']);
    act(() => {
      cells()[2]!.click();
    });
    expect(cells().map((c) => c.dataset.active)).toEqual(['false', 'true', 'true', 'true', 'false', 'false']);
    expect(reports.map((r) => [r.selectionType, r.siHuaLayerStart])).toEqual([[OvRaRozSanHeSelectionType.liuRi, 1]]);
  });
});

describe('hidden-user panel', () => {
  // Both flags matter here: screenshot mode is on and the user info is switched off. The image
  // order also fixes the stacking, with the icon after the background and so painted over it.
  it('stands in for the centre in a screenshot without personal data', () => {
    const view = render(
      <OvRaRozPanWidget
        {...makeProps({
          model: model(),
          isScreenshotMode: true,
          screenshotUserInfoVisible: false,
          genderText: '女',
          hiddenUserBackgroundAsset: 'bg.png',
          hiddenUserIconAsset: 'icon.png',
        })}
      />,
    );
    const hidden = view.container.querySelector('[data-role="hidden-user"]')!;
    expect(hidden.querySelector('[data-role="hidden-user-gender"]')!.textContent).toBe('用户性别：女');
    expect([...hidden.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toEqual(['bg.png', 'icon.png']);
    expect(view.container.querySelector('[data-role="centre"]')).toBeNull();
  });
});
