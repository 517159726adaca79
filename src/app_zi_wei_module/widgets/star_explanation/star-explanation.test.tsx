// @vitest-environment jsdom
import { readFileSync, readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { OvLoading } from '../../../ov_base_ui/loading/ov-loading';
import { AppNavigator } from '../../../platform/navigator';
import { endRouteTransitions } from '../../../platform/testing/route-transitions';
import { flush, installRaRozTexts, mountRootNavigator, unmountRootNavigator } from '../testing/zi-wei-extras-test-kit';
import {
  RaRozXingYaoFormatError,
  filterRaRozXingYaoDescriptions,
  parseRaRozXingYaoDescriptions,
  showRaRozXingYaoInstructions,
} from './index';

/**
 * Four levels up from star_explanation is the repository root, so moving this test to another
 * depth breaks the asset and fixture paths.
 */
const repo = resolve(import.meta.dirname, '../../../..');
/**
 * Read while the module loads, so a missing asset fails the whole test file before a single test
 * runs. The same text is parsed directly below and served as the fetch body in the dialog tests.
 */
const assetText = readFileSync(join(repo, 'public/packages/app_zi_wei_module/assets/data/ov_raroz_xing_yao_description.json'), 'utf8');

describe('reading the star texts', () => {
  it('keeps the three groups in file order and skips everything it cannot use', () => {
    // Each element covers one tolerance: list members that are not objects, a numeric title, a
    // group that is not read (四化), a group that is not an object, and a "contentArray" that is
    // null or absent.
    const json = [
      { title: '主要副曜', contentArray: [{ title: '左辅', content: '助力' }, 'x', null, { title: 7 }] },
      { title: '四化', contentArray: [{ title: '化禄', content: '不读' }] },
      'not a group',
      { title: '十四正曜', contentArray: [{ title: '紫微', content: '帝星' }] },
      { title: '其他星曜', contentArray: null },
      { title: '其他星曜' },
    ];
    // 主要副曜 stands before 十四正曜 in this input, and so do its entries in the result: the input
    // decides the order, not a fixed ranking of groups. The title 7 becomes the text "7", and its
    // absent content becomes an empty text.
    expect(parseRaRozXingYaoDescriptions(json).map((e) => [e.title, e.content])).toEqual([
      ['左辅', '助力'],
      ['7', ''],
      ['紫微', '帝星'],
    ]);
    // A top level that is not a list counts as holding no groups and does not throw, unlike the
    // malformed "contentArray" in the next test.
    expect(parseRaRozXingYaoDescriptions({ title: '十四正曜' })).toEqual([]);
  });

  it('fails on a "contentArray" that is there but not a list', () => {
    expect(() => parseRaRozXingYaoDescriptions([{ title: '十四正曜', contentArray: { title: '紫微' } }])).toThrow(RaRozXingYaoFormatError);
  });

  it('filters by exact name in file order, lists a twice-given star twice, and ignores unknown names', () => {
    const entries = parseRaRozXingYaoDescriptions([
      {
        title: '十四正曜',
        contentArray: [
          { title: '紫微', content: 'a' },
          { title: '天机', content: 'b' },
        ],
      },
      { title: '其他星曜', contentArray: [{ title: '紫微', content: 'c' }] },
    ]);
    // The names are asked for as 天机, 紫微, yet the result is a, b, c: the filter walks the entries,
    // not the names. 紫微 stands in two groups, so both a and c are kept.
    expect(filterRaRozXingYaoDescriptions(entries, new Set(['天机', '紫微', '无此星'])).map((e) => e.content)).toEqual(['a', 'b', 'c']);
    // The trailing space is enough to miss, since names are compared without trimming. An empty
    // result differs from leaving the names out, which keeps all three entries.
    expect(filterRaRozXingYaoDescriptions(entries, ['紫微 '])).toEqual([]);
    expect(filterRaRozXingYaoDescriptions(entries)).toHaveLength(3);
  });

  it('the shipped file explains every star the stand-in charts carry, each once and not empty', () => {
    const entries = parseRaRozXingYaoDescriptions(JSON.parse(assetText));
    const titles = entries.map((e) => e.title);
    expect(new Set(titles).size).toBe(titles.length);
    for (const e of entries) expect(e.content.length).toBeGreaterThan(10);
    const groups = ['zhuXing', 'jiXing', 'liuShaXing', 'yiJiXing', 'fuXing', 'shenSha', 'otherXing', 'yueXing', 'shiXing'];
    const dir = join(repo, 'server/chart-engine/fixtures');
    const carried = new Set<string>();
    for (const f of readdirSync(dir)) {
      const chart = JSON.parse(readFileSync(join(dir, f), 'utf8')) as Record<string, unknown>;
      // A fixture holds the chart either under "paiPan" or at its top level; both shapes are read.
      const body = (chart.paiPan ?? chart) as { shiErGong?: Array<Record<string, unknown>> };
      for (const palace of body.shiErGong ?? []) {
        for (const g of groups) {
          // A star is listed either as a bare name or as an object with a name, and a palace may
          // lack some of the groups.
          for (const s of (palace[g] as Array<string | { name: string }> | undefined) ?? [])
            carried.add(typeof s === 'string' ? s : s.name);
        }
      }
    }
    // Guards the next check: if the fixtures or the group keys changed and nothing were collected,
    // the search for unexplained stars would pass with nothing compared.
    expect(carried.size).toBeGreaterThan(40);
    // Checked in one direction only: the asset may explain stars that no fixture carries.
    // Comparing with an empty list makes a failure print the missing names.
    expect([...carried].filter((n) => !titles.includes(n))).toEqual([]);
    const json = JSON.parse(assetText) as Array<{ title: string; contentArray: unknown[] }>;
    // Counts the raw file, before the parser can skip anything, so adding or removing a star in
    // the asset means changing these numbers too.
    expect(json.map((g) => [g.title, g.contentArray.length])).toEqual([
      ['十四正曜', 14],
      ['主要副曜', 14],
      ['其他星曜', 41],
    ]);
  });
});

describe('the star explanation dialog', () => {
  let toast: ReturnType<typeof vi.spyOn>;

  // The toast is replaced by an empty function, so tests can assert on the call without anything
  // being drawn.
  beforeEach(() => {
    installRaRozTexts();
    toast = vi.spyOn(OvLoading, 'showMessage').mockImplementation(() => {});
    mountRootNavigator();
  });
  // The React tree is taken down before the navigator it draws is disposed. The stubbed fetch and
  // the spies are undone by separate calls, because restoring mocks does not bring back stubbed
  // globals.
  afterEach(() => {
    cleanup();
    unmountRootNavigator();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  // Builds a new Response for each call, since a response body can be read only once.
  const serve = (body: string, status = 200) =>
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(body, { status })),
    );

  it('lists the palace stars, shows a detail with a back icon, and closes the whole dialog', async () => {
    serve(assetText);
    let closed = false;
    // Not awaited here: the promise settles only when the dialog closes, so waiting at this point
    // would hang the test.
    const done = showRaRozXingYaoInstructions({ mounted: true }, new Set(['天府', '紫微', '没有的星'])).then(() => (closed = true));
    await act(() => flush());
    endRouteTransitions();
    expect(screen.getByTestId('raroz_xing_yao_title').textContent).toBe('星曜说明');
    // 天府 was asked for first but is listed second, as in the asset, and the unknown name adds no
    // row.
    expect(screen.getAllByTestId('raroz_xing_yao_row').map((r) => r.textContent)).toEqual(['紫微', '天府']);
    expect(screen.queryByTestId('raroz_xing_yao_back')).toBeNull();
    fireEvent.click(screen.getAllByTestId('raroz_xing_yao_row')[1]!);
    expect(screen.getByTestId('raroz_xing_yao_title').textContent).toBe('天府');
    expect(screen.getByTestId('raroz_xing_yao_detail').textContent).toContain('南斗主星');
    fireEvent.click(screen.getByTestId('raroz_xing_yao_back'));
    expect(screen.getByTestId('raroz_xing_yao_title').textContent).toBe('星曜说明');
    expect(screen.queryByTestId('raroz_xing_yao_back')).toBeNull();
    // Opens a detail again so that the close button is pressed from there: it must end the whole
    // dialog, not just return to the list as the back icon does.
    fireEvent.click(screen.getAllByTestId('raroz_xing_yao_row')[0]!);
    fireEvent.click(screen.getByTestId('raroz_xing_yao_close'));
    await act(() => done);
    expect(closed).toBe(true);
    expect(AppNavigator.current?.kind).toBe('page');
    expect(toast).not.toHaveBeenCalled();
  });

  it('a palace without explained stars opens an empty list; a tap on the barrier does not close it', async () => {
    serve(assetText);
    // The promise stays pending because this dialog is never closed; the clean-up after the test
    // disposes the navigator. A null context counts as a view that is still shown.
    void showRaRozXingYaoInstructions(null, ['命宫']);
    await act(() => flush());
    expect(screen.queryAllByTestId('raroz_xing_yao_row')).toHaveLength(0);
    expect(screen.getByTestId('raroz_xing_yao_title').textContent).toBe('星曜说明');
    const barrier = document.querySelector('.ov-route__barrier')!;
    endRouteTransitions();
    fireEvent.click(barrier);
    expect(AppNavigator.current?.kind).toBe('dialog');
  });

  // The three cases fail at different steps: the HTTP status check, JSON.parse and the description
  // parser. One catch turns them all into the same toast.
  it.each([
    ['a missing file', '', 404],
    ['broken JSON', '[{', 200],
    ['a contentArray that is not a list', '[{"title":"十四正曜","contentArray":"紫微"}]', 200],
  ])('%s gives the toast "加载星耀说明失败" and no dialog', async (_what, body, status) => {
    serve(body, status);
    // Can be awaited directly, as a failed load returns after the toast without opening a dialog.
    await showRaRozXingYaoInstructions(null);
    expect(toast).toHaveBeenCalledWith('加载星耀说明失败');
    expect(AppNavigator.current?.kind).toBe('page');
  });

  it('shows nothing once the asking view has gone', async () => {
    serve(assetText);
    // The view is checked after the texts have loaded, so even a successful load ends quietly,
    // with neither dialog nor toast.
    await showRaRozXingYaoInstructions({ mounted: false });
    expect(AppNavigator.current?.kind).toBe('page');
    expect(toast).not.toHaveBeenCalled();
  });
});
