import { CONNECTION_TYPES, type ConnectionType } from '../../src/platform/connectivity';
import { CONSENT_REGIONS, type ConsentRegion } from '../web/consent/simulated_consent';
import { canonicalLocaleTag } from './locale_tag';
import type { PreviewOptions } from './preview';

export interface CliOptions extends PreviewOptions {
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
  --release             a release build: no log
  --size WxH            the window in logical pixels (default 390x844)
  --screenshot FILE     take one picture once the page has settled, then exit
Keys while it runs: b back, c connectivity, l language, r reset consent, s screenshot (into
  screenshots/), q quit; h sends the app to the background and back.`;

/** Reads the command line; throws a clear error for anything it does not know. */
export function parseCliOptions(argv: readonly string[]): CliOptions {
  const options: { -readonly [K in keyof CliOptions]?: CliOptions[K] } = { screenshot: null, help: false };
  const value = (index: number, flag: string): string => {
    const next = argv[index + 1];
    if (next === undefined || next.startsWith('--')) throw new Error(`${flag} needs a value`);
    return next;
  };
  for (let i = 0; i < argv.length; i++) {
    const flag = argv[i]!;
    switch (flag) {
      case '--headless': options.headless = true; break;
      case '--headed': options.headless = false; break;
      case '--release': options.release = true; break;
      case '--help': case '-h': options.help = true; break;
      case '--platform': {
        const platform = value(i++, flag);
        if (platform !== 'android' && platform !== 'other') throw new Error(`--platform is android or other, not ${platform}`);
        options.platform = platform;
        break;
      }
      case '--portal': {
        const portal = value(i++, flag);
        if (portal !== 'bundled' && portal !== 'live') throw new Error(`--portal is bundled or live, not ${portal}`);
        options.portal = portal;
        break;
      }
      case '--locale': options.locale = canonicalLocaleTag(value(i++, flag), '--locale'); break;
      case '--connectivity': {
        const type = value(i++, flag);
        if (!CONNECTION_TYPES.includes(type as ConnectionType)) throw new Error(`--connectivity is one of ${CONNECTION_TYPES.join(', ')}`);
        options.connectivity = type as ConnectionType;
        break;
      }
      case '--consent': {
        const region = value(i++, flag);
        if (!CONSENT_REGIONS.includes(region as ConsentRegion)) throw new Error(`--consent is ${CONSENT_REGIONS.join(' or ')}, not ${region}`);
        options.consent = region as ConsentRegion;
        break;
      }
      case '--size': {
        const match = /^(\d{2,4})x(\d{2,4})$/.exec(value(i++, flag));
        if (match === null) throw new Error('--size is WIDTHxHEIGHT, such as 390x844');
        options.width = Number(match[1]);
        options.height = Number(match[2]);
        break;
      }
      case '--screenshot': options.screenshot = value(i++, flag); break;
      default: throw new Error(`Unknown option ${flag}\n${USAGE}`);
    }
  }
  return options as CliOptions;
}
