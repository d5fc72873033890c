import { describe, expect, it } from 'vitest';
import type { PanUpdate } from '../../../../src/toolkit/widgets';
import { TouchArena, type TouchTarget } from '../../app/render/touch_arena';

/** A phone at 2.75 device pixels per logical pixel whose touch slop is 22 px (8 logical). */
const DENSITY = 2.75;
const SLOP_PX = 22;

function target(name: string, wants: { tap?: boolean; pan?: boolean }, log: string[]): TouchTarget {
  return {
    claim: { tap: wants.tap ?? false, pan: wants.pan ?? false },
    tap: () => log.push(`${name} tap`),
    pan: (update: PanUpdate) => log.push(`${name} pan ${update.dx.toFixed(2)},${update.dy.toFixed(2)}`),
  };
}

describe('the touch arena', () => {
  it('taps the innermost tap on release within the slop, and lets the views below see it all', () => {
    const log: string[] = [];
    const arena = new TouchArena(DENSITY, SLOP_PX);
    const outcomes = [
      arena.down(100, 100, [target('close', { tap: true }, log), target('banner', { pan: true }, log)]),
      arena.move(110, 105),
      arena.up(),
    ];
    expect(log).toEqual(['close tap']);
    expect(outcomes.every((o) => !o.consumed && !o.cancelChildren)).toBe(true);
  });

  it('past the slop hands the pointer to the innermost pan, in logical pixels, the first update carrying the whole way', () => {
    const log: string[] = [];
    const arena = new TouchArena(DENSITY, SLOP_PX);
    arena.down(100, 200, [target('close', { tap: true }, log), target('banner', { pan: true }, log), target('outer', { pan: true }, log)]);
    const won = arena.move(127.5, 200);
    const next = arena.move(133, 189);
    const released = arena.up();
    expect(log).toEqual(['banner pan 10.00,0.00', 'banner pan 2.00,-4.00']);
    expect(won).toEqual({ cancelChildren: true, consumed: true });
    expect(next).toEqual({ cancelChildren: false, consumed: true });
    // The release of a drag is the drag's, and taps nothing.
    expect(released.consumed).toBe(true);
  });

  it('measures the slop in logical pixels, so a drag starts at the same distance on every screen', () => {
    const log: string[] = [];
    const arena = new TouchArena(DENSITY, SLOP_PX);
    arena.down(0, 0, [target('banner', { pan: true }, log)]);
    expect(arena.move(22, 0).consumed).toBe(false);
    expect(arena.move(22.5, 0).consumed).toBe(true);
  });

  it('leaves a touch alone where no gesture wants it, and past the slop where none pans', () => {
    const log: string[] = [];
    const arena = new TouchArena(DENSITY, SLOP_PX);
    expect(arena.down(5, 5, [])).toEqual({ cancelChildren: false, consumed: false });
    expect(arena.move(200, 200)).toEqual({ cancelChildren: false, consumed: false });
    arena.down(5, 5, [target('start', { tap: true }, log)]);
    arena.move(100, 5);
    arena.up();
    expect(log).toEqual([]);
  });

  it('ends a touch the system cancelled without a tap', () => {
    const log: string[] = [];
    const arena = new TouchArena(DENSITY, SLOP_PX);
    arena.down(5, 5, [target('start', { tap: true }, log)]);
    arena.cancel();
    arena.up();
    expect(log).toEqual([]);
  });
});
