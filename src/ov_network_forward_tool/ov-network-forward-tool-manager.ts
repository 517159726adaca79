import { BuildSettings } from '../config/build-settings';
import { OvBaseEnvelopeNetworking, type OvBaseParams, type OvSignedAppIdentity } from '../ov_base_networking';
import type { OvHmacConfig } from '../ov_crypto';
import { sharedInstance } from '../platform/shared-instance';

export const OvNetworkForwardToolHttpUrl = {
  /** The rules endpoint on the forwarding server (a fixed URL, never forwarded itself). */
  get forwardDomainUrl(): string {
    return `${BuildSettings.forwardBaseUrl}/api/forward_domain`;
  },
};

export type OvNetworkForwardToolConfig = OvSignedAppIdentity;

class OvNetworkForwardToolNetworking extends OvBaseEnvelopeNetworking {
  constructor(private readonly manager: OvNetworkForwardToolManager) {
    super();
  }

  override get hmacConfig(): OvHmacConfig | null {
    const c = this.manager.configuration;
    if (!c || c.userName === '' || c.secret === '') return null;
    return { userName: c.userName, secret: c.secret };
  }

  override get commonHeaders(): OvBaseParams {
    const c = this.manager.configuration;
    if (!c) return {};
    return OvBaseEnvelopeNetworking.buildZbtHyphenMap({
      appId: c.appId ?? '',
      appVersion: c.appVersion ?? '',
      packageName: c.packageName ?? '',
      channel: c.channel ?? '',
      deviceId: c.deviceId ?? '',
      lang: c.lang ?? '',
      marketId: c.marketId ?? '',
      platform: c.platform ?? '',
    });
  }
}

function listOf(data: unknown): unknown[] {
  if (data !== null && typeof data === 'object' && !Array.isArray(data)) {
    const list = (data as Record<string, unknown>).list;
    if (Array.isArray(list)) return [...list];
  }
  return [];
}

/**
 * Domain forwarding: rules fetched once per launch move the app's hosts to
 * other domains; `forwardURLString` applies them to each URL as it is built.
 */
export class OvNetworkForwardToolManager {
  static get instance(): OvNetworkForwardToolManager {
    return sharedInstance(OvNetworkForwardToolManager, () => new OvNetworkForwardToolManager());
  }

  private configured: OvNetworkForwardToolConfig | null = null;
  private rules: unknown[] = [];
  private client: OvNetworkForwardToolNetworking | null = null;

  get isConfigured(): boolean {
    return this.configured !== null;
  }

  /** The identity given to `config`, or null before. */
  get configuration(): Readonly<OvNetworkForwardToolConfig> | null {
    return this.configured;
  }

  config(c: OvNetworkForwardToolConfig): void {
    this.configured = { ...c };
  }

  /** Fetches and installs the rules; never fails: any failure leaves no rules. */
  async updateConfigure(): Promise<void> {
    try {
      this.client ??= new OvNetworkForwardToolNetworking(this);
      const res = await this.client.getReq<unknown[]>(OvNetworkForwardToolHttpUrl.forwardDomainUrl, { decoder: listOf });
      this.rules = res.code === 200 ? [...(res.data ?? [])] : [];
    } catch {
      this.rules = [];
    }
  }

  /** The URL with the first matching old domain replaced at its first occurrence, else unchanged. */
  forwardURLString(url: string): string {
    if (url === '') return url;
    for (const rule of this.rules) {
      if (rule === null || typeof rule !== 'object' || Array.isArray(rule)) continue;
      const target = (rule as Record<string, unknown>).target_domain;
      const olds = (rule as Record<string, unknown>).forward_domains;
      if (typeof target !== 'string' || !Array.isArray(olds)) continue;
      for (const old of olds) {
        // An empty old domain would match every URL at its start and corrupt it.
        if (typeof old !== 'string' || old === '') continue;
        const at = url.indexOf(old);
        if (at >= 0) return url.slice(0, at) + target + url.slice(at + old.length);
      }
    }
    return url;
  }

  /** Tests only: the installed rules. */
  get ruleList(): readonly unknown[] {
    return this.rules;
  }

  static forwardURLString(url: string): string {
    return OvNetworkForwardToolManager.instance.forwardURLString(url);
  }
}
