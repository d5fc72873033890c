import type { PanUpdate } from '../../../../src/toolkit/widgets';
import { moveArena, pressArena, releaseArena, type ArenaState, type GestureClaim } from '../../../../src/toolkit/gesture_arena';

/** A gesture drawn on screen, as the touch arena sees it. */
export interface TouchTarget {
  readonly claim: GestureClaim;
  tap(): void;
  pan(update: PanUpdate): void;
}

/** What the root view does with a touch event after the arena has seen it. */
export interface TouchOutcome {
  /** A pan has just won the pointer: the views below get a cancel and no more of this touch. */
  readonly cancelChildren: boolean;
  /** The touch belongs to a pan from now on; the views below do not see it. */
  readonly consumed: boolean;
}

const PASS: TouchOutcome = { cancelChildren: false, consumed: false };

/**
 * The decisions for one pointer at a time, in device pixels in and logical pixels out. The
 * gestures under the pointer when it goes down compete as in the web host's arena (innermost
 * first; past the slop the innermost pan wins for good, else the innermost tap taps on release).
 * The competitors are held, not the views, so a drag goes on while a redraw replaces the views
 * under the finger. Views below see every touch until a pan wins.
 */
export class TouchArena {
  private chain: readonly TouchTarget[] = [];
  private state: ArenaState | null = null;

  constructor(
    private readonly density: number,
    /** The system's touch slop, in device pixels. */
    private readonly slopPx: number,
  ) {}

  down(xPx: number, yPx: number, chain: readonly TouchTarget[]): TouchOutcome {
    this.chain = chain;
    this.state = chain.length === 0 ? null : pressArena(this.claims(), this.logical(xPx), this.logical(yPx), this.slopPx / this.density);
    return PASS;
  }

  move(xPx: number, yPx: number): TouchOutcome {
    if (this.state === null) return PASS;
    const step = moveArena(this.state, this.claims(), this.logical(xPx), this.logical(yPx));
    this.state = step.state;
    if (step.state.phase === 'over') {
      this.end();
      return PASS;
    }
    if (step.pan !== null) this.chain[step.pan.winner].pan(step.pan.update);
    return { cancelChildren: step.panWon, consumed: step.state.phase === 'panning' };
  }

  up(): TouchOutcome {
    if (this.state === null) return PASS;
    const panning = this.state.phase === 'panning';
    const winner = releaseArena(this.state, this.claims());
    const chain = this.chain;
    this.end();
    if (winner !== null) chain[winner].tap();
    return { cancelChildren: false, consumed: panning };
  }

  cancel(): TouchOutcome {
    const panning = this.state?.phase === 'panning';
    this.end();
    return { cancelChildren: false, consumed: panning };
  }

  private claims(): GestureClaim[] {
    return this.chain.map((target) => target.claim);
  }

  private logical(px: number): number {
    return px / this.density;
  }

  private end(): void {
    this.state = null;
    this.chain = [];
  }
}
