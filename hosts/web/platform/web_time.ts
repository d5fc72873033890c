import type { Clock } from '../../../src/platform/clock';
import type { OneShotTimer, Timers } from '../../../src/platform/timers';

export const webClock: Clock = {
  nowMicros: () => Math.round((performance.timeOrigin + performance.now()) * 1000),
};

export const webTimers: Timers = {
  start(durationMs: number, onExpiry: () => void): OneShotTimer {
    let active = true;
    const handle = setTimeout(() => {
      active = false;
      onExpiry();
    }, durationMs);
    return {
      cancel: () => {
        active = false;
        clearTimeout(handle);
      },
      get isActive() {
        return active;
      },
    };
  },
};
