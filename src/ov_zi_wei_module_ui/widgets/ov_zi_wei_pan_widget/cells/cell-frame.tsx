import type { ReactNode } from 'react';
import type { OvRaRozCellBuilderArgs } from '../pan-slots';
import './palace-cell.css';

export interface OvRaRozCellFrameProps {
  args: OvRaRozCellBuilderArgs;
  /** Background colour (CSS). */
  background?: string;
  /** The chart type's tap operation for this palace; dispatched by the view's tap recogniser. */
  onTap?: (palaceIndex: number) => void;
  children?: ReactNode;
}

/**
 * The common cell frame: rounded corners of 3 canvas units, a 0.5 px border in
 * 0x80999999 over the content, content clipped. Taps and double taps are recognised
 * by the view (a double tap anywhere zooms), which calls `onTap` for a single tap.
 */
export function OvRaRozCellFrame({ args, background = '#FFFFFF', onTap, children }: OvRaRozCellFrameProps) {
  const { state, palace, palaceIndex, canvasSize } = args;
  if (!palace) return null;
  state.cellTapHandlers[palaceIndex] = onTap;
  const r = (canvasSize.width / 375) * 3;
  return (
    <div className="ov-cell-frame" style={{ background, borderRadius: r }} data-branch={palaceIndex}>
      {children}
      <div className="ov-cell-border" style={{ borderRadius: r }} />
    </div>
  );
}
