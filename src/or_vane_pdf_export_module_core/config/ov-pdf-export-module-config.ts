// The PDF export's one configuration: whether the shell has configured it, the signed-in user's
// access token, and the report tools host it talks to.
import { BuildSettings } from '../../config/build-settings';
import { sharedInstance } from '../../platform/shared-instance';

export class OvPdfExportModuleConfig {
  static get instance(): OvPdfExportModuleConfig {
    return sharedInstance(OvPdfExportModuleConfig, () => new OvPdfExportModuleConfig());
  }

  private constructor() {}

  private _initialised = false;
  private _accessToken: string | undefined;

  /** False until `config` has run, then true until the process ends. */
  get isInitialised(): boolean {
    return this._initialised;
  }

  /** The token the export calls send; none while nobody is signed in. */
  get accessToken(): string | undefined {
    return this._accessToken;
  }

  /** The report tools host. */
  get baseUrl(): string {
    return BuildSettings.pdfToolsBaseUrl;
  }

  /** Of every value the shell hands over only the token is kept; the rest reaches the server through the request wrapper. */
  config(accessToken: string | null | undefined): void {
    this._accessToken = blankToNone(accessToken);
    this._initialised = true;
  }

  /** A sign-in change: the next request sends the new token (none after a sign-out). */
  setAccessToken(accessToken: string | null | undefined): void {
    this._accessToken = blankToNone(accessToken);
  }
}

function blankToNone(token: string | null | undefined): string | undefined {
  return token === null || token === undefined || token === '' ? undefined : token;
}
