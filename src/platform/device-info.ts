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
