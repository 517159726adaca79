// The PDF viewer: the pages side by side, one at a time in view, swiped and snapping to whole
// pages; each page drawn fitted to the view and aligned top centre. A spinner while the document
// or a page loads, the retry button when the document fails.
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

function Spinner(): ReactNode {
  return <span className="ov-pdf-viewer__spinner" role="progressbar" aria-hidden />;
}

export function OvPdfRetryButton(props: { text: string; onRetry: () => void }): ReactNode {
  return (
    <button type="button" className="ov-pdf-viewer__retry" data-testid="pdf_preview_retry" style={{ fontSize: w(16) }} onClick={props.onRetry}>
      {props.text}
    </button>
  );
}

function useViewSize(ref: React.RefObject<HTMLElement | null>): { width: number; height: number } {
  const [size, setSize] = useState({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => setSize((s) => (s.width === el.clientWidth && s.height === el.clientHeight ? s : { width: el.clientWidth, height: el.clientHeight }));
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, [ref]);
  return size;
}

function PdfPage(props: { doc: PdfDocumentHandle; index: number; width: number; height: number; drawn: boolean }): ReactNode {
  const { doc, index, width, height, drawn } = props;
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
        const scale = Math.min(width / page.size.width, height / page.size.height);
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
  }, [doc, index, width, height, drawn]);
  return (
    <div className="ov-pdf-viewer__page" data-testid="pdf_preview_page" data-page={index + 1} data-state={state} style={{ width, height }}>
      {drawn && <canvas ref={canvasRef} className="ov-pdf-viewer__canvas" />}
      {state === 'drawing' && (
        <div className="ov-pdf-viewer__center">
          <Spinner />
        </div>
      )}
    </div>
  );
}

export const OvPdfViewer = observer(function OvPdfViewer(props: { controller: OvPdfViewerController; retryText: string; onRetry: () => void }): ReactNode {
  const { controller } = props;
  const viewRef = useRef<HTMLDivElement | null>(null);
  const { width, height } = useViewSize(viewRef);
  const drag = useRef<{ x: number; id: number } | null>(null);
  const [dragDx, setDragDx] = useState(0);
  const doc = controller.document;

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (!controller.isLoaded) return;
    drag.current = { x: e.clientX, id: e.pointerId };
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    if (drag.current?.id !== e.pointerId) return;
    setDragDx(e.clientX - drag.current.x);
  };
  const endDrag = (e: PointerEvent<HTMLDivElement>) => {
    if (drag.current?.id !== e.pointerId) return;
    const dx = e.clientX - drag.current.x;
    drag.current = null;
    setDragDx(0);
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
          <PdfPage key={i} doc={doc} index={i} width={width} height={height} drawn={Math.abs(i - controller.pageIndex) <= DRAWN_AROUND} />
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
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={endDrag}
      onPointerCancel={endDrag}
    >
      {width > 0 && body}
    </div>
  );
});
