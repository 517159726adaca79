import { hasIdleCallbacks } from '../../../platform/yield-to-event-loop';

/**
 * A new chart commits in two steps: first the cells with their stars, stems and branches and
 * palace names, then, in a task right after the frame that drew them, the cells' lower texts, the
 * centre and the panel under the chart. Each step and its frame take about half of what the whole
 * chart takes in one task. One step for a screenshot, and where nothing paints frames (Node, the
 * unit tests' DOM: neither has idle callbacks).
 */
export class OvRaRozSecondStep {
  private shown: boolean;
  private readonly listeners = new Set<() => void>();

  constructor(staged: boolean) {
    this.shown = !staged;
  }

  static forChart(isScreenshotMode: boolean): OvRaRozSecondStep {
    return new OvRaRozSecondStep(!isScreenshotMode && hasIdleCallbacks());
  }

  get isShown(): boolean {
    return this.shown;
  }

  subscribe(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  /** Tells every part of the second step to render (the caller commits them together). */
  show(): void {
    if (this.shown) return;
    this.shown = true;
    for (const fn of [...this.listeners]) fn();
  }
}
