import type { ReactNode } from 'react';
import './loading-overlay.css';

/**
 * A full-screen transparent surface that takes every touch, with a dark box in its centre: a white
 * spinner (and the message beside it) or the toast text alone.
 */
export function LoadingOverlay(props: { message?: string | null; isLoading: boolean; belowTopBar?: boolean }): ReactNode {
  const hasText = typeof props.message === 'string' && props.message !== '';
  return (
    <div
      className={props.belowTopBar === true ? 'ov-loading-overlay ov-loading-overlay--below-top-bar' : 'ov-loading-overlay'}
      role={props.isLoading ? 'progressbar' : 'alert'}
      data-kind={props.isLoading ? 'loading' : 'toast'}
      onPointerDown={(e) => e.stopPropagation()}
      onClick={(e) => e.stopPropagation()}
    >
      <div className="ov-loading-overlay__box">
        {props.isLoading && (
          <span className={`ov-loading-overlay__spinner${hasText ? ' ov-loading-overlay__spinner--gap' : ''}`} aria-hidden />
        )}
        {hasText && <span className="ov-loading-overlay__text">{props.message}</span>}
      </div>
    </div>
  );
}
