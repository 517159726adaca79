// What the three wheels of the birthplace sheet show and what a confirmation hands back.
import type { AppAddressModel, Areas, City } from './app-address-model';

/** The four texts a confirmation hands to the form. */
export interface AppAddressPick {
  province: string;
  city: string;
  area: string;
  /** The chosen area's id (or the city's, for a city without areas) in decimal; empty when there is none. */
  regionIdText: string;
}

const idText = (id: number | null): string => String(id);

/**
 * The sheet's three indexes. Every wheel starts on its first row. Turning a wheel changes only its
 * own index, except where the rows it pointed at are gone: a city index beyond the new city list
 * falls back to the first city (and its first area), an area index beyond the new area list to the
 * last area, so that the rows shown under the band are always the ones confirmed.
 */
export class AppAddressPickerSelection {
  provinceIndex = 0;
  cityIndex = 0;
  areaIndex = 0;

  constructor(readonly provinces: readonly AppAddressModel[]) {}

  get province(): AppAddressModel | undefined {
    return this.provinces[this.provinceIndex];
  }

  get cities(): readonly City[] {
    return this.province?.child ?? [];
  }

  get city(): City | undefined {
    return this.cities[this.cityIndex];
  }

  get areas(): readonly Areas[] {
    return this.city?.child ?? [];
  }

  selectProvince(index: number): void {
    this.provinceIndex = clampIndex(index, this.provinces.length);
    this.normalize();
  }

  selectCity(index: number): void {
    this.cityIndex = clampIndex(index, this.cities.length);
    this.normalize();
  }

  selectArea(index: number): void {
    this.areaIndex = clampIndex(index, this.areas.length);
  }

  private normalize(): void {
    if (this.cityIndex >= this.cities.length) {
      this.cityIndex = 0;
      this.areaIndex = 0;
    }
    const areaCount = this.areas.length;
    if (areaCount > 0 && this.areaIndex >= areaCount) this.areaIndex = areaCount - 1;
  }

  confirmation(): AppAddressPick {
    const province = this.province;
    const provinceName = province?.name ?? '';
    const cityList = province?.child;
    if (!cityList) return { province: provinceName, city: '', area: '', regionIdText: '' };
    const city = cityList[this.cityIndex];
    if (!city) return { province: provinceName, city: '', area: '', regionIdText: '' };
    const cityName = city.name ?? '';
    const areaList = city.child;
    if (!areaList) return { province: provinceName, city: cityName, area: '', regionIdText: '' };
    const area = areaList[this.areaIndex];
    if (!area) return { province: provinceName, city: cityName, area: '', regionIdText: idText(city.id) };
    return { province: provinceName, city: cityName, area: area.name ?? '', regionIdText: idText(area.id) };
  }
}

function clampIndex(index: number, count: number): number {
  if (!Number.isFinite(index) || index < 0) return 0;
  return count > 0 ? Math.min(Math.trunc(index), count - 1) : 0;
}

/** A region id or group id text as a decimal integer (sign and digits only), else `fallback`. */
export function parseDecimalId(text: string, fallback: number): number {
  if (!/^[+-]?\d+$/.test(text)) return fallback;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : fallback;
}
