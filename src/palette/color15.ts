/**
 * 15-bit quantised colours: each 8-bit channel cut to its top 5 bits, red in
 * bits 10–14, green in 5–9, blue in 0–4.
 */

/** Number of distinct 15-bit colours. */
export const COLOR15_COUNT = 1 << 15;

export function red5(color15: number): number {
  return (color15 >> 10) & 0x1f;
}

export function green5(color15: number): number {
  return (color15 >> 5) & 0x1f;
}

export function blue5(color15: number): number {
  return color15 & 0x1f;
}

/** Expands 5-bit channels to a 0xRRGGBB colour by a plain shift left by 3 (31 becomes 248). */
export function expand5(r5: number, g5: number, b5: number): number {
  return (r5 << 19) | (g5 << 11) | (b5 << 3);
}

/** Expands a 15-bit colour to 0xRRGGBB. */
export function expand15(color15: number): number {
  return expand5(red5(color15), green5(color15), blue5(color15));
}
