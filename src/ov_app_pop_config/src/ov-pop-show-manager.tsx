// The two ways a page shows the pop-ups of a timing: one dialog that steps through them all, or
// the floating entry of the first.
import { createElement, useEffect, useRef, type ReactElement } from 'react';
import { AppNavigator, type NavigatorController } from '../../platform/navigator';
import { OvPopConfigLoadResult, OvPopConfigLoadStatus } from './model/ov-pop-config-model';
import { OvPopConfigRepository } from './repository/ov-pop-config-repository';
import type { OvPopConfigInsets, OvPopConfigOffset } from './widgets/ov-pop-config-geometry';
import { OvPopConfigPopupView, type OvPopConfigShowHook, type OvPopConfigTapHook } from './widgets/ov-pop-config-popup-view';
import { OvPopConfigSuspensionView } from './widgets/ov-pop-config-suspension-view';

/** The calling page as the show manager needs it: whether it is still on screen, and its navigator. */
export interface OvPopShowContext {
  readonly mounted: boolean;
  /** The navigator the dialog opens on (the app's own when absent). */
  readonly navigator?: NavigatorController;
}

/** A context for `showPopup` that follows the calling component's mount state. */
export function useOvPopShowContext(navigator?: NavigatorController): OvPopShowContext {
  const ref = useRef<{ mounted: boolean; navigator?: NavigatorController }>({ mounted: false, navigator });
  ref.current.navigator = navigator;
  useEffect(() => {
    const ctx = ref.current;
    ctx.mounted = true;
    return () => {
      ctx.mounted = false;
    };
  }, []);
  return ref.current;
}

const yieldToEventLoop = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** The dialog's fade, in and out. */
const FADE_MS = 250;

let showing = false;

export const OvPopShowManager = {
  /** True while a pop-up dialog of this manager is open, whatever its timing. */
  get isShowing(): boolean {
    return showing;
  },

  /**
   * Loads `timing` and shows its pop-ups one after another in one dialog, when the page is still
   * there and `canShow` agrees after the load. Answers the load result once the dialog has closed
   * (at once when nothing is shown), or `alreadyShowing` while another dialog is open.
   */
  async showPopup(
    canShow: () => boolean,
    context: OvPopShowContext,
    timing: string,
    onShow?: OvPopConfigShowHook,
    onTap?: OvPopConfigTapHook,
  ): Promise<OvPopConfigLoadResult> {
    if (showing) return OvPopConfigLoadResult.alreadyShowing();
    const result = await OvPopConfigRepository.load(timing);
    await yieldToEventLoop();
    if (result.status !== OvPopConfigLoadStatus.success || result.items.length === 0 || !context.mounted || !canShow()) return result;
    showing = true;
    try {
      const nav = context.navigator ?? AppNavigator;
      const items = result.items;
      const trimmed = timing.trim();
      await nav.showDialog(
        (route) =>
          createElement(OvPopConfigPopupView, {
            timing: trimmed,
            items,
            onShow,
            onTap,
            onFinish: () => {
              route.navigator.removeRoute(route);
            },
          }),
        { barrierDismissible: false, barrierColor: 'transparent', systemBackDismissible: false, transition: 'fade', transitionMs: FADE_MS },
      );
      return result;
    } finally {
      showing = false;
    }
  },

  /** Loads `timing` and makes the floating entry of its first pop-up; none when there is none. */
  async getSuspensionView(
    insets: OvPopConfigInsets,
    initialOffset: OvPopConfigOffset,
    timing: string,
    onTap?: OvPopConfigTapHook,
  ): Promise<ReactElement | null> {
    const result = await OvPopConfigRepository.load(timing);
    await yieldToEventLoop();
    const first = result.status === OvPopConfigLoadStatus.success ? result.items[0] : undefined;
    if (!first) return null;
    return createElement(OvPopConfigSuspensionView, { timing: timing.trim(), detail: first, initialOffset, insets, onTap });
  },
};
