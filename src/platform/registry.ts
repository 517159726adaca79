/**
 * Dependency registry for controllers and route-scoped services.
 *
 * Controllers are registered by their class (the "type"), optionally with a tag:
 * - `Get.put(instance)`: eager; the instance is ready at once (`onInit` runs now).
 * - `Get.lazyPut(Type, factory)`: made on the first `Get.find`; with `fenix` it is made again
 *   when looked up after it was removed.
 * - `permanent`: never removed with a route, and `Get.delete` needs `force`.
 *
 * A registration made while a route is being built (its binding, or while it is the top route of
 * the root navigator) belongs to that route: when the route leaves its navigator the navigator calls
 * `Get.disposeScope(routeId)`, which removes the controller (a fenix registration keeps its factory).
 */

/** Lifecycle hooks the registry drives. */
export interface RegistryLifecycle {
  onInit?(): void;
  onReady?(): void;
  onClose?(): void;
}

/** Base class of page controllers: `onInit` after creation, `onReady` once after the next frame, `onClose` at removal. */
export class LifecycleController implements RegistryLifecycle {
  private _initialized = false;
  private _closed = false;

  get initialized(): boolean {
    return this._initialized;
  }

  get isClosed(): boolean {
    return this._closed;
  }

  onInit(): void {}
  onReady(): void {}
  onClose(): void {}

  /** @internal called by the registry */
  _start(): void {
    if (this._initialized) return;
    this._initialized = true;
    this.onInit();
    scheduleReady(() => {
      if (!this._closed) this.onReady();
    });
  }

  /** @internal called by the registry */
  _close(): void {
    if (this._closed) return;
    this._closed = true;
    this.onClose();
  }
}

// onReady follows the first frame after creation; a macrotask keeps it after the page's first render.
let scheduleReady: (fn: () => void) => void = (fn) => {
  setTimeout(fn, 0);
};

/** Tests may run onReady synchronously or under their own timers. */
export function setReadyScheduler(fn: ((cb: () => void) => void) | null): void {
  scheduleReady = fn ?? ((cb) => void setTimeout(cb, 0));
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type RegistryKey<T = unknown> = abstract new (...args: any[]) => T;

export interface PutOptions {
  tag?: string;
  permanent?: boolean;
}

export interface LazyPutOptions {
  tag?: string;
  /** Made again when looked up after removal. */
  fenix?: boolean;
  permanent?: boolean;
}

interface Registration {
  key: RegistryKey;
  tag: string;
  instance: unknown;
  hasInstance: boolean;
  factory: (() => unknown) | null;
  fenix: boolean;
  permanent: boolean;
  /** Route that owns this registration, or null. */
  scope: string | null;
}

export class RegistryNotFoundError extends Error {
  constructor(typeName: string, tag: string) {
    super(`"${typeName}"${tag ? ` with tag "${tag}"` : ''} not found. You need to register it first (Get.put or Get.lazyPut).`);
    this.name = 'RegistryNotFoundError';
  }
}

function nameOf(key: RegistryKey): string {
  return (key as { name?: string }).name || 'anonymous';
}

function startInstance(instance: unknown): void {
  if (instance instanceof LifecycleController) {
    instance._start();
  } else if (instance && typeof (instance as RegistryLifecycle).onInit === 'function') {
    (instance as RegistryLifecycle).onInit!();
  }
}

function closeInstance(instance: unknown): void {
  if (instance instanceof LifecycleController) {
    instance._close();
  } else if (instance && typeof (instance as RegistryLifecycle).onClose === 'function') {
    (instance as RegistryLifecycle).onClose!();
  }
}

class DependencyRegistry {
  private readonly entries = new Map<RegistryKey, Map<string, Registration>>();
  private readonly explicitScopes: string[] = [];
  private scopeResolver: (() => string | null) | null = null;

  /** The navigator tells the registry which route is current, for route-owned registrations. */
  setScopeResolver(resolver: (() => string | null) | null): void {
    this.scopeResolver = resolver;
  }

  /** Runs `fn` with registrations attributed to `scope` (a route id). */
  runInScope<T>(scope: string, fn: () => T): T {
    this.explicitScopes.push(scope);
    try {
      return fn();
    } finally {
      this.explicitScopes.pop();
    }
  }

  /** The route a registration made now belongs to (a binding's route while it runs), or null. */
  get currentScopeId(): string | null {
    return this.currentScope();
  }

  private currentScope(): string | null {
    if (this.explicitScopes.length > 0) return this.explicitScopes[this.explicitScopes.length - 1]!;
    return this.scopeResolver?.() ?? null;
  }

  private get(key: RegistryKey, tag: string): Registration | undefined {
    return this.entries.get(key)?.get(tag);
  }

  private set(reg: Registration): void {
    let byTag = this.entries.get(reg.key);
    if (!byTag) {
      byTag = new Map();
      this.entries.set(reg.key, byTag);
    }
    byTag.set(reg.tag, reg);
  }

  /**
   * Registers an instance at once under its class (or `key`). An existing registration of the same
   * type and tag is replaced (its instance closed first), unless it is permanent.
   */
  put<T extends object>(instance: T, options: PutOptions & { key?: RegistryKey<T> } = {}): T {
    const key = (options.key ?? (instance.constructor as RegistryKey<T>)) as RegistryKey;
    const tag = options.tag ?? '';
    const existing = this.get(key, tag);
    if (existing) {
      if (existing.permanent && existing.hasInstance) return existing.instance as T;
      if (existing.hasInstance && existing.instance !== instance) closeInstance(existing.instance);
    }
    this.set({
      key,
      tag,
      instance,
      hasInstance: true,
      factory: null,
      fenix: false,
      permanent: options.permanent ?? false,
      scope: options.permanent ? null : this.currentScope(),
    });
    startInstance(instance);
    return instance;
  }

  /** Registers a factory, run on the first `find`. Does nothing when the type is already registered. */
  lazyPut<T>(key: RegistryKey<T>, factory: () => T, options: LazyPutOptions = {}): void {
    const tag = options.tag ?? '';
    const existing = this.get(key, tag);
    if (existing && (existing.hasInstance || existing.factory)) return;
    this.set({
      key,
      tag,
      instance: undefined,
      hasInstance: false,
      factory,
      fenix: options.fenix ?? false,
      permanent: options.permanent ?? false,
      scope: options.permanent ? null : this.currentScope(),
    });
  }

  /** Registers the result of `factory` at once, unless the type is already registered. */
  putIfAbsent<T extends object>(key: RegistryKey<T>, factory: () => T, options: PutOptions = {}): T {
    const existing = this.get(key, options.tag ?? '');
    if (existing && (existing.hasInstance || existing.factory)) return this.find(key, options.tag);
    return this.put(factory(), { ...options, key });
  }

  /** The registered instance, made now for a lazy registration. Throws when nothing is registered. */
  find<T>(key: RegistryKey<T>, tag?: string): T {
    const t = tag ?? '';
    const reg = this.get(key, t);
    if (!reg || (!reg.hasInstance && !reg.factory)) throw new RegistryNotFoundError(nameOf(key), t);
    if (!reg.hasInstance) {
      const made = reg.factory!();
      reg.instance = made;
      reg.hasInstance = true;
      // A lazy registration that belongs to no route takes the route current at creation.
      if (reg.scope === null && !reg.permanent) reg.scope = this.currentScope();
      startInstance(made);
    }
    return reg.instance as T;
  }

  /** Like `find`, but answers undefined when nothing is registered. */
  maybeFind<T>(key: RegistryKey<T>, tag?: string): T | undefined {
    return this.isRegistered(key, tag) ? this.find(key, tag) : undefined;
  }

  /** True when an instance or a factory (lazy, or fenix after removal) is registered. */
  isRegistered(key: RegistryKey, tag?: string): boolean {
    const reg = this.get(key, tag ?? '');
    return !!reg && (reg.hasInstance || !!reg.factory);
  }

  /** True when an instance exists now (a lazy one has been made). */
  isPrepared(key: RegistryKey, tag?: string): boolean {
    return !!this.get(key, tag ?? '')?.hasInstance;
  }

  /**
   * Removes a registration, closing its instance. A permanent one needs `force`. A fenix
   * registration keeps its factory (unless forced), so a later `find` makes a new instance.
   * Answers whether anything was removed.
   */
  delete(key: RegistryKey, options: { tag?: string; force?: boolean } = {}): boolean {
    const tag = options.tag ?? '';
    const reg = this.get(key, tag);
    if (!reg) return false;
    if (reg.permanent && !options.force) return false;
    this.remove(reg, options.force ?? false);
    return true;
  }

  private remove(reg: Registration, force: boolean): void {
    const had = reg.hasInstance;
    const instance = reg.instance;
    if (reg.fenix && reg.factory && !force) {
      reg.instance = undefined;
      reg.hasInstance = false;
      reg.scope = null;
    } else {
      this.entries.get(reg.key)?.delete(reg.tag);
    }
    if (had) closeInstance(instance);
  }

  /** Removes every non-permanent registration owned by a route (called when the route is disposed). */
  disposeScope(scope: string): void {
    const owned: Registration[] = [];
    for (const byTag of this.entries.values()) {
      for (const reg of byTag.values()) if (reg.scope === scope && !reg.permanent) owned.push(reg);
    }
    // Last registered first, as dependencies are usually registered before their users.
    for (const reg of owned.reverse()) this.remove(reg, false);
  }

  /** Removes everything (tests). */
  reset(): void {
    const all: Registration[] = [];
    for (const byTag of this.entries.values()) for (const reg of byTag.values()) all.push(reg);
    this.entries.clear();
    for (const reg of all) if (reg.hasInstance) closeInstance(reg.instance);
    this.explicitScopes.length = 0;
  }
}

/** The app's one dependency registry. */
export const Get = new DependencyRegistry();
export type { DependencyRegistry };

/** The registration step of a route: registers the page's controllers. */
export interface Bindings {
  dependencies(): void;
}
