/**
 * Loading spinner and toast. Every page controller that mixes in `OvLoadingMixin` owns at most one
 * overlay; `OvLoading` is the process-wide owner for code without a controller of its own. Any
 * show replaces the owner's current overlay (and cancels its toast timer, so an old timer can never
 * remove a newer overlay); owners never touch each other's overlays.
 */
import { createElement } from 'react';
import { AppOverlay, type OverlayEntry } from '../overlay/app-overlay';
import { LoadingOverlay } from './loading-overlay';

/** How long a toast stays, in milliseconds. */
export const OvToastDurationMs = 2500;

export interface OvLoadingOptions {
  message?: string | null;
  /** Leaves the page's top bar uncovered, so its back button can end a long wait by leaving. */
  belowTopBar?: boolean;
}

/** One owner's overlay slot. */
export class OvLoadingSlot {
  private entry: OverlayEntry | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;

  get isShowing(): boolean {
    return this.entry !== null;
  }

  showLoading(options: OvLoadingOptions = {}): void {
    this.hideLoading();
    const { message, belowTopBar } = options;
    this.entry = AppOverlay.insert(() => createElement(LoadingOverlay, { message, isLoading: true, belowTopBar }));
  }

  showMessage(text: string): void {
    this.hideLoading();
    const entry = AppOverlay.insert(() => createElement(LoadingOverlay, { message: text, isLoading: false }));
    if (!entry) return;
    this.entry = entry;
    this.timer = setTimeout(() => this.hideLoading(), OvToastDurationMs);
  }

  hideLoading(): void {
    if (this.entry) {
      AppOverlay.remove(this.entry);
      this.entry = null;
    }
    if (this.timer !== null) {
      clearTimeout(this.timer);
    }
    this.timer = null;
  }
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Constructor<T = object> = abstract new (...args: any[]) => T;

export interface OvLoadingOwner {
  showLoading(options?: OvLoadingOptions): void;
  showMessage(text: string): void;
  hideLoading(): void;
}

/** Adds the loading and toast operations to a controller class; its `onClose` removes the overlay. */
export function OvLoadingMixin<TBase extends Constructor<{ onClose(): void }>>(Base: TBase) {
  abstract class WithLoading extends Base implements OvLoadingOwner {
    private readonly _ovLoadingSlot = new OvLoadingSlot();

    showLoading(options: OvLoadingOptions = {}): void {
      this._ovLoadingSlot.showLoading(options);
    }

    showMessage(text: string): void {
      this._ovLoadingSlot.showMessage(text);
    }

    hideLoading(): void {
      this._ovLoadingSlot.hideLoading();
    }

    override onClose(): void {
      this.hideLoading();
      super.onClose();
    }
  }
  return WithLoading;
}

const processSlot = new OvLoadingSlot();

/** The process-wide overlay. */
export const OvLoading = {
  showLoading(options: OvLoadingOptions = {}): void {
    processSlot.showLoading(options);
  },
  showMessage(text: string): void {
    processSlot.showMessage(text);
  },
  hideLoading(): void {
    processSlot.hideLoading();
  },
};
