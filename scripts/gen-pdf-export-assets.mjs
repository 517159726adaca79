#!/usr/bin/env node
// Draws the PDF export's images (the male and female icons of the history list) as SVG and
// renders them at 3x with Debian's chromium. Run again after changing a drawing:
//   node scripts/gen-pdf-export-assets.mjs
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { renderSvgAssets, svg } from './svg-assets.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const dir = 'public/packages/or_vane_pdf_export_module_ui/assets/images/';

// A round badge with a head and shoulders, and the gender's sign in the corner.
const person = (bg, fg, sign) =>
  svg(
    48,
    48,
    `<circle cx="24" cy="24" r="24" fill="${bg}"/>
     <circle cx="24" cy="19" r="8" fill="${fg}"/>
     <path d="M10 40c2-8 8-12 14-12s12 4 14 12" fill="${fg}"/>
     <g transform="translate(33 4)"><circle cx="6" cy="6" r="7" fill="#fff"/>${sign}</g>`,
  );

const male =
  '<circle cx="5" cy="7" r="3" fill="none" stroke="#3B7BE0" stroke-width="1.6"/><path d="M7 5l3-3M8 2h2v2" fill="none" stroke="#3B7BE0" stroke-width="1.6" stroke-linecap="round"/>';
const female =
  '<circle cx="6" cy="5" r="3" fill="none" stroke="#E0508A" stroke-width="1.6"/><path d="M6 8v4M4 10h4" fill="none" stroke="#E0508A" stroke-width="1.6" stroke-linecap="round"/>';

await renderSvgAssets(root, [
  [`${dir}ov_pdf_export_contact_male_icon.png`, person('#DCE8FB', '#3B7BE0', male)],
  [`${dir}ov_pdf_export_contact_female_icon.png`, person('#FBE1EC', '#E0508A', female)],
]);
