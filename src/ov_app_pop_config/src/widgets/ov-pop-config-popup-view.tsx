// The dialog of a timing's pop-ups: a dimmed screen with one pop-up at a time, stepped on by its
// close rules; a tap on a pop-up's content ends the whole dialog and then runs its action.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { OvAdConfigView, OvAdConfigViewStatus } from '../../../ov_app_ad_config';
import { assetUrl } from '../../../ov_base_ui/assets/asset-url';
import { useMaybeRoute } from '../../../platform/navigator-view';
import type { OvPopConfigDetailModel } from '../model/ov-pop-config-detail-model';
import { OvPopConfigActionRegistry } from '../registry/ov-pop-config-action-registry';
import { OvPopConfigTracker } from '../registry/ov-pop-config-tracker';
import { ovPopConfigContentBox, ovPopConfigContentSize, ovPopConfigScale, type OvPopConfigLayoutItem } from './ov-pop-config-geometry';
import { ovPopConfigSafeArea, ovPopConfigScreenSize, useOvPopConfigElementSize } from './ov-pop-config-element-size';
import { OvPopConfigMedia } from './ov-pop-config-media';
import './ov-pop-config.css';

export const OV_POP_CONFIG_CLOSE_ICON = 'packages/ov_app_pop_config/assets/images/ov_pop_config_close.png';

export type OvPopConfigShowHook = (item: OvPopConfigDetailModel) => Promise<void> | void;
/** True: the caller handled the tap, the pop-up's own action does not run. */
export type OvPopConfigTapHook = (item: OvPopConfigDetailModel) => Promise<boolean | null | undefined> | boolean | null | undefined;

/** The combined item's sections as far as they decide whether its content can be tapped. */
type SectionsState = 'loading' | 'tappable' | 'none';

/**
 * Whether an item offers no way out but its close button is missing: no button, no mask or back
 * rule, and no content to tap (a combined item without a page, or whose sections are empty or
 * failed). Such an item gets a close button below its content.
 */
export function ovPopConfigNeedsForcedClose(item: OvPopConfigDetailModel, sections: SectionsState): boolean {
  if (item.showCloseButton || item.closesOnMask || item.closesOnBack) return false;
  if (!item.isCombined) return false;
  if (item.pageId.trim() === '') return true;
  return sections === 'none';
}

function layoutItem(item: OvPopConfigDetailModel, forced: boolean): OvPopConfigLayoutItem {
  if (forced) return { width: item.width, height: item.height, showCloseButton: true, showLeftClose: false, showRightClose: false };
  return {
    width: item.width,
    height: item.height,
    showCloseButton: item.showCloseButton,
    showLeftClose: item.showLeftClose,
    showRightClose: item.showRightClose,
  };
}

const px = (n: number) => `${n}px`;

export function OvPopConfigPopupView(props: {
  timing: string;
  items: readonly OvPopConfigDetailModel[];
  onFinish: () => void;
  onShow?: OvPopConfigShowHook;
  onTap?: OvPopConfigTapHook;
}): ReactNode {
  const { timing, items, onFinish } = props;
  const [index, setIndex] = useState(0);
  const [ratio, setRatio] = useState<number | null>(null);
  const [sections, setSections] = useState<SectionsState>('loading');
  // The current item has been closed or tapped: a second close or tap does nothing.
  const marked = useRef(false);
  const mounted = useRef(true);
  const shown = useRef(-1);
  const hooks = useRef({ onShow: props.onShow, onTap: props.onTap, onFinish });
  useEffect(() => {
    hooks.current = { onShow: props.onShow, onTap: props.onTap, onFinish };
  });
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const item = items[index]!;

  useEffect(() => {
    if (shown.current === index) return;
    shown.current = index;
    const current = items[index];
    if (!current) return;
    void (async () => {
      try {
        await hooks.current.onShow?.(current);
        await OvPopConfigTracker.trackShow(current, false, timing);
      } catch (e) {
        console.log(`OvPopConfig popup show callback failed: ${String(e)}`);
      }
    })();
  }, [index, items, timing]);

  const closeCurrent = useCallback(() => {
    if (marked.current) return;
    marked.current = true;
    if (!mounted.current) return;
    if (index + 1 < items.length) {
      marked.current = false;
      setRatio(null);
      setSections('loading');
      setIndex(index + 1);
    } else {
      hooks.current.onFinish();
    }
  }, [index, items.length]);

  const tapContent = () => {
    if (marked.current) return;
    marked.current = true;
    hooks.current.onFinish();
    const tapped = item;
    const onTap = hooks.current.onTap;
    void (async () => {
      try {
        await OvPopConfigTracker.trackClick(tapped, false, timing);
        if ((await onTap?.(tapped)) === true) return;
        await OvPopConfigActionRegistry.instance.dispatch({ detail: tapped });
      } catch (e) {
        console.log(`OvPopConfig popup action failed: ${String(e)}`);
      }
    })();
  };

  // A tap on a section or an item of a combined pop-up: the dialog ends, the section runs its action.
  const interceptSectionTap = (): Promise<boolean> => {
    if (!marked.current) {
      marked.current = true;
      hooks.current.onFinish();
    }
    return Promise.resolve(false);
  };

  // The back key never closes the dialog route by itself; it closes the item when its rule allows.
  const route = useMaybeRoute();
  const closesOnBack = item.closesOnBack;
  useEffect(() => {
    if (!route) return;
    route.willPop = () => {
      if (closesOnBack) closeCurrent();
      return false;
    };
  }, [route, closesOnBack, closeCurrent]);

  const root = useRef<HTMLDivElement | null>(null);
  const measured = useOvPopConfigElementSize(root, () => null);
  const screen = measured ?? ovPopConfigScreenSize();
  const safe = ovPopConfigSafeArea();
  const s = ovPopConfigScale(screen);
  const forced = ovPopConfigNeedsForcedClose(item, sections);
  const flags = layoutItem(item, forced);
  const content = ovPopConfigContentSize(flags, screen, safe, ratio);
  const box = ovPopConfigContentBox(flags, content, s);
  const wantsRatio = !(item.width > 0 && item.height > 0);
  const keySuffix = `${item.id}_${index}`;
  const onSectionsStatus = useCallback((status: OvAdConfigViewStatus, drawn: number) => {
    if (status === OvAdConfigViewStatus.success || status === OvAdConfigViewStatus.empty || status === OvAdConfigViewStatus.error) {
      setSections(status === OvAdConfigViewStatus.success && drawn > 0 ? 'tappable' : 'none');
    }
  }, []);

  const media = (
    <OvPopConfigMedia
      key={`ov_pop_media_${keySuffix}`}
      url={item.img}
      isSvga={item.isSvga}
      onAspectRatio={
        wantsRatio
          ? (r) => {
              if (r > 0 && mounted.current) setRatio((old) => (old === r ? old : r));
            }
          : undefined
      }
    />
  );

  return (
    <div ref={root} className="ov-pop-view" data-testid="ov_pop_view" data-index={index} data-item={item.id}>
      <div className="ov-pop-view__mask" data-testid="ov_pop_mask" onClick={() => item.closesOnMask && closeCurrent()} />
      <div className="ov-pop-view__safe" style={{ paddingTop: px(safe.top), paddingBottom: px(safe.bottom) }}>
        <div
          className="ov-pop-view__box"
          data-testid="ov_pop_box"
          style={{ width: px(box.width), height: px(box.height) }}
          onClick={(e) => e.stopPropagation()}
        >
          <div
            key={`ov_pop_content_${keySuffix}`}
            className="ov-pop-view__content"
            data-testid="ov_pop_content"
            data-key={`ov_pop_content_${keySuffix}`}
            style={{ left: px(box.contentLeft), top: px(box.contentTop), width: px(content.width), height: px(content.height) }}
            onClick={item.isCombined ? undefined : tapContent}
          >
            {media}
            {item.isCombined && item.pageId.trim() !== '' ? (
              <div className="ov-pop-view__sections">
                <OvAdConfigView
                  pageId={item.pageId.trim()}
                  pageFlag="PopViewClick"
                  onSectionTap={interceptSectionTap}
                  onDetailTap={interceptSectionTap}
                  onStatusChange={onSectionsStatus}
                />
              </div>
            ) : null}
          </div>
          {box.closeSize > 0 ? (
            <button
              type="button"
              className="ov-pop-view__close"
              data-testid="ov_pop_close"
              data-placement={box.closePlacement}
              aria-label="关闭"
              style={{ left: px(box.closeLeft), top: px(box.closeTop), width: px(box.closeSize), height: px(box.closeSize) }}
              onClick={closeCurrent}
            >
              <img src={assetUrl(OV_POP_CONFIG_CLOSE_ICON)} alt="" draggable={false} />
            </button>
          ) : null}
        </div>
      </div>
    </div>
  );
}
