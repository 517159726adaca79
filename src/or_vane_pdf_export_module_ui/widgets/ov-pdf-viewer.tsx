// The PDF viewer: the pages side by side, one at a time in view, swiped and snapping to whole
// pages; each page drawn fitted to the view and aligned top centre. A double tap draws the page in
// view larger, to be read by scrolling it, and another one fits it again. A spinner while the
// document or a page loads, the retry button when the document fails.
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { w } from '../../ov_base_ui/screen/ov-screen-adapter';
import type { PdfDocumentHandle } from '../../platform/pdf-document';
import type { OvPdfViewerController } from './ov-pdf-viewer-controller';
import './ov-pdf-viewer.css';

/** Part of the view's width a swipe must travel to turn the page. */
const SWIPE_FRACTION = 0.18;
const SNAP_MS = 220;
/** Pages drawn on either side of the one in view. */
const DRAWN_AROUND = 1;
/** A fitted page's body text is some 7 px on a phone; this brings it to a reading size. */
export const OV_PDF_ZOOM = 2.2;
/** Two taps closer than this, and near each other, are a double tap. */
const DOUBLE_TAP_MS = 300;
const TAP_SLOP = 12;

function Spinner(): ReactNode {
  return <span className="ov-pdf-viewer__spinner" role="progressbar" aria-hidden />;
}

export function OvPdfRetryButton(props: { text: string; onRetry: () => void }): ReactNode {
  return (
    <button
      type="button"
      className="ov-pdf-viewer__retry"
      data-testid="pdf_preview_retry"
      style={{ fontSize: w(16) }}
      onClick={props.onRetry}
    >
      {props.text}
    </button>
  );
}

function useViewSize(ref: React.RefObject<HTMLElement | null>): { width: number; height: number } {
  const [size, setSize] = useState({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () =>
      setSize((s) => (s.width === el.clientWidth && s.height === el.clientHeight ? s : { width: el.clientWidth, height: el.clientHeight }));
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, [ref]);
  return size;
}

function PdfPage(props: { doc: PdfDocumentHandle; index: number; width: number; height: number; drawn: boolean; zoom: number }): ReactNode {
  const { doc, index, width, height, drawn, zoom } = props;
  const canvasRef = useRef<HTMLCanvasElement | null>(null);
  const [state, setState] = useState<'drawing' | 'drawn' | 'failed'>('drawing');
  useEffect(() => {
    if (!drawn || width === 0 || height === 0) return;
    let cancelled = false;
    setState('drawing');
    void (async () => {
      try {
        const page = await doc.page(index);
        const canvas = canvasRef.current;
        if (cancelled || !canvas) return;
        const scale = Math.min(width / page.size.width, height / page.size.height) * zoom;
        await page.render(canvas, scale, Math.min(3, window.devicePixelRatio || 1));
        if (!cancelled) setState('drawn');
      } catch (e) {
        console.log(`[OvPdfViewer] page ${index + 1} could not be drawn: ${String(e)}`);
        if (!cancelled) setState('failed');
      }
    })();
    return () => {
      cancelled = true;
    };
  }, [doc, index, width, height, drawn, zoom]);
  return (
    <div
      className={zoom > 1 ? 'ov-pdf-viewer__page ov-pdf-viewer__page--zoomed' : 'ov-pdf-viewer__page'}
      data-testid="pdf_preview_page"
      data-page={index + 1}
      data-state={state}
      data-zoom={zoom}
      style={{ width, height }}
    >
      {drawn && <canvas ref={canvasRef} className="ov-pdf-viewer__canvas" />}
      {state === 'drawing' && (
        <div className="ov-pdf-viewer__center">
          <Spinner />
        </div>
      )}
    </div>
  );
}

export const OvPdfViewer = observer(function OvPdfViewer(props: {
  controller: OvPdfViewerController;
  retryText: string;
  onRetry: () => void;
}): ReactNode {
  const { controller } = props;
  const viewRef = useRef<HTMLDivElement | null>(null);
  const { width, height } = useViewSize(viewRef);
  const drag = useRef<{ x: number; y: number; id: number } | null>(null);
  const lastTap = useRef<{ at: number; x: number; y: number } | null>(null);
  const [dragDx, setDragDx] = useState(0);
  // The page index the zoom belongs to: turning the page fits the next one again.
  const [zoomed, setZoomed] = useState<number | null>(null);
  const doc = controller.document;
  const zoomedPage = zoomed === controller.pageIndex ? zoomed : null;

  /** A tap that follows another closely toggles the zoom of the page in view. */
  const onTap = (x: number, y: number) => {
    const now = performance.now();
    const last = lastTap.current;
    if (last && now - last.at <= DOUBLE_TAP_MS && Math.hypot(x - last.x, y - last.y) <= TAP_SLOP * 2) {
      lastTap.current = null;
      setZoomed(zoomedPage === null ? controller.pageIndex : null);
      return;
    }
    lastTap.current = { at: now, x, y };
  };
  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (!controller.isLoaded) return;
    drag.current = { x: e.clientX, y: e.clientY, id: e.pointerId };
    // A zoomed page scrolls under the finger instead of turning.
    if (zoomedPage === null) e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    if (drag.current?.id !== e.pointerId || zoomedPage !== null) return;
    setDragDx(e.clientX - drag.current.x);
  };
  const endDrag = (e: PointerEvent<HTMLDivElement>) => {
    if (drag.current?.id !== e.pointerId) return;
    const dx = e.clientX - drag.current.x;
    const dy = e.clientY - drag.current.y;
    drag.current = null;
    setDragDx(0);
    if (e.type === 'pointerup' && Math.hypot(dx, dy) <= TAP_SLOP) onTap(e.clientX, e.clientY);
    if (zoomedPage !== null) return;
    const turn = Math.abs(dx) >= width * SWIPE_FRACTION ? (dx < 0 ? 1 : -1) : 0;
    controller.showPage(controller.pageIndex + turn, SNAP_MS);
  };

  let body: ReactNode;
  if (controller.status === 'failed') {
    body = (
      <div className="ov-pdf-viewer__center">
        <OvPdfRetryButton text={props.retryText} onRetry={props.onRetry} />
      </div>
    );
  } else if (controller.status === 'loading' || !doc) {
    body = (
      <div className="ov-pdf-viewer__center">
        <Spinner />
      </div>
    );
  } else {
    const dragging = dragDx !== 0;
    body = (
      <div
        className="ov-pdf-viewer__track"
        data-testid="pdf_preview_track"
        style={{
          width: width * controller.pageCount,
          transform: `translateX(${-controller.pageIndex * width + dragDx}px)`,
          transition: dragging || controller.turnMs === 0 ? 'none' : `transform ${controller.turnMs}ms ease`,
        }}
      >
        {Array.from({ length: controller.pageCount }, (_, i) => (
          <PdfPage
            key={i}
            doc={doc}
            index={i}
            width={width}
            height={height}
            drawn={Math.abs(i - controller.pageIndex) <= DRAWN_AROUND}
            zoom={i === zoomedPage ? OV_PDF_ZOOM : 1}
          />
        ))}
      </div>
    );
  }
  return (
    <div
      ref={viewRef}
      className="ov-pdf-viewer"
      data-testid="pdf_preview_viewer"
      data-status={controller.status}
      data-zoomed={zoomedPage !== null}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={endDrag}
      onPointerCancel={endDrag}
    >
      {width > 0 && body}
    </div>
  );
});
