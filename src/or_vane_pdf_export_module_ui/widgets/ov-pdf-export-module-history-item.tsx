/*
 * Draws one card of the export history from a log entry and keeps no state of its own. Missing
 * values turn into a default title or empty text, so a bare entry still renders a complete card.
 * Two callbacks lead out: a tap on the card reports `onTap`, while the share button keeps its
 * click to itself and reports `onShare` with its own rectangle. Icon and `data-gender` use the
 * same test, in which anything but exactly "male" counts as female.
 */
import type { ReactNode } from 'react';
import type { OvPdfExportModuleMingshuLogModel } from '../../or_vane_pdf_export_module_core';
import { assetUrl } from '../../ov_base_ui/assets/asset-url';
import { w } from '../../ov_base_ui/screen/ov-screen-adapter';
import type { ShareAnchor } from '../../platform/temp-files';
import { OvPdfExportModuleTranslations as T } from '../l10n/ov-pdf-export-module-translations';

const IMAGES = 'packages/or_vane_pdf_export_module_ui/assets/images/';
/**
 * A package path, not yet a URL: it goes through `assetUrl` when the card renders.
 */
export const OV_PDF_EXPORT_MALE_ICON = `${IMAGES}ov_pdf_export_contact_male_icon.png`;
export const OV_PDF_EXPORT_FEMALE_ICON = `${IMAGES}ov_pdf_export_contact_female_icon.png`;

/** One export of the history: who, when born, which modules, when exported, and "再次分享". */
export function _HistoryItem(props: {
  entry: OvPdfExportModuleMingshuLogModel;
  onTap: () => void;
  /**
   * The anchor is the pressed button's rectangle in viewport pixels, not the card's.
   */
  onShare: (anchor: ShareAnchor) => void;
}): ReactNode {
  // The name falls back on any falsy value, so an empty string also shows the default title. The
  // birthdays fall back only on null or undefined, leaving the bare label, as in "农历：".
  const { entry } = props;
  // Module keys carry the position as well: two modules without an identifier become "module-0"
  // and "module-1", so React can still tell them apart.
  return (
    <div
      className="ov-pdf-history-item"
      data-testid="pdf_history_item"
      role="button"
      style={{ margin: `${w(10)}px ${w(12)}px 0`, padding: w(14), borderRadius: w(10) }}
      onClick={props.onTap}
    >
      <div className="ov-pdf-history-item__head">
        <img
          className="ov-pdf-history-item__icon"
          data-testid="pdf_history_gender"
          data-gender={entry.gender === 'male' ? 'male' : 'female'}
          src={assetUrl(entry.gender === 'male' ? OV_PDF_EXPORT_MALE_ICON : OV_PDF_EXPORT_FEMALE_ICON)}
          alt=""
          style={{ width: w(44), height: w(44), marginRight: w(10) }}
        />
        <div className="ov-pdf-history-item__lines" style={{ fontSize: w(13), gap: w(3) }}>
          <span className="ov-pdf-history-item__name" data-testid="pdf_history_name" style={{ fontSize: w(16) }}>
            {entry.name ? entry.name : T.raRozMingShu.localValue}
          </span>
          <span data-testid="pdf_history_lunar">{`${T.lunar.localValue}：${entry.getLunarBirthdayString() ?? ''}`}</span>
          <span data-testid="pdf_history_solar">{`${T.solar.localValue}：${entry.getSolarBirthdayString() ?? ''}`}</span>
        </div>
      </div>
      <div
        className="ov-pdf-history-item__modules"
        data-testid="pdf_history_modules"
        style={{ marginTop: w(12), padding: w(8), gap: w(8), borderRadius: w(6) }}
      >
        {entry.modules.map((m, i) => (
          <div
            key={`${m.identifier ?? 'module'}-${i}`}
            className="ov-pdf-history-item__module"
            data-testid="pdf_history_module"
            style={{ borderRadius: w(4) }}
          >
            <span className="ov-pdf-history-item__module-text" style={{ fontSize: w(12) }}>
              {m.title ?? ''}
            </span>
          </div>
        ))}
      </div>
      <div className="ov-pdf-history-item__foot" style={{ marginTop: w(12) }}>
        <span className="ov-pdf-history-item__time" data-testid="pdf_history_time" style={{ fontSize: w(12) }}>
          {entry.createdAt ?? ''}
        </span>
        <button
          type="button"
          className="ov-pdf-history-item__share"
          data-testid="pdf_history_share"
          style={{ fontSize: w(13), padding: `${w(5)}px ${w(14)}px`, borderRadius: w(14) }}
          onClick={(e) => {
            // The button lies inside the card, whose own click handler is `onTap`; without this a
            // share would open the entry too.
            e.stopPropagation();
            // Must be read during the event: React sets `currentTarget` only while the handler
            // runs, so it would be gone after an `await`.
            const r = e.currentTarget.getBoundingClientRect();
            props.onShare({ left: r.left, top: r.top, width: r.width, height: r.height });
          }}
        >
          {T.shareAgain.localValue}
        </button>
      </div>
    </div>
  );
}
