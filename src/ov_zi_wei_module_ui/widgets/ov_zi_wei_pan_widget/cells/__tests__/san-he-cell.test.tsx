// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { OvRaRozAlgorithmDisplaySettings, OvRaRozPanModel, OvRaRozSanHeSelectionType } from '../../../../../ov_zi_wei_module_core';
import type { OvRaRozPanWidgetProps } from '../../ov-ra-roz-pan-widget-props';
import { SAN_HE_PALACE as PALACE, startState, twelvePalaces } from '../../__tests__/support';
import { _buildSanHePalace } from '../san_he/san-he-palace-cell';

beforeAll(() => {
  HTMLCanvasElement.prototype.getContext = (() => null) as typeof HTMLCanvasElement.prototype.getContext;
});
afterEach(cleanup);

/**
 * A quarter of a 375-wide chart, which makes one unit equal one pixel. Expected positions can then
 * be written as plain numbers, and the height comes to about 131.7.
 */
const CELL = { width: 93.75, height: (93.75 * 125) / 89 }; // u = 1

/**
 * Puts the test palace at index i and renders that one cell. setup runs before the cell is built,
 * so its changes to the state show without a rebuild. The body palace, the liuYao marks and the
 * transformation stay tied to palace 4, so another i gives a cell without them.
 */
function renderCell(over: Partial<OvRaRozPanWidgetProps> = {}, setup?: (s: ReturnType<typeof startState>['state']) => void, i = 4) {
  const shiErGong = twelvePalaces().map((p, k) => (k === i ? PALACE : p));
  const model = OvRaRozPanModel.fromJson({
    shiErGong,
    shenGongIndex: 4,
    liuYao: { 4: ['限禄', '年羊'] },
    siHua: [[{ huaXing: '紫微', siHuaType: '科', gongIndex: 4 }]],
  });
  const { state } = startState({ model, ...over });
  setup?.(state);
  const view = render(
    <div style={{ position: 'relative', ...CELL }}>
      {_buildSanHePalace({
        state,
        palace: state._displayPalaces[i],
        palaceIndex: i,
        canvasSize: { width: 375, height: 523 },
        cellOrigin: { x: 0, y: 0 },
        cellSize: CELL,
      })}
    </div>,
  );
  const q = (role: string) => view.container.querySelectorAll(`[data-role="${role}"]`);
  return { view, q, state };
}

const text = (els: NodeListOf<Element>) => [...els].map((e) => e.textContent);

describe('三合 palace cell', () => {
  // The model does contain liuYao marks for this palace, so their absence shows that the natal
  // view hides them.
  it('shows the natal lists and the 身宫 frame but no dynamic marks in the natal view', () => {
    const { q, view } = renderCell();
    expect(text(q('liu-nian'))).toEqual(['流年:1990,2002']);
    expect(text(q('xiao-xian'))).toEqual(['小限:11,23']);
    expect(q('liu-yao')).toHaveLength(0);
    expect(q('yue-name')).toHaveLength(0);
    expect(view.container.querySelectorAll('[data-painter="shen-gong"]')).toHaveLength(1);
    expect(text(q('palace-name'))).toEqual(['命宫']);
    expect(text(q('sui-jian'))).toEqual(['岁建']);
    expect(text(q('chang-sheng'))).toEqual(['长生']);
  });

  // The body palace is shown in one of two ways: as a frame in the natal view, or as '|身' in the
  // name once a period is chosen. The marks also read 限 as 大, and their colours are the second and
  // third layer colours, #4F39A7 and #EC8635.
  it('shows the period marks, the month and "|身" once a period is chosen', () => {
    const { q, view } = renderCell({}, (s) => {
      s._sanHeSelectionType = OvRaRozSanHeSelectionType.liuYue;
    });
    expect(text(q('liu-yao-mark'))).toEqual(['大\n禄', '年\n羊']);
    expect([...q('liu-yao-mark')].map((e) => (e as HTMLElement).style.color)).toEqual(['rgb(79, 57, 167)', 'rgb(236, 134, 53)']);
    expect(text(q('yue-name'))).toEqual(['三月']);
    expect(q('liu-nian')).toHaveLength(0);
    expect(view.container.querySelectorAll('[data-painter="shen-gong"]')).toHaveLength(0);
    expect(text(q('palace-name'))).toEqual(['命|身']);
  });

  it('keeps only the stars, stem-branch and names in the simple chart', () => {
    const { q, view } = renderCell({ isSimplePan: true });
    for (const role of ['liu-nian', 'xiao-xian', 'sui-jian', 'jiang-qian', 'bo-shi', 'age-range', 'chang-sheng'])
      expect(q(role)).toHaveLength(0);
    expect(view.container.querySelectorAll('[data-painter="shen-gong"]')).toHaveLength(0);
    expect(q('star-section')).toHaveLength(1);
    expect(q('palace-gan-zhi')).toHaveLength(1);
    // The name slots stay at six, so leaving out the other texts does not change the column of
    // names.
    expect(view.container.querySelectorAll('[data-name-slot]')).toHaveLength(6);
  });

  // The layout of the names depends on the view. One column puts the sixth name at 3 + 5 × 10.5 =
  // 55.5 from the bottom. The natal view breaks after three names and starts the next column 25
  // further left, at 45.
  it('stacks six names in one column in the 流年 view with 小限 on', () => {
    const { view } = renderCell({}, (s) => {
      s._sanHeSelectionType = OvRaRozSanHeSelectionType.liuNian;
    });
    const slots = [...view.container.querySelectorAll<HTMLElement>('[data-name-slot]')];
    expect(slots.map((s) => s.textContent)).toEqual(['命|身', '大田', '年官', '月友', '日迁', '时疾']);
    expect(slots.map((s) => s.style.right)).toEqual(Array(6).fill('20px'));
    expect(parseFloat(slots[5]!.style.bottom)).toBeCloseTo(55.5, 6);
    const natal = renderCell().view;
    const rights = [...natal.container.querySelectorAll<HTMLElement>('[data-name-slot]')].map((s) => s.style.right);
    expect(rights).toEqual(['20px', '20px', '20px', '45px', '45px', '45px']);
  });

  it('draws stars with brightness and tags, hides exactly the filtered groups and keeps minor stars untagged', () => {
    const flags = OvRaRozAlgorithmDisplaySettings.all(true).copyWith({ huaGai: false, huoXingLingXing: false });
    const { view } = renderCell({ displaySettings: flags });
    const stars = [...view.container.querySelectorAll<HTMLElement>('[data-role="star"]')];
    expect(stars.map((s) => s.dataset.star)).toEqual(['紫微', '文昌', '天德']);
    expect(stars[0]!.querySelector('[data-role="star-brightness"]')!.textContent).toBe('庙');
    // The tag takes the colour of its layer and not of its type: 科 would be blue, but the first
    // layer is red. The two gaps hold the places of layers without a tag, so tags of the same
    // layer line up across stars.
    expect([...stars[0]!.querySelectorAll<HTMLElement>('[data-role="si-hua-tag"]')].map((t) => [t.textContent, t.dataset.color])).toEqual([
      ['科', '#FF2B27'],
    ]);
    expect(stars[0]!.querySelectorAll('[data-role="si-hua-gap"]')).toHaveLength(2);
    // A minor star gets no gaps either, so no space is kept for tags it cannot have.
    expect(stars[2]!.querySelectorAll('[data-role="si-hua-tag"], [data-role="si-hua-gap"]')).toHaveLength(0);
  });

  // Three cases for palace 4: selected itself, related to the selection, and unrelated. From
  // palace 0 the related ones are 4, 6 and 8, which includes it; from palace 1 they are 5, 7 and
  // 9, so it stays white.
  it('colours the highlighted palace and its 三方四正', () => {
    const bg = (setup: (s: ReturnType<typeof startState>['state']) => void, i: number) =>
      renderCell({}, setup, i).view.container.querySelector<HTMLElement>('[data-branch]')!.style.background;
    expect(
      bg((s) => {
        s._selectedPalaceIndex = 4;
      }, 4),
    ).toBe('rgb(241, 239, 252)');
    expect(
      bg((s) => {
        s._selectedPalaceIndex = 0;
      }, 4),
    ).toBe('rgb(249, 233, 244)');
    expect(
      bg((s) => {
        s._selectedPalaceIndex = 1;
      }, 4),
    ).toBe('rgb(255, 255, 255)');
  });
});
