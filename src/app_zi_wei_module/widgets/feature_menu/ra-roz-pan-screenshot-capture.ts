// Off-screen capture of a chart view in screenshot mode: the view is mounted outside the visible
// area at the screen's width (any height, so a chart taller than the screen is captured whole),
// drawn to a PNG at the device's pixel ratio and unmounted again.
import { createElement, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { renderOvRaRozScreenshotPng } from '../../../ov_zi_wei_module_ui';
import { applyAppTheme } from '../../../ov_base_ui/theme/app-base-theme';
import { assetUrl } from '../../../ov_base_ui/assets/asset-url';

const nextFrame = (): Promise<void> =>
  new Promise((resolve) => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => resolve());
    else setTimeout(resolve, 16);
  });

/** Resolves after the frame being drawn now has ended. */
export async function waitForEndOfFrame(): Promise<void> {
  await nextFrame();
}

/** Loads one image into the browser's cache; a missing image is a failure. */
export async function preloadImage(name: string): Promise<void> {
  const img = new Image();
  img.src = assetUrl(name);
  if (typeof img.decode === 'function') {
    await img.decode();
    return;
  }
  await new Promise<void>((resolve, reject) => {
    img.onload = () => resolve();
    img.onerror = () => reject(new Error(`image ${name} did not load`));
  });
}

async function settled(host: HTMLElement): Promise<void> {
  // The view measures its width in a layout effect and redraws; give it a few frames, then wait
  // for the images and fonts it uses.
  for (let i = 0; i < 3; i++) await nextFrame();
  const imgs = [...host.querySelectorAll('img')];
  await Promise.all(imgs.map((img) => (img.complete ? Promise.resolve() : img.decode?.().catch(() => undefined))));
  await (document as Document & { fonts?: { ready: Promise<unknown> } }).fonts?.ready;
  await nextFrame();
}

function dataUrlToBytes(url: string): Uint8Array {
  const comma = url.indexOf(',');
  if (!url.startsWith('data:image/png') || comma < 0) throw new Error('not a PNG data URL');
  const bin = atob(url.slice(comma + 1));
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

/**
 * PNG bytes of `view` (a chart view in screenshot mode) laid out as wide as the screen, or null
 * on any failure.
 */
export async function captureRaRozPanView(view: ReactNode, options: { width?: number } = {}): Promise<Uint8Array | null> {
  const host = document.createElement('div');
  const width = options.width ?? window.innerWidth;
  host.setAttribute('aria-hidden', 'true');
  host.dataset.role = 'raroz-screenshot-host';
  host.style.cssText = `position:fixed;left:-${width * 4 + 1000}px;top:0;width:${width}px;background:#ffffff;pointer-events:none;`;
  applyAppTheme(host);
  document.body.appendChild(host);
  const root = createRoot(host);
  try {
    root.render(createElement('div', { style: { width, background: '#ffffff' } }, view));
    await settled(host);
    return dataUrlToBytes(await renderOvRaRozScreenshotPng(host));
  } catch (e) {
    console.log(`[RaRozPanScreenshot] capture failed: ${String(e)}`);
    return null;
  } finally {
    root.unmount();
    host.remove();
  }
}
