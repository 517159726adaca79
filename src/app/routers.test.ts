/*
 * Pins the app's complete route table, so that a change in any module's list shows up as a failed
 * comparison. The definitions are reduced to plain rows and compared with a written-out list, then
 * the table's identity and its shared start with the shell's routes are checked. No page is
 * rendered and no load function is called.
 */
import { describe, expect, it, vi } from 'vitest';

// The splash dialog's antd-mobile parts load CSS that Node cannot; nothing is rendered here.
vi.mock('antd-mobile', () => ({ Button: () => null, Checkbox: () => null }));

/**
 * Vitest hoists vi.mock above the rest of the module, so the stub for antd-mobile is in place
 * before these imports pull in the splash dialog.
 */
const { Routers } = await import('./routers');
const { ShellRouters } = await import('./shell-routers');

describe('Routers.pages', () => {
  it('lists every route once, in order, with its transition, back-swipe flag and binding (or its load on demand)', () => {
    // Fills in the defaults, so a missing transition reads as 'default' and a missing backSwipe as
    // true. The last cell is 'on demand' if the route has a load function, and otherwise tells
    // whether it has a binding: "/splash" has a binding and no load, which gives true.
    const rows = Routers.pages.map((r) => [r.name, r.transition ?? 'default', r.backSwipe ?? true, r.load ? 'on demand' : !!r.binding]);
    // toEqual also compares length and order, so a route that is added, dropped or moved needs the
    // same change here.
    expect(rows).toEqual([
      ['/splash', 'default', true, true],
      ['/', 'none', true, 'on demand'],
      ['/mine/setting-center', 'default', true, 'on demand'],
      ['/tool/decibel', 'default', true, 'on demand'],
      ['/web', 'default', false, 'on demand'],
      ['/appLoginModule', 'slideUp', true, 'on demand'],
      ['/appLoginModule/userInfo', 'default', false, 'on demand'],
      ['/appLoginModule/register', 'default', true, 'on demand'],
      ['/appLoginModule/cancellation', 'slideUp', false, 'on demand'],
      ['/appLoginModule/changePassword', 'default', true, 'on demand'],
      ['/appLoginModule/bindPhone', 'default', true, 'on demand'],
      ['/appLoginModule/bindEmail', 'default', true, 'on demand'],
      ['/appInvitation/main', 'default', true, 'on demand'],
      ['/appInvitation/log', 'default', true, 'on demand'],
      ['/appFeedback/main', 'default', true, 'on demand'],
      ['/appFeedback/recordList', 'default', true, 'on demand'],
      ['/appFeedback/recordDetail', 'default', true, 'on demand'],
      ['/appRecord/contactAdd', 'default', true, 'on demand'],
      ['/ai/analysisMain', 'default', true, 'on demand'],
      ['/ai/analysisHistory', 'default', true, 'on demand'],
      ['/pdf/preview', 'default', true, 'on demand'],
      ['/pdf/history', 'default', true, 'on demand'],
      ['/appRaRoz/main', 'default', true, 'on demand'],
      ['/appRaRoz/contactSelect', 'default', true, 'on demand'],
      ['/appRaRoz/algorithmSettings', 'default', true, 'on demand'],
      ['/appRaRoz/hePan', 'default', true, 'on demand'],
      ['/appRaRoz/hePan/contactSelect', 'default', true, 'on demand'],
      ['/appRaRoz/hePan/pan', 'default', true, 'on demand'],
      ['/appRaRoz/hePan/result', 'default', true, 'on demand'],
      ['/appRaRoz/todayFortune', 'default', true, 'on demand'],
      ['/appStudyCourse/videoPlay', 'default', false, 'on demand'],
      ['/appStudyCourse/teacherInfo', 'default', true, 'on demand'],
    ]);
    // pages is a getter, so this compares two separate reads by identity. A table rebuilt on each
    // read would fail even with equal contents.
    expect(Routers.pages).toBe(Routers.pages);
    // The shell's routes the root view installs first are the very definitions of the whole table,
    // so a route loaded (or preloaded) under one is loaded under the other.
    expect(ShellRouters.pages.every((r, i) => Routers.pages[i] === r)).toBe(true);
    // The check above compares only as many entries as the shell has and would pass for an empty
    // list; naming the four routes rules that out.
    expect(ShellRouters.pages.map((r) => r.name)).toEqual(['/splash', '/', '/mine/setting-center', '/tool/decibel']);
  });
});
