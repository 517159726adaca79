import { sharedInstance } from '../../platform/shared-instance';

/**
 * Scales lengths given for the 375 × 812 design screen to the app's view. Until the first
 * measurement (or while the measured width is 0) lengths pass unchanged.
 */

/** What `init` measures from: the element that holds the app, or the window. */
export interface OvScreenMetricsSource {
  width: number;
  height: number;
  safeTop?: number;
  safeBottom?: number;
}

/**
 * The safe-area insets, from the computed padding of one probe that is never rendered: the
 * browser recalculates that element's style only and lays nothing out, where a probe measured by
 * its box would force a layout of the page for each side.
 */
function readSafeInsets(): { top: number; bottom: number } {
  if (typeof document === 'undefined' || !document.body || typeof getComputedStyle !== 'function') return { top: 0, bottom: 0 };
  const probe = document.createElement('div');
  probe.style.cssText = 'display:none;padding-top:env(safe-area-inset-top,0px);padding-bottom:env(safe-area-inset-bottom,0px);';
  document.body.appendChild(probe);
  const style = getComputedStyle(probe);
  const px = (v: string) => {
    const n = Number.parseFloat(v);
    return Number.isFinite(n) ? n : 0;
  };
  const insets = { top: px(style.paddingTop), bottom: px(style.paddingBottom) };
  probe.remove();
  return insets;
}

function measure(el?: Element | null): OvScreenMetricsSource | null {
  if (el) {
    const r = el.getBoundingClientRect();
    const safe = readSafeInsets();
    return { width: r.width, height: r.height, safeTop: safe.top, safeBottom: safe.bottom };
  }
  if (typeof window !== 'undefined') {
    const safe = readSafeInsets();
    return { width: window.innerWidth, height: window.innerHeight, safeTop: safe.top, safeBottom: safe.bottom };
  }
  return null;
}

export class OvScreenAdapter {
  /** The element of the app's view (set by the root view); measured in place of the window. */
  static rootElement: Element | null = null;

  designWidth?: number;
  designHeight?: number;
  screenWidth?: number;
  screenHeight?: number;
  statusBarHeight?: number;
  bottomSafeHeight?: number;

  static get instance(): OvScreenAdapter {
    return sharedInstance(
      OvScreenAdapter,
      () => {
        const a = new OvScreenAdapter();
        if (OvScreenAdapter.rootElement) a.init(OvScreenAdapter.rootElement);
        return a;
      },
      () => {
        OvScreenAdapter.rootElement = null;
      },
    );
  }

  /** Measures again from the view that holds `context` (an element, or given metrics). */
  init(context?: Element | OvScreenMetricsSource | null): void {
    const m =
      context && !(typeof Element !== 'undefined' && context instanceof Element) && 'width' in context
        ? (context as OvScreenMetricsSource)
        : measure(context as Element | null | undefined);
    this.designWidth = 375;
    this.designHeight = 812;
    if (!m) return;
    this.screenWidth = m.width;
    this.screenHeight = m.height;
    this.statusBarHeight = m.safeTop ?? 0;
    this.bottomSafeHeight = m.safeBottom && m.safeBottom > 0 ? m.safeBottom : undefined;
  }

  calculateSpecificDesignWidthValue(value: number): number {
    const sw = this.screenWidth ?? 0;
    if (sw === 0) return value;
    return (value / (this.designWidth ?? 375)) * sw;
  }

  calculateSpecificDesignHeightValue(value: number): number {
    const sh = this.screenHeight ?? 0;
    if (sh === 0) return value;
    return (value / (this.designHeight ?? 812)) * sh;
  }
}

/** `n.w` of the design: a design length scaled by the width rule. */
export const OvScreenAdapterSizeNumExtension = {
  w(value: number): number {
    return OvScreenAdapter.instance.calculateSpecificDesignWidthValue(value);
  },
};

/** Shorthand of `OvScreenAdapterSizeNumExtension.w`. */
export function w(value: number): number {
  return OvScreenAdapter.instance.calculateSpecificDesignWidthValue(value);
}
