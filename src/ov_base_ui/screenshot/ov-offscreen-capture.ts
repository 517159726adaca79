// Off-screen capture of a view: it is mounted outside the visible area at the
// screen's width (any height, so a view taller than the screen is captured
// whole), drawn to a PNG at the device's pixel ratio and unmounted again.
import { createElement, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { assetUrl } from '../assets/asset-url';
import { applyAppTheme } from '../theme/app-base-theme';
import { renderElementToPng } from './ov-element-png';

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

export function dataUrlToBytes(url: string): Uint8Array {
  const comma = url.indexOf(',');
  if (!url.startsWith('data:image/png') || comma < 0) throw new Error('not a PNG data URL');
  const bin = atob(url.slice(comma + 1));
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

/**
 * PNG bytes of `view` laid out as wide as the screen, or null on any failure.
 * `render` draws the mounted host (the whole host when not given).
 */
export async function captureOffscreenView(
  view: ReactNode,
  options: { width?: number; render?: (host: HTMLElement) => Promise<string>; logTag?: string } = {},
): Promise<Uint8Array | null> {
  const host = document.createElement('div');
  const width = options.width ?? window.innerWidth;
  host.setAttribute('aria-hidden', 'true');
  host.dataset.role = 'offscreen-capture-host';
  host.style.cssText = `position:fixed;left:-${width * 4 + 1000}px;top:0;width:${width}px;background:#ffffff;pointer-events:none;`;
  applyAppTheme(host);
  document.body.appendChild(host);
  const root = createRoot(host);
  try {
    root.render(createElement('div', { style: { width, background: '#ffffff' } }, view));
    await settled(host);
    const render = options.render ?? ((h: HTMLElement) => renderElementToPng(h.firstElementChild as HTMLElement));
    return dataUrlToBytes(await render(host));
  } catch (e) {
    console.log(`[${options.logTag ?? 'Screenshot'}] capture failed: ${String(e)}`);
    return null;
  } finally {
    root.unmount();
    host.remove();
  }
}
