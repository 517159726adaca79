// The chat list's pull at its top edge: the list toolkit's load-more indicator with its default
// texts, driven by passive touch listeners on the scrolled box, so that the browser never waits
// for the page before it scrolls the list.
import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import './ov-ai-chat-pull.css';

export type OvAiChatPullStatus = 'pulling' | 'canRelease' | 'refreshing' | 'complete';

export const OV_AI_CHAT_PULL_TEXTS: Record<OvAiChatPullStatus, string> = {
  pulling: '下拉刷新',
  canRelease: '释放立即刷新',
  refreshing: '加载中...',
  complete: '刷新成功',
};

const HEAD_HEIGHT = 40;
const COMPLETE_DELAY_MS = 500;
const SETTLE_MS = 250;

/** The indicator's height for a finger `distance` below where it started: it gives less the further it goes. */
export function ovAiChatPullHeight(distance: number, headHeight = HEAD_HEIGHT): number {
  if (distance <= 0) return 0;
  const dimension = headHeight * 5;
  const constant = 0.5;
  return (distance * dimension * constant) / (dimension + constant * distance);
}

/**
 * Wraps the rows of the scrolled box `scroll`. A pull that starts with the box at its top and
 * takes the indicator past `threshold` runs `onRefresh`; the indicator stays open until it ends,
 * shows the completion a moment, and goes back.
 */
export function OvAiChatPull(props: {
  scroll: RefObject<HTMLDivElement | null>;
  threshold: number;
  onRefresh: () => Promise<void>;
  children: ReactNode;
}): ReactNode {
  const head = useRef<HTMLDivElement | null>(null);
  const [status, setStatus] = useState<OvAiChatPullStatus>('pulling');
  const onRefresh = useRef(props.onRefresh);
  onRefresh.current = props.onRefresh;
  const { scroll, threshold } = props;

  useEffect(() => {
    const el = scroll.current;
    const box = head.current;
    if (!el || !box) return;
    let alive = true;
    let busy = false;
    let startY: number | null = null;
    let height = 0;
    let shown: OvAiChatPullStatus = 'pulling';
    const show = (s: OvAiChatPullStatus): void => {
      if (s === shown || !alive) return;
      shown = s;
      setStatus(s);
    };
    const setHeight = (h: number, animated: boolean): void => {
      height = h;
      box.style.transition = animated ? `height ${SETTLE_MS}ms ease-out` : 'none';
      box.style.height = `${Math.round(h)}px`;
    };
    const settle = (h: number): Promise<void> =>
      new Promise((resolve) => {
        setHeight(h, true);
        setTimeout(resolve, SETTLE_MS);
      });
    const onStart = (e: TouchEvent): void => {
      startY = !busy && e.touches.length === 1 && el.scrollTop <= 0 ? e.touches[0]!.clientY : null;
    };
    const onMove = (e: TouchEvent): void => {
      if (startY === null) return;
      const touch = e.touches[0];
      if (!touch) return;
      const distance = touch.clientY - startY;
      // Once the list has scrolled on its own, this gesture is a scroll, not a pull.
      if (el.scrollTop > 0 && height === 0) {
        startY = null;
        return;
      }
      const h = ovAiChatPullHeight(distance);
      setHeight(h, false);
      show(h > threshold ? 'canRelease' : 'pulling');
    };
    const onEnd = (): void => {
      if (startY === null) return;
      startY = null;
      if (height <= threshold) {
        void settle(0).then(() => show('pulling'));
        return;
      }
      busy = true;
      show('refreshing');
      void (async () => {
        await settle(HEAD_HEIGHT);
        try {
          await onRefresh.current();
          show('complete');
          await new Promise((r) => setTimeout(r, COMPLETE_DELAY_MS));
        } catch {
          // A failed load changes nothing visible: the indicator simply goes back.
        }
        if (!alive) return;
        await settle(0);
        busy = false;
        show('pulling');
      })();
    };
    const opts = { passive: true } as const;
    el.addEventListener('touchstart', onStart, opts);
    el.addEventListener('touchmove', onMove, opts);
    el.addEventListener('touchend', onEnd, opts);
    el.addEventListener('touchcancel', onEnd, opts);
    return () => {
      alive = false;
      el.removeEventListener('touchstart', onStart);
      el.removeEventListener('touchmove', onMove);
      el.removeEventListener('touchend', onEnd);
      el.removeEventListener('touchcancel', onEnd);
    };
  }, [scroll, threshold]);

  return (
    <div className="ov-ai-pull">
      <div ref={head} className="ov-ai-pull__head" data-pull-head="" data-status={status} style={{ height: 0 }}>
        <div className="ov-ai-pull__text" style={{ height: HEAD_HEIGHT }}>
          {OV_AI_CHAT_PULL_TEXTS[status]}
        </div>
      </div>
      {props.children}
    </div>
  );
}
