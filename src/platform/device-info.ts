// Device and package facts (brand, model, OS release; package name, version,
// build number). On Android they come from Capacitor's Device and App plug-ins;
// the web build reports its own package facts from the build settings.
import { Capacitor } from '@capacitor/core';
import { BuildSettings } from '../config/build-settings';

export interface DeviceFacts {
  brand?: string | null;
  model?: string | null;
  osVersion?: string | null;
}

export interface PackageFacts {
  packageName?: string | null;
  version?: string | null;
  buildNumber?: string | null;
}

export interface DeviceInfoSource {
  getDeviceInfo(): Promise<DeviceFacts>;
  getPackageInfo(): Promise<PackageFacts>;
}

class PlatformDeviceInfoSource implements DeviceInfoSource {
  async getDeviceInfo(): Promise<DeviceFacts> {
    if (!Capacitor.isNativePlatform() && typeof navigator === 'undefined') return {};
    const { Device } = await import('@capacitor/device');
    const info = await Device.getInfo();
    return { brand: info.manufacturer, model: info.model, osVersion: info.osVersion };
  }

  async getPackageInfo(): Promise<PackageFacts> {
    if (Capacitor.isNativePlatform()) {
      const { App } = await import('@capacitor/app');
      const info = await App.getInfo();
      return { packageName: info.id, version: info.version, buildNumber: info.build };
    }
    return {
      packageName: BuildSettings.androidApplicationId,
      version: BuildSettings.appVersion,
      buildNumber: BuildSettings.buildNumber,
    };
  }
}

/**
 * Loads the code of the plug-ins the platform source asks (on the web, the device plug-in and its
 * browser implementation, which it loads only on its first call), reading no device facts, so
 * that the start-up's first ask does not wait on two chunk loads in a row. A failed load is only
 * dropped: the ask loads it again.
 */
export function preloadDeviceInfoPlugins(): void {
  const loads: Promise<unknown>[] = [import('@capacitor/device')];
  loads.push(Capacitor.isNativePlatform() ? import('@capacitor/app') : import('@capacitor/device/dist/esm/web.js'));
  for (const p of loads) p.catch(() => undefined);
}

let injected: DeviceInfoSource | null = null;
let platform: DeviceInfoSource | null = null;

export function getDeviceInfoSource(): DeviceInfoSource {
  if (injected) return injected;
  platform ??= new PlatformDeviceInfoSource();
  return platform;
}

/** Replaces the source (tests); null returns to the platform's. */
export function setDeviceInfoSource(s: DeviceInfoSource | null): void {
  injected = s;
}
