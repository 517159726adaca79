// @vitest-environment jsdom
// The life-book module picker: the select-all rule, and what preview, cancel and history hand on.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { OvTranslationExtension, OvTranslations } from '../../../../../../ov_base_ui/l10n/ov-base-translation-enum';
import { AppRaRozTranslation } from '../../../../../l10n/app-ra-roz-translation';
import { OvLoading } from '../../../../../../ov_base_ui/loading/ov-loading';
import { RaRozPdfExportModuleOption, RaRozPdfExportSelectionRules } from './ra-roz-pdf-export-module-option';
import { AppNavigator } from '../../../../../../platform/navigator';
import { endRouteTransitions } from '../../../../../../platform/testing/route-transitions';
import { activeByTestId, flush, mountRootNavigator, unmountRootNavigator } from '../../../../../widgets/testing/zi-wei-extras-test-kit';
import { RaRozPdfExportSelectDialog, RaRozPdfExportSelectView } from './ra-roz-pdf-export-select-dialog';
import { RaRozMingShuActionBar } from '../../ra-roz-jie-du-page';

// The tests compare literal Simplified Chinese texts, so the tables must be installed with zh_CN
// as the active language before anything renders.
beforeAll(() => {
  const values = AppRaRozTranslation.values;
  OvTranslations.install(
    { zh_CN: OvTranslationExtension.simplifiedChineseMap(values), zh_TW: OvTranslationExtension.traditionalChineseMap(values) },
    'zh_CN',
  );
});
afterAll(() => OvTranslations.reset());
// Unmounts what the test rendered and puts back spied functions such as OvLoading.showMessage, so
// that neither reaches the next test.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const ALL = RaRozPdfExportModuleOption.values.map((o) => o.identifier);
/**
 * Builds the flags in table order whatever the order of the arguments: only('master') gives twelve
 * false values and then true.
 */
const only = (...ids: string[]) => ALL.map((id) => ids.includes(id));

describe('select-all toggle', () => {
  // Only the full selection turns everything off; a partial one is completed first. Twelve chosen,
  // with the first module missing, therefore becomes all 13 and not none.
  it.each([
    ['all chosen', only(...ALL), false],
    ['twelve chosen', only(...ALL.slice(1)), true],
    ['one chosen', only('master'), true],
    ['none chosen', only(), true],
  ])('%s: one tap makes every module %s', (_name, selected, after) => {
    expect(RaRozPdfExportSelectionRules.toggleAll(selected)).toEqual(ALL.map(() => after));
  });

  it('is on only when all 13 are chosen, and a short list counts as unchosen rows', () => {
    expect(RaRozPdfExportSelectionRules.allSelected(RaRozPdfExportSelectionRules.initial())).toBe(true);
    expect(RaRozPdfExportSelectionRules.allSelected(only(...ALL.slice(0, 12)))).toBe(false);
    // Index 2 of a two-item list is undefined, which is not strictly true, so the check fails
    // there without an error.
    expect(RaRozPdfExportSelectionRules.allSelected([true, true])).toBe(false);
  });
});

/**
 * Renders the view without a navigator. Here close is a mock that removes nothing, so the view
 * stays mounted and a test can go on tapping after it was called. The cell and icon helpers query
 * the DOM on each call, so they see the state after the latest tap.
 */
function open() {
  const onPreview = vi.fn();
  const onHistory = vi.fn();
  const close = vi.fn();
  render(<RaRozPdfExportSelectView callbacks={{ onPreview, onHistory }} close={close} />);
  const cell = (id: string) => screen.getByTestId(`raroz_pdf_select_cell_${id}`);
  const icon = () => screen.getByTestId('raroz_pdf_select_all_icon').getAttribute('data-icon');
  return { onPreview, onHistory, close, cell, icon };
}

describe('module picker', () => {
  it('opens with all 13 in the grid in table order and previews them all at once', async () => {
    const { onPreview, close, cell, icon } = open();
    // Expects 14 pressed buttons: the select-all button first, then the 13 modules. Comparing the
    // text in document order also pins the order of the grid.
    expect(screen.getAllByRole('button', { pressed: true }).map((b) => b.textContent)).toEqual([
      '全选',
      '自身',
      '婚姻',
      '财运',
      '事业',
      '田宅',
      '兄弟',
      '父母',
      '子女',
      '精神',
      '人际',
      '健康',
      '迁移',
      '赠言',
    ]);
    expect(cell('master').getAttribute('aria-pressed')).toBe('true');
    expect(icon()).toBe('selected');
    await act(async () => fireEvent.click(screen.getByTestId('raroz_pdf_select_preview')));
    expect(close).toHaveBeenCalledTimes(1);
    expect(onPreview).toHaveBeenCalledWith(ALL);
  });

  it('passes the chosen ones in table order, not tap order, and refuses an empty choice with a toast', async () => {
    // Replaces the toast with a stub, so the refusal can be checked by its message without drawing
    // anything.
    const toast = vi.spyOn(OvLoading, 'showMessage').mockImplementation(() => {});
    const { onPreview, close, cell, icon } = open();
    // Switching one module off leaves 12, so the icon goes back to normal. The next select-all tap
    // completes the selection, and only the one after that empties it.
    fireEvent.click(cell('marriage'));
    expect(icon()).toBe('normal');
    fireEvent.click(screen.getByTestId('raroz_pdf_select_all'));
    expect(icon()).toBe('selected');
    fireEvent.click(screen.getByTestId('raroz_pdf_select_all'));
    expect(screen.queryAllByRole('button', { pressed: true })).toHaveLength(0);

    fireEvent.click(screen.getByTestId('raroz_pdf_select_preview'));
    expect(toast).toHaveBeenCalledWith('请选择需要导出内容');
    expect(close).not.toHaveBeenCalled();
    expect(onPreview).not.toHaveBeenCalled();

    // Goes on in the same view after the refusal, which shows that the picker is still usable. The
    // later module is tapped first so that tap order and table order differ.
    fireEvent.click(cell('master'));
    fireEvent.click(cell('self_situation'));
    await act(async () => fireEvent.click(screen.getByTestId('raroz_pdf_select_preview')));
    expect(onPreview).toHaveBeenCalledWith(['self_situation', 'master']);
  });

  it('cancel only closes; the history link closes and then opens the history', () => {
    const { onPreview, onHistory, close } = open();
    fireEvent.click(screen.getByTestId('raroz_pdf_select_cancel'));
    expect(close).toHaveBeenCalledTimes(1);
    expect(onHistory).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('raroz_pdf_select_history'));
    expect(close).toHaveBeenCalledTimes(2);
    expect(onHistory).toHaveBeenCalledTimes(1);
    // The call order numbers are shared by all mocks. Index 1 of close is the call made by the
    // history link, as index 0 belongs to the cancel tap above.
    expect(close.mock.invocationCallOrder[1]!).toBeLessThan(onHistory.mock.invocationCallOrder[0]!);
    expect(onPreview).not.toHaveBeenCalled();
  });
});

describe('the dialog on the root navigator', () => {
  afterEach(() => unmountRootNavigator());

  it('stays open on a tap outside, and hands the choice on once it has closed', async () => {
    mountRootNavigator();
    // Null means the callback never ran, so the final check for false also proves that it did.
    let openWhenPreviewed: boolean | null = null;
    const onPreview = vi.fn(() => {
      // Read inside the callback, since a look at the navigator after the test's last tap could
      // not tell which came first, closing or previewing.
      openWhenPreviewed = AppNavigator.current?.kind === 'dialog';
    });
    let closed = false;
    let shown!: Promise<void>;
    await act(async () => {
      // The promise is kept and not awaited here: it settles only when the dialog closes, so
      // waiting inside act would block the taps that close it.
      shown = RaRozPdfExportSelectDialog.show({ onPreview, onHistory: () => {} }).then(() => void (closed = true));
      await flush();
    });
    // The dialog's parent element receives the outside tap, so this step depends on the picker
    // being a direct child of the barrier.
    const barrier = activeByTestId('raroz_pdf_select_dialog').parentElement!;
    endRouteTransitions();
    await act(async () => {
      fireEvent.click(barrier);
      await flush();
    });
    expect(activeByTestId('raroz_pdf_select_dialog')).toBeTruthy();
    expect(closed).toBe(false);

    // Each tap gets its own act and flush, so the next one works on the updated selection. The
    // first tap clears all 13, the next two choose master and self_situation, and the last
    // previews them.
    for (const id of [
      'raroz_pdf_select_all',
      'raroz_pdf_select_cell_master',
      'raroz_pdf_select_cell_self_situation',
      'raroz_pdf_select_preview',
    ]) {
      await act(async () => {
        fireEvent.click(activeByTestId(id));
        await flush();
      });
    }
    await shown;
    expect(closed).toBe(true);
    expect(onPreview).toHaveBeenCalledWith(['self_situation', 'master']);
    expect(openWhenPreviewed).toBe(false);
  });
  it('opens one picker on a quick double tap of "PDF导出", and opens it again once closed', async () => {
    mountRootNavigator();
    // Provides just the members this test needs; the cast lets the partial object stand in for the
    // bar's full host type.
    const host = {
      jieDuLogic: { onOpenAlgorithmSettings: () => {} },
      openPdfExportSelector: () => RaRozPdfExportSelectDialog.show({ onPreview: () => {}, onHistory: () => {} }),
    };
    render(<RaRozMingShuActionBar host={host as Parameters<typeof RaRozMingShuActionBar>[0]['host']} />);
    // Pickers on the stack: one that has closed and fades out does not count.
    const pickers = () => document.querySelectorAll('.ov-route:not([class*="--out-"]) [data-testid="raroz_pdf_select_dialog"]').length;
    const button = screen.getByTestId('raroz_jiedu_pdf_export');
    // The second round repeats the double tap after the first picker has closed, so a guard that
    // stayed locked after one use would fail here.
    for (let round = 0; round < 2; round++) {
      await act(async () => {
        // Both clicks fall inside one act, before the flush, so the second arrives while the first
        // opening is still under way.
        fireEvent.click(button);
        fireEvent.click(button);
        await flush();
      });
      // Checked in the document and, on the next line, in the navigator's route list, so a second
      // dialog would be caught in either place.
      expect(pickers()).toBe(1);
      expect(AppNavigator.routes.filter((r) => r.kind === 'dialog')).toHaveLength(1);
      endRouteTransitions();
      await act(async () => {
        fireEvent.click(activeByTestId('raroz_pdf_select_cancel'));
        await flush();
      });
      expect(pickers()).toBe(0);
    }
  });
});
