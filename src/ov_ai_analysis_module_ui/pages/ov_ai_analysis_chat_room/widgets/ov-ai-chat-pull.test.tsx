// @vitest-environment jsdom
// The chat list's pull at its top: how far the indicator opens, when a pull loads, and what it shows meanwhile.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useRef, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OV_AI_CHAT_PULL_TEXTS, OvAiChatPull, ovAiChatPullHeight } from './ov-ai-chat-pull';

afterEach(() => {
  cleanup();
  // The pull tests install fake timers; restoring them here keeps them out of the next test even
  // when an assertion fails midway.
  vi.useRealTimers();
});

function List(props: { onRefresh: () => Promise<void>; scrolled?: number }): ReactNode {
  const scroll = useRef<HTMLDivElement | null>(null);
  return (
    <div
      ref={(el) => {
        // Refs are attached before effects run, so the pull's effect finds the box and can add its
        // touch listeners.
        scroll.current = el;
        if (el) el.scrollTop = props.scrolled ?? 0;
      }}
      data-testid="list"
    >
      <OvAiChatPull scroll={scroll} threshold={70} onRefresh={props.onRefresh}>
        <div>rows</div>
      </OvAiChatPull>
    </div>
  );
}

function drag(distance: number): void {
  const list = screen.getByTestId('list');
  fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
  // Twelve even steps: a drag of 240 moves 20 at a time, from 100 to 340.
  for (let i = 1; i <= 12; i++) fireEvent.touchMove(list, { touches: [{ clientY: 100 + (distance * i) / 12 }] });
  fireEvent.touchEnd(list, { touches: [] });
}

const head = () => document.querySelector<HTMLElement>('[data-pull-head]')!;

describe('chat list pull', () => {
  it('opens less the further the finger goes, never past five heads', () => {
    // The same formula with its numbers filled in: five heads of 40 make 200, and the factor is
    // 0.5.
    const rule = (d: number) => (d * 200 * 0.5) / (200 + 0.5 * d);
    for (const d of [-20, 0, 10, 140, 240, 1000, 100000]) expect(ovAiChatPullHeight(d)).toBeCloseTo(d <= 0 ? 0 : rule(d), 6);
    // 100000 gives about 199.2, close to the limit of 200 but below it.
    expect(ovAiChatPullHeight(100000)).toBeLessThan(200);
  });

  it('a pull past the threshold loads once, shows the loading and completion texts, and closes', async () => {
    vi.useFakeTimers();
    let finish: () => void = () => {};
    // The load stays pending until the test calls finish, which holds the indicator in its
    // refreshing state.
    const onRefresh = vi.fn(() => new Promise<void>((r) => (finish = r)));
    render(<List onRefresh={onRefresh} />);
    expect(head().textContent).toBe(OV_AI_CHAT_PULL_TEXTS.pulling);
    // 240 opens the indicator to 24000 / 320 = 75, past the threshold of 70.
    act(() => drag(240));
    expect(head().textContent).toBe(OV_AI_CHAT_PULL_TEXTS.refreshing);
    // onRefresh runs only after the 250 ms settling to the head height, so 300 ms is enough to
    // reach it.
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(head().style.height).toBe('40px');
    // A second pull while it loads does nothing.
    act(() => drag(240));
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    await act(async () => finish());
    expect(head().textContent).toBe(OV_AI_CHAT_PULL_TEXTS.complete);
    // Covers the 500 ms completion pause and the 250 ms closing.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(head().style.height).toBe('0px');
    expect(head().textContent).toBe(OV_AI_CHAT_PULL_TEXTS.pulling);
  });

  it('a short pull, or one that starts with the list scrolled, loads nothing', async () => {
    vi.useFakeTimers();
    const onRefresh = vi.fn(() => Promise.resolve());
    const { unmount } = render(<List onRefresh={onRefresh} />);
    // 100 opens it to 10000 / 250 = 40, short of 70, so release just closes it.
    act(() => drag(100));
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(head().style.height).toBe('0px');
    unmount();
    // A box scrolled to 50 is refused at touch start, so even the long drag is ignored.
    render(<List onRefresh={onRefresh} scrolled={50} />);
    act(() => drag(240));
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(onRefresh).not.toHaveBeenCalled();
  });
});
