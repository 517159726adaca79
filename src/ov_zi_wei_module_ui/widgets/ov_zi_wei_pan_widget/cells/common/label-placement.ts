// Keeps the small texts of a palace cell from being drawn over each other: each label
// keeps its given place when that is free, and otherwise moves by the shortest distance
// to a free place inside the cell.

/** A label's box in cell coordinates: x from the cell's left edge, y from its bottom edge. */
export interface LabelBox {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface LabelToPlace extends LabelBox {
  key: string;
  /** Never moved: the others make room for it. */
  fixed?: boolean;
}

export interface LabelShift {
  dx: number;
  dy: number;
}

/** Boxes that only touch do not overlap; the tolerance absorbs rounding of measured widths. */
const TOUCH = 0.01;

/** Whether two boxes overlap, or stand closer side by side than `gap`. */
export function boxesOverlap(a: LabelBox, b: LabelBox, gap = 0): boolean {
  return (
    a.x < b.x + b.width + gap - TOUCH && b.x < a.x + a.width + gap - TOUCH && a.y < b.y + b.height - TOUCH && b.y < a.y + a.height - TOUCH
  );
}

/**
 * Places the labels in the order given: earlier labels have the right of way. A label whose
 * box overlaps one placed before it moves to the nearest position (straight-line distance)
 * where it overlaps none and stays inside `bounds`. That position lies, on each axis, at the
 * label's own coordinate or flush against an edge of a placed box, so those are the only
 * candidates. Side by side, labels keep at least `gap` apart, so that two texts on one line
 * do not read as one. A label with no free position anywhere stays where it was given.
 * Returns the shift of every label that moved.
 */
export function placeLabels(labels: readonly LabelToPlace[], bounds: { width: number; height: number }, gap = 0): Map<string, LabelShift> {
  const placed: LabelBox[] = [];
  const shifts = new Map<string, LabelShift>();
  for (const label of labels) {
    if (label.width <= 0 || label.height <= 0) continue;
    if (label.fixed || !placed.some((p) => boxesOverlap(label, p, gap))) {
      placed.push(label);
      continue;
    }
    const spot = nearestFreeSpot(label, placed, bounds, gap);
    if (spot) {
      shifts.set(label.key, { dx: spot.x - label.x, dy: spot.y - label.y });
      placed.push(spot);
    } else {
      placed.push(label);
    }
  }
  return shifts;
}

function nearestFreeSpot(
  label: LabelBox,
  placed: readonly LabelBox[],
  bounds: { width: number; height: number },
  gap: number,
): LabelBox | undefined {
  const { width: w, height: h } = label;
  const within = (v: number, max: number): boolean => v >= -TOUCH && v <= max + TOUCH;
  const xs = [label.x, ...placed.flatMap((p) => [p.x + p.width + gap, p.x - w - gap])].filter((x) => within(x, bounds.width - w));
  const ys = [label.y, ...placed.flatMap((p) => [p.y + p.height, p.y - h])].filter((y) => within(y, bounds.height - h));
  let best: LabelBox | undefined;
  let bestDistance = Infinity;
  for (const x of xs) {
    for (const y of ys) {
      const d = (x - label.x) ** 2 + (y - label.y) ** 2;
      if (d >= bestDistance) continue;
      const box = { x, y, width: w, height: h };
      if (placed.some((p) => boxesOverlap(box, p, gap))) continue;
      best = box;
      bestDistance = d;
    }
  }
  return best;
}
