/*
 * Checks which pops reach the main controller, using a real NavigatorController with a
 * RouterObserver attached. Routes are pushed and popped while a spy counts onRootRouteResumed: 0
 * calls after landing on "/a", 1 after landing on "/", and still 1 once the controller has been
 * deleted.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Get, setReadyScheduler } from '../platform/registry';
import { NavigatorController } from '../platform/navigator';
import { RouterObserver } from './router-observer';
import { MainLogic } from './pages/main/main-logic';

afterEach(() => {
  Get.reset();
  setReadyScheduler(null);
});

describe('RouterObserver', () => {
  it('tells the main controller when a pop lands on "/", and only then', () => {
    // This scheduler ignores whatever it is handed; afterEach sets it back to null.
    setReadyScheduler(() => {});
    const Page = () => null;
    const nav = new NavigatorController('obs', [
      { name: '/', page: Page },
      { name: '/a', page: Page },
      { name: '/b', page: Page },
    ]);
    nav.addObserver(new RouterObserver());
    void nav.push('/');
    void nav.push('/a');
    void nav.push('/b');
    nav.pop(); // /b -> /a: nothing to tell (and no main controller yet)
    const main = Get.put(new MainLogic());
    const resumed = vi.spyOn(main, 'onRootRouteResumed');
    // The stack is "/", "/a" here, so this push and pop land on "/a" again.
    void nav.push('/b');
    nav.pop();
    expect(resumed).not.toHaveBeenCalled();
    nav.pop();
    expect(resumed).toHaveBeenCalledTimes(1);

    // A closed main controller is told nothing more.
    Get.delete(MainLogic);
    void nav.push('/a');
    nav.pop();
    expect(resumed).toHaveBeenCalledTimes(1);
  });
});
