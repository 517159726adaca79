#!/usr/bin/env node
// Draws the images of the yearly and monthly readings (the switcher's arrows, the score icons)
// and of the life-book PDF module picker (the select-all marks) as SVG and renders them at 3x
// with Debian's chromium. Existing files are kept unless --force is given:
//   node scripts/gen-jie-du-fortune-assets.mjs [--force]
import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { renderSvgAssets, svg } from './svg-assets.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const force = process.argv.includes('--force');
const P = '#4F39A7';

// A round lavender button with a chevron pointing left or right.
const chevron = (dir) =>
  svg(
    28,
    28,
    `
  <circle cx="14" cy="14" r="13" fill="#EFEAFB"/>
  <path d="${dir < 0 ? 'M16.5 8.5L11 14l5.5 5.5' : 'M11.5 8.5L17 14l-5.5 5.5'}" fill="none" stroke="${P}" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/>`,
  );

// The score kinds: a filled disc in the kind's colour with a small white pictogram.
const scoreIcon = (color, body) =>
  svg(20, 20, `<circle cx="10" cy="10" r="10" fill="${color}"/><g fill="#FFFFFF" stroke="#FFFFFF" stroke-linejoin="round">${body}</g>`);
const comprehensive = scoreIcon(
  '#D7A161',
  '<path d="M10 4.2l1.7 3.6 3.9.5-2.9 2.7.7 3.9L10 13l-3.4 1.9.7-3.9-2.9-2.7 3.9-.5z" stroke-width="0.6"/>',
);
const love = scoreIcon(
  '#F3C752',
  '<path d="M10 15s-5-3.1-5-6.4A2.7 2.7 0 0 1 10 7a2.7 2.7 0 0 1 5 1.6C15 11.9 10 15 10 15z" stroke-width="0.6"/>',
);
const career = scoreIcon(
  '#6687C2',
  '<rect x="5" y="8" width="10" height="7" rx="1.2" stroke-width="0"/><path d="M8 8V6.6A1 1 0 0 1 9 5.6h2a1 1 0 0 1 1 1V8" fill="none" stroke-width="1.3"/>',
);
const wealth = scoreIcon(
  '#C34143',
  '<circle cx="10" cy="10" r="5" fill="none" stroke-width="1.4"/><rect x="8.4" y="8.4" width="3.2" height="3.2" stroke-width="0"/>',
);

// The select-all mark: a ring when off, a filled disc with a tick when on.
const selectAllNormal = svg(16, 16, `<circle cx="8" cy="8" r="7" fill="#FFFFFF" stroke="#B8B0D8" stroke-width="1.4"/>`);
const selectAllSelected = svg(
  16,
  16,
  `
  <circle cx="8" cy="8" r="7.6" fill="${P}"/>
  <path d="M4.6 8.2l2.3 2.3 4.5-4.7" fill="none" stroke="#FFFFFF" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round"/>`,
);

const Z = 'public/packages/app_zi_wei_module/assets/images';
const outputs = [
  [`${Z}/ov_raroz_jiedu_liuyue_previous_icon.png`, chevron(-1)],
  [`${Z}/ov_raroz_jiedu_liuyue_next_icon.png`, chevron(1)],
  [`${Z}/ov_raroz_jiedu_score_comprehensive_icon.png`, comprehensive],
  [`${Z}/ov_raroz_jiedu_score_love_icon.png`, love],
  [`${Z}/ov_raroz_jiedu_score_career_icon.png`, career],
  [`${Z}/ov_raroz_jiedu_score_wealth_icon.png`, wealth],
  [`${Z}/ov_raroz_pdf_select_all_normal_icon.png`, selectAllNormal],
  [`${Z}/ov_raroz_pdf_select_all_selected_icon.png`, selectAllSelected],
].filter(([file]) => force || !existsSync(join(root, file)));

if (outputs.length > 0) await renderSvgAssets(root, outputs, { scale: 3 });
