#!/usr/bin/env node
// Draws the pop-up module's close icons, the stand-in's pop-up pictures and the frames of its
// SVGA animation, renders them with Debian's chromium, and encodes the animation as an SVGA 2
// movie (a protobuf MovieEntity, deflated). Run again after changing a drawing:
//   node scripts/gen-pop-config-assets.mjs
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflate } from 'pako';
import protobuf from 'protobufjs';
import { renderSvgAssets, svg } from './svg-assets.mjs';

/**
 * Runs top to bottom in two stages. The first turns the markup in `appImages` and `mediaImages`
 * into PNG files inside the repository. The second renders `sprites` into a temporary directory,
 * reads the PNGs back, joins them with the per-frame placements of `movieSprites` and writes the
 * encoded result as pop_lucky.svga. The keys of `sprites`, the picture sizes passed to `frame` and
 * SPRITE_SCALE tie drawing, placement and encoding together, so a change to one has to be carried
 * through to the others.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const APP = 'public/packages/ov_app_pop_config/assets/images/';
const MEDIA = 'server/services/pop-config/media/';
/**
 * The family names are in single quotes because these lists go inside double-quoted `font-family`
 * attributes.
 */
const SANS = "'Noto Sans CJK SC', 'Noto Sans CJK', 'Noto Sans', sans-serif";
const SERIF = "'Noto Serif CJK SC', 'Noto Serif CJK', serif";
const P = '#4F39A7';
const P2 = '#8C76E0';
const GOLD = '#F9E59F';

/**
 * Four-pointed star around (x, y), drawn as relative steps from its top point. With r = 10 it goes
 * from (x, y - 10) to the inner corner (x + 2.8, y - 2.8), then to the right point (x + 10, y),
 * and so on round. The minus signs are literal text before the numbers, so r must be positive.
 */
const star = (x, y, r, fill = GOLD, o = 0.9) =>
  `<path d="M${x} ${y - r}l${r * 0.28} ${r * 0.72} ${r * 0.72} ${r * 0.28}-${r * 0.72} ${r * 0.28}-${r * 0.28} ${r * 0.72}-${r * 0.28}-${r * 0.72}-${r * 0.72}-${r * 0.28} ${r * 0.72}-${r * 0.28}z" fill="${fill}" fill-opacity="${o}"/>`;

/** A pop-up card: gradient, a ring, a headline, a line and a button. */
function card(w, h, [a, b], title, line, button) {
  // Widths, radii and font sizes scale with w, while the vertical anchors mix h and w. For 300 x
  // 400 the ring is centred at (150, 136) with radius 78, the title's baseline is at 264, and the
  // button spans 322 to 364. The texts enter the markup unescaped, so they must not contain `<` or
  // `&`.
  return svg(
    w,
    h,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0.6" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>
     <rect width="${w}" height="${h}" rx="18" fill="url(#g)"/>
     <circle cx="${w * 0.5}" cy="${h * 0.34}" r="${w * 0.26}" fill="none" stroke="${GOLD}" stroke-opacity="0.55" stroke-width="3"/>
     <circle cx="${w * 0.5}" cy="${h * 0.34}" r="${w * 0.18}" fill="#fff" fill-opacity="0.08"/>
     ${star(w * 0.5, h * 0.34, w * 0.09)}${star(w * 0.2, h * 0.12, 7, '#fff', 0.6)}${star(w * 0.82, h * 0.2, 5, '#fff', 0.5)}
     <text x="${w / 2}" y="${h * 0.66}" text-anchor="middle" font-family="${SERIF}" font-weight="700" font-size="${Math.round(w * 0.1)}" fill="${GOLD}">${title}</text>
     <text x="${w / 2}" y="${h * 0.66 + w * 0.1}" text-anchor="middle" font-family="${SANS}" font-size="${Math.round(w * 0.048)}" fill="#fff" fill-opacity="0.85">${line}</text>
     <rect x="${w * 0.2}" y="${h - w * 0.26}" width="${w * 0.6}" height="${w * 0.14}" rx="${w * 0.07}" fill="${GOLD}"/>
     <text x="${w / 2}" y="${h - w * 0.26 + w * 0.095}" text-anchor="middle" font-family="${SANS}" font-weight="700" font-size="${Math.round(w * 0.055)}" fill="${P}">${button}</text>`,
  );
}

const appImages = {
  // White ring with a cross on a dim disc: reads on the dark mask and on light pictures.
  ov_pop_config_close: svg(
    22,
    22,
    `<circle cx="11" cy="11" r="10" fill="#000" fill-opacity="0.25" stroke="#fff" stroke-width="1.4"/>
     <path d="M7.4 7.4l7.2 7.2M14.6 7.4l-7.2 7.2" stroke="#fff" stroke-width="1.6" stroke-linecap="round"/>`,
  ),
  ov_pop_config_suspension_close: svg(
    12,
    12,
    `<circle cx="6" cy="6" r="6" fill="#000" fill-opacity="0.45"/>
     <path d="M4 4l4 4M8 4l-4 4" stroke="#fff" stroke-width="1.2" stroke-linecap="round"/>`,
  ),
};

/**
 * The keys become the file names. The cards keep their own aspect ratio, as `card` takes any width
 * and height.
 */
const mediaImages = {
  pop_welcome: card(300, 400, [P, P2], '新年运势', '看看你的流年走向', '立即查看'),
  pop_combined: card(300, 420, ['#2D2A3E', '#6B6784'], '', '', ''),
  pop_float: svg(
    60,
    60,
    `<defs><linearGradient id="f" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#F6C453"/><stop offset="1" stop-color="#F29A38"/></linearGradient></defs>
     <circle cx="30" cy="30" r="28" fill="url(#f)" stroke="#fff" stroke-width="2"/>
     <text x="30" y="37" text-anchor="middle" font-family="${SERIF}" font-weight="700" font-size="20" fill="${P}">测</text>`,
  ),
};

// ---- the SVGA animation: a card with a turning ring, twinkling stars and a pulsing title ----

const VIEW = 300;
/**
 * 40 frames at 20 per second make a loop of two seconds.
 */
const FPS = 20;
const FRAMES = 40;
/**
 * Used both to render the sprite PNGs and, inverted, in `frame` to shrink them back to view units.
 * If the two uses differed, the pictures would show at the wrong size.
 */
const SPRITE_SCALE = 2;

/**
 * Each key is the PNG's name, its entry in the movie's image map and the `imageKey` that
 * `movieSprites` refers to. The sizes here must equal the w and h given to `frame`.
 */
const sprites = {
  bg: svg(
    VIEW,
    VIEW,
    `<defs><radialGradient id="r" cx="0.5" cy="0.45" r="0.7"><stop offset="0" stop-color="${P2}"/><stop offset="1" stop-color="${P}"/></radialGradient></defs>
     <rect width="${VIEW}" height="${VIEW}" rx="24" fill="url(#r)"/>`,
  ),
  ring: svg(
    220,
    220,
    `<circle cx="110" cy="110" r="100" fill="none" stroke="${GOLD}" stroke-width="4" stroke-dasharray="18 10"/>
     <circle cx="110" cy="10" r="7" fill="${GOLD}"/><circle cx="210" cy="110" r="5" fill="#fff"/>`,
  ),
  star: svg(40, 40, star(20, 20, 18)),
  title: svg(
    200,
    50,
    `<text x="100" y="36" text-anchor="middle" font-family="${SERIF}" font-weight="700" font-size="32" fill="#fff">好运来</text>`,
  ),
};

// Multiplies 2D affine matrices [a, b, c, d, tx, ty].
const mul = (m, n) => [
  m[0] * n[0] + m[2] * n[1],
  m[1] * n[0] + m[3] * n[1],
  m[0] * n[2] + m[2] * n[3],
  m[1] * n[2] + m[3] * n[3],
  m[0] * n[4] + m[2] * n[5] + m[4],
  m[1] * n[4] + m[3] * n[5] + m[5],
];
/**
 * Builders for translation, uniform scaling and rotation. `mul(m, n)` applies n first and m
 * second, so a nested product reads from the inside out.
 */
const T = (x, y) => [1, 0, 0, 1, x, y];
const S = (k) => [k, 0, 0, k, 0, 0];
/**
 * With y pointing down, a positive angle turns clockwise on screen.
 */
const R = (t) => [Math.cos(t), Math.sin(t), -Math.sin(t), Math.cos(t), 0, 0];
// The player reads an exact 0 of a or d as 1: keep them off zero.
const nz = (v) => (Math.abs(v) < 1e-4 ? (v < 0 ? -1e-4 : 1e-4) : v);

/** A frame of a sprite whose picture (drawn at SPRITE_SCALE) has its centre at (cx, cy) of the view. */
function frame(w, h, cx, cy, { angle = 0, scale = 1, alpha = 1 } = {}) {
  // The innermost step moves the picture's centre to the origin, so that scaling and turning
  // happen about the centre; the last step puts it at (cx, cy). A 40-unit star at (70, 70) with
  // scale 0.7 is an 80-pixel picture scaled by 0.35: tx = 70 - 40 * 0.35 = 56, and it covers 56 to
  // 84.
  const m = mul(T(cx, cy), mul(R(angle), mul(S(scale / SPRITE_SCALE), T((-w * SPRITE_SCALE) / 2, (-h * SPRITE_SCALE) / 2))));
  return {
    alpha,
    layout: { x: 0, y: 0, width: w * SPRITE_SCALE, height: h * SPRITE_SCALE },
    transform: { a: nz(m[0]), b: m[1], c: m[2], d: nz(m[3]), tx: m[4], ty: m[5] },
  };
}

const range = (n) => Array.from({ length: n }, (_, i) => i);
/**
 * One full sine wave over the movie: 0 at frame 0, 1 at frame 10, -1 at frame 30. `shift` counts
 * half turns, so 0.66 is about a third of the cycle.
 */
const phase = (i, shift = 0) => Math.sin(((i / FRAMES) * 2 + shift) * Math.PI);

/**
 * Later entries are painted over earlier ones, so the background comes first. Each entry needs
 * FRAMES frames. The ring stops one step short of a full turn, because frame 40 would repeat frame
 * 0 and make the loop stutter; at frames 10 and 30 its cosine is almost 0, where `nz` takes
 * effect. The stars swing between scale 0.3 and 1.1 and alpha 0.1 and 1, a third of a cycle apart.
 */
const movieSprites = [
  { imageKey: 'bg', frames: range(FRAMES).map(() => frame(VIEW, VIEW, VIEW / 2, VIEW / 2)) },
  { imageKey: 'ring', frames: range(FRAMES).map((i) => frame(220, 220, 150, 130, { angle: (i / FRAMES) * 2 * Math.PI })) },
  ...[
    [70, 70, 0],
    [235, 80, 0.66],
    [225, 215, 1.33],
  ].map(([x, y, s]) => ({
    imageKey: 'star',
    frames: range(FRAMES).map((i) => frame(40, 40, x, y, { scale: 0.7 + 0.4 * phase(i, s), alpha: 0.55 + 0.45 * phase(i, s) })),
  })),
  { imageKey: 'title', frames: range(FRAMES).map((i) => frame(200, 50, 150, 250, { scale: 1 + 0.06 * phase(i), alpha: 1 })) },
];

// The SVGA 2 movie format, as far as this movie uses it.
const schema = protobuf.Root.fromJSON({
  nested: {
    com: {
      nested: {
        opensource: {
          nested: {
            svga: {
              nested: {
                MovieParams: {
                  fields: {
                    viewBoxWidth: { type: 'float', id: 1 },
                    viewBoxHeight: { type: 'float', id: 2 },
                    fps: { type: 'int32', id: 3 },
                    frames: { type: 'int32', id: 4 },
                  },
                },
                Layout: {
                  fields: {
                    x: { type: 'float', id: 1 },
                    y: { type: 'float', id: 2 },
                    width: { type: 'float', id: 3 },
                    height: { type: 'float', id: 4 },
                  },
                },
                Transform: {
                  fields: {
                    a: { type: 'float', id: 1 },
                    b: { type: 'float', id: 2 },
                    c: { type: 'float', id: 3 },
                    d: { type: 'float', id: 4 },
                    tx: { type: 'float', id: 5 },
                    ty: { type: 'float', id: 6 },
                  },
                },
                FrameEntity: {
                  fields: {
                    alpha: { type: 'float', id: 1 },
                    layout: { type: 'Layout', id: 2 },
                    transform: { type: 'Transform', id: 3 },
                    clipPath: { type: 'string', id: 4 },
                  },
                },
                SpriteEntity: {
                  fields: {
                    imageKey: { type: 'string', id: 1 },
                    frames: { rule: 'repeated', type: 'FrameEntity', id: 2 },
                    matteKey: { type: 'string', id: 3 },
                  },
                },
                MovieEntity: {
                  fields: {
                    version: { type: 'string', id: 1 },
                    params: { type: 'MovieParams', id: 2 },
                    images: { keyType: 'string', type: 'bytes', id: 3 },
                    sprites: { rule: 'repeated', type: 'SpriteEntity', id: 4 },
                  },
                },
              },
            },
          },
        },
      },
    },
  },
});

await renderSvgAssets(
  root,
  Object.entries(appImages).map(([name, markup]) => [`${APP}${name}.png`, markup]),
);
await renderSvgAssets(
  root,
  Object.entries(mediaImages).map(([name, markup]) => [`${MEDIA}${name}.png`, markup]),
  { scale: 2 },
);

/**
 * The sprite PNGs are intermediate input for the movie, so they stay out of the repository.
 */
const tmp = mkdtempSync(join(tmpdir(), 'svga-frames-'));
try {
  await renderSvgAssets(
    tmp,
    Object.entries(sprites).map(([name, markup]) => [`${name}.png`, markup]),
    { scale: SPRITE_SCALE },
  );
  // The files exist only once the awaited render above has finished.
  const images = Object.fromEntries(Object.keys(sprites).map((name) => [name, readFileSync(join(tmp, `${name}.png`))]));
  const Movie = schema.lookupType('com.opensource.svga.MovieEntity');
  // The property names must match the schema's field names, since `fromObject` ignores names it
  // does not know.
  const movie = Movie.fromObject({
    version: '2.0',
    params: { viewBoxWidth: VIEW, viewBoxHeight: VIEW, fps: FPS, frames: FRAMES },
    images,
    sprites: movieSprites,
  });
  // `deflate` adds the zlib header and checksum, which the SVGA 2 container expects; raw deflate
  // data would not do.
  const bytes = deflate(Movie.encode(movie).finish());
  // Written after encoding has succeeded, so an earlier failure leaves the existing movie
  // untouched.
  writeFileSync(join(root, MEDIA, 'pop_lucky.svga'), bytes);
  console.log(`${MEDIA}pop_lucky.svga (${VIEW}x${VIEW}, ${FRAMES} frames at ${FPS} fps, ${bytes.length} bytes)`);
} finally {
  // Runs after a failure too, and the error still ends the script.
  rmSync(tmp, { recursive: true, force: true });
}
