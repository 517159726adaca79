/*
 * Checks the order in which a system back action is offered: first to the registered handlers,
 * newest first, then to the navigators. The first group of tests drives the handler list alone
 * through its dispatch. The second sends backs through handleSystemBack with real navigators and
 * reads the result from their route stacks. Handlers and the root navigator are shared by the
 * whole module, so the hooks around each test empty them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ReactNode } from 'react';
import { Get, setReadyScheduler } from './registry';
import {
  AppNavigator,
  NavigatorController,
  attachNestedNavigator,
  handleSystemBack,
  setNestedOwner,
  type RouteDefinition,
} from './navigator';
import { SystemBack } from './system-back';

/**
 * Draws nothing, since the tests look only at the stacks and never render.
 */
const Page = (): ReactNode => null;
const routes: RouteDefinition[] = [
  { name: '/', page: Page },
  { name: '/a', page: Page },
  { name: '/b', page: Page },
];

/**
 * Disposers of the handlers registered through the helper, so that a test failing halfway leaves
 * none behind for the next.
 */
const disposers: (() => void)[] = [];
function register(handler: () => boolean): () => void {
  const off = SystemBack.push(handler);
  disposers.push(off);
  return off;
}

beforeEach(() => {
  Get.reset();
  // Runs ready callbacks at once, so no test has to wait for a later frame or timer.
  setReadyScheduler((cb) => cb());
});
afterEach(() => {
  // splice(0) empties the list while handing over its contents. Calling a disposer the test
  // already used does nothing.
  for (const off of disposers.splice(0)) off();
  AppNavigator.disposeAll();
  Get.reset();
  setReadyScheduler(null);
});

describe('SystemBack', () => {
  it('asks the newest handler first and stops at the first that consumes', () => {
    const asked: string[] = [];
    // The comma expression notes the call and then answers with its last value, here true for
    // consumed.
    register(() => (asked.push('old'), true));
    register(() => (asked.push('middle'), false));
    register(() => (asked.push('new'), false));
    expect(SystemBack.dispatch()).toBe(true);
    expect(asked).toEqual(['new', 'middle', 'old']);
  });

  it('answers false when there is no handler or none consumes', () => {
    expect(SystemBack.dispatch()).toBe(false);
    register(() => false);
    expect(SystemBack.dispatch()).toBe(false);
  });

  it('removes exactly the disposed handler, in any order and only once', () => {
    const asked: string[] = [];
    const same = () => (asked.push('same'), true);
    const offA = register(() => (asked.push('a'), true));
    const offB = register(() => (asked.push('b'), true));
    const offSame1 = register(same);
    const offSame2 = register(same);
    // The same function registered twice is two entries; disposing one twice leaves the other.
    offSame2();
    // The second call finds its entry gone and removes nothing, so three of the four registrations
    // remain.
    offSame2();
    expect(SystemBack.size).toBe(3);
    expect(SystemBack.dispatch()).toBe(true);
    offSame1();
    offA();
    // With both "same" entries and "a" gone, only "b" is left to answer, which gives the final
    // list of "same" and "b".
    expect(SystemBack.dispatch()).toBe(true);
    offB();
    expect(SystemBack.dispatch()).toBe(false);
    expect(SystemBack.size).toBe(0);
    expect(asked).toEqual(['same', 'b']);
  });

  it('skips a handler that an earlier-asked one removed while handling the back', () => {
    const asked: string[] = [];
    const offInner = register(() => (asked.push('inner'), true));
    register(() => {
      asked.push('outer');
      // The inner handler is still in the snapshot that dispatch walks, but no longer in the live
      // list, so it is passed over although it would have consumed the back.
      offInner();
      return false;
    });
    expect(SystemBack.dispatch()).toBe(false);
    expect(asked).toEqual(['outer']);
  });
});

describe('the navigator and SystemBack', () => {
  it('an open handler takes the back before a dialog and a page; once disposed the navigator pops', async () => {
    AppNavigator.setRoutes(routes);
    void AppNavigator.push('/');
    void AppNavigator.push('/a');
    const dialog = AppNavigator.showDialog(() => null);
    let sheetOpen = true;
    const off = register(() => {
      sheetOpen = false;
      // The handler may name its own disposer because it first runs at dispatch, after off has
      // been assigned.
      off();
      return true;
    });
    expect(handleSystemBack()).toBe(true);
    expect(sheetOpen).toBe(false);
    expect(AppNavigator.current?.kind).toBe('dialog');
    expect(handleSystemBack()).toBe(true);
    // A dialog closed by back gives its opener undefined.
    await expect(dialog).resolves.toBeUndefined();
    expect(AppNavigator.current?.name).toBe('/a');
  });

  it('a handler that declines leaves the nested navigator and then the root in their order', () => {
    AppNavigator.setRoutes(routes);
    void AppNavigator.push('/');
    void AppNavigator.push('/a');
    const inner = new NavigatorController('inner-back', routes);
    void inner.push('/');
    void inner.push('/b');
    const detach = attachNestedNavigator(inner);
    // Ties the nested navigator to the "/a" page on top of the root, the page whose back it takes
    // first.
    setNestedOwner(inner, AppNavigator.current!.id);
    let asked = 0;
    register(() => (asked++, false));

    // Three backs follow: the first pops "/b" inside, the second finds the inner stack at its last
    // page and pops "/a" from the root, the third finds nothing left to pop and answers false.
    expect(handleSystemBack()).toBe(true);
    expect(inner.routes.map((r) => r.name)).toEqual(['/']);
    expect(AppNavigator.current?.name).toBe('/a');
    expect(handleSystemBack()).toBe(true);
    expect(AppNavigator.routes.map((r) => r.name)).toEqual(['/']);
    expect(handleSystemBack()).toBe(false);
    // A handler that declines stays registered, so it was asked once for each of the three backs.
    expect(asked).toBe(3);
    detach();
    setNestedOwner(inner, null);
    inner.disposeAll();
  });

  it('a handler consuming on the last page keeps the app from leaving', () => {
    AppNavigator.setRoutes(routes);
    void AppNavigator.push('/');
    // Consumes one back and unregisters itself, so the second back reaches the navigator, which
    // keeps its last page and answers false.
    const off = register(() => (off(), true));
    expect(handleSystemBack()).toBe(true);
    expect(handleSystemBack()).toBe(false);
    expect(AppNavigator.routes).toHaveLength(1);
  });
});
