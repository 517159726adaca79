#!/usr/bin/env node
// Draws the images of the mine tab (header band, fortune card, the five cell icons, the default
// avatar) and of today's fortune page (date badge, selected double-hour button, copy button, the
// five luck icons) as SVG and renders them at 3x with Debian's chromium. Run again after changing
// a drawing:
//   node scripts/gen-mine-assets.mjs
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { renderSvgAssets, svg } from './svg-assets.mjs';

/**
 * Steps from the scripts folder to the project root, so the three folders below resolve the same
 * way wherever the command is started.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const P = '#4F39A7';
/**
 * The light end of the purple gradients. In cellIcon it is the default start colour with P as the
 * end, while the header band runs the other way, from P to P2.
 */
const P2 = '#7B5CE0';
/**
 * The default disc colour of luckIcon and the background of the default avatar, so changing it
 * alters both groups.
 */
const LIGHT = '#ECE8FB';
/**
 * Used in the luck icons only. The stars of the header band pass their own paler gold as a literal
 * value and do not follow this constant.
 */
const GOLD = '#F3C752';
/**
 * The characters are drawn with whatever fonts the rendering machine has. If none of the named
 * families is installed, the generic sans-serif takes over and the shapes and widths of the
 * captions change.
 */
const SANS = "'Noto Sans CJK SC', 'Noto Sans CJK', 'Noto Sans', sans-serif";
/**
 * The images go to three different folders, so these prefixes are built into the keys of images
 * instead of being added at the end. Each one needs its trailing slash.
 */
const mine = 'public/assets/images/mine/';
const today = 'public/packages/app_zi_wei_module/assets/images/today_fortune/';
const common = 'public/packages/common/assets/images/';

/**
 * Draws a four-pointed star with its tips r away from x,y. From the top tip the path takes steps
 * of 0.28r and 0.72r in turn, so star(290, 120, 6, ...) starts at 290,114, moves by 1.68,4.32 to a
 * notch and by 4.32,1.68 to the right tip at 296,120; the other three quarters repeat this in
 * mirror image. The fill has no default and must be passed, while the opacity falls back to 0.8. r
 * has to be positive, because the minus signs are fixed text in front of the numbers.
 */
const star = (x, y, r, fill, o = 0.8) =>
  `<path d="M${x} ${y - r}l${r * 0.28} ${r * 0.72} ${r * 0.72} ${r * 0.28}-${r * 0.72} ${r * 0.28}-${r * 0.28} ${r * 0.72}-${r * 0.28}-${r * 0.72}-${r * 0.72}-${r * 0.28} ${r * 0.72}-${r * 0.28}z" fill="${fill}" fill-opacity="${o}"/>`;

/** A 30x30 cell icon: a rounded tile and a white glyph. */
const cellIcon = (glyph, from = P2, to = P) =>
  svg(
    30,
    30,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
     <rect width="30" height="30" rx="9" fill="url(#g)"/>
     <g fill="none" stroke="#fff" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">${glyph}</g>`,
  );

/** A 55x55 luck icon: a soft circle and a drawing in the card's purple. */
const luckIcon = (body, tint = LIGHT) => svg(55, 55, `<circle cx="27.5" cy="27.5" r="27.5" fill="${tint}"/>${body}`);

/**
 * Each key is a full path without its extension. Three cell icons use the purple default gradient,
 * while the pdf and feedback ones pass their own pair of colours; in the same way the caiyun and
 * taohua icons replace the default tint. In the date badge the coloured header repeats the 8-unit
 * corners of the white sheet and must follow any change to them. The bowl of the food icon is a
 * half ellipse whose radius of 13.5 is half of its 27-wide rim. The petals are joined with an
 * empty string before the centre dot is added, since a bare array would bring commas into the
 * markup.
 */
const images = {
  [`${mine}ov_mine_header_bg`]: svg(
    375,
    220,
    `<defs><linearGradient id="h" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${P}"/><stop offset="1" stop-color="${P2}"/></linearGradient></defs>
     <rect width="375" height="220" fill="url(#h)"/>
     <circle cx="330" cy="40" r="95" fill="#fff" fill-opacity="0.07"/>
     <circle cx="40" cy="200" r="60" fill="#fff" fill-opacity="0.05"/>
     ${star(290, 120, 6, '#F9E59F')}${star(220, 60, 4, '#F9E59F', 0.6)}${star(350, 170, 5, '#F9E59F', 0.5)}`,
  ),
  [`${mine}ov_mine_fortune_bg`]: svg(
    345,
    96,
    `<defs><linearGradient id="f" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#FFF7E3"/><stop offset="1" stop-color="#F8E7C0"/></linearGradient></defs>
     <rect width="345" height="96" rx="12" fill="url(#f)"/>
     <circle cx="312" cy="22" r="40" fill="#fff" fill-opacity="0.35"/>
     ${star(300, 70, 6, '#D7A161', 0.5)}`,
  ),
  [`${mine}ov_mine_icon_invite`]: cellIcon(
    '<circle cx="12" cy="11" r="3.5"/><path d="M6 22c.8-3.5 3.2-5.5 6-5.5s5.2 2 6 5.5"/><path d="M21 9v6M18 12h6"/>',
  ),
  [`${mine}ov_mine_icon_setting`]: cellIcon(
    '<circle cx="15" cy="15" r="3"/><path d="M15 6.5v2.2M15 21.3v2.2M6.5 15h2.2M21.3 15h2.2M9 9l1.6 1.6M19.4 19.4L21 21M9 21l1.6-1.6M19.4 10.6L21 9"/>',
  ),
  [`${mine}ov_mine_icon_contact`]: cellIcon(
    '<path d="M8 16v-2a7 7 0 0 1 14 0v2"/><rect x="7" y="15" width="3.5" height="5.5" rx="1.5"/><rect x="19.5" y="15" width="3.5" height="5.5" rx="1.5"/><path d="M21 21c0 1.8-2 2.8-5 2.8"/>',
  ),
  [`${mine}ov_mine_icon_pdf`]: cellIcon(
    '<path d="M10 6.5h7l4 4V23a.8.8 0 0 1-.8.8H10a.8.8 0 0 1-.8-.8V7.3a.8.8 0 0 1 .8-.8z"/><path d="M17 6.5v4h4M12 15h6M12 18.5h6"/>',
    '#F29A38',
    '#E0682B',
  ),
  [`${mine}ov_mine_icon_feedback`]: cellIcon(
    '<path d="M7.5 8.5h15a1 1 0 0 1 1 1v9a1 1 0 0 1-1 1H13l-4 3.5v-3.5H7.5a1 1 0 0 1-1-1v-9a1 1 0 0 1 1-1z"/><path d="M11 13.5h8M11 16.5h5"/>',
    '#4FB6A6',
    '#2E8C7E',
  ),
  [`${common}ov_common_default_avatar`]: svg(
    60,
    60,
    `<circle cx="30" cy="30" r="30" fill="${LIGHT}"/>
     <circle cx="30" cy="24" r="10" fill="#B7A9EC"/>
     <path d="M12 50c3.5-8.5 10-12.5 18-12.5S44.5 41.5 48 50a24 24 0 0 1-36 0z" fill="#B7A9EC"/>`,
  ),
  [`${today}ov_raroz_today_bg_b`]: svg(
    52,
    56,
    `<defs><linearGradient id="d" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${P2}"/><stop offset="1" stop-color="${P}"/></linearGradient></defs>
     <rect x="1" y="4" width="50" height="51" rx="8" fill="#fff" stroke="${P}" stroke-width="1.5"/>
     <path d="M1 12a8 8 0 0 1 8-8h34a8 8 0 0 1 8 8v8H1z" fill="url(#d)"/>
     <rect x="13" y="0" width="4" height="10" rx="2" fill="${P}"/><rect x="35" y="0" width="4" height="10" rx="2" fill="${P}"/>
     <text x="26" y="17" text-anchor="middle" font-family="${SANS}" font-size="8" fill="#fff">TODAY</text>`,
  ),
  [`${today}ov_raroz_shichen_bg_b`]: svg(
    25,
    32,
    `<defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${P2}"/><stop offset="1" stop-color="${P}"/></linearGradient></defs>
     <rect width="25" height="32" rx="7" fill="url(#s)"/>
     <rect x="3" y="2" width="19" height="9" rx="4.5" fill="#fff" fill-opacity="0.18"/>`,
  ),
  [`${today}ov_raroz_copy_b`]: svg(
    120,
    34,
    `<defs><linearGradient id="c" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="${P2}"/><stop offset="1" stop-color="${P}"/></linearGradient></defs>
     <rect width="120" height="34" rx="17" fill="url(#c)"/>
     <g fill="none" stroke="#fff" stroke-width="1.6"><rect x="30" y="11" width="10" height="12" rx="2"/><path d="M34 11V9h9v11h-3"/></g>
     <text x="74" y="22" text-anchor="middle" font-family="${SANS}" font-size="13" fill="#fff">一键复制</text>`,
  ),
  [`${today}ov_raroz_kaiyun_color_icon`]: luckIcon(
    `<circle cx="22" cy="23" r="8" fill="#E5576B"/><circle cx="33" cy="23" r="8" fill="${GOLD}" fill-opacity="0.9"/><circle cx="27.5" cy="32" r="8" fill="#5B8DEF" fill-opacity="0.9"/>`,
  ),
  [`${today}ov_raroz_kaiyun_number_icon`]: luckIcon(
    `<rect x="15" y="15" width="25" height="25" rx="6" fill="${P}"/><text x="27.5" y="33.5" text-anchor="middle" font-family="${SANS}" font-weight="700" font-size="16" fill="#fff">8</text>`,
  ),
  [`${today}ov_raroz_kaiyun_caiyun_icon`]: luckIcon(
    `<ellipse cx="27.5" cy="33" rx="13" ry="5" fill="#D7A161"/><path d="M17 31c0-7 4.5-13 10.5-13S38 24 38 31" fill="${GOLD}"/><text x="27.5" y="30" text-anchor="middle" font-family="${SANS}" font-weight="700" font-size="9" fill="#8A5A12">财</text>`,
    '#FFF3D6',
  ),
  [`${today}ov_raroz_kaiyun_taohua_icon`]: luckIcon(
    [0, 72, 144, 216, 288]
      .map((a) => `<ellipse cx="27.5" cy="19" rx="5" ry="8" fill="#F08CA8" transform="rotate(${a} 27.5 27.5)"/>`)
      .join('') + `<circle cx="27.5" cy="27.5" r="3.5" fill="${GOLD}"/>`,
    '#FDE8EE',
  ),
  [`${today}ov_raroz_kaiyun_food_icon`]: luckIcon(
    `<path d="M14 28h27a13.5 11 0 0 1-27 0z" fill="${P}"/><path d="M20 24c1-3 3-4 4-6M27 24c1-3 3-4 4-6M34 24c1-3 2-4 3-6" fill="none" stroke="#B7A9EC" stroke-width="1.6" stroke-linecap="round"/>`,
  ),
};

// Only the extension is added here, because the keys already contain their folders. Nothing is
// filtered, so each run passes the complete set, and the order of the entries does not matter
// since every drawing is complete in itself.
await renderSvgAssets(
  root,
  Object.entries(images).map(([name, markup]) => [`${name}.png`, markup]),
);
