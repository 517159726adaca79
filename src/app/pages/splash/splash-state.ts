import { makeObservable, observable } from 'mobx';

export class SplashState {
  /** The consent dialog's tick box. */
  agreed = false;

  constructor() {
    makeObservable(this, { agreed: observable });
  }
}
