// Runtime permissions the app asks the user for (camera, microphone).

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

let current: RuntimePermissionRequester = mediaDeviceRequester;

export const RuntimePermissions = {
  request(permission: RuntimePermission): Promise<RuntimePermissionStatus> {
    return current(permission);
  },
};

/** Swaps the requester (tests, or a native bridge); null returns to the default. */
export function setRuntimePermissionRequester(r: RuntimePermissionRequester | null): void {
  current = r ?? mediaDeviceRequester;
}
