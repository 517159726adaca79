/**
 * Named-route navigation: a stack of routes per navigator, each made from a `RouteDefinition` of the
 * navigator's table. Pushing runs the route's binding (its controllers belong to the route and are
 * removed from the registry when the route leaves); `push` resolves with the result the route is
 * popped with. The root navigator is `AppNavigator`; a page may own a nested navigator
 * (`createNestedNavigator`), which the system back action reaches first.
 *
 * The view side lives in navigator-view.tsx; Android back and browser history in navigator-platform.ts.
 */
import type { ComponentType, ReactNode } from 'react';
import { action, makeObservable, observable, runInAction } from 'mobx';
import { Get, type Bindings } from './registry';
import { SystemBack } from './system-back';
import { FREE_TAPS, isHolding, nextTapHold, type TapHold, type TapHoldEvent } from './tap-hold';

/** How a page comes in: `default` slides in from the right, `slideUp` from the bottom, `none` has no animation. */
export type RouteTransition = 'default' | 'slideUp' | 'fade' | 'none';

export interface RoutePageProps {
  route: AppRoute;
}

/** What a route loaded on demand brings: its page and its registration step. */
export interface LoadedRoute {
  page: ComponentType<RoutePageProps>;
  binding?: Bindings;
}

export interface RouteDefinition {
  /** Route name, starting with "/". */
  name: string;
  /** The page, made when the route is pushed. A route loaded on demand has `load` instead. */
  page?: ComponentType<RoutePageProps>;
  /** Registration step, run each time the route is pushed. */
  binding?: Bindings;
  /**
   * Loads page and binding on the route's first push (write it with `lazyRoute`). Until they
   * arrive the route is already on the stack and shows the navigator's loading state.
   */
  load?: () => Promise<LoadedRoute>;
  /** Absent: the navigator's default (slide in from the right). */
  transition?: RouteTransition;
  /** False switches the edge-swipe back gesture off for this page. */
  backSwipe?: boolean;
}

/**
 * A route whose page, binding and everything only they import load on its first push, as a
 * chunk of their own: `lazyRoute('/x', () => import('./pages/x').then((m) => ({ page: m.XPage,
 * binding: new m.XBinding() })))`. Import nothing of the page statically, or it stays in the
 * first download.
 */
export function lazyRoute(
  name: string,
  load: () => Promise<LoadedRoute>,
  options: { transition?: RouteTransition; backSwipe?: boolean } = {},
): RouteDefinition {
  return { name, load, ...options };
}

/** Loads of routes on demand, one per definition; a failed one is tried again on the next push. */
const routeLoads = new WeakMap<RouteDefinition, Promise<LoadedRoute>>();
const loadedRoutes = new WeakMap<RouteDefinition, LoadedRoute>();

function loadRoute(def: RouteDefinition): Promise<LoadedRoute> {
  let p = routeLoads.get(def);
  if (!p) {
    p = def.load!().then(
      (loaded) => {
        loadedRoutes.set(def, loaded);
        return loaded;
      },
      (e: unknown) => {
        routeLoads.delete(def);
        throw e;
      },
    );
    routeLoads.set(def, p);
  }
  return p;
}

export type RouteKind = 'page' | 'dialog';

/** One entry of a navigator's stack. */
export interface AppRoute {
  /** Unique per push; the registry scope of the route's controllers. */
  readonly id: string;
  /** Route name; null for dialogs. */
  readonly name: string | null;
  readonly arguments: unknown;
  readonly kind: RouteKind;
  readonly transition: RouteTransition;
  /** Length of the transition in milliseconds, when not the transition's own. */
  readonly transitionMs?: number;
  readonly backSwipe: boolean;
  readonly navigator: NavigatorController;
  /** For pages: the component (absent while a route loaded on demand is loading); for dialogs: the render function. */
  readonly component?: ComponentType<RoutePageProps>;
  readonly render?: (route: AppRoute) => ReactNode;
  /** Dialog: whether a tap on the barrier closes it. */
  readonly barrierDismissible: boolean;
  /** Dialog barrier colour (CSS). */
  readonly barrierColor: string;
  /**
   * Asked before a system back action (Android back key, browser back, edge swipe) pops the route;
   * false keeps the route. Code that calls `pop` itself is not asked.
   */
  willPop: (() => boolean) | null;
}

export interface NavigatorObserver {
  didPush?(route: AppRoute, previousRoute: AppRoute | null): void;
  didPop?(route: AppRoute, previousRoute: AppRoute | null): void;
  didRemove?(route: AppRoute, previousRoute: AppRoute | null): void;
  didReplace?(newRoute: AppRoute | null, oldRoute: AppRoute | null): void;
}

export class UnknownRouteError extends Error {
  constructor(name: string) {
    super(`Unknown route: ${name}`);
    this.name = 'UnknownRouteError';
  }
}

export interface DialogOptions {
  barrierDismissible?: boolean;
  barrierColor?: string;
  /** False: the system back action does not close the dialog. */
  systemBackDismissible?: boolean;
  transition?: RouteTransition;
  /** Length of the transition in milliseconds (the transition's own when absent). */
  transitionMs?: number;
}

let routeSeq = 0;

/** How long a route's transition runs, in milliseconds (the durations of navigator-view.css). */
export function transitionDurationMs(route: AppRoute): number {
  if (route.transition === 'none') return 0;
  return route.transitionMs ?? (route.transition === 'fade' ? 200 : 300);
}

/** While a tap's handler runs (`recordingOpens`): the pop results of the routes it opens. */
let openRecord: Promise<unknown>[] | null = null;

/**
 * Runs `fn` and answers the pop results of the routes it opened at once (pushed, replaced in or
 * shown as dialogs, on any navigator): each settles when its route has left its stack.
 */
export function recordingOpens(fn: () => void): Promise<unknown>[] {
  const outer = openRecord;
  const opened: Promise<unknown>[] = [];
  openRecord = opened;
  try {
    fn();
  } finally {
    openRecord = outer;
  }
  outer?.push(...opened);
  return opened;
}

/** The observable box behind a page route's `component`. */
const ROUTE_COMPONENT = Symbol('routeComponent');
type RouteWithComponent = AppRoute & { [ROUTE_COMPONENT]: { set(c: ComponentType<RoutePageProps>): void } };

export class NavigatorController {
  /** Routes of the stack, bottom first. */
  routes: AppRoute[] = [];
  /** Routes popped or removed but still animating out (the view removes them). */
  leaving: AppRoute[] = [];
  /**
   * What the view draws, bottom first: the stack's routes and the leaving ones, each where it came
   * in. A leaving route keeps its place, so a route pushed after it comes in above it, and no
   * layer changes places with another in mid-animation.
   */
  layers: AppRoute[] = [];

  private readonly table = new Map<string, RouteDefinition>();
  private readonly resolvers = new Map<string, (result: unknown) => void>();
  private readonly observers = new Set<NavigatorObserver>();
  readonly defaultTransition: RouteTransition;
  /** Views showing this navigator; without one, routes leave at once (no exit animation to wait for). */
  attachedViews = 0;
  /**
   * True while a route's transition runs (a pushed page sliding in, a popped one sliding out, a dialog
   * fading in or out): the view acts on no tap on this navigator's routes meanwhile, as native
   * navigation stacks do, so the second tap of a double tap on a back button does not land on the
   * back button of the page revealed beneath, the second tap on an opener neither on the page that
   * came in nor on the barrier of the dialog that opened (closing it at once), and the second tap on a
   * dialog's button not on the page the dialog uncovers. A plain field, set in the call
   * that starts the transition (no render in between), and cleared by a timer of the transition's
   * length started at that moment: a timer fires late under load, never early, so a tap that follows
   * within that length always finds it set, however long the back button's handler took to pop. Only
   * taps are held: code that navigates (two pops in a row, `popUntil`, `replace`, the system back
   * action, a dialog shown or closed by code) goes on as ever. The rules are in tap-hold.ts.
   */
  get holdingTaps(): boolean {
    return isHolding(this.tapHold);
  }
  private tapHold: TapHold = FREE_TAPS;
  private tapHoldTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    readonly id: string,
    routes: readonly RouteDefinition[] = [],
    options: { defaultTransition?: RouteTransition } = {},
  ) {
    this.defaultTransition = options.defaultTransition ?? 'default';
    this.setRoutes(routes);
    makeObservable<NavigatorController, 'insert' | 'takeOff'>(this, {
      routes: observable.shallow,
      leaving: observable.shallow,
      layers: observable.shallow,
      insert: action,
      takeOff: action,
      finishLeaving: action,
    });
  }

  /** Installs the route table (later definitions of the same name replace earlier ones). */
  setRoutes(routes: readonly RouteDefinition[]): void {
    this.table.clear();
    for (const r of routes) this.table.set(r.name, r);
  }

  hasRoute(name: string): boolean {
    return this.table.has(name);
  }

  addObserver(o: NavigatorObserver): () => void {
    this.observers.add(o);
    return () => this.observers.delete(o);
  }

  removeObserver(o: NavigatorObserver): void {
    this.observers.delete(o);
  }

  get current(): AppRoute | null {
    if (this.bindingRoute !== null) return this.bindingRoute;
    return this.routes.length > 0 ? this.routes[this.routes.length - 1]! : null;
  }

  /**
   * The route whose binding runs after its page has loaded: while it runs, that route counts as
   * current, so that its controllers read its arguments even when another route came on top.
   */
  private bindingRoute: AppRoute | null = null;

  /** Arguments of the current route (what its controllers read while they are made). */
  get arguments(): unknown {
    return this.current?.arguments;
  }

  canPop(): boolean {
    return this.routes.length > 1;
  }

  private makeRoute(def: RouteDefinition, args: unknown): AppRoute {
    const ready = def.page ?? loadedRoutes.get(def)?.page;
    const component = observable.box<ComponentType<RoutePageProps> | undefined>(ready, { deep: false });
    return {
      id: `${this.id}#${++routeSeq}`,
      name: def.name,
      arguments: args,
      kind: 'page',
      transition: def.transition ?? this.defaultTransition,
      backSwipe: def.backSwipe ?? true,
      navigator: this,
      get component() {
        return component.get();
      },
      [ROUTE_COMPONENT]: component,
      barrierDismissible: false,
      barrierColor: 'transparent',
      willPop: null,
    } as AppRoute;
  }

  /** Puts a page route on top; a route loaded on demand gets its page and binding once they arrive. */
  private open(route: AppRoute, def: RouteDefinition): void {
    if (!def.load || def.page) {
      this.insert(route, def.binding);
      return;
    }
    const loaded = loadedRoutes.get(def);
    if (loaded) {
      this.insert(route, loaded.binding);
      return;
    }
    this.insert(route, undefined);
    loadRoute(def).then(
      (l) => {
        if (!this.routes.includes(route)) return;
        runInAction(() => {
          if (l.binding) {
            this.bindingRoute = route;
            try {
              Get.runInScope(route.id, () => l.binding!.dependencies());
            } finally {
              this.bindingRoute = null;
            }
          }
          (route as RouteWithComponent)[ROUTE_COMPONENT].set(l.page);
        });
      },
      (e: unknown) => {
        console.error(`[navigator] route ${def.name} failed to load: ${String(e)}`);
        this.removeRoute(route);
      },
    );
  }

  /** Starts loading the named routes of the table that load on demand, ahead of their first push. */
  async preload(names: readonly string[]): Promise<void> {
    const defs = names.map((n) => this.table.get(n)).filter((d): d is RouteDefinition => !!d?.load && !d.page);
    await Promise.allSettled(defs.map(loadRoute));
  }

  // Holds taps for the transition of a route (page or dialog) coming in or going out.
  private holdTaps(route: AppRoute): void {
    if (this.attachedViews === 0) return;
    this.feedTapHold({ kind: 'start', route: route.id, at: performance.now(), ms: transitionDurationMs(route) });
  }

  private feedTapHold(e: TapHoldEvent): void {
    const before = this.tapHold;
    const after = nextTapHold(before, e);
    if (after === before) return;
    this.tapHold = after;
    if (after.gen === before.gen && isHolding(after)) return;
    if (this.tapHoldTimer !== null) clearTimeout(this.tapHoldTimer);
    this.tapHoldTimer = null;
    if (!isHolding(after)) return;
    const gen = after.gen;
    this.tapHoldTimer = setTimeout(() => this.feedTapHold({ kind: 'timer', gen }), after.until - performance.now());
  }

  /**
   * Called by the view when a route's transition has run its whole length: the taps it held are free
   * at once, so that a timer held back by a busy thread keeps no tap waiting on a page that has
   * visibly come to rest. A transition cut short (no animation to wait for) leaves it to the timer.
   */
  transitionEnded(route: AppRoute): void {
    this.feedTapHold({ kind: 'transitionEnd', route: route.id });
  }

  private definition(name: string): RouteDefinition {
    const def = this.table.get(name);
    if (!def) throw new UnknownRouteError(name);
    return def;
  }

  // Puts the route on top, then runs its binding with the route as registry scope.
  private insert(route: AppRoute, binding: Bindings | undefined): void {
    this.routes = [...this.routes, route];
    this.layers = [...this.layers, route];
    if (binding) Get.runInScope(route.id, () => binding.dependencies());
  }

  private takeOff(route: AppRoute, animate: boolean): void {
    this.routes = this.routes.filter((r) => r !== route);
    if (animate && this.attachedViews > 0 && route.transition !== 'none') {
      this.leaving = [...this.leaving, route];
    } else {
      this.layers = this.layers.filter((r) => r !== route);
      this.disposeRoute(route);
    }
  }

  /** Called by the view when a leaving route has finished its exit animation. */
  finishLeaving(route: AppRoute): void {
    if (!this.leaving.includes(route)) return;
    this.leaving = this.leaving.filter((r) => r !== route);
    this.layers = this.layers.filter((r) => r !== route);
    this.disposeRoute(route);
  }

  private disposeRoute(route: AppRoute): void {
    Get.disposeScope(route.id);
  }

  private settle(route: AppRoute, result: unknown): void {
    const resolve = this.resolvers.get(route.id);
    this.resolvers.delete(route.id);
    resolve?.(result);
  }

  // A route opened on top is recorded for the tap that opened it; a new stack (`replaceAll`) is not.
  private register<T>(route: AppRoute, onTop = true): Promise<T | undefined> {
    const done = new Promise<T | undefined>((resolve) => {
      this.resolvers.set(route.id, resolve as (r: unknown) => void);
    });
    if (onTop) openRecord?.push(done);
    return done;
  }

  /** Opens a named route; resolves with the result it is popped with (undefined when removed otherwise). */
  push<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    let def: RouteDefinition;
    try {
      def = this.definition(name);
    } catch (e) {
      return Promise.reject(e);
    }
    const previous = this.current;
    const route = this.makeRoute(def, args);
    const done = this.register<T>(route);
    this.open(route, def);
    this.holdTaps(route);
    for (const o of [...this.observers]) o.didPush?.(route, previous);
    return done;
  }

  /** Shows a modal dialog as a route above the current one; resolves with its pop result. */
  showDialog<T = unknown>(render: (route: AppRoute) => ReactNode, options: DialogOptions = {}): Promise<T | undefined> {
    const previous = this.current;
    const route: AppRoute = {
      id: `${this.id}#${++routeSeq}`,
      name: null,
      arguments: undefined,
      kind: 'dialog',
      transition: options.transition ?? 'fade',
      transitionMs: options.transitionMs,
      backSwipe: false,
      navigator: this,
      render,
      barrierDismissible: options.barrierDismissible ?? true,
      barrierColor: options.barrierColor ?? 'rgba(0,0,0,0.54)',
      willPop: options.systemBackDismissible === false ? () => false : null,
    };
    const done = this.register<T>(route);
    this.insert(route, undefined);
    this.holdTaps(route);
    for (const o of [...this.observers]) o.didPush?.(route, previous);
    return done;
  }

  /** Pops the current route with a result. The last route of a navigator is never popped; answers whether one was. */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    const route = this.current!;
    this.takeOff(route, true);
    this.holdTaps(route);
    const previous = this.current;
    this.settle(route, result);
    for (const o of [...this.observers]) o.didPop?.(route, previous);
    return true;
  }

  /** Pops a given route (a dialog closing itself, say), wherever it is. */
  removeRoute(route: AppRoute, result?: unknown): boolean {
    if (route === this.current) return this.pop(result);
    if (!this.routes.includes(route)) return false;
    this.takeOff(route, false);
    this.settle(route, result);
    const idx = this.routes.length - 1;
    for (const o of [...this.observers]) o.didRemove?.(route, idx >= 0 ? this.routes[idx]! : null);
    return true;
  }

  /** Pops until `predicate` holds for the current route (or one route is left). */
  popUntil(predicate: (route: AppRoute) => boolean): void {
    while (this.canPop() && !predicate(this.current!)) this.pop();
  }

  /**
   * The system back action: asks the current route (`willPop`) and pops it. Answers false when
   * the navigator has nothing to pop, true when it handled the action (popped or refused).
   */
  maybePop(): boolean {
    const route = this.current;
    if (!route) return false;
    if (route.willPop && !route.willPop()) return true;
    return this.pop();
  }

  /** Replaces the current route by a named route; the old one's push resolves with `result`. */
  replace<T = unknown>(name: string, args?: unknown, result?: unknown): Promise<T | undefined> {
    let def: RouteDefinition;
    try {
      def = this.definition(name);
    } catch (e) {
      return Promise.reject(e);
    }
    const old = this.current;
    const route = this.makeRoute(def, args);
    const done = this.register<T>(route);
    this.open(route, def);
    this.holdTaps(route);
    if (old) {
      this.takeOff(old, false);
      this.settle(old, result);
    }
    for (const o of [...this.observers]) o.didReplace?.(route, old);
    return done;
  }

  /** Removes every route and opens a named route alone (its controllers are made before the old ones go). */
  replaceAll<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    let def: RouteDefinition;
    try {
      def = this.definition(name);
    } catch (e) {
      return Promise.reject(e);
    }
    const old = [...this.routes];
    const route = this.makeRoute(def, args);
    const done = this.register<T>(route, false);
    this.open(route, def);
    this.holdTaps(route);
    for (const r of old.reverse()) {
      this.takeOff(r, false);
      this.settle(r, undefined);
      for (const o of [...this.observers]) o.didRemove?.(r, route);
    }
    for (const o of [...this.observers]) o.didPush?.(route, null);
    return done;
  }

  /** Removes every route (for a navigator that is going away). */
  disposeAll(): void {
    for (const r of [...this.routes].reverse()) {
      this.takeOff(r, false);
      this.settle(r, undefined);
    }
    for (const r of [...this.leaving]) this.finishLeaving(r);
    this.feedTapHold({ kind: 'reset' });
  }
}

// ---- the root navigator and nested navigators ----

const nested: NavigatorController[] = [];
const byId = new Map<string, NavigatorController>();

/** The app's root navigator. */
export const AppNavigator = new NavigatorController('root');
byId.set('root', AppNavigator);

// Controllers made while a page is current belong to that page's route.
Get.setScopeResolver(() => AppNavigator.current?.id ?? null);

/** Makes a navigator owned by a page (as the sign-in module's own). Attach it while its view is mounted. */
export function createNestedNavigator(
  id: string,
  routes: readonly RouteDefinition[],
  options: { defaultTransition?: RouteTransition } = {},
): NavigatorController {
  return new NavigatorController(id, routes, options);
}

/** Marks a nested navigator as shown, so the system back action reaches it first. Returns the detach. */
export function attachNestedNavigator(nav: NavigatorController): () => void {
  nested.push(nav);
  byId.set(nav.id, nav);
  return () => {
    const i = nested.lastIndexOf(nav);
    if (i >= 0) nested.splice(i, 1);
    if (byId.get(nav.id) === nav) byId.delete(nav.id);
  };
}

/** A navigator by id ("root" or a nested navigator's id), when attached. */
export function navigatorById(id: string): NavigatorController | undefined {
  return byId.get(id);
}

const nestedOwners = new Map<NavigatorController, string>();

function isInsideTopOfRoot(nav: NavigatorController): boolean {
  // A nested navigator takes the back action only while the root route holding it is on top;
  // a route pushed on the root navigator above it (a dialog, a page) goes first.
  const top = AppNavigator.current;
  return !!top && top.kind === 'page' && nestedOwners.get(nav) === top.id;
}

/** Records which root route shows a nested navigator (set by the nested navigator's view). */
export function setNestedOwner(nav: NavigatorController, rootRouteId: string | null): void {
  if (rootRouteId) nestedOwners.set(nav, rootRouteId);
  else nestedOwners.delete(nav);
}

/**
 * The system back action (Android back key, browser back): an open sheet or overlay that registered
 * with `SystemBack` takes it first; then the innermost shown navigator that can pop. Answers false
 * when nothing could be popped (the app should then leave).
 */
export function handleSystemBack(): boolean {
  if (SystemBack.dispatch()) return true;
  for (let i = nested.length - 1; i >= 0; i--) {
    const nav = nested[i]!;
    if (isInsideTopOfRoot(nav) && nav.canPop()) return nav.maybePop();
  }
  const top = AppNavigator.current;
  if (!top) return false;
  if (top.willPop && !top.willPop()) return true;
  return AppNavigator.pop();
}
