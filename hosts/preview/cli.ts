import path from 'node:path';
import { buildWebHost } from './build_web';
import { parseCliOptions, USAGE, type CliOptions } from './cli_options';
import { PreviewError } from './errors';
import { errorCode } from './fs_errors';
import { keysIn, nextInCycle } from './key_cycle';
import { canonicalLocaleTag } from './locale_tag';
import { launchPreview, type Preview } from './preview';
import { captureScreen } from './screen_capture';
import { saveScreenshot } from './screenshot_file';
import { closeOnStopSignal, stopOnSignal, stopOnSignalsAlways, stopSignalled } from './stop_signals';
import type { ConnectionType } from '../../src/platform/connectivity';

const CONNECTIVITY_CYCLE: readonly ConnectionType[] = ['wifi', 'mobile', 'none', 'ethernet'];
const LANGUAGES = ['en-US', 'zh-CN'];
/** Where the `s` key puts its pictures (ignored by git). */
const SCREENSHOTS = path.resolve(import.meta.dirname, '../../screenshots');

async function settle(preview: Preview): Promise<void> {
  await preview.waitForGameStack(30_000);
  await preview.page.waitForTimeout(1500);
}

const KEYS_LINE =
  '[preview] keys: b back, c connectivity, l language, r reset consent, s screenshot, q quit; h sends the app to the background, and again brings it back; o turns the phone upside down, and again upright';

/**
 * What each key does; none waits for another, and each is taken in the order typed. Keys are read
 * only from a terminal: with none (`npm start </dev/null`, a supervisor) a stop signal ends the preview.
 */
function listenToKeys(preview: Preview, options: CliOptions): void {
  if (!process.stdin.isTTY) {
    console.log('[preview] no terminal to read keys from: a signal (Ctrl-C, SIGTERM) ends the preview');
    return;
  }
  // Each key steps on from what the preview runs with now, the command line's value coming round too.
  const launchedConnectivity = options.connectivity ?? 'wifi';
  const launchedLanguage = canonicalLocaleTag(options.locale ?? 'en-US');
  const failed = (what: string) => (error: unknown) => console.error(`[preview] ${what}: ${error instanceof Error ? error.message : String(error)}`);
  const action = (key: string): (() => Promise<void>) | null => {
    switch (key) {
      case 'b':
        return () => preview.back().catch(failed('back failed'));
      case 'h':
        return () => (preview.inBackground ? preview.bringToForeground() : preview.sendToBackground()).catch(failed('h failed'));
      case 'c':
        return () => {
          const connectivity = nextInCycle(CONNECTIVITY_CYCLE, launchedConnectivity, preview.connectivity);
          console.log(`[preview] connectivity: ${connectivity}`);
          return preview.setConnectivity(connectivity).catch(failed('connectivity failed'));
        };
      case 'l':
        return () => {
          const language = nextInCycle(LANGUAGES, launchedLanguage, preview.locale);
          console.log(`[preview] language: ${language}`);
          return preview.setLocale(language).catch(failed('language failed'));
        };
      case 'o':
        return () => preview.turnPhone(preview.orientation === 'portraitUp' ? 'portraitDown' : 'portraitUp').catch(failed('turning the phone failed'));
      case 'r':
        return () => {
          console.log('[preview] consent reset');
          return preview.resetConsent().catch(failed('consent reset failed'));
        };
      case 's':
        return () =>
          captureScreen(preview.page)
            .then((png) => saveScreenshot(SCREENSHOTS, png))
            .then((file) => console.log(`[preview] saved ${path.relative(process.cwd(), file) || file}`), failed('no screenshot'));
      default:
        return null;
    }
  };
  // Each key's action runs once the one before has finished, so that keys typed together act in
  // order (an "l" after an "r" reaches the app that "r" started again).
  let queue = Promise.resolve();
  process.stdin.setRawMode(true);
  // Listed once they are read as keys: a Ctrl-C typed from here on reaches the handler below.
  console.log(KEYS_LINE);
  process.stdin.resume();
  process.stdin.on('data', (data: Buffer) => {
    for (const key of keysIn(data.toString())) {
      // In raw mode a Ctrl-C typed here is a key, not a signal: it stops the preview as SIGINT does.
      if (key === '\u0003') {
        stopOnSignal('SIGINT');
        return;
      }
      if (key === 'q') {
        void preview.close();
        return;
      }
      const run = action(key);
      if (run !== null) queue = queue.then(run);
    }
  });
}

/**
 * Output piped to a program that stopped reading (`| head`) is dropped, not a reason to stop: a
 * `--screenshot` run still writes its picture and ends as it would have.
 */
function dropOutputNoOneReads(): void {
  for (const stream of [process.stdout, process.stderr]) {
    stream.on('error', (error) => {
      if (errorCode(error) !== 'EPIPE') throw error;
    });
  }
}

/** The exit code of words that were refused, the usual one for a usage error (the Android commands' too). */
const USAGE_ERROR_EXIT = 2;

async function run(): Promise<number> {
  let options;
  try {
    options = parseCliOptions(process.argv.slice(2));
  } catch (error) {
    console.error(String(error instanceof Error ? error.message : error));
    return USAGE_ERROR_EXIT;
  }
  if (options.help) {
    console.log(USAGE);
    return 0;
  }
  // From the start, so that a Ctrl-C while the preview starts closes it as it would once it runs
  // (its browser and its profile folder go with it); a second one ends the process at once.
  stopOnSignalsAlways();
  // Finished all the same: a build cut short would leave its half-made folder in dist/.
  const built = buildWebHost();
  const forgetBuild = closeOnStopSignal(() => built.then(() => {}));
  await built;
  forgetBuild();
  let preview: Preview;
  try {
    const { screenshot, help: _help, ...previewOptions } = options;
    preview = await launchPreview(screenshot === null ? previewOptions : { ...previewOptions, headless: previewOptions.headless ?? true });
  } catch (error) {
    // The preview's own errors are one clear line; anything else is a fault, shown whole.
    if (error instanceof PreviewError) {
      console.error(error.message);
      return 1;
    }
    throw error;
  }
  if (options.screenshot !== null) {
    await settle(preview);
    await preview.screenshot(options.screenshot);
    console.log(`[preview] saved ${options.screenshot}`);
    await preview.close();
    return 0;
  }
  if (preview.headless && options.headless === undefined)
    console.log(`[preview] no display here, so the app runs headless: ${process.stdin.isTTY ? 'use s for a screenshot, or ' : ''}run it under a display (xvfb-run -a npm start)`);
  listenToKeys(preview, options);
  await preview.closed;
  return 0;
}

dropOutputNoOneReads();
// After a stop signal its handler ends the process, once the preview has closed; what the run
// met meanwhile (a call into a browser closing under it) is no fault of its own.
run().then(
  (code) => {
    if (!stopSignalled()) process.exit(code);
  },
  (error: unknown) => {
    if (stopSignalled()) return;
    console.error(error);
    process.exit(1);
  },
);
