/*
 * Computes the contrast of the privacy options text against the dominant colour of the shipped
 * cover, and requires the ratio for small type. The text colour is blended over the background
 * before the two luminances are compared. The cover is decoded while the module loads, so an
 * unreadable image fails all the tests here.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { decode } from 'fast-png';
import { describe, expect, it } from 'vitest';
import { PRIVACY_OPTIONS_COLOR } from '../../../src/page/privacy_options_control';
import { dominantColor } from '../../../src/palette/dominant_color';
import { BLACK, WHITE, withOpacity, type Color } from '../../../src/toolkit/color';

/** WCAG's relative luminance of an opaque 0xAARRGGBB colour. */
function luminance(color: Color): number {
  // Undoes the sRGB encoding of one channel: shift 16 picks red, 8 green and 0 blue. Channel
  // values 0 and 255 give 0 and 1.
  const channel = (shift: number): number => {
    const c = ((color >>> shift) & 0xff) / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(16) + 0.7152 * channel(8) + 0.0722 * channel(0);
}

/** `color` drawn over the opaque `background`, as the screen shows it. */
function over(color: Color, background: Color): Color {
  const alpha = (color >>> 24) / 255;
  const mix = (shift: number): number => Math.round(((color >>> shift) & 0xff) * alpha + ((background >>> shift) & 0xff) * (1 - alpha));
  // Bitwise OR yields a signed 32-bit number, negative once alpha is 0xff; the final shift makes
  // it unsigned again.
  return (0xff000000 | (mix(16) << 16) | (mix(8) << 8) | mix(0)) >>> 0;
}

/** WCAG's contrast ratio of a text colour on an opaque background. */
function contrast(text: Color, background: Color): number {
  // Sorting puts the lighter luminance first, so the ratio does not fall below 1 whichever colour
  // is lighter.
  const [a, b] = [luminance(over(text, background)), luminance(background)].sort((x, y) => y - x) as [number, number];
  return (a + 0.05) / (b + 0.05);
}

const png = decode(readFileSync(resolve(import.meta.dirname, '../../../assets/image/game_cover.png')));
const SHIPPED_COVER_COLOR = dominantColor({ width: png.width, height: png.height, data: new Uint8Array(png.data.buffer, png.data.byteOffset, png.data.byteLength) });

describe('the privacy options control on the welcome overlay', () => {
  it('measures contrast as WCAG does', () => {
    expect(contrast(WHITE, BLACK)).toBeCloseTo(21, 5);
    expect(contrast(BLACK, BLACK)).toBe(1);
    // Fully transparent white blends to the background itself, hence a ratio of 1.
    expect(contrast(withOpacity(WHITE, 0), 0xff3060c8)).toBe(1);
  });

  it("reads at 4.5 : 1 at least on the shipped cover's colour, as small type must", () => {
    expect(png.channels === 4 || png.channels === 3).toBe(true);
    expect(SHIPPED_COVER_COLOR).not.toBeNull();
    expect(contrast(PRIVACY_OPTIONS_COLOR, SHIPPED_COVER_COLOR!)).toBeGreaterThanOrEqual(4.5);
  });
});
