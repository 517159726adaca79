// Minimal form of the AI chat's configuration and sign-in state. The AI chat module's own
// change adds the client, the instant-messaging service and the pages behind these names.
import { action, makeObservable, observable } from 'mobx';
import { AppNavigator } from '../../platform/navigator';

export interface OvAiAnalysisModuleConfigValues {
  accessToken?: string | null;
  qrImageUrl: string;
  appId: string;
  appVersion: string;
  packageName: string;
  channel: string;
  deviceId: string;
  lang: string;
  marketId: string;
  secret: string;
  userName: string;
  platform: string;
  userId?: string | null;
  v3Id: string;
}

/** The AI chat's process-wide configuration, set by the host. */
export class OvAiAnalysisModuleConfig {
  private static _instance: OvAiAnalysisModuleConfig | undefined;

  static get instance(): OvAiAnalysisModuleConfig {
    return (OvAiAnalysisModuleConfig._instance ??= new OvAiAnalysisModuleConfig());
  }

  /** Tests only. */
  static resetInstanceForTests(): void {
    OvAiAnalysisModuleConfig._instance = undefined;
  }

  isConfigured = false;
  values?: Omit<OvAiAnalysisModuleConfigValues, 'accessToken' | 'userId'>;
  accessToken?: string;
  userId?: string;
  /** The user signed in to the instant-messaging service, none while signed out. */
  imUserId?: string;

  private constructor() {}

  async config(c: OvAiAnalysisModuleConfigValues): Promise<void> {
    const { accessToken, userId, ...rest } = c;
    this.values = rest;
    this.isConfigured = true;
    await this.configUserInfo(accessToken, userId);
  }

  /** Stores both; with both present the user is signed in to messaging, otherwise signed out. */
  async configUserInfo(accessToken: string | null | undefined, userId: string | null | undefined): Promise<void> {
    this.accessToken = accessToken ?? undefined;
    this.userId = userId ?? undefined;
    this.imUserId = this.accessToken && this.userId ? this.userId : undefined;
  }
}

/** The archive the AI chat is about. */
export class OvAiAnalysisModuleContactManager {
  private static _instance: OvAiAnalysisModuleContactManager | undefined;

  static get instance(): OvAiAnalysisModuleContactManager {
    return (OvAiAnalysisModuleContactManager._instance ??= new OvAiAnalysisModuleContactManager());
  }

  /** Tests only. */
  static resetInstanceForTests(): void {
    OvAiAnalysisModuleContactManager._instance = undefined;
  }

  currentSelectContactId = '';

  private constructor() {
    makeObservable(this, { currentSelectContactId: observable, setCurrentSelectContactId: action });
  }

  setCurrentSelectContactId(id: string): void {
    this.currentSelectContactId = id;
  }
}

export interface OvAiAnalysisMainRouteArguments {
  onScreenshotImage: (png: Uint8Array) => void | Promise<void>;
  onSharePosterImage: (png: Uint8Array) => void | Promise<void>;
  onAddContact: () => Promise<boolean>;
}

export const OvAiAnalysisModuleJumpRouters = {
  /** Opens the chat with the host's callbacks; does not wait for the page. */
  jumpAiAnalysisMain(args: OvAiAnalysisMainRouteArguments): void {
    AppNavigator.push('/ai/analysisMain', args).catch((e: unknown) =>
      console.log(`[OvAiAnalysisModuleJumpRouters] open chat failed: ${String(e)}`),
    );
  },
};
