/**
 * Draws the launcher icon at each screen density from the cover (assets/image/game_cover.png):
 * the cover scaled down by area averaging, with rounded corners. Nothing random, so every run
 * writes the same bytes.
 *
 *   tsx hosts/android/scripts/make_icons.ts          write the icons
 *   tsx hosts/android/scripts/make_icons.ts --check  fail if an icon differs from a fresh drawing
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { decode, encode } from 'fast-png';
import { HOST_DIR, ROOT_DIR } from './run_tool';

/** Launcher icon sizes in pixels per density (48 dp). */
export const ICON_SIZES: Readonly<Record<string, number>> = { mdpi: 48, hdpi: 72, xhdpi: 96, xxhdpi: 144, xxxhdpi: 192 };
const CORNER_FRACTION = 0.18;

export function iconPath(density: string): string {
  return path.join(HOST_DIR, `App_Resources/Android/src/main/res/mipmap-${density}/ic_launcher.png`);
}

interface Rgba {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8Array;
}

function readCover(): Rgba {
  const png = decode(readFileSync(path.join(ROOT_DIR, 'assets/image/game_cover.png')));
  const channels = png.channels;
  const data = new Uint8Array(png.width * png.height * 4);
  for (let i = 0; i < png.width * png.height; i++) {
    for (let c = 0; c < 3; c++) data[i * 4 + c] = Number(png.data[i * channels + c]);
    data[i * 4 + 3] = channels === 4 ? Number(png.data[i * channels + 3]) : 255;
  }
  return { width: png.width, height: png.height, data };
}

/** Coverage of pixel (x, y) by a square of `size` with rounded corners, 4 × 4 samples. */
function coverage(x: number, y: number, size: number): number {
  const radius = size * CORNER_FRACTION;
  let inside = 0;
  for (let sy = 0; sy < 4; sy++) {
    for (let sx = 0; sx < 4; sx++) {
      const px = x + (sx + 0.5) / 4;
      const py = y + (sy + 0.5) / 4;
      const cx = Math.min(Math.max(px, radius), size - radius);
      const cy = Math.min(Math.max(py, radius), size - radius);
      if ((px - cx) ** 2 + (py - cy) ** 2 <= radius * radius) inside++;
    }
  }
  return inside / 16;
}

export function drawIcon(cover: Rgba, size: number): Uint8Array {
  const out = new Uint8Array(size * size * 4);
  const scale = cover.width / size;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const sum = [0, 0, 0];
      let count = 0;
      for (let v = Math.floor(y * scale); v < Math.floor((y + 1) * scale); v++) {
        for (let u = Math.floor(x * scale); u < Math.floor((x + 1) * scale); u++) {
          const at = (v * cover.width + u) * 4;
          for (let c = 0; c < 3; c++) sum[c] += cover.data[at + c];
          count++;
        }
      }
      const at = (y * size + x) * 4;
      for (let c = 0; c < 3; c++) out[at + c] = Math.round(sum[c] / Math.max(1, count));
      out[at + 3] = Math.round(coverage(x, y, size) * 255);
    }
  }
  return out;
}

export function iconBytes(density: string, cover: Rgba = readCover()): Uint8Array {
  const size = ICON_SIZES[density];
  return encode({ width: size, height: size, data: drawIcon(cover, size), channels: 4, depth: 8 });
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && a.every((value, i) => value === b[i]);
}

/** The densities whose icon is missing or differs from a fresh drawing. */
export function staleIcons(): string[] {
  const cover = readCover();
  return Object.keys(ICON_SIZES).filter((density) => {
    const file = iconPath(density);
    return !existsSync(file) || !sameBytes(readFileSync(file), iconBytes(density, cover));
  });
}

if (process.argv[1] !== undefined && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  if (process.argv.includes('--check')) {
    const stale = staleIcons();
    if (stale.length > 0) {
      console.error(`Launcher icons out of date: ${stale.join(', ')} (run tsx hosts/android/scripts/make_icons.ts)`);
      process.exit(1);
    }
  } else {
    const cover = readCover();
    for (const density of Object.keys(ICON_SIZES)) {
      mkdirSync(path.dirname(iconPath(density)), { recursive: true });
      writeFileSync(iconPath(density), iconBytes(density, cover));
    }
  }
}
