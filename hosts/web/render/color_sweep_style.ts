import type { Color } from '../../../src/toolkit/color';
import { cssColor } from '../../../src/toolkit/color';
import type { ColorSweepFrame } from '../../../src/toolkit/color_sweep';

/**
 * The CSS of the sweeping title. The gradient is one background image through the colours, left
 * anchored; the image is as wide as the gradient is long, and the background colour under it
 * (the last colour) paints the text beyond its end. Both are clipped to the glyphs, so a frame
 * changes only the image's width and the opacity.
 */
export interface SweepBackground {
  readonly backgroundImage: string;
  readonly backgroundColor: string;
}

export interface SweepFrameStyle {
  readonly backgroundSize: string;
  readonly opacity: string;
}

/** The fixed background of a title through `colors`; with no colours it is drawn in `fallback`. */
export function sweepBackground(colors: readonly Color[], fallback: Color): SweepBackground {
  if (colors.length === 0) return { backgroundImage: 'none', backgroundColor: cssColor(fallback) };
  const stops = colors.length === 1 ? [colors[0], colors[0]] : colors;
  return {
    backgroundImage: `linear-gradient(to right, ${stops.map(cssColor).join(', ')})`,
    backgroundColor: cssColor(colors[colors.length - 1]),
  };
}

/** The part of the style that one frame sets. */
export function sweepFrameStyle(frame: ColorSweepFrame): SweepFrameStyle {
  const length = Math.max(0, frame.gradientLength);
  const opacity = Math.min(1, Math.max(0, frame.opacity));
  return { backgroundSize: `${round(length)}px 100%`, opacity: String(round(opacity)) };
}

/** Three decimals: finer than a device pixel, and frames that look alike compare equal. */
function round(value: number): number {
  return Math.round(value * 1000) / 1000;
}
