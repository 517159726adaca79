// Decides the camera and microphone requests of web pages in the in-app browser.
import { OvWebViewPermissionResourceType, type OvWebViewPermissionRequest, type OvWebViewPermissionResponse } from '../../ov_webview';
import { RuntimePermissions, type RuntimePermission, type RuntimePermissionRequester } from '../../platform/runtime-permission';

export type AppTargetPlatform = 'android' | 'ios' | 'other';

export const AppWebViewPermissionHandler = {
  /** Grants only when every requested resource is camera or microphone and the user allows each. */
  async handle(
    request: OvWebViewPermissionRequest,
    options: { requester?: RuntimePermissionRequester; platform?: AppTargetPlatform } = {},
  ): Promise<OvWebViewPermissionResponse> {
    const requester = options.requester ?? ((p: RuntimePermission) => RuntimePermissions.request(p));
    const platform = options.platform ?? 'android';
    // One shared refusal for all exits; it echoes the requested resources unchanged, duplicates
    // included.
    const deny: OvWebViewPermissionResponse = { action: 'deny', resources: request.resources };
    const needed: RuntimePermission[] = [];
    // Collects before asking, so an unsupported resource refuses the request without a prompt.
    // Camera, microphone, camera becomes camera, microphone.
    for (const r of request.resources) {
      let p: RuntimePermission;
      if (r === OvWebViewPermissionResourceType.microphone) p = 'microphone';
      else if (r === OvWebViewPermissionResourceType.camera) p = 'camera';
      else return deny;
      if (!needed.includes(p)) needed.push(p);
    }
    // An empty list would pass the loop below untouched and be granted, so it is refused here.
    if (needed.length === 0 || platform !== 'android') return deny;
    try {
      for (const p of needed) {
        // Prompts run one after another, and the first answer other than "granted" spares the user
        // the rest.
        if ((await requester(p)) !== 'granted') return deny;
      }
    } catch {
      // A requester that throws or rejects counts as a refusal.
      return deny;
    }
    return { action: 'grant', resources: request.resources };
  },
};
