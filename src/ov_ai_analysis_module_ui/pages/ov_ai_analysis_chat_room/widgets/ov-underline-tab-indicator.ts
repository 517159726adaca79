// The underline of the question picker's selected tab: a bar of fixed width 15, centred under
// the tab after its insets, as high as the side's width, resting on the tab's bottom.
export interface OvRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

const INDICATOR_WIDTH = 15;

export class OvUnderlineTabIndicator {
  readonly borderRadius: number | undefined;
  readonly color: string;
  readonly width: number;
  readonly insets: { left: number; right: number };

  constructor(o: { borderRadius?: number; color?: string; width?: number; insets?: { left?: number; right?: number } } = {}) {
    this.borderRadius = o.borderRadius;
    this.color = o.color ?? '#FFFFFF';
    this.width = o.width ?? 2;
    this.insets = { left: o.insets?.left ?? 0, right: o.insets?.right ?? 0 };
  }

  /** The bar's rectangle for a tab's rectangle. */
  indicatorRectFor(rect: OvRect): OvRect {
    const left = rect.left + this.insets.left;
    const width = Math.max(0, rect.width - this.insets.left - this.insets.right);
    const middle = left + width / 2;
    return { left: middle - INDICATOR_WIDTH / 2, top: rect.top + rect.height - this.width, width: INDICATOR_WIDTH, height: this.width };
  }
}
