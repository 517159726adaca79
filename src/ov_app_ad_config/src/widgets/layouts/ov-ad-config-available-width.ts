import { useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { OvScreenAdapter } from '../../../../ov_base_ui/screen/ov-screen-adapter';

/** The width an element gets from its parent, followed as it changes. */
export function useAvailableWidth<T extends HTMLElement>(fallbackInset: number): [RefObject<T | null>, number] {
  const ref = useRef<T | null>(null);
  const screen = OvScreenAdapter.instance.screenWidth ?? (typeof window !== 'undefined' ? window.innerWidth : 375);
  const [width, setWidth] = useState(() => Math.max(0, screen - fallbackInset));
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const read = () => {
      const wd = el.clientWidth;
      if (wd > 0) setWidth(wd);
    };
    read();
    if (typeof ResizeObserver === 'undefined') return;
    const o = new ResizeObserver(read);
    o.observe(el);
    return () => o.disconnect();
  }, []);
  return [ref, width];
}

/** The width of one of `columns` items in a row with `gap` between them; never below 0. */
export function rowItemWidth(available: number, gap: number, columns: number): number {
  return Math.max(0, (available - (columns - 1) * gap) / columns);
}
