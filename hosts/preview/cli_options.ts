/*
 * Turns the command line into the options that the preview is launched with, plus two of the
 * command line's own: the picture to take and the request for help. Arguments are read once from
 * left to right, values pass through the shared checks, and the first problem throws. When a flag
 * is repeated, the last one wins.
 */
import { CONNECTION_TYPES } from '../../src/platform/connectivity';
import { PreviewError } from './errors';
import { canonicalLocaleTag } from './locale_tag';
import { checkConnectivity, checkConsent, checkPlatform, checkPortal, checkScreenSize, PHONE_SCREEN, PHONE_SCREEN_TEXT } from './option_checks';
import type { PreviewOptions } from './preview';

export interface CliOptions extends PreviewOptions {
  /**
   * Null means an interactive run; a file name means one picture and then exit.
   */
  readonly screenshot: string | null;
  readonly help: boolean;
}

/**
 * The connection types and size limits are filled in from the constants, but the defaults are
 * plain text and have to be kept in step by hand.
 */
export const USAGE = `Usage: npm start -- [options]
  --headless            run without a window (default when there is no display)
  --headed              open a window (needs a display)
  --platform android|other   emulate Android (default) or any other platform (empty ad unit ids)
  --portal bundled|live      the bundled sample portal (default) or the real network for the portal
  --locale TAG          the device's language, a BCP 47 tag (default en-US)
  --connectivity TYPE   ${CONNECTION_TYPES.join('|')} (default wifi)
  --consent required|not-required   whether the player's region requires consent for ads (default not-required)
  --release             a release build: no log
  --size WxH            the phone's screen in logical pixels, upright: ${PHONE_SCREEN.minWidth} to ${PHONE_SCREEN.maxWidth} wide,
                        ${PHONE_SCREEN.minHeight} to ${PHONE_SCREEN.maxHeight} high (default 390x844)
  --screenshot FILE     take one picture once the page has settled, then exit
Keys while it runs: b back, c connectivity, l language, r reset consent, s screenshot (into
  screenshots/), q quit; h is a toggle: one press sends the app to the background, the next brings it back.`;

/** Reads the command line; throws a clear error for anything it does not know. */
export function parseCliOptions(argv: readonly string[]): CliOptions {
  // Options not given stay absent rather than getting a default, so cli.ts can tell a missing
  // --headless or --headed from an explicit one.
  const options: { -readonly [K in keyof CliOptions]?: CliOptions[K] } = { screenshot: null, help: false };
  const value = (index: number, flag: string): string => {
    const next = argv[index + 1];
    // A following flag does not count as a value: "--screenshot --headless" throws instead of
    // saving to a file named "--headless".
    if (next === undefined || next.startsWith('--')) throw new PreviewError(`${flag} needs a value`);
    return next;
  };
  for (let i = 0; i < argv.length; i++) {
    const flag = argv[i]!;
    switch (flag) {
      case '--headless': options.headless = true; break;
      case '--headed': options.headless = false; break;
      case '--release': options.release = true; break;
      case '--help': case '-h': options.help = true; break;
      // i++ passes the flag's own index and then steps onto the value, so the loop goes on after
      // it. For "--platform other --release", value(0) reads index 1, i becomes 1, and the loop
      // moves on to 2.
      case '--platform': options.platform = checkPlatform(value(i++, flag), flag); break;
      case '--portal': options.portal = checkPortal(value(i++, flag), flag); break;
      case '--locale': options.locale = canonicalLocaleTag(value(i++, flag), '--locale'); break;
      case '--connectivity': options.connectivity = checkConnectivity(value(i++, flag), flag); break;
      case '--consent': options.consent = checkConsent(value(i++, flag), flag); break;
      case '--size': {
        // The whole text has to match: "390x844" gives 390 and 844, while "390X844" or "390x" is
        // refused before the range is checked.
        const match = /^(\d+)x(\d+)$/.exec(value(i++, flag));
        if (match === null) throw new PreviewError(`--size is WIDTHxHEIGHT in logical pixels; ${PHONE_SCREEN_TEXT}`);
        ({ width: options.width, height: options.height } = checkScreenSize(Number(match[1]), Number(match[2]), flag));
        break;
      }
      case '--screenshot': options.screenshot = value(i++, flag); break;
      // Also catches stray words without dashes. It throws even after --help, since help is shown
      // only once the whole line has been read.
      default: throw new PreviewError(`Unknown option ${flag}\n${USAGE}`);
    }
  }
  return options as CliOptions;
}
