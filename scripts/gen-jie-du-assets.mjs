#!/usr/bin/env node
// Draws the image assets of the interpretation tab (section heading, the daily reading's icons
// and backgrounds, the omen icons) as SVG and renders them at 3x with Debian's chromium.
// Existing files are kept unless --force is given:
//   node scripts/gen-jie-du-assets.mjs [--force]
import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { renderSvgAssets, svg } from './svg-assets.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Only the exact argument --force counts, at any position after the command.
 */
const force = process.argv.includes('--force');
const P = '#4F39A7';
const GOLD = '#E8C46A';
const SERIF = "'Noto Serif CJK SC', 'Noto Serif CJK', serif";

/**
 * The heading's own words are not part of the image. The band fades to nothing at both ends
 * through stop-opacity, and the ornaments mirror each other about x = 96, with the diamonds
 * centred on 14 and 178.
 */
const topTitle = svg(
  192,
  43,
  `
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="0">
    <stop offset="0" stop-color="${P}" stop-opacity="0"/><stop offset="0.5" stop-color="${P}" stop-opacity="0.14"/><stop offset="1" stop-color="${P}" stop-opacity="0"/>
  </linearGradient></defs>
  <rect x="16" y="8" width="160" height="27" rx="13.5" fill="url(#g)"/>
  <g fill="${GOLD}"><path d="M10 21.5l4-4 4 4-4 4z"/><path d="M174 21.5l4-4 4 4-4 4z"/></g>
  <g stroke="${GOLD}" stroke-width="1"><path d="M20 21.5h18M154 21.5h18"/></g>`,
);

/**
 * The y of an SVG text is its baseline, not its middle, so 17.6 instead of 13 is what centres a
 * 13-unit character in the disc. A larger font needs a lower baseline. The letter goes into the
 * markup unescaped, so it must not be a character such as an ampersand or a less-than sign.
 */
const badge = (letter, fill) =>
  svg(
    26,
    26,
    `
  <circle cx="13" cy="13" r="12" fill="${fill}"/>
  <text x="13" y="17.6" text-anchor="middle" font-family="${SERIF}" font-size="13" font-weight="700" fill="#FFFFFF">${letter}</text>`,
  );

/**
 * The gradient's centre is at 40 percent of the height, a little above the middle, which makes the
 * disc look lit from above.
 */
const scoreBackground = svg(
  100,
  100,
  `
  <defs><radialGradient id="r" cx="0.5" cy="0.4" r="0.6"><stop offset="0" stop-color="#FFFFFF"/><stop offset="1" stop-color="#ECE7FA"/></radialGradient></defs>
  <circle cx="50" cy="50" r="48" fill="url(#r)"/>
  <circle cx="50" cy="50" r="46" fill="none" stroke="${P}" stroke-opacity="0.35" stroke-width="2" stroke-dasharray="4 3"/>
  <circle cx="50" cy="50" r="40" fill="none" stroke="${GOLD}" stroke-opacity="0.6" stroke-width="1"/>`,
);

const tile = (body) => svg(30, 30, `<rect width="30" height="30" rx="8" fill="#EFEAFB"/>${body}`);
/**
 * The square hole is not cut out but painted in the tile's own background colour. If the fill in
 * tile changes, this fill must change with it or the hole shows up as a patch.
 */
const caiWei = tile(`<circle cx="15" cy="15" r="8" fill="${GOLD}"/><rect x="12" y="12" width="6" height="6" fill="#EFEAFB"/>`);
/**
 * One petal is drawn above the centre and repeated by turning it around 15,15 in steps of 72
 * degrees, a fifth of a circle. The dot comes last so that it covers the inner ends of the petals.
 * The join with an empty string matters: an array placed straight into a template would be written
 * with commas between its items.
 */
const taoHua = tile(
  `<g fill="#E77FA3">${[0, 72, 144, 216, 288].map((a) => `<ellipse cx="15" cy="9.5" rx="3.4" ry="5" transform="rotate(${a} 15 15)"/>`).join('')}</g><circle cx="15" cy="15" r="2.4" fill="${GOLD}"/>`,
);
const number = tile(
  `<text x="15" y="20.5" text-anchor="middle" font-family="${SERIF}" font-size="15" font-weight="700" fill="${P}">8</text>`,
);
/**
 * The third disc is slightly transparent, so the two beneath it show through where they overlap.
 */
const color = tile(
  `<circle cx="11" cy="12" r="4.5" fill="#F24A3E"/><circle cx="19" cy="12" r="4.5" fill="#50B983"/><circle cx="15" cy="19" r="4.5" fill="#528EF3" fill-opacity="0.9"/>`,
);

/**
 * The white frame comes first because its fill would cover the divider, the two hooks and the gold
 * curve.
 */
const weekIcon = svg(
  48,
  48,
  `
  <rect x="11" y="13" width="26" height="23" rx="4" fill="#FFFFFF" stroke="${P}" stroke-width="1.6"/>
  <path d="M11 19h26" stroke="${P}" stroke-width="1.6"/>
  <path d="M17 10v6M31 10v6" stroke="${P}" stroke-width="1.8" stroke-linecap="round"/>
  <path d="M15 31l5-5 4 3 8-7" fill="none" stroke="${GOLD}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>`,
);

/**
 * The rules mirror each other about the centre at 162.5, running from 40 to 100 and from 225 to
 * 285, which leaves 22.5 units between each of them and the large circle.
 */
const ganZhiBackground = svg(
  325,
  90,
  `
  <defs><linearGradient id="h" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#F6F3FF"/><stop offset="1" stop-color="#FFFFFF"/></linearGradient></defs>
  <rect width="325" height="90" rx="8" fill="url(#h)"/>
  <g fill="none" stroke="${P}" stroke-opacity="0.10"><circle cx="162.5" cy="45" r="40"/><circle cx="162.5" cy="45" r="30" stroke-dasharray="2 3"/></g>
  <g stroke="${GOLD}" stroke-opacity="0.7"><path d="M40 45h60M225 45h60"/></g>`,
);

/**
 * The 12 spokes join the circles of radius 36 and 48 every 30 degrees; for i = 3 the spoke runs
 * straight down from y = 91 to y = 103 at x = 162.5. The last path is half of a yin-yang sign: an
 * arc of radius 18 from y = 37 down to 73, then two arcs of radius 9 back through the centre at
 * 55. The small radius must stay half of the large one for the curve to close.
 */
const detailBackground = svg(
  325,
  110,
  `
  <g fill="none" stroke="${P}" stroke-opacity="0.18">
    <circle cx="162.5" cy="55" r="48"/><circle cx="162.5" cy="55" r="36"/>
    ${Array.from({ length: 12 }, (_, i) => {
      const a = (i * Math.PI) / 6;
      return `<path d="M${162.5 + 36 * Math.cos(a)} ${55 + 36 * Math.sin(a)}L${162.5 + 48 * Math.cos(a)} ${55 + 48 * Math.sin(a)}"/>`;
    }).join('')}
  </g>
  <circle cx="162.5" cy="55" r="22" fill="#EFEAFB"/>
  <path d="M162.5 37a18 18 0 0 1 0 36a9 9 0 0 1 0-18a9 9 0 0 0 0-18z" fill="${P}" fill-opacity="0.45"/>`,
);

const arrow = svg(
  12,
  12,
  `<path d="M4 2l4 4-4 4" fill="none" stroke="${P}" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round"/>`,
);

// One small pictogram per omen kind.
const omen = (body) =>
  svg(
    24,
    24,
    `<circle cx="12" cy="12" r="11.5" fill="#EFEAFB"/><g fill="none" stroke="${P}" stroke-width="1.5" stroke-linecap="round" stroke-linejoin="round">${body}</g>`,
  );
/**
 * Each entry is only a line drawing; omen supplies the disc, the colour and the round line ends.
 * The eyes in mian_re depend on those round ends: a segment 0.01 long shows as a dot as wide as
 * the stroke, 1.5 units. Each key becomes part of the file name, so renaming one writes a
 * different file and leaves the old one in place.
 */
const omens = {
  er_ming: omen('<path d="M10 7a4 4 0 0 1 6 3.5c0 2.5-3 3-3 5.5a2 2 0 0 1-3.5 1.3"/><path d="M18 9.5q1.5 2.5 0 5"/>'),
  er_re: omen('<path d="M9 7a4 4 0 0 1 6 3.5c0 2.5-3 3-3 5.5a2 2 0 0 1-3.5 1.3"/><path d="M17 8q1 1.5 0 3q-1 1.5 0 3"/>'),
  fu_ming: omen('<ellipse cx="12" cy="13" rx="5.5" ry="4.5"/><path d="M9 13h1M12 12v2M14 13h1"/>'),
  huo_yi: omen('<path d="M12 6.5c2.5 3 4 4.5 4 7a4 4 0 0 1-8 0c0-1.6 1-2.7 2-3.6 0 1.4.6 2 1.3 2.2-.4-2 .2-3.8.7-5.6z"/>'),
  mian_re: omen('<circle cx="12" cy="12" r="5.5"/><path d="M9.5 13.5q2.5 2 5 0"/><path d="M9 10.5h.01M15 10.5h.01"/>'),
  pen_ti: omen('<path d="M7 12h4"/><path d="M13 9l4-1.5M13 12h5M13 15l4 1.5"/>'),
  quan_fei: omen('<path d="M7 15l1.5-5 2 2 3-4 1 3 2.5-1-1 5z"/><path d="M8 17h8"/>'),
  que_zao: omen('<path d="M6.5 14q3-5 7-4.5 2.5.3 4-1.5-.5 3-3 4.5-2.5 1.5-8 1.5z"/><path d="M10 14.5l-1 3"/>'),
  rou_chan: omen('<path d="M7 12q1.2-2.5 2.5 0t2.5 0 2.5 0 2.5 0"/><path d="M7 15.5q1.2-2.5 2.5 0t2.5 0 2.5 0 2.5 0"/>'),
  xin_jing: omen('<path d="M12 17s-5-3-5-6.5A2.6 2.6 0 0 1 12 9a2.6 2.6 0 0 1 5 1.5C17 14 12 17 12 17z"/>'),
  yan_tiao: omen('<path d="M5.5 12q6.5-6.5 13 0-6.5 6.5-13 0z"/><circle cx="12" cy="12" r="2"/>'),
  yi_liu: omen('<path d="M8 16l8-8"/><circle cx="9.5" cy="9.5" r="1.6"/><circle cx="14.5" cy="14.5" r="1.6"/>'),
};

/**
 * The gold shape is built like the one in detailBackground, with radii 22 and 11: from y = 33 down
 * to 77 and back through the centre at 55.
 */
const teacherBanner = svg(
  355,
  110,
  `
  <defs><linearGradient id="t" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#3A2785"/><stop offset="1" stop-color="${P}"/></linearGradient></defs>
  <rect width="355" height="110" rx="8" fill="url(#t)"/>
  <g fill="none" stroke="${GOLD}" stroke-opacity="0.5"><circle cx="300" cy="55" r="36"/><circle cx="300" cy="55" r="26" stroke-dasharray="2 3"/></g>
  <path d="M300 33a22 22 0 0 1 0 44a11 11 0 0 1 0-22a11 11 0 0 0 0-22z" fill="${GOLD}" fill-opacity="0.8"/>
  <text x="24" y="52" font-family="${SERIF}" font-weight="700" font-size="24" fill="#FFFFFF" letter-spacing="4">大师赠言</text>
  <text x="25" y="80" font-family="${SERIF}" font-size="13" fill="${GOLD}" letter-spacing="2">知命 · 顺势 · 修身</text>`,
);

// The marks behind the opposite (照) and trine (会) palaces; the view tints their shape.
const mark = (ch) =>
  svg(
    85,
    92,
    `
  <circle cx="42.5" cy="46" r="38" fill="none" stroke="#000000" stroke-width="2"/>
  <text x="42.5" y="62" text-anchor="middle" font-family="${SERIF}" font-weight="700" font-size="46" fill="#000000">${ch}</text>`,
  );

const Z = 'public/packages/app_zi_wei_module/assets/images';
/**
 * This is a prefix that ends in the middle of a file name, not a folder. Adding _yi_icon.png gives
 * ov_raroz_jiedu_liuri_native_yi_icon.png inside Z.
 */
const L = `${Z}/ov_raroz_jiedu_liuri_native`;
/**
 * The filter at the end drops entries whose file is already on disk unless force is set. Only
 * existence is tested, so an edited drawing is not rendered again without --force or without
 * deleting its old file first. The test needs the full path, while the entries keep the path
 * relative to root.
 */
const outputs = [
  [`${Z}/ov_raroz_jiedu_top_title_b.png`, topTitle],
  [`${Z}/ov_raroz_jiedu_teacher_banner_b.png`, teacherBanner],
  [`${Z}/ov_raroz_mingpan_zhao_b.png`, mark('照')],
  [`${Z}/ov_raroz_mingpan_hui_b.png`, mark('会')],
  [`${L}_yi_icon.png`, badge('宜', '#F24A3E')],
  [`${L}_ji_icon.png`, badge('忌', '#50B983')],
  [`${L}_zonghe_score_b.png`, scoreBackground],
  [`${L}_caiwei_icon.png`, caiWei],
  [`${L}_taohua_icon.png`, taoHua],
  [`${L}_number_icon.png`, number],
  [`${L}_color_icon.png`, color],
  [`${L}_week_icon.png`, weekIcon],
  [`${L}_hour_ganzhi_b.png`, ganZhiBackground],
  [`${L}_hour_detail_bg.png`, detailBackground],
  [`${L}_hour_arrow_icon.png`, arrow],
  ...Object.entries(omens).map(([id, markup]) => [`${L}_hour_${id}_icon.png`, markup]),
].filter(([file]) => force || !existsSync(join(root, file)));

// When every file exists the list is empty and the renderer is not called at all.
if (outputs.length > 0) await renderSvgAssets(root, outputs, { scale: 3 });
