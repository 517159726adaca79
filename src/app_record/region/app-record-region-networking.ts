// The region call of the archive package: the whole province-city-area tree in one answer.
import { AppBaseNetworking } from '../../common/networking';
import { BuildSettings } from '../../config/build-settings';
import { OvNetworkForwardToolManager } from '../../ov_network_forward_tool';
import { AppAddressModel } from './app-address-model';

export const APP_REGIONS_PATH = '/app_component/regions';

/** The answer's data as provinces: each JSON object of a list, in order; anything else is none. */
export function decodeAddressList(data: unknown): AppAddressModel[] {
  if (!Array.isArray(data)) return [];
  const out: AppAddressModel[] = [];
  for (const e of data) {
    if (e !== null && typeof e === 'object' && !Array.isArray(e)) out.push(AppAddressModel.fromJson(e as Record<string, unknown>));
  }
  return out;
}

export class AppRecordRegionNetworking {
  /** The region service on the main API host, after the domain-forwarding rules. */
  static get regionsApi(): string {
    return `${OvNetworkForwardToolManager.instance.forwardURLString(BuildSettings.mainApiBaseUrl)}${APP_REGIONS_PATH}`;
  }

  /** The three-level tree; any failure (transport, another code than 200, a bad shape) is an `AppNetworkException`. */
  static getAddressInfo(): Promise<AppAddressModel[]> {
    return AppBaseNetworking.getData(decodeAddressList, AppRecordRegionNetworking.regionsApi, {
      parameters: { level: 3, type: 'all' },
    });
  }
}
