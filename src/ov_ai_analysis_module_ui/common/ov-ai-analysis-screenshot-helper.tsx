// The answer share card: a bottom sheet "分享给好友" with a preview of the card (the answer's
// bubble and the app's footer with its QR image) and "保存至相册", which renders the card off
// screen into a PNG held within the device's raster limits and hands the bytes back.
import { createElement, useRef, type ReactNode } from 'react';
import { assetUrl } from '../../ov_base_ui/assets/asset-url';
import type { OvLoadingOwner } from '../../ov_base_ui/loading/ov-loading';
import { OvScreenAdapter, w } from '../../ov_base_ui/screen/ov-screen-adapter';
import { captureOffscreenView } from '../../ov_base_ui/screenshot/ov-offscreen-capture';
import { renderElementToPng } from '../../ov_base_ui/screenshot/ov-element-png';
import { AppNavigator } from '../../platform/navigator';
import { sharedInstance } from '../../platform/shared-instance';
import { OvAiAnalysisModuleConfig } from '../../ov_ai_analysis_module_core/config/ov-ai-analysis-module-config';
import type { OvAiAnalysisMessageModel } from '../../ov_ai_analysis_module_core/models/tim_message_models/ov-ai-analysis-message-model';
import { OvAiAnalysisModuleTranslation as T } from '../../ov_ai_analysis_module_core/l10n/ov-ai-analysis-module-translation';
import {
  answerPayloadOf,
  OvAiAnalysisMessageBaseBubbleWidget,
  OvAiAnalysisMessageBaseWidget,
} from '../pages/ov_ai_analysis_chat_room/widgets/tim_message_widgets/ov-ai-analysis-message-widgets';
import { ovAiAnalysisImage } from './ov-ai-analysis-images';
import './ov-ai-analysis-screenshot-helper.css';

/** Longest side (px) a bitmap may have on Android. */
const RASTER_LIMIT = 8192;
/** From this longest side at the device ratio on, the ratio-1 image is delivered instead. */
const LARGE_IMAGE = 6000;

export interface OvShareImageSteps {
  /** PNG bytes of the card at a pixel ratio. */
  capture(pixelRatio: number): Promise<Uint8Array>;
  /** The pixel size of PNG bytes; `close` releases the decoded image. */
  decode(bytes: Uint8Array): Promise<{ width: number; height: number; close(): void }>;
  /** False once the sheet has gone. */
  isMounted(): boolean;
  deviceRatio: number;
}

/** The PNG of the card, or undefined: rendered at ratio 1 first to measure it, then at the device ratio when that stays small. */
export async function chooseShareImage(steps: OvShareImageSteps): Promise<Uint8Array | undefined> {
  const p1 = await steps.capture(1);
  const image = await steps.decode(p1);
  try {
    const longest = Math.max(image.width, image.height);
    if (longest >= RASTER_LIMIT) {
      console.log('ai analysis share image exceeds Android raster limit');
      return undefined;
    }
    if (longest * steps.deviceRatio >= LARGE_IMAGE) return p1;
    if (!steps.isMounted()) return undefined;
    return await steps.capture(steps.deviceRatio);
  } finally {
    image.close();
  }
}

function AppInfoFooter(): ReactNode {
  const c = OvAiAnalysisModuleConfig.instance;
  return (
    <div
      className="ov-ai-share__footer"
      data-testid="ov_ai_share_footer"
      style={{ padding: `${w(15)}px ${w(30)}px`, borderRadius: `0 0 ${w(12)}px ${w(12)}px` }}
    >
      <div className="ov-ai-share__footer-texts">
        <div style={{ fontSize: w(17), fontWeight: 600, color: '#000000' }}>{c.appTitle ?? ''}</div>
        <div style={{ fontSize: w(14), color: '#999999', marginTop: w(5) }}>{T.scanTheQRCodeToDownload.localValue}</div>
      </div>
      {c.shareQrCodeUrl && (
        <img
          className="ov-ai-share__qr"
          data-testid="ov_ai_share_qr"
          src={c.shareQrCodeUrl}
          alt=""
          crossOrigin="anonymous"
          style={{ width: w(60), height: w(60), marginLeft: w(10) }}
        />
      )}
    </div>
  );
}

/** The card that is rendered: the bubble on its ground, a strip, the footer; 375 design units wide. */
function ShareCard({ bubble }: { bubble: ReactNode }): ReactNode {
  return (
    <div className="ov-ai-share__card" style={{ width: w(375) }}>
      <div className="ov-ai-share__ground" style={{ borderRadius: `${w(15)}px ${w(15)}px 0 0`, paddingBottom: w(1) }}>
        {bubble}
      </div>
      <div className="ov-ai-share__ground" style={{ height: w(15) }} />
      <AppInfoFooter />
    </div>
  );
}

function ShareSheet(props: { bubble: ReactNode; onSave: () => void; onClose: () => void }): ReactNode {
  const bottom = OvScreenAdapter.instance.bottomSafeHeight;
  return (
    <div className="ov-ai-share" data-testid="ov_ai_share_sheet">
      <div className="ov-ai-share__space" onClick={props.onClose} />
      <div
        className="ov-ai-share__panel"
        style={{ borderRadius: `${w(15)}px ${w(15)}px 0 0`, padding: `${w(15)}px ${w(15)}px ${bottom && bottom > 0 ? bottom : w(15)}px` }}
      >
        <div className="ov-ai-share__head">
          <span style={{ fontSize: w(17), fontWeight: 600, color: '#333333' }}>分享给好友</span>
          <button type="button" className="ov-ai-share__close" data-testid="ov_ai_share_close" aria-label="关闭" onClick={props.onClose}>
            <img
              src={assetUrl(ovAiAnalysisImage('ov_ai_analysis_module_chat_screenshot_close_icon.png'))}
              alt=""
              style={{ width: w(20), height: w(20) }}
            />
          </button>
        </div>
        <div
          className="ov-ai-share__preview"
          data-testid="ov_ai_share_preview"
          style={{ marginTop: w(20), maxHeight: w(812) / 2, borderRadius: `${w(12)}px ${w(12)}px 0 0` }}
        >
          {props.bubble}
          <div style={{ height: w(15) }} />
        </div>
        <AppInfoFooter />
        <button
          type="button"
          className="ov-ai-share__save"
          data-testid="ov_ai_share_save"
          style={{ marginTop: w(15), height: w(50), borderRadius: w(12), fontSize: w(16) }}
          onClick={props.onSave}
        >
          {T.saveToTheAlbum.localValue}
        </button>
      </div>
    </div>
  );
}

export class OvAiAnalysisScreenshotHelper {
  static get instance(): OvAiAnalysisScreenshotHelper {
    return sharedInstance(OvAiAnalysisScreenshotHelper, () => new OvAiAnalysisScreenshotHelper());
  }

  /** Shows the share sheet for `bubble`; resolves once it is shown. */
  async showScreenshotAlertWidget(bubble: ReactNode, onImage: (bytes: Uint8Array | undefined) => void, onStart: () => void): Promise<void> {
    let shown = true;
    let close: () => void = () => undefined;
    const save = async () => {
      onStart();
      let bytes: Uint8Array | undefined;
      try {
        bytes = await this._captureShareImage(() => shown, createElement(ShareCard, { bubble }));
      } catch (e) {
        console.log(`capture ai analysis share image failed: ${String(e)}`);
        bytes = undefined;
      }
      onImage(bytes);
      if (bytes && bytes.length > 0 && shown) close();
    };
    void AppNavigator.showDialog(
      (route) => {
        close = () => {
          shown = false;
          AppNavigator.removeRoute(route);
        };
        return createElement(SheetHost, { bubble, onSave: () => void save(), onClose: () => close() });
      },
      { barrierDismissible: true, barrierColor: 'rgba(0,0,0,0.5)' },
    ).finally(() => {
      shown = false;
    });
  }

  /** The card's PNG at ratio 1 and, when it stays small, at the device ratio; undefined past the raster limit. */
  _captureShareImage(isMounted: () => boolean, card: ReactNode): Promise<Uint8Array | undefined> {
    return chooseShareImage({
      capture: (ratio) => this._captureLongWidget(card, ratio),
      decode: (bytes) => this._decodeImage(bytes),
      isMounted,
      deviceRatio: window.devicePixelRatio || 1,
    });
  }

  /** One off-screen rendering of the card at the design width, any height. */
  async _captureLongWidget(card: ReactNode, pixelRatio: number): Promise<Uint8Array> {
    const png = await captureOffscreenView(card, {
      width: w(375),
      logTag: 'OvAiAnalysisScreenshotHelper',
      render: (host) => renderElementToPng(host.firstElementChild as HTMLElement, pixelRatio),
    });
    if (!png) throw new Error('the share card did not render');
    return png;
  }

  async _decodeImage(bytes: Uint8Array): Promise<{ width: number; height: number; close(): void }> {
    const bitmap = await createImageBitmap(new Blob([bytes as BlobPart], { type: 'image/png' }));
    return { width: bitmap.width, height: bitmap.height, close: () => bitmap.close() };
  }
}

function SheetHost(props: { bubble: ReactNode; onSave: () => void; onClose: () => void }): ReactNode {
  const busy = useRef(false);
  return (
    <ShareSheet
      bubble={props.bubble}
      onClose={props.onClose}
      onSave={() => {
        if (busy.current) return;
        busy.current = true;
        Promise.resolve(props.onSave()).finally(() => (busy.current = false));
      }}
    />
  );
}

/**
 * Shares an answer row as a picture, as both chat screens do: "数据异常" for a row that is not an
 * answer; the spinner "正在生成图片..." while the card renders; the PNG to `onScreenshotImage`.
 */
export function shareAiAnalysisContent(
  model: OvAiAnalysisMessageModel,
  overlay: OvLoadingOwner,
  onScreenshotImage: ((png: Uint8Array) => void | Promise<void>) | undefined,
): Promise<void> {
  const data = answerPayloadOf(model);
  if (!data) {
    overlay.showMessage('数据异常');
    return Promise.resolve();
  }
  const bubble = (
    <OvAiAnalysisMessageBaseBubbleWidget model={model}>
      <div className="ov-ai-text" style={OvAiAnalysisMessageBaseWidget.getNormalTextStyle(model)}>
        {data.content ?? ''}
      </div>
    </OvAiAnalysisMessageBaseBubbleWidget>
  );
  return OvAiAnalysisScreenshotHelper.instance.showScreenshotAlertWidget(
    bubble,
    (bytes) => {
      overlay.hideLoading();
      if (!bytes) {
        console.log('生成图片失败');
        return;
      }
      console.log('生成图片成功');
      void Promise.resolve(onScreenshotImage?.(bytes)).catch((e: unknown) => console.log(`share image failed: ${String(e)}`));
    },
    () => overlay.showLoading({ message: '正在生成图片...' }),
  );
}
