import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

/** The Android host's adapters, in Node, against small fakes of the Java classes they touch. */
export default defineConfig({
  test: {
    name: 'android',
    root: path.dirname(fileURLToPath(import.meta.url)),
    include: ['test/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['test/fakes/runtime.ts'],
  },
});
