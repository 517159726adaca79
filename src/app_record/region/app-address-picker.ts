// The birthplace picker of the archive forms: the region tree, fetched once and then kept for good
// in the key-value store, and the three-wheel sheet that hands back a place.
import { createElement } from 'react';
import { OvStorageUtil } from '../../ov_base_defaults/ov-storage-util';
import { AppNavigator, type AppRoute } from '../../platform/navigator';
import { decodeAddressTree, encodeAddressTree, type AppAddressModel } from './app-address-model';
import type { AppAddressPick } from './app-address-picker-selection';
import { AppRecordRegionNetworking } from './app-record-region-networking';
import { AppAddressPickerWidget } from './app-address-picker-widget';

export const AppAddressCacheKey = 'ov_record_addressCache_key';

export type AppAddressConfirm = (province: string, city: string, area: string, regionIdText: string) => void;

function logFailure(what: string, e: unknown): void {
  console.log(`[AppAddressPicker] ${what}: ${String(e)}`);
}

async function readCache(storage: OvStorageUtil): Promise<AppAddressModel[] | null> {
  if (!(await storage.containsKey(AppAddressCacheKey))) return null;
  const text = await storage.getString(AppAddressCacheKey);
  if (text === undefined) return null;
  try {
    return decodeAddressTree(text);
  } catch (e) {
    // An unreadable tree would fail every opening for good: drop it and fetch again.
    logFailure('dropping an unreadable stored tree', e);
    await storage.remove(AppAddressCacheKey);
    return null;
  }
}

async function loadTree(): Promise<AppAddressModel[]> {
  const storage = OvStorageUtil.instance;
  try {
    const cached = await readCache(storage);
    if (cached) return cached;
  } catch (e) {
    logFailure('reading the stored tree failed', e);
  }
  try {
    const provinces = await AppRecordRegionNetworking.getAddressInfo();
    // An empty tree is not kept: a later opening asks the service again.
    if (provinces.length > 0) await storage.setString(AppAddressCacheKey, encodeAddressTree(provinces));
    return provinces;
  } catch (e) {
    logFailure('loading the region tree failed', e);
    return [];
  }
}

/** Shows the sheet as a dialog of the root navigator; resolves when it has closed. */
function openSheet(provinces: readonly AppAddressModel[], onPick: (pick: AppAddressPick) => void): Promise<unknown> {
  return AppNavigator.showDialog(
    (route: AppRoute) =>
      createElement(AppAddressPickerWidget, {
        provinces,
        onConfirm: (province: string, city: string, area: string, regionIdText: string) => {
          onPick({ province, city, area, regionIdText });
          AppNavigator.removeRoute(route);
        },
        onCancel: () => AppNavigator.removeRoute(route),
      }),
    { barrierColor: 'rgba(0,0,0,0.45)' },
  );
}

export class AppAddressPicker {
  /** Hands the region tree to `callback` exactly once (an empty list when it cannot be had), then completes. */
  static async getAddressInfo(callback: (provinces: AppAddressModel[]) => void): Promise<void> {
    let provinces: AppAddressModel[] = [];
    try {
      provinces = await loadTree();
    } finally {
      callback(provinces);
    }
  }

  /** The tree as a promise: an empty list when it cannot be had. */
  static loadAddressInfo(): Promise<AppAddressModel[]> {
    return new Promise((resolve) => void AppAddressPicker.getAddressInfo(resolve));
  }

  /** Opens the birthplace sheet and returns at once; a confirmation reaches `onConfirm`, a dismissal nothing. */
  static showPickerWidget(_context: unknown, provinces: readonly AppAddressModel[], onConfirm: AppAddressConfirm): void {
    void openSheet(provinces, (p) => onConfirm(p.province, p.city, p.area, p.regionIdText));
  }

  /** The sheet as a promise: the pick, or null once the sheet has closed without one. */
  static async pick(provinces: readonly AppAddressModel[]): Promise<AppAddressPick | null> {
    let picked: AppAddressPick | null = null;
    await openSheet(provinces, (p) => (picked = p));
    return picked;
  }
}
