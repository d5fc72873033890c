import type { Clock } from '../../src/platform/clock';
import type { OneShotTimer, Timers } from '../../src/platform/timers';

interface PendingTimer {
  readonly dueMs: number;
  readonly order: number;
  readonly onExpiry: () => void;
  active: boolean;
}

/**
 * A fake wall clock and one-shot timers on one fake timeline. Advancing the time fires the
 * timers that fall due, in order, each at its own time. The wall clock can also be set back or
 * forward on its own, as a user changing the clock would.
 */
export class FakeTime implements Clock, Timers {
  private nowMs = 0;
  private wallOffsetMicros = 1_700_000_000_000_000;
  private order = 0;
  private readonly pending: PendingTimer[] = [];

  nowMicros(): number {
    return this.wallOffsetMicros + Math.round(this.nowMs * 1000);
  }

  /** Milliseconds of the timeline since the fake began. */
  get elapsedMs(): number {
    return this.nowMs;
  }

  /** Moves the wall clock alone by `deltaMicros` (negative: set back); timers are not affected. */
  shiftWallClock(deltaMicros: number): void {
    this.wallOffsetMicros += deltaMicros;
  }

  start(durationMs: number, onExpiry: () => void): OneShotTimer {
    const timer: PendingTimer = { dueMs: this.nowMs + Math.max(0, durationMs), order: this.order++, onExpiry, active: true };
    this.pending.push(timer);
    return {
      cancel: () => {
        timer.active = false;
      },
      get isActive() {
        return timer.active;
      },
    };
  }

  /** Timers started and not yet fired or cancelled. */
  get activeTimers(): number {
    return this.pending.filter((timer) => timer.active).length;
  }

  /** Advances the timeline by `ms`, firing every timer that falls due on the way. */
  advance(ms: number): void {
    const target = this.nowMs + ms;
    for (;;) {
      const next = this.pending
        .filter((timer) => timer.active && timer.dueMs <= target)
        .sort((a, b) => a.dueMs - b.dueMs || a.order - b.order)[0];
      if (next === undefined) break;
      this.nowMs = next.dueMs;
      next.active = false;
      this.pending.splice(this.pending.indexOf(next), 1);
      next.onExpiry();
    }
    this.nowMs = target;
  }
}
