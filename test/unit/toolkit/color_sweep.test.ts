import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { TITLE_SWEEP } from '../../../src/page/welcome_overlay';
import { colorSweepFrameAt, colorSweepTiming, type ColorSweepFrame } from '../../../src/toolkit/color_sweep';
import { CubicCurve, EASE_IN, EASE_OUT } from '../../../src/toolkit/curves';
import { countGraphemes } from '../../../src/toolkit/graphemes';

// Reference values of the standard ease-in (0.42, 0, 1, 1) and ease-out (0, 0, 0.58, 1) curves.
const EASE_IN_AT = { 0.25: 0.0934647, 0.5: 0.3153568, 0.75: 0.6218619 } as const;
const EASE_OUT_AT = { 0.25: 0.3781381, 0.5: 0.6846432, 0.75: 0.9065353 } as const;

const TITLE = 'Grendolin';
const timing = colorSweepTiming(TITLE, TITLE_SWEEP);
const frameAt = (ms: number): ColorSweepFrame => colorSweepFrameAt(ms, timing, TITLE_SWEEP);

describe('the title sweep settings', () => {
  it('sweeps through purple, blue, yellow and red', () => {
    expect(TITLE_SWEEP.colors).toEqual([0xff9c27b0, 0xff2196f3, 0xffffeb3b, 0xfff44336]);
  });
});

describe('the timing of a title', () => {
  it('gives a 9-character title a 1.8-second cycle, a 1-second pause and a 3,150-pixel gradient', () => {
    expect(timing).toEqual({ characters: 9, cycleMs: 1800, periodMs: 2800, fullGradientLength: 3150 });
  });

  it.each([
    { value: 'A', characters: 1 },
    { value: 'Crème', characters: 5 },
    { value: 'Cre\u0300me', characters: 5 },
    { value: 'Z\u0351\u036b\u0343\u036a\u0302', characters: 1 },
    { value: '\u{1F44D}\u{1F3FD}', characters: 1 },
    { value: '\u{1F468}\u200d\u{1F469}\u200d\u{1F467}', characters: 1 },
    { value: '\u{1F1EB}\u{1F1F7}', characters: 1 },
    { value: 'Go \u{1F680}!', characters: 5 },
    { value: '游戏', characters: 2 },
  ])('counts $value as $characters perceived characters', ({ value, characters }) => {
    expect(countGraphemes(value)).toBe(characters);
    expect(colorSweepTiming(value, TITLE_SWEEP)).toEqual({
      characters,
      cycleMs: characters * 200,
      periodMs: characters * 200 + 1000,
      fullGradientLength: characters * 350,
    });
  });

  it('counts text in and around the blocks of one unit per character as the engine segments it', () => {
    const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
    const unit = fc.integer({ min: 0, max: 0x3ff }).map((code) => String.fromCharCode(code));
    fc.assert(
      fc.property(fc.array(unit, { maxLength: 12 }).map((units) => units.join('')), (value) => {
        expect(countGraphemes(value)).toBe([...segmenter.segment(value)].length);
      }),
    );
  });

  it('gives an empty title no cycle: it pauses, fully shown, all the time', () => {
    const empty = colorSweepTiming('', TITLE_SWEEP);
    expect(empty).toEqual({ characters: 0, cycleMs: 0, periodMs: 1000, fullGradientLength: 0 });
    for (const ms of [0, 500, 1000, 12_345]) {
      expect(colorSweepFrameAt(ms, empty, TITLE_SWEEP)).toEqual({ opacity: 1, gradientLength: 0, pausing: true });
    }
  });
});

describe('a frame of the title', () => {
  it('starts invisible with no gradient', () => {
    expect(frameAt(0)).toEqual({ opacity: 0, gradientLength: 0, pausing: false });
  });

  it.each([
    { ms: 45, fade: 0.25 },
    { ms: 90, fade: 0.5 },
    { ms: 135, fade: 0.75 },
  ] as const)('fades in with ease-out over the first tenth of the cycle ($ms ms)', ({ ms, fade }) => {
    expect(frameAt(ms).opacity).toBeCloseTo(EASE_OUT_AT[fade], 5);
  });

  it.each([180, 181, 900, 1799])('is fully opaque from a tenth of the cycle on (%i ms)', (ms) => {
    expect(frameAt(ms).opacity).toBe(1);
  });

  it.each([
    { ms: 450, progress: 0.25 },
    { ms: 900, progress: 0.5 },
    { ms: 1350, progress: 0.75 },
  ] as const)('grows the gradient with ease-in over the whole cycle ($ms ms)', ({ ms, progress }) => {
    const frame = frameAt(ms);
    expect(frame.gradientLength).toBeCloseTo(EASE_IN_AT[progress] * 3150, 2);
    expect(frame.pausing).toBe(false);
  });

  it('never shrinks the gradient or dims the text within a cycle', () => {
    let previous = frameAt(0);
    for (let ms = 1; ms < 1800; ms++) {
      const frame = frameAt(ms);
      expect(frame.gradientLength).toBeGreaterThanOrEqual(previous.gradientLength);
      expect(frame.opacity).toBeGreaterThanOrEqual(previous.opacity);
      expect(frame.gradientLength).toBeLessThan(3150);
      previous = frame;
    }
  });

  it.each([1800, 2000, 2799])('pauses with the full gradient shown at %i ms', (ms) => {
    expect(frameAt(ms)).toEqual({ opacity: 1, gradientLength: 3150, pausing: true });
  });

  it.each([0, 90, 450, 900, 1799, 1800, 2500])('repeats every 2.8 seconds (%i ms into a period)', (ms) => {
    const first = frameAt(ms);
    for (const period of [1, 2, 7]) expect(frameAt(period * 2800 + ms)).toEqual(first);
  });

  it('starts the next cycle afresh after the pause', () => {
    expect(frameAt(2800)).toEqual({ opacity: 0, gradientLength: 0, pausing: false });
  });

  it('treats a time before the start as the start', () => {
    expect(frameAt(-500)).toEqual(frameAt(0));
  });
});

describe('the easing curves', () => {
  it.each([0.25, 0.5, 0.75] as const)('match the standard ease-in and ease-out at %f', (t) => {
    expect(EASE_IN.transform(t)).toBeCloseTo(EASE_IN_AT[t], 5);
    expect(EASE_OUT.transform(t)).toBeCloseTo(EASE_OUT_AT[t], 5);
  });

  it.each([
    { t: -1, value: 0 },
    { t: 0, value: 0 },
    { t: 1, value: 1 },
    { t: 2, value: 1 },
  ])('clamp to the end points ($t → $value)', ({ t, value }) => {
    expect(EASE_IN.transform(t)).toBe(value);
    expect(EASE_OUT.transform(t)).toBe(value);
  });

  it('make the straight curve the identity', () => {
    const linear = new CubicCurve(0.25, 0.25, 0.75, 0.75);
    for (const t of [0.1, 0.33, 0.5, 0.9]) expect(linear.transform(t)).toBeCloseTo(t, 6);
  });
});
