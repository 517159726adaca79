#!/usr/bin/env node
// Draws the image assets of the Ba Zi chart page and tables (element icons,
// introduction banner, screenshot button, watermark tile, share-bottom image)
// as SVG and renders them at 3x with Debian's chromium. Run again after
// changing a drawing:
//   node scripts/gen-ba-zi-assets.mjs
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { renderSvgAssets, svg } from './svg-assets.mjs';

/**
 * Composes the drawings as SVG strings, some from fixed markup and some with parts computed in
 * loops, and collects them as pairs of output path and markup. The last statement renders the
 * whole list at once, so a drawing that is not in that list produces no file. Output goes to two
 * package folders, one for the element icons and one for the page images.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const P = '#4F39A7';
const GOLD = '#F9E59F';
const SERIF = "'Noto Serif CJK SC', 'Noto Serif CJK', serif";
const SANS = "'Noto Sans CJK SC', 'Noto Sans CJK', 'Noto Sans', sans-serif";

/**
 * The key ends up in the icon's file name; the value is the glyph followed by the disc colour, an
 * order the destructuring in outputs relies on.
 */
const ELEMENTS = { jin: ['金', '#F59B26'], mu: ['木', '#50B983'], shui: ['水', '#528EF3'], huo: ['火', '#F24A3E'], tu: ['土', '#946E3C'] };

/**
 * SVG text is placed by its baseline, so y is 11.6 rather than the centre 8 to make a size 10
 * glyph look vertically centred.
 */
const elementIcon = (glyph, color) =>
  svg(
    16,
    16,
    `<circle cx="8" cy="8" r="7.5" fill="${color}"/>
   <text x="8" y="11.6" text-anchor="middle" font-family="${SANS}" font-weight="700" font-size="10" fill="#FFFFFF">${glyph}</text>`,
  );

/**
 * The rings and spokes are drawn around (0, 0) and moved to (292, 45) by the group. The two halves
 * of the disc lie outside the group in absolute coordinates, so moving the ornament means changing
 * both. Spokes run from radius 22 to 30 every 45 degrees: i = 1 gives (15.6, 15.6) to (21.2,
 * 21.2). The join('') keeps commas out of the markup.
 */
const banner = svg(
  355,
  90,
  `<defs>
     <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#3A2785"/><stop offset="1" stop-color="#8A72E0"/></linearGradient>
   </defs>
   <rect width="355" height="90" rx="8" fill="url(#bg)"/>
   <g transform="translate(292 45)" fill="none" stroke="${GOLD}" stroke-opacity="0.6">
     <circle r="30" stroke-width="1"/>
     <circle r="22" stroke-width="0.6" stroke-dasharray="2 3"/>
     ${Array.from({ length: 8 }, (_, i) => {
       const a = (i * Math.PI) / 4;
       return `<line x1="${(22 * Math.cos(a)).toFixed(1)}" y1="${(22 * Math.sin(a)).toFixed(1)}" x2="${(30 * Math.cos(a)).toFixed(1)}" y2="${(30 * Math.sin(a)).toFixed(1)}" stroke-width="0.8"/>`;
     }).join('')}
   </g>
   <path d="M292 31 a14 14 0 0 1 0 28 a7 7 0 0 1 0 -14 a7 7 0 0 0 0 -14z" fill="${GOLD}"/>
   <path d="M292 31 a14 14 0 0 0 0 28 a7 7 0 0 1 0 -14 a7 7 0 0 0 0 -14z" fill="#FFFFFF" fill-opacity="0.85"/>
   <text x="20" y="42" font-family="${SERIF}" font-weight="700" font-size="22" fill="#FFFFFF" letter-spacing="3">八字排盘</text>
   <text x="21" y="64" font-family="${SANS}" font-size="11" fill="${GOLD}" letter-spacing="1">四柱 · 大运 · 流年，一图看懂命局</text>`,
);

/**
 * The disc with its border reaches radius 31 of the 35.5 available, which leaves a clear margin of
 * 4.5 around it. The camera's hump starts and ends on y = 26, the top edge of its body.
 */
const shotButton = svg(
  71,
  71,
  `<circle cx="35.5" cy="35.5" r="30" fill="${P}"/>
   <circle cx="35.5" cy="35.5" r="30" fill="none" stroke="#FFFFFF" stroke-opacity="0.5" stroke-width="2"/>
   <rect x="21" y="26" width="29" height="21" rx="4" fill="none" stroke="#FFFFFF" stroke-width="2.2"/>
   <path d="M29 26l2.5-4h8l2.5 4" fill="none" stroke="#FFFFFF" stroke-width="2.2" stroke-linejoin="round"/>
   <circle cx="35.5" cy="36.5" r="5.5" fill="none" stroke="#FFFFFF" stroke-width="2.2"/>
   <text x="35.5" y="58" text-anchor="middle" font-family="${SANS}" font-size="7.5" fill="#FFFFFF">截图</text>`,
);

/**
 * The text turns around (75, 55), the middle of the tile, and there is no background shape, so
 * only the faint lettering is painted.
 */
const watermark = svg(
  150,
  110,
  `<text x="75" y="60" text-anchor="middle" transform="rotate(-24 75 55)" font-family="${SANS}" font-size="14" fill="${P}" fill-opacity="0.07" letter-spacing="2">八字命盘</text>`,
);

/**
 * The squares form a 7 by 7 grid, with i split into column and row. Three corners get solid 2 by 2
 * blocks and the rest follows the modulo test: i = 16 is x = 2, y = 2, where 6 + 10 + 4 = 20
 * divides by 4, so a square is drawn at (301.4, 48.4). Only x and y decide, so each run gives the
 * same pattern.
 */
const shareBottom = svg(
  375,
  132,
  `<defs>
     <linearGradient id="sb" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#4F39A7"/><stop offset="1" stop-color="#3A2785"/></linearGradient>
   </defs>
   <rect width="375" height="132" fill="url(#sb)"/>
   <text x="24" y="56" font-family="${SERIF}" font-weight="700" font-size="22" fill="#FFFFFF" letter-spacing="3">八字排盘</text>
   <text x="25" y="82" font-family="${SANS}" font-size="12" fill="${GOLD}">扫码下载，查看完整命盘与流年</text>
   <rect x="275" y="22" width="80" height="80" rx="6" fill="#FFFFFF"/>
   ${Array.from({ length: 49 }, (_, i) => {
     const x = i % 7;
     const y = Math.floor(i / 7);
     const on = (x * 3 + y * 5 + x * y) % 4 === 0 || (x < 2 && y < 2) || (x > 4 && y < 2) || (x < 2 && y > 4);
     return on ? `<rect x="${283 + x * 9.2}" y="${30 + y * 9.2}" width="8.6" height="8.6" fill="${P}"/>` : '';
   }).join('')}`,
);

/**
 * Has no trailing slash, so each path below adds its own.
 */
const IMG = 'public/packages/app_ba_zi_module/assets/images';
const outputs = [
  ...Object.entries(ELEMENTS).map(([n, [g, c]]) => [
    `public/packages/ov_ba_zi_module_ui/assets/images/ba_zi_module_wuxing_${n}_icon.png`,
    elementIcon(g, c),
  ]),
  [`${IMG}/ov_ba_zi_download_banner.png`, banner],
  [`${IMG}/ov_ba_zi_screenshot_icon.png`, shotButton],
  [`${IMG}/ov_ba_zi_screenshot_watermark.png`, watermark],
  [`${IMG}/ov_ba_zi_share_bottom.png`, shareBottom],
];

// The scale is passed explicitly; at 3 the 355 by 90 banner becomes 1065 by 270 pixels.
await renderSvgAssets(root, outputs, { scale: 3 });
