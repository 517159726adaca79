// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { NavigatorController, type RouteDefinition } from './navigator';
import { NavigatorView } from './navigator-view';
import { Get } from './registry';
import { runTapOnce, useTapOnce } from './tap-guard';

/**
 * Both are made afresh before each test; Home reads them when a tap runs, not when it renders.
 */
let nav: NavigatorController;
let gate: { promise: Promise<void>; resolve: () => void };

/**
 * A page with three openers sharing one guard owner: two open a dialog within the tap itself, the
 * third pushes its page only after a wait.
 */
function Home(): ReactNode {
  const tapOnce = useTapOnce();
  const [taps, setTaps] = useState(0);
  const dialog = (name: string) => () => {
    // The tap re-renders its page before the second one comes: the guard outlives the render.
    setTaps((n) => n + 1);
    // Without a transition, so that the navigator holds no tap while it fades in or out: the guard alone is at work.
    void nav.showDialog(() => <div data-testid={`dialog_${name}`} />, { transition: 'none' });
  };
  return (
    <div data-taps={taps}>
      <button type="button" data-testid="open_a" onClick={() => tapOnce('a', dialog('a'))} />
      <button type="button" data-testid="open_b" onClick={() => tapOnce('b', dialog('b'))} />
      <button
        type="button"
        data-testid="open_page"
        onClick={() =>
          tapOnce('page', async () => {
            // Holds the handler before its push, so no route has been opened yet when the second
            // tap comes. Only the handler's pending promise can keep the guard shut here.
            await gate.promise;
            await nav.push('/page');
          })
        }
      />
    </div>
  );
}

const routes: RouteDefinition[] = [
  { name: '/', page: Home, transition: 'none' },
  { name: '/page', page: () => <div data-testid="page" />, transition: 'none' },
];

// Dialogs on the stack: a closed one fading out does not count.
const count = (testId: string) => document.querySelectorAll(`.ov-route:not([class*="--out-"]) [data-testid="${testId}"]`).length;
/**
 * Both clicks come in one synchronous run, with no promise callback between them, so the guard has
 * to shut during the first click.
 */
const doubleTap = (testId: string) => {
  const button = screen.getByTestId(testId);
  fireEvent.click(button);
  fireEvent.click(button);
};
/**
 * The guard frees a key through a chain of promise callbacks, so several microtask turns are let
 * through, inside act so that React applies the updates they cause.
 */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });

beforeEach(() => {
  Get.reset();
  // The Promise constructor runs its callback at once, so resolve is set before the gate can be
  // used.
  let resolve!: () => void;
  gate = { promise: new Promise<void>((r) => (resolve = r)), resolve: () => resolve() };
  nav = new NavigatorController('tap-test', routes);
  void nav.push('/');
  render(<NavigatorView navigator={nav} />);
});
afterEach(() => {
  cleanup();
  nav.disposeAll();
  vi.restoreAllMocks();
});

describe('a tap that opens something', () => {
  it('opens one dialog on a double tap, and again once that one has closed', async () => {
    doubleTap('open_a');
    expect(count('dialog_a')).toBe(1);
    act(() => void nav.pop());
    // Without this wait the key would still be taken, as the guard lets go only after the closed
    // dialog's promise has settled.
    await settle();
    expect(count('dialog_a')).toBe(0);
    doubleTap('open_a');
    expect(count('dialog_a')).toBe(1);
  });

  it('lets a different opener open its own dialog after the first one closed', async () => {
    fireEvent.click(screen.getByTestId('open_a'));
    act(() => void nav.pop());
    await settle();
    fireEvent.click(screen.getByTestId('open_b'));
    // Exactly one dialog lies above the page, so the first opener's dialog has gone and its key
    // did not block the other.
    expect(nav.routes.map((r) => r.kind)).toEqual(['page', 'dialog']);
    expect(count('dialog_b')).toBe(1);
  });

  it('pushes a page once when both taps come before the handler has reached its push', async () => {
    doubleTap('open_page');
    gate.resolve();
    await settle();
    // Had both taps run, opening the gate would have left "/page" on the stack twice.
    expect(nav.routes.map((r) => r.name)).toEqual(['/', '/page']);
    act(() => void nav.pop());
    await settle();
    // The gate is already open by now, so this tap reaches its push without another resolve.
    fireEvent.click(screen.getByTestId('open_page'));
    await settle();
    expect(nav.routes.map((r) => r.name)).toEqual(['/', '/page']);
  });
});

describe('runTapOnce', () => {
  it('runs openers of different keys side by side and frees an opener whose run failed', async () => {
    const owner = {};
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    let fail!: (e: Error) => void;
    // The run calls open synchronously, so fail is already set when runTapOnce returns. The
    // promise stays pending and keeps "x" taken.
    expect(runTapOnce(owner, 'x', () => new Promise<void>((_resolve, reject) => (fail = reject)))).toBe(true);
    // This opener returns no promise and opens no route, so "y" is free again at once.
    expect(runTapOnce(owner, 'y', () => undefined)).toBe(true);
    expect(runTapOnce(owner, 'x', () => undefined)).toBe(false);
    fail(new Error('offline'));
    await settle();
    expect(err).toHaveBeenCalledWith(expect.stringContaining('offline'));
    // An error thrown directly is passed on to the caller instead of being logged, and the key is
    // freed first, which the next call shows by answering true.
    expect(() =>
      runTapOnce(owner, 'x', () => {
        throw new Error('bad');
      }),
    ).toThrow('bad');
    expect(runTapOnce(owner, 'x', () => undefined)).toBe(true);
  });
});
