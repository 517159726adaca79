import { BuildSettings } from '../../config/build-settings';
import { OvNetworkForwardToolManager } from '../../ov_network_forward_tool';

/** Paths of the Zi Wei algorithm service on the main API host. */
export const RaRozPanHttpUrl = {
  /** The main API base with the domain-forwarding rules applied; read per request. */
  get baseUrl(): string {
    return OvNetworkForwardToolManager.instance.forwardURLString(BuildSettings.mainApiBaseUrl);
  },
  tovan: '/algorithm/v2/raroz/pan/sorvendipaipan',
  sanHe: '/algorithm/v2/raroz/pan/sanhe',
  siHua: '/algorithm/v2/raroz/pan/sihua',
  feiXing: '/algorithm/v2/raroz/pan/feixing',
  sanHeTimeInfo: '/algorithm/v2/raroz/pan/sanhe/info',
  algorithmConfig: '/algorithm/raroz/zhuanye/config',
  saveAlgorithmConfig: '/algorithm/raroz/zhuanye/save_config',
} as const;
