// The pop-up client's configuration: what the shell hands it.
import { sharedInstance } from '../platform/shared-instance';

/** The request identity of every pop-up request (the same nine fields as the sections'). */
export class OvPopConfigEnv {
  constructor(
    readonly appId: string,
    readonly appVersion: string,
    readonly bundleId: string,
    readonly deviceId: string,
    readonly platform: string,
    readonly marketId: string,
    readonly v3Id: string,
    readonly lang: string,
    readonly accessToken: string | null,
  ) {}
}

/** One pop-up item as far as the shell reads it. */
export interface OvPopConfigDetail {
  content: string;
  [key: string]: unknown;
}

export interface OvPopConfigActionContext {
  detail: OvPopConfigDetail;
}

export enum OvPopConfigTrackEventType {
  unified = 'unified',
  trackPoint = 'trackPoint',
}

export interface OvPopConfigTrackEvent {
  type: OvPopConfigTrackEventType;
  /** "PopViewShow", "SuspensionViewShow", "PopViewClick", "SuspensionViewClick", or the track point. */
  eventName: string;
  timing: string;
  trackPoint: string;
  /** Timing, "_", track point; unified events only. */
  combinedId?: string;
}

export type OvPopConfigActionHandler = (context: OvPopConfigActionContext) => Promise<void> | void;

export interface OvPopConfigHandlers {
  track: (event: OvPopConfigTrackEvent) => void;
  openInternalUrl: OvPopConfigActionHandler;
  openApp: OvPopConfigActionHandler;
  openModel: OvPopConfigActionHandler;
  unsupportedAction: (context?: OvPopConfigActionContext) => void;
}

export class OvPopConfigManager {
  static get instance(): OvPopConfigManager {
    return sharedInstance(OvPopConfigManager, () => new OvPopConfigManager());
  }

  channel = '';
  /** Never log or show it. */
  secret = '';
  packageName = '';
  env?: OvPopConfigEnv;
  handlers?: OvPopConfigHandlers;
  setupCount = 0;

  private constructor() {}

  setup(channel: string, secret: string, packageName: string, env: OvPopConfigEnv, handlers: OvPopConfigHandlers): void {
    this.channel = channel;
    this.secret = secret;
    this.packageName = packageName;
    this.env = env;
    this.handlers = handlers;
    this.setupCount += 1;
  }
}
