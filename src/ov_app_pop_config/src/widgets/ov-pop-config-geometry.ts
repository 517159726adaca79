// The lengths of the pop-up dialog and the floating entry, as pure functions of the screen and
// the item, in logical pixels.
import type { OvPopConfigDetailModel } from '../model/ov-pop-config-detail-model';

export interface OvPopConfigSize {
  width: number;
  height: number;
}

export interface OvPopConfigOffset {
  x: number;
  y: number;
}

export interface OvPopConfigInsets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** 1.7 on screens whose shorter side is 600 or more (tablets), else the screen width / 375. */
export function ovPopConfigScale(screen: OvPopConfigSize): number {
  if (Math.min(screen.width, screen.height) >= 600) return 1.7;
  return screen.width / 375;
}

/** What the layout reads of an item (the close flags as the dialog applies them). */
export type OvPopConfigLayoutItem = Pick<
  OvPopConfigDetailModel,
  'width' | 'height' | 'showCloseButton' | 'showLeftClose' | 'showRightClose'
>;
type Item = OvPopConfigLayoutItem;

/** The size of a pop-up's content on a screen with its safe-area insets. */
export function ovPopConfigContentSize(
  item: Item,
  screen: OvPopConfigSize,
  safeArea: { top: number; bottom: number },
  mediaRatio: number | null,
): OvPopConfigSize {
  const s = ovPopConfigScale(screen);
  const w0 = Math.max(1, Math.min(320 * s, screen.width - 40 * s));
  let r = item.width > 0 && item.height > 0 ? item.width / item.height : mediaRatio !== null && mediaRatio > 0 ? mediaRatio : 1;
  r = Math.max(0.01, r);
  const h0 = w0 / r;
  const bottomReserve = item.showCloseButton && !item.showLeftClose && !item.showRightClose ? 37 * s : 0;
  const available = Math.max(1, screen.height - safeArea.top - safeArea.bottom - 40 * s - bottomReserve);
  return h0 > available ? { width: (w0 * available) / h0, height: available } : { width: w0, height: h0 };
}

/** Where the close button sits relative to the content. */
export enum OvPopConfigClosePlacement {
  none = 'none',
  topRight = 'topRight',
  topLeft = 'topLeft',
  below = 'below',
}

/** The box around a content of a given size: insets, the close button's size and position. */
export interface OvPopConfigContentBox {
  width: number;
  height: number;
  contentLeft: number;
  contentTop: number;
  closeSize: number;
  closePlacement: OvPopConfigClosePlacement;
  closeLeft: number;
  closeTop: number;
}

/** Lays out the box of a pop-up's content: insets, the close button's size and position. */
export function ovPopConfigContentBox(item: Item, content: OvPopConfigSize, s: number): OvPopConfigContentBox {
  const shows = item.showCloseButton;
  const c = shows ? 22 * s : 0;
  const leftInset = shows && item.showLeftClose ? c / 2 : 0;
  const rightInset = shows && item.showRightClose ? c / 2 : 0;
  const topInset = shows && (item.showLeftClose || item.showRightClose) ? c / 2 : 0;
  const bottomRow = shows && !item.showLeftClose && !item.showRightClose ? 15 * s + c : 0;
  const box = {
    width: leftInset + content.width + rightInset,
    height: topInset + content.height + bottomRow,
    contentLeft: leftInset,
    contentTop: topInset,
    closeSize: c,
  };
  if (!shows) return { ...box, closePlacement: OvPopConfigClosePlacement.none, closeLeft: 0, closeTop: 0 };
  if (item.showRightClose)
    return { ...box, closePlacement: OvPopConfigClosePlacement.topRight, closeLeft: leftInset + content.width - c / 2, closeTop: 0 };
  if (item.showLeftClose) return { ...box, closePlacement: OvPopConfigClosePlacement.topLeft, closeLeft: 0, closeTop: 0 };
  return { ...box, closePlacement: OvPopConfigClosePlacement.below, closeLeft: (content.width - c) / 2, closeTop: content.height + 15 * s };
}

// ---- the floating entry ----

/** The entry's size: "width" × "height" in design units (60 each when absent), plus the close row. */
export function ovSuspensionEntrySize(
  item: Pick<OvPopConfigDetailModel, 'width' | 'height' | 'showCloseButton'>,
  s: number,
): OvPopConfigSize {
  const width = item.width > 0 ? item.width * s : 60 * s;
  const height = (item.height > 0 ? item.height * s : 60 * s) + (item.showCloseButton ? 12 * s : 0);
  return { width, height };
}

interface SuspensionFrame {
  area: OvPopConfigSize;
  entry: OvPopConfigSize;
  insets: OvPopConfigInsets;
  safeArea: { top: number; bottom: number };
}

function bounds(f: SuspensionFrame) {
  const left = f.insets.left;
  const right = f.area.width - f.insets.right - f.entry.width;
  const top = Math.max(f.insets.top, f.safeArea.top);
  const bottom = f.area.height - Math.max(f.insets.bottom, f.safeArea.bottom) - f.entry.height;
  return { left, right, top, bottom };
}

const clampTo = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), Math.max(lo, hi));

/** Keeps the entry inside the area less the insets and the safe area. */
export function ovSuspensionClamp(p: OvPopConfigOffset, f: SuspensionFrame): OvPopConfigOffset {
  const b = bounds(f);
  return { x: clampTo(p.x, b.left, b.right), y: clampTo(p.y, b.top, b.bottom) };
}

export enum OvSuspensionEdge {
  left = 'left',
  right = 'right',
  top = 'top',
  bottom = 'bottom',
}

/** The edge a released entry moves to: the nearest, the earlier of left, right, top, bottom on ties. */
export function ovSuspensionSnapEdge(p: OvPopConfigOffset, f: SuspensionFrame): OvSuspensionEdge {
  const b = bounds(f);
  const distances: Array<[OvSuspensionEdge, number]> = [
    [OvSuspensionEdge.left, Math.abs(p.x - b.left)],
    [OvSuspensionEdge.right, Math.abs(b.right - p.x)],
    [OvSuspensionEdge.top, Math.abs(p.y - b.top)],
    [OvSuspensionEdge.bottom, Math.abs(b.bottom - p.y)],
  ];
  let best = distances[0]!;
  for (const d of distances) if (d[1] < best[1]) best = d;
  return best[0];
}

/** The released entry's place: moved to its nearest edge, the other coordinate kept, clamped. */
export function ovSuspensionSnap(p: OvPopConfigOffset, f: SuspensionFrame): OvPopConfigOffset {
  const b = bounds(f);
  const edge = ovSuspensionSnapEdge(p, f);
  const moved =
    edge === OvSuspensionEdge.left
      ? { x: b.left, y: p.y }
      : edge === OvSuspensionEdge.right
        ? { x: b.right, y: p.y }
        : edge === OvSuspensionEdge.top
          ? { x: p.x, y: b.top }
          : { x: p.x, y: b.bottom };
  return ovSuspensionClamp(moved, f);
}
