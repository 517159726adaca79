/*
 * Loads the sections of a page, from the cache when that is enabled and holds an answer, else from
 * the content service. The request and the manager's environment together form both the query and
 * the cache key, so the manager must be set up first. A good answer is stored before it is
 * returned; a bad one becomes a StateError.
 */
import { BuildSettings } from '../../../config/build-settings';
import { OV_AD_CONFIG_NOT_SET_UP, OvAdConfigManager, StateError } from '../config/ov-ad-config-manager';
import { OvAdConfigSectionModel } from '../model/ov-ad-config-section-model';
import { isJsonMap } from '../model/ov-ad-config-readings';
import type { OvAdConfigRequest } from '../model/ov-ad-config-view-state';
import { OvAdConfigBaseNetworking } from '../network/ov-ad-config-base-networking';
import { OvAdConfigCacheStore } from './ov-ad-config-cache-store';

/** The section list of a page (a fixed URL of the build, not forwarded). */
export function ovAdConfigSectionsUrl(): string {
  return `${BuildSettings.contentBaseUrl}/cesuan-ad/ad`;
}

/**
 * Accepts a map with the list under "data" or the bare list. Text that cannot be read gives no
 * sections instead of an error.
 */
function parseSectionsFromPayload(text: string): OvAdConfigSectionModel[] {
  try {
    const v: unknown = JSON.parse(text);
    return OvAdConfigSectionModel.listFromData(isJsonMap(v) ? v.data : v);
  } catch {
    return [];
  }
}

export const OvAdConfigRepository = {
  /** The page's sections in server order, unfiltered; fails with the server's tips or msg. */
  async loadRemote(request: OvAdConfigRequest): Promise<OvAdConfigSectionModel[]> {
    const query: Record<string, unknown> = {};
    // The id wins: with both '870' and 'tool_tab' given, only page_id=870 is sent. Blank text
    // counts as absent.
    if (request.pageId.trim() !== '') query.page_id = request.pageId.trim();
    else if (request.pageFlag.trim() !== '') query.page_flag = request.pageFlag.trim();
    else throw new StateError('Remote load requires pageId or pageFlag.');
    const m = OvAdConfigManager.instance;
    if (!m.hasEnv) throw new StateError(OV_AD_CONFIG_NOT_SET_UP);
    const env = m.env;
    const url = ovAdConfigSectionsUrl();
    // Custom parameters are spread last, so one named page_id would replace the page's own.
    const params = { ...query, ...m.customReqParams };
    const context = {
      appId: env.appId,
      appVersion: env.appVersion,
      bundleId: env.bundleId,
      deviceId: env.deviceId,
      platform: env.platform,
      marketId: env.marketId,
      v3Id: env.v3Id,
      lang: env.lang,
      appChannel: m.appChannel,
      customReqParams: m.customReqParams,
    };
    if (!m.disableCache) {
      // Keyed by the query without the custom parameters, which are part of the context instead,
      // so a change in them still leads to another entry. The write below must pass the same four
      // values.
      const hit = await OvAdConfigCacheStore.read(env.accessToken, context, query, url);
      if (hit !== null) return parseSectionsFromPayload(hit);
    }
    const r = await OvAdConfigBaseNetworking.getReq(url, params, (data) => OvAdConfigSectionModel.listFromData(data));
    // Both codes mean success, but neither is enough without data.
    if (r.data !== null && (r.code === 200 || r.code === 0)) {
      if (!m.disableCache) {
        // Wrapped in "data" so that parseSectionsFromPayload finds the list where it looks for it.
        const payload = JSON.stringify({ data: r.data.map((s) => s.toJson()) });
        await OvAdConfigCacheStore.write(env.accessToken, payload, context, query, url);
      }
      return r.data;
    }
    // The envelope gives an absent tips as the empty text.
    throw new StateError(r.tips !== null && r.tips !== '' ? r.tips : r.msg);
  },
};
