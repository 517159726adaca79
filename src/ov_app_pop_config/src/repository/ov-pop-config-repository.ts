import { BuildSettings } from '../../../config/build-settings';
import { OvPopConfigManager, OvPopConfigStateError } from '../config/ov-pop-config-manager';
import { OvPopConfigLoadResult, OvPopConfigModel } from '../model/ov-pop-config-model';
import { isJsonMap } from '../model/ov-pop-config-readings';
import { OvPopConfigBaseNetworking } from '../network/ov-pop-config-base-networking';

/** The pop-ups of a timing (a fixed URL of the build, not forwarded). */
export function ovPopConfigModalUrl(): string {
  return `${BuildSettings.contentBaseUrl}/cesuan-ad/modal`;
}

/** An argument the caller should not have given. */
export class OvPopConfigArgumentError extends Error {
  override readonly name = 'ArgumentError';
}

export const OvPopConfigRepository = {
  /** The pop-ups of `timing`; every failure comes back as an `error` result, never thrown. */
  async load(timing: string): Promise<OvPopConfigLoadResult> {
    const t = timing.trim();
    if (t === '') return OvPopConfigLoadResult.error(new OvPopConfigArgumentError('timing must not be empty.'));
    try {
      const params = { timing: t, ...OvPopConfigManager.instance.customReqParams };
      const r = await OvPopConfigBaseNetworking.getReq(ovPopConfigModalUrl(), params, (data) =>
        isJsonMap(data) ? OvPopConfigModel.fromJson(data) : null,
      );
      // Only 200 counts for pop-ups: a code 0 is a failure here.
      if (r.code === 200 && r.data !== null) {
        return r.data.list.length > 0 ? OvPopConfigLoadResult.success(r.data) : OvPopConfigLoadResult.empty(r.data);
      }
      // The envelope gives an absent tips as the empty text.
      return OvPopConfigLoadResult.error(new OvPopConfigStateError(r.tips !== null && r.tips !== '' ? r.tips : r.msg));
    } catch (e) {
      return OvPopConfigLoadResult.error(e);
    }
  },
};
