// The pop-up client's process-wide configuration: who asks (signing pair, channel, request
// identity) and the shell's hooks for tracking and for running a tapped pop-up's action.
import { sharedInstance } from '../../../platform/shared-instance';
import type { OvPopConfigDetailModel } from '../model/ov-pop-config-detail-model';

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
    /** None while signed out; a request carries "access-token" only when it is not blank. */
    readonly accessToken: string | null,
  ) {}
}

/** What an action handler receives: the tapped pop-up. */
export interface OvPopConfigActionContext {
  readonly detail: OvPopConfigDetailModel;
}

export enum OvPopConfigTrackEventType {
  unified = 'unified',
  trackPoint = 'trackPoint',
}

export interface OvPopConfigTrackEvent {
  readonly type: OvPopConfigTrackEventType;
  /** "PopViewShow", "SuspensionViewShow", "PopViewClick", "SuspensionViewClick", or the track point. */
  readonly eventName: string;
  readonly timing: string;
  readonly trackPoint: string;
  /** Timing, "_", track point; unified events only. */
  readonly combinedId: string | null;
}

export type OvPopConfigActionHandler = (context: OvPopConfigActionContext) => Promise<void> | void;
export type OvPopConfigTrackHandler = (event: OvPopConfigTrackEvent) => Promise<void> | void;

/** The shell's hooks, installed by `setup`. */
export interface OvPopConfigHooks {
  onTrack?: OvPopConfigTrackHandler;
  onOpenInternalUrl?: OvPopConfigActionHandler;
  onOpenApp?: OvPopConfigActionHandler;
  onOpenModel?: OvPopConfigActionHandler;
  /** Tells the user that an action cannot run. */
  onUnsupportedAction?: OvPopConfigActionHandler;
}

export const OV_POP_CONFIG_NOT_SET_UP = 'OvPopConfigManager.setup(...) must be called first.';

/** An error of a state that does not allow the call. */
export class OvPopConfigStateError extends Error {
  override readonly name = 'StateError';
}

export class OvPopConfigManager {
  static get instance(): OvPopConfigManager {
    return sharedInstance(OvPopConfigManager, () => new OvPopConfigManager());
  }

  /** Package name; the user name of the request signature. */
  bundleId = '';
  /** Signing secret; never log or show it. */
  secret = '';
  appChannel = '';
  onTrack?: OvPopConfigTrackHandler;
  onOpenInternalUrl?: OvPopConfigActionHandler;
  onOpenApp?: OvPopConfigActionHandler;
  onOpenModel?: OvPopConfigActionHandler;
  onUnsupportedAction?: OvPopConfigActionHandler;
  setupCount = 0;
  private _env: OvPopConfigEnv | null = null;
  private _customReqParams: Record<string, unknown> = {};

  private constructor() {}

  setup(appChannel: string, secret: string, bundleId: string, env: OvPopConfigEnv, hooks: OvPopConfigHooks = {}): void {
    this.appChannel = appChannel;
    this.secret = secret;
    this.bundleId = bundleId;
    this._env = env;
    this.onTrack = hooks.onTrack;
    this.onOpenInternalUrl = hooks.onOpenInternalUrl;
    this.onOpenApp = hooks.onOpenApp;
    this.onOpenModel = hooks.onOpenModel;
    this.onUnsupportedAction = hooks.onUnsupportedAction;
    this._customReqParams = {};
    this.setupCount += 1;
  }

  get isConfigured(): boolean {
    const filled = (v: string | undefined) => (v ?? '').trim() !== '';
    return filled(this.bundleId) && filled(this.secret) && filled(this._env?.appId) && filled(this.appChannel);
  }

  get hasEnv(): boolean {
    return this._env !== null;
  }

  get env(): OvPopConfigEnv {
    if (!this._env) throw new OvPopConfigStateError(OV_POP_CONFIG_NOT_SET_UP);
    return this._env;
  }

  set env(value: OvPopConfigEnv) {
    this._env = value;
  }

  get customReqParams(): Readonly<Record<string, unknown>> {
    return Object.freeze({ ...this._customReqParams });
  }
}
