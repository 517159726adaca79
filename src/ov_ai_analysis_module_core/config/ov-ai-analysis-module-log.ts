/** The AI module's debug log: it writes only while its switch is on, which nothing in the app does. */
export const OvAiAnalysisModuleLog = {
  isEnabled: false,

  print(text: string): void {
    if (OvAiAnalysisModuleLog.isEnabled) console.log(`[OvAiAnalysisModule] ${text}`);
  },
};
