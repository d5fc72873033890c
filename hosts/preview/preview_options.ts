import type { BrowserContext } from 'playwright-core';
import type { ConnectionType } from '../../src/platform/connectivity';
import type { ConsentRegion } from '../web/consent/simulated_consent';
import { checkBoolean, checkFunction, checkKeys, checkNumber, checkText } from './call_checks';
import { canonicalLocaleTag } from './locale_tag';
import type { PortalMode } from './network_stand_in';
import { checkConnectivity, checkConsent, checkCutout, checkPlatform, checkPortal, checkScreenSize, checkWebViewVersion } from './option_checks';
import type { CutoutKind } from './phone_shape';

export interface PreviewOptions {
  /** Default: headless when there is no display. */
  readonly headless?: boolean;
  /** The device's preferred language, a BCP 47 tag. Default "en-US". */
  readonly locale?: string;
  readonly connectivity?: ConnectionType;
  /** "android" (default) uses the Android ad unit ids; "other" emulates any other platform. */
  readonly platform?: 'android' | 'other';
  readonly portal?: PortalMode;
  /** A release build writes no log. */
  readonly release?: boolean;
  readonly width?: number;
  readonly height?: number;
  /** How long a test ad takes to load. */
  readonly adLoadDelayMs?: number;
  /** "punch-hole" gives the phone a current phone's centred camera hole; default "none". */
  readonly cutout?: CutoutKind;
  /** "required" puts the player in a region that requires consent for ads; default "not-required". */
  readonly consent?: ConsentRegion;
  /** The major version the phone's system web view reports; default: this Chromium's own. */
  readonly webViewVersion?: number;
  readonly chromiumPath?: string;
  /** Build the web host afresh before launching (it is rebuilt anyway when any of its sources changed). */
  readonly rebuild?: boolean;
  /** Where terminal lines go; default: standard output. */
  readonly print?: (line: string) => void;
  /** Runs before the shell is opened, with every route in place (tests add their own routes here). */
  readonly beforeOpen?: (context: BrowserContext) => Promise<void>;
}

/** The options in force: each given one checked, the rest at their defaults. */
export interface CheckedOptions {
  /** Null: headless exactly when there is no display. */
  readonly headless: boolean | null;
  readonly locale: string;
  readonly connectivity: ConnectionType;
  readonly platform: 'android' | 'other';
  readonly portal: PortalMode;
  readonly release: boolean;
  readonly width: number;
  readonly height: number;
  readonly adLoadDelayMs: number;
  readonly cutout: CutoutKind;
  readonly consent: ConsentRegion;
  /** Null: the browser's own. */
  readonly webViewVersion: number | null;
  /** Null: found on PATH or from CHROMIUM_PATH. */
  readonly chromiumPath: string | null;
  readonly rebuild: boolean;
  readonly print: ((line: string) => void) | null;
  readonly beforeOpen: ((context: BrowserContext) => Promise<void>) | null;
}

/** Every option's name; the record makes the compiler hold it to `PreviewOptions`. */
const OPTION_NAMES = Object.keys({
  headless: true,
  locale: true,
  connectivity: true,
  platform: true,
  portal: true,
  release: true,
  width: true,
  height: true,
  adLoadDelayMs: true,
  cutout: true,
  consent: true,
  webViewVersion: true,
  chromiumPath: true,
  rebuild: true,
  print: true,
  beforeOpen: true,
} satisfies Record<keyof PreviewOptions, true>);

/**
 * Checks every option before anything starts, with the command line's words for what is wrong
 * (naming the option as the API spells it); an option that is not one is refused too, since a
 * misspelt one would otherwise be ignored. An option given as undefined takes its default.
 */
export function checkPreviewOptions(given: unknown): CheckedOptions {
  const options = checkKeys(given ?? {}, OPTION_NAMES, 'launchPreview(options)', 'option');
  const optional = <T>(name: keyof PreviewOptions, check: (value: unknown, named: string) => T): T | null =>
    options[name] === undefined ? null : check(options[name], name);
  const { width, height } = checkScreenSize(options['width'] ?? 390, options['height'] ?? 844, 'width x height');
  return {
    headless: optional('headless', checkBoolean),
    locale: canonicalLocaleTag(options['locale'] ?? 'en-US'),
    connectivity: checkConnectivity(options['connectivity'] ?? 'wifi', 'connectivity'),
    platform: checkPlatform(options['platform'] ?? 'android', 'platform'),
    portal: checkPortal(options['portal'] ?? 'bundled', 'portal'),
    release: optional('release', checkBoolean) ?? false,
    width,
    height,
    adLoadDelayMs: optional('adLoadDelayMs', (value, named) => checkNumber(value, named, 'a number of milliseconds, 0 or more', 0)) ?? 300,
    cutout: checkCutout(options['cutout'] ?? 'none', 'cutout'),
    consent: checkConsent(options['consent'] ?? 'not-required', 'consent'),
    webViewVersion: optional('webViewVersion', checkWebViewVersion),
    chromiumPath: optional('chromiumPath', (value, named) => checkText(value, named, 'the path of a Chromium executable')),
    rebuild: optional('rebuild', checkBoolean) ?? false,
    print: optional('print', checkFunction<(line: string) => void>),
    beforeOpen: optional('beforeOpen', checkFunction<(context: BrowserContext) => Promise<void>>),
  };
}
