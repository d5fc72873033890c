/**
 * `npm run android`: builds a debug APK into dist/android/. `npm run android -- --sample-portal`:
 * a debug APK that packages the sample portal and answers the portal's requests from it, so that
 * it plays the sample game with no portal. `npm run android -- --release`: a signed release APK
 * and Play bundle, with the keystore named by the environment (it refuses --sample-portal).
 * Everything the build needs is checked first, and each missing piece is named; nothing is built
 * then. The outputs are made aside and moved into dist/android/ only once all of them exist.
 */
import { mkdirSync, renameSync, rmSync } from 'node:fs';
import path from 'node:path';
import { currentSettings, settingsProblems, writeSettingsResource } from './app_settings';
import { missingPrerequisites, realEnvironment } from './build_prerequisites';
import { debugApkName, parseBuildOptions } from './build_options';
import { HOST_DIR, ROOT_DIR, hostBin, runTool } from './run_tool';
import { packageSamplePortal } from './sample_portal_package';

const OUT_DIR = path.join(ROOT_DIR, 'dist/android');

function fail(heading: string, lines: readonly string[]): never {
  console.error(`${heading}\n  ${lines.join('\n  ')}`);
  process.exit(1);
}

function main(): void {
  const options = parseBuildOptions(process.argv.slice(2));
  if ('refused' in options) {
    console.error(options.refused);
    process.exit(1);
  }
  const { release } = options;
  const settings = currentSettings();
  const problems = settingsProblems(settings, { release });
  if (problems.length > 0) fail(`The build settings are not ready for a ${release ? 'release' : 'debug'} build:`, problems);
  const missing = missingPrerequisites(realEnvironment, { release });
  if (missing.length > 0) fail('The Android build cannot run on this machine:', missing);

  writeSettingsResource(settings);
  const staging = path.join(OUT_DIR, '.staging');
  rmSync(staging, { recursive: true, force: true });
  mkdirSync(staging, { recursive: true });
  const ns = hostBin('ns');
  const outputs: string[] = [];
  if (release) {
    const env = process.env;
    const signing = [
      '--release',
      `--key-store-path=${env['GRENDOLIN_KEYSTORE_PATH']}`,
      `--key-store-password=${env['GRENDOLIN_KEYSTORE_PASSWORD']}`,
      `--key-store-alias=${env['GRENDOLIN_KEY_ALIAS']}`,
      `--key-store-alias-password=${env['GRENDOLIN_KEY_PASSWORD']}`,
    ];
    runTool(ns, ['build', 'android', ...signing, `--copy-to=${path.join(staging, 'grendolin-release.apk')}`], { cwd: HOST_DIR });
    runTool(ns, ['build', 'android', ...signing, '--aab', `--copy-to=${path.join(staging, 'grendolin-release.aab')}`], { cwd: HOST_DIR });
    outputs.push('grendolin-release.apk', 'grendolin-release.aab');
  } else {
    const apk = debugApkName(options);
    const env: string[] = [];
    if (options.samplePortal) {
      // Packaged by the bundle's copy rules (webpack.config.js) into the APK's assets.
      const portal = path.join(staging, 'sample-portal');
      packageSamplePortal(portal);
      env.push(`--env.samplePortal=${portal}`);
    }
    runTool(ns, ['build', 'android', ...env, `--copy-to=${path.join(staging, apk)}`], { cwd: HOST_DIR });
    outputs.push(apk);
  }
  for (const file of outputs) renameSync(path.join(staging, file), path.join(OUT_DIR, file));
  rmSync(staging, { recursive: true, force: true });
  console.log(`Built ${outputs.map((file) => path.join('dist/android', file)).join(' and ')}.`);
}

try {
  main();
} catch (error) {
  fail('The Android build failed:', [error instanceof Error ? error.message : String(error)]);
}
