import { action, makeObservable, observable } from 'mobx';
import { AppContactAddArguments, AppContactAddMode } from '../../routers/app-record-jump-routers';
import type { AppContactAddDraft } from './app-contact-add-draft';

const EASE_OUT_CUBIC = (t: number) => 1 - (1 - t) ** 3;

/** The card list's scroller: attached while the list is shown. */
export class AppContactAddScrollController {
  element: HTMLElement | null = null;
  private frame: number | null = null;

  get hasClients(): boolean {
    return this.element !== null;
  }

  attach(el: HTMLElement | null): void {
    this.element = el;
  }

  /** Scrolls to the end of the list over `durationMs` with an ease-out cubic curve. */
  animateToEnd(durationMs: number): void {
    const el = this.element;
    if (!el) return;
    this.stop();
    const from = el.scrollTop;
    const start = performance.now();
    const step = () => {
      const target = Math.max(0, el.scrollHeight - el.clientHeight);
      const t = Math.min(1, (performance.now() - start) / durationMs);
      el.scrollTop = from + (target - from) * EASE_OUT_CUBIC(t);
      this.frame = t < 1 ? requestAnimationFrame(step) : null;
    };
    this.frame = requestAnimationFrame(step);
  }

  private stop(): void {
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.frame = null;
  }

  dispose(): void {
    this.stop();
    this.element = null;
  }
}

export class AppContactBatchAddState {
  readonly mode: AppContactAddMode;
  readonly drafts: AppContactAddDraft[] = [];
  readonly scrollController = new AppContactAddScrollController();
  /** Raised to redraw the cards after a change the list itself does not see. */
  version = 0;

  constructor(routeArgument: unknown) {
    this.mode = routeArgument instanceof AppContactAddArguments ? routeArgument.mode : AppContactAddMode.batch;
    makeObservable<AppContactBatchAddState>(this, { drafts: observable.shallow, version: observable, refresh: action });
  }

  refresh(): void {
    this.version += 1;
  }
}
