/**
 * The dominant colour of an image: the most populous colour of a median-cut
 * palette of at most 16 colours, computed at full resolution with the default
 * filter (no near-white, near-black or red-orange-line colours).
 */

import { expand15 } from './color15';
import { isAllowed15, isAllowedRgb } from './color_filter';
import { buildHistogram } from './histogram';
import { medianCut } from './median_cut';
import type { Swatch } from './median_cut';

export type { Swatch } from './median_cut';
export { rgbToHsl } from './hsl';
export type { Hsl } from './hsl';
export {
  BLACK_MAX_LIGHTNESS,
  RED_I_LINE_MAX_HUE,
  RED_I_LINE_MAX_SATURATION,
  RED_I_LINE_MIN_HUE,
  WHITE_MIN_LIGHTNESS,
  isAllowed15,
  isAllowedHsl,
  isAllowedRgb,
} from './color_filter';

/** An 8-bit RGBA image, row-major, `width * height * 4` bytes. */
export interface RgbaImage {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8Array | Uint8ClampedArray;
}

export const DEFAULT_MAX_COLORS = 16;

function checkImage(image: RgbaImage): number {
  const { width, height, data } = image;
  if (!Number.isInteger(width) || width < 0) {
    throw new RangeError(`image width must be a non-negative integer, got ${width}`);
  }
  if (!Number.isInteger(height) || height < 0) {
    throw new RangeError(`image height must be a non-negative integer, got ${height}`);
  }
  const pixelCount = width * height;
  if (data.length !== pixelCount * 4) {
    throw new RangeError(
      `image data of a ${width}×${height} image must hold ${pixelCount * 4} bytes, got ${data.length}`,
    );
  }
  return pixelCount;
}

/**
 * The image's palette of at most `maxColors` colours, in palette order: with
 * few enough distinct colours, each one in ascending 15-bit order; otherwise
 * the median-cut boxes' averages in heap order. Filtered colours are left out.
 */
export function quantizePalette(image: RgbaImage, maxColors: number = DEFAULT_MAX_COLORS): Swatch[] {
  if (!Number.isInteger(maxColors) || maxColors < 1) {
    throw new RangeError(`maxColors must be a positive integer, got ${maxColors}`);
  }
  const pixelCount = checkImage(image);
  const hist = buildHistogram(image.data, pixelCount);

  // Filter the quantised colours; a rejected colour is gone for good.
  let distinct = 0;
  for (let c = 0; c < hist.length; c++) {
    if (hist[c] === 0) continue;
    if (isAllowed15(c)) distinct++;
    else hist[c] = 0;
  }
  const colors = new Int32Array(distinct);
  for (let c = 0, i = 0; c < hist.length; c++) {
    if (hist[c] > 0) colors[i++] = c;
  }

  if (distinct <= maxColors) {
    return Array.from(colors, (c) => ({ rgb: expand15(c), population: hist[c] }));
  }
  return medianCut(colors, hist, maxColors).filter((swatch) => isAllowedRgb(swatch.rgb));
}

/** The swatch with the largest population; on equal populations the first one wins. */
export function dominantSwatch(palette: readonly Swatch[]): Swatch | null {
  let best: Swatch | null = null;
  for (const swatch of palette) {
    if (best === null || swatch.population > best.population) best = swatch;
  }
  return best;
}

/**
 * The dominant colour of the image as 32-bit ARGB with alpha 0xFF, or null
 * when the filter leaves no palette colour (also for an image without
 * pixels or with only fully transparent ones).
 */
export function dominantColor(image: RgbaImage): number | null {
  const best = dominantSwatch(quantizePalette(image));
  return best === null ? null : (0xff000000 | best.rgb) >>> 0;
}
