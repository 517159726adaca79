/*
 * Tests the placement that pushes overlapping cell texts apart, first with plain boxes and then
 * with the boxes of a real 三合 cell. placeLabels takes the boxes in order of priority and returns a
 * map of shifts that holds just the labels it moved. The second suite builds boxes with
 * sanHeLabelBoxes, applies the shifts and looks for pairs that still overlap. Coordinates grow to
 * the right and upwards, so a positive dy moves a label up.
 */
import { describe, expect, it } from 'vitest';
import { boxesOverlap, placeLabels, type LabelToPlace } from '../common/label-placement';
import { sanHeLabelBoxes, type SanHeLabelTexts } from '../san_he/san-he-palace-cell';

const BOUNDS = { width: 100, height: 100 };
/**
 * Leaves the fixed key out unless it is asked for, so most boxes here are movable.
 */
const box = (key: string, x: number, y: number, width: number, height: number, fixed?: boolean): LabelToPlace => ({
  key,
  x,
  y,
  width,
  height,
  ...(fixed ? { fixed } : {}),
});

describe('placeLabels', () => {
  // The cheapest free place wins. In the second case b spans x 8 to 18 and needs 2 to the right
  // but 8 upwards, so it goes right. In the diagonal case one axis alone would cost 35, while 7
  // right and 5 up brings b to (12, 10), where it merely touches its neighbours.
  it.each<[string, LabelToPlace[], Record<string, { dx: number; dy: number }>]>([
    [
      'leaves labels that do not overlap, also ones that only touch',
      [box('a', 0, 0, 10, 10), box('b', 10, 0, 10, 10), box('c', 0, 10, 10, 5)],
      {},
    ],
    ['moves the later label the short way (right, not up)', [box('a', 0, 0, 10, 10), box('b', 8, 2, 10, 4)], { b: { dx: 2, dy: 0 } }],
    [
      'goes up when the right is taken and the left lies outside the cell',
      [box('a', 0, 0, 10, 10), box('c', 10, 0, 10, 10), box('b', 8, 2, 10, 4)],
      { b: { dx: 0, dy: 8 } },
    ],
    [
      'moves diagonally when neither axis alone frees it',
      [box('a', 0, 0, 10, 10), box('right', 10, 0, 30, 10), box('up', 0, 10, 12, 30), box('b', 5, 5, 8, 8)],
      { b: { dx: 7, dy: 5 } },
    ],
    ['never moves a fixed label, even over another', [box('a', 0, 0, 10, 10), box('b', 5, 5, 10, 10, true)], {}],
    ['stays put when the cell has no free place', [box('a', 0, 0, 100, 100, true), box('b', 10, 10, 5, 5)], {}],
    ['skips empty labels', [box('a', 0, 0, 10, 10), box('b', 5, 5, 0, 4)], {}],
  ])('%s', (_label, labels, expected) => {
    // An empty result means that nothing moved; unmoved labels get no zero entry.
    expect(Object.fromEntries(placeLabels(labels, BOUNDS))).toEqual(expected);
  });

  // Swapping the order changes both who moves and where. With b placed first, a would have to go
  // 18 to the right or leave the cell on the left, so 10 upwards is the shortest way.
  it('gives earlier labels the right of way', () => {
    const a = box('a', 0, 0, 10, 10);
    const b = box('b', 8, 0, 10, 10);
    expect(Object.fromEntries(placeLabels([a, b], BOUNDS))).toEqual({ b: { dx: 2, dy: 0 } });
    expect(Object.fromEntries(placeLabels([b, a], BOUNDS))).toEqual({ a: { dx: 0, dy: 10 } });
  });

  // The last argument is a gap that applies sideways only. b touches a and is moved by 1, while c,
  // which touches a from above, stays. At x = 10.5 the distance is 0.5, which is an overlap with a
  // gap of 1 and none without it.
  it('keeps texts side by side a gap apart, but lets rows touch', () => {
    const shifts = placeLabels([box('a', 0, 0, 10, 10), box('b', 10, 0, 10, 10), box('c', 0, 10, 10, 10)], BOUNDS, 1);
    expect(Object.fromEntries(shifts)).toEqual({ b: { dx: 1, dy: 0 } });
    expect(boxesOverlap(box('a', 0, 0, 10, 10), box('b', 10.5, 0, 10, 10), 1)).toBe(true);
    expect(boxesOverlap(box('a', 0, 0, 10, 10), box('b', 10.5, 0, 10, 10))).toBe(false);
  });
});

describe('the lower texts of a 三合 cell', () => {
  // u = 1: a 375-wide chart's cell is 93.75 × 131.7 units.
  const cell = { width: 93.75, height: (93.75 * 125) / 89 };
  // Three names make a column, and each column starts 25 further from the right edge. Index 2
  // lands at right 20, bottom 24, and index 3 at right 45, bottom 3.
  const slots = (names: string[]) => names.map((text, p) => ({ text, right: 20 + Math.floor(p / 3) * 25, bottom: 3 + (p % 3) * 10.5 }));
  const texts = (names: string[], over: Partial<SanHeLabelTexts> = {}): SanHeLabelTexts => ({
    u: 1,
    cell,
    names: slots(names),
    marks: ['限禄', '年羊', '月马', '日昌'],
    shenGong: false,
    liuNian: '',
    xiaoXian: '',
    suiJian: '晦气',
    jiangQian: '将星',
    boShi: '博士',
    changSheng: '冠带',
    ageRange: '104-113',
    taiJi: '',
    taiJiBottom: 4,
    yueName: '十二月',
    ...over,
  });
  // Applies the shifts to the given boxes; a label without an entry in the map keeps its place.
  const placed = (t: SanHeLabelTexts): LabelToPlace[] => {
    const boxes = sanHeLabelBoxes(t);
    const shifts = placeLabels(boxes, t.cell, t.u);
    return boxes.map((b) => ({ ...b, x: b.x + (shifts.get(b.key)?.dx ?? 0), y: b.y + (shifts.get(b.key)?.dy ?? 0) }));
  };
  // Looks at each pair once, because a box is compared just with those after it. No gap is passed,
  // so touching boxes are not reported.
  const overlapping = (boxes: LabelToPlace[]): string[] =>
    boxes.flatMap((a, i) =>
      boxes
        .slice(i + 1)
        .filter((b) => boxesOverlap(a, b))
        .map((b) => `${a.key}/${b.key}`),
    );

  // Proves that the collisions exist before any shift. Without this the next test could pass with
  // texts that never clashed.
  it('at their given places the month and day layers collide with the month name and the age range', () => {
    const given = sanHeLabelBoxes(texts(['疾厄', '限财', '年疾', '月田', '日福']));
    expect(overlapping(given)).toEqual(expect.arrayContaining(['name-2/age-range', 'name-3/yue-name', 'name-4/age-range']));
  });

  it.each([
    ['流月', ['疾厄', '限财', '年疾', '月田']],
    ['流日', ['疾厄', '限财', '年疾', '月田', '日福']],
    ['流时', ['疾厄', '限财', '年疾', '月田', '日福', '时父']],
  ])('at the %s level no two texts overlap and every one stays inside the cell', (_level, names) => {
    const boxes = placed(texts(names));
    expect(overlapping(boxes)).toEqual([]);
    for (const b of boxes) {
      expect(b.x, b.key).toBeGreaterThanOrEqual(0);
      expect(b.y, b.key).toBeGreaterThanOrEqual(0);
      // The small tolerance absorbs rounding, since the cell height comes from a division by 89.
      expect(b.x + b.width, b.key).toBeLessThanOrEqual(cell.width + 0.01);
      expect(b.y + b.height, b.key).toBeLessThanOrEqual(cell.height + 0.01);
    }
    // The names, the stem and branch and the marks keep their places.
    const given = sanHeLabelBoxes(texts(names));
    // These are the anchors that other texts must make way for, so their boxes have to equal the
    // given ones exactly.
    for (const key of [...names.map((_, p) => `name-${p}`), 'gan-zhi', 'liu-yao']) {
      expect(
        boxes.find((b) => b.key === key),
        key,
      ).toEqual(given.find((b) => b.key === key));
    }
  });

  // Guards against needless movement. Both views fill the cell differently, yet the map of shifts
  // must stay empty, so the layout is drawn at its given places.
  it('moves nothing in the natal and the 流年 view, where the given places are free', () => {
    const natal = texts(['命宫'], {
      yueName: '',
      marks: [],
      shenGong: true,
      liuNian: '流年:2025,2037',
      xiaoXian: '小限:36,48',
      taiJi: '官禄',
    });
    expect(placeLabels(sanHeLabelBoxes(natal), cell, 1).size).toBe(0);
    const year = texts(['疾厄', '限财', '年疾'], { ageRange: '34-43', taiJi: '田宅', taiJiBottom: 14 });
    expect(placeLabels(sanHeLabelBoxes(year), cell, 1).size).toBe(0);
  });
});
