// The PDF export's method channel from the Android side. The app never calls out on it; what the
// native side asks is answered by the installed handler, "configurationStatus" always with true.
import { setMethodChannelHandler, type MethodCallHandler } from '../platform/method-channel';

export const OV_PDF_EXPORT_METHOD_CHANNEL = 'ovPdfExportModuleMethodChannel';

export const OrVanePdfExportMethodChannel = {
  setMethodCallHandler(handler: MethodCallHandler | null): void {
    if (!handler) {
      setMethodChannelHandler(OV_PDF_EXPORT_METHOD_CHANNEL, null);
      return;
    }
    setMethodChannelHandler(OV_PDF_EXPORT_METHOD_CHANNEL, (method, args) =>
      method === 'configurationStatus' ? true : handler(method, args),
    );
  },
};
