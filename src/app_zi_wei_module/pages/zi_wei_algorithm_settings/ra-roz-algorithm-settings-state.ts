import { makeObservable, observable } from 'mobx';
import type { RaRozAlgorithmConfigModel } from '../../models/ra-roz-algorithm-config-model';
import { RaRozAlgorithmSettings } from '../../models/ra-roz-algorithm-settings';

/** Observable state of the chart settings page. */
export class RaRozAlgorithmSettingsState {
  settings: RaRozAlgorithmSettings = RaRozAlgorithmSettings.defaults;
  config: RaRozAlgorithmConfigModel | undefined = undefined;
  /** Not empty: the last load failed. */
  errorMessage = '';

  constructor() {
    makeObservable(this, { settings: observable.ref, config: observable.ref, errorMessage: observable });
  }
}
