/*
 * Checks small helpers that turn drawing data into CSS: the font family string, and the gesture
 * area a place carries down to an element's style. Tables pair each input with its exact result,
 * and no real DOM is needed.
 */
import { describe, expect, it } from 'vitest';
import type { HitArea, Place } from '../../../hosts/web/render/place';
import { FILL, IN_COLUMN, applyHitArea, hitPlace } from '../../../hosts/web/render/place';
import { cssFontFamily } from '../../../hosts/web/render/text_style';

describe('cssFontFamily', () => {
  it.each([
    [null, 'sans-serif'],
    ['', 'sans-serif'],
    ['  ', 'sans-serif'],
    ['Roboto', '"Roboto", sans-serif'],
    ['Noto Sans JP', '"Noto Sans JP", sans-serif'],
    ['Odd "Quoted" \\ Face', '"Odd \\"Quoted\\" \\\\ Face", sans-serif'],
  ])('%j is drawn as %s', (family, css) => {
    // Blank names fall back to the generic family, which stays unquoted. In a real name both
    // quotes and backslashes are escaped, so it cannot end its CSS string early.
    expect(cssFontFamily(family)).toBe(css);
  });
});

describe('hitPlace', () => {
  it.each<[HitArea, 'tap' | 'pan', HitArea]>([
    [null, 'tap', 'tap'],
    [null, 'pan', 'pan'],
    ['tap', 'tap', 'tap'],
    ['tap', 'pan', 'pan'],
    // A tap inside a pan area still lies in the pan area.
    ['pan', 'tap', 'pan'],
  ])('a %s place given a %s gesture becomes %s', (outer, gesture, merged) => {
    const place: Place = { kind: 'row', hit: outer };
    expect(hitPlace(place, gesture)).toEqual({ kind: 'row', hit: merged });
  });
});

describe('applyHitArea', () => {
  // A bare object stands in for the element's style and records just what is written, so an empty
  // result proves nothing was touched.
  function styledBy(place: Place): Record<string, string> {
    const style: Record<string, string> = {};
    applyHitArea({ style } as unknown as HTMLElement, place);
    return style;
  }

  it.each<[string, Place, Record<string, string>]>([
    ['leaves an element outside any gesture alone', FILL, {}],
    ['lets a tap area take touches', { kind: 'loose', hit: 'tap' }, { pointerEvents: 'auto' }],
    ['keeps the browser from panning a pan area', { ...IN_COLUMN, hit: 'pan' }, { pointerEvents: 'auto', touchAction: 'none' }],
  ])('%s', (_, place, style) => {
    expect(styledBy(place)).toEqual(style);
  });
});
