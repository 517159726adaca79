// The life book's 13 sections and the navigation the section bar, the picker and both book views
// share: jump requests with a serial, the active section, and the measured section layout.
import { action, makeObservable, observable } from 'mobx';

/** The sections in book order: twelve palaces, then the master's words. */
export const RaRozJieDuMingShuSection = {
  self: 0,
  marriage: 1,
  wealth: 2,
  career: 3,
  home: 4,
  siblings: 5,
  parents: 6,
  children: 7,
  spirit: 8,
  social: 9,
  health: 10,
  travel: 11,
  master: 12,
} as const;

export const RA_ROZ_MING_SHU_SECTION_TITLES: readonly string[] = [
  '自身状况',
  '婚姻感情',
  '财运状况',
  '事业发展',
  '田宅家境',
  '兄弟关系',
  '父母关系',
  '子女状况',
  '精神德行',
  '人际关系',
  '健康注意',
  '迁移发展',
  '大师赠言',
];

export const RA_ROZ_MING_SHU_SECTION_COUNT = RA_ROZ_MING_SHU_SECTION_TITLES.length;

const clampSection = (i: number): number => Math.min(Math.max(Math.trunc(i), 0), RA_ROZ_MING_SHU_SECTION_COUNT - 1);

/** The scroll view a book view hands over; the section bar and the controller only read and drive it. */
export class RaRozMingShuScrollController {
  element: HTMLElement | null = null;

  get hasClients(): boolean {
    return this.element !== null;
  }

  get offset(): number {
    return this.element?.scrollTop ?? 0;
  }

  get maxScrollExtent(): number {
    const e = this.element;
    return e ? Math.max(0, e.scrollHeight - e.clientHeight) : 0;
  }

  get viewportHeight(): number {
    return this.element?.clientHeight ?? 0;
  }
}

export class RaRozMingShuNavigationController {
  readonly scrollController = new RaRozMingShuScrollController();
  /** The section the bar and the picker show as active. */
  activeSection = 0;
  /** Serial of the latest jump request; moves on every request, also for the same section. */
  sectionRequest = 0;
  requestedSection = 0;
  sectionOffsets: readonly number[] = [];
  sectionHeights: readonly number[] = [];
  private requestCounter = 0;

  constructor() {
    makeObservable(this, {
      activeSection: observable,
      sectionRequest: observable,
      requestSection: action,
      reportActiveSection: action,
      resetLayout: action,
    });
  }

  requestSection(index: number): void {
    const i = clampSection(index);
    this.requestedSection = i;
    this.activeSection = i;
    this.requestCounter += 1;
    this.sectionRequest = this.requestCounter;
  }

  reportActiveSection(index: number): void {
    const i = clampSection(index);
    if (this.activeSection !== i) this.activeSection = i;
  }

  updateSectionLayout(offsets: readonly number[], heights: readonly number[]): void {
    this.sectionOffsets = Object.freeze([...offsets]);
    this.sectionHeights = Object.freeze([...heights]);
  }

  invalidateLayout(): void {
    this.sectionOffsets = [];
    this.sectionHeights = [];
  }

  resetLayout(): void {
    this.invalidateLayout();
    this.requestedSection = 0;
    this.reportActiveSection(0);
  }

  dispose(): void {
    this.scrollController.element = null;
  }
}

/** Where a jump to a section ends: a section shorter than the viewport is centred in it. */
export function mingShuJumpTarget(offset: number, height: number, viewport: number, maxExtent: number): number {
  const target = offset - (viewport - Math.min(viewport, height)) / 2;
  return Math.min(Math.max(target, 0), Math.max(maxExtent, 0));
}

/** The last section whose top lies at most `threshold` below the scroll offset; 0 when none does. */
export function mingShuActiveSectionAt(offsets: readonly number[], offset: number, threshold: number): number {
  const limit = offset + threshold;
  let lo = 0;
  let hi = offsets.length - 1;
  let found = 0;
  while (lo <= hi) {
    const mid = (lo + hi) >> 1;
    if (offsets[mid]! <= limit) {
      found = mid;
      lo = mid + 1;
    } else {
      hi = mid - 1;
    }
  }
  return found;
}

export const MING_SHU_BAR_WIDTH = 340;
export const MING_SHU_BUTTON_WIDTH = 75;
export const MING_SHU_BUTTON_PITCH = 85;
export const MING_SHU_BAR_LEAD = 10;

/** The bar offset, in design units, that puts button i in the middle of the strip. */
export function mingShuBarCenterTarget(index: number, maxExtentUnits: number): number {
  const i = clampSection(index);
  const target = i * MING_SHU_BUTTON_PITCH + MING_SHU_BAR_LEAD + MING_SHU_BUTTON_WIDTH / 2 - MING_SHU_BAR_WIDTH / 2;
  return Math.min(Math.max(target, 0), Math.max(maxExtentUnits, 0));
}
