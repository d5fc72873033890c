import type { Clock } from '../../../../src/platform/clock';
import type { OneShotTimer, Timers } from '../../../../src/platform/timers';

/** The wall clock: to the microsecond where the platform has it (API 26), else to the millisecond. */
export const androidClock: Clock = {
  nowMicros(): number {
    if (android.os.Build.VERSION.SDK_INT >= 26) {
      const now = java.time.Instant.now();
      return now.getEpochSecond() * 1_000_000 + Math.floor(now.getNano() / 1000);
    }
    return java.lang.System.currentTimeMillis() * 1000;
  },
};

/** One-shot timers on the main thread's queue, where the app's code runs. */
export function createAndroidTimers(): Timers {
  const handler = new android.os.Handler(android.os.Looper.getMainLooper());
  return {
    start(durationMs: number, onExpiry: () => void): OneShotTimer {
      let active = true;
      const task = new java.lang.Runnable({
        run: () => {
          if (!active) return;
          active = false;
          onExpiry();
        },
      });
      handler.postDelayed(task, Math.max(0, Math.round(durationMs)));
      return {
        cancel: () => {
          if (!active) return;
          active = false;
          handler.removeCallbacks(task);
        },
        get isActive() {
          return active;
        },
      };
    },
  };
}
