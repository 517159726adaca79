// The Ba Zi chart page, the chart page's 八字 tab: the archive header, the
// natal table, the yearly and major-period tables, the content-mode banners
// and the screenshot of the natal section.
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import type { AppContactModel } from '../../../app_record/networking/model/app-contact-model';
import { AppBaseInfo } from '../../../common/app-info/app-base-info';
import { OvOnlineDataManager } from '../../../common/online-data/ov-online-data-manager';
import { AppQrCodeHelper } from '../../../common/qr_code/app-qr-code-helper';
import { BuildSettings } from '../../../config/build-settings';
import { base64Encode } from '../../../ov_crypto/base64';
import { OvLoading } from '../../../ov_base_ui/loading/ov-loading';
import { assetUrl } from '../../../ov_base_ui/assets/asset-url';
import { w } from '../../../ov_base_ui/screen/ov-screen-adapter';
import { captureOffscreenView, preloadImage, waitForEndOfFrame } from '../../../ov_base_ui/screenshot/ov-offscreen-capture';
import { ovScreenshotFiles, shareScreenshotPng } from '../../../ov_base_ui/screenshot/ov-screenshot-share';
import { OvBaZiLiuNianPanContentWidget, OvBaZiMingPanContentWidget } from '../../../ov_ba_zi_module_ui';
import { OvWebViewManager } from '../../../ov_webview';
import { Get } from '../../../platform/registry';
import { AppBaZiPanBinding } from './ba-zi-pan-binding';
import { BaZiPanLogic, BaZiPanTexts as X } from './ba-zi-pan-logic';
import { BaZiPanState } from './ba-zi-pan-state';
import './ba-zi-pan-page.css';

const IMAGES = 'packages/app_ba_zi_module/assets/images/';
export const BaZiPanAssets = {
  male: 'packages/app_record/assets/images/ov_record_male_icon.png',
  female: 'packages/app_record/assets/images/ov_record_female_icon.png',
  banner: `${IMAGES}ov_ba_zi_download_banner.png`,
  screenshot: `${IMAGES}ov_ba_zi_screenshot_icon.png`,
  watermark: `${IMAGES}ov_ba_zi_screenshot_watermark.png`,
  shareBottom: `${IMAGES}ov_ba_zi_share_bottom.png`,
} as const;

/** Path of the Ba Zi introduction on the activity-page host. */
export const BA_ZI_INTRO_PATH = '/appone/tarq/intro';

const SCREENSHOT_FILES = ovScreenshotFiles('ov_ba_zi_pan_');

let viewStateCounter = 0;

/** A birth text as the header writes it; a birthday the formatter cannot read is shown as stored. */
function safely(format: () => string, stored: string): string {
  try {
    const text = format();
    return text === '' ? stored : text;
  } catch {
    return stored;
  }
}

/** The true solar time: the archive's own, else the base reply's. */
export function baZiPanSunTime(state: BaZiPanState): string {
  const own = state.contact.sunTime.trim();
  if (own !== '') return own;
  const base = state.basePanModel;
  if (!base) return '';
  const sun = base.sunTime?.trim() ?? '';
  return sun !== '' ? sun : (base.sunTimeSolarText ?? '').trim();
}

/** The two birth lines under the name. */
export function baZiPanHeaderLines(state: BaZiPanState): [string, string] {
  const c: AppContactModel = state.contact;
  const solar = `阳历：${safely(() => c.getSolarBirthdayString(), c.birthday)}`;
  const lunar = `阴历：${safely(() => c.getLunarBirthdayString(), c.birthday)}`;
  const sun = baZiPanSunTime(state);
  if (sun === '') return [lunar, solar];
  return [c.calendarType === 'solar' ? solar : lunar, `真太阳时：${sun}`];
}

const UserInfo = observer(function UserInfo({ state }: { state: BaZiPanState }): ReactNode {
  const c = state.contact;
  const [line2, line3] = baZiPanHeaderLines(state);
  return (
    <div className="ba-zi-pan__user" data-testid="ba-zi-pan-user" style={{ padding: `0 ${w(15)}px`, gap: w(10) }}>
      <img src={assetUrl(c.gender === 'male' ? BaZiPanAssets.male : BaZiPanAssets.female)} alt="" style={{ width: w(50), height: w(50) }} />
      <div className="ba-zi-pan__user-lines">
        <div className="ba-zi-pan__name" style={{ fontSize: w(16) }}>
          {c.name}
        </div>
        <div style={{ fontSize: w(13) }}>{line2}</div>
        <div style={{ fontSize: w(13) }}>{line3}</div>
      </div>
    </div>
  );
});

/** The natal section: the header and the natal table (also what the screenshot holds). */
const MingPanSection = observer(function MingPanSection({ state, logic }: { state: BaZiPanState; logic: BaZiPanLogic | null }): ReactNode {
  const tap = () => logic?.ignoreContentClick();
  return (
    <div className="ba-zi-pan__section">
      <div style={{ height: w(15) }} />
      <UserInfo state={state} />
      <OvBaZiMingPanContentWidget
        model={state.mingPanModel}
        settings={state.settingModel}
        onZhuXingTap={tap}
        onTianGanTap={tap}
        onDiZhiTap={tap}
        onZangGanTap={tap}
        onFuXingTap={tap}
        onXingYunTap={tap}
        onKongWangTap={tap}
        onShenShaTap={tap}
      />
    </div>
  );
});

function DownloadBanner(): ReactNode {
  const open = () => OvWebViewManager.instance.openWebView(`${BuildSettings.activityPageBaseUrl}${BA_ZI_INTRO_PATH}`, '八字');
  return (
    <div className="ba-zi-pan__banner-row" style={{ paddingTop: w(15) }}>
      <img
        className="ba-zi-pan__banner"
        data-testid="ba-zi-pan-banner"
        src={assetUrl(BaZiPanAssets.banner)}
        alt="八字"
        style={{ width: w(355), height: w(90) }}
        onClick={open}
      />
    </div>
  );
}

function ErrorView({ message, onRetry }: { message: string | null; onRetry: () => void }): ReactNode {
  return (
    <div className="ba-zi-pan__error" data-testid="ba-zi-pan-error">
      <div style={{ fontSize: w(14), color: '#999999' }}>{message ?? X.loadFailed}</div>
      <div style={{ height: w(12) }} />
      <button type="button" className="ba-zi-pan__retry" style={{ fontSize: w(14) }} onClick={onRetry}>
        {X.retry}
      </button>
    </div>
  );
}

// The white box of the share image (1125 × 396) that "扫码下载" points at, inset clear of its
// rounded corners: the QR code of the download address is drawn there.
const SHARE_QR_BOX = { left: 835, top: 76, side: 220, width: 1125, height: 396 } as const;

/** The QR code of the app's download address as a data URL, ready for the capture to draw. */
export async function baZiShareQrDataUrl(): Promise<string> {
  const link = await OvOnlineDataManager.instance.getInvitationShareUrl();
  const png = await AppQrCodeHelper.generateQrCodeImageBytes('#FFFFFF', link, '#000000', 110);
  return `data:image/png;base64,${base64Encode(png)}`;
}

/** The off-screen column of the screenshot: the natal section under the watermark, then the share image with its QR code. */
function ScreenshotView({
  state,
  width,
  sectionHeight,
  qr,
}: {
  state: BaZiPanState;
  width: number;
  sectionHeight: number;
  qr: string | null;
}): ReactNode {
  const scale = width / SHARE_QR_BOX.width;
  return (
    <div style={{ width, background: '#FFFFFF' }} data-role="ba-zi-screenshot">
      <div className="ba-zi-pan__shot-section" style={{ height: sectionHeight }}>
        <MingPanSection state={state} logic={null} />
        <div className="ba-zi-pan__watermark" style={{ backgroundImage: `url(${assetUrl(BaZiPanAssets.watermark)})` }} />
      </div>
      <div style={{ position: 'relative', width, height: width * (SHARE_QR_BOX.height / SHARE_QR_BOX.width) }}>
        <img src={assetUrl(BaZiPanAssets.shareBottom)} alt="" style={{ display: 'block', width, height: '100%' }} />
        <div
          style={{
            position: 'absolute',
            left: SHARE_QR_BOX.left * scale,
            top: SHARE_QR_BOX.top * scale,
            width: SHARE_QR_BOX.side * scale,
            height: SHARE_QR_BOX.side * scale,
            background: '#FFFFFF',
          }}
        >
          {qr !== null ? (
            <img src={qr} alt="" data-role="ba-zi-share-qr" style={{ display: 'block', width: '100%', height: '100%' }} />
          ) : null}
        </div>
      </div>
    </div>
  );
}

export interface BaZiPanScreenshotDeps {
  capture?: (view: ReactNode, width: number) => Promise<Uint8Array | null>;
  share?: (bytes: Uint8Array) => Promise<boolean>;
  preload?: (asset: string) => Promise<void>;
  /** The wait before the capture renders. */
  settleMs?: number;
  /** The QR code of the download address, as an image address. */
  qrImage?: () => Promise<string>;
}

/** Captures the natal section with the watermark and the share image, then hands it to the share sheet. */
export async function previewBaZiPanScreenshot(
  state: BaZiPanState,
  logic: BaZiPanLogic,
  section: RefObject<HTMLElement | null>,
  isMounted: () => boolean,
  deps: BaZiPanScreenshotDeps = {},
): Promise<void> {
  await waitForEndOfFrame();
  if (!isMounted()) return;
  const width = window.innerWidth;
  const height = section.current?.getBoundingClientRect().height;
  if (!height) {
    OvLoading.showMessage(X.generateFailed);
    return;
  }
  logic.showLoading({ message: X.generating });
  let bytes: Uint8Array | null = null;
  try {
    const preload = deps.preload ?? preloadImage;
    const [qr] = await Promise.all([
      (deps.qrImage ?? baZiShareQrDataUrl)().catch((e: unknown) => {
        // Without it the share image still goes out, its box left blank rather than unreadable.
        console.log(`[BaZiPanScreenshot] QR code failed: ${String(e)}`);
        return null;
      }),
      ...[BaZiPanAssets.watermark, BaZiPanAssets.shareBottom].map((a) => preload(a)),
    ]);
    // The capture lays the column out before it draws it.
    await new Promise((r) => setTimeout(r, deps.settleMs ?? 1000));
    const capture =
      deps.capture ?? ((view: ReactNode, wide: number) => captureOffscreenView(view, { width: wide, logTag: 'BaZiPanScreenshot' }));
    bytes = await capture(<ScreenshotView state={state} width={width} sectionHeight={height} qr={qr} />, width);
  } catch (e) {
    console.log(`[BaZiPanScreenshot] capture failed: ${String(e)}`);
  }
  logic.hideLoading();
  if (!bytes || !isMounted()) {
    OvLoading.showMessage(X.generateFailed);
    return;
  }
  const share = deps.share ?? ((png: Uint8Array) => shareScreenshotPng(png, null, SCREENSHOT_FILES));
  if (!(await share(bytes))) OvLoading.showMessage(X.shareFailed);
}

const Content = observer(function Content({ state, logic }: { state: BaZiPanState; logic: BaZiPanLogic | null }): ReactNode {
  const section = useRef<HTMLDivElement>(null);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  if (state.errorMessage !== null && !state.mingPanModel) {
    return <ErrorView message={state.errorMessage} onRetry={() => void logic?.retry()} />;
  }
  if (!state.mingPanModel || !state.daYunPanModel) return <div className="ba-zi-pan__empty" />;
  const yang = AppBaseInfo.isYangVersion;
  return (
    <>
      <div className="ba-zi-pan__scroll" data-testid="ba-zi-pan-scroll" style={{ paddingBottom: w(95) }}>
        <div ref={section} data-testid="ba-zi-pan-section">
          <MingPanSection state={state} logic={logic} />
        </div>
        {yang && <DownloadBanner />}
        <OvBaZiLiuNianPanContentWidget
          daYunPanModel={state.daYunPanModel}
          liuNianPanList={[...state.liuNianPanList]}
          settings={state.settingModel}
          onTap={() => undefined}
        />
        {yang && <DownloadBanner />}
      </div>
      {/* The tables end above the screenshot button's strip, so the button hides none of them. */}
      <div className="ba-zi-pan__shot-strip" />
      <img
        className="ba-zi-pan__shot-button"
        data-testid="ba-zi-pan-screenshot"
        src={assetUrl(BaZiPanAssets.screenshot)}
        alt="截图"
        onClick={() => logic && void previewBaZiPanScreenshot(state, logic, section, () => mounted.current)}
      />
    </>
  );
});

/** The Ba Zi chart page of one archive; each instance has its own controller. */
export function AppBaZiPanPage({ contact }: { contact: AppContactModel }): ReactNode {
  const [holder] = useState(() => ({
    tag: `app_ba_zi_pan_${contact.id}_${++viewStateCounter}`,
    state: new BaZiPanState(contact),
  }));
  const [logic, setLogic] = useState<BaZiPanLogic | null>(null);
  useEffect(() => {
    new AppBaZiPanBinding(holder.state, holder.tag).dependencies();
    setLogic(Get.find(BaZiPanLogic, holder.tag));
    return () => {
      Get.delete(BaZiPanLogic, { tag: holder.tag });
    };
  }, [holder]);
  return (
    <div className="ba-zi-pan" data-testid="bazi_pan_page">
      <Content state={holder.state} logic={logic} />
    </div>
  );
}
