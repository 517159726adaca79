export { OvStorageUtil } from './ov-storage-util';
