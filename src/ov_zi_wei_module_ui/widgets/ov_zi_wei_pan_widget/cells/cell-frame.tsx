import type { CSSProperties, ReactNode } from 'react';
import type { OvRaRozCellBuilderArgs } from '../pan-slots';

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
  const style: CSSProperties = {
    position: 'absolute', inset: 0, background, borderRadius: r, overflow: 'hidden',
  };
  return (
    <div style={style} data-branch={palaceIndex}>
      {children}
      <div style={{ position: 'absolute', inset: 0, borderRadius: r, border: '0.5px solid rgba(153,153,153,0.5)', pointerEvents: 'none' }} />
    </div>
  );
}
