export { AppBaseInfo, GooglePlayBuildVariant, StateError } from './app-base-info';
export { AppDeviceInfo } from './app-device-info';
