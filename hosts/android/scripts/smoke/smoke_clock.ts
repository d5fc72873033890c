/** The run's sense of time, given to it so that its tests need not wait. */
export interface SmokeClock {
  now(): number;
  sleep(ms: number): Promise<void>;
}

export const realClock: SmokeClock = {
  now: () => performance.now(),
  sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};
