/*
 * Drives the registry through the exported `Get`, using two controller classes as subjects. Ctl
 * numbers its instances and writes its lifecycle hooks to a shared static log, so a test can
 * compare their exact order, while Other stands in where only presence matters. The registry, log,
 * counter and ready scheduler outlive a single test, so the hooks around each test put them back.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Get, LifecycleController, RegistryNotFoundError, setReadyScheduler } from './registry';

class Log {
  static lines: string[] = [];
}
class Ctl extends LifecycleController {
  static made = 0;
  readonly n = ++Ctl.made;
  override onInit() {
    Log.lines.push(`init ${this.n}`);
  }
  override onReady() {
    Log.lines.push(`ready ${this.n}`);
  }
  override onClose() {
    Log.lines.push(`close ${this.n}`);
  }
}
class Other extends LifecycleController {}

beforeEach(() => {
  // Reset comes before the log is emptied, because closing a leftover Ctl writes a close line.
  Get.reset();
  Log.lines = [];
  Ctl.made = 0;
  // Runs onReady inside `put`, before it returns. Under the default timer 'ready 1' would not yet
  // be in the log when the first test compares it.
  setReadyScheduler((cb) => cb());
});
afterEach(() => {
  Get.reset();
  setReadyScheduler(null);
});

describe('registration kinds', () => {
  it('put is ready at once; find answers it; delete closes it', () => {
    const c = Get.put(new Ctl());
    expect(Log.lines).toEqual(['init 1', 'ready 1']);
    expect(Get.find(Ctl)).toBe(c);
    expect(Get.delete(Ctl)).toBe(true);
    expect(Log.lines).toEqual(['init 1', 'ready 1', 'close 1']);
    expect(Get.isRegistered(Ctl)).toBe(false);
    expect(() => Get.find(Ctl)).toThrow(RegistryNotFoundError);
  });

  it('lazyPut makes on first find, once; a second lazyPut keeps the first registration', () => {
    Get.lazyPut(Ctl, () => new Ctl());
    expect(Ctl.made).toBe(0);
    expect(Get.isRegistered(Ctl)).toBe(true);
    // This factory throws, so the test fails if the second registration is ever used.
    Get.lazyPut(Ctl, () => {
      throw new Error('must not be used');
    });
    const a = Get.find(Ctl);
    expect(Get.find(Ctl)).toBe(a);
    expect(Ctl.made).toBe(1);
  });

  it('a fenix registration is made again after removal; a plain lazy one is gone', () => {
    Get.lazyPut(Ctl, () => new Ctl(), { fenix: true });
    const a = Get.find(Ctl);
    Get.delete(Ctl);
    // Removal keeps the fenix entry and its factory but drops the instance, hence registered yet
    // not prepared.
    expect(Get.isRegistered(Ctl)).toBe(true);
    expect(Get.isPrepared(Ctl)).toBe(false);
    const b = Get.find(Ctl);
    expect(b).not.toBe(a);
    expect(a.isClosed).toBe(true);

    Get.lazyPut(Other, () => new Other());
    Get.find(Other);
    Get.delete(Other);
    expect(Get.isRegistered(Other)).toBe(false);
  });

  it('a permanent registration survives delete without force and route disposal', () => {
    // A permanent `put` stores no scope even inside `runInScope`, so disposing the route finds
    // nothing to remove.
    const c = Get.runInScope('route#1', () => Get.put(new Ctl(), { permanent: true }));
    Get.disposeScope('route#1');
    expect(Get.delete(Ctl)).toBe(false);
    expect(Get.find(Ctl)).toBe(c);
    expect(Get.delete(Ctl, { force: true })).toBe(true);
    expect(c.isClosed).toBe(true);
  });

  it('tags keep separate instances of one type', () => {
    const a = Get.put(new Ctl(), { tag: 'a' });
    const b = Get.put(new Ctl(), { tag: 'b' });
    expect(Get.find(Ctl, 'a')).toBe(a);
    expect(Get.find(Ctl, 'b')).toBe(b);
    // No tag is stored as the empty tag, an entry separate from 'a' and 'b'.
    expect(Get.isRegistered(Ctl)).toBe(false);
  });

  it('putting a new instance closes the one it replaces', () => {
    const a = Get.put(new Ctl());
    const b = Get.put(new Ctl());
    expect(a.isClosed).toBe(true);
    expect(Get.find(Ctl)).toBe(b);
  });
});

describe('route scopes', () => {
  it('disposing a route removes what its binding registered, keeping fenix factories', () => {
    Get.runInScope('r1', () => {
      Get.put(new Other());
      Get.lazyPut(Ctl, () => new Ctl(), { fenix: true });
    });
    // Made outside the scope, yet the registration still belongs to 'r1', since `find` assigns a
    // scope only where there is none.
    Get.find(Ctl);
    Get.put(new Ctl(), { tag: 'elsewhere' });
    Get.disposeScope('r1');
    expect(Get.isRegistered(Other)).toBe(false);
    expect(Get.isPrepared(Ctl)).toBe(false);
    expect(Get.isRegistered(Ctl)).toBe(true);
    expect(Get.isPrepared(Ctl, 'elsewhere')).toBe(true);
  });

  it('onReady does not run for a controller closed before its first frame', () => {
    const pending: Array<() => void> = [];
    // Queues the ready callback instead of running it, so the delete falls between `put` and the
    // first frame; the callback then sees the closed flag and skips onReady.
    setReadyScheduler((cb) => pending.push(cb));
    Get.put(new Ctl());
    Get.delete(Ctl);
    pending.forEach((f) => f());
    expect(Log.lines).toEqual(['init 1', 'close 1']);
  });
});
