export { OvDeviceIdTool, OvDeviceIdToolPlatform, MethodChannelOvDeviceIdTool } from './ov-device-id-tool';
