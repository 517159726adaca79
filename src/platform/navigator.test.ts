/*
 * Exercises the navigator's stack, its observers, the system back and routes that load on demand,
 * without rendering anything. Most tests drive a fresh controller held in a shared variable, while
 * the system back tests use the module-wide navigator, so setup and teardown clear both that
 * navigator's state and the controller registry between tests. A push returns a promise that
 * settles only when its route leaves the stack, so tests either discard it with void or keep it
 * and await it after the pop.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReactNode } from 'react';
import { Get, LifecycleController, setReadyScheduler } from './registry';
import {
  AppNavigator,
  NavigatorController,
  UnknownRouteError,
  attachNestedNavigator,
  handleSystemBack,
  lazyRoute,
  setNestedOwner,
  type AppRoute,
  type RouteDefinition,
} from './navigator';

const Page = (): ReactNode => null;
class ALogic extends LifecycleController {}
class BLogic extends LifecycleController {}

/**
 * The second route leaves out its transition and back-swipe flag to expose the defaults, while the
 * third overrides both. The bindings differ too: one puts a ready controller, the other registers
 * only a factory.
 */
const routes: RouteDefinition[] = [
  { name: '/', page: Page, transition: 'none' },
  { name: '/a', page: Page, binding: { dependencies: () => void Get.put(new ALogic()) } },
  {
    name: '/b',
    page: Page,
    binding: { dependencies: () => Get.lazyPut(BLogic, () => new BLogic()) },
    backSwipe: false,
    transition: 'slideUp',
  },
];

let nav: NavigatorController;
beforeEach(() => {
  Get.reset();
  // Runs each scheduled callback on the spot, so no test has to wait for it.
  setReadyScheduler((cb) => cb());
  nav = new NavigatorController('t', routes);
});
afterEach(() => {
  AppNavigator.disposeAll();
  Get.reset();
  setReadyScheduler(null);
});

describe('push and pop', () => {
  it('push resolves with the result the route is popped with; the binding runs and is undone', async () => {
    void nav.push('/');
    const opened = nav.push<string>('/a', { id: 7 });
    expect(nav.current?.name).toBe('/a');
    expect(nav.arguments).toEqual({ id: 7 });
    // Taken before the pop, because afterwards the registry no longer holds the controller whose
    // closing is checked.
    const logic = Get.find(ALogic);
    expect(nav.pop('done')).toBe(true);
    await expect(opened).resolves.toBe('done');
    expect(logic.isClosed).toBe(true);
    expect(Get.isRegistered(ALogic)).toBe(false);
  });

  it('the last route is never popped', () => {
    void nav.push('/');
    expect(nav.pop()).toBe(false);
    expect(nav.routes).toHaveLength(1);
  });

  it('an unknown route rejects', async () => {
    await expect(nav.push('/nope')).rejects.toBeInstanceOf(UnknownRouteError);
    expect(nav.routes).toHaveLength(0);
  });

  it('keeps transitions and back-swipe flags of the definitions', () => {
    void nav.push('/');
    void nav.push('/a');
    void nav.push('/b');
    expect(nav.routes.map((r) => [r.name, r.transition, r.backSwipe])).toEqual([
      ['/', 'none', true],
      ['/a', 'default', true],
      ['/b', 'slideUp', false],
    ]);
  });

  it('replaceAll removes every route (resolving their pushes) and disposes their controllers', async () => {
    void nav.push('/');
    const a = nav.push('/a');
    const dialog = nav.showDialog(() => null);
    const logic = Get.find(ALogic);
    void nav.replaceAll('/b');
    await expect(a).resolves.toBeUndefined();
    await expect(dialog).resolves.toBeUndefined();
    expect(nav.routes.map((r) => r.name)).toEqual(['/b']);
    expect(logic.isClosed).toBe(true);
    // A lazy registration counts as registered even though nothing in this test has asked for the
    // instance.
    expect(Get.isRegistered(BLogic)).toBe(true);
  });
});

describe('observers', () => {
  it('see pushes and pops with the route that becomes current', () => {
    const seen: string[] = [];
    const off = nav.addObserver({
      didPush: (r, p) => seen.push(`push ${r.name} over ${p?.name ?? '-'}`),
      didPop: (r, p) => seen.push(`pop ${r.name ?? 'dialog'} to ${p?.name ?? '-'}`),
    });
    void nav.push('/');
    void nav.push('/a');
    void nav.showDialog(() => null);
    nav.pop();
    nav.pop();
    off();
    // Pushed after unsubscribing, so it must leave no entry in the list.
    void nav.push('/b');
    // A dialog has a null name: the push formatter prints it as is, giving "push null", while the
    // pop formatter replaces it with "dialog".
    expect(seen).toEqual(['push / over -', 'push /a over /', 'push null over /a', 'pop dialog to /a', 'pop /a to /']);
  });
});

describe('system back', () => {
  it('a dialog that refuses the system back stays; code can still close it', async () => {
    AppNavigator.setRoutes(routes);
    void AppNavigator.push('/');
    const d = AppNavigator.showDialog<boolean>(() => null, { systemBackDismissible: false, barrierDismissible: false });
    // True means the back was consumed, not that something closed: the dialog is still on top.
    expect(handleSystemBack()).toBe(true);
    expect(AppNavigator.current?.kind).toBe('dialog');
    AppNavigator.pop(true);
    await expect(d).resolves.toBe(true);
  });

  it('reaches a shown nested navigator first, then the root one; false when nothing can pop', () => {
    AppNavigator.setRoutes(routes);
    void AppNavigator.push('/');
    void AppNavigator.push('/a');
    const holder: AppRoute = AppNavigator.current!;
    const inner = new NavigatorController('inner', routes);
    void inner.push('/');
    void inner.push('/b');
    const detach = attachNestedNavigator(inner);
    setNestedOwner(inner, holder.id);

    // The stacks start as root [/, /a] and inner [/, /b]. The first back pops /b; the second finds
    // one inner route left and pops /a from the root; the third finds a single route in each and
    // returns false.
    expect(handleSystemBack()).toBe(true);
    expect(inner.routes.map((r) => r.name)).toEqual(['/']);
    expect(AppNavigator.current).toBe(holder);
    expect(handleSystemBack()).toBe(true);
    expect(AppNavigator.routes.map((r) => r.name)).toEqual(['/']);
    expect(handleSystemBack()).toBe(false);
    detach();
  });
});

describe('routes loaded on demand', () => {
  /** A route whose load waits for `release`; counts its loads and can fail the first one. */
  function deferredRoute(name: string, failFirst = false) {
    let loads = 0;
    let release!: () => void;
    // A promise executor runs synchronously, so the release function is already set when this
    // returns.
    const gate = () => new Promise<void>((r) => (release = r));
    let wait = gate();
    const def = lazyRoute(name, async () => {
      loads++;
      // The gate is read when the load starts, so a new gate has to be in place before the push
      // that should wait on it.
      await wait;
      if (failFirst && loads === 1) throw new Error('offline');
      return { page: Page, binding: { dependencies: () => void Get.put(new ALogic()) } };
    });
    return {
      def,
      loads: () => loads,
      // Wrapped so that it calls the latest resolver; handing out the variable itself would tie
      // callers to the first gate.
      release: () => release(),
      regate: () => (wait = gate()),
    };
  }
  // Yields to the microtask queue up to 100 times, then asserts, so a condition never met fails
  // instead of hanging. Work waiting on a timer would not get its turn here.
  const until = async (cond: () => boolean) => {
    for (let i = 0; i < 100 && !cond(); i++) await Promise.resolve();
    expect(cond()).toBe(true);
  };

  it('is on the stack at once, gets its page and binding when they arrive, and loads only once', async () => {
    const lazy = deferredRoute('/lazy');
    nav.setRoutes([...routes, lazy.def]);
    void nav.push('/');
    const opened = nav.push<string>('/lazy', { id: 3 });
    expect(nav.current?.name).toBe('/lazy');
    expect(nav.current?.component).toBeUndefined();
    expect(Get.isRegistered(ALogic)).toBe(false);
    lazy.release();
    await until(() => nav.current?.component === Page);
    const logic = Get.find(ALogic);
    nav.pop('x');
    await expect(opened).resolves.toBe('x');
    expect(logic.isClosed).toBe(true);
    // The second push has everything at once.
    void nav.push('/lazy');
    // Checked without awaiting: the definition loaded earlier is reused within the push itself.
    expect(nav.current?.component).toBe(Page);
    expect(Get.isRegistered(ALogic)).toBe(true);
    expect(lazy.loads()).toBe(1);
  });

  it('runs its late binding with its own arguments, though a dialog came on top meanwhile', async () => {
    let seen: unknown = null;
    let release!: () => void;
    const wait = new Promise<void>((r) => (release = r));
    nav.setRoutes([
      ...routes,
      lazyRoute('/args', async () => {
        await wait;
        // Records what the navigator reports while the binding runs: the loading route and its
        // arguments, although the dialog is on top before and after.
        return { page: Page, binding: { dependencies: () => void (seen = [nav.current?.name, nav.arguments]) } };
      }),
    ]);
    void nav.push('/');
    void nav.push('/args', { id: 9 });
    void nav.showDialog(() => null);
    release();
    await until(() => seen !== null);
    expect(seen).toEqual(['/args', { id: 9 }]);
    expect(nav.current?.kind).toBe('dialog');
  });

  it('a route popped while loading gets no controllers; preloading fills the next push', async () => {
    const lazy = deferredRoute('/lazy');
    nav.setRoutes([...routes, lazy.def]);
    void nav.push('/');
    const opened = nav.push('/lazy');
    nav.pop();
    await expect(opened).resolves.toBeUndefined();
    // The load begun by the popped push is still waiting, and preloading shares it, hence the
    // final count of one. Names already loaded or unknown do not make it reject.
    const preloading = nav.preload(['/lazy', '/a', '/nope']);
    lazy.release();
    await preloading;
    expect(Get.isRegistered(ALogic)).toBe(false);
    void nav.push('/lazy');
    expect(nav.current?.component).toBe(Page);
    expect(lazy.loads()).toBe(1);
  });

  it('a failed load removes its route and is tried again on the next push', async () => {
    const lazy = deferredRoute('/lazy', true);
    nav.setRoutes([...routes, lazy.def]);
    void nav.push('/');
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const opened = nav.push('/lazy');
    lazy.release();
    // A failed load settles the push with undefined rather than rejecting it; the failure shows up
    // as one console error.
    await expect(opened).resolves.toBeUndefined();
    expect(nav.current?.name).toBe('/');
    expect(error).toHaveBeenCalledTimes(1);
    error.mockRestore();
    // The first gate is already open, so without a new one the second load would not wait for its
    // release.
    lazy.regate();
    void nav.push('/lazy');
    lazy.release();
    await until(() => nav.current?.component === Page);
    expect(lazy.loads()).toBe(2);
  });
});
