export { OvLtvManager, OvLtvStorageKey, OvLtvHttpUrl } from './ov-ltv-manager';
