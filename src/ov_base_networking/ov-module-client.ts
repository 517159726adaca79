// What the content-section and pop-up clients share: the request identity handed over at set-up,
// the signing pair and channel, and the signed envelope client built on them.
import { OV_REQUEST_FAILED_TIPS, OvBaseEnvelopeNetworking } from './ov-base-envelope-networking';
import type { OvBaseParams } from './ov-base-networking';
import type { OvHmacConfig } from '../ov_crypto';

/** The request identity of every request of a module (the "zbt_" parameters and the token). */
export class OvModuleEnv {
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

  get isLoggedIn(): boolean {
    return (this.accessToken ?? '').trim() !== '';
  }
}

/** An error of a state that does not allow the call. */
export class OvModuleStateError extends Error {
  override readonly name: string = 'OvModuleStateError';
}

/** A module's process-wide configuration: the signing pair, the channel and the identity. */
export abstract class OvModuleManager<E extends OvModuleEnv = OvModuleEnv> {
  /** Package name; the user name of the request signature. */
  bundleId = '';
  /** Signing secret; never log or show it. */
  secret = '';
  appChannel = '';
  setupCount = 0;
  private _env: E | null = null;

  /** The error a call before `setup` throws. */
  protected abstract notSetUp(): Error;

  protected configure(appChannel: string, secret: string, bundleId: string, env: E): void {
    this.appChannel = appChannel;
    this.secret = secret;
    this.bundleId = bundleId;
    this._env = env;
    this.setupCount += 1;
  }

  get isConfigured(): boolean {
    const filled = (v: string | undefined) => (v ?? '').trim() !== '';
    return filled(this.bundleId) && filled(this.secret) && filled(this._env?.appId) && filled(this.appChannel);
  }

  get hasEnv(): boolean {
    return this._env !== null;
  }

  get env(): E {
    if (!this._env) throw this.notSetUp();
    return this._env;
  }

  set env(value: E) {
    this._env = value;
  }

  /** Throws the module's set-up error unless `setup` has filled every field a request needs. */
  requireConfigured(): void {
    if (!this.isConfigured) throw this.notSetUp();
  }
}

class OvModuleEnvelopeNetworking extends OvBaseEnvelopeNetworking {
  constructor(
    private readonly managerOf: () => OvModuleManager,
    private readonly timeoutMs: number | undefined,
  ) {
    super();
  }

  // Read on every request: tests and a new set-up may replace the shared instance.
  private get manager(): OvModuleManager {
    return this.managerOf();
  }

  override get logger(): null {
    return null;
  }

  override get timeout(): number {
    return this.timeoutMs ?? super.timeout;
  }

  override get hmacConfig(): OvHmacConfig | null {
    const m = this.manager;
    if (m.bundleId.trim() === '' || m.secret.trim() === '') return null;
    return { userName: m.bundleId, secret: m.secret };
  }

  override get commonHeaders(): OvBaseParams {
    const token = this.manager.env.accessToken ?? '';
    return token.trim() !== '' ? { 'access-token': token } : {};
  }

  override get commonParams(): OvBaseParams {
    const m = this.manager;
    const env = m.env;
    const params = OvBaseEnvelopeNetworking.buildZbtUnderlineMap({
      appId: env.appId,
      appVersion: env.appVersion,
      packageName: env.bundleId,
      channel: m.appChannel,
      deviceId: env.deviceId,
      lang: env.lang,
      marketId: env.marketId,
      platform: env.platform,
    });
    const v3 = env.v3Id.trim();
    if (v3 !== '') params.zbt_v3_id = v3;
    return params;
  }
}

/** An answer of a module call: a failure of the call itself is code -1 with "请求失败". */
export interface OvModuleAnswer<T> {
  code: number;
  msg: string;
  tips: string | null;
  data: T | null;
}

/** The signed GET of a module: only a missing set-up throws. */
export class OvModuleClient {
  private client: OvModuleEnvelopeNetworking | null = null;

  constructor(
    private readonly manager: () => OvModuleManager,
    private readonly options: { timeoutMs?: number } = {},
  ) {}

  async getReq<T>(url: string, parameters: OvBaseParams, decoder: (data: unknown) => T | null): Promise<OvModuleAnswer<T>> {
    this.manager().requireConfigured();
    this.client ??= new OvModuleEnvelopeNetworking(this.manager, this.options.timeoutMs);
    try {
      const r = await this.client.getReq(url, { parameters, decoder });
      return { code: r.code, msg: r.msg ?? '', tips: r.tips ?? null, data: (r.data as T | null | undefined) ?? null };
    } catch {
      return { code: -1, msg: '', tips: OV_REQUEST_FAILED_TIPS, data: null };
    }
  }
}
