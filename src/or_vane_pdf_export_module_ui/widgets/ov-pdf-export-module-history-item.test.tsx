// @vitest-environment jsdom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { OvJson } from '../../ov_base_networking';
import { OvPdfExportModuleMingshuLogModel } from '../../or_vane_pdf_export_module_core';
import { OvTranslations } from '../../ov_base_ui/l10n/ov-base-translation-enum';
import { OvPdfExportModuleTranslations } from '../l10n/ov-pdf-export-module-translations';
import { _HistoryItem } from './ov-pdf-export-module-history-item';

// The expected texts below are Simplified Chinese, so the labels must be installed before the
// first render.
beforeAll(() =>
  OvTranslations.install(
    { zh_CN: OvPdfExportModuleTranslations.getSimplifiedChineseMap(), zh_TW: OvPdfExportModuleTranslations.getTraditionalChineseMap() },
    'zh_CN',
  ),
);
afterAll(() => OvTranslations.reset());
afterEach(cleanup);

/**
 * Starts from raw JSON, so the rows also cover how the model maps fields such as `created_at`.
 */
const entryOf = (json: string) => OvPdfExportModuleMingshuLogModel.fromJson(OvJson.parse(json) as Record<string, unknown>);
/**
 * Titles count from 1 and identifiers from 0: `modules(2)` gives 模块1/m0 and 模块2/m1. The result is
 * spliced into the entry's JSON unquoted, as an array.
 */
const modules = (n: number) => JSON.stringify(Array.from({ length: n }, (_, i) => ({ title: `模块${i + 1}`, identifier: `m${i}` })));

/**
 * Texts are read once, right after rendering. Modules use `queryAllByTestId` because an entry may
 * have none, where `getAllByTestId` would throw.
 */
function shown(json: string) {
  const onTap = vi.fn();
  const onShare = vi.fn();
  const { getByTestId, getAllByTestId, queryAllByTestId } = render(<_HistoryItem entry={entryOf(json)} onTap={onTap} onShare={onShare} />);
  return {
    name: getByTestId('pdf_history_name').textContent,
    lunar: getByTestId('pdf_history_lunar').textContent,
    solar: getByTestId('pdf_history_solar').textContent,
    gender: getByTestId('pdf_history_gender').getAttribute('data-gender'),
    modules: queryAllByTestId('pdf_history_module').map((m) => m.textContent),
    time: getByTestId('pdf_history_time').textContent,
    share: getAllByTestId('pdf_history_share')[0]!,
    card: getByTestId('pdf_history_item'),
    onTap,
    onShare,
  };
}

describe('_HistoryItem', () => {
  // The first row pins a late hour: 23:30 counts as 子时 while the lunar day stays 初五. The last one
  // shows that the gender match is case-sensitive and that a birthday of only "1990" leaves both
  // dates empty.
  it.each([
    [
      'a full entry',
      `{"id":1,"name":"甲","gender":"male","birthday":"19900101233000","modules":${modules(5)},"created_at":"2026-12-27 08:00:00"}`,
      {
        name: '甲',
        lunar: '农历：己巳年腊月初五子时',
        solar: '阳历：1990年01月01日 23时30分',
        gender: 'male',
        modules: ['模块1', '模块2', '模块3', '模块4', '模块5'],
        time: '2026-12-27 08:00:00',
      },
    ],
    [
      'no name, birthday, gender or modules',
      '{"id":2}',
      { name: '紫微命书', lunar: '农历：', solar: '阳历：', gender: 'female', modules: [], time: '' },
    ],
    [
      'a gender other than "male"',
      '{"id":3,"gender":"MALE","birthday":"1990"}',
      { name: '紫微命书', lunar: '农历：', solar: '阳历：', gender: 'female', modules: [], time: '' },
    ],
  ])('%s', (_, json, expected) => {
    const s = shown(json);
    // Picks out the compared fields, since `s` also carries DOM nodes and mocks.
    expect({ name: s.name, lunar: s.lunar, solar: s.solar, gender: s.gender, modules: s.modules, time: s.time }).toEqual(expected);
  });

  it('a tap on the card opens it; "再次分享" shares with its rectangle and opens nothing', () => {
    const s = shown('{"id":1,"url":"http://h/1.pdf"}');
    // The share button goes first: were its click to bubble to the card, the counts would be [1,
    // 1] instead of [0, 1].
    fireEvent.click(s.share);
    expect([s.onTap.mock.calls.length, s.onShare.mock.calls.length]).toEqual([0, 1]);
    // jsdom does no layout, so the rectangle's numbers say nothing; only its keys and their order
    // are checked.
    expect(Object.keys(s.onShare.mock.calls[0]![0] as object)).toEqual(['left', 'top', 'width', 'height']);
    fireEvent.click(s.card);
    expect(s.onTap).toHaveBeenCalledTimes(1);
  });
});
