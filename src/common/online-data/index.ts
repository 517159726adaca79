export { OvOnlineDataManager } from './ov-online-data-manager';
