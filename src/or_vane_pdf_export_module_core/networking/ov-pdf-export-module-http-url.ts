import { OvNetworkForwardToolManager } from '../../ov_network_forward_tool';
import { OvPdfExportModuleConfig } from '../config/ov-pdf-export-module-config';

/** Addresses of the report tools host, forwarded by the domain rules at every read. */
export const OvPdfExportModuleHttpUrl = {
  get toolsOrVaneBaZi(): string {
    return OvNetworkForwardToolManager.forwardURLString(OvPdfExportModuleConfig.instance.baseUrl);
  },
  get mingshuPreview(): string {
    return `${OvPdfExportModuleHttpUrl.toolsOrVaneBaZi}/pdf/raroz_mingshu_preview`;
  },
  get mingshu(): string {
    return `${OvPdfExportModuleHttpUrl.toolsOrVaneBaZi}/pdf/raroz_mingshu`;
  },
  get mingshuLog(): string {
    return `${OvPdfExportModuleHttpUrl.toolsOrVaneBaZi}/pdf/raroz_mingshu_log`;
  },
};
