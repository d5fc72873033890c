// Draws the Grendolin cover (assets/image/game_cover.png): glowing orbs over a
// pine forest on a deep indigo sky. Nothing random and nothing from the
// clock, so every run writes the same bytes.
//
//   node scripts/make_cover.mjs          write the PNG
//   node scripts/make_cover.mjs --check  exit 1 if the PNG differs from a fresh drawing
//
// The sky is a single flat colour and covers most of the picture: the app
// takes the cover's dominant colour for its welcome screen. Edges get 2×2
// supersampling only, and glows are short, so few in-between colours appear.

import { readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { encode } from 'fast-png';

const SIZE = 512;
const OUT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../assets/image/game_cover.png');

const SKY = [75, 58, 181];
const HILLS_BACK = [52, 38, 134];
const HILLS_FRONT = [33, 24, 92];
const STAR = [222, 214, 255];

const ORBS = [
  { x: 256, y: 214, r: 104, core: [255, 251, 224], mid: [255, 217, 90], rim: [224, 138, 30], glow: [255, 207, 64] },
  { x: 108, y: 318, r: 30, core: [234, 255, 255], mid: [111, 240, 255], rim: [27, 143, 184], glow: [95, 230, 255] },
  { x: 410, y: 330, r: 24, core: [255, 240, 251], mid: [255, 143, 224], rim: [176, 51, 154], glow: [255, 122, 214] },
  { x: 396, y: 96, r: 14, core: [255, 251, 224], mid: [255, 217, 90], rim: [224, 138, 30], glow: [255, 207, 64] },
];
const GLOW = 22;

// Fixed star positions (x, y, radius), kept clear of the orbs.
const STARS = [
  [44, 52, 2.2], [132, 34, 1.6], [178, 92, 2], [70, 146, 1.6], [470, 46, 2.2],
  [448, 176, 1.8], [318, 40, 1.6], [30, 236, 1.8], [486, 250, 1.6], [214, 20, 1.4],
];

// Pines as (centre x, base y, height, half width); back row first.
const BACK_PINES = [
  [20, 470, 130, 38], [86, 462, 168, 44], [150, 470, 118, 34], [222, 466, 150, 40],
  [290, 470, 126, 36], [356, 462, 176, 46], [426, 468, 138, 38], [496, 466, 156, 42],
];
const FRONT_PINES = [
  [-6, 512, 150, 46], [58, 512, 118, 38], [126, 512, 172, 50], [200, 512, 128, 40],
  [268, 512, 156, 46], [338, 512, 112, 36], [404, 512, 166, 50], [476, 512, 130, 42],
];

const mix = (a, b, t) => [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];

// A pine: three stacked triangles, each a little narrower than the one below.
function inPine([cx, base, height, half], x, y) {
  for (let tier = 0; tier < 3; tier += 1) {
    const bottom = base - (height * tier) / 4;
    const top = bottom - height / 2;
    const width = half * (1 - tier * 0.22);
    if (y >= top && y <= bottom) {
      const reach = (width * (y - top)) / (bottom - top);
      if (Math.abs(x - cx) <= reach) return true;
    }
  }
  // trunk
  return y > base - height / 4 && y <= base && Math.abs(x - cx) <= half * 0.12;
}

function orbColour(orb, x, y) {
  const dx = x - orb.x;
  const dy = y - orb.y;
  const d = Math.hypot(dx, dy);
  if (d > orb.r) return null;
  // Light falls from the upper left: measure from an off-centre hot spot.
  const spot = Math.hypot(dx + orb.r * 0.28, dy + orb.r * 0.32) / (orb.r * 1.3);
  const t = Math.min(1, spot);
  return t < 0.45 ? mix(orb.core, orb.mid, t / 0.45) : mix(orb.mid, orb.rim, (t - 0.45) / 0.55);
}

function sample(x, y) {
  let colour = SKY;
  for (const [sx, sy, sr] of STARS) {
    if (Math.hypot(x - sx, y - sy) <= sr) colour = STAR;
  }
  for (const orb of ORBS) {
    const d = Math.hypot(x - orb.x, y - orb.y);
    if (d > orb.r && d < orb.r + GLOW) {
      const fall = 1 - (d - orb.r) / GLOW;
      colour = mix(colour, orb.glow, 0.6 * fall * fall);
    }
    const inside = orbColour(orb, x, y);
    if (inside) colour = inside;
  }
  if (BACK_PINES.some((pine) => inPine(pine, x, y)) || y >= 470) colour = HILLS_BACK;
  if (FRONT_PINES.some((pine) => inPine(pine, x, y)) || y >= 496) colour = HILLS_FRONT;
  return colour;
}

export function drawCover() {
  const data = new Uint8Array(SIZE * SIZE * 4);
  const offsets = [0.25, 0.75];
  for (let y = 0; y < SIZE; y += 1) {
    for (let x = 0; x < SIZE; x += 1) {
      let r = 0;
      let g = 0;
      let b = 0;
      for (const oy of offsets) {
        for (const ox of offsets) {
          const c = sample(x + ox, y + oy);
          r += c[0];
          g += c[1];
          b += c[2];
        }
      }
      const i = (y * SIZE + x) * 4;
      data[i] = Math.round(r / 4);
      data[i + 1] = Math.round(g / 4);
      data[i + 2] = Math.round(b / 4);
      data[i + 3] = 255;
    }
  }
  return encode({ width: SIZE, height: SIZE, data, channels: 4, depth: 8 });
}

const isMain = process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url);
if (isMain) {
  const png = drawCover();
  if (process.argv.includes('--check')) {
    let current = new Uint8Array();
    try {
      current = new Uint8Array(readFileSync(OUT));
    } catch {
      // missing: reported as different below
    }
    const same = current.length === png.length && current.every((byte, i) => byte === png[i]);
    console.log(same ? `${OUT} is up to date` : `${OUT} differs from a fresh drawing`);
    process.exitCode = same ? 0 : 1;
  } else {
    mkdirSync(path.dirname(OUT), { recursive: true });
    writeFileSync(OUT, png);
    console.log(`wrote ${OUT} (${png.length} bytes)`);
  }
}
