/**
 * `npm run android`: builds a debug APK into dist/android/. `npm run android -- --sample-portal`:
 * a debug APK that packages the sample portal and answers the portal's requests from it, so that
 * it plays the sample game with no portal. `npm run android -- --release`: a signed release APK
 * and Play bundle, with the keystore named by the environment (it refuses --sample-portal).
 * Everything the build needs is checked first, and each missing piece is named at once; nothing
 * is installed or built then. Only then are the host's build packages installed (on the first
 * run). The outputs are made aside and moved into dist/android/ only once all of them exist; the
 * run prints each one's size, and the bundle's download size per ABI where bundletool is there.
 * Unknown options are refused; --help lists the known ones.
 */
import { mkdirSync, renameSync, rmSync } from 'node:fs';
import path from 'node:path';
import { currentSettings, settingsProblems, writeSettingsResource } from './app_settings';
import { missingPrerequisites, realEnvironment } from './build_prerequisites';
import { debugApkName, parseBuildOptions } from './build_options';
import { USAGE_ERROR_EXIT } from './command_options';
import { bundleDownloadSizes, outputSizeLines, type AbiDownloadSize } from './output_sizes';
import { HOST_DIR, ROOT_DIR, ensureHostPackages, hostBin, runTool } from './run_tool';
import { packageSamplePortal } from './sample_portal_package';

const OUT_DIR = path.join(ROOT_DIR, 'dist/android');

function fail(heading: string, lines: readonly string[]): never {
  console.error(`${heading}\n  ${lines.join('\n  ')}`);
  process.exit(1);
}

function main(): void {
  const options = parseBuildOptions(process.argv.slice(2));
  if ('help' in options) {
    console.log(options.help);
    return;
  }
  if ('refused' in options) {
    console.error(options.refused);
    process.exit(USAGE_ERROR_EXIT);
  }
  const { release } = options;
  const settings = currentSettings();
  // Everything that stops the build, named at once: the settings a release may not keep and what the machine lacks.
  const problems = [...settingsProblems(settings, { release }), ...missingPrerequisites(realEnvironment, { release })];
  if (problems.length > 0) fail(`A ${release ? 'release' : 'debug'} build cannot run yet:`, problems);
  // Only now the build's packages (about 525 MB on the first run): a machine that cannot build never fetches them.
  ensureHostPackages();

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
  const downloads = new Map<string, AbiDownloadSize[] | string | null>();
  for (const file of outputs.filter((name) => name.endsWith('.aab'))) downloads.set(path.join(OUT_DIR, file), bundleDownloadSizes(path.join(staging, file), staging));
  for (const file of outputs) renameSync(path.join(staging, file), path.join(OUT_DIR, file));
  rmSync(staging, { recursive: true, force: true });
  console.log(`Built ${outputs.map((file) => path.join('dist/android', file)).join(' and ')}:`);
  for (const line of outputSizeLines(outputs.map((file) => path.join(OUT_DIR, file)), downloads)) console.log(`  ${line}`);
}

try {
  main();
} catch (error) {
  fail('The Android build failed:', [error instanceof Error ? error.message : String(error)]);
}
