// Addresses of the AI module's requests; each base passes through the domain forwarding every
// time it is read.
import { BuildSettings } from '../../config/build-settings';
import { OvNetworkForwardToolManager } from '../../ov_network_forward_tool';

/**
 * Builds request addresses on demand: each path getter appends a fixed path to one of two base
 * getters, and those hand a BuildSettings value to the forwarding manager. Nothing is cached here,
 * so a changed forwarding result shows up on the next read, while a string a caller has stored
 * keeps the old host. The parts are joined as plain text, so the base must not end in a slash.
 */
export const OvAiAnalysisModuleHttpUrl = {
  /** The AI consult server. */
  get orVaneBaZi(): string {
    return OvNetworkForwardToolManager.instance.forwardURLString(BuildSettings.aiBaseUrl);
  },
  /** The main API host. */
  get kvt418BaseUrl(): string {
    return OvNetworkForwardToolManager.instance.forwardURLString(BuildSettings.mainApiBaseUrl);
  },
  get getUserSig(): string {
    return `${OvAiAnalysisModuleHttpUrl.orVaneBaZi}/getusersig`;
  },
  get aiAsk(): string {
    return `${OvAiAnalysisModuleHttpUrl.orVaneBaZi}/ai/ask`;
  },
  get aiRecordAnalysis(): string {
    return `${OvAiAnalysisModuleHttpUrl.orVaneBaZi}/ai/record_analysis`;
  },
  get aiCurrentRecordReport(): string {
    return `${OvAiAnalysisModuleHttpUrl.orVaneBaZi}/ai/current_record_report`;
  },
  get aiDeleteMessage(): string {
    return `${OvAiAnalysisModuleHttpUrl.orVaneBaZi}/ai/delete_message`;
  },
  get chatClearMessage(): string {
    return `${OvAiAnalysisModuleHttpUrl.orVaneBaZi}/chat/clear_message`;
  },
  get chatMessageHistory(): string {
    return `${OvAiAnalysisModuleHttpUrl.orVaneBaZi}/chat/message_history`;
  },
  get aiAskCategories(): string {
    return `${OvAiAnalysisModuleHttpUrl.orVaneBaZi}/ai/ask_categories`;
  },
  // Built on `kvt418BaseUrl`, unlike the other paths, which use `orVaneBaZi`.
  get records(): string {
    return `${OvAiAnalysisModuleHttpUrl.kvt418BaseUrl}/order_app/records`;
  },
};
