/**
 * The dominant colour of an image: the most populous colour of a median-cut
 * palette of at most 16 colours, computed at full resolution with the default
 * filter (no near-white, near-black or red-orange-line colours).
 */

import { COLOR15_COUNT, expand15 } from './color15';
import { isAllowedRgb } from './color_filter';
import { listAllowedColors } from './color_list';
import { countPixels } from './histogram';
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

// The histogram and colour list, reused from image to image (each call leaves them empty):
// allocating and zeroing 2¹⁵-entry tables per image would cost more than most of the work.
// Each call runs to its end before the next one starts, so one set is enough.
const counts = new Int32Array(COLOR15_COUNT);
const oddCounts = new Int32Array(COLOR15_COUNT);
const colorList = new Int32Array(COLOR15_COUNT);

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
  countPixels(image.data, pixelCount, counts, oddCounts);
  const distinct = listAllowedColors(counts, oddCounts, colorList);
  try {
    const colors = colorList.subarray(0, distinct);
    if (distinct <= maxColors) {
      return Array.from(colors, (c) => ({ rgb: expand15(c), population: counts[c] }));
    }
    return medianCut(colors, counts, maxColors).filter((swatch) => isAllowedRgb(swatch.rgb));
  } finally {
    // Leave the tables empty for the next image.
    for (let i = 0; i < distinct; i++) counts[colorList[i]] = 0;
  }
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
