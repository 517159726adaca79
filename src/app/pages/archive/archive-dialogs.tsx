// The add panel (a bottom sheet) and the delete confirmation (an iOS-style alert) of the archive tab.
import type { ReactNode } from 'react';
import { w } from '../../../ov_base_ui/screen/ov-screen-adapter';
import { OvScreenAdapter } from '../../../ov_base_ui/screen/ov-screen-adapter';
import { AppRecordTranslation } from '../../../app_record/l10n/app-record-translation';
import { AppContactAddMode } from '../../../app_record/routers/app-record-jump-routers';
import './archive-dialogs.css';

/** The add panel: one archive or several; "取消" or the backdrop give no result. */
export function ArchiveAddContactPanel(props: { onResult: (mode: AppContactAddMode | null) => void }): ReactNode {
  // Builds one of the two action buttons; the mode handed in is exactly what onResult receives on
  // a tap. The panel doesn't close itself, so the caller must remove its route when the result
  // arrives.
  const button = (mode: AppContactAddMode, text: string, testId: string) => (
    <button
      type="button"
      className="archive-add-panel__action"
      data-testid={testId}
      style={{ height: w(50), borderRadius: w(10), fontSize: w(16), marginTop: w(12) }}
      onClick={() => props.onResult(mode)}
    >
      {text}
    </button>
  );
  // The wrapper doubles as the backdrop. Clicks inside the sheet bubble up here too, but then the
  // target is an inner element and differs from currentTarget, so only a click on the bare wrapper
  // answers null. Without that comparison, a tap on an action would report its mode and then null
  // as well. The bottom padding adds the device's safe area to the scaled 24, with a missing value
  // counted as 0.
  return (
    <div className="archive-add-panel__wrap" onClick={(e) => e.target === e.currentTarget && props.onResult(null)}>
      <div
        className="archive-add-panel"
        data-testid="archive_add_panel"
        style={{
          borderRadius: `${w(16)}px ${w(16)}px 0 0`,
          padding: `${w(12)}px ${w(20)}px ${w(24) + (OvScreenAdapter.instance.bottomSafeHeight ?? 0)}px`,
        }}
      >
        <div className="archive-add-panel__head">
          <button
            type="button"
            className="archive-add-panel__cancel"
            data-testid="archive_add_panel_cancel"
            style={{ fontSize: w(15) }}
            onClick={() => props.onResult(null)}
          >
            {AppRecordTranslation.cancel.localValue}
          </button>
        </div>
        {button(AppContactAddMode.single, AppRecordTranslation.contactAddSingleRecord.localValue, 'archive_add_single')}
        {button(AppContactAddMode.batch, AppRecordTranslation.contactAddBatchRecord.localValue, 'archive_add_batch')}
      </div>
    </div>
  );
}

/** "提示" with the delete warning; "删除" answers true, "取消" false. */
export function ArchiveDeleteConfirmDialog(props: { onResult: (ok: boolean) => void }): ReactNode {
  // Clicks stop at the alert, so a click handler on an ancestor doesn't see them, and only the two
  // buttons produce an answer. The caller closes the dialog when onResult fires. The title's id is
  // what aria-labelledby points to, so the two strings must change together.
  return (
    <div
      className="archive-alert"
      role="alertdialog"
      aria-labelledby="archive_alert_title"
      data-testid="archive_delete_confirm"
      onClick={(e) => e.stopPropagation()}
    >
      <div className="archive-alert__body">
        <div className="archive-alert__title" id="archive_alert_title">
          {AppRecordTranslation.tips.localValue}
        </div>
        <div className="archive-alert__text">{AppRecordTranslation.contactSelectDeleteConfirmTips.localValue}</div>
      </div>
      <div className="archive-alert__actions">
        <button type="button" className="archive-alert__action" data-testid="archive_delete_cancel" onClick={() => props.onResult(false)}>
          {AppRecordTranslation.cancel.localValue}
        </button>
        <button
          type="button"
          className="archive-alert__action archive-alert__action--destructive"
          data-testid="archive_delete_ok"
          onClick={() => props.onResult(true)}
        >
          {AppRecordTranslation.contactDelete.localValue}
        </button>
      </div>
    </div>
  );
}
