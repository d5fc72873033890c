import type { Color } from './color';
import { EASE_IN, EASE_OUT } from './curves';
import { countGraphemes } from './graphemes';

/**
 * A title whose colours sweep in from the left: each cycle fades the text in over its first
 * part and grows a left-anchored linear gradient through `colors` over the whole cycle; text
 * beyond the gradient's end takes the last colour. After a pause the next cycle starts afresh.
 */
export interface ColorSweepSettings {
  readonly colors: readonly Color[];
  readonly msPerCharacter: number;
  readonly pauseMs: number;
  /** The gradient's final length, per character, in logical pixels. */
  readonly gradientLengthPerCharacter: number;
  /** The part of a cycle over which the opacity rises from 0 to 1. */
  readonly fadeInFraction: number;
}

export interface ColorSweepFrame {
  readonly opacity: number;
  /** Logical pixels from the text's left edge. */
  readonly gradientLength: number;
  readonly pausing: boolean;
}

export interface ColorSweepTiming {
  readonly characters: number;
  readonly cycleMs: number;
  readonly periodMs: number;
  readonly fullGradientLength: number;
}

export function colorSweepTiming(value: string, settings: ColorSweepSettings): ColorSweepTiming {
  const characters = countGraphemes(value);
  const cycleMs = characters * settings.msPerCharacter;
  return {
    characters,
    cycleMs,
    periodMs: cycleMs + settings.pauseMs,
    fullGradientLength: characters * settings.gradientLengthPerCharacter,
  };
}

/** What the title looks like `elapsedMs` after the animation started. Pure: the host calls it every frame. */
export function colorSweepFrameAt(elapsedMs: number, timing: ColorSweepTiming, settings: ColorSweepSettings): ColorSweepFrame {
  const t = timing.periodMs > 0 ? Math.max(0, elapsedMs) % timing.periodMs : 0;
  if (t >= timing.cycleMs) return { opacity: 1, gradientLength: timing.fullGradientLength, pausing: true };
  const progress = t / timing.cycleMs;
  const fade = settings.fadeInFraction > 0 ? Math.min(1, progress / settings.fadeInFraction) : 1;
  return {
    opacity: EASE_OUT.transform(fade),
    gradientLength: EASE_IN.transform(progress) * timing.fullGradientLength,
    pausing: false,
  };
}
