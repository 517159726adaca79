/*
 * Checks the layout arithmetic of the pop-up dialog and the floating entry with plain numbers,
 * without rendering anything. The dialog cases follow the path of the data: a scale from the
 * screen, a content size from the item, the safe area and the media ratio, then a box that adds
 * the close button around that content. The floating entry cases cover its scaled size, the clamp
 * into its bounds and the snap to an edge, which uses the same bounds. Scaled sizes are compared
 * with a tolerance because factors such as 0.96 leave rounding errors, while clamped and snapped
 * positions are compared exactly.
 */
import { describe, expect, it } from 'vitest';
import {
  OvPopConfigClosePlacement,
  OvSuspensionEdge,
  ovPopConfigContentBox,
  ovPopConfigContentSize,
  ovPopConfigScale,
  ovSuspensionClamp,
  ovSuspensionEntrySize,
  ovSuspensionSnap,
  ovSuspensionSnapEdge,
  type OvPopConfigLayoutItem,
} from './ov-pop-config-geometry';

/**
 * A width and height of 0 mean that the item has no ratio of its own, so the content falls back to
 * the media ratio, or to a square without one.
 */
const item = (fields: Partial<OvPopConfigLayoutItem> = {}): OvPopConfigLayoutItem => ({
  width: 0,
  height: 0,
  showCloseButton: false,
  showLeftClose: false,
  showRightClose: false,
  ...fields,
});
/**
 * The scale here is 360 / 375 = 0.96, which gives the content width of 320 × 0.96 = 307.2 seen in
 * the cases below.
 */
const phone = { width: 360, height: 780 };
const noSafe = { top: 0, bottom: 0 };

describe('pop-up content size', () => {
  // The shorter side decides, so 1280 × 800 gets 1.7 in either orientation. A width of 599 is just
  // under the limit of 600 and still scales by width, to about 1.597.
  it.each([
    [{ width: 360, height: 780 }, 0.96],
    [{ width: 375, height: 812 }, 1],
    [{ width: 800, height: 1280 }, 1.7],
    [{ width: 1280, height: 800 }, 1.7],
    [{ width: 599, height: 1000 }, 599 / 375],
  ])('scale on %j is %s', (screen, s) => {
    expect(ovPopConfigScale(screen)).toBeCloseTo(s, 10);
  });

  // Width is settled first, then height = width / ratio: 600 × 900 gives 307.2 / (2/3) = 460.8.
  // With the close row 780 - 24 - 38.4 - 35.52 = 682.08 remains, so nothing shrinks. On the
  // 600-wide tablet the margin wins: 600 - 40 × 1.7 = 532 is less than 320 × 1.7 = 544.
  it.each<
    [
      string,
      Partial<OvPopConfigLayoutItem>,
      { width: number; height: number },
      { top: number; bottom: number },
      number | null,
      number,
      number,
    ]
  >([
    ['360 × 780 phone: 320 s wide, square without a ratio', {}, phone, noSafe, null, 307.2, 307.2],
    ['an item of 600 × 900', { width: 600, height: 900 }, phone, { top: 24, bottom: 0 }, null, 307.2, 460.8],
    [
      '600 × 900 with the bottom close row still fits',
      { width: 600, height: 900, showCloseButton: true },
      phone,
      { top: 24, bottom: 0 },
      null,
      307.2,
      460.8,
    ],
    ['the media ratio when the item has none', {}, phone, noSafe, 0.5, 307.2, 614.4],
    ['the item ratio wins over the media ratio', { width: 100, height: 100 }, phone, noSafe, 0.5, 307.2, 307.2],
    ['one side 0: the media ratio', { width: 600, height: 0 }, phone, noSafe, 2, 307.2, 153.6],
    ['tablet: at most 544 wide', {}, { width: 800, height: 1280 }, noSafe, null, 544, 544],
    ['a 600-wide tablet: the screen less 40 s', {}, { width: 600, height: 1000 }, noSafe, null, 532, 532],
  ])('%s', (_label, fields, screen, safe, ratio, w, h) => {
    const size = ovPopConfigContentSize(item(fields), screen, safe, ratio);
    expect(size.width).toBeCloseTo(w, 6);
    expect(size.height).toBeCloseTo(h, 6);
  });

  it('a tall item is scaled down to the height left by the safe area, the margin and the close row', () => {
    const s = 0.96;
    // This comes to 648.08. At a ratio of 1:4 the full width of 307.2 would need a height of
    // 1228.8, so both sides shrink together and the width becomes 162.02. The 37 is the gap of 15
    // plus the button of 22 that the content box adds below.
    const available = 780 - 24 - 34 - 40 * s - 37 * s;
    const size = ovPopConfigContentSize(item({ width: 100, height: 400, showCloseButton: true }), phone, { top: 24, bottom: 34 }, null);
    expect(size.height).toBeCloseTo(available, 6);
    expect(size.width).toBeCloseTo(available / 4, 6);
    // A close button at a corner reserves nothing below.
    expect(
      ovPopConfigContentSize(
        item({ width: 100, height: 400, showCloseButton: true, showRightClose: true }),
        phone,
        { top: 24, bottom: 34 },
        null,
      ).height,
    ).toBeCloseTo(available + 37 * s, 6);
  });

  it('a ratio near zero is held at 0.01 and the height never below 1', () => {
    // The ratio of 0.000001 is raised to 0.01, so the unbounded height is 320 / 0.01 = 32000. The
    // screen height of 40 less the margin of 40 leaves 0, which is raised to 1.
    const size = ovPopConfigContentSize(item({ width: 1, height: 1e6 }), { width: 375, height: 40 }, noSafe, null);
    expect(size.height).toBe(1);
  });
});

describe('pop-up content box', () => {
  // At scale 1 the button is 22 wide, and a corner button overlaps the content by half of that,
  // 11. Below the content it is centred at (300 - 22) / 2 = 139. With both flags the width is 11 +
  // 300 + 11 = 322, and the button starts at 11 + 300 - 11 = 300.
  const content = { width: 300, height: 400 };
  it.each<[string, Partial<OvPopConfigLayoutItem>, Record<string, number | string>]>([
    [
      'no close button',
      {},
      { width: 300, height: 400, contentLeft: 0, contentTop: 0, closeSize: 0, closePlacement: OvPopConfigClosePlacement.none },
    ],
    [
      'below the content',
      { showCloseButton: true },
      {
        width: 300,
        height: 400 + 15 + 22,
        contentTop: 0,
        closeSize: 22,
        closePlacement: OvPopConfigClosePlacement.below,
        closeLeft: 139,
        closeTop: 415,
      },
    ],
    [
      'on the top-right corner',
      { showCloseButton: true, showRightClose: true },
      {
        width: 311,
        height: 411,
        contentLeft: 0,
        contentTop: 11,
        closePlacement: OvPopConfigClosePlacement.topRight,
        closeLeft: 289,
        closeTop: 0,
      },
    ],
    [
      'on the top-left corner',
      { showCloseButton: true, showLeftClose: true },
      {
        width: 311,
        height: 411,
        contentLeft: 11,
        contentTop: 11,
        closePlacement: OvPopConfigClosePlacement.topLeft,
        closeLeft: 0,
        closeTop: 0,
      },
    ],
    [
      'both flags: right wins, both insets',
      { showCloseButton: true, showLeftClose: true, showRightClose: true },
      { width: 322, height: 411, contentLeft: 11, closePlacement: OvPopConfigClosePlacement.topRight, closeLeft: 300 },
    ],
    [
      'corner flags without the button: nothing',
      { showRightClose: true },
      { width: 300, height: 400, closePlacement: OvPopConfigClosePlacement.none },
    ],
  ])('%s', (_label, fields, expected) => {
    // Only the fields named in a row are compared, so a row may leave out those that it does not
    // concern.
    expect(ovPopConfigContentBox(item(fields), content, 1)).toMatchObject(expected);
  });
});

describe('floating entry', () => {
  const insets = { left: 10, top: 10, right: 10, bottom: 20 };
  // Horizontally only the insets count; vertically the larger of inset and safe area does. The
  // defaults give a right bound of 375 - 10 - 60 = 305 and a bottom bound of 812 - 34 - 72 = 706.
  // Passing undefined for an argument keeps its default.
  const frame = (entry = { width: 60, height: 72 }, area = { width: 375, height: 812 }, safeArea = { top: 44, bottom: 34 }) => ({
    area,
    entry,
    insets,
    safeArea,
  });

  // The close row adds 12 design units to the height only: at scale 2, 50 × 2 + 12 × 2 = 124.
  it.each([
    [{ width: 0, height: 0, showCloseButton: true }, 1, { width: 60, height: 72 }],
    [{ width: 0, height: 0, showCloseButton: false }, 0.96, { width: 57.6, height: 57.6 }],
    [{ width: 80, height: 50, showCloseButton: true }, 2, { width: 160, height: 124 }],
  ])('size of %j at scale %s', (it, s, expected) => {
    const size = ovSuspensionEntrySize(it, s);
    expect(size.width).toBeCloseTo(expected.width, 6);
    expect(size.height).toBeCloseTo(expected.height, 6);
  });

  // When the area is too small the upper bound falls under the lower one, and the lower one wins.
  // A width of 70 gives 70 - 10 - 60 = 0, so x stays at 10; a height of 100 gives 100 - 34 - 72 =
  // -6, so y stays at 44.
  it.each([
    ['the bottom-right corner lands inside the insets and the safe area', { x: 375, y: 812 }, frame(), { x: 305, y: 812 - 34 - 72 }],
    ['the top-left is held below the safe area', { x: -50, y: 0 }, frame(), { x: 10, y: 44 }],
    [
      'an inset larger than the safe area wins',
      { x: 100, y: 900 },
      frame(undefined, undefined, { top: 0, bottom: 5 }),
      { x: 100, y: 812 - 20 - 72 },
    ],
    [
      'an area narrower than insets and entry keeps x at the left inset',
      { x: 30, y: 100 },
      frame(undefined, { width: 70, height: 812 }),
      { x: 10, y: 100 },
    ],
    ['an area too low keeps y at the top bound', { x: 30, y: 100 }, frame(undefined, { width: 375, height: 100 }), { x: 30, y: 44 }],
  ])('clamp: %s', (_label, p, f, expected) => {
    expect(ovSuspensionClamp(p, f)).toEqual(expected);
  });

  // Bounds of frame(): x from 10 to 305, y from 44 to 706.
  it.each([
    ['exactly halfway between left and right snaps left', { x: 157.5, y: 375 }, OvSuspensionEdge.left, { x: 10, y: 375 }],
    ['nearer the right side', { x: 200, y: 375 }, OvSuspensionEdge.right, { x: 305, y: 375 }],
    ['nearer the top than any side keeps x', { x: 150, y: 60 }, OvSuspensionEdge.top, { x: 150, y: 44 }],
    ['nearer the bottom keeps x', { x: 150, y: 700 }, OvSuspensionEdge.bottom, { x: 150, y: 706 }],
    ['a tie of right and top goes right', { x: 295, y: 54 }, OvSuspensionEdge.right, { x: 305, y: 54 }],
    ['the middle of a tall area goes to the nearer side', { x: 150, y: 375 }, OvSuspensionEdge.left, { x: 10, y: 375 }],
  ])('snap: %s', (_label, p, edge, expected) => {
    // The point 157.5 is 147.5 from both sides, and left is kept because a later edge must be
    // strictly nearer to replace it. At (295, 54) right and top are both 10 away, and right comes
    // first.
    expect(ovSuspensionSnapEdge(p, frame())).toBe(edge);
    expect(ovSuspensionSnap(p, frame())).toEqual(expected);
  });

  it('a tie of top and bottom (sides farther) goes to the top', () => {
    // The low area puts top and bottom 49 away, well under the 147.5 to either side, so the tie is
    // between those two alone.
    const f = frame({ width: 60, height: 72 }, { width: 375, height: 200 }, { top: 0, bottom: 0 });
    // y bounds 10 to 108: halfway 59; x at the middle, 147.5 from either side.
    expect(ovSuspensionSnapEdge({ x: 157.5, y: 59 }, f)).toBe(OvSuspensionEdge.top);
  });
});
