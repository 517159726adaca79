// The life book's section navigation: requests and their serials, where a jump ends, which
// section the scroll spy reports, and where the bar centres a button.
import { describe, expect, it } from 'vitest';
import {
  mingShuActiveSectionAt,
  mingShuBarCenterTarget,
  mingShuJumpTarget,
  RaRozMingShuNavigationController,
} from './ra-roz-ming-shu-navigation';

describe('navigation controller', () => {
  it('clamps requests, counts every request (also for the same section) and resets to the first section', () => {
    const nav = new RaRozMingShuNavigationController();
    const seen: Array<[number, number, number]> = [];
    // The second 3 changes no section yet raises the serial to 2, so asking for the current
    // section again can still be noticed. -4 is clamped to 0 and 40 to 12.
    for (const i of [3, 3, -4, 40]) {
      nav.requestSection(i);
      seen.push([nav.requestedSection, nav.activeSection, nav.sectionRequest]);
    }
    expect(seen).toEqual([
      [3, 3, 1],
      [3, 3, 2],
      [0, 0, 3],
      [12, 12, 4],
    ]);
    nav.updateSectionLayout([0, 100], [100, 100]);
    nav.reportActiveSection(99);
    expect(nav.activeSection).toBe(12);
    nav.resetLayout();
    // The offsets and both sections are cleared, but the serial stays at 4 and is not restarted.
    expect([nav.sectionOffsets.length, nav.requestedSection, nav.activeSection, nav.sectionRequest]).toEqual([0, 0, 0, 4]);
  });
});

describe('section geometry', () => {
  // A section that fits is centred: 1000 - (600 - 200) / 2 = 800. One taller than the viewport
  // starts at its own offset, 1000. The last two rows would end at -100 and 4700 and are limited
  // to 0 and the maximum of 4500.
  it.each([
    [1000, 200, 600, 5000, 800],
    [1000, 900, 600, 5000, 1000],
    [100, 200, 600, 5000, 0],
    [4900, 200, 600, 4500, 4500],
  ])('jump to offset %i height %i in viewport %i (max %i) ends at %i', (offset, height, viewport, max, target) => {
    expect(mingShuJumpTarget(offset, height, viewport, max)).toBe(target);
  });

  // The third argument, 12, makes a section count slightly early: 487 + 12 = 499 stays short of
  // the start at 500, while 488 + 12 reaches it.
  it.each([
    [487, 0],
    [488, 1],
    [900, 2],
    [0, 0],
  ])('scroll spy at %i reports section %i', (position, section) => {
    expect(mingShuActiveSectionAt([0, 500, 900], position, 12)).toBe(section);
  });

  // Button 6 gets a target inside the range, while the first stays at 0 and the last stops at the
  // maximum of 800.
  it('the bar centres a button as far as the strip can scroll', () => {
    expect(mingShuBarCenterTarget(6, 1000)).toBe(387.5);
    expect(mingShuBarCenterTarget(0, 1000)).toBe(0);
    expect(mingShuBarCenterTarget(12, 800)).toBe(800);
  });
});
