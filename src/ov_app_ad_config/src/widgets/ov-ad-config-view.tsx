// The sections of one page, loaded by a controller of the view's own and drawn by their layouts.
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { OvScreenAdapter } from '../../../ov_base_ui/screen/ov-screen-adapter';
import { OvAdConfigManager } from '../config/ov-ad-config-manager';
import { OvAdConfigController } from '../controller/ov-ad-config-controller';
import type { OvAdConfigDetailModel } from '../model/ov-ad-config-detail-model';
import type { OvAdConfigSectionModel } from '../model/ov-ad-config-section-model';
import { OvAdConfigRequest, OvAdConfigViewStatus } from '../model/ov-ad-config-view-state';
import { OvAdConfigActionRegistry } from '../registry/ov-ad-config-action-registry';
import { OvAdConfigWidgetRegistry } from '../registry/ov-ad-config-widget-registry';
import { OvAdConfigSectionShell, OvAdConfigTitleWidget } from './base/ov-ad-config-section-shell';
import './ov-ad-config.css';

/** Follows a controller's notifications. */
export function useOvAdConfigState(controller: OvAdConfigController) {
  // React redraws when the snapshot is a different reference, so the controller has to put a new
  // state object in place for a change to show; altering the old one and notifying would draw
  // nothing.
  return useSyncExternalStore(
    (l) => {
      controller.addListener(l);
      return () => controller.removeListener(l);
    },
    () => controller.state,
  );
}

/**
 * Taps are not awaited by anyone. A rejection from a hook or from the registry ends here as a log
 * line instead of an unhandled rejection.
 */
function run(task: Promise<unknown>): void {
  task.catch((e: unknown) => console.log(`[OvAdConfigView] action failed: ${String(e)}`));
}

export function OvAdConfigView(props: {
  pageId: string;
  pageFlag: string;
  /**
   * Resolving to true means the tap is handled. False, null or a missing hook lets the registry
   * run the configured action.
   */
  onSectionTap?: (section: OvAdConfigSectionModel) => Promise<boolean> | null;
  onDetailTap?: (section: OvAdConfigSectionModel, item: OvAdConfigDetailModel) => Promise<boolean> | null;
  /** Told the load status and how many sections have a layout to draw them, after each change. */
  onStatusChange?: (status: OvAdConfigViewStatus, drawnSections: number) => void;
}): ReactNode {
  // The initializer is a function so that a controller is built once per mount, not on each
  // render.
  const [controller, setController] = useState(() => new OvAdConfigController());
  // The controller and request attached last. It is a ref because writing it must not cause
  // another render.
  const bound = useRef<{ controller: OvAdConfigController; request: OvAdConfigRequest } | null>(null);
  const root = useRef<HTMLDivElement | null>(null);
  const state = useOvAdConfigState(controller);

  useLayoutEffect(() => {
    // The lengths follow the app's screen, also when the sections sit in a dialog or a pop-up
    // narrower than the screen: the view itself is never what is measured.
    const adapter = OvScreenAdapter.instance;
    // Only an adapter without a width is measured; existing numbers stay as they are.
    if (!adapter.screenWidth) adapter.init(OvScreenAdapter.rootElement);
  }, []);

  useEffect(() => {
    // On a development remount this effect runs before the one below that replaces the disposed
    // controller. It skips the disposed one, then runs again once setController has brought in the
    // new one.
    if (controller.isDisposed) return;
    const b = bound.current;
    // The same controller with the same page and flag is not loaded twice. A new controller passes
    // even for an unchanged page, which is how a replacement gets its sections.
    if (b && b.controller === controller && b.request.pageId === props.pageId && b.request.pageFlag === props.pageFlag) return;
    const request = new OvAdConfigRequest(props.pageId, props.pageFlag);
    bound.current = { controller, request };
    void controller.attachRequest(request, true);
  }, [controller, props.pageId, props.pageFlag]);

  useEffect(() => {
    // A view mounted again after its controller was disposed (React mounts twice in development)
    // gets a fresh controller, which loads the page again.
    if (controller.isDisposed) {
      setController(new OvAdConfigController());
      return;
    }
    // Runs on unmount and when the controller is replaced, and disposes the controller this effect
    // was created with.
    return () => controller.dispose();
  }, [controller]);

  const onStatusChange = props.onStatusChange;
  useEffect(() => {
    if (!onStatusChange) return;
    // Sections without a registered layout are left out, so a successful load can report 0 and the
    // caller can tell that nothing will be drawn.
    const drawn = state.sections.filter((s) => OvAdConfigWidgetRegistry.instance.resolve(s) !== undefined).length;
    onStatusChange(state.status, drawn);
  }, [onStatusChange, state]);

  const registry = OvAdConfigActionRegistry.instance;
  const theme = OvAdConfigManager.instance.theme;
  const sectionTap = (section: OvAdConfigSectionModel) =>
    run(
      (async () => {
        // The hook is awaited before the registry is asked. If it throws, dispatch is not reached
        // and run logs the error.
        if ((await props.onSectionTap?.(section)) === true) return;
        // A section tap passes a fixed loginHidden of 0, whereas an item tap passes the item's own
        // value.
        await registry.dispatch({ contentType: section.contentType, content: section.content, loginHidden: 0 });
      })(),
    );
  const itemTap = (section: OvAdConfigSectionModel, item: OvAdConfigDetailModel) =>
    run(
      (async () => {
        if ((await props.onDetailTap?.(section, item)) === true) return;
        await registry.dispatch({ contentType: item.contentType, content: item.content, loginHidden: item.loginHidden });
      })(),
    );

  // Stays null for a status other than success, loading or error, leaving just the empty root
  // element.
  let body: ReactNode = null;
  // Loading while sections are already present keeps them on screen; the spinner is for a load
  // that has nothing to show yet.
  const showSections =
    state.status === OvAdConfigViewStatus.success || (state.status === OvAdConfigViewStatus.loading && state.sections.length > 0);
  if (showSections) {
    body = state.sections.map((section, i) => {
      // Resolved in the same way as in the count for onStatusChange, so the number reported
      // matches what is drawn here.
      const builder = OvAdConfigWidgetRegistry.instance.resolve(section);
      if (!builder) return null;
      return (
        <OvAdConfigSectionShell
          key={`${section.id}#${i}`}
          section={section}
          title={
            <OvAdConfigTitleWidget
              section={section}
              onTap={() => sectionTap(section)}
              barColor={theme.accentColor}
              textColor={0xff333333}
            />
          }
          layout={builder({ section, items: section.cesuanList, theme, onItemTap: (item) => itemTap(section, item) })}
        />
      );
    });
  } else if (state.status === OvAdConfigViewStatus.loading) {
    body = (
      <div className="ov-ad-config-view__center">
        <span className="ov-ad-config-view__spinner" role="progressbar" />
      </div>
    );
  } else if (state.status === OvAdConfigViewStatus.error) {
    body = (
      <div className="ov-ad-config-view__center">
        <button type="button" className="ov-ad-config-view__reload" onClick={() => void controller.reload()}>
          Reload
        </button>
      </div>
    );
  }
  return (
    <div ref={root} className="ov-ad-config-view" data-testid="ad_config_view" data-status={state.status}>
      {body}
    </div>
  );
}
