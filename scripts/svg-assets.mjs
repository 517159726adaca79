// What the image generators share: SVG markup, and rendering each drawing to a file with
// Debian's chromium at a fixed device scale (the drawing's own width and height in CSS pixels).
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { chromium } from 'playwright-core';

export const svg = (w, h, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

/**
 * Renders `outputs` ([file below root, svg markup] pairs) and writes the files. `encode` may
 * turn the PNG screenshot into another format, in the same page.
 */
export async function renderSvgAssets(root, outputs, { scale = 3, encode } = {}) {
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    headless: true,
    args: ['--no-sandbox'],
  });
  const page = await browser.newPage({ deviceScaleFactor: scale });
  for (const [file, markup] of outputs) {
    const [, w, h] = /width="([\d.]+)" height="([\d.]+)"/.exec(markup);
    await page.setViewportSize({ width: Number(w), height: Number(h) });
    await page.setContent(`<html><body style="margin:0;background:transparent">${markup}</body></html>`);
    await page.evaluate(() => document.fonts.ready);
    const png = await page.locator('svg').screenshot({ omitBackground: true });
    const bytes = encode ? await encode(page, file, png) : png;
    const out = join(root, file);
    mkdirSync(dirname(out), { recursive: true });
    writeFileSync(out, bytes);
    console.log(`${file} (${w}x${h} @${scale}x)`);
  }
  await browser.close();
}
