// The banner swiper: an endless pager that moves on by itself every 4 seconds, with a dot per item.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { w } from '../../../../ov_base_ui/screen/ov-screen-adapter';
import { OvAdConfigNetworkImage } from '../base/ov-ad-config-network-image';
import { ovAdConfigAspectRatio } from '../base/ov-ad-config-section-shell';
import { argbCss } from '../ov-ad-config-colors';
import type { OvAdConfigRenderContext } from '../ov-ad-config-render-context';
import { useAvailableWidth } from './ov-ad-config-available-width';

export const OV_AD_CONFIG_SWIPER_INTERVAL_MS = 4000;
const ANIMATION_MS = 300;

/** The item a page shows; pages run without end in both directions. */
export function swiperItemIndex(page: number, count: number): number {
  // The second remainder is for negative pages, since % keeps the sign in JavaScript: page -1 of 3
  // gives -1, then 2, the last item.
  return count <= 0 ? 0 : ((page % count) + count) % count;
}

interface Pager {
  page: number;
  /** Offset of the track in pages while animating or dragging (-1 shows the next page). */
  offset: number;
  animating: boolean;
}

export function OvAdConfigBannerSwiperLayout({ ctx }: { ctx: OvAdConfigRenderContext }): ReactNode {
  const count = ctx.items.length;
  const m = ctx.section.marginValue;
  const [ref, available] = useAvailableWidth<HTMLDivElement>(w(m.left) + w(m.right));
  // Starts far from zero on a multiple of the count, so the first item shows: 3 items start at
  // page 3000, and 3000 % 3 is 0.
  const [pager, setPager] = useState<Pager>({ page: count > 1 ? count * 1000 : 0, offset: 0, animating: false });
  const pagerRef = useRef(pager);
  // Refreshed on each render so that the interval and the pointer handlers read the current state
  // and not the one from when they were created.
  pagerRef.current = pager;
  const drag = useRef<{ x: number; width: number } | null>(null);
  const [lastCount, setLastCount] = useState(count);
  // Done during render, so React renders again with the new pager before anything with the old
  // page is shown.
  if (lastCount !== count) {
    // A changed number of items starts over at the first one.
    setLastCount(count);
    setPager({ page: count > 1 ? count * 1000 : 0, offset: 0, animating: false });
  }

  // Only moves the track; the page number stays until the animation ends. A delta of 1 sets the
  // offset to -1, which slides the next page in.
  const animateBy = (delta: number) => {
    setPager((p) => ({ page: p.page, offset: -delta, animating: true }));
  };

  useEffect(() => {
    if (count <= 1) return;
    const timer = setInterval(() => {
      // A tick during a drag or an animation is dropped, not postponed; the next chance comes a
      // full interval later.
      if (drag.current || pagerRef.current.animating) return;
      animateBy(1);
    }, OV_AD_CONFIG_SWIPER_INTERVAL_MS);
    return () => clearInterval(timer);
  }, [count]);

  useEffect(() => {
    if (!pager.animating) return;
    const t = setTimeout(() => {
      // Takes over the page the track has reached: offset -1 turns page 3000 into 3001, offset 1
      // into 2999, and 0 after a spring-back keeps it. Page and offset change in one update, so
      // the picture does not jump.
      setPager((p) => ({ page: p.page - Math.round(p.offset), offset: 0, animating: false }));
    }, ANIMATION_MS);
    return () => clearTimeout(t);
  }, [pager.animating]);

  const first = ctx.items[0];
  // The first item sets the height for all pages: 345 px wide with a 690 by 300 image gives 345 /
  // 2.3 = 150.
  const height = first ? available / ovAdConfigAspectRatio(first.width, first.height) : 0;
  const current = swiperItemIndex(pager.page, count);
  // Only the page in view and its neighbours are drawn. With 2 items at page 2000 these are items
  // 1, 0 and 1, which is why the keys are page numbers and not item ids.
  const pages = count > 1 ? [-1, 0, 1] : [0];

  const onPointerDown = (e: React.PointerEvent) => {
    if (count <= 1 && count === 0) return;
    // A drag that began now would fight the timer that is about to settle the page.
    if (pager.animating) return;
    // The width is kept from the start of the drag and is at least 1, as moves are divided by it.
    drag.current = { x: e.clientX, width: Math.max(1, available) };
  };
  const onPointerMove = (e: React.PointerEvent) => {
    const d = drag.current;
    if (!d) return;
    const offset = (e.clientX - d.x) / d.width;
    // No further than one page, because nothing is drawn beyond the neighbours. A single item
    // gives way by a quarter at most and springs back on release.
    const limited = count > 1 ? Math.max(-1, Math.min(1, offset)) : Math.max(-0.25, Math.min(0.25, offset));
    setPager((p) => ({ ...p, offset: limited }));
  };
  // Also handles a cancelled pointer. The drag is cleared first, so the automatic movement can go
  // on even if nothing was dragged.
  const onPointerUp = () => {
    const d = drag.current;
    drag.current = null;
    if (!d) return;
    const o = pagerRef.current.offset;
    // More than a fifth of the width turns the page: at 345 px that is 69 px, so a pull of 80 px
    // to the left goes to the next page and one of 50 px slides back.
    if (count > 1 && Math.abs(o) > 0.2) setPager((p) => ({ ...p, offset: o < 0 ? -1 : 1, animating: true }));
    else setPager((p) => ({ ...p, offset: 0, animating: o !== 0 }));
  };

  return (
    <div style={{ paddingLeft: w(m.left), paddingRight: w(m.right) }}>
      <div
        ref={ref}
        className="ov-ad-config-swiper"
        data-testid="ad_config_swiper"
        data-index={current}
        style={{ height, touchAction: 'pan-y' }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
      >
        {count > 0
          ? pages.map((rel) => {
              const item = ctx.items[swiperItemIndex(pager.page + rel, count)]!;
              return (
                <button
                  key={pager.page + rel}
                  type="button"
                  className="ov-ad-config-swiper__page ov-ad-config-ink"
                  data-testid={rel === 0 ? 'ad_config_item' : undefined}
                  data-id={item.id}
                  aria-hidden={rel !== 0}
                  tabIndex={rel === 0 ? 0 : -1}
                  style={{
                    transform: `translateX(${(rel + pager.offset) * 100}%)`,
                    transition: pager.animating ? `transform ${ANIMATION_MS}ms ease-in-out` : 'none',
                  }}
                  onClick={() => {
                    // Neighbouring pages do not report taps, and the middle one does so only while
                    // the track is within 2% of its rest position, so a page turn is not taken for
                    // a tap.
                    if (rel === 0 && Math.abs(pagerRef.current.offset) < 0.02) ctx.onItemTap(item);
                  }}
                >
                  <OvAdConfigNetworkImage url={item.img} fit="cover" />
                </button>
              );
            })
          : null}
      </div>
      {count > 1 ? (
        <div className="ov-ad-config-swiper__dots" style={{ marginTop: w(5) }}>
          {ctx.items.map((item, i) => (
            <span
              key={`${item.id}#${i}`}
              data-testid="ad_config_swiper_dot"
              data-active={i === current}
              style={{
                width: w(6),
                height: w(6),
                margin: `0 ${w(2.5)}px`,
                background: i === current ? argbCss(ctx.theme.accentColor) : argbCss(0x4dcccccc),
              }}
            />
          ))}
        </div>
      ) : null}
    </div>
  );
}
