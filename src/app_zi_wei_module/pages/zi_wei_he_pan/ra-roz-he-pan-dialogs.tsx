// The confirmation before a stored pair is deleted.
import type { ReactNode } from 'react';
import './ra-roz-he-pan-page.css';

/** "删除" answers true, "取消" false. */
export function RaRozHePanDeleteDialog(props: { onResult: (ok: boolean) => void }): ReactNode {
  // The dialog does not close itself: the caller does so in onResult, as deleteHistory does by
  // removing the dialog's route with the answer. Clicks stop at the outer element, so a tap on the
  // text or the padding gives no answer and does not reach click handlers of the elements around
  // it.
  return (
    <div
      className="hepan-alert"
      role="alertdialog"
      aria-labelledby="hepan_alert_title"
      data-testid="hepan_delete_confirm"
      onClick={(e) => e.stopPropagation()}
    >
      <div className="hepan-alert__body">
        <div className="hepan-alert__title" id="hepan_alert_title">
          删除合盘记录
        </div>
        <div className="hepan-alert__text">删除后不能恢复，确定继续吗？</div>
      </div>
      <div className="hepan-alert__actions">
        <button type="button" className="hepan-alert__action" data-testid="hepan_delete_cancel" onClick={() => props.onResult(false)}>
          取消
        </button>
        <button
          type="button"
          className="hepan-alert__action hepan-alert__action--destructive"
          data-testid="hepan_delete_ok"
          onClick={() => props.onResult(true)}
        >
          删除
        </button>
      </div>
    </div>
  );
}
