// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  OvRaRozAlgorithmDisplaySettings,
  OvRaRozPanModel,
  OvRaRozPanType,
  OvRaRozProDisplayState,
} from '../../../../../ov_zi_wei_module_core';
import { OvRaRozPanWidget } from '../../ov-ra-roz-pan-widget';
import { makeProps, startState, twelvePalaces } from '../../__tests__/support';
import {
  PRO_STAR_MARK_PLACEHOLDER,
  _OvRaRozProStarMarkMode as Mode,
  _OvRaRozProStarMarkStyle as Style,
  _proStarMarks,
  fitDownScale,
  proMarkPieces,
} from '../pro/pro-star-columns';

// jsdom does not implement canvas drawing unless an extra package is installed. Returning null
// makes text measuring take its path without a context, the same on every machine.
beforeAll(() => {
  HTMLCanvasElement.prototype.getContext = (() => null) as typeof HTMLCanvasElement.prototype.getContext;
});
// Testing Library registers its own cleanup only when afterEach is a global, and here it is
// imported, so the mounted trees have to be removed explicitly.
afterEach(cleanup);

const entry = (gongIndex: unknown, huaXing: string, siHuaType: string) => ({ gongIndex, huaXing, siHuaType });

/**
 * Display flags start switched on, so a test names just those it turns off. The default chart type
 * is fei xing.
 */
function proState(raw: Record<string, unknown>, flags: Partial<Record<string, boolean>> = {}, panType = OvRaRozPanType.feiXing) {
  const model = OvRaRozPanModel.fromJson({ shiErGong: twelvePalaces(), ...raw });
  return startState({ model, panType, displaySettings: OvRaRozAlgorithmDisplaySettings.all(true).copyWith(flags) }).state;
}

describe('pro star marks', () => {
  // 禄 and 化禄 are different raw types, so both survive the removal of repeats and both read A. The
  // 忌 entry belongs to palace 3 and must not appear. The text index '2' matches palace 2 like the
  // number does.
  it('si hua: red birth letters, then blue day-stem letters in the second row', () => {
    const s = proState(
      {
        shengNianSiHua: [entry(2, '太阳', '禄'), entry(2, '太阳', '化禄'), entry(3, '太阳', '忌')],
        riGanSiHua: [entry('2', '太阳', '科'), entry(2, '天机', '科'), entry(2, '天机', '不明')],
      },
      {},
      OvRaRozPanType.siHua,
    );
    expect(_proStarMarks(s, 2, '太阳', Mode.siHua).map((m) => [m.text, m.color, m.style])).toEqual([
      ['A', 0xffa81e25, Style.text],
      ['A', 0xffa81e25, Style.text],
      ['C', 0xff2c73c2, Style.text],
    ]);
    // Only day-stem marks: a placeholder keeps them in the second row; an unknown text reads D.
    expect(_proStarMarks(s, 2, '天机', Mode.siHua)).toEqual([
      PRO_STAR_MARK_PLACEHOLDER,
      { text: 'C', color: 0xff2c73c2, style: Style.text, isPlaceholder: false },
      { text: 'D', color: 0xff2c73c2, style: Style.text, isPlaceholder: false },
    ]);
    // With the day-stem flag off the placeholder goes too; otherwise an empty first row would take
    // up space for nothing.
    const noDay = proState({ riGanSiHua: [entry(2, '天机', '科')] }, { siHuaRiGanSiHua: false }, OvRaRozPanType.siHua);
    expect(_proStarMarks(noDay, 2, '天机', Mode.siHua)).toEqual([]);
    expect(_proStarMarks(s, 2, '', Mode.siHua)).toEqual([]);
  });

  // 某 is not a known type, so it keeps its text and takes the fallback red. Outlined marks come
  // from mingGongSiHua and have their own flag, which leaves the two birth marks. ziHua is
  // stronger and removes both kinds.
  it('fei xing: filled birth marks with the server text, outlined life-palace marks, none while 自化 is off', () => {
    const raw = { shengNianSiHua: [entry(5, '武曲', '禄'), entry(5, '武曲', '某')], mingGongSiHua: [entry(5, '武曲', '忌')] };
    const s = proState(raw);
    expect(_proStarMarks(s, 5, '武曲', Mode.feiXing).map((m) => [m.text, m.color, m.style])).toEqual([
      ['禄', 0xff069400, Style.filled],
      ['某', 0xffff2b27, Style.filled],
      ['忌', 0xffff2b27, Style.outlined],
    ]);
    expect(_proStarMarks(proState(raw, { feiXingMingGongSiHua: false }), 5, '武曲', Mode.feiXing)).toHaveLength(2);
    expect(_proStarMarks(proState(raw, { ziHua: false }), 5, '武曲', Mode.feiXing)).toEqual([]);
  });

  // Each row keeps its place when the other is missing. A lone outlined mark gets a gap of 15, the
  // height of the absent filled mark, so it stays in the second row. The placeholder does the same
  // for text marks with a gap of 13.
  it('stacks the mark rows with the documented gaps', () => {
    const f = { text: '禄', color: 1, style: Style.filled, isPlaceholder: false };
    const o = { text: '忌', color: 2, style: Style.outlined, isPlaceholder: false };
    const t = { text: 'C', color: 3, style: Style.text, isPlaceholder: false };
    // Turns the pieces into short texts. The unary plus drops trailing zeros after rounding, so
    // 2.00 prints as gap2.
    const h = (marks: (typeof f)[]) =>
      proMarkPieces(marks, 15, 15).map((p) => (p.kind === 'gap' ? `gap${+p.height.toFixed(2)}` : p.mark.text));
    expect(h([f, o])).toEqual(['gap3.5', '禄', 'gap2', '忌']);
    expect(h([o])).toEqual(['gap3.5', 'gap15', 'gap2', '忌']);
    expect(h([t, f])).toEqual(['gap3.5', '禄']); // text marks give way to squares
    expect(h([PRO_STAR_MARK_PLACEHOLDER, t])).toEqual(['gap13', 'C']);
  });

  // The factor is the smaller of the two ratios, capped at 1. For 50 × 400 in a 100 × 100 box the
  // ratios are 2 and 0.25, so the height decides.
  it('scales a row down to fit but never up', () => {
    expect(fitDownScale({ width: 50, height: 50 }, { width: 100, height: 100 })).toBe(1);
    expect(fitDownScale({ width: 200, height: 50 }, { width: 100, height: 100 })).toBe(0.5);
    expect(fitDownScale({ width: 50, height: 400 }, { width: 100, height: 100 })).toBe(0.25);
  });
});

/**
 * Empties the main stars of every palace and fills palace 4 alone, so what a test finds there
 * comes from its own data. The extra fields are spread last and win over the stars.
 */
const palaceWith = (stars: Record<string, unknown>, extra: Record<string, unknown> = {}) => {
  const list = twelvePalaces().map((p) => ({ ...p, zhuXing: [] as unknown[] }));
  list[4] = { ...list[4]!, ...stars, ...extra };
  return list;
};

/**
 * Mounts the whole widget rather than one cell, so these tests also cover how chart type and flags
 * reach the cells. A model field in over can replace the palaces.
 */
function renderPro(
  panType: OvRaRozPanType,
  shiErGong: unknown[],
  over: Record<string, unknown> = {},
  flags: Partial<Record<string, boolean>> = {},
) {
  const model = OvRaRozPanModel.fromJson({ shiErGong, mingGongIndex: 0, ...over });
  return render(
    <OvRaRozPanWidget
      {...makeProps({ model, panType, isSanHe: false, displaySettings: OvRaRozAlgorithmDisplaySettings.all(true).copyWith(flags) })}
    />,
  ).container;
}

const cell = (root: HTMLElement, b: number) => root.querySelector(`[data-cell="${b}"]`)!;
/**
 * A missing style becomes NaN, which fails a closeness check instead of passing as 0.
 */
const px = (v: string | undefined) => Number.parseFloat(v ?? 'NaN');

describe('si hua cell', () => {
  const five = { zhuXing: ['紫微', '天机', '太阳', '武曲', '天同'], otherXing: ['', '三台', '八座'] };
  const six = { zhuXing: ['紫微', '天机', '太阳', '武曲', '天同', '廉贞'], otherXing: ['三台'] };

  // The sixth main star shrinks the names from 14 u to 11 u, which makes the columns narrower and
  // moves the further star from 72 u to 68 u. The first otherXing entry is empty in the case with
  // five stars and must be skipped, so 三台 is still the first one drawn.
  it('puts the further star 2 u right of the columns: 72 u with five stars, 68 u with six', () => {
    // One unit is the chart width over 375. Four cells of 89.25 make 357, so u is 0.952 and 72 u
    // come to about 68.5 pixels. Dividing by u lets the assertions speak in units.
    const u = ((357 / 4) * 4) / 375;
    for (const [stars, left, fs] of [
      [five, 72, 14],
      [six, 68, 11],
    ] as const) {
      const root = renderPro(OvRaRozPanType.siHua, palaceWith(stars));
      const other = cell(root, 4).querySelector<HTMLElement>('[data-role="other-star"]')!;
      expect(other.textContent).toBe('三\n台');
      expect(px(other.style.left) / u).toBeCloseTo(left, 5);
      expect(px(cell(root, 4).querySelector<HTMLElement>('[data-role="pro-star-name"]')!.style.fontSize) / u).toBeCloseTo(fs, 5);
      // Two charts are rendered within one test, so the first is removed before the second is
      // mounted.
      cleanup();
    }
  });

  // feiXingLaiYinGong belongs to the other chart, so switching it off must not hide the tag here.
  // The palace gives the flag as the text 'true', which has to count as set.
  it('draws no further star while its flag is off, and the 来因 tag whatever the fei xing flag says', () => {
    const root = renderPro(
      OvRaRozPanType.siHua,
      palaceWith(five, { laiYinGong: 'true' }),
      {},
      {
        siHuaSanTaiBaZuoEnGuangTianGui: false,
        feiXingLaiYinGong: false,
      },
    );
    expect(cell(root, 4).querySelector('[data-role="other-star"]')).toBeNull();
    expect(cell(root, 4).querySelector('[data-role="lai-yin-tag"]')).not.toBeNull();
  });

  it('keeps the highlighted palace white and colours the names its stem transforms', () => {
    // Only row 7 has an entry, and it points at 天机 in palace 4. With palace 7 selected from the
    // start, that one name must be coloured, and the other four stars show that the match is by
    // name.
    const gongWeiSiHua = Array.from({ length: 12 }, (_, i) => (i === 7 ? [{ gongIndex: '4', huaXing: '天机', siHuaType: '权' }] : []));
    const model = OvRaRozPanModel.fromJson({ shiErGong: palaceWith(five), gongWeiSiHua });
    const props = makeProps({
      model,
      panType: OvRaRozPanType.siHua,
      isSanHe: false,
      initialProDisplayState: new OvRaRozProDisplayState(undefined, undefined, undefined, false, 7),
    });
    const root = render(<OvRaRozPanWidget {...props} />).container;
    // The style may be read back as hex or as rgb(), so both spellings are accepted.
    expect((root.querySelector('[data-branch="7"]') as HTMLElement).style.background).toMatch(/#FFFFFF|rgb\(255, 255, 255\)/i);
    const names = [...cell(root, 4).querySelectorAll<HTMLElement>('[data-role="pro-star-name"]')];
    const hit = names.filter((n) => n.dataset.transformed === 'true');
    expect(hit.map((n) => n.textContent)).toEqual(['天\n机']);
    expect(hit[0]!.style.background).toMatch(/#4F39A7|rgb\(79, 57, 167\)/i);
  });

  // The answer's texts must reach the page as characters, not as elements. Stem and branch are
  // stacked one character per line, so '<b>' and '&' give four lines.
  it("shows the lower band's texts from the answer as text", () => {
    const root = renderPro(OvRaRozPanType.siHua, palaceWith(five, { ageRange: '<i>2-11</i>', tianGan: '<b>', diZhi: '&' }));
    const c = cell(root, 4);
    expect(c.querySelectorAll('i, b')).toHaveLength(0);
    expect(c.querySelector('[data-role="age-range"]')!.textContent).toBe('<i>2-11</i>');
    expect(c.querySelector('[data-role="palace-gan-zhi"]')!.textContent).toBe('<\nb\n>\n&');
  });

  // The elements stay in the cell with empty text, so a lookup for them must still succeed.
  it('leaves the period name and year line empty without a current major period', () => {
    const root = renderPro(OvRaRozPanType.siHua, palaceWith(five));
    expect(cell(root, 4).querySelector('[data-role="da-xian-palace-name"]')!.textContent).toBe('');
    expect(cell(root, 4).querySelector('[data-role="time-text"]')!.textContent).toBe('');
  });
});

describe('fei xing cell', () => {
  // Five stars still use the large size and the sixth triggers the small one. Palace 3 has no
  // stars, so it shows that the lower texts do not depend on the star columns.
  it('switches from 15 u to 11 u at six stars and shows only the lower texts for an empty palace', () => {
    const u = ((357 / 4) * 4) / 375;
    const five = renderPro(OvRaRozPanType.feiXing, palaceWith({ zhuXing: ['紫微', '天机', '太阳', '武曲', '天同'] }));
    expect(px(cell(five, 4).querySelector<HTMLElement>('[data-role="pro-star-name"]')!.style.fontSize) / u).toBeCloseTo(15, 5);
    cleanup();
    const six = renderPro(OvRaRozPanType.feiXing, palaceWith({ zhuXing: ['紫微', '天机', '太阳', '武曲', '天同', '廉贞'] }));
    expect(px(cell(six, 4).querySelector<HTMLElement>('[data-role="pro-star-name"]')!.style.fontSize) / u).toBeCloseTo(11, 5);
    expect(cell(six, 3).querySelectorAll('[data-role="pro-star"]')).toHaveLength(0);
    expect(cell(six, 3).querySelector('[data-role="palace-name"]')!.textContent).toBe(twelvePalaces()[3]!.gongName);
  });

  // The same answer is drawn twice, so the flag alone explains the difference. The order of the
  // styles also pins the filled birth mark above the outlined one.
  it('shows names and brightness but no marks while 自化 is off', () => {
    const shiErGong = palaceWith({ zhuXing: [{ name: '武曲', wangDu: '庙' }] });
    const raw = { shengNianSiHua: [entry(4, '武曲', '禄')], mingGongSiHua: [entry(4, '武曲', '忌')] };
    const on = renderPro(OvRaRozPanType.feiXing, shiErGong, raw);
    expect([...cell(on, 4).querySelectorAll('[data-role="pro-mark"]')].map((m) => m.getAttribute('data-style'))).toEqual([
      'filled',
      'outlined',
    ]);
    cleanup();
    const off = renderPro(OvRaRozPanType.feiXing, shiErGong, raw, { ziHua: false });
    expect(cell(off, 4).querySelectorAll('[data-role="pro-mark"]')).toHaveLength(0);
    expect(cell(off, 4).querySelector('[data-role="pro-star-wang-du"]')!.textContent).toBe('庙');
  });

  it('shows names, brightness and marks from the answer as text, whatever characters they hold', () => {
    // Combines a tag, both quote characters and an ampersand, so that wrong escaping in element
    // content or in the data-star attribute would change the result.
    const name = '<img src=x onerror="alert(1)">&\'';
    const shiErGong = palaceWith({ zhuXing: [{ name, wangDu: '<b>庙</b>' }] });
    const root = renderPro(OvRaRozPanType.feiXing, shiErGong, { shengNianSiHua: [entry(4, name, '<i>禄')] });
    const column = cell(root, 4).querySelector<HTMLElement>('[data-role="pro-star"]')!;
    expect(column.querySelectorAll('img, b, i')).toHaveLength(0);
    expect(column.dataset.star).toBe(name);
    // Names are drawn one character per line, so the expected text is split in the same way. The
    // mark below is not split.
    expect(column.querySelector('[data-role="pro-star-name"]')!.textContent).toBe([...name].join('\n'));
    expect(column.querySelector('[data-role="pro-star-wang-du"]')!.textContent).toBe('<b>庙</b>');
    expect(column.querySelector('[data-role="pro-mark"]')!.textContent).toBe('<i>禄');
  });

  // Here the flag does matter, unlike in the 四化 chart. The palace gives laiYinGong as the number
  // 1, another accepted form of true.
  it('shows the 来因 tag only with its flag on', () => {
    const list = palaceWith({ zhuXing: ['紫微'] }, { laiYinGong: 1 });
    expect(cell(renderPro(OvRaRozPanType.feiXing, list), 4).querySelector('[data-role="lai-yin-tag"]')).not.toBeNull();
    cleanup();
    expect(
      cell(renderPro(OvRaRozPanType.feiXing, list, {}, { feiXingLaiYinGong: false }), 4).querySelector('[data-role="lai-yin-tag"]'),
    ).toBeNull();
  });
});
