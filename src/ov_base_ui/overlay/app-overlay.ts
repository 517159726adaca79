/**
 * The top-most layer of the app: entries laid over every page and dialog of the root navigator,
 * stacked in insertion order. The root view mounts its host; until then nothing can be shown.
 */
import { action, makeObservable, observable } from 'mobx';
import type { ReactNode } from 'react';

export interface OverlayEntry {
  readonly id: number;
  readonly build: () => ReactNode;
}

class AppOverlayLayer {
  entries: OverlayEntry[] = [];
  private attached = 0;
  private seq = 0;

  constructor() {
    makeObservable(this, { entries: observable.shallow, insert: action, remove: action, clear: action });
  }

  /** True while the root view's overlay host is mounted. */
  get isAttached(): boolean {
    return this.attached > 0;
  }

  /** Called by the host on mount; returns the detach. Tests without a view may attach by hand. */
  attach(): () => void {
    this.attached += 1;
    let done = false;
    return () => {
      if (done) return;
      done = true;
      this.attached -= 1;
    };
  }

  /** Inserts an entry on top; null when no host is mounted. */
  insert(build: () => ReactNode): OverlayEntry | null {
    if (!this.isAttached) return null;
    const entry = { id: ++this.seq, build };
    this.entries = [...this.entries, entry];
    return entry;
  }

  remove(entry: OverlayEntry): void {
    this.entries = this.entries.filter((e) => e !== entry);
  }

  clear(): void {
    this.entries = [];
  }
}

export const AppOverlay = new AppOverlayLayer();
export type { AppOverlayLayer };
