/*
 * Pins the text form of the logical screen size: whole quotients print without a fraction, others
 * in full, and an unusable ratio or a missing window gives empty texts.
 */
import { describe, expect, it } from 'vitest';
import { AppDaqRuntimeInfo } from './app-daq-runtime-info';

describe('screen texts of the analytics records', () => {
  it.each([
    [1080, 2340, 3, '360', '780', '{360, 780}'],
    [1080, 2400, 2.75, String(1080 / 2.75), String(2400 / 2.75), `{${1080 / 2.75}, ${2400 / 2.75}}`],
    [1080, 2340, 0, '', '', ''],
    [1080, 2340, -1, '', '', ''],
  ])('%d x %d at ratio %d', (w, h, ratio, width, height, size) => {
    const info = AppDaqRuntimeInfo.fromPhysical(w, h, ratio);
    expect([info.screenWidth, info.screenHeight, info.screenSize]).toEqual([width, height, size]);
  });

  it('writes a fractional width as its decimal text', () => {
    expect(AppDaqRuntimeInfo.fromPhysical(1080, 1080, 2.75).screenWidth).toMatch(/^392\.72727272727/);
  });

  it('has empty texts without a window', async () => {
    // toBe compares identity, so collect must return the shared empty instance; this needs a test
    // environment without a window global.
    expect(await AppDaqRuntimeInfo.collect()).toBe(AppDaqRuntimeInfo.empty);
  });
});
