#!/usr/bin/env node
// Draws the shell's image assets (tab icons, launch image, no-data illustrations, back arrow)
// as SVG and renders them to PNG at 3x with Debian's chromium. Run again after changing a drawing:
//   node scripts/gen-shell-assets.mjs
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { renderSvgAssets } from './svg-assets.mjs';

/**
 * Holds the drawings as SVG strings, pairs each with an output path and hands the whole list to
 * `renderSvgAssets` in one call. The tab icons are stored as bare bodies and get their root
 * element from `svg` inside the loop near the end, whereas the larger pictures are wrapped where
 * they are defined. The palette constants are shared by the drawings, so changing one recolours
 * several images at once.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const P = '#4F39A7';
const P2 = '#7B63D6';
const GREY = '#A3A3A8';
/**
 * A 24-unit tab icon comes out 72 pixels wide, and the 100 x 439 launch picture 300 x 1317.
 */
const SCALE = 3;

const sw = 1.7; // stroke width of the outline icons (24-unit grid)

/**
 * Each key is a tab's name and becomes part of two file names. `normal` is drawn in GREY alone,
 * mostly as outlines of width `sw`; `select` is filled with P and P2 plus light accents. Both are
 * bodies without a root element, on a 24 x 24 grid, so coordinates outside 0 to 24 would be cut
 * off.
 */
const tabIcons = {
  // Zi Wei: the purple star in its orbit.
  raroz: {
    normal: `<circle cx="12" cy="12" r="9.2" fill="none" stroke="${GREY}" stroke-width="${sw}"/>
      <path d="M12 6.3l1.62 3.5 3.83.43-2.85 2.6.8 3.78L12 14.7l-3.4 1.9.8-3.78-2.85-2.6 3.83-.43z" fill="none" stroke="${GREY}" stroke-width="${sw}" stroke-linejoin="round"/>`,
    select: `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${P2}"/><stop offset="1" stop-color="${P}"/></linearGradient></defs>
      <circle cx="12" cy="12" r="10" fill="url(#g)"/>
      <path d="M12 5.8l1.75 3.75 4.1.47-3.05 2.8.85 4.05L12 14.85l-3.65 2.02.85-4.05-3.05-2.8 4.1-.47z" fill="#fff"/>
      <circle cx="18.6" cy="5.6" r="1.3" fill="#F9E59F"/>`,
  },
  // Archive: a folder holding a person's card.
  archive: {
    normal: `<path d="M3.2 7.2V18a1.8 1.8 0 0 0 1.8 1.8h14a1.8 1.8 0 0 0 1.8-1.8V9.4a1.8 1.8 0 0 0-1.8-1.8h-6.6l-2-2.6H5a1.8 1.8 0 0 0-1.8 1.8z" fill="none" stroke="${GREY}" stroke-width="${sw}" stroke-linejoin="round"/>
      <circle cx="12" cy="12.2" r="1.9" fill="none" stroke="${GREY}" stroke-width="${sw}"/>
      <path d="M8.6 17.2c.6-1.7 1.9-2.5 3.4-2.5s2.8.8 3.4 2.5" fill="none" stroke="${GREY}" stroke-width="${sw}" stroke-linecap="round"/>`,
    select: `<path d="M2.5 7v11.2A2.3 2.3 0 0 0 4.8 20.5h14.4a2.3 2.3 0 0 0 2.3-2.3V9.6a2.3 2.3 0 0 0-2.3-2.3h-6.5l-2.1-2.8H4.8A2.3 2.3 0 0 0 2.5 6.8z" fill="${P}"/>
      <path d="M2.5 9.2h19" stroke="${P2}" stroke-width="1.2"/>
      <circle cx="12" cy="12.6" r="2.2" fill="#fff"/>
      <path d="M8.2 18.3c.6-2 2.1-3 3.8-3s3.2 1 3.8 3z" fill="#fff"/>`,
  },
  // Study: an open book.
  study: {
    normal: `<path d="M12 6.4C10 5 7.3 4.6 3.6 4.9v13.2c3.7-.3 6.4.1 8.4 1.5 2-1.4 4.7-1.8 8.4-1.5V4.9C16.7 4.6 14 5 12 6.4z" fill="none" stroke="${GREY}" stroke-width="${sw}" stroke-linejoin="round"/>
      <path d="M12 6.4v13.2" stroke="${GREY}" stroke-width="${sw}"/>
      <path d="M6.3 9h2.9M6.3 12h2.9M14.8 9h2.9" stroke="${GREY}" stroke-width="1.4" stroke-linecap="round"/>`,
    select: `<path d="M11.2 5.9C9.1 4.5 6.3 4 2.6 4.3v14.5c3.9-.3 6.6.2 8.6 1.7z" fill="${P}"/>
      <path d="M12.8 5.9c2.1-1.4 4.9-1.9 8.6-1.6v14.5c-3.9-.3-6.6.2-8.6 1.7z" fill="${P2}"/>
      <path d="M5.4 8.7h3.4M5.4 11.7h3.4M15.2 8.7h3.4" stroke="#fff" stroke-width="1.4" stroke-linecap="round"/>`,
  },
  // Tool: a compass rose (the diviner's luopan).
  tool: {
    normal: `<circle cx="12" cy="12" r="8.8" fill="none" stroke="${GREY}" stroke-width="${sw}"/>
      <path d="M12 6.2l1.9 5.8L12 17.8 10.1 12z" fill="none" stroke="${GREY}" stroke-width="${sw}" stroke-linejoin="round"/>
      <circle cx="12" cy="12" r="1" fill="${GREY}"/>`,
    select: `<circle cx="12" cy="12" r="10" fill="${P}"/>
      <circle cx="12" cy="12" r="7.4" fill="none" stroke="${P2}" stroke-width="1.2"/>
      <path d="M12 5.6l2.1 6.4H9.9z" fill="#F9E59F"/>
      <path d="M12 18.4l2.1-6.4H9.9z" fill="#fff"/>`,
  },
  // Mine: a person.
  mine: {
    normal: `<circle cx="12" cy="8.4" r="3.9" fill="none" stroke="${GREY}" stroke-width="${sw}"/>
      <path d="M4.6 20c.9-3.9 3.8-6 7.4-6s6.5 2.1 7.4 6" fill="none" stroke="${GREY}" stroke-width="${sw}" stroke-linecap="round"/>`,
    select: `<circle cx="12" cy="8.2" r="4.4" fill="${P}"/>
      <path d="M3.8 20.6c.9-4.4 4.1-6.9 8.2-6.9s7.3 2.5 8.2 6.9z" fill="${P2}"/>`,
  },
};

/**
 * The view box equals the size, so one drawing unit is one pixel before scaling. The namespace is
 * needed for the markup to be read as a standalone SVG image. `body` is inserted as it is and must
 * be well-formed.
 */
function svg(w, h, body, extra = '') {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}" ${extra}>${body}</svg>`;
}

/**
 * The vertical lettering is made of one `<text>` per character, with baselines 55 units apart for
 * the large ones (148 to 313) and 15 apart for the small ones (360 to 405). The `ink` gradient is
 * measured against each text element's own box, so each large character runs through the full
 * range from light to dark. To add a character, shift those below it and raise the height of 439
 * if needed.
 */
const launch = svg(
  100,
  439,
  `<defs>
     <radialGradient id="halo" cx="50%" cy="40%" r="60%"><stop offset="0" stop-color="#8E77E6"/><stop offset="1" stop-color="${P}"/></radialGradient>
     <linearGradient id="ink" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#5B43B8"/><stop offset="1" stop-color="#3A2785"/></linearGradient>
   </defs>
   <circle cx="50" cy="46" r="34" fill="url(#halo)"/>
   <circle cx="50" cy="46" r="28" fill="none" stroke="#F9E59F" stroke-width="1.2" stroke-dasharray="2 3.2"/>
   <path d="M50 24l5.6 12.1 13.2 1.5-9.8 9 2.7 13-11.7-6.5-11.7 6.5 2.7-13-9.8-9 13.2-1.5z" fill="#fff"/>
   <circle cx="73" cy="22" r="3" fill="#F9E59F"/>
   <circle cx="24" cy="66" r="1.8" fill="#F9E59F" opacity=".8"/>
   <g font-family="'Noto Serif CJK SC','Noto Serif SC',serif" font-weight="700" font-size="46" fill="url(#ink)" text-anchor="middle">
     <text x="50" y="148">澄</text><text x="50" y="203">曜</text><text x="50" y="258">紫</text><text x="50" y="313">微</text>
   </g>
   <path d="M38 336h24" stroke="${P}" stroke-width="1" opacity=".5"/>
   <g font-family="'Noto Sans CJK SC','Noto Sans SC',sans-serif" font-size="11" fill="#8A82A6" text-anchor="middle" letter-spacing="1">
     <text x="50" y="360">紫</text><text x="50" y="375">微</text><text x="50" y="390">斗</text><text x="50" y="405">数</text>
   </g>`,
);

/**
 * Elements are painted in order: backdrop, shadow, sheet, text bars, then the magnifier over the
 * sheet's lower right corner. The sheet ends at (154, 160) and the lens is centred at (146, 140)
 * with radius 22, slightly transparent. The handle starts at (161.5, 156.5), about 22.6 from that
 * centre, so it grows out of the rim; moving the lens means moving the handle and the highlight as
 * well.
 */
const nodata = svg(
  231,
  229,
  `<defs>
     <linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#EEEAFB"/><stop offset="1" stop-color="#F7F5FD"/></linearGradient>
     <linearGradient id="paper" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FFFFFF"/><stop offset="1" stop-color="#F1EEFB"/></linearGradient>
   </defs>
   <ellipse cx="115.5" cy="118" rx="96" ry="92" fill="url(#bg)"/>
   <ellipse cx="115.5" cy="196" rx="62" ry="8" fill="#E2DCF6"/>
   <rect x="70" y="52" width="84" height="108" rx="10" fill="url(#paper)" stroke="#D4CCF2" stroke-width="2"/>
   <rect x="84" y="72" width="40" height="7" rx="3.5" fill="#CFC5F3"/>
   <rect x="84" y="90" width="56" height="6" rx="3" fill="#E4DEF8"/>
   <rect x="84" y="104" width="48" height="6" rx="3" fill="#E4DEF8"/>
   <rect x="84" y="118" width="34" height="6" rx="3" fill="#E4DEF8"/>
   <circle cx="146" cy="140" r="22" fill="#fff" stroke="${P}" stroke-width="5" opacity=".92"/>
   <path d="M161.5 156.5l17 17" stroke="${P}" stroke-width="8" stroke-linecap="round"/>
   <path d="M137 133a12 12 0 0 1 12-5" stroke="#B9ABEE" stroke-width="3" fill="none" stroke-linecap="round"/>
   <circle cx="52" cy="58" r="4" fill="#CFC5F3"/>
   <circle cx="184" cy="70" r="6" fill="#E4DEF8"/>
   <path d="M186 40l2 4.5 4.8.5-3.6 3.2 1 4.7-4.2-2.4-4.2 2.4 1-4.7-3.6-3.2 4.8-.5z" fill="#F3D77A"/>`,
);

/**
 * The tray is two overlapping shapes with the same lower outline. The gradient one is the back;
 * the white one covers it from y = 62 down, except for a notch 10 deep between x = 88 and x = 118,
 * where the back shows through. The drawing is centred on x = 103, half the width.
 */
const nodataB = svg(
  206,
  124,
  `<defs><linearGradient id="tray" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#E9E4FA"/><stop offset="1" stop-color="#DCD4F5"/></linearGradient></defs>
   <ellipse cx="103" cy="108" rx="70" ry="7" fill="#EEEAFB"/>
   <path d="M58 62l14-30h62l14 30v30a6 6 0 0 1-6 6H64a6 6 0 0 1-6-6z" fill="url(#tray)"/>
   <path d="M58 62h30l5 10h20l5-10h30v30a6 6 0 0 1-6 6H64a6 6 0 0 1-6-6z" fill="#fff" stroke="#CFC5F3" stroke-width="2" stroke-linejoin="round"/>
   <path d="M76 32h54" stroke="#CFC5F3" stroke-width="2"/>
   <path d="M103 10v12M86 15l5 9M120 15l-5 9" stroke="#BDB0EE" stroke-width="3" stroke-linecap="round"/>`,
);

/**
 * White on a transparent ground, so it needs a coloured or dark surface behind it. The tip is at
 * (7.5, 11), halfway down.
 */
const backArrow = svg(
  22,
  22,
  `<path d="M14 4.5L7.5 11l6.5 6.5" fill="none" stroke="#FFFFFF" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/>`,
);

/**
 * Pairs of output path, relative to the repository root, and SVG markup.
 */
const outputs = [];
// Two files for each tab, ten in all. Renaming a key in `tabIcons` changes the file names and
// leaves the old files in place.
for (const [name, v] of Object.entries(tabIcons)) {
  outputs.push([`public/assets/images/tab/ov_tab_${name}_normal_icon.png`, svg(24, 24, v.normal)]);
  outputs.push([`public/assets/images/tab/ov_tab_${name}_select_icon.png`, svg(24, 24, v.select)]);
}
outputs.push(['public/assets/images/splash/ov_splash_launch_b.png', launch]);
outputs.push(['public/packages/common/assets/images/ov_common_nodata.png', nodata]);
outputs.push(['public/packages/common/assets/images/ov_common_nodata_b.png', nodataB]);
outputs.push(['public/packages/common/assets/images/ov_common_back_arrow_icon.png', backArrow]);

// The paths are resolved against `root`, so the script gives the same result from any working
// directory.
await renderSvgAssets(root, outputs, { scale: SCALE });
