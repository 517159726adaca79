export { OvNetworkForwardToolManager, OvNetworkForwardToolHttpUrl } from './ov-network-forward-tool-manager';
export type { OvNetworkForwardToolConfig } from './ov-network-forward-tool-manager';
