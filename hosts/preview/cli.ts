import path from 'node:path';
import { buildWebHost } from './build_web';
import { parseCliOptions, USAGE, type CliOptions } from './cli_options';
import { PreviewError } from './errors';
import { keysIn, nextInCycle } from './key_cycle';
import { canonicalLocaleTag } from './locale_tag';
import { launchPreview, type Preview } from './preview';
import { captureScreen } from './screen_capture';
import { saveScreenshot } from './screenshot_file';
import type { ConnectionType } from '../../src/platform/connectivity';

const CONNECTIVITY_CYCLE: readonly ConnectionType[] = ['wifi', 'mobile', 'none', 'ethernet'];
const LANGUAGES = ['en-US', 'zh-CN'];
/** Where the `s` key puts its pictures (ignored by git). */
const SCREENSHOTS = path.resolve(import.meta.dirname, '../../screenshots');

/**
 * Waits up to 30 seconds for the game stack, then a fixed 1.5 seconds more before the picture is
 * taken.
 */
async function settle(preview: Preview): Promise<void> {
  await preview.waitForGameStack(30_000);
  await preview.page.waitForTimeout(1500);
}

/** What each key does; none waits for another, and each is taken in the order typed. */
function listenToKeys(preview: Preview, options: CliOptions, interrupt: () => void): void {
  if (!process.stdin.isTTY) return;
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
  process.stdin.resume();
  process.stdin.on('data', (data: Buffer) => {
    for (const key of keysIn(data.toString())) {
      // In raw mode a Ctrl-C typed here is a key, not a signal: it stops the preview as SIGINT does.
      if (key === '\u0003') {
        interrupt();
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

/** The exit code of words that were refused, the usual one for a usage error (the Android commands' too). */
const USAGE_ERROR_EXIT = 2;
/** The exit code of a run that a Ctrl-C (or a SIGTERM) ended. */
const INTERRUPTED = 130;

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
  let preview: Preview | null = null;
  let interrupted = false;
  const stop = (): void => {
    if (interrupted) process.exit(INTERRUPTED);
    interrupted = true;
    void preview?.close();
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  await buildWebHost();
  if (interrupted) return INTERRUPTED;
  try {
    const { screenshot, help: _help, ...previewOptions } = options;
    preview = await launchPreview(screenshot === null ? previewOptions : { ...previewOptions, headless: previewOptions.headless ?? true });
  } catch (error) {
    if (interrupted) return INTERRUPTED;
    // The preview's own errors are one clear line; anything else is a fault, shown whole.
    if (error instanceof PreviewError) {
      console.error(error.message);
      return 1;
    }
    throw error;
  }
  if (interrupted) {
    await preview.close();
    return INTERRUPTED;
  }
  if (options.screenshot !== null) {
    await settle(preview);
    await preview.screenshot(options.screenshot);
    console.log(`[preview] saved ${options.screenshot}`);
    await preview.close();
    return 0;
  }
  if (preview.headless && options.headless === undefined) console.log('[preview] no display here, so the app runs headless: use s for a screenshot, or run it under a display (xvfb-run -a npm start)');
  console.log(
    '[preview] keys: b back, c connectivity, l language, r reset consent, s screenshot, q quit; h sends the app to the background, and again brings it back; o turns the phone upside down, and again upright',
  );
  listenToKeys(preview, options, stop);
  await preview.closed;
  return interrupted ? INTERRUPTED : 0;
}

// The explicit exit is needed because the resumed stdin would keep the process alive after run has
// finished.
run().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
