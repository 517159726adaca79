/*
 * Exercises the spinner and toast slots of page controllers and of the process-wide owner, reading
 * the result from the shared AppOverlay. Time is faked, so toast expiry is stepped to the
 * millisecond. A host is attached by hand before each test because the layer refuses entries
 * without one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppOverlay } from '../overlay/app-overlay';
import { OvLoading, OvLoadingMixin, OvToastDurationMs } from './ov-loading';
import { LifecycleController } from '../../platform/registry';

class PageLogic extends OvLoadingMixin(LifecycleController) {
  closed = 0;
  override onClose(): void {
    super.onClose();
    this.closed += 1;
  }
}

// Props of the LoadingOverlay elements on screen, bottom first.
function shown(): Array<{ message: unknown; isLoading: unknown }> {
  // Nothing is rendered: build returns a React element, and its props are read straight from it.
  return AppOverlay.entries.map((e) => (e.build() as { props: { message: unknown; isLoading: unknown } }).props);
}

let detach: () => void;
beforeEach(() => {
  vi.useFakeTimers();
  detach = AppOverlay.attach();
});
afterEach(() => {
  // The process-wide slot outlives a test, so its entry and pending timer are dropped here, while
  // the fake clock that issued the timer is still installed.
  OvLoading.hideLoading();
  AppOverlay.clear();
  detach();
  vi.useRealTimers();
});

describe('toast timing', () => {
  it('a toast hides itself after 2,500 ms', () => {
    const c = new PageLogic();
    c.showMessage('已保存');
    expect(shown()).toEqual([{ message: '已保存', isLoading: false }]);
    vi.advanceTimersByTime(OvToastDurationMs - 1);
    expect(shown()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(shown()).toHaveLength(0);
  });

  it('a second toast replaces the first at once and lasts 2,500 ms from the second call', () => {
    const c = new PageLogic();
    c.showMessage('first');
    // The first toast would expire at 2,500 ms. The second, shown at 2,000, is due at 4,500, so
    // the 2,499 ms step below stops at 4,499, one short of its end.
    vi.advanceTimersByTime(2000);
    c.showMessage('second');
    expect(shown()).toEqual([{ message: 'second', isLoading: false }]);
    vi.advanceTimersByTime(2499); // the first toast's timer would have fired by now
    expect(shown()).toEqual([{ message: 'second', isLoading: false }]);
    vi.advanceTimersByTime(1);
    expect(shown()).toHaveLength(0);
  });

  it('a spinner shown during a toast stays after the toast time has passed', () => {
    const c = new PageLogic();
    c.showMessage('toast');
    vi.advanceTimersByTime(1000);
    c.showLoading();
    vi.advanceTimersByTime(10_000);
    // The spinner starts no timer, and showing it cancelled the toast's. toEqual ignores the
    // undefined belowTopBar prop.
    expect(shown()).toEqual([{ message: undefined, isLoading: true }]);
    c.hideLoading();
    expect(shown()).toHaveLength(0);
  });

  it('closing the controller removes its toast at once and its timer never fires', () => {
    const c = new PageLogic();
    c.showMessage('bye');
    c._close();
    expect(shown()).toHaveLength(0);
    expect(c.closed).toBe(1);
    // A later overlay of another owner must not be touched by the cancelled timer.
    OvLoading.showLoading({ message: '加载中' });
    vi.advanceTimersByTime(OvToastDurationMs * 2);
    expect(shown()).toEqual([{ message: '加载中', isLoading: true }]);
  });
});

describe('overlays per owner', () => {
  it('each controller and the process-wide owner keep their own overlay', () => {
    const a = new PageLogic();
    const b = new PageLogic();
    a.showLoading({ message: 'A' });
    b.showLoading({ message: 'B' });
    OvLoading.showMessage('P');
    expect(shown().map((p) => p.message)).toEqual(['A', 'B', 'P']);
    a.hideLoading();
    expect(shown().map((p) => p.message)).toEqual(['B', 'P']);
    b.showMessage('B2'); // replaces B only, inserted on top
    expect(shown().map((p) => p.message)).toEqual(['P', 'B2']);
    // Both remaining toasts were shown at the same fake instant, so one step ends them together.
    vi.advanceTimersByTime(OvToastDurationMs);
    expect(shown()).toHaveLength(0);
  });

  it('without a mounted overlay host nothing is shown, and the old overlay is still removed', () => {
    const c = new PageLogic();
    c.showLoading();
    expect(shown()).toHaveLength(1);
    // Detaching only lowers the host count and leaves the spinner's entry in place. showMessage
    // then removes that entry first, gets null from insert, and returns without starting a timer.
    detach();
    c.showMessage('lost');
    expect(shown()).toHaveLength(0);
    vi.advanceTimersByTime(OvToastDurationMs);
    // Stored again so that afterEach releases this attachment; a second call of the old detach
    // does nothing.
    detach = AppOverlay.attach();
    expect(shown()).toHaveLength(0);
  });

  it('hideLoading with nothing shown does nothing', () => {
    const c = new PageLogic();
    expect(() => c.hideLoading()).not.toThrow();
    expect(shown()).toHaveLength(0);
  });
});
