import { action, makeObservable, observable } from 'mobx';

/** The text of one box and its caret, owned by the page's state so that cards can be redrawn freely. */
export class AppTextEditingController {
  text: string;
  /** Caret position (a collapsed selection) after the last change made through the controller. */
  caret: number;
  private _disposed = false;

  constructor(text = '') {
    this.text = text;
    this.caret = text.length;
    makeObservable(this, { text: observable, caret: observable, setValue: action });
  }

  get disposed(): boolean {
    return this._disposed;
  }

  /** Replaces the text; the caret goes to `caret`, or to the end. */
  setValue(text: string, caret: number = text.length): void {
    this.text = text;
    this.caret = Math.max(0, Math.min(caret, text.length));
  }

  dispose(): void {
    this._disposed = true;
  }
}
