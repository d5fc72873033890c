/**
 * The default palette filter: rejects colours near white, near black, and on
 * the red-orange line (skin tones). Bounds are inclusive and compared as
 * float32 values, on float32 HSL.
 */

import { COLOR15_COUNT, expand15 } from './color15';
import { hslLightness, rgbToHslInto } from './hsl';

export const WHITE_MIN_LIGHTNESS = Math.fround(0.95);
export const BLACK_MAX_LIGHTNESS = Math.fround(0.05);
export const RED_I_LINE_MIN_HUE = 10;
export const RED_I_LINE_MAX_HUE = 37;
export const RED_I_LINE_MAX_SATURATION = Math.fround(0.82);

/** Whether the filter keeps a colour given as float32 hue (degrees), saturation and lightness. */
export function isAllowedHsl(h: number, s: number, l: number): boolean {
  if (l >= WHITE_MIN_LIGHTNESS) return false;
  if (l <= BLACK_MAX_LIGHTNESS) return false;
  if (h >= RED_I_LINE_MIN_HUE && h <= RED_I_LINE_MAX_HUE && s <= RED_I_LINE_MAX_SATURATION) return false;
  return true;
}

const scratch = new Float32Array(3);

/** Whether the filter keeps an 8-bit colour given as 0xRRGGBB. */
export function isAllowedRgb(rgb: number): boolean {
  const r = (rgb >> 16) & 0xff;
  const g = (rgb >> 8) & 0xff;
  const b = rgb & 0xff;
  const l = hslLightness(r, g, b);
  if (l >= WHITE_MIN_LIGHTNESS || l <= BLACK_MAX_LIGHTNESS) return false;
  // A hue within 10°..37° needs red > green > blue: otherwise the hue is 0°,
  // 60° or beyond, far from the line even with float32 rounding. This spares
  // the full conversion for most colours; the outcome is the same.
  if (!(r > g && g > b)) return true;
  rgbToHslInto(r, g, b, scratch);
  return isAllowedHsl(scratch[0], scratch[1], scratch[2]);
}

/** Filter outcome per 15-bit colour, filled on first use: 0 not known yet, 1 kept, 2 rejected. */
const outcome15 = new Uint8Array(COLOR15_COUNT);

/** Whether the filter keeps a 15-bit colour expanded to 8 bits per channel. */
export function isAllowed15(color15: number): boolean {
  let outcome = outcome15[color15];
  if (outcome === 0) {
    outcome = isAllowedRgb(expand15(color15)) ? 1 : 2;
    outcome15[color15] = outcome;
  }
  return outcome === 1;
}
