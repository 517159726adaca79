// @vitest-environment jsdom
// The Ba Zi chart tables: which natal rows are drawn, column order, colours and
// italics, and the yearly and major-period grids.
import { cleanup, render } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { OvTranslationExtension, OvTranslations } from '../../ov_base_ui/l10n/ov-base-translation-enum';
import { OvBaZiModuleTranslation } from '../l10n/ov-ba-zi-module-translation';
import { BaZiPaiPanSettingModel, OvBaZiDaYunPanModel, OvBaZiLiuNianPanModel, OvBaZiMingPanModel } from '../../ov_ba_zi_module_core';
import { hexColorString } from '../../ov_base_ui/color/ov-color';
import {
  BaZiAlgorithmHelper,
  OvBaZiLiuNianPanContentWidget,
  OvBaZiMingPanContentWidget,
  OvBaZiMingPanFormTheme,
  getOvBaZiMingPanLineDataList,
} from '..';

/**
 * Builds the JSON of one pillar. Only the index, the stem and the branch vary; the other values
 * are the same for each pillar, so a test can predict every cell. Index 2 is the day pillar and
 * carries 日元 where the others carry 比肩. The single 藏干 entry feeds two rows of the table, 藏干 and
 * 副星.
 */
const pillar = (index: number, gan: string, zhi: string) => ({
  index,
  tianGan: { value: gan, wuxing: BaZiAlgorithmHelper.getGanZhiWuXing(gan) },
  diZhi: { value: zhi, wuxing: BaZiAlgorithmHelper.getGanZhiWuXing(zhi) },
  shiShen: { value: index === 2 ? '日元' : '比肩' },
  zhiShen: [{ value: '正财', zangGan: '癸', wuxing: '水' }],
  changSheng: { value: '帝旺' },
  kongWang: { value: '子丑' },
  naYin: { value: '天上火' },
  ziZuo: { value: '胎' },
  shenSha: [{ value: '文昌' }, { value: '驿马' }],
});

/**
 * The pillars stand in year, month, day, hour order, which the column tests rely on: the stems
 * read 庚, 戊, 戊, 丙 from left to right unless the order is reversed.
 */
const example = OvBaZiMingPanModel.fromJson({
  pan: { siZhu: [pillar(0, '庚', '申'), pillar(1, '戊', '子'), pillar(2, '戊', '午'), pillar(3, '丙', '辰')] },
});

/**
 * An empty object yields the default settings, so each test names just the keys it changes.
 */
const settings = (json: Record<string, unknown> = {}) => BaZiPaiPanSettingModel.fromJons(json);
/**
 * Reads the titles straight from the row builder, in drawn order and without rendering.
 */
const titles = (s: BaZiPaiPanSettingModel) => getOvBaZiMingPanLineDataList(example, s).map((r) => r.title);

afterEach(cleanup);
// Row titles are looked up in the installed translations when rows are built, so this has to run
// before the tests. The current language is zh_CN, hence the simplified characters in the expected
// titles.
beforeAll(() => {
  const values = OvBaZiModuleTranslation.values;
  OvTranslations.install(
    { zh_CN: OvTranslationExtension.simplifiedChineseMap(values), zh_TW: OvTranslationExtension.traditionalChineseMap(values) },
    'zh_CN',
  );
});
afterAll(() => OvTranslations.reset());

describe('natal rows', () => {
  // Each case pairs stored settings with the exact titles they produce. The defaults give eleven
  // titles from ten settings entries, because tianGanDiZhi yields both 天干 and 地支. A stored list is
  // taken as it is: rows missing from it are not appended, and isShow may be a number or a
  // boolean.
  it.each([
    ['the defaults', {}, ['日期', '主星', '天干', '地支', '藏干', '副星', '星运', '自坐', '空亡', '纳音', '神煞']],
    [
      '天干地支 hidden',
      {
        mingPanSortSettingList: [
          { flag: 'title', isShow: 1 },
          { flag: 'tianGanDiZhi', isShow: 0 },
          { flag: 'naYin', isShow: 1 },
        ],
      },
      ['日期', '纳音'],
    ],
    [
      'a stored order',
      {
        mingPanSortSettingList: [
          { flag: 'shenSha', isShow: true },
          { flag: 'title', isShow: true },
        ],
      },
      ['神煞', '日期'],
    ],
    [
      'never-drawn rows only',
      {
        mingPanSortSettingList: [
          { flag: 'guJi', isShow: true },
          { flag: 'tianGanTiShi', isShow: true },
        ],
      },
      [],
    ],
  ])('for %s', (_, json, expected) => {
    // toEqual on an array checks the order as well as the contents, which the stored-order case
    // depends on.
    expect(titles(settings(json))).toEqual(expected);
  });

  it('skips a row name that is no natal row, with a log line', () => {
    // The spy keeps the expected log line out of the test output and records it for the check
    // below.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(
      titles(
        settings({
          mingPanSortSettingList: [
            { flag: 'nope', isShow: 1 },
            { flag: 'naYin', isShow: 1 },
          ],
        }),
      ),
    ).toEqual(['纳音']);
    // The log line prints only the caught error after its prefix, so the error text itself must
    // contain the rejected name.
    expect(log).toHaveBeenCalledWith(expect.stringContaining('nope'));
    log.mockRestore();
  });
});

describe('glyph styles', () => {
  const on = settings();
  // 甲 and 乙 share one colour and differ only in slant, which shows that the element decides the
  // colour and yin or yang decides the italics, independently of each other.
  it.each([
    ['乙', 'italic', '#50B983'],
    ['甲', 'normal', '#50B983'],
    ['子', 'normal', '#528EF3'],
    ['丑', 'italic', '#946E3C'],
    ['', 'italic', '#F59B26'],
  ])('%j is %s in %s', (glyph, style, hex) => {
    const css = OvBaZiMingPanFormTheme.ganZhiContentTextStyle(glyph, on);
    expect(css.fontStyle).toBe(style);
    // The style holds the converted CSS colour while the helper returns the hex string, so both
    // forms are compared with the same expected hex.
    expect(css.color).toBe(hexColorString(hex).toCss());
    expect(BaZiAlgorithmHelper.getGanZhiWuXingColorString(glyph)).toBe(hex);
  });

  it('are black and upright with the settings off', () => {
    // 乙 is coloured and italic under the defaults, so a switch that had no effect would show up
    // here.
    const off = settings({ isShowSiZhuColor: false, isShowYangZhengYinXie: false });
    expect(OvBaZiMingPanFormTheme.ganZhiContentTextStyle('乙', off)).toMatchObject({ fontStyle: 'normal', color: '#000000' });
  });
});

describe('the natal table', () => {
  // Collects the text of one row's pillar cells in document order. The title cell has no
  // pillar-cell role and is therefore not among them.
  const cellsOf = (c: HTMLElement, title: string) =>
    [...c.querySelectorAll(`[data-role="ming-pan-row"][data-title="${title}"] [data-role="pillar-cell"]`)].map((e) => e.textContent);

  it('runs year to hour, or hour to year with the setting', () => {
    const { container, rerender } = render(<OvBaZiMingPanContentWidget model={example} settings={settings()} />);
    expect(cellsOf(container, '日期')).toEqual(['年柱', '月柱', '日柱', '时柱']);
    expect(cellsOf(container, '天干')).toEqual(['庚', '戊', '戊', '丙']);
    // A 藏干 cell joins the hidden stem and its element: 癸 and 水 give 癸水.
    expect(cellsOf(container, '藏干')).toEqual(['癸水', '癸水', '癸水', '癸水']);
    // The two entries are separate spans with nothing between them, so textContent runs them
    // together.
    expect(cellsOf(container, '神煞')[0]).toBe('文昌驿马');
    // The header must turn round together with the data; otherwise values would stand under the
    // wrong pillar. 地支 goes from 申, 子, 午, 辰 to 辰, 午, 子, 申.
    rerender(<OvBaZiMingPanContentWidget model={example} settings={settings({ isShowHourDayMonthYear: 1 })} />);
    expect(cellsOf(container, '日期')).toEqual(['时柱', '日柱', '月柱', '年柱']);
    expect(cellsOf(container, '地支')).toEqual(['辰', '午', '子', '申']);
  });

  it('draws nothing without a model', () => {
    const { container } = render(<OvBaZiMingPanContentWidget model={null} settings={settings()} />);
    expect(container.querySelectorAll('[data-role="ming-pan-row"]')).toHaveLength(0);
  });
});

describe('the yearly and major-period tables', () => {
  // 91 entries, ages 1 to 91 and years 1980 to 2070, fill nine rows of ten and leave one cell that
  // opens a tenth row.
  const years = Array.from({ length: 91 }, (_, i) =>
    OvBaZiLiuNianPanModel.fromJson({ age: i + 1, year: 1980 + i, gz: '庚申', changSheng: '病' }),
  );
  // Ten periods, with ages 10 to 100 and years 1989 to 2079, give each row ten value cells.
  const daYun = OvBaZiDaYunPanModel.fromJson({
    qiDaYun: '出生后8年5个月26天起运',
    daYun: Array.from({ length: 10 }, (_, i) => ({
      age: String(10 + 10 * i),
      year: 1989 + 10 * i,
      tg: '己',
      dz: '丑',
      shiShen: '劫财',
      zhiShen: ['劫财', '正财'],
      changSheng: '养',
    })),
    xiaoYun: [{ year: 1980, tgdz: '丁巳' }],
  });

  it('draw ten years to a row and one column per period', () => {
    const { container } = render(
      <OvBaZiLiuNianPanContentWidget daYunPanModel={daYun} liuNianPanList={years} settings={settings()} onTap={() => undefined} />,
    );
    const cells = container.querySelectorAll('[data-role="liu-nian-cell"]');
    expect(cells).toHaveLength(91);
    // Indexes 0, 10 and 90 are multiples of ten and open a row; index 1 below is the
    // counter-example.
    expect([0, 10, 90].map((i) => cells[i]!.classList.contains('ov-ba-zi-liu-nian__cell--first'))).toEqual([true, true, true]);
    expect(cells[1]!.classList.contains('ov-ba-zi-liu-nian__cell--first')).toBe(false);
    expect(cells[0]!.textContent).toBe('1岁1980庚申病');
    expect(container.textContent).toContain('命主90年流年信息');
    expect(container.textContent).toContain('排小运（80年）');
    const rows = container.querySelectorAll('[data-role="da-yun-row"]');
    expect(rows).toHaveLength(6);
    // One title cell plus ten period cells.
    expect(rows[0]!.children).toHaveLength(11);
    // The title's characters are joined with line breaks so that it reads downwards.
    expect(rows[0]!.children[0]!.textContent).toBe('岁\n年');
  });

  it('are left out without a major-period model', () => {
    const { container } = render(
      <OvBaZiLiuNianPanContentWidget daYunPanModel={null} liuNianPanList={years} settings={settings()} onTap={() => undefined} />,
    );
    // The years are passed in and still not drawn, since the missing major-period model suppresses
    // both tables.
    expect(container.querySelectorAll('[data-role="liu-nian-cell"]')).toHaveLength(0);
  });
});
