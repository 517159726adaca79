#!/usr/bin/env node
// Draws the chart page's own image assets (settings gear, AI entry, interpretation arrow) as SVG and renders them to PNG at 3x with
// Debian's chromium. Run again after changing a drawing:
//   node scripts/gen-zi-wei-assets.mjs
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { renderSvgAssets, svg } from './svg-assets.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const DIR = 'public/packages/app_zi_wei_module/assets/images';
const P = '#4F39A7';
const SCALE = 3;

// A gear: eight teeth around a ring.
const teeth = Array.from(
  { length: 8 },
  (_, i) => `<rect x="11.6" y="1.6" width="2.8" height="5" rx="1" transform="rotate(${i * 45} 13 13)" fill="${P}"/>`,
).join('');
const setting = svg(26, 26, `${teeth}<circle cx="13" cy="13" r="8" fill="${P}"/><circle cx="13" cy="13" r="3.4" fill="#fff"/>`);

const aiEntry = svg(
  52,
  24,
  `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#FFE8A6"/><stop offset="1" stop-color="#F7C35C"/></linearGradient></defs>
   <rect x="0.5" y="0.5" width="51" height="23" rx="11.5" fill="url(#g)"/>
   <text x="26" y="16.5" font-family="Roboto, sans-serif" font-size="12" font-weight="700" text-anchor="middle" fill="${P}">AI命书</text>`,
);

const arrow = svg(
  14,
  14,
  `<path d="M5 3l4.5 4L5 11" fill="none" stroke="${P}" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/>`,
);

const outputs = [
  ['ov_raroz_pan_setting_icon.png', setting],
  ['ov_raroz_ai_analysis_entry.png', aiEntry],
  ['ov_raroz_pan_interpretation_arrow.png', arrow],
];

await renderSvgAssets(
  root,
  outputs.map(([name, markup]) => [`${DIR}/${name}`, markup]),
  { scale: SCALE },
);
