/*
 * Checks the CSS made for a colour sweep over text: the fixed background built from the colours,
 * and the size and opacity that change per frame. The last group feeds frames from the real timing
 * code into the styling, so it covers both together at the start, at the end of the growth, in the
 * pause and at the wrap.
 */
import { describe, expect, it } from 'vitest';
import { sweepBackground, sweepFrameStyle } from '../../../hosts/web/render/color_sweep_style';
import type { ColorSweepSettings } from '../../../src/toolkit/color_sweep';
import { colorSweepFrameAt, colorSweepTiming } from '../../../src/toolkit/color_sweep';

/**
 * Colours are packed as alpha, red, green, blue from the high byte down. BLUE has alpha 0x80, and
 * 128 / 255 is written as 0.502.
 */
const RED = 0xffff0000;
const GREEN = 0xff00ff00;
const BLUE = 0x800000ff;

describe('sweepBackground', () => {
  it.each([
    ['no colours: the text colour, no gradient', [], { backgroundImage: 'none', backgroundColor: 'rgba(1, 2, 3, 1)' }],
    [
      'one colour: a flat gradient of it',
      [RED],
      { backgroundImage: 'linear-gradient(to right, rgba(255, 0, 0, 1), rgba(255, 0, 0, 1))', backgroundColor: 'rgba(255, 0, 0, 1)' },
    ],
    [
      'several colours: left to right in order, the last one beyond',
      [RED, GREEN, BLUE],
      {
        backgroundImage: 'linear-gradient(to right, rgba(255, 0, 0, 1), rgba(0, 255, 0, 1), rgba(0, 0, 255, 0.502))',
        backgroundColor: 'rgba(0, 0, 255, 0.502)',
      },
    ],
  ])('%s', (_, colors, expected) => {
    // The second argument is the text colour, which shows up in the result only when the list is
    // empty.
    expect(sweepBackground(colors, 0xff010203)).toEqual(expected);
  });
});

describe('sweepFrameStyle', () => {
  // Opacity is capped at 1 and a negative length becomes 0. Both are rounded to three decimals, so
  // 10.00049 gives 10px and 0.123456 gives 0.123.
  it.each([
    ['the start of a cycle', { opacity: 0, gradientLength: 0, pausing: false }, { backgroundSize: '0px 100%', opacity: '0' }],
    ['mid-cycle', { opacity: 0.5, gradientLength: 37.25, pausing: false }, { backgroundSize: '37.25px 100%', opacity: '0.5' }],
    ['a pause', { opacity: 1, gradientLength: 240, pausing: true }, { backgroundSize: '240px 100%', opacity: '1' }],
    ['values out of range', { opacity: 1.2, gradientLength: -3, pausing: false }, { backgroundSize: '0px 100%', opacity: '1' }],
    ['fine fractions', { opacity: 0.123456, gradientLength: 10.00049, pausing: false }, { backgroundSize: '10px 100%', opacity: '0.123' }],
  ])('styles %s', (_, frame, expected) => {
    expect(sweepFrameStyle(frame)).toEqual(expected);
  });

  describe('over a cycle of a title', () => {
    const settings: ColorSweepSettings = {
      colors: [RED, GREEN],
      msPerCharacter: 100,
      pauseMs: 400,
      gradientLengthPerCharacter: 20,
      fadeInFraction: 0.25,
    };
    const timing = colorSweepTiming('Title', settings);
    const styleAt = (ms: number) => sweepFrameStyle(colorSweepFrameAt(ms, timing, settings));

    it('grows the gradient from nothing to its full length', () => {
      expect(styleAt(0).backgroundSize).toBe('0px 100%');
      expect(styleAt(timing.cycleMs).backgroundSize).toBe(`${timing.fullGradientLength}px 100%`);
    });

    it('looks the same all through the pause, so the animation writes nothing then', () => {
      // Samples the start of the pause, a point inside its 400 ms and its last whole millisecond.
      const pause = [timing.cycleMs, timing.cycleMs + 150, timing.periodMs - 1].map(styleAt);
      // A Set compares objects by identity, so the styles are turned into text first; one entry
      // left means all three are equal.
      expect(new Set(pause.map((style) => JSON.stringify(style))).size).toBe(1);
    });

    it('starts afresh after the pause', () => {
      // The period is exclusive at its end: this very millisecond already belongs to the next
      // cycle.
      expect(styleAt(timing.periodMs)).toEqual(styleAt(0));
    });
  });
});
