// Runtime permissions the app asks the user for (camera, microphone). In a browser and in the
// Android WebView alike they are asked through getUserMedia: on the device Capacitor's chrome
// client turns the page's request into the system's permission dialog (the manifest declares them).
import { Capacitor } from '@capacitor/core';
import { AndroidSettings, NativeSettings } from 'capacitor-native-settings';
import { MethodChannel } from './method-channel';

export type RuntimePermission = 'camera' | 'microphone';
export type RuntimePermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited';

export type RuntimePermissionRequester = (permission: RuntimePermission) => Promise<RuntimePermissionStatus>;

/** In a browser the media-device prompt stands for the system's permission dialog. */
const mediaDeviceRequester: RuntimePermissionRequester = async (permission) => {
  const media = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined;
  if (!media?.getUserMedia) return 'denied';
  try {
    const stream = await media.getUserMedia(permission === 'camera' ? { video: true } : { audio: true });
    for (const t of stream.getTracks()) t.stop();
    return 'granted';
  } catch {
    return 'denied';
  }
};

export type RuntimePermissionStatusReader = (permission: RuntimePermission) => Promise<RuntimePermissionStatus>;

/** A permission the browser has not been asked for yet counts as denied, as on Android. */
const browserStatusReader: RuntimePermissionStatusReader = async (permission) => {
  const perms = typeof navigator !== 'undefined' ? navigator.permissions : undefined;
  if (!perms?.query) return 'denied';
  try {
    const r = await perms.query({ name: permission as PermissionName });
    return r.state === 'granted' ? 'granted' : 'denied';
  } catch {
    return 'denied';
  }
};

/** The app's page in the system settings; in a browser only a channel handler (tests) answers. */
const settingsOpener = async (): Promise<void> => {
  try {
    if (Capacitor.isNativePlatform()) await NativeSettings.openAndroid({ option: AndroidSettings.ApplicationDetails });
    else await new MethodChannel('ov_app_settings').invokeMethod('openAppSettings');
  } catch (e) {
    console.log(`[RuntimePermissions] opening the app settings failed: ${String(e)}`);
  }
};

let current: RuntimePermissionRequester = mediaDeviceRequester;
let currentStatus: RuntimePermissionStatusReader = browserStatusReader;
let currentSettings: () => Promise<void> = settingsOpener;

export const RuntimePermissions = {
  request(permission: RuntimePermission): Promise<RuntimePermissionStatus> {
    return current(permission);
  },
  /** The status without asking the user. */
  status(permission: RuntimePermission): Promise<RuntimePermissionStatus> {
    return currentStatus(permission);
  },
  openAppSettings(): Promise<void> {
    return currentSettings();
  },
};

/**
 * Swaps the status reader and the settings opener (tests, or a native bridge); null returns to the default.
 * @public the platform's swap point for a native bridge
 */
export function setRuntimePermissionStatusReader(
  r: RuntimePermissionStatusReader | null,
  openSettings: (() => Promise<void>) | null = null,
): void {
  currentStatus = r ?? browserStatusReader;
  currentSettings = openSettings ?? settingsOpener;
}

/**
 * Swaps the requester (tests, or a native bridge); null returns to the default.
 * @public the platform's swap point for a native bridge
 */
export function setRuntimePermissionRequester(r: RuntimePermissionRequester | null): void {
  current = r ?? mediaDeviceRequester;
}
