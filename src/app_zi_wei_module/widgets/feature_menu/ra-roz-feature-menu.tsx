// The feature button at the bottom right of a chart tab and the small dark menu above it.
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { assetUrl } from '../../../ov_base_ui/assets/asset-url';
import { w } from '../../../ov_base_ui/screen/ov-screen-adapter';
import type { RaRozFeatureMenuItem } from './ra-roz-feature-menu-items';
import { RaRozFeatureIconAsset } from './ra-roz-feature-texts';
import './ra-roz-feature-menu.css';

/** The chart tab's button and its gap to the edges of the strip that holds it, in design units. */
const FEATURE_BUTTON_SIZE = 44;
const FEATURE_BUTTON_GAP = 8;

/**
 * Height of the strip at the bottom of a chart tab that holds the button: the chart ends above
 * it, so the button covers none of the chart in any scroll position.
 */
export function raRozFeatureButtonBand(): number {
  return w(FEATURE_BUTTON_SIZE + 2 * FEATURE_BUTTON_GAP);
}

/** ARGB 0xD9333333. */
export const RaRozFeatureMenuColor = 'rgba(51, 51, 51, 0.851)';

/** The menu's arrow: a triangle from the top corners down to the bottom centre. */
export const RaRozFeatureMenuArrowPainter = {
  paint(
    ctx: Pick<CanvasRenderingContext2D, 'beginPath' | 'moveTo' | 'lineTo' | 'closePath' | 'fill'> & { fillStyle: unknown },
    width: number,
    height: number,
    color = RaRozFeatureMenuColor,
  ): void {
    ctx.fillStyle = color;
    ctx.beginPath();
    ctx.moveTo(0, 0);
    ctx.lineTo(width, 0);
    ctx.lineTo(width / 2, height);
    ctx.closePath();
    ctx.fill();
  },
  shouldRepaint(): boolean {
    return false;
  },
};

function MenuArrow({ width, height }: { width: number; height: number }): ReactNode {
  const ref = useRef<HTMLCanvasElement>(null);
  useLayoutEffect(() => {
    const c = ref.current;
    const ctx = c?.getContext?.('2d');
    if (!c || !ctx) return;
    const ratio = window.devicePixelRatio || 1;
    c.width = Math.round(width * ratio);
    c.height = Math.round(height * ratio);
    ctx.scale(ratio, ratio);
    RaRozFeatureMenuArrowPainter.paint(ctx, width, height);
  }, [width, height]);
  return <canvas ref={ref} className="raroz-fm__arrow" style={{ width, height }} aria-hidden="true" />;
}

export interface RaRozFeatureMenuProps {
  items: readonly RaRozFeatureMenuItem[];
  /** Closes the menu; an entry calls it before its action. */
  onHide: () => void;
  /** Width of the button under the menu (already scaled), whose centre the arrow points at. */
  buttonSize?: number;
}

export function RaRozFeatureMenu({ items, onHide, buttonSize = w(FEATURE_BUTTON_SIZE) }: RaRozFeatureMenuProps): ReactNode {
  return (
    <div className="raroz-fm__menu" role="menu" data-testid="raroz_feature_menu">
      <div className="raroz-fm__box" style={{ background: RaRozFeatureMenuColor, borderRadius: w(6), minWidth: w(92) }}>
        {items.map((item, i) => (
          <button
            key={item.label}
            type="button"
            role="menuitem"
            className={`raroz-fm__item${i > 0 ? ' has-line' : ''}`}
            data-testid="raroz_feature_menu_item"
            style={{ height: w(38), fontSize: w(14), padding: `0 ${w(12)}px` }}
            onClick={(e) => {
              e.stopPropagation();
              onHide();
              item.action();
            }}
          >
            {item.label}
          </button>
        ))}
      </div>
      {/* Under the centre of the button at the menu's right edge. */}
      <span style={{ marginRight: (buttonSize - w(12)) / 2 }}>
        <MenuArrow width={w(12)} height={w(6)} />
      </span>
    </div>
  );
}

export interface RaRozFeatureMenuLayerProps {
  /** The menu of this chart tab is open. */
  open: boolean;
  items: readonly RaRozFeatureMenuItem[];
  onToggle: () => void;
  onHide: () => void;
  /** Distance of the button from the tab's bottom and right edges, and its size (already scaled). */
  bottom?: number;
  right?: number;
  size?: number;
}

/**
 * What a chart tab stacks over its chart: while the menu is open a transparent layer that takes
 * any tap outside the menu and closes it, then the button with the menu above it.
 */
export function RaRozFeatureMenuLayer({
  open,
  items,
  onToggle,
  onHide,
  bottom = w(FEATURE_BUTTON_GAP),
  right = w(12),
  size = w(FEATURE_BUTTON_SIZE),
}: RaRozFeatureMenuLayerProps): ReactNode {
  return (
    <>
      {open ? <div className="raroz-fm__dismiss" data-testid="raroz_feature_menu_dismiss" onClick={onHide} /> : null}
      <div className="raroz-fm__anchor" style={{ right, bottom }}>
        {open ? <RaRozFeatureMenu items={items} onHide={onHide} buttonSize={size} /> : null}
        <button
          type="button"
          className="raroz-fm__button"
          aria-label="功能"
          aria-expanded={open}
          data-testid="raroz_feature_button"
          onClick={onToggle}
        >
          <img src={assetUrl(RaRozFeatureIconAsset)} alt="" style={{ width: size, height: size }} />
        </button>
      </div>
    </>
  );
}
