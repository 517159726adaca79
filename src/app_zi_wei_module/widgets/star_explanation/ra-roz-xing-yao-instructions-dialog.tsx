// The star explanation panel: a list of stars, and the text of one star sliding in over it.
import { useState, type ReactNode } from 'react';
import { assetUrl } from '../../../ov_base_ui/assets/asset-url';
import { OvScreenAdapter, w } from '../../../ov_base_ui/screen/ov-screen-adapter';
import type { RaRozXingYaoDescription } from './ra-roz-xing-yao-description';
import './ra-roz-xing-yao-instructions.css';

/**
 * Shows a list of entries and the text of one chosen entry in a single panel, with both panes
 * mounted so that styles can move them. Tapping a row records the entry in two states: one decides
 * which pane is active, the other supplies the text. The back button clears only the first, which
 * returns the header and list to their initial look while the text remains for the slide. Closing
 * is left to the caller through onClose.
 */
export const RaRozXingYaoIcons = {
  back: 'packages/app_zi_wei_module/assets/images/ov_raroz_xing_yao_back_icon.png',
  close: 'packages/app_zi_wei_module/assets/images/ov_raroz_xing_yao_close_icon.png',
  arrow: 'packages/app_zi_wei_module/assets/images/ov_raroz_xing_yao_arrow_icon.png',
} as const;

/**
 * The title serves twice: as the heading while the list is active and as the dialog's accessible
 * name throughout. An opened entry replaces the heading only.
 */
export const RaRozXingYaoTexts = {
  title: '星曜说明',
  back: '返回',
  close: '关闭',
  loadFailed: '加载星耀说明失败',
} as const;

export interface RaRozXingYaoInstructionsDialogProps {
  /**
   * Shown in the order given; an empty array leaves the list pane blank. Row keys combine index
   * and title, so two entries with the same title still get distinct keys.
   */
  entries: readonly RaRozXingYaoDescription[];
  /**
   * Called by the close button from the list and the detail alike, whereas back only leaves the
   * detail.
   */
  onClose: () => void;
}

/** The dialog's panel; a tap outside it does nothing (the dialog route keeps its barrier). */
export function RaRozXingYaoInstructionsDialog({ entries, onClose }: RaRozXingYaoInstructionsDialogProps): ReactNode {
  // Null means the list is active. This value drives the heading, the back button, both panes'
  // is-away classes and aria-hidden, and the rows' tabIndex, which becomes -1 so that the covered
  // list, still mounted, cannot be reached with Tab.
  const [detail, setDetail] = useState<RaRozXingYaoDescription | null>(null);
  // The last opened entry stays rendered while it slides out.
  const [shown, setShown] = useState<RaRozXingYaoDescription | null>(null);
  // Starts the panel below the status bar, counting an unknown height as 0. With a bar of 44 and
  // w(20) giving 20, top is 64.
  const top = (OvScreenAdapter.instance.statusBarHeight ?? 0) + w(20);
  const open = (e: RaRozXingYaoDescription) => {
    // Both updates land in one render, so the pane never slides in with the previous entry's text.
    setShown(e);
    setDetail(e);
  };
  // Clicks stop at the panel's root, so React handlers on its ancestors do not receive them.
  return (
    <div
      className="raroz-xy"
      role="dialog"
      aria-modal="true"
      aria-label={RaRozXingYaoTexts.title}
      data-testid="raroz_xing_yao_dialog"
      style={{ top, bottom: w(20), left: w(15), right: w(15), borderRadius: w(10) }}
      onClick={(e) => e.stopPropagation()}
    >
      <header className="raroz-xy__header" style={{ height: w(48) }}>
        {detail ? (
          <button
            type="button"
            className="raroz-xy__icon raroz-xy__icon--start"
            aria-label={RaRozXingYaoTexts.back}
            data-testid="raroz_xing_yao_back"
            onClick={() => setDetail(null)}
          >
            <img src={assetUrl(RaRozXingYaoIcons.back)} alt="" style={{ width: w(22), height: w(22) }} />
          </button>
        ) : null}
        <h2 className="raroz-xy__title" data-testid="raroz_xing_yao_title" style={{ fontSize: w(17) }}>
          {detail ? detail.title : RaRozXingYaoTexts.title}
        </h2>
        <button
          type="button"
          className="raroz-xy__icon raroz-xy__icon--end"
          aria-label={RaRozXingYaoTexts.close}
          data-testid="raroz_xing_yao_close"
          onClick={onClose}
        >
          <img src={assetUrl(RaRozXingYaoIcons.close)} alt="" style={{ width: w(22), height: w(22) }} />
        </button>
      </header>
      <div className="raroz-xy__body">
        <div
          className={`raroz-xy__pane raroz-xy__pane--list${detail ? ' is-away' : ''}`}
          aria-hidden={detail ? true : undefined}
          data-testid="raroz_xing_yao_list"
        >
          {entries.map((e, i) => (
            <button
              type="button"
              key={`${i}:${e.title}`}
              className="raroz-xy__row"
              data-testid="raroz_xing_yao_row"
              tabIndex={detail ? -1 : 0}
              style={{ height: w(50), padding: `0 ${w(16)}px`, fontSize: w(15) }}
              onClick={() => open(e)}
            >
              <span className="raroz-xy__row-title">{e.title}</span>
              <img src={assetUrl(RaRozXingYaoIcons.arrow)} alt="" style={{ width: w(14), height: w(14) }} />
            </button>
          ))}
        </div>
        <div
          className={`raroz-xy__pane raroz-xy__pane--detail${detail ? '' : ' is-away'}`}
          aria-hidden={detail ? undefined : true}
          data-testid="raroz_xing_yao_detail"
        >
          {shown ? (
            <div className="raroz-xy__content" style={{ padding: w(16), fontSize: w(15), lineHeight: 1.7 }}>
              {shown.content}
            </div>
          ) : null}
        </div>
      </div>
    </div>
  );
}
