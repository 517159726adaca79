// How the shell configures the PDF export: once after consent (`config`) and at every sign-in
// change (`configUserInfo`).
import { OvPdfExportModuleConfig } from '../or_vane_pdf_export_module_core';
import { OrVanePdfExportMethodChannel } from '../or_vane_pdf_export_module_native_bridge';
import { resetSharedInstancesForTests } from '../platform/shared-instance';

let handlerInstalled = false;

export class OvPdfExportModuleUiFacade {
  private constructor() {}

  /** The token the module's next request sends. */
  static get accessToken(): string | undefined {
    return OvPdfExportModuleConfig.instance.accessToken;
  }

  /**
   * Installs the native channel's handler (once per process) and configures the module. Only the
   * token is kept: the identity values reach the server through the app's request wrapper.
   */
  static async config(
    token: string | null | undefined,
    _appVersion: string,
    _packageName: string,
    _deviceId: string,
    _language: string,
    _marketId: string,
    _userId: string | null | undefined,
  ): Promise<void> {
    if (!handlerInstalled) {
      OrVanePdfExportMethodChannel.setMethodCallHandler(() => true);
      handlerInstalled = true;
    }
    OvPdfExportModuleConfig.instance.config(token);
  }

  /** The user now signed in (none after a sign-out); the user id is not kept. */
  static configUserInfo(token: string | null | undefined, _userId: string | null | undefined): void {
    OvPdfExportModuleConfig.instance.setAccessToken(token);
  }

  /** Tests only: an unconfigured module without a handler. */
  static resetForTests(): void {
    handlerInstalled = false;
    OrVanePdfExportMethodChannel.setMethodCallHandler(null);
    resetSharedInstancesForTests(OvPdfExportModuleConfig);
  }
}
