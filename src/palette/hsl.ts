/**
 * RGB to HSL in 32-bit float arithmetic: every intermediate result is rounded
 * to float32, so that colours whose hue lies exactly on a filter boundary fall
 * on the same side as they would on a float32 machine.
 */

const f32 = Math.fround;

export interface Hsl {
  /** Hue in degrees, 0..360. */
  readonly h: number;
  /** Saturation, 0..1. */
  readonly s: number;
  /** Lightness, 0..1. */
  readonly l: number;
}

const F255 = f32(255);
const F60 = f32(60);
const F360 = f32(360);

function clamp(value: number, min: number, max: number): number {
  return value < min ? min : value > max ? max : value;
}

/** Lightness of an 8-bit colour, (max + min) / 2 of the channels scaled to 0..1, in float32. */
export function hslLightness(r8: number, g8: number, b8: number): number {
  const max = f32(Math.max(r8, g8, b8) / F255);
  const min = f32(Math.min(r8, g8, b8) / F255);
  return f32(f32(max + min) / 2);
}

/**
 * Writes hue, saturation and lightness of an 8-bit colour into `out[0..2]`,
 * so that a caller converting many colours can reuse one buffer.
 */
export function rgbToHslInto(r8: number, g8: number, b8: number, out: Float32Array): void {
  const r = f32(r8 / F255);
  const g = f32(g8 / F255);
  const b = f32(b8 / F255);
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const delta = f32(max - min);
  const l = f32(f32(max + min) / 2);
  let h: number;
  let s: number;
  if (max === min) {
    h = 0;
    s = 0;
  } else {
    if (max === r) {
      // The remainder keeps the sign of the dividend; fmod of float32 values is exact.
      h = f32(f32(g - b) / delta) % 6;
    } else if (max === g) {
      h = f32(f32(f32(b - r) / delta) + 2);
    } else {
      h = f32(f32(f32(r - g) / delta) + 4);
    }
    s = f32(delta / f32(1 - Math.abs(f32(f32(2 * l) - 1))));
  }
  h = f32(h * F60) % F360;
  if (h < 0) h = f32(h + F360);
  out[0] = clamp(h, 0, F360);
  out[1] = clamp(s, 0, 1);
  out[2] = clamp(l, 0, 1);
}

/** Hue, saturation and lightness of an 8-bit colour, in float32 arithmetic. */
export function rgbToHsl(r8: number, g8: number, b8: number): Hsl {
  const out = new Float32Array(3);
  rgbToHslInto(r8, g8, b8, out);
  return { h: out[0], s: out[1], l: out[2] };
}
