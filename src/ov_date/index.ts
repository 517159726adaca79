export { OvDateTimeExtension } from './extension/ov-date-time-extension';
