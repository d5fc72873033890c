/**
 * `npm run android:smoke`: plays the debug APK with the sample portal on a connected device or
 * emulator over adb, a step a line, and keeps the screenshots, the app's log and the run's
 * figures in dist/android-smoke/. Its options are read before anything else (the host's packages
 * are installed only after them), an unknown one refused in one line (exit code 2); --help lists
 * them. Exits 1 when a step fails or something it needs is missing.
 */
import { parseCommandOptions, USAGE_ERROR_EXIT } from '../command_options';
import { ensureHostPackages } from '../run_tool';
import { SMOKE_COMMAND, SMOKE_OPTIONS } from './smoke_options';

async function main(): Promise<void> {
  const parsed = parseCommandOptions(SMOKE_COMMAND, process.argv.slice(2), SMOKE_OPTIONS);
  if ('help' in parsed) {
    console.log(parsed.help);
    return;
  }
  if ('refused' in parsed) {
    console.error(parsed.refused);
    process.exitCode = USAGE_ERROR_EXIT;
    return;
  }
  ensureHostPackages();
  const { playOnDevice } = await import('./smoke_main');
  const { serial, apk, bench } = parsed.values;
  process.exitCode = (await playOnDevice({ serial: serial ?? null, apk: apk ?? null, bench: bench === true })) ? 0 : 1;
}

main().catch((error: unknown) => {
  console.error(`android:smoke failed: ${error instanceof Error ? error.message : String(error)}`);
  process.exitCode = 1;
});
