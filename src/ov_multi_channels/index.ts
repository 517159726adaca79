export { OvMultiChannels, OvMultiChannelsPlatform, MethodChannelOvMultiChannels } from './ov-multi-channels';
