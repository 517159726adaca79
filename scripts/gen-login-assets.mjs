#!/usr/bin/env node
// Draws the sign-in module's images (field icons, tick boxes, eye, arrows, logo, profile and
// cancellation marks) as SVG and renders them at 3x with Debian's chromium. Run again after
// changing a drawing:
//   node scripts/gen-login-assets.mjs
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { renderSvgAssets, svg } from './svg-assets.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const P = '#4F39A7';
/**
 * Appears only in the logo, for the ring and the star.
 */
const GOLD = '#F9E59F';
const GREY = '#999999';
const SERIF = "'Noto Serif CJK SC', 'Noto Serif CJK', serif";
const SANS = "'Noto Sans CJK SC', 'Noto Sans CJK', 'Noto Sans', sans-serif";
/**
 * Every image of this script goes into this one folder; the final call puts it in front of each
 * key.
 */
const dir = 'public/packages/app_login/assets/images/';
/**
 * Returns a run of attributes to drop into a tag, not a shape. Without arguments it gives the grey
 * 1.8-wide stroke of the field icons; line('#fff', 1.5) gives the white tick of the checkbox. It
 * already sets fill to none, so a shape that uses it must not have a fill of its own, since a
 * repeated attribute is not valid XML.
 */
const line = (c = GREY, sw = 1.8) => `fill="none" stroke="${c}" stroke-width="${sw}" stroke-linecap="round" stroke-linejoin="round"`;

/**
 * Fixes the box of the field icons at 20 by 20, so they line up when one takes the place of
 * another, as with the open and closed eye.
 */
const icon20 = (body) => svg(20, 20, body);

/**
 * Pairs are matched by size. The empty checkbox reaches 6.7 units from its centre (radius 6.1 plus
 * half of its 1.2 stroke) and the ticked one 6.6, so the mark hardly changes size when it is
 * toggled. The reload arc starts at 11.8,7 and runs clockwise the long way round to 10,3.2,
 * leaving a gap at the upper right where the arrowhead sits. In the user icon the shoulders end in
 * an arc of radius 26, which keeps them inside the disc of radius 30.
 */
const images = {
  ov_login_phone_icon: icon20(`<rect x="5.5" y="2" width="9" height="16" rx="2" ${line()}/><path d="M8.8 15h2.4" ${line()}/>`),
  ov_login_code_icon: icon20(
    `<path d="M10 2.2l6 2.4v4.6c0 4-2.6 7-6 8.6-3.4-1.6-6-4.6-6-8.6V4.6z" ${line()}/><path d="M7.3 10l2 2 3.6-3.8" ${line()}/>`,
  ),
  ov_login_account_icon: icon20(
    `<circle cx="10" cy="6.8" r="3.6" ${line()}/><path d="M3.4 17.6c.8-3.4 3.4-5.2 6.6-5.2s5.8 1.8 6.6 5.2" ${line()}/>`,
  ),
  ov_login_email_icon: icon20(
    `<rect x="2.5" y="4.5" width="15" height="11" rx="1.8" ${line()}/><path d="M3.2 5.4l6.8 5.4 6.8-5.4" ${line()}/>`,
  ),
  ov_login_password_icon: icon20(
    `<rect x="4" y="8.6" width="12" height="9" rx="1.8" ${line()}/><path d="M6.8 8.6V6.2a3.2 3.2 0 0 1 6.4 0v2.4" ${line()}/><path d="M10 12v2.4" ${line()}/>`,
  ),
  ov_login_password_open_icon: icon20(
    `<path d="M1.8 10c2-3.8 4.9-5.8 8.2-5.8s6.2 2 8.2 5.8c-2 3.8-4.9 5.8-8.2 5.8S3.8 13.8 1.8 10z" ${line()}/><circle cx="10" cy="10" r="2.7" ${line()}/>`,
  ),
  ov_login_password_close_icon: icon20(
    `<path d="M1.8 8.2c2 3 4.9 4.6 8.2 4.6s6.2-1.6 8.2-4.6" ${line()}/><path d="M4.6 11.4l-1.8 2.2M8 12.6l-.7 2.6M12 12.6l.7 2.6M15.4 11.4l1.8 2.2" ${line()}/>`,
  ),
  ov_login_checkbox_normal_icon: svg(14, 14, `<circle cx="7" cy="7" r="6.1" fill="#fff" stroke="#BBBBBB" stroke-width="1.2"/>`),
  ov_login_checkbox_select_icon: svg(
    14,
    14,
    `<circle cx="7" cy="7" r="6.6" fill="${P}"/><path d="M4 7.2l2 2 4-4.2" ${line('#fff', 1.5)}/>`,
  ),
  ov_login_arrow_down_icon: svg(12, 12, `<path d="M2.5 4.5L6 8l3.5-3.5" ${line('#666', 1.5)}/>`),
  ov_login_type_arrow_icon: svg(16, 8, `<path d="M2 1.5L8 6.5l6-5" ${line(P, 2)}/>`),
  ov_login_back_icon: svg(22, 22, `<path d="M14 4l-7 7 7 7" ${line('#222', 2)}/>`),
  ov_login_reload_icon: svg(
    14,
    14,
    `<path d="M11.8 7A4.8 4.8 0 1 1 10 3.2" ${line('#666', 1.4)}/><path d="M10.4 1.2l.2 2.6-2.6.4" ${line('#666', 1.4)}/>`,
  ),
  ov_login_information_arrow_icon: svg(12, 12, `<path d="M4.5 2.5L8 6l-3.5 3.5" ${line('#BBBBBB', 1.5)}/>`),
  ov_login_defaults_user_icon: svg(
    60,
    60,
    `<circle cx="30" cy="30" r="30" fill="#ECE8F8"/><circle cx="30" cy="23" r="10" fill="${P}" fill-opacity="0.55"/><path d="M12 50c3-9 10-13.5 18-13.5S45 41 48 50a26 26 0 0 1-36 0z" fill="${P}" fill-opacity="0.55"/>`,
  ),
  ov_login_cancellation_alert_icon: svg(
    56,
    56,
    `<circle cx="28" cy="28" r="26" fill="#FFF3E8"/><circle cx="28" cy="28" r="20" fill="#F59A3C"/><path d="M28 17v13" ${line('#fff', 3.4)}/><circle cx="28" cy="37.5" r="2.2" fill="#fff"/>`,
  ),
  ov_login_cancellation_ok_icon: svg(
    56,
    56,
    `<circle cx="28" cy="28" r="26" fill="#EAF7EE"/><circle cx="28" cy="28" r="20" fill="#3CB563"/><path d="M19.5 28.5l6 6 11-11.5" ${line('#fff', 3.4)}/>`,
  ),
  ov_login_logo_b: svg(
    198,
    103,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#6A52C9"/><stop offset="1" stop-color="${P}"/></linearGradient></defs>
     <rect x="69" y="2" width="60" height="60" rx="15" fill="url(#g)"/>
     <circle cx="99" cy="32" r="19" fill="none" stroke="${GOLD}" stroke-width="1.2" stroke-opacity="0.7"/>
     <path d="M99 17.5l3.6 8.1 8.8.9-6.6 5.9 1.9 8.6-7.7-4.5-7.7 4.5 1.9-8.6-6.6-5.9 8.8-.9z" fill="${GOLD}"/>
     <text x="99" y="88" text-anchor="middle" font-family="${SERIF}" font-weight="700" font-size="19" fill="#222" letter-spacing="3">紫微斗数</text>
     <text x="99" y="101" text-anchor="middle" font-family="${SANS}" font-size="8.5" fill="#999" letter-spacing="1.5">命理 · 排盘 · 解读</text>`,
  ),
};

// A key such as ov_login_back_icon becomes dir plus the key plus .png, so a key has to be exactly
// the file name that the pages load. The top-level await keeps the script running until the
// rendering has finished, and a failure in it ends the command with an error.
await renderSvgAssets(
  root,
  Object.entries(images).map(([name, markup]) => [`${dir}${name}.png`, markup]),
);
