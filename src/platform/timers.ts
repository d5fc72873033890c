/** A one-shot timer that has been started. */
export interface OneShotTimer {
  /** Stops the timer if it has not fired yet; cancelling again, or after it fired, does nothing. */
  cancel(): void;
  readonly isActive: boolean;
}

export interface Timers {
  /** Runs `onExpiry` once on the event loop after `durationMs` milliseconds. */
  start(durationMs: number, onExpiry: () => void): OneShotTimer;
}
