export { RaRozAlgorithmSettingsManager, RaRozAlgorithmSettingsKeys } from './ra-roz-algorithm-settings-manager';
