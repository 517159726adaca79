export { AppAiAnalysisHost, aiShareQrImageUrl, type AppAiAnalysisHostInitArgs } from './app-ai-analysis-host';
export { AppAiAnalysisTranslation } from './l10n/app-ai-analysis-translation';
