// The pop-up client's process-wide configuration: who asks (signing pair, channel, request
// identity) and the shell's hooks for tracking and for running a tapped pop-up's action.
import { OvModuleEnv, OvModuleManager, OvModuleStateError } from '../../../ov_base_networking';
import { sharedInstance } from '../../../platform/shared-instance';
import type { OvPopConfigDetailModel } from '../model/ov-pop-config-detail-model';

/** The request identity of every pop-up request (the same nine fields as the sections'). */
export class OvPopConfigEnv extends OvModuleEnv {}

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
export class OvPopConfigStateError extends OvModuleStateError {
  override readonly name = 'StateError';
}

export class OvPopConfigManager extends OvModuleManager<OvPopConfigEnv> {
  static get instance(): OvPopConfigManager {
    return sharedInstance(OvPopConfigManager, () => new OvPopConfigManager());
  }

  onTrack?: OvPopConfigTrackHandler;
  onOpenInternalUrl?: OvPopConfigActionHandler;
  onOpenApp?: OvPopConfigActionHandler;
  onOpenModel?: OvPopConfigActionHandler;
  onUnsupportedAction?: OvPopConfigActionHandler;
  private _customReqParams: Record<string, unknown> = {};

  private constructor() {
    super();
  }

  protected notSetUp(): Error {
    return new OvPopConfigStateError(OV_POP_CONFIG_NOT_SET_UP);
  }

  setup(appChannel: string, secret: string, bundleId: string, env: OvPopConfigEnv, hooks: OvPopConfigHooks = {}): void {
    this.configure(appChannel, secret, bundleId, env);
    this.onTrack = hooks.onTrack;
    this.onOpenInternalUrl = hooks.onOpenInternalUrl;
    this.onOpenApp = hooks.onOpenApp;
    this.onOpenModel = hooks.onOpenModel;
    this.onUnsupportedAction = hooks.onUnsupportedAction;
    this._customReqParams = {};
  }

  get customReqParams(): Readonly<Record<string, unknown>> {
    return Object.freeze({ ...this._customReqParams });
  }
}
