/*
 * Turns the words of the command line into one options object, or throws a PreviewError at the
 * first word it cannot accept. Two tables drive the parser: one for flags that stand alone, one
 * for flags that read a value, and their entries write straight into the object being built.
 * Values are checked as they are read, with the flag's name passed along for the refusal. The
 * parser also remembers what was given, so that repeats which disagree are refused. The help text
 * stands beside the tables and is kept by hand, so a new option needs an entry in both.
 */
import { CONNECTION_TYPES } from '../../src/platform/connectivity';
import { PreviewError } from './errors';
import { canonicalLocaleTag } from './locale_tag';
import { checkConnectivity, checkConsent, checkCutout, checkPlatform, checkPortal, checkScreenSize, checkWebViewVersion, PHONE_SCREEN, PHONE_SCREEN_TEXT } from './option_checks';
import type { PreviewOptions } from './preview';

export interface CliOptions extends PreviewOptions {
  /**
   * Null means no picture was asked for: the preview then runs on and listens to keys.
   */
  readonly screenshot: string | null;
  readonly help: boolean;
}

export const USAGE = `Usage: npm start -- [options]
  --headless            run without a window (default when there is no display)
  --headed              open a window (needs a display)
  --platform android|other   emulate Android (default) or any other platform (empty ad unit ids)
  --portal bundled|live      the bundled sample portal (default) or the real network for the portal
  --locale TAG          the device's language, a BCP 47 tag (default en-US)
  --connectivity TYPE   ${CONNECTION_TYPES.join('|')} (default wifi)
  --consent required|not-required   whether the player's region requires consent for ads (default not-required)
  --cutout none|punch-hole   the phone's display cutout: none (default) or a current phone's centred camera hole
  --web-view-version N  the phone's system web view is of major version N (default: this Chromium's)
  --release             a release build: no log
  --size WxH            the phone's screen in logical pixels, upright: ${PHONE_SCREEN.minWidth} to ${PHONE_SCREEN.maxWidth} wide,
                        ${PHONE_SCREEN.minHeight} to ${PHONE_SCREEN.maxHeight} high (default 390x844)
  --screenshot FILE     take one picture once the page has settled, then exit (headless even
                        under a display, unless --headed is given)
Each option's value may also follow an "=": --size=400x800.
Keys while it runs: b back, c connectivity, l language, r reset consent, s screenshot (into
  screenshots/), q quit; h is a toggle: one press sends the app to the background, the next brings it back;
  o turns the phone upside down, and again upright.`;

/** Options that take no value, and what each sets. */
const SWITCHES: Readonly<Record<string, (options: MutableOptions) => void>> = {
  '--headless': (options) => (options.headless = true),
  '--headed': (options) => (options.headless = false),
  '--release': (options) => (options.release = true),
  '--help': (options) => (options.help = true),
  '-h': (options) => (options.help = true),
};

/**
 * The same fields, but writable and optional, so that they can be filled in one by one as words
 * are read.
 */
type MutableOptions = { -readonly [K in keyof CliOptions]?: CliOptions[K] };

/** Options that take a value, and how each reads it; each answers the value as it reads it, to compare. */
const VALUED: Readonly<Record<string, (options: MutableOptions, value: string, flag: string) => string>> = {
  '--platform': (options, value, flag) => (options.platform = checkPlatform(value, flag)),
  '--portal': (options, value, flag) => (options.portal = checkPortal(value, flag)),
  '--locale': (options, value, flag) => (options.locale = canonicalLocaleTag(value, flag)),
  '--connectivity': (options, value, flag) => (options.connectivity = checkConnectivity(value, flag)),
  '--consent': (options, value, flag) => (options.consent = checkConsent(value, flag)),
  '--cutout': (options, value, flag) => (options.cutout = checkCutout(value, flag)),
  '--web-view-version': (options, value, flag) => String((options.webViewVersion = checkWebViewVersion(value, flag))),
  '--size': (options, value, flag) => {
    // Digits only, so signs, decimals and spaces are refused here, and Number() below gets plain
    // whole numbers; their range is checkScreenSize's matter.
    const match = /^(\d+)x(\d+)$/.exec(value);
    if (match === null) throw new PreviewError(`--size is WIDTHxHEIGHT in logical pixels; ${PHONE_SCREEN_TEXT}`);
    // The outer parentheses are needed: a statement that starts with a brace would be read as a
    // block.
    ({ width: options.width, height: options.height } = checkScreenSize(Number(match[1]), Number(match[2]), flag));
    // Rebuilt from the numbers, so --size 0400x800 and --size 400x800 both mean "400x800" and do
    // not contradict each other.
    return `${options.width}x${options.height}`;
  },
  '--screenshot': (options, value, flag) => {
    // An empty text gets this far from "--screenshot=" or from an empty quoted word.
    if (value === '') throw new PreviewError(`${flag} needs a value`);
    return (options.screenshot = value);
  },
};

/**
 * Reads the command line; throws a clear error for anything it does not know. Each option takes
 * its value as the next word or after "=" (`--size=400x800`); an option given twice must say the
 * same both times, and `--headless` and `--headed` refuse each other.
 */
export function parseCliOptions(argv: readonly string[]): CliOptions {
  // The two fields that CliOptions requires start out filled. The rest stay undefined unless
  // given, which is how the caller tells a headless choice from none.
  const options: MutableOptions = { screenshot: null, help: false };
  /** Each setting given so far: the words that gave it, and what they meant. */
  const given = new Map<string, { readonly words: string; readonly meant: string }>();
  const setting = (name: string, words: string, meant: string): void => {
    const earlier = given.get(name);
    // Compares meanings, not spellings; the words are kept only to quote both sides in the error.
    if (earlier !== undefined && earlier.meant !== meant) throw new PreviewError(`${earlier.words} and ${words} contradict each other: give one of them`);
    given.set(name, { words, meant });
  };
  for (let i = 0; i < argv.length; i++) {
    const word = argv[i]!;
    // The first "=" splits the word, so --screenshot=a=b.png gives the value "a=b.png". A word
    // with a single dash is never split.
    const equals = word.startsWith('--') ? word.indexOf('=') : -1;
    const flag = equals < 0 ? word : word.slice(0, equals);
    const switched = SWITCHES[flag];
    if (switched !== undefined) {
      // Without this, --headless=false would turn headless on.
      if (equals >= 0) throw new PreviewError(`${flag} takes no value, not ${JSON.stringify(word.slice(equals + 1))}`);
      // --headless and --headed are two answers to one setting: whether there is a window.
      setting(flag === '--headed' ? '--headless' : flag, flag, flag);
      switched(options);
      continue;
    }
    const read = VALUED[flag];
    if (read === undefined) throw new PreviewError(`Unknown option ${flag}: npm start -- --help lists the options`);
    let value: string;
    if (equals >= 0) value = word.slice(equals + 1);
    else {
      const next = argv[i + 1];
      // A following "--" word counts as the next option, not as a value; a value that begins so
      // can still be given after "=".
      if (next === undefined || next.startsWith('--')) throw new PreviewError(`${flag} needs a value`);
      value = next;
      // Steps over the value, which would otherwise be read as an option itself.
      i++;
    }
    // The value is read before the comparison, as the comparison needs its meaning; a bad value is
    // therefore refused before a contradiction is.
    setting(flag, equals >= 0 ? word : `${flag} ${value}`, read(options, value, flag));
  }
  return options as CliOptions;
}
