import { createElement } from 'react';
import { AppNavigator } from '../../../platform/navigator';
import { assetUrl } from '../../../ov_base_ui/assets/asset-url';
import { OvLoading } from '../../../ov_base_ui/loading/ov-loading';
import { RaRozXingYaoDescriptionAsset, filterRaRozXingYaoDescriptions, parseRaRozXingYaoDescriptions } from './ra-roz-xing-yao-description';
import { RaRozXingYaoInstructionsDialog, RaRozXingYaoTexts } from './ra-roz-xing-yao-instructions-dialog';

/** The view asking for a dialog: nothing is shown once it has gone. Absent counts as still shown. */
export interface RaRozViewContext {
  readonly mounted: boolean;
}

async function loadAssetJson(): Promise<unknown> {
  const res = await fetch(assetUrl(RaRozXingYaoDescriptionAsset));
  if (!res.ok) throw new Error(`star texts: HTTP ${res.status}`);
  return JSON.parse(await res.text()) as unknown;
}

/**
 * Shows the star explanations (all of them, or those of `starNames`) and completes when the
 * dialog closes. A missing or broken asset shows one toast instead.
 */
export async function showRaRozXingYaoInstructions(
  context: RaRozViewContext | null | undefined,
  starNames?: Iterable<string> | null,
): Promise<void> {
  try {
    const entries = filterRaRozXingYaoDescriptions(parseRaRozXingYaoDescriptions(await loadAssetJson()), starNames);
    if (context && !context.mounted) return;
    await AppNavigator.showDialog(
      (route) => createElement(RaRozXingYaoInstructionsDialog, { entries, onClose: () => AppNavigator.removeRoute(route) }),
      { barrierDismissible: false, transition: 'fade' },
    );
  } catch (e) {
    console.log(`[RaRozXingYao] showing the star texts failed: ${String(e)}`);
    OvLoading.showMessage(RaRozXingYaoTexts.loadFailed);
  }
}
