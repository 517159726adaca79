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

function readSafeInset(side: 'top' | 'bottom'): number {
  if (typeof document === 'undefined' || !document.body) return 0;
  const probe = document.createElement('div');
  probe.style.cssText = `position:fixed;visibility:hidden;pointer-events:none;height:env(safe-area-inset-${side},0px);`;
  document.body.appendChild(probe);
  const h = probe.getBoundingClientRect().height;
  probe.remove();
  return Number.isFinite(h) ? h : 0;
}

function measure(el?: Element | null): OvScreenMetricsSource | null {
  if (el) {
    const r = el.getBoundingClientRect();
    return { width: r.width, height: r.height, safeTop: readSafeInset('top'), safeBottom: readSafeInset('bottom') };
  }
  if (typeof window !== 'undefined') {
    return { width: window.innerWidth, height: window.innerHeight, safeTop: readSafeInset('top'), safeBottom: readSafeInset('bottom') };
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
    return sharedInstance(OvScreenAdapter, () => {
      const a = new OvScreenAdapter();
      if (OvScreenAdapter.rootElement) a.init(OvScreenAdapter.rootElement);
      return a;
    }, () => {
      OvScreenAdapter.rootElement = null;
    });
  }

  /** Measures again from the view that holds `context` (an element, or given metrics). */
  init(context?: Element | OvScreenMetricsSource | null): void {
    const m = context && !(typeof Element !== 'undefined' && context instanceof Element) && 'width' in context ? (context as OvScreenMetricsSource) : measure(context as Element | null | undefined);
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
