import { describe, expect, it } from 'vitest';
import { box, column, gap, icon, spinner, stack, text } from '../../../../src/toolkit/widgets';
import { javaColor, layoutExtent, sizeOf, toPixels } from '../../app/render/layout_rules';

const MATCH = -1;
const WRAP = -2;

describe('sizes among Android views', () => {
  it.each([
    ['a stack fills', stack([]), 'fill', { width: 'fill', height: 'fill' }],
    ['a box without a size fills a fill place', box({}), 'fill', { width: 'fill', height: 'fill' }],
    ['and wraps its child elsewhere', box({}), 'center', { width: 'wrap', height: 'wrap' }],
    ['a box keeps the sizes it has', box({ width: 320 }), 'fill', { width: 320, height: 'fill' }],
    ['a gap in a column is tall only', gap(15), 'column', { width: 0, height: 15 }],
    ['a gap in a row is wide only', gap(5), 'row', { width: 5, height: 0 }],
    ['text wraps its content', text('Start', { color: 0xffffffff }), 'row', { width: 'wrap', height: 'wrap' }],
    ['an icon is square', icon('close', 14, 0xff9e9e9e), 'loose', { width: 14, height: 14 }],
    ['a spinner without a size takes the default', spinner({ strokeWidth: 1, color: 0xffffffff }), 'row', { width: 36, height: 36 }],
    ['a column wraps', column([]), 'fill', { width: 'wrap', height: 'wrap' }],
  ] as const)('%s', (_, widget, place, size) => {
    expect(sizeOf(widget, place)).toEqual(size);
  });

  it('turns logical pixels into whole device pixels, and extents into layout parameters', () => {
    expect(toPixels(320, 2.75)).toBe(880);
    expect(toPixels(50, 2.625)).toBe(131);
    expect(layoutExtent('fill', 3, MATCH, WRAP)).toBe(MATCH);
    expect(layoutExtent('wrap', 3, MATCH, WRAP)).toBe(WRAP);
    expect(layoutExtent(10, 1.5, MATCH, WRAP)).toBe(15);
    // A negative length would read as MATCH_PARENT or WRAP_CONTENT.
    expect(layoutExtent(-1, 3, MATCH, WRAP)).toBe(0);
  });

  it('hands colours to Java as signed ints', () => {
    expect(javaColor(0xff2196f3)).toBe(-14575885);
    expect(javaColor(0x00000000)).toBe(0);
    expect(javaColor(0x7fffffff)).toBe(0x7fffffff);
  });
});
