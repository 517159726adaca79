#!/usr/bin/env node
// Draws the AI chat's images (thinking mark, failure mark, answer tools, follow-up panel, share
// card close mark, back arrow) as SVG and renders them at 3x with Debian's chromium. Run again
// after changing a drawing:
//   node scripts/gen-ai-analysis-assets.mjs
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { renderSvgAssets, svg } from './svg-assets.mjs';

/**
 * Builds a table of SVG strings in memory, then hands it in one batch to renderSvgAssets, which
 * gets each drawing paired with a PNG path relative to the project root. The small helpers return
 * markup text only, so nothing is rendered until the last statement. The root comes from the
 * script's own location, so the script can be started from any directory.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const BLUE = '#4C6EE8';
const GREY = '#8A8FA3';
/**
 * The family names are in single quotes because the list is inserted into double-quoted
 * font-family attributes; double quotes here would end the attribute early.
 */
const SANS = "'Noto Sans CJK SC', 'Noto Sans CJK', 'Noto Sans', sans-serif";
/**
 * The trailing slash matters: the output path is made by plain concatenation of this, the image
 * name and ".png".
 */
const dir = 'public/packages/ov_ai_analysis_module_ui/assets/images/';
/**
 * Returns attributes to paste inside a tag, not an element. The explicit fill="none" is needed
 * because SVG fills shapes black by default, which would turn open strokes such as arrows into
 * solid patches. A tag that uses this must not set fill or stroke again, since XML forbids
 * duplicate attributes.
 */
const line = (c = GREY, sw = 1.6) => `fill="none" stroke="${c}" stroke-width="${sw}" stroke-linecap="round" stroke-linejoin="round"`;
/**
 * The outline is inset by 0.5 so that its 1-unit stroke runs from 0 to 36 across and 0 to 25 down
 * and is not cut at the edge. The body comes after the pill and so paints over it, in coordinates
 * of the whole 36 by 25 canvas.
 */
const tool = (body) => svg(36, 25, `<rect x="0.5" y="0.5" width="35" height="24" rx="12" fill="#F3F5FB" stroke="#E1E5F2"/>${body}`);

/**
 * Each key becomes the PNG's file name, so renaming one writes a new file and leaves the old one
 * in place. In the thinking mark, the blue arc runs from (11.5, 2.5) to (20.5, 11.5), a quarter of
 * the radius 9 ring, so its radius and stroke width must change together with the ring's.
 */
const images = {
  // Three dots on a ring; the row turns it while the AI thinks.
  ov_ai_analysis_module_chat_think_icon: svg(
    23,
    23,
    `<circle cx="11.5" cy="11.5" r="9" fill="none" stroke="#DCE3FB" stroke-width="2.4"/><path d="M11.5 2.5a9 9 0 0 1 9 9" ${line(BLUE, 2.4)}/><circle cx="11.5" cy="11.5" r="2.2" fill="${BLUE}"/>`,
  ),
  ov_ai_analysis_module_chat_think_failed_icon: svg(
    23,
    23,
    `<circle cx="11.5" cy="11.5" r="10" fill="#FDECEC"/><circle cx="11.5" cy="11.5" r="8" fill="#F06161"/><path d="M11.5 6.8v5.6" ${line('#fff', 2.2)}/><circle cx="11.5" cy="15.6" r="1.3" fill="#fff"/>`,
  ),
  ov_ai_analysis_module_chat_rebuild_icon: svg(
    14,
    14,
    `<path d="M11.8 7A4.8 4.8 0 1 1 10 3.2" ${line(BLUE, 1.5)}/><path d="M10.4 1.2l.2 2.6-2.6.4" ${line(BLUE, 1.5)}/>`,
  ),
  ov_ai_analysis_module_chat_message_copy_icon: tool(
    `<rect x="14" y="7.5" width="8" height="9.5" rx="1.5" ${line()}/><path d="M16.5 7.5V6.2c0-.7.5-1.2 1.2-1.2h4.6c.7 0 1.2.5 1.2 1.2v7.1c0 .7-.5 1.2-1.2 1.2H22" ${line()}/>`,
  ),
  ov_ai_analysis_module_chat_message_share_icon: tool(
    `<circle cx="14.5" cy="12.5" r="2" ${line()}/><circle cx="21.5" cy="8" r="2" ${line()}/><circle cx="21.5" cy="17" r="2" ${line()}/><path d="M16.3 11.4l3.4-2.2M16.3 13.6l3.4 2.2" ${line()}/>`,
  ),
  ov_ai_analysis_module_chat_message_delete_icon: tool(
    `<path d="M13 8.5h10M16.2 8.5V7h3.6v1.5M14.3 8.5l.7 9h6l.7-9" ${line()}/><path d="M17 11v4M19 11v4" ${line()}/>`,
  ),
  ov_ai_analysis_module_chat_recommend_question_icon_icon: svg(
    22,
    22,
    `<circle cx="11" cy="11" r="10" fill="${BLUE}"/><path d="M8.2 8.6a2.8 2.8 0 1 1 3.9 2.6c-.7.3-1.1.9-1.1 1.6v.6" ${line('#fff', 1.8)}/><circle cx="11" cy="15.9" r="1.1" fill="#fff"/>`,
  ),
  ov_ai_analysis_module_chat_recommend_question_title_bg: svg(
    84,
    22,
    `<text x="0" y="17" font-family="${SANS}" font-weight="700" font-size="16" fill="#1F2A5C">猜你想问</text><path d="M1 20.5h64" stroke="${BLUE}" stroke-opacity="0.35" stroke-width="3" stroke-linecap="round"/>`,
  ),
  ov_ai_analysis_module_chat_recommend_question_b: svg(
    345,
    160,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FFFFFF"/><stop offset="1" stop-color="#F6F8FF"/></linearGradient></defs><rect width="345" height="160" rx="12" fill="url(#g)"/><circle cx="320" cy="140" r="48" fill="#EEF2FF"/>`,
  ),
  ov_ai_analysis_module_chat_recommend_question_arrow_icon: svg(12, 12, `<path d="M4.5 2.5L8 6l-3.5 3.5" ${line(BLUE, 1.6)}/>`),
  ov_ai_analysis_module_chat_screenshot_close_icon: svg(20, 20, `<path d="M5 5l10 10M15 5L5 15" ${line('#666', 1.8)}/>`),
  ov_ai_analysis_module_common_arrow_left_icon: svg(22, 22, `<path d="M14 4l-7 7 7 7" ${line('#222', 2)}/>`),
  ov_ai_analysis_module_chat_more_icon: svg(
    22,
    22,
    `<circle cx="5" cy="11" r="1.8" fill="#222"/><circle cx="11" cy="11" r="1.8" fill="#222"/><circle cx="17" cy="11" r="1.8" fill="#222"/>`,
  ),
  ov_ai_analysis_module_chat_send_icon: svg(
    30,
    30,
    `<circle cx="15" cy="15" r="15" fill="${BLUE}"/><path d="M8.5 14.6l13-5.6-4.4 13.2-2.7-5.2z" fill="#fff"/><path d="M14.4 17l2.7-2.8" ${line(BLUE, 1.4)}/>`,
  ),
  ov_ai_analysis_module_chat_record_change_icon: svg(16, 16, `<path d="M3 6h9.5l-2.5-2.5M13 10H3.5L6 12.5" ${line(BLUE, 1.5)}/>`),
  ov_ai_analysis_module_chat_contact_add_icon: svg(
    22,
    22,
    `<circle cx="11" cy="11" r="10" fill="none" stroke="${BLUE}" stroke-width="1.6"/><path d="M11 6.5v9M6.5 11h9" ${line(BLUE, 1.8)}/>`,
  ),
  ov_ai_analysis_module_chat_recommend_question_title_b: svg(
    96,
    24,
    `<text x="48" y="18" text-anchor="middle" font-family="${SANS}" font-weight="700" font-size="18" fill="#1F2A5C">常见问题</text>`,
  ),
};

// Turns each entry into a [path, markup] pair. No options are passed here, so the scale is the
// default of renderSvgAssets.
await renderSvgAssets(
  root,
  Object.entries(images).map(([name, markup]) => [`${dir}${name}.png`, markup]),
);
