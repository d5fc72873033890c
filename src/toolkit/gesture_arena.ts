import type { PanUpdate } from './widgets';

/**
 * The decisions of one pointer's gesture arena, free of the DOM. The competitors are the
 * gestures under the pointer when it went down, innermost first; `claims` tells, at each step,
 * what each of them still wants (a gesture that has left the screen wants nothing).
 *
 * Until the pointer has moved more than the slop from where it went down, nothing is decided.
 * Past the slop the innermost gesture that pans wins the pointer for good, and there is no tap;
 * if none pans, the pointer is simply out of the arena. A pointer that goes up before that taps
 * the innermost gesture that taps.
 *
 * Pan updates report the movement since the previous update; the first one reports the whole
 * movement since the pointer went down, so that what is dragged stays under the pointer.
 */
export interface GestureClaim {
  readonly tap: boolean;
  readonly pan: boolean;
}

export type ArenaState =
  | { readonly phase: 'pressed'; readonly downX: number; readonly downY: number; readonly slop: number }
  | { readonly phase: 'panning'; readonly winner: number; readonly lastX: number; readonly lastY: number }
  | { readonly phase: 'over' };

export interface ArenaStep {
  readonly state: ArenaState;
  /** The pan update to deliver now, and to which competitor. */
  readonly pan: { readonly winner: number; readonly update: PanUpdate } | null;
  /** True on the step at which a pan won the pointer. */
  readonly panWon: boolean;
}

export const MOUSE_SLOP = 8;
export const TOUCH_SLOP = 18;

/** How far, in logical pixels, a pointer of this type may wander before a tap becomes a drag. */
export function slopFor(pointerType: string): number {
  return pointerType === 'mouse' ? MOUSE_SLOP : TOUCH_SLOP;
}

const OVER: ArenaState = { phase: 'over' };

function innermost(claims: readonly GestureClaim[], wanted: keyof GestureClaim): number | null {
  const index = claims.findIndex((claim) => claim[wanted]);
  return index < 0 ? null : index;
}

/** The arena of a pointer going down at (x, y) over `claims`; null when none of them wants it. */
export function pressArena(claims: readonly GestureClaim[], x: number, y: number, slop: number): ArenaState | null {
  if (innermost(claims, 'tap') === null && innermost(claims, 'pan') === null) return null;
  return { phase: 'pressed', downX: x, downY: y, slop };
}

/** The pointer has moved to (x, y). */
export function moveArena(state: ArenaState, claims: readonly GestureClaim[], x: number, y: number): ArenaStep {
  switch (state.phase) {
    case 'over':
      return { state, pan: null, panWon: false };
    case 'pressed': {
      const dx = x - state.downX;
      const dy = y - state.downY;
      if (Math.hypot(dx, dy) <= state.slop) return { state, pan: null, panWon: false };
      const winner = innermost(claims, 'pan');
      if (winner === null) return { state: OVER, pan: null, panWon: false };
      return { state: { phase: 'panning', winner, lastX: x, lastY: y }, pan: { winner, update: { dx, dy } }, panWon: true };
    }
    case 'panning': {
      if (claims[state.winner]?.pan !== true) return { state: OVER, pan: null, panWon: false };
      const update = { dx: x - state.lastX, dy: y - state.lastY };
      const next: ArenaState = { phase: 'panning', winner: state.winner, lastX: x, lastY: y };
      if (update.dx === 0 && update.dy === 0) return { state: next, pan: null, panWon: false };
      return { state: next, pan: { winner: state.winner, update }, panWon: false };
    }
  }
}

/** The pointer has gone up: the competitor that gets the tap, if any. */
export function releaseArena(state: ArenaState, claims: readonly GestureClaim[]): number | null {
  return state.phase === 'pressed' ? innermost(claims, 'tap') : null;
}
