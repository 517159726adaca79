/*
 * Fetches a product id for this installation from the main API, keeps it in the key-value store
 * and reads it back on request. Calling config saves the identity and goes straight on to
 * getLtvInfo, which creates one networking client on first use. That client holds a reference to
 * the manager and takes its headers and signing pair from there through getters. Only a usable id
 * is written and followed by the callback, so getLtvId can still answer with an id stored earlier.
 */
import { BuildSettings } from '../config/build-settings';
import { OvBaseNetworking, type OvBaseParams } from '../ov_base_networking';
import { OvStorageUtil } from '../ov_base_defaults';
import type { OvHmacConfig } from '../ov_crypto';
import { OvNetworkForwardToolManager } from '../ov_network_forward_tool';
import { sharedInstance } from '../platform/shared-instance';

export const OvLtvStorageKey = {
  ltvInfoKey: 'ov_ltv_info_key',
} as const;

export const OvLtvHttpUrl = {
  /** On the main API host, forwarded. */
  get ltvProductUrl(): string {
    return OvNetworkForwardToolManager.instance.forwardURLString(`${BuildSettings.mainApiBaseUrl}/order_app/ltv/product`);
  },
};

class OvLtvNetworking extends OvBaseNetworking {
  constructor(private readonly manager: OvLtvManager) {
    super();
  }

  /** The version-3 headers, each only when not empty. */
  override get commonHeaders(): OvBaseParams {
    // Built afresh on each read, so values from a later config call show up although the client
    // itself is kept.
    const h: OvBaseParams = {};
    if (this.manager.appVersion) h['X-Quorlex-App-Version'] = this.manager.appVersion;
    if (this.manager.appStore) h['X-Quorlex-App-Store'] = this.manager.appStore;
    return h;
  }

  override get hmacConfig(): OvHmacConfig | null {
    const { userName, secret } = this.manager.signingPair;
    // Half a pair counts as none: userName "u" with secret "" gives null.
    return userName && secret ? { userName, secret } : null;
  }
}

function asTextKeyedObject(body: unknown): Record<string, unknown> {
  // Arrays also report typeof "object", hence the separate test. Any other shape becomes {}, whose
  // missing id ends getLtvInfo quietly.
  if (body !== null && typeof body === 'object' && !Array.isArray(body)) return body as Record<string, unknown>;
  return {};
}

/** The installation's lifetime-value product id: fetched once per launch and kept in the store. */
export class OvLtvManager {
  static get instance(): OvLtvManager {
    return sharedInstance(OvLtvManager, () => new OvLtvManager());
  }

  appStore: string | null = null;
  appVersion: string | null = null;
  private callback: (() => void | Promise<void>) | null = null;
  private userName: string | null = null;
  private secret: string | null = null;
  private client: OvLtvNetworking | null = null;

  get signingPair(): { userName: string | null; secret: string | null } {
    return { userName: this.userName, secret: this.secret };
  }

  /** Stores the identity and the callback, then fetches at once. */
  async config(c: {
    appStore: string | null;
    appVersion: string | null;
    callback?: (() => void | Promise<void>) | null;
    secret: string | null;
    userName: string | null;
  }): Promise<void> {
    this.appStore = c.appStore;
    this.appVersion = c.appVersion;
    this.callback = c.callback ?? null;
    this.secret = c.secret;
    this.userName = c.userName;
    // Must come last, since the fetch reads the fields set above. Awaiting it passes its failures
    // on to whoever called config.
    await this.getLtvInfo();
  }

  /** Fetches and stores the id; transport and decode failures reach the caller. */
  async getLtvInfo(): Promise<void> {
    // Without both identity values nothing is sent and the callback does not run.
    if (!this.appStore || !this.appVersion) return;
    this.client ??= new OvLtvNetworking(this);
    const res = await this.client.getReq(OvLtvHttpUrl.ltvProductUrl, { decoder: asTextKeyedObject });
    if (res.statusCode < 200 || res.statusCode > 299 || !res.data) return;
    const id = res.data.id;
    // A numeric id such as 12 is dropped too, and the id already stored stays as it was.
    if (typeof id !== 'string' || id === '') return;
    await OvStorageUtil.instance.setString(OvLtvStorageKey.ltvInfoKey, id);
    // Runs after the write, so a callback that calls getLtvId finds the new id.
    await this.callback?.();
  }

  /** The stored id, or undefined. */
  async getLtvId(): Promise<string | undefined> {
    return OvStorageUtil.instance.getString(OvLtvStorageKey.ltvInfoKey);
  }
}
