// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { NavigatorController, type RouteDefinition } from './navigator';
import { NavigatorView, useRoute } from './navigator-view';
import { Get } from './registry';

function Counter(): ReactNode {
  const route = useRoute();
  const [n, setN] = useState(0);
  return (
    <button type="button" data-testid={`count${route.name}`} onClick={() => setN(n + 1)}>
      {n}
    </button>
  );
}

const routes: RouteDefinition[] = [
  { name: '/', page: Counter, transition: 'none' },
  { name: '/a', page: Counter },
];

let nav: NavigatorController;
beforeEach(() => {
  vi.useFakeTimers();
  Get.reset();
  nav = new NavigatorController('view-test', routes);
  void nav.push('/');
});
afterEach(() => {
  cleanup();
  nav.disposeAll();
  vi.useRealTimers();
});

describe('NavigatorView', () => {
  it('keeps the page below mounted with its state while another is on top', () => {
    render(<NavigatorView navigator={nav} />);
    fireEvent.click(screen.getByTestId('count/'));
    fireEvent.click(screen.getByTestId('count/'));
    act(() => void nav.push('/a'));
    const layers = document.querySelectorAll('.ov-route');
    expect(layers).toHaveLength(2);
    expect(layers[0]!.hasAttribute('inert')).toBe(true);
    expect(layers[1]!.className).toContain('ov-route--in-default');
    act(() => void nav.pop());
    expect(screen.getByTestId('count/').textContent).toBe('2');
  });

  it('a popped page animates out and then leaves the tree', () => {
    render(<NavigatorView navigator={nav} />);
    act(() => void nav.push('/a'));
    act(() => void nav.pop());
    const leaving = document.querySelector('[data-route="/a"]')!;
    expect(leaving.className).toContain('ov-route--out-default');
    act(() => void vi.advanceTimersByTime(400));
    expect(document.querySelector('[data-route="/a"]')).toBeNull();
  });

  it('a dialog that is not barrier-dismissible ignores a tap outside its card', async () => {
    render(<NavigatorView navigator={nav} />);
    let closed = false;
    act(() => {
      void nav.showDialog(() => <div data-testid="card">card</div>, { barrierDismissible: false }).then(() => (closed = true));
    });
    fireEvent.click(document.querySelector('.ov-route__barrier')!);
    expect(screen.getByTestId('card')).toBeTruthy();
    act(() => void nav.showDialog(() => <div data-testid="card2">card2</div>));
    fireEvent.click(document.querySelectorAll('.ov-route__barrier')[1]!);
    expect(nav.current?.kind).toBe('dialog');
    expect(nav.routes).toHaveLength(2);
    expect(closed).toBe(false);
  });
});

describe('edge swipe back', () => {
  function swipe(el: Element, fromX: number, toX: number) {
    fireEvent.touchStart(el, { touches: [{ clientX: fromX, clientY: 300 }] });
    fireEvent.touchMove(el, { touches: [{ clientX: fromX + 20, clientY: 302 }] });
    fireEvent.touchMove(el, { touches: [{ clientX: toX, clientY: 305 }] });
    fireEvent.touchEnd(el, { touches: [] });
  }

  it('pops a page that allows it, not one with back swipe off', () => {
    const swipeNav = new NavigatorController('swipe', [
      { name: '/', page: Counter },
      { name: '/a', page: Counter },
      { name: '/locked', page: Counter, backSwipe: false },
    ]);
    void swipeNav.push('/');
    render(<NavigatorView navigator={swipeNav} />);
    act(() => void swipeNav.push('/locked'));
    swipe(document.querySelector('[data-route="/locked"]')!, 5, 300);
    expect(swipeNav.current?.name).toBe('/locked');
    act(() => void swipeNav.push('/a'));
    swipe(document.querySelector('[data-route="/a"]')!, 5, 300);
    expect(swipeNav.current?.name).toBe('/locked');
    swipeNav.disposeAll();
  });
});
