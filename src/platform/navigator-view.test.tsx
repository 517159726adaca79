// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Component, useState, type ReactNode } from 'react';
import { NavigatorController, type DialogOptions, type RouteDefinition } from './navigator';
import { NavigatorView, useRoute } from './navigator-view';
import { Get } from './registry';

/**
 * The count lives in component state, so it shows whether a page stayed mounted: a remount would
 * start it at 0 again. The route name in the test id tells apart pages that share this component.
 */
function Counter(): ReactNode {
  const route = useRoute();
  const [n, setN] = useState(0);
  return (
    <button type="button" data-testid={`count${route.name}`} onClick={() => setN(n + 1)}>
      {n}
    </button>
  );
}

/**
 * The root has no transition, so the tests can tap it right after it is pushed, without waiting
 * for a slide-in.
 */
const routes: RouteDefinition[] = [
  { name: '/', page: Counter, transition: 'none' },
  { name: '/a', page: Counter },
  { name: '/b', page: Counter },
];

let nav: NavigatorController;
beforeEach(() => {
  // Fake timers go in before the navigator and its view exist, so that the timers these set later
  // move with advanceTimersByTime.
  vi.useFakeTimers();
  Get.reset();
  nav = new NavigatorController('view-test', routes);
  void nav.push('/');
});
// Unmounts the view while its navigator still has its routes, and brings real timers back last.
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
    // The two clicks came before "/a" covered the page, so a 2 here means the same instance was
    // kept and not rebuilt.
    expect(screen.getByTestId('count/').textContent).toBe('2');
  });

  it('a popped page animates out and then leaves the tree', () => {
    render(<NavigatorView navigator={nav} />);
    act(() => void nav.push('/a'));
    act(() => void nav.pop());
    const leaving = document.querySelector('[data-route="/a"]')!;
    expect(leaving.className).toContain('ov-route--out-default');
    // 400 ms lies past the 300 ms that page transitions take in these tests.
    act(() => void vi.advanceTimersByTime(400));
    expect(document.querySelector('[data-route="/a"]')).toBeNull();
  });

  it('a dialog that is not barrier-dismissible ignores a tap outside its card', async () => {
    render(<NavigatorView navigator={nav} />);
    let closed = false;
    act(() => {
      void nav.showDialog(() => <div data-testid="card">card</div>, { barrierDismissible: false }).then(() => (closed = true));
    });
    // Taps count once each dialog has faded in.
    act(() => void vi.advanceTimersByTime(200));
    fireEvent.click(document.querySelector('.ov-route__barrier')!);
    expect(screen.getByTestId('card')).toBeTruthy();
    act(() => void nav.showDialog(() => <div data-testid="card2">card2</div>));
    act(() => void vi.advanceTimersByTime(200));
    // Index 1 is the barrier of the second dialog, which is dismissible by default. Of the three
    // routes only that one goes, which leaves the page and the first dialog, whose promise is
    // still open.
    fireEvent.click(document.querySelectorAll('.ov-route__barrier')[1]!);
    expect(nav.current?.kind).toBe('dialog');
    expect(nav.routes).toHaveLength(2);
    expect(closed).toBe(false);
  });
});

describe('layers while routes leave', () => {
  const dialog = (label: string) => () => void nav.showDialog(() => <div data-testid={label}>{label}</div>);
  // Reads `nav` and its current route when the step runs. The table of steps is built while the
  // tests are being collected, before beforeEach has made a navigator, so each step has to be a
  // function.
  const closeTop = () => void nav.removeRoute(nav.current!);
  /** Each layer as its route (a dialog by its card) and whether it is leaving, bottom first. */
  const drawn = () =>
    [...document.querySelectorAll<HTMLElement>('.ov-route')].map((el) => {
      // Dialogs all carry the route name "dialog", so the test id of the card tells them apart.
      const name = el.dataset.route === 'dialog' ? el.querySelector('[data-testid]')!.getAttribute('data-testid')! : el.dataset.route!;
      return el.className.includes('--out-') ? `${name} out` : name;
    });

  // Each route is drawn where it came in: a route pushed while others leave comes in above them,
  // and a leaving route stays where it was, so nothing jumps above another in mid-animation.
  it.each([
    {
      what: 'a dialog opened while the page that followed the last dialog slides out',
      steps: [() => void nav.push('/a'), dialog('first'), closeTop, () => void nav.push('/b'), () => void nav.pop(), dialog('second')],
      order: ['/', '/a', 'first out', '/b out', 'second'],
    },
    {
      what: 'two pages popped one right after the other',
      steps: [() => void nav.push('/a'), () => void nav.push('/b'), () => void nav.pop(), () => void nav.pop()],
      order: ['/', '/a out', '/b out'],
    },
    {
      what: 'a page pushed while a dialog fades out',
      steps: [dialog('first'), closeTop, () => void nav.push('/a')],
      order: ['/', 'first out', '/a'],
    },
  ])('$what', ({ steps, order }) => {
    const { container } = render(<NavigatorView navigator={nav} />);
    const moved: string[] = [];
    // Moving an element within its parent is recorded as a removal and an insertion, so a layer
    // that was merely reordered shows up here too. Without the subtree option just the layers
    // themselves are watched, not changes inside a page.
    const watch = new MutationObserver((records) => {
      for (const r of records) for (const n of r.removedNodes) if (n instanceof HTMLElement) moved.push(n.dataset.route ?? '?');
    });
    watch.observe(container.querySelector('.ov-navigator')!, { childList: true });
    // Each step gets its own act, so the view renders in between and sees the routes come and go
    // one by one. In the first row the stack ends as "/", "/a" and the second dialog, with the
    // first dialog and "/b" still drawn as leaving.
    for (const step of steps) act(step);
    // Observer callbacks run as microtasks, and this test never yields, so the records are still
    // queued here. They have to be taken before disconnect, which discards them.
    moved.push(...watch.takeRecords().flatMap((r) => [...r.removedNodes].map((n) => (n as HTMLElement).dataset.route ?? '?')));
    watch.disconnect();

    expect(drawn()).toEqual(order);
    const z = [...document.querySelectorAll<HTMLElement>('.ov-route')].map((el) => Number(el.style.zIndex));
    // Sorts a copy, since sort works in place and would otherwise compare the array with itself.
    expect(z).toEqual([...z].sort((a, b) => a - b));
    // No layer was taken out of the tree and put back (that restarts its animation and loses its scroll).
    expect(moved).toEqual([]);
    // Only the current route takes input.
    const live = [...document.querySelectorAll('.ov-route')].filter((el) => !el.hasAttribute('inert'));
    // One live layer is expected even while several are drawn; the leaving ones must be inert as
    // well as the covered ones.
    expect(live).toHaveLength(1);

    act(() => void vi.advanceTimersByTime(400));
    // Once the animations are over, the layers marked as leaving are gone and the rest keep their
    // order.
    expect(drawn()).toEqual(order.filter((n) => !n.endsWith(' out')));
  });
});

describe('edge swipe back', () => {
  // Plays a finger that goes down at fromX, first moves 20 px right with 2 px of vertical drift,
  // and then on to toX. The touch list is empty at the end because no finger is left on the
  // screen.
  function swipe(el: Element, fromX: number, toX: number) {
    fireEvent.touchStart(el, { touches: [{ clientX: fromX, clientY: 300 }] });
    fireEvent.touchMove(el, { touches: [{ clientX: fromX + 20, clientY: 302 }] });
    fireEvent.touchMove(el, { touches: [{ clientX: toX, clientY: 305 }] });
    fireEvent.touchEnd(el, { touches: [] });
  }

  it('pops a page that allows it, not one with back swipe off', () => {
    // The outer hooks neither render nor dispose this navigator, so the test does both itself.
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
    // The same name as above now means the opposite outcome: "/a" was on top and has been popped,
    // which uncovers "/locked".
    expect(swipeNav.current?.name).toBe('/locked');
    swipeNav.disposeAll();
  });
});

describe('taps while a page transition runs', () => {
  // Each page has a back button, an opener of "/b" and a tap counter.
  function Page(): ReactNode {
    const route = useRoute();
    const [n, setN] = useState(0);
    return (
      <div>
        <button type="button" data-testid={`back${route.name}`} onClick={() => route.navigator.pop()}>
          back
        </button>
        <button type="button" data-testid={`open${route.name}`} onClick={() => void route.navigator.push('/b')}>
          open
        </button>
        <button type="button" data-testid={`broken${route.name}`} onClick={() => void route.navigator.push('/broken').catch(() => {})}>
          broken
        </button>
        <button type="button" data-testid={`count${route.name}`} onClick={() => setN(n + 1)}>
          {n}
        </button>
      </div>
    );
  }
  // The rejected promise is made when the route is loaded, not when the table is built, so no
  // rejection is left unhandled in the tests that never open it.
  const lazyFailing: RouteDefinition = { name: '/broken', load: () => Promise.reject(new Error('chunk missing')) };
  let tapNav: NavigatorController;
  // Runs after the outer beforeEach, so the fake timers are already in place when this navigator
  // is made.
  beforeEach(() => {
    tapNav = new NavigatorController('taps', [
      { name: '/', page: Page, transition: 'none' },
      { name: '/a', page: Page },
      { name: '/b', page: Page },
      { name: '/c', page: Page },
      lazyFailing,
    ]);
    void tapNav.push('/');
    render(<NavigatorView navigator={tapNav} />);
  });
  afterEach(() => tapNav.disposeAll());

  // fireEvent dispatches to the element itself, whatever is drawn above it, so a tap without
  // effect means the navigator held it, not that it missed.
  const tap = (testId: string) => fireEvent.click(screen.getByTestId(testId));
  const stack = () => tapNav.routes.map((r) => r.name);
  const later = (ms: number) => act(() => void vi.advanceTimersByTime(ms));
  // Without AnimationEvent (jsdom) React listens for the prefixed name of the event.
  const animationEnd = (el: Element, elapsedTime: number) =>
    fireEvent(el, Object.assign(new Event('webkitAnimationEnd', { bubbles: true }), { elapsedTime }));

  it('two back taps within the slide-out go back one page; a tap after it goes back again', () => {
    act(() => void tapNav.push('/a'));
    act(() => void tapNav.push('/b'));
    // Waits out the slide-ins, so that the back tap below meets no earlier hold.
    later(300);
    tap('back/b');
    later(30);
    // The second tap lands where the first was: on the back button of the page revealed beneath.
    tap('back/a');
    tap('count/a');
    expect(stack()).toEqual(['/', '/a']);
    expect(screen.getByTestId('count/a').textContent).toBe('0');
    // 30 + 270 = 300 ms since the pop, the length of the slide-out, so the next tap counts.
    later(270);
    tap('back/a');
    expect(stack()).toEqual(['/']);
  });

  it('a double tap on an opener opens one page, and the page that came in ignores taps until it is in', () => {
    // No time passes between these three taps: the first opens "/b", and the other two fall into
    // its slide-in.
    tap('open/');
    tap('open/');
    tap('count/b');
    expect(stack()).toEqual(['/', '/b']);
    expect(screen.getByTestId('count/b').textContent).toBe('0');
    later(300);
    tap('count/b');
    expect(screen.getByTestId('count/b').textContent).toBe('1');
  });

  it('ends when the slide-in has run its whole length, not when an animation cut short ends', () => {
    tap('open/');
    // elapsedTime is in seconds, so 0.3 stands for the 300 ms slide-in. The clock is never
    // advanced in this test, so when the last tap gets through, the event must have freed it, not
    // the timer.
    const layer = document.querySelector('[data-route="/b"]')!;
    // Reduced motion: the animation ends at once; the hold stays for its timer.
    animationEnd(layer, 0.001);
    tap('count/b');
    expect(screen.getByTestId('count/b').textContent).toBe('0');
    // The whole slide-in has run though the timer is held back: the taps are free.
    animationEnd(layer, 0.3);
    tap('count/b');
    expect(screen.getByTestId('count/b').textContent).toBe('1');
  });

  it.each([
    { what: 'two pops in a row', run: (n: NavigatorController) => void (n.pop(), n.pop()), left: ['/'] },
    { what: 'popUntil', run: (n: NavigatorController) => n.popUntil((r) => r.name === '/'), left: ['/'] },
    { what: 'a replace', run: (n: NavigatorController) => void n.replace('/c'), left: ['/', '/a', '/c'] },
  ])('code keeps navigating inside the window: $what', ({ run, left }) => {
    // The stack is "/", "/a", "/b", "/c" before the tap and loses "/c" to it. From "/b" on top,
    // two pops or popUntil lead to "/", and the replace swaps "/b" for "/c".
    act(() => void tapNav.push('/a'));
    act(() => void tapNav.push('/b'));
    act(() => void tapNav.push('/c'));
    later(300);
    // A tap's pop opens the window; code that navigates meanwhile is not held.
    tap('back/c');
    act(() => run(tapNav));
    expect(stack()).toEqual(left);
  });

  it('the system back action holds taps as a back tap does, and a second one still goes back', () => {
    act(() => void tapNav.push('/a'));
    act(() => void tapNav.push('/b'));
    later(300);
    act(() => void tapNav.maybePop());
    tap('back/a');
    expect(stack()).toEqual(['/', '/a']);
    // Called with no time passed since the first one: the hold stops taps, not the system back
    // action.
    act(() => void tapNav.maybePop());
    expect(stack()).toEqual(['/']);
  });

  it('holds taps as well for a pop that comes once a back handler has awaited an answer', async () => {
    act(() => void tapNav.push('/a'));
    act(() => void tapNav.push('/c'));
    later(300);
    // A web page's back asks its history first, then pops.
    await act(async () => {
      // Puts the pop into a later microtask, so a hold that covered just the synchronous part of a
      // back action would miss it.
      await Promise.resolve();
      tapNav.pop();
    });
    tap('back/a');
    expect(stack()).toEqual(['/', '/a']);
  });

  it('frees the taps by its timer when the route that came in never finishes its transition', async () => {
    // Keeps the expected load error out of the test output and records it for the check below.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    tap('broken/');
    // Its page failed to load: the route is gone with no transition to end.
    await act(async () => {});
    expect(stack()).toEqual(['/']);
    expect(logged).toHaveBeenCalledWith(expect.stringContaining('/broken failed to load'));
    tap('count/');
    // The failed route is gone, but no time has passed since the tap that opened it, so the hold
    // is still on and this tap must not count.
    expect(screen.getByTestId('count/').textContent).toBe('0');
    later(300);
    tap('count/');
    expect(screen.getByTestId('count/').textContent).toBe('1');
    logged.mockRestore();
  });
});

describe('taps while a dialog fades in or out', () => {
  // The page opens a dialog straight from its button, with no tap guard in between; the dialog has a
  // counter and a button that closes it.
  function Card(props: { close: () => void }): ReactNode {
    const [n, setN] = useState(0);
    return (
      <div data-testid="card">
        <button type="button" data-testid="card_count" onClick={() => setN(n + 1)}>
          {n}
        </button>
        <button type="button" data-testid="card_close" onClick={props.close}>
          close
        </button>
      </div>
    );
  }
  // Home reads these when its opener is tapped, so a test has to set them before that tap.
  // `closed` counts the dialog promises that have resolved.
  let options: DialogOptions = {};
  let closed: number;
  function Home(): ReactNode {
    const route = useRoute();
    const [n, setN] = useState(0);
    // The close callback removes the very route the builder was given, not whatever is on top at
    // that moment.
    const open = () =>
      void route.navigator.showDialog((d) => <Card close={() => d.navigator.removeRoute(d)} />, options).then(() => (closed += 1));
    return (
      <div>
        <button type="button" data-testid="open" onClick={open}>
          open
        </button>
        <button type="button" data-testid="count" onClick={() => setN(n + 1)}>
          {n}
        </button>
      </div>
    );
  }
  let dNav: NavigatorController;
  beforeEach(() => {
    options = {};
    closed = 0;
    dNav = new NavigatorController('dialog-taps', [{ name: '/', page: Home, transition: 'none' }]);
    void dNav.push('/');
    render(<NavigatorView navigator={dNav} />);
  });
  afterEach(() => dNav.disposeAll());

  const tap = (testId: string) => fireEvent.click(screen.getByTestId(testId));
  // Takes the first dialog layer in the tree, so it suits tests that draw one dialog at a time.
  const tapBarrier = () => fireEvent.click(document.querySelector('.ov-route--dialog .ov-route__barrier')!);
  const later = (ms: number) => act(() => void vi.advanceTimersByTime(ms));
  // Asks the navigator's stack and not the tree, where a closed dialog is still drawn while it
  // fades out.
  const dialogOpen = () => dNav.routes.some((r) => r.kind === 'dialog');
  const pageCount = () => screen.getByTestId('count').textContent;
  const animationEnd = (el: Element, elapsedTime: number) =>
    fireEvent(el, Object.assign(new Event('webkitAnimationEnd', { bubbles: true }), { elapsedTime }));

  it('the second tap of a double tap on its opener neither closes the dialog nor acts on it; the first tap after its fade-in does', async () => {
    tap('open');
    later(30);
    // Where the opener was, the barrier (a tap there closes a dismissible dialog) or the card is now.
    tapBarrier();
    tap('card_count');
    expect(dialogOpen()).toBe(true);
    expect(screen.getByTestId('card_count').textContent).toBe('0');
    // 30 + 170 = 200 ms since the opener was tapped, the whole fade-in.
    later(170);
    tap('card_count');
    expect(screen.getByTestId('card_count').textContent).toBe('1');
    tapBarrier();
    expect(dialogOpen()).toBe(false);
    // Lets the dialog's promise callback run; it is a microtask, so `closed` would still be 0
    // without this.
    await act(async () => {});
    expect(closed).toBe(1);
  });

  it.each([
    { what: 'its close button', close: () => tap('card_close') },
    { what: 'its barrier', close: tapBarrier },
  ])('a second tap right after $what closed it does not act on the page it uncovers', ({ close }) => {
    tap('open');
    later(200);
    close();
    expect(dialogOpen()).toBe(false);
    later(30);
    tap('count');
    // The opener is tried as well as the counter, because a tap that got through here would open
    // the dialog again.
    tap('open');
    expect(pageCount()).toBe('0');
    expect(dialogOpen()).toBe(false);
    // 30 + 170 = 200 ms since the dialog was closed: the fade-out holds taps as long as the
    // fade-in does.
    later(170);
    tap('count');
    expect(pageCount()).toBe('1');
  });

  it('code shows and closes dialogs inside the window, and the taps are free once the last transition has run', async () => {
    tap('open');
    later(50);
    // Closed by code while it fades in: it goes, and so does the dialog code shows next.
    act(() => void dNav.removeRoute(dNav.current!));
    expect(dialogOpen()).toBe(false);
    await act(async () => {});
    expect(closed).toBe(1);
    let second = false;
    // No time passes between showing the second dialog and removing it, so it goes while its
    // fade-in has barely begun. Its promise has to resolve all the same.
    act(() => void dNav.showDialog(() => <div data-testid="second" />).then(() => (second = true)));
    expect(screen.getByTestId('second')).toBeTruthy();
    act(() => void dNav.removeRoute(dNav.current!));
    await act(async () => {});
    expect(second).toBe(true);
    tap('count');
    expect(pageCount()).toBe('0');
    // A full 200 ms, counted from the last removal and not from the tap that opened the first
    // dialog.
    later(200);
    tap('count');
    expect(pageCount()).toBe('1');
  });

  it('ends when the fade has run its whole length, not when an animation cut short ends', () => {
    tap('open');
    const layer = document.querySelector('.ov-route--dialog')!;
    // Reduced motion: the animation ends at once; the hold stays for its timer, which frees it.
    animationEnd(layer, 0.001);
    tap('card_count');
    expect(screen.getByTestId('card_count').textContent).toBe('0');
    // 0.2 seconds is the whole 200 ms fade, so the event frees the taps with the clock standing
    // still. On closing, the cut-short event changes nothing and the timer has to do it.
    animationEnd(layer, 0.2);
    tap('card_count');
    expect(screen.getByTestId('card_count').textContent).toBe('1');
    tap('card_close');
    animationEnd(document.querySelector('.ov-route--dialog')!, 0.001);
    tap('count');
    expect(pageCount()).toBe('0');
    later(200);
    tap('count');
    expect(pageCount()).toBe('1');
  });

  it.each([
    { what: 'a longer fade of its own', transition: 'fade' as const, transitionMs: 250, held: 250 },
    { what: 'a slide from the bottom', transition: 'slideUp' as const, transitionMs: undefined, held: 300 },
    { what: 'no transition (the consent dialog in place of its copy)', transition: 'none' as const, transitionMs: undefined, held: 0 },
  ])('holds for as long as its own transition: $what', ({ transition, transitionMs, held }) => {
    options = { transition, transitionMs };
    tap('open');
    // Tests both sides of the limit: with 250 ms, a tap at 249 is ignored and one at 250 counts.
    // With no transition there is nothing to wait for, so the first tap must count at once.
    if (held > 0) {
      later(held - 1);
      tap('card_count');
      expect(screen.getByTestId('card_count').textContent).toBe('0');
      later(1);
    }
    tap('card_count');
    expect(screen.getByTestId('card_count').textContent).toBe('1');
  });

  it('a dialog that fails to render holds nothing past its timer', () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Takes down the tree that beforeEach rendered, so that the same navigator can be drawn again
    // inside the error boundary.
    cleanup();
    // React catches render errors through class components alone. Once this one has failed, it
    // shows its own text in place of the whole navigator view, so no layer is left to report the
    // end of an animation.
    class Boundary extends Component<{ children: ReactNode }, { failed: boolean }> {
      override state = { failed: false };
      static getDerivedStateFromError() {
        return { failed: true };
      }
      override render() {
        return this.state.failed ? <p>failed</p> : this.props.children;
      }
    }
    render(
      <Boundary>
        <NavigatorView navigator={dNav} />
      </Boundary>,
    );
    act(
      () =>
        void dNav.showDialog(() => {
          throw new Error('broken card');
        }),
    );
    expect(screen.getByText('failed')).toBeTruthy();
    // The hold outlives the view that failed, and since no animation can end, the 200 ms timer is
    // what releases it.
    expect(dNav.holdingTaps).toBe(true);
    later(200);
    expect(dNav.holdingTaps).toBe(false);
    logged.mockRestore();
  });
});
