#!/usr/bin/env node
// Draws the feedback module's images (the add-image tile, the remove mark and the three status
// stamps of the record detail) as SVG and renders them at 3x with Debian's chromium. Run again
// after changing a drawing:
//   node scripts/gen-feedback-assets.mjs
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { renderSvgAssets, svg } from './svg-assets.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const SANS = "'Noto Sans CJK SC', 'Noto Sans CJK', 'Noto Sans', sans-serif";
const dir = 'public/packages/app_feedback/assets/images/';

/** A round stamp, slightly tilted, with its word in the middle. */
const stamp = (colour, word) =>
  svg(
    49,
    49,
    `<g transform="rotate(-18 24.5 24.5)" fill="none" stroke="${colour}">
       <circle cx="24.5" cy="24.5" r="22" stroke-width="2"/>
       <circle cx="24.5" cy="24.5" r="18" stroke-width="0.8" stroke-dasharray="2 1.6"/>
       <rect x="4" y="17.5" width="41" height="14" rx="2" fill="#fff" stroke-width="1.2"/>
       <text x="24.5" y="28.4" text-anchor="middle" font-family="${SANS}" font-weight="700" font-size="10" fill="${colour}" stroke="none" letter-spacing="1">${word}</text>
     </g>`,
  );

const images = {
  ov_feedback_add_bg: svg(
    85,
    85,
    `<rect x="0.5" y="0.5" width="84" height="84" rx="8" fill="#F7F7F9" stroke="#DADAE0" stroke-dasharray="4 3"/>
     <path d="M42.5 28v29M28 42.5h29" stroke="#B3B3BD" stroke-width="2.4" stroke-linecap="round"/>`,
  ),
  ov_feedback_remove_icon: svg(
    18,
    18,
    `<circle cx="9" cy="9" r="9" fill="#000" fill-opacity="0.55"/>
     <path d="M5.8 5.8l6.4 6.4M12.2 5.8l-6.4 6.4" stroke="#fff" stroke-width="1.6" stroke-linecap="round"/>`,
  ),
  ov_feedback_status_adopted_b: stamp('#18A058', '已采纳'),
  ov_feedback_status_noadopted_b: stamp('#E5484D', '未采纳'),
  ov_feedback_status_pendingreview_b: stamp('#F0A020', '审核中'),
};

await renderSvgAssets(
  root,
  Object.entries(images).map(([name, markup]) => [`${dir}${name}.png`, markup]),
);
