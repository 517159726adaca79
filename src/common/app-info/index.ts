export { AppBaseInfo, StateError } from './app-base-info';
export { AppDeviceInfo } from './app-device-info';
