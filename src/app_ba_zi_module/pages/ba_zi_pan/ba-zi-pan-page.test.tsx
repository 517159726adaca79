// @vitest-environment jsdom
// The Ba Zi chart page against the stand-in: the content-mode banners follow
// the flag while the page is open, and the screenshot's failures are shown.
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { Blob as NodeBlob } from 'node:buffer';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import jsQR from 'jsqr';
// pngjs has no type declarations; its sync reader is all the test needs.
// @ts-expect-error untyped module
import { PNG } from 'pngjs';
import type { ReactNode } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createStandIn, type StandIn } from '../../../../server/app';
import { AppContactModel } from '../../../app_record/networking/model/app-contact-model';
import { AppBaseInfo } from '../../../common/app-info/app-base-info';
import { OvOnlineDataManager } from '../../../common/online-data/ov-online-data-manager';
import { overrideBuildSettings, resetBuildSettings } from '../../../config/build-settings';
import { configureBaZiClientForTests } from '../../../ov_ba_zi_module_core/testing/configure-ba-zi-client';
import { AppOverlay } from '../../../ov_base_ui/overlay/app-overlay';
import { MemoryPreferencesStore, setPreferencesStore } from '../../../platform/preferences';
import { NodeHttpTransport, setHttpTransport } from '../../../platform/http-transport';
import { Get } from '../../../platform/registry';
import { resetSharedInstancesForTests } from '../../../platform/shared-instance';
import { AppBaZiPanPage, BaZiPanLogic, previewBaZiPanScreenshot } from '.';
import { BaZiPanState } from './ba-zi-pan-state';

let standIn: StandIn;
let dataDir: string;
let detach: () => void;

/**
 * Builds each overlay entry's element and reads its message prop, so the texts can be checked
 * without rendering the overlay.
 */
const messages = () => AppOverlay.entries.map((e) => (e.build() as { props: { message: unknown } }).props.message);

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'standin-bazi-page-'));
  standIn = await createStandIn({ dataDir });
});
afterAll(async () => {
  await standIn.close();
  rmSync(dataDir, { recursive: true, force: true });
});
beforeEach(() => {
  resetSharedInstancesForTests();
  setPreferencesStore(new MemoryPreferencesStore());
  setHttpTransport(new NodeHttpTransport());
  overrideBuildSettings({ STANDIN_ORIGIN: standIn.url });
  configureBaZiClientForTests();
  detach = AppOverlay.attach();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  // Unmounting comes first, because a page's effect cleanup deletes its controller from the
  // registry, which the next line empties.
  cleanup();
  Get.reset();
  AppOverlay.clear();
  detach();
  // A static flag outlives the test that sets it, and would show banners in the next one.
  AppBaseInfo.isYangVersion = false;
  setHttpTransport(null);
  setPreferencesStore(null);
  resetBuildSettings();
  resetSharedInstancesForTests();
  vi.restoreAllMocks();
});

describe('the page', () => {
  it('shows no banner with content mode off and both as soon as it turns on', async () => {
    render(<AppBaZiPanPage contact={AppContactModel.createExampleModel()} />);
    // This table is drawn only once both the natal and the major-period charts are held, so its
    // presence marks the end of a successful load. The long timeout allows for real HTTP requests.
    await waitFor(() => expect(screen.getByTestId('ba-zi-da-yun')).toBeTruthy(), { timeout: 10_000 });
    expect(screen.queryAllByTestId('ba-zi-pan-banner')).toHaveLength(0);
    // Content reads the flag inside an observer, so the change alone redraws it; act flushes that
    // redraw before the next check.
    act(() => {
      AppBaseInfo.isYangVersion = true;
    });
    // One banner stands between the natal section and the yearly table, the other after the table.
    expect(screen.getAllByTestId('ba-zi-pan-banner')).toHaveLength(2);
  });

  it('removes its own controller when it closes', async () => {
    const { unmount } = render(<AppBaZiPanPage contact={AppContactModel.createExampleModel()} />);
    await waitFor(() => expect(screen.getByTestId('ba-zi-da-yun')).toBeTruthy(), { timeout: 10_000 });
    unmount();
    expect(Get.maybeFind(BaZiPanLogic)).toBeUndefined();
  });
});

describe('the screenshot', () => {
  // jsdom does no layout and would report a height of 0, which the screenshot treats as a missing
  // section. The fixed 600 lets the flow get past that check.
  const section = () => {
    const el = document.createElement('div');
    el.getBoundingClientRect = () => ({ height: 600, width: 375 }) as DOMRect;
    return { current: el };
  };

  const failedCapture = async (): Promise<Uint8Array | null> => null;
  // The share step is replaced as well, so the byte is never decoded; it only has to be non-null.
  const png = async (): Promise<Uint8Array | null> => new Uint8Array([1]);
  const failedShare = async (): Promise<boolean> => false;
  // The cases stop at successive points: no element gives no height and ends before the loading
  // message, a null capture ends after it, and a false share result ends at the last step with its
  // own text.
  it.each([
    ['without a laid-out natal section', { current: null }, {}, '生成截图失败'],
    ['when the capture fails', section(), { capture: failedCapture }, '生成截图失败'],
    ['when the share fails', section(), { capture: png, share: failedShare }, '分享失败'],
  ])('tells the user %s', async (_, ref, deps, text) => {
    const state = new BaZiPanState(AppContactModel.createExampleModel());
    const logic = new BaZiPanLogic(state);
    // The instant preload and the zero wait skip image loading and the default pause of 1000 ms.
    // The case's own deps are spread last, so they would win over these.
    await previewBaZiPanScreenshot(state, logic, ref, () => true, { preload: async () => undefined, settleMs: 0, ...deps });
    // Comparing the whole list also fails the test if a second message or another overlay entry is
    // left behind.
    expect(messages()).toEqual([text]);
  });

  it("draws a QR code of the download address into the share image's box, one a reader decodes", async () => {
    // The PNG writer deflates through Blob streams, which jsdom's Blob lacks.
    vi.stubGlobal('Blob', NodeBlob);
    const state = new BaZiPanState(AppContactModel.createExampleModel());
    const logic = new BaZiPanLogic(state);
    let captured: ReactNode = null;
    // Keeps the React view instead of drawing it, so the test can render and inspect it. The
    // returned byte counts as a successful capture and lets the flow go on to sharing.
    const capture = async (view: ReactNode) => {
      captured = view;
      return new Uint8Array([1]);
    };
    // qrImage is left out on purpose of the check: the default baZiShareQrDataUrl then builds the
    // real code.
    await previewBaZiPanScreenshot(state, logic, section(), () => true, {
      preload: async () => undefined,
      settleMs: 0,
      capture,
      share: async () => true,
    });
    const { container } = render(<>{captured}</>);
    const qr = container.querySelector<HTMLImageElement>('[data-role="ba-zi-share-qr"]');
    // A failed QR code would leave the box empty and the image absent, so this line fails first in
    // that case.
    expect(qr?.getAttribute('src')).toMatch(/^data:image\/png;base64,/);
    // The part after the comma is the base64 payload; it is decoded to PNG bytes and then to RGBA
    // pixels.
    const img = PNG.sync.read(Buffer.from(qr!.getAttribute('src')!.split(',')[1]!, 'base64')) as {
      width: number;
      height: number;
      data: Uint8Array;
    };
    // jsQR takes clamped RGBA bytes, four per pixel, together with the image's width and height.
    const read = jsQR(new Uint8ClampedArray(img.data), img.width, img.height);
    expect(read?.data).toBe(OvOnlineDataManager.downloadPageUrl);
    vi.unstubAllGlobals();
  });
});
