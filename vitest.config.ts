import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'unit',
          include: ['test/unit/**/*.test.ts'],
          environment: 'node',
          // A guard against a hang, not a measure of speed: property tests and whole-program
          // type-checks take seconds on a busy machine, and speed is the benchmarks' business.
          testTimeout: 30_000,
          sequence: { groupOrder: 0 },
        },
      },
      {
        test: {
          name: 'e2e',
          include: ['test/e2e/**/*.test.ts'],
          environment: 'node',
          testTimeout: 90_000,
          hookTimeout: 90_000,
          // Each file launches its own Chromium; a few at a time keep the machine responsive.
          maxWorkers: 4,
          globalSetup: ['test/e2e/global_setup.ts'],
          // After the unit tests, which are quick and say first what broke.
          sequence: { groupOrder: 1 },
        },
      },
    ],
  },
});
