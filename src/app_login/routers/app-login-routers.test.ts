/*
 * Checks how AppLoginRouters resolves names and what its lazy routes deliver. Names of the
 * module's own navigator must give a route with the right options, and others must give null. The
 * load functions are really run, so a missing export in the pages chunk fails here.
 */
import { describe, expect, it, vi } from 'vitest';

// Vitest hoists this above the imports, so the loaded pages get an empty object instead of the
// real library.
vi.mock('antd-mobile', () => ({}));
const { AppLoginRouters } = await import('./app-login-routers');

describe('AppLoginRouters.onGenerateRoute', () => {
  it.each([
    ['/appLoginModule/login', 'slideUp', true],
    ['/appLoginModule/login/userInfo', 'default', false],
  ])('%s: its page with a registration step, %s, back swipe %s', async (name, transition, backSwipe) => {
    // An option the route leaves out counts as its default.
    const r = AppLoginRouters.onGenerateRoute({ name })!;
    expect([r.name, r.transition ?? 'default', r.backSwipe ?? true]).toEqual([name, transition, backSwipe]);
    const loaded = await r.load!();
    expect([!!loaded.page, !!loaded.binding]).toEqual([true, true]);
  });

  it.each(['/appLoginModule', '/appLoginModule/register', '/', ''])('"%s" is no route of the module navigator', (name) => {
    expect(AppLoginRouters.onGenerateRoute({ name })).toBeNull();
  });

  it('builds the route list once, every page loading with its first push', async () => {
    // toBe compares identity, so a getter that rebuilt the list would fail.
    expect(AppLoginRouters.loginModulePages).toBe(AppLoginRouters.loginModulePages);
    expect(AppLoginRouters.loginModulePages).toHaveLength(7);
    const loaded = await Promise.all(AppLoginRouters.loginModulePages.map((r) => r.load!()));
    // Every page but the module's own view comes with its registration step.
    expect(loaded.map((l) => [!!l.page, !!l.binding])).toEqual([[true, false], ...Array(6).fill([true, true])]);
  });
});
