#!/usr/bin/env node
// Draws the image assets of the chart page's extras (feature button, star dialog icons, share
// images of the chart screenshot, archive picker avatars) as SVG and renders them at 3x with
// Debian's chromium. Existing files are kept unless --force is given:
//   node scripts/gen-zi-wei-extras-assets.mjs [--force]
import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { renderSvgAssets, svg } from './svg-assets.mjs';

/**
 * Taken from the script's own location rather than the working directory, so the existence check
 * and the rendering use the same paths wherever the command is started.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const force = process.argv.includes('--force');
const P = '#4F39A7';
const GOLD = '#F2D38C';
const SCALE = 3;
/**
 * The family names are in single quotes because the value goes inside a double-quoted font-family
 * attribute; double quotes here would end that attribute early.
 */
const SANS = "'Noto Sans CJK SC', 'Noto Sans CJK', 'Noto Sans', sans-serif";
const SERIF = "'Noto Serif CJK SC', 'Noto Serif CJK', serif";

const featureIcon = svg(
  44,
  44,
  `
  <circle cx="22" cy="22" r="20" fill="#333333" fill-opacity="0.85"/>
  <circle cx="22" cy="22" r="19" fill="none" stroke="${GOLD}" stroke-width="1"/>
  <g fill="${GOLD}"><circle cx="14" cy="22" r="2.4"/><circle cx="22" cy="22" r="2.4"/><circle cx="30" cy="22" r="2.4"/></g>`,
);

const back = svg(
  22,
  22,
  `<path d="M14 4L7 11l7 7" fill="none" stroke="#FFFFFF" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/>`,
);
const close = svg(22, 22, `<path d="M5 5l12 12M17 5L5 17" fill="none" stroke="#FFFFFF" stroke-width="2.2" stroke-linecap="round"/>`);
const arrow = svg(
  14,
  14,
  `<path d="M5 2.5l4.5 4.5L5 11.5" fill="none" stroke="#BBBBBB" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round"/>`,
);

/**
 * The outer ring of radius 52 around (90, 60) leaves 8 units above and below in the 120-unit
 * height, so a larger radius soon gets clipped.
 */
const hiddenBackground = svg(
  180,
  120,
  `
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#EFEAFB"/><stop offset="1" stop-color="#D9D0F4"/></linearGradient></defs>
  <rect width="180" height="120" rx="8" fill="url(#g)"/>
  <g stroke="${P}" stroke-opacity="0.12" fill="none"><circle cx="90" cy="60" r="40"/><circle cx="90" cy="60" r="52" stroke-dasharray="3 4"/></g>`,
);
const hiddenIcon = svg(
  40,
  40,
  `
  <circle cx="20" cy="20" r="19" fill="#FFFFFF" stroke="${P}" stroke-opacity="0.4"/>
  <circle cx="20" cy="15" r="6" fill="${P}" fill-opacity="0.55"/>
  <path d="M8.5 31c2.2-5.5 6.4-8 11.5-8s9.3 2.5 11.5 8" fill="${P}" fill-opacity="0.55"/>`,
);
/**
 * The text turns around (60, 45), the middle of the 120 by 90 tile, while its baseline sits at 50
 * so that the 13-unit glyphs straddle that middle.
 */
const watermark = svg(
  120,
  90,
  `
  <text x="60" y="50" text-anchor="middle" transform="rotate(-24 60 45)" font-family="${SANS}" font-size="13" fill="#4F39A7" fill-opacity="0.07" letter-spacing="2">紫微排盘</text>`,
);
/**
 * The star starts at x 319, the centre line of its box (283 + 72 / 2), so moving the box means
 * moving the path as well.
 */
const shareBottom = svg(
  375,
  132,
  `
  <defs><linearGradient id="b" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#3A2785"/><stop offset="1" stop-color="${P}"/></linearGradient></defs>
  <rect width="375" height="132" fill="url(#b)"/>
  <text x="24" y="58" font-family="${SERIF}" font-weight="700" font-size="24" fill="#FFFFFF" letter-spacing="3">紫微斗数</text>
  <text x="25" y="86" font-family="${SANS}" font-size="12" fill="${GOLD}" letter-spacing="1.5">输入生辰 · 即刻起盘 · 星曜详解</text>
  <rect x="283" y="30" width="72" height="72" rx="8" fill="#FFFFFF" fill-opacity="0.12" stroke="${GOLD}" stroke-opacity="0.6"/>
  <path d="M319 46l5.5 12.3 13.4 1.4-10 9.1 2.9 13.2-11.8-6.8-11.8 6.8 2.9-13.2-10-9.1 13.4-1.4z" fill="${GOLD}"/>`,
);

/**
 * The hair argument is path markup, not a colour, and it comes last in the drawing so that it lies
 * over the white head.
 */
const avatar = (fill, hair) =>
  svg(
    44,
    44,
    `
  <circle cx="22" cy="22" r="22" fill="${fill}"/>
  <circle cx="22" cy="18" r="8" fill="#FFFFFF"/>
  <path d="M8 38c3-7 8.4-10.5 14-10.5S33 31 36 38" fill="#FFFFFF"/>
  ${hair}`,
  );
const male = avatar('#6A8FE0', '<path d="M14 16c0-6 4-9 8-9s8 3 8 9c-2-3-5-4-8-4s-6 1-8 4z" fill="#3B5BA8"/>');
const female = avatar('#E58AAE', '<path d="M13 20c-1-8 4-13 9-13s10 5 9 13c-1-4-4-7-9-7s-8 3-9 7z" fill="#B54E78"/>');

const Z = 'public/packages/app_zi_wei_module/assets/images';
const R = 'public/packages/app_record/assets/images';
/**
 * Each path is both the check for an existing file and the place to write. To redraw a single
 * image after changing it, delete its PNG first; --force redraws all ten.
 */
const outputs = [
  [`${Z}/ov_raroz_pan_feature_icon.png`, featureIcon],
  [`${Z}/ov_raroz_xing_yao_back_icon.png`, back],
  [`${Z}/ov_raroz_xing_yao_close_icon.png`, close],
  [`${Z}/ov_raroz_xing_yao_arrow_icon.png`, arrow],
  [`${Z}/ov_raroz_pan_hidden_user_background.png`, hiddenBackground],
  [`${Z}/ov_raroz_pan_hidden_user_icon.png`, hiddenIcon],
  [`${Z}/ov_raroz_screenshot_watermark.png`, watermark],
  [`${Z}/ov_raroz_share_bottom.png`, shareBottom],
  [`${R}/ov_record_male_icon.png`, male],
  [`${R}/ov_record_female_icon.png`, female],
].filter(([file]) => force || !existsSync(join(root, file)));

// When every file is already there the list is empty and the renderer is not called at all.
if (outputs.length > 0) await renderSvgAssets(root, outputs, { scale: SCALE });
