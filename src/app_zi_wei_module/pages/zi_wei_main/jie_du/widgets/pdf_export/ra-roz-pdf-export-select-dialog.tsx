// The choice of life-book modules before a PDF export: a grid of the 13 modules, all chosen at
// first, a select-all toggle, cancel, preview and the way to the exported PDFs.
import { useState, type ReactNode } from 'react';
import { OvLoading } from '../../../../../../ov_base_ui/loading/ov-loading';
import { w } from '../../../../../../ov_base_ui/screen/ov-screen-adapter';
import { AppNavigator, type AppRoute } from '../../../../../../platform/navigator';
import { AppRaRozTranslation } from '../../../../../l10n/app-ra-roz-translation';
import { jieDuImage } from '../ra-roz-jie-du-titles';
import { RaRozPdfExportModuleOption, RaRozPdfExportSelectionRules } from './ra-roz-pdf-export-module-option';
import './ra-roz-pdf-export-select-dialog.css';

/**
 * Lets the user pick life-book modules and passes the pick on only once the picker is gone. `show`
 * opens the view as a dialog and gives it a `close` bound to that dialog's own route. The view
 * keeps one boolean per module, matched by index to `RaRozPdfExportModuleOption.values`, and
 * leaves toggling and reading them to `RaRozPdfExportSelectionRules`. Preview turns the booleans
 * into identifiers, stops with a toast when there are none, and otherwise closes first and calls
 * back second. Cancel closes without running either callback.
 */
export interface RaRozPdfExportSelectCallbacks {
  /** Opens the history of exported PDFs; runs after the dialog has closed. */
  onHistory: () => void;
  /** Receives the chosen identifiers in table order, never an empty list; runs after the dialog has closed. */
  onPreview: (modules: string[]) => void | Promise<void>;
}

/**
 * The toggle has two pictures and no third one for a partial choice: whenever `allSelected` is
 * false the normal icon shows.
 */
const SELECT_ALL_ICON = 'ov_raroz_pdf_select_all_selected_icon.png';
const SELECT_NONE_ICON = 'ov_raroz_pdf_select_all_normal_icon.png';

/**
 * Runs a callback after its dialog has gone, when no view is left to show a failure. A synchronous
 * throw lands in the outer `catch`, a rejected promise in the chained one; both are logged with
 * the action's name and go no further, so the click handler never throws because of the callback.
 */
function runAfterClose(name: string, action: () => void | Promise<void>): void {
  try {
    // `Promise.resolve` gives a callback that returns nothing a promise too, so `.catch` can be
    // chained in both cases. The action itself still starts synchronously, within the click.
    void Promise.resolve(action()).catch((e: unknown) => console.log(`[RaRozPdfExportSelectDialog] ${name} failed: ${String(e)}`));
  } catch (e) {
    console.log(`[RaRozPdfExportSelectDialog] ${name} failed: ${String(e)}`);
  }
}

/** The dialog's body; `close` removes its route. */
export function RaRozPdfExportSelectView(props: { callbacks: RaRozPdfExportSelectCallbacks; close: () => void }): ReactNode {
  const { callbacks, close } = props;
  // The choice lives in the view's own state, so it is lost on closing and the next opening starts
  // from the initial one again.
  const [selected, setSelected] = useState<boolean[]>(RaRozPdfExportSelectionRules.initial);
  // Derived on each render instead of stored, so the toggle cannot disagree with the cells after a
  // single cell changes.
  const allSelected = RaRozPdfExportSelectionRules.allSelected(selected);

  const preview = () => {
    const modules = RaRozPdfExportSelectionRules.identifiers(selected);
    // The check comes before `close`, so an empty choice leaves the dialog open and the user can
    // go on picking.
    if (modules.length === 0) {
      OvLoading.showMessage(AppRaRozTranslation.pdfSelectRequired.localValue);
      return;
    }
    // Closing comes first so that a route opened by the callback does not end up above a dialog
    // that is still showing. `modules` was already computed, so the callback does not depend on
    // the view's state.
    close();
    runAfterClose('preview', () => callbacks.onPreview(modules));
  };

  return (
    <div
      className="ra-roz-pdf-select"
      role="dialog"
      aria-modal="true"
      aria-label={AppRaRozTranslation.pdfSelectTitle.localValue}
      data-testid="raroz_pdf_select_dialog"
      style={{ width: w(335), padding: `${w(20)}px ${w(15)}px ${w(16)}px`, borderRadius: w(12) }}
    >
      <div className="ra-roz-pdf-select__title" style={{ fontSize: w(17) }}>
        {AppRaRozTranslation.pdfSelectTitle.localValue}
      </div>
      <div className="ra-roz-pdf-select__prompt-row" style={{ marginTop: w(16), fontSize: w(14) }}>
        <span className="ra-roz-pdf-select__prompt">{AppRaRozTranslation.pdfSelectPrompt.localValue}</span>
        <button
          type="button"
          className="ra-roz-pdf-select__all"
          data-testid="raroz_pdf_select_all"
          aria-pressed={allSelected}
          style={{ gap: w(4), fontSize: w(14) }}
          onClick={() => setSelected((s) => RaRozPdfExportSelectionRules.toggleAll(s))}
        >
          <img
            src={jieDuImage(allSelected ? SELECT_ALL_ICON : SELECT_NONE_ICON)}
            alt=""
            data-testid="raroz_pdf_select_all_icon"
            data-icon={allSelected ? 'selected' : 'normal'}
            style={{ width: w(16), height: w(16) }}
          />
          {AppRaRozTranslation.pdfSelectAll.localValue}
        </button>
      </div>
      <div className="ra-roz-pdf-select__grid" style={{ marginTop: w(12), gap: w(8) }}>
        {RaRozPdfExportModuleOption.values.map((option, i) => {
          // The position ties a cell to its boolean, so both lists must keep the same order. The
          // strict comparison also turns a missing entry into an unselected cell.
          const on = selected[i] === true;
          return (
            <button
              key={option.identifier}
              type="button"
              className={`ra-roz-pdf-select__cell${on ? ' ra-roz-pdf-select__cell--on' : ''}`}
              data-testid={`raroz_pdf_select_cell_${option.identifier}`}
              aria-pressed={on}
              style={{ height: w(34), borderRadius: w(6), fontSize: w(14), padding: `0 ${w(4)}px` }}
              onClick={() => setSelected((s) => RaRozPdfExportSelectionRules.toggle(s, i))}
            >
              {option.label.localValue}
            </button>
          );
        })}
      </div>
      <div className="ra-roz-pdf-select__buttons" style={{ marginTop: w(20), gap: w(12) }}>
        <button
          type="button"
          className="ra-roz-pdf-select__button ra-roz-pdf-select__button--cancel"
          data-testid="raroz_pdf_select_cancel"
          style={{ height: w(42), borderRadius: w(21), fontSize: w(15) }}
          onClick={close}
        >
          {AppRaRozTranslation.pdfCancel.localValue}
        </button>
        <button
          type="button"
          className="ra-roz-pdf-select__button ra-roz-pdf-select__button--preview"
          data-testid="raroz_pdf_select_preview"
          style={{ height: w(42), borderRadius: w(21), fontSize: w(15) }}
          onClick={preview}
        >
          {AppRaRozTranslation.pdfPreview.localValue}
        </button>
      </div>
      <button
        type="button"
        className="ra-roz-pdf-select__history"
        data-testid="raroz_pdf_select_history"
        style={{ marginTop: w(14), fontSize: w(13) }}
        onClick={() => {
          // The history does not depend on the choice, so unlike preview this path has no check
          // for an empty one.
          close();
          runAfterClose('history', callbacks.onHistory);
        }}
      >
        {AppRaRozTranslation.pdfHistory.localValue}
      </button>
    </div>
  );
}

export const RaRozPdfExportSelectDialog = {
  /**
   * Opens the picker over the current route; a tap outside does nothing. Completes when it has
   * closed; the chosen action runs right after the close.
   */
  async show(callbacks: RaRozPdfExportSelectCallbacks): Promise<void> {
    // The dialog yields no result; the choice leaves through the callbacks alone. `close` removes
    // this very route and not whichever is on top.
    await AppNavigator.showDialog(
      (route: AppRoute) => <RaRozPdfExportSelectView callbacks={callbacks} close={() => route.navigator.removeRoute(route)} />,
      {
        barrierDismissible: false,
        barrierColor: 'rgba(0,0,0,0.6)',
      },
    );
  },
};
