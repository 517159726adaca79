import { BuildSettings } from '../config/build-settings';
import { OvBaseNetworking, OvJson } from '../ov_base_networking';
import { defineEntry } from '../ov_base_networking/ov-json';
import { OvStorageUtil } from '../ov_base_defaults';
import { Clock } from '../platform/clock';

export const OvOnlineConfigStorageKey = {
  cacheData: 'ov_online_config_cache_data_key',
  cacheDateTime: 'ov_online_config_cache_date_time_key_false',
} as const;

export const OvOnlineConfigHttpUrl = {
  /** Remote parameters on the general API server (fixed URL, unsigned). */
  get parameterUrl(): string {
    return `${BuildSettings.generalApiBaseUrl}/app/parameter`;
  },
};

/** Unsigned, without common fields, 60 s: the base defaults. */
class OvOnlineConfigNetworking extends OvBaseNetworking {}

let client: OvOnlineConfigNetworking | null = null;

/** Every name and value of a decoded object in text form (numbers as written, null as "null"). */
function textMap(obj: Record<string, unknown>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(obj)) defineEntry(out, k, OvJson.textOf(v, OvJson.isFloatLiteral(obj, k)));
  return out;
}

function isObject(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** The remote parameters: fetched once per start, cached in the key-value store. */
export const OvOnlineConfigManager = {
  /** Fetches the set unless it was stored within the last second (or in the future); never fails on the network. */
  async updateOnlineConfig(appId: string): Promise<Record<string, string>> {
    const store = OvStorageUtil.instance;
    const fetchedAt = await store.getInt(OvOnlineConfigStorageKey.cacheDateTime);
    if (fetchedAt > 0 && Math.trunc((Clock.nowMs() - fetchedAt) / 1000) <= 0) {
      return OvOnlineConfigManager.getConfigParams();
    }
    try {
      client ??= new OvOnlineConfigNetworking();
      const res = await client.getReq(OvOnlineConfigHttpUrl.parameterUrl, { parameters: { appid: appId } });
      if (res.statusCode < 200 || res.statusCode > 299) return OvOnlineConfigManager.getConfigParams();
      if (!isObject(res.body)) return OvOnlineConfigManager.getConfigParams();
      const set = textMap(res.body);
      await store.setString(OvOnlineConfigStorageKey.cacheData, JSON.stringify(set));
      await store.setInt(OvOnlineConfigStorageKey.cacheDateTime, Clock.nowMs());
      return set;
    } catch {
      return OvOnlineConfigManager.getConfigParams();
    }
  },

  /** The cached set; a missing or corrupt cache reads as empty. */
  async getConfigParams(): Promise<Record<string, string>> {
    const text = await OvStorageUtil.instance.getString(OvOnlineConfigStorageKey.cacheData);
    if (!text) return {};
    try {
      const v = OvJson.parse(text);
      return isObject(v) ? textMap(v) : {};
    } catch {
      return {};
    }
  },

  async getConfigParamsValue(key: string): Promise<string | undefined> {
    const set = await OvOnlineConfigManager.getConfigParams();
    return Object.hasOwn(set, key) ? set[key] : undefined;
  },
};
