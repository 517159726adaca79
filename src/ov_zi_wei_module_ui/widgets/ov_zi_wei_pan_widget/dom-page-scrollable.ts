// The page's scroll view seen by the chart's drag hand-off: a DOM element whose
// scrollTop is moved from code, with a simple fling when the drag ends.
import type { OvRaRozPageDrag, OvRaRozPageScrollable } from './ov-ra-roz-pan-widget-state';

const FRICTION_PER_MS = 0.0035;

export class DomPageScrollable implements OvRaRozPageScrollable {
  passTouchesToChildren = false;
  private fling: number | undefined;

  constructor(readonly element: HTMLElement) {}

  isMounted(): boolean {
    return this.element.isConnected;
  }

  drag(
    _position: { x: number; y: number },
    _timeStamp: number,
    _pointerKind: string,
    onCancelledByScrollable: () => void,
  ): OvRaRozPageDrag {
    this.stopFling();
    const el = this.element;
    // A native scroll of the page (wheel, scrollbar) takes the page back from the chart.
    const onNative = (): void => {
      if (!moving) {
        cleanup();
        onCancelledByScrollable();
      }
    };
    let moving = false;
    const cleanup = (): void => {
      el.removeEventListener('wheel', onNative);
    };
    el.addEventListener('wheel', onNative, { passive: true });
    return {
      update: (dy) => {
        moving = true;
        el.scrollTop -= dy;
        moving = false;
      },
      end: (velocityY) => {
        cleanup();
        this.startFling(-velocityY);
      },
      cancel: () => {
        cleanup();
      },
    };
  }

  setPassTouchesToChildren(value: boolean): void {
    this.passTouchesToChildren = value;
  }
  restoreHitTesting(): void {
    this.passTouchesToChildren = false;
  }

  private startFling(velocity: number): void {
    if (Math.abs(velocity) < 50 || typeof requestAnimationFrame !== 'function') return;
    let v = velocity / 1000;
    let last = performance.now();
    const step = (now: number): void => {
      const dt = Math.min(32, now - last);
      last = now;
      this.element.scrollTop += v * dt;
      v *= Math.exp(-FRICTION_PER_MS * dt);
      this.fling = Math.abs(v) > 0.02 ? requestAnimationFrame(step) : undefined;
    };
    this.fling = requestAnimationFrame(step);
  }

  private stopFling(): void {
    if (this.fling !== undefined) cancelAnimationFrame(this.fling);
    this.fling = undefined;
  }
}
