#!/usr/bin/env node
// Draws the image assets of the Zi Wei home tab and the archive tab (banner, quick-start tools,
// form icons, archive card actions, empty state) as SVG and renders them at 3x with Debian's
// chromium. Run again after changing a drawing:
//   node scripts/gen-home-archive-assets.mjs
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { renderSvgAssets, svg } from './svg-assets.mjs';

/**
 * The script sits one folder below the project root, so the step up with '..' gives a base that
 * does not depend on the directory the command is run from. The output paths further down are
 * relative to it.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * The colour constants are pasted into the markup strings as they are, so a change here shows only
 * in images that are rendered again.
 */
const P = '#4F39A7';
/**
 * Used for one thing only, the light end of the setting tile's gradient, where P is the dark end.
 */
const P2 = '#7B63D6';
const GOLD = '#F9E59F';
/**
 * One drawing unit becomes three image pixels, so the 375 by 165 banner comes out as 1125 by 495.
 */
const SCALE = 3;
/**
 * The family names carry single quotes because the string is placed inside a double-quoted
 * font-family attribute. Double quotes here would end that attribute early and break the markup.
 */
const SERIF = "'Noto Serif CJK SC', 'Noto Serif CJK', serif";
const SANS = "'Noto Sans CJK SC', 'Noto Sans CJK', 'Noto Sans', sans-serif";

// A few fixed stars: [x, y, r].
const stars = [
  [22, 18, 1.1],
  [58, 40, 0.8],
  [96, 14, 1.3],
  [140, 30, 0.7],
  [182, 12, 1],
  [232, 26, 0.9],
  [274, 10, 1.2],
  [318, 34, 0.8],
  [352, 16, 1.1],
  [30, 70, 0.7],
  [350, 74, 0.9],
  [300, 60, 0.6],
  [70, 96, 0.6],
  [200, 48, 0.6],
];

/**
 * Later shapes paint over earlier ones, so the sky comes first and the captions come near the end.
 * The rings, spokes and glow share the centre 300,44. Each of the 12 spokes runs from the inner
 * ring (radius 34) to the outer one (58) in steps of 30 degrees; for i = 1 the ends are 329.4,61.0
 * and 350.2,73.0. Moving the emblem means changing the centre in the circles, in the spoke formula
 * and in the start of the star path. The outer ring reaches up to y = -14, beyond the top edge.
 */
const banner = svg(
  375,
  165,
  `<defs>
     <linearGradient id="sky" x1="0" y1="0" x2="0.35" y2="1"><stop offset="0" stop-color="#3A2785"/><stop offset="0.55" stop-color="${P}"/><stop offset="1" stop-color="#8A72E0"/></linearGradient>
     <radialGradient id="glow" cx="0.5" cy="0.5" r="0.5"><stop offset="0" stop-color="#FFFFFF" stop-opacity="0.35"/><stop offset="1" stop-color="#FFFFFF" stop-opacity="0"/></radialGradient>
   </defs>
   <rect width="375" height="165" fill="url(#sky)"/>
   <circle cx="300" cy="44" r="70" fill="url(#glow)"/>
   <g fill="none" stroke="${GOLD}" stroke-opacity="0.35">
     <circle cx="300" cy="44" r="34" stroke-width="0.8"/>
     <circle cx="300" cy="44" r="46" stroke-width="0.6" stroke-dasharray="2 3"/>
     <circle cx="300" cy="44" r="58" stroke-width="0.5"/>
   </g>
   <g stroke="${GOLD}" stroke-opacity="0.4" stroke-width="0.6">
     ${Array.from({ length: 12 }, (_, i) => {
       const a = (i * Math.PI) / 6;
       return `<line x1="${(300 + 34 * Math.cos(a)).toFixed(1)}" y1="${(44 + 34 * Math.sin(a)).toFixed(1)}" x2="${(300 + 58 * Math.cos(a)).toFixed(1)}" y2="${(44 + 58 * Math.sin(a)).toFixed(1)}"/>`;
     }).join('')}
   </g>
   <path d="M300 22l5 11.2 12.2 1.3-9.1 8.3 2.6 12-10.7-6.2-10.7 6.2 2.6-12-9.1-8.3 12.2-1.3z" fill="${GOLD}"/>
   ${stars.map(([x, y, r]) => `<circle cx="${x}" cy="${y}" r="${r}" fill="#FFFFFF" fill-opacity="0.85"/>`).join('')}
   <text x="22" y="58" font-family="${SERIF}" font-weight="700" font-size="30" fill="#FFFFFF" letter-spacing="4">紫微斗数</text>
   <text x="24" y="84" font-family="${SANS}" font-size="12" fill="${GOLD}" letter-spacing="2">输入生辰 · 即刻起盘</text>
   <path d="M0 140 C 90 120, 180 150, 375 128 L375 165 L0 165 Z" fill="#FFFFFF" fill-opacity="0.08"/>`,
);

/**
 * The two gradients mirror each other, l from left to right and r from right to left, so both
 * rules are solid beside the caption and fade outwards. They are thin rects because a gradient
 * measured on the shape's own box is not painted when that box has no height, as with a plain
 * horizontal line. Everything is symmetric about x = 172.5: the rules end and begin 54.5 units
 * from it, at 118 and 227.
 */
const toolTitle = svg(
  345,
  17,
  `<defs>
     <linearGradient id="l" x1="0" x2="1"><stop offset="0" stop-color="${P}" stop-opacity="0"/><stop offset="1" stop-color="${P}"/></linearGradient>
     <linearGradient id="r" x1="1" x2="0"><stop offset="0" stop-color="${P}" stop-opacity="0"/><stop offset="1" stop-color="${P}"/></linearGradient>
   </defs>
   <rect x="38" y="8" width="80" height="1.2" fill="url(#l)"/>
   <rect x="227" y="8" width="80" height="1.2" fill="url(#r)"/>
   <path d="M119 8.6l3-3 3 3-3 3z" fill="${P}"/>
   <path d="M220 8.6l3-3 3 3-3 3z" fill="${P}"/>
   <text x="172.5" y="13.4" text-anchor="middle" font-family="${SANS}" font-weight="700" font-size="13.5" fill="#222">快速起盘工具</text>`,
);

// Quick-start tools: a 52-unit tile with a glyph, the caption under it.
const toolGlyphs = {
  hepan: `<circle cx="21" cy="26" r="9" fill="none" stroke="#fff" stroke-width="2.4"/><circle cx="31" cy="26" r="9" fill="none" stroke="#fff" stroke-width="2.4"/>`,
  history: `<circle cx="26" cy="26" r="11" fill="none" stroke="#fff" stroke-width="2.4"/><path d="M26 19.5V26l4.5 3" fill="none" stroke="#fff" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/>`,
  setting: `<path d="M16 19h20M16 26h20M16 33h20" stroke="#fff" stroke-width="2.2" stroke-linecap="round"/><circle cx="22" cy="19" r="3" fill="${P}" stroke="#fff" stroke-width="2"/><circle cx="31" cy="26" r="3" fill="${P}" stroke="#fff" stroke-width="2"/><circle cx="20" cy="33" r="3" fill="${P}" stroke="#fff" stroke-width="2"/>`,
  batch: `<rect x="15" y="18" width="16" height="19" rx="3" fill="none" stroke="#fff" stroke-width="2.2"/><path d="M20 15h13a3 3 0 0 1 3 3v15" fill="none" stroke="#fff" stroke-width="2.2" stroke-linecap="round"/><path d="M23 23.5v8M19 27.5h8" stroke="#fff" stroke-width="2.2" stroke-linecap="round"/>`,
  today: `<circle cx="26" cy="26" r="6" fill="#fff"/>${Array.from({ length: 8 }, (_, i) => {
    const a = (i * Math.PI) / 4;
    return `<line x1="${(26 + 9.5 * Math.cos(a)).toFixed(1)}" y1="${(26 + 9.5 * Math.sin(a)).toFixed(1)}" x2="${(26 + 13 * Math.cos(a)).toFixed(1)}" y2="${(26 + 13 * Math.sin(a)).toFixed(1)}" stroke="#fff" stroke-width="2.2" stroke-linecap="round"/>`;
  }).join('')}`,
  decibel: `<path d="M17 22v8M22 18v16M27 14v24M32 19v14M37 23v6" stroke="#fff" stroke-width="2.4" stroke-linecap="round"/>`,
};
/**
 * Each entry holds the caption, the gradient's end colour and its start colour, in that order. The
 * keys must match toolGlyphs: a key missing there raises no error but puts the word undefined
 * where the glyph belongs, and a glyph without an entry here gets no image. The key also becomes
 * part of the file name.
 */
const toolTiles = {
  hepan: ['合盘', '#E8668A', '#F29AA8'],
  history: ['历史排盘', '#5B6BE0', '#8C9BF2'],
  setting: ['排盘设置', P, P2],
  batch: ['批量添加', '#2FA37C', '#6CCDA4'],
  today: ['今日运势', '#EE8B2C', '#F6BD62'],
  decibel: ['分贝检测', '#3C8FD9', '#79BDF2'],
};
/**
 * The glyphs are drawn in the 52-unit square of the tile, and the group moves both by 4,2. A glyph
 * centred on 26,26 therefore lands at 30,28, straight above the caption, which is anchored at x =
 * 30.
 */
function tool(name) {
  // A name without an entry throws here, because undefined cannot be destructured.
  const [label, c1, c2] = toolTiles[name];
  return svg(
    60,
    80,
    `<defs><linearGradient id="t" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${c2}"/><stop offset="1" stop-color="${c1}"/></linearGradient></defs>
     <g transform="translate(4 2)"><rect width="52" height="52" rx="16" fill="url(#t)"/>${toolGlyphs[name]}</g>
     <text x="30" y="73" text-anchor="middle" font-family="${SANS}" font-size="12" fill="#333">${label}</text>`,
  );
}

const arrow = svg(
  7,
  12,
  `<path d="M1.2 1.2L5.8 6l-4.6 4.8" fill="none" stroke="#BBBBBB" stroke-width="1.5" stroke-linecap="round" stroke-linejoin="round"/>`,
);
/**
 * The corner radius is half the height, which makes the track a capsule. The knob sits 12 units
 * from the right end here and 12 from the left in sunOff, and both images have the same size, so
 * swapping them moves only the knob.
 */
const sunOn = svg(44, 24, `<rect width="44" height="24" rx="12" fill="${P}"/><circle cx="32" cy="12" r="9.5" fill="#fff"/>`);
const sunOff = svg(44, 24, `<rect width="44" height="24" rx="12" fill="#E3E1EA"/><circle cx="12" cy="12" r="9.5" fill="#fff"/>`);

/**
 * These are bare shapes without an svg wrapper; the outputs list adds the 18 by 18 frame.
 * Coordinates must stay within that box, and the key goes into the file name, as in
 * ov_archive_piduan_icon.png.
 */
const actionIcons = {
  paipan: `<rect x="2.5" y="2.5" width="13" height="13" rx="2" fill="none" stroke="${P}" stroke-width="1.6"/><path d="M2.5 7h13M2.5 11h13M7 2.5v13M11 2.5v13" stroke="${P}" stroke-width="1.2"/>`,
  mingshu: `<path d="M9 4.2C7.6 3.2 5.6 2.9 3 3.1v10.6c2.6-.2 4.6.1 6 1.1 1.4-1 3.4-1.3 6-1.1V3.1c-2.6-.2-4.6.1-6 1.1z" fill="none" stroke="${P}" stroke-width="1.5" stroke-linejoin="round"/><path d="M9 4.2v10.6" stroke="${P}" stroke-width="1.4"/>`,
  ai_mingshu: `<path d="M8 2.5l1.4 3.6 3.6 1.4-3.6 1.4L8 12.5 6.6 8.9 3 7.5l3.6-1.4z" fill="${P}"/><path d="M13.5 10.5l.7 1.8 1.8.7-1.8.7-.7 1.8-.7-1.8-1.8-.7 1.8-.7z" fill="${P}"/>`,
  piduan: `<path d="M11.8 2.8l3.4 3.4-8.4 8.4-4 .6.6-4z" fill="none" stroke="${P}" stroke-width="1.5" stroke-linejoin="round"/><path d="M10 4.6l3.4 3.4" stroke="${P}" stroke-width="1.4"/>`,
};

/**
 * Painted from back to front: shadow, back of the folder with its tab, front panel from y = 62,
 * then the figure on top. Reordering the shapes would hide some of them.
 */
const empty = svg(
  180,
  140,
  `<ellipse cx="90" cy="124" rx="62" ry="8" fill="#E6E2F3"/>
   <path d="M42 44v66a6 6 0 0 0 6 6h84a6 6 0 0 0 6-6V56a6 6 0 0 0-6-6H94l-10-12H48a6 6 0 0 0-6 6z" fill="#DCD5F5"/>
   <path d="M42 62h96v48a6 6 0 0 1-6 6H48a6 6 0 0 1-6-6z" fill="#EEEAFB"/>
   <circle cx="90" cy="82" r="9" fill="#C5BAF0"/>
   <path d="M73 106c2.6-8 9-12 17-12s14.4 4 17 12z" fill="#C5BAF0"/>
   <path d="M138 26l2.4 5.2 5.6.6-4.2 3.8 1.2 5.6-5-2.9-5 2.9 1.2-5.6-4.2-3.8 5.6-.6z" fill="${GOLD}"/>
   <circle cx="36" cy="30" r="2.4" fill="#C5BAF0"/><circle cx="152" cy="60" r="1.8" fill="#C5BAF0"/>`,
);

/**
 * Pairs of a path relative to root and the markup for it. The extension matters: encode below
 * leaves .png entries as they are and converts the single .webp one.
 */
const outputs = [
  ['public/assets/images/home/ov_raroz_home_banner.png', banner],
  ['public/assets/images/home/ov_raroz_home_tool_title.png', toolTitle],
  ...Object.keys(toolTiles).map((n) => [`public/assets/images/home/ov_raroz_home_tool_${n}.png`, tool(n)]),
  ['public/assets/images/home/ov_raroz_home_arrow_icon.png', arrow],
  ['public/assets/images/home/ov_raroz_home_suntime_select.png', sunOn],
  ['public/assets/images/home/ov_raroz_home_suntime_normal.png', sunOff],
  ...Object.entries(actionIcons).map(([n, body]) => [`public/assets/images/archive/ov_archive_${n}_icon.png`, svg(18, 18, body)]),
  ['public/assets/images/archive/ov_archive_empty_data_bg.webp', empty],
];

await renderSvgAssets(root, outputs, {
  scale: SCALE,
  // The bytes must be a Node Buffer, since the conversion below relies on its toString accepting
  // 'base64'; a plain Uint8Array ignores that argument.
  async encode(page, file, bytes) {
    if (!file.endsWith('.webp')) return bytes;
    // Chromium encodes WebP from a canvas; the PNG screenshot is drawn into one.
    const b64 = await page.evaluate(async (png) => {
      // This callback runs inside the browser page, where file, bytes and the rest of the script's
      // scope do not exist. The image can only come in through the argument, as base64 text.
      const img = new Image();
      img.src = `data:image/png;base64,${png}`;
      // Setting src only starts the load. Without this wait the natural size could still be 0 and
      // the canvas would stay empty.
      await img.decode();
      const c = document.createElement('canvas');
      // The size has to be set before drawing, because assigning a canvas width or height clears
      // it. For the 180 by 140 drawing this is 540 by 420 pixels.
      c.width = img.naturalWidth;
      c.height = img.naturalHeight;
      c.getContext('2d').drawImage(img, 0, 0);
      // The data URL has a header, one comma and then the payload. Base64 contains no comma, so
      // element 1 is the complete image; 0.9 is the lossy quality on a scale from 0 to 1.
      return c.toDataURL('image/webp', 0.9).split(',')[1];
    }, bytes.toString('base64'));
    // The page hands back a string, which becomes binary data again on the Node side.
    return Buffer.from(b64, 'base64');
  },
});
