import { describe, expect, it } from 'vitest';
import type { ArenaState, GestureClaim } from '../../../src/toolkit/gesture_arena';
import { MOUSE_SLOP, TOUCH_SLOP, moveArena, pressArena, releaseArena, slopFor } from '../../../src/toolkit/gesture_arena';
import type { PanUpdate } from '../../../src/toolkit/widgets';

const TAP: GestureClaim = { tap: true, pan: false };
const PAN: GestureClaim = { tap: false, pan: true };
const BOTH: GestureClaim = { tap: true, pan: true };
const NOTHING: GestureClaim = { tap: false, pan: false };

interface Outcome {
  readonly pans: { winner: number; update: PanUpdate }[];
  readonly tapped: number | null;
}

/** Presses at the first point, moves through the rest, then releases. */
function play(claims: readonly GestureClaim[], points: readonly [number, number][], slop = MOUSE_SLOP): Outcome {
  const [[x0, y0], ...moves] = points;
  let state: ArenaState | null = pressArena(claims, x0, y0, slop);
  if (state === null) throw new Error('the arena did not open');
  const pans: { winner: number; update: PanUpdate }[] = [];
  for (const [x, y] of moves) {
    const step = moveArena(state, claims, x, y);
    state = step.state;
    if (step.pan !== null) pans.push(step.pan);
  }
  return { pans, tapped: releaseArena(state, claims) };
}

describe('slopFor', () => {
  it.each([
    ['mouse', MOUSE_SLOP],
    ['touch', TOUCH_SLOP],
    ['pen', TOUCH_SLOP],
  ])('a %s pointer may wander %i px', (pointerType, slop) => {
    expect(slopFor(pointerType)).toBe(slop);
  });

  it('gives mouse 8 px and touch 18 px', () => {
    expect([MOUSE_SLOP, TOUCH_SLOP]).toEqual([8, 18]);
  });
});

describe('pressArena', () => {
  it.each([
    ['no gesture at all', []],
    ['gestures that want nothing', [NOTHING, NOTHING]],
  ])('stays shut over %s', (_, claims: GestureClaim[]) => {
    expect(pressArena(claims, 0, 0, MOUSE_SLOP)).toBeNull();
  });

  it.each([
    ['a tap', [TAP]],
    ['a pan', [PAN]],
    ['a tap behind one that wants nothing', [NOTHING, TAP]],
  ])('opens over %s', (_, claims: GestureClaim[]) => {
    expect(pressArena(claims, 3, 4, MOUSE_SLOP)).toEqual({ phase: 'pressed', downX: 3, downY: 4, slop: MOUSE_SLOP });
  });
});

describe('deciding between tap and pan', () => {
  // A draggable banner (pan) holding a close icon (tap): the chain is icon, banner.
  const ICON_IN_BANNER = [TAP, PAN];

  it.each<[string, readonly GestureClaim[], [number, number][], number | null, number]>([
    ['a press without movement taps', [TAP], [[10, 10]], 0, 0],
    ['movement within the slop still taps', [TAP], [[10, 10], [15, 15], [10, 16]], 0, 0],
    ['movement exactly at the slop still taps', [TAP], [[0, 0], [8, 0]], 0, 0],
    ['a tap on the icon closes, not the banner', ICON_IN_BANNER, [[0, 0], [3, 4]], 0, 0],
    ['a drag from the icon moves the banner', ICON_IN_BANNER, [[0, 0], [6, 8], [9, 12]], null, 2],
    ['a tap inside a pan-only gesture reaches the outer tap', [PAN, TAP], [[0, 0]], 1, 0],
    ['a drag past the slop with nobody panning taps nobody', [TAP], [[0, 0], [20, 0], [0, 0]], null, 0],
    ['the innermost of two tapping gestures taps', [TAP, BOTH], [[0, 0]], 0, 0],
    ['the innermost of two panning gestures pans', [BOTH, PAN], [[0, 0], [0, 9]], null, 1],
  ])('%s', (_, claims, points, tapped, panUpdates) => {
    const outcome = play(claims, points);
    expect(outcome.tapped).toBe(tapped);
    expect(outcome.pans).toHaveLength(panUpdates);
  });

  it('lets the pan win as soon as the pointer passes the slop', () => {
    const outcome = play([TAP, PAN], [[0, 0], [0, 8], [0, 8.5]]);
    expect(outcome.pans).toEqual([{ winner: 1, update: { dx: 0, dy: 8.5 } }]);
  });

  it('measures the slop as a distance, not per axis', () => {
    // 6 px on each axis is 8.49 px away.
    expect(play([PAN], [[0, 0], [6, 6]]).pans).toHaveLength(1);
  });

  it('uses the slop it was opened with', () => {
    expect(play([TAP, PAN], [[0, 0], [0, 12]], TOUCH_SLOP)).toEqual({ pans: [], tapped: 0 });
    expect(play([TAP, PAN], [[0, 0], [0, 12]], MOUSE_SLOP).tapped).toBeNull();
  });
});

describe('pan updates', () => {
  it('report the whole movement since down first, then the movement since the previous update', () => {
    const outcome = play([PAN], [[100, 100], [104, 103], [110, 108], [112, 105], [90, 95]]);
    expect(outcome.pans.map((pan) => pan.update)).toEqual([
      { dx: 10, dy: 8 },
      { dx: 2, dy: -3 },
      { dx: -22, dy: -10 },
    ]);
  });

  it('add up to the pointer movement since down', () => {
    const points: [number, number][] = [[0, 0], [3, 1], [9, 9], [7, 30], [-40, 12], [-41, 12.5]];
    const total = play([PAN], points).pans.reduce((sum, pan) => ({ dx: sum.dx + pan.update.dx, dy: sum.dy + pan.update.dy }), { dx: 0, dy: 0 });
    expect(total).toEqual({ dx: -41, dy: 12.5 });
  });

  it('skip moves that go nowhere', () => {
    const outcome = play([PAN], [[0, 0], [0, 10], [0, 10], [0, 11]]);
    expect(outcome.pans.map((pan) => pan.update)).toEqual([{ dx: 0, dy: 10 }, { dx: 0, dy: 1 }]);
  });

  it('flag the step at which the pan won', () => {
    const pressed = pressArena([PAN], 0, 0, MOUSE_SLOP)!;
    const won = moveArena(pressed, [PAN], 0, 20);
    expect(won.panWon).toBe(true);
    expect(moveArena(won.state, [PAN], 0, 30).panWon).toBe(false);
    expect(moveArena(pressed, [PAN], 0, 2).panWon).toBe(false);
  });
});

describe('gestures that leave the screen during a press', () => {
  it('end a pan whose winner no longer pans', () => {
    const pressed = pressArena([PAN], 0, 0, MOUSE_SLOP)!;
    const panning = moveArena(pressed, [PAN], 0, 20).state;
    const gone = moveArena(panning, [NOTHING], 0, 30);
    expect(gone).toEqual({ state: { phase: 'over' }, pan: null, panWon: false });
    expect(moveArena(gone.state, [PAN], 0, 40).pan).toBeNull();
    expect(releaseArena(gone.state, [TAP])).toBeNull();
  });

  it('pass the tap to the next gesture out when the inner one has gone', () => {
    const pressed = pressArena([TAP, TAP], 0, 0, MOUSE_SLOP)!;
    expect(releaseArena(pressed, [NOTHING, TAP])).toBe(1);
    expect(releaseArena(pressed, [NOTHING, NOTHING])).toBeNull();
  });

  it('give the pan to whoever pans when the slop is passed', () => {
    const pressed = pressArena([PAN, PAN], 0, 0, MOUSE_SLOP)!;
    expect(moveArena(pressed, [NOTHING, PAN], 0, 20).pan?.winner).toBe(1);
  });
});
