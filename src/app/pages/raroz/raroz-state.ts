import { makeObservable, observable } from 'mobx';

/** The home tab's observable state. */
export class RaRozState {
  /** A save runs; instant charts and further saves wait. */
  isBusy = false;

  constructor() {
    makeObservable(this, { isBusy: observable });
  }
}
