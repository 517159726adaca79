/*
 * Draws the PDF preview screen: app bar, document area, a row with chevrons and page counter, and
 * the export button. What it shows comes from the state of the logic object found with `useFind`;
 * taps go back to that logic, or straight to the viewer's controller for page turns. Without a
 * controller the area stays empty until a load fails, then offers either the archive notice or a
 * retry. The two retries differ: before there is a controller `loadData` runs again, afterwards
 * `reloadDocument` does.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { w } from '../../../ov_base_ui/screen/ov-screen-adapter';
import { AppBaseTheme } from '../../../ov_base_ui/theme/app-base-theme';
import type { ShareAnchor } from '../../../platform/temp-files';
import { useFind } from '../../../platform/use-find';
import { OvPdfExportModuleTranslations as T } from '../../l10n/ov-pdf-export-module-translations';
import { OvPdfRetryButton, OvPdfViewer } from '../../widgets/ov-pdf-viewer';
import { OvPdfExportModulePreviewPageLogic } from './ov-pdf-export-module-preview-page-logic';
import '../ov-pdf-export-module-pages.css';

/**
 * Read when the button is tapped, so the rectangle reflects its position at that moment, in
 * viewport pixels. Four plain numbers are copied out of the DOMRect.
 */
function anchorOf(el: Element): ShareAnchor {
  const r = el.getBoundingClientRect();
  return { left: r.left, top: r.top, width: r.width, height: r.height };
}

/**
 * Stays tappable at both ends and while loading, because the controller does the guarding: on the
 * last of 3 pages the right chevron asks for index 3 and `showPage` clamps it back to 2.
 */
function Chevron(props: { direction: 'left' | 'right'; onTap: () => void }): ReactNode {
  return (
    <button
      type="button"
      className="ov-pdf-page-row__chevron"
      data-testid={`pdf_preview_${props.direction === 'left' ? 'previous' : 'next'}`}
      aria-label={props.direction === 'left' ? '上一页' : '下一页'}
      style={{ width: w(44), height: w(44) }}
      onClick={props.onTap}
    >
      <svg viewBox="0 0 24 24" width={w(22)} height={w(22)} aria-hidden>
        <path
          d={props.direction === 'left' ? 'M15 5l-7 7 7 7' : 'M9 5l7 7-7 7'}
          fill="none"
          stroke="currentColor"
          strokeWidth="2.2"
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      </svg>
    </button>
  );
}

/**
 * `observer` is what keeps the counter current: the render reads `pageIndex` and `pageCount` from
 * the controller, so a swipe inside the viewer updates the text here too, from "1/3" to "2/3".
 */
export const OvPdfExportModulePreviewPagePage = observer(function OvPdfExportModulePreviewPagePage(): ReactNode {
  const logic = useFind(OvPdfExportModulePreviewPageLogic);
  const s = logic.state;
  // Null until a document has been handed over. The chevrons are drawn regardless and call through
  // `?.`, so a tap then does nothing.
  const viewer = s.viewerController;
  return (
    <div className="ov-pdf-page" data-testid="pdf_preview_page_root">
      {AppBaseTheme.normalAppBar(T.sharePreview.localValue)}
      <div className="ov-pdf-preview__area">
        {viewer ? (
          <OvPdfViewer controller={viewer} retryText={T.reload.localValue} onRetry={() => void logic.reloadDocument()} />
        ) : (
          s.isFailed && (
            <div className="ov-pdf-preview__center">
              {s.needsArchive ? (
                <span
                  className="ov-pdf-preview__notice"
                  data-testid="pdf_preview_needs_archive"
                  style={{ fontSize: w(15), padding: `0 ${w(24)}px` }}
                >
                  {T.saveArchiveFirst.localValue}
                </span>
              ) : (
                <OvPdfRetryButton text={T.reload.localValue} onRetry={() => void logic.loadData()} />
              )}
            </div>
          )
        )}
      </div>
      <div className="ov-pdf-page-row" style={{ height: w(48) }}>
        <Chevron direction="left" onTap={() => viewer?.previousPage()} />
        {viewer && (
          <span className="ov-pdf-page-row__text" data-testid="pdf_preview_page_text" style={{ fontSize: w(15), minWidth: w(56) }}>
            {`${viewer.pageIndex + 1}/${viewer.pageCount}`}
          </span>
        )}
        <Chevron direction="right" onTap={() => viewer?.nextPage()} />
      </div>
      <div className="ov-pdf-preview__bottom" style={{ padding: `${w(6)}px ${w(16)}px ${w(16)}px` }}>
        <button
          type="button"
          className="ov-pdf-preview__export"
          data-testid="pdf_preview_export"
          style={{ height: w(48), fontSize: w(17), borderRadius: w(24) }}
          onClick={(e) => void logic.exportClick(anchorOf(e.currentTarget))}
        >
          {T.export.localValue}
        </button>
      </div>
    </div>
  );
});
