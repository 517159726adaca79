import { describe, expect, it, vi } from 'vitest';

vi.mock('antd-mobile', () => ({}));
const { AppLoginRouters } = await import('./app-login-routers');

describe('AppLoginRouters.onGenerateRoute', () => {
  it.each([
    ['/appLoginModule/login', 'slideUp', true],
    ['/appLoginModule/login/userInfo', 'default', false],
  ])('%s: its page with a registration step, %s, back swipe %s', (name, transition, backSwipe) => {
    const r = AppLoginRouters.onGenerateRoute({ name })!;
    expect([r.name, r.transition ?? 'default', r.backSwipe ?? true, !!r.binding]).toEqual([name, transition, backSwipe, true]);
  });

  it.each(['/appLoginModule', '/appLoginModule/register', '/', ''])('"%s" is no route of the module navigator', (name) => {
    expect(AppLoginRouters.onGenerateRoute({ name })).toBeNull();
  });

  it('builds the route list once', () => {
    expect(AppLoginRouters.loginModulePages).toBe(AppLoginRouters.loginModulePages);
    expect(AppLoginRouters.loginModulePages).toHaveLength(7);
  });
});
