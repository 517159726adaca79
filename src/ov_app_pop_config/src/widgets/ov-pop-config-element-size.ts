import { useLayoutEffect, useState, type RefObject } from 'react';
import { OvScreenAdapter } from '../../../ov_base_ui/screen/ov-screen-adapter';
import type { OvPopConfigSize } from './ov-pop-config-geometry';

/** The screen as the app's view measures it (the window before the first measurement). */
export function ovPopConfigScreenSize(): OvPopConfigSize {
  const a = OvScreenAdapter.instance;
  const width = a.screenWidth ?? (typeof window !== 'undefined' ? window.innerWidth : 375);
  const height = a.screenHeight ?? (typeof window !== 'undefined' ? window.innerHeight : 812);
  return { width: width > 0 ? width : 375, height: height > 0 ? height : 812 };
}

/** The safe-area insets at the top and the bottom of the screen. */
export function ovPopConfigSafeArea(): { top: number; bottom: number } {
  const a = OvScreenAdapter.instance;
  return { top: a.statusBarHeight ?? 0, bottom: a.bottomSafeHeight ?? 0 };
}

/** The size of an element, followed as it changes; `fallback` until it is measured. */
export function useOvPopConfigElementSize(
  ref: RefObject<HTMLElement | null>,
  fallback: () => OvPopConfigSize | null,
): OvPopConfigSize | null {
  const [size, setSize] = useState<OvPopConfigSize | null>(fallback);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const read = () => {
      const r = el.getBoundingClientRect();
      if (r.width <= 0 && r.height <= 0) return;
      setSize((old) => (old && old.width === r.width && old.height === r.height ? old : { width: r.width, height: r.height }));
    };
    read();
    if (typeof ResizeObserver === 'undefined') return;
    const o = new ResizeObserver(read);
    o.observe(el);
    return () => o.disconnect();
  }, [ref]);
  return size;
}
