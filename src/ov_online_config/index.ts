export { OvOnlineConfigManager, OvOnlineConfigStorageKey, OvOnlineConfigHttpUrl } from './ov-online-config-manager';
