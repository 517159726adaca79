/*
 * Checks how design lengths for a 375 × 812 screen scale to measured sizes, with metrics passed as
 * plain objects so that no DOM is measured. The adapter is a shared instance, reset after each
 * test so that one measurement does not reach the next.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { OvScreenAdapter, w } from './ov-screen-adapter';
import { resetSharedInstancesForTests } from '../../platform/shared-instance';

afterEach(() => resetSharedInstancesForTests());

describe('OvScreenAdapter', () => {
  it('passes lengths unchanged before a measurement and while the width is 0', () => {
    expect(w(15)).toBe(15);
    OvScreenAdapter.instance.init({ width: 0, height: 0 });
    expect(w(15)).toBe(15);
    expect(OvScreenAdapter.instance.calculateSpecificDesignHeightValue(460)).toBe(460);
  });

  it('scales by width and by height to the measured screen', () => {
    OvScreenAdapter.instance.init({ width: 390, height: 844, safeTop: 24, safeBottom: 0 });
    // 15 / 375 × 390 = 15.6.
    expect(w(15)).toBeCloseTo(15.6, 10);
    expect(w(375)).toBeCloseTo(390, 10);
    expect(OvScreenAdapter.instance.calculateSpecificDesignHeightValue(812)).toBeCloseTo(844, 10);
    expect(OvScreenAdapter.instance.statusBarHeight).toBe(24);
    // A zero bottom inset is stored as undefined, unlike the top one.
    expect(OvScreenAdapter.instance.bottomSafeHeight).toBeUndefined();
  });
});
