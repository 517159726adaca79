// The life-book PDF export's facade: it keeps the token the export calls send and answers the
// export channel.
import { setMethodChannelHandler } from '../platform/method-channel';

export const OvPdfExportModuleMethodChannelName = 'ovPdfExportModuleMethodChannel';

export class OvPdfExportModuleUiFacade {
  static accessToken?: string;
  private static channelInstalled = false;

  /** Installs the channel's handler once and keeps the token; the other values are not kept. */
  static async config(
    token: string | null | undefined,
    _appVersion: string,
    _packageName: string,
    _deviceId: string,
    _language: string,
    _marketId: string,
    _userId: string | null | undefined,
  ): Promise<void> {
    if (!OvPdfExportModuleUiFacade.channelInstalled) {
      // Every call on the export channel, "configurationStatus" included, is answered with true.
      setMethodChannelHandler(OvPdfExportModuleMethodChannelName, () => true);
      OvPdfExportModuleUiFacade.channelInstalled = true;
    }
    OvPdfExportModuleUiFacade.accessToken = token ?? undefined;
  }

  static configUserInfo(token: string | null | undefined, _userId: string | null | undefined): void {
    OvPdfExportModuleUiFacade.accessToken = token ?? undefined;
  }

  /** Tests only. */
  static resetForTests(): void {
    OvPdfExportModuleUiFacade.accessToken = undefined;
    OvPdfExportModuleUiFacade.channelInstalled = false;
    setMethodChannelHandler(OvPdfExportModuleMethodChannelName, null);
  }
}
