#!/usr/bin/env node
// Draws the invitation module's images (the page's top background, the banner, the share button
// and the share poster's background) as SVG and renders them at 3x with Debian's chromium. Run
// again after changing a drawing:
//   node scripts/gen-invitation-assets.mjs
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { renderSvgAssets, svg } from './svg-assets.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const P = '#4F39A7';
const P2 = '#7B5CE0';
/**
 * Shared by the stars, the banner's gradient and ribbon, and the poster's title, so a new tone
 * changes three of the four images.
 */
const GOLD = '#F9E59F';
const SERIF = "'Noto Serif CJK SC', 'Noto Serif CJK', serif";
const SANS = "'Noto Sans CJK SC', 'Noto Sans CJK', 'Noto Sans', sans-serif";
/**
 * The trailing slash is needed, because the image name is appended to this string directly.
 */
const dir = 'public/packages/app_invitation/assets/images/';

/**
 * A four-pointed star centred on x,y whose tips lie r away. The path starts at the top tip and
 * alternates steps of 0.28r and 0.72r, which meet in notches at 0.28r from both axes. For star(60,
 * 70, 7) it starts at 60,63, goes by about 1.96,5.04 to the first notch, then by 5.04,1.96 to the
 * right tip at 67,70. The minus signs are literal text in front of the numbers, so r must be
 * positive; a negative value would produce a double minus and an invalid path.
 */
const star = (x, y, r, o = 0.8) =>
  `<path d="M${x} ${y - r}l${r * 0.28} ${r * 0.72} ${r * 0.72} ${r * 0.28}-${r * 0.72} ${r * 0.28}-${r * 0.28} ${r * 0.72}-${r * 0.28}-${r * 0.72}-${r * 0.72}-${r * 0.28} ${r * 0.72}-${r * 0.28}z" fill="${GOLD}" fill-opacity="${o}"/>`;

/**
 * Each key is the file name without its extension. Sizes inside a drawing depend on one another:
 * the button's corner radius of 28 is half its height of 56, and its highlight is 339 wide to
 * leave 3 units on either side of 345. In the banner, the vertical ribbon at x = 294 is the middle
 * of the 52-wide box that starts at 268.
 */
const images = {
  ov_invitation_top_bg: svg(
    375,
    260,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${P}"/><stop offset="1" stop-color="${P2}"/></linearGradient></defs>
     <rect width="375" height="260" fill="url(#g)"/>
     <circle cx="320" cy="60" r="90" fill="#fff" fill-opacity="0.06"/>
     <circle cx="40" cy="210" r="70" fill="#fff" fill-opacity="0.05"/>
     ${star(60, 70, 7)}${star(300, 150, 5, 0.6)}${star(200, 40, 4, 0.5)}`,
  ),
  ov_invitation_tips_bg: svg(
    345,
    130,
    `<defs><linearGradient id="b" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#FFF6DA"/><stop offset="1" stop-color="${GOLD}"/></linearGradient></defs>
     <rect width="345" height="130" rx="14" fill="url(#b)"/>
     <text x="24" y="58" font-family="${SERIF}" font-weight="700" font-size="26" fill="${P}">邀请好友 领会员</text>
     <text x="24" y="90" font-family="${SANS}" font-size="13" fill="#7A5A1E">好友填写你的邀请码，你就能得到奖励</text>
     <rect x="268" y="30" width="52" height="64" rx="6" fill="${P}"/>
     <path d="M268 48h52M294 30v64" stroke="${GOLD}" stroke-width="5"/>`,
  ),
  ov_invitation_bottom_bg: svg(
    345,
    56,
    `<defs><linearGradient id="s" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#F6C453"/><stop offset="1" stop-color="#F29A38"/></linearGradient></defs>
     <rect width="345" height="56" rx="28" fill="url(#s)"/>
     <rect x="3" y="3" width="339" height="24" rx="12" fill="#fff" fill-opacity="0.18"/>`,
  ),
  ov_invitation_share_bg: svg(
    375,
    812,
    `<defs><linearGradient id="p" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${P}"/><stop offset="1" stop-color="#2B1D6B"/></linearGradient></defs>
     <rect width="375" height="812" fill="url(#p)"/>
     <circle cx="187.5" cy="231" r="130" fill="#fff" fill-opacity="0.06"/>
     <text x="187.5" y="92" text-anchor="middle" font-family="${SERIF}" font-weight="700" font-size="32" fill="${GOLD}" letter-spacing="4">紫微斗数</text>
     <text x="187.5" y="124" text-anchor="middle" font-family="${SANS}" font-size="14" fill="#fff" fill-opacity="0.8">扫码下载，一起看命盘</text>
     <rect x="60" y="420" width="255" height="200" rx="14" fill="#fff" fill-opacity="0.08"/>
     <text x="187.5" y="470" text-anchor="middle" font-family="${SANS}" font-size="15" fill="#fff">注册后在“我的资料”中</text>
     <text x="187.5" y="500" text-anchor="middle" font-family="${SANS}" font-size="15" fill="#fff">填写邀请码，即可领取福利</text>
     ${star(70, 200, 8)}${star(310, 300, 6, 0.6)}${star(300, 700, 7)}${star(80, 740, 5, 0.5)}`,
  ),
};

// All four images are passed on every run, with no check for existing files. No options are given
// either, so the scale is the helper's default.
await renderSvgAssets(
  root,
  Object.entries(images).map(([name, markup]) => [`${dir}${name}.png`, markup]),
);
