// The chart screenshot flow: capture the chart twice off screen (with and without the person's
// data), preview both, and share the one the user keeps.
import { createElement, type ReactNode } from 'react';
import { AppDataCollection } from '../../../common/data_collection';
import { OvLoading, type OvLoadingOwner } from '../../../ov_base_ui/loading/ov-loading';
import { ovRaRozPanTypeName, type OvRaRozPanType } from '../../../ov_zi_wei_module_core';
import { AppNavigator } from '../../../platform/navigator';
import type { ShareAnchor } from '../../../platform/temp-files';
import { captureRaRozPanView, preloadImage, waitForEndOfFrame } from './ra-roz-pan-screenshot-capture';
import { RaRozPanScreenshotPreview } from './ra-roz-pan-screenshot-preview';
import { shareRaRozPanScreenshot } from './ra-roz-pan-screenshot-share';
import { RaRozFeatureEvents, RaRozFeatureTexts as X, RaRozShareImageAssets } from './ra-roz-feature-texts';

export interface RaRozPanScreenshotRequest {
  type: OvRaRozPanType;
  /** A chart of the type is at hand (read after the menu has gone). */
  hasChart: () => boolean;
  /** The chart view of the type in screenshot mode. */
  buildView: (screenshotUserInfoVisible: boolean) => ReactNode;
  /** The page is still shown. */
  isMounted: () => boolean;
  /** The page controller's overlay (spinner while capturing). */
  overlay: OvLoadingOwner;
  /** Off-screen capture; the page's own when given. */
  capture?: (view: ReactNode) => Promise<Uint8Array | null>;
  /** Share sheet; the page's own when given. */
  share?: (bytes: Uint8Array, origin: ShareAnchor | null) => Promise<boolean>;
}

function log(what: string, e: unknown): void {
  console.log(`[RaRozPanScreenshot] ${what} failed: ${String(e)}`);
}

/** Shows the preview and resolves when it has closed. */
export function showRaRozPanScreenshotPreview(
  withUserInfo: Uint8Array,
  withoutUserInfo: Uint8Array,
  share: (bytes: Uint8Array, origin: ShareAnchor | null) => Promise<boolean>,
): Promise<unknown> {
  return AppNavigator.showDialog(
    (route) => {
      const close = () => AppNavigator.removeRoute(route);
      return createElement(RaRozPanScreenshotPreview, {
        withUserInfo,
        withoutUserInfo,
        onClose: close,
        onSave: async (bytes: Uint8Array, origin: ShareAnchor | null) => {
          const ok = await share(bytes, origin);
          close();
          if (!ok) OvLoading.showMessage(X.saveFailed);
        },
      });
    },
    { barrierDismissible: false, barrierColor: 'rgba(0,0,0,0.6)', transition: 'none' },
  );
}

/** The whole flow for one chart type; every outcome is shown to the user, nothing is thrown. */
export async function previewRaRozPanScreenshot(req: RaRozPanScreenshotRequest): Promise<void> {
  const [id, name] = RaRozFeatureEvents.screenshot;
  void AppDataCollection.daqEvent(id, name, ovRaRozPanTypeName(req.type)).catch((e: unknown) => log('analytics', e));
  await waitForEndOfFrame();
  if (!req.hasChart()) {
    OvLoading.showMessage(X.generateFailed);
    return;
  }
  const capture = req.capture ?? ((view: ReactNode) => captureRaRozPanView(view));
  req.overlay.showLoading({ message: X.generating });
  let withUser: Uint8Array | null = null;
  let withoutUser: Uint8Array | null = null;
  try {
    for (const asset of Object.values(RaRozShareImageAssets)) {
      if (!req.isMounted()) {
        req.overlay.hideLoading();
        return;
      }
      await preloadImage(asset);
    }
    withUser = await capture(req.buildView(true));
    if (req.isMounted()) withoutUser = await capture(req.buildView(false));
  } catch (e) {
    log('capturing the chart', e);
    req.overlay.hideLoading();
    return;
  }
  req.overlay.hideLoading();
  if (!withUser || !withoutUser || !req.isMounted()) {
    OvLoading.showMessage(X.generateFailed);
    return;
  }
  await showRaRozPanScreenshotPreview(withUser, withoutUser, req.share ?? shareRaRozPanScreenshot);
}
