/**
 * Everything this machine can check of the Android host, without the Android SDK:
 *   the type-check against the Android API typings (with the adapters' tests),
 *   every use of an API newer than minSdkVersion under a version guard (with a probe it must catch),
 *   the adapters' unit tests in Node against small fakes of the Java classes,
 *   the Java helper compiled with javac 17 against stubs, and its JUnit tests,
 *   the bundle made by the NativeScript webpack build, read by the runtime's binding generator,
 *   the manifest, resources and build settings.
 * Run by `npm run android:check` (part of `npm test`) after `ensure_setup.mjs` installed its tools.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { checkApiLevels } from './api_levels';
import { checkBindings } from './expected_bindings';
import { bundleApp } from './bundle';
import { runJavaTests } from './java_tests';
import { checkManifestAndSettings } from './manifest_checks';
import { HOST_DIR, ROOT_DIR, hostBin, runTool } from './run_tool';

interface Step {
  readonly name: string;
  run(scratch: string): void;
}

const STEPS: readonly Step[] = [
  {
    name: 'type-check against the Android typings',
    run: () => {
      runTool(hostBin('tsc'), ['-p', path.join(HOST_DIR, 'tsconfig.json')]);
      runTool(hostBin('tsc'), ['-p', path.join(HOST_DIR, 'test/tsconfig.json')]);
    },
  },
  { name: 'API levels: newer than minSdkVersion only under a version guard', run: () => checkApiLevels() },
  {
    name: "adapters' unit tests",
    run: () => runTool(path.join(ROOT_DIR, 'node_modules/.bin/vitest'), ['run', '--config', path.join(HOST_DIR, 'vitest.config.mts')]),
  },
  { name: "Java helper's tests (javac 17, JUnit 4)", run: () => runJavaTests() },
  {
    name: 'bundle read by the binding generator',
    run: (scratch) => checkBindings(bundleApp(path.join(scratch, 'build'), { release: true }), path.join(scratch, 'sbg')),
  },
  { name: 'manifest, resources and build settings', run: () => checkManifestAndSettings() },
];

function main(): void {
  const scratch = mkdtempSync(path.join(tmpdir(), 'grendolin-android-check-'));
  let passed = 0;
  let failed = 0;
  try {
    for (const step of STEPS) {
      const started = Date.now();
      console.log(`\n── android:check: ${step.name}`);
      try {
        step.run(scratch);
        passed++;
        console.log(`── ok: ${step.name} (${((Date.now() - started) / 1000).toFixed(1)} s)`);
      } catch (error) {
        failed++;
        console.error(`── FAILED: ${step.name}: ${error instanceof Error ? error.message : String(error)}`);
      }
    }
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
  console.log(`\nandroid:check: ${passed} passed, ${failed} failed`);
  if (failed > 0) process.exitCode = 1;
}

main();
