/*
 * Runs buildChoices with a fake context and a fake launch intent, and checks how one bit of the
 * application flags governs the result: the debuggable value, the lines that reach Android's log,
 * what the Java helper is told, and the consent debug settings. The Java fakes are defined once
 * and act as recorders, pushing into shared arrays that each test reads after its call. Those
 * arrays are replaced before each test, so a test sees its own calls alone.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildChoices } from '../../app/build_choices';
import { CONSENT_DEBUG_SETTINGS, CONSENT_GEOGRAPHY_EXTRA } from '../../app/consent/consent_debug_settings';
import { LOG_TAG } from '../../app/platform/android_logger';
import { defineJava } from '../fakes/java_fakes';

// The platform's values: ApplicationInfo.FLAG_DEBUGGABLE is 1 << 1; the others are set on most builds.
const FLAG_HAS_CODE = 1 << 2;
const FLAG_DEBUGGABLE = 1 << 1;
const FLAG_ALLOW_BACKUP = 1 << 15;

/** What reached Android's log, and what the Java helper was told of the build. */
let logged: string[] = [];
let helperTold: boolean[] = [];
/** The launch intent's extras read. */
let extrasRead: string[] = [];

// The recorders name the outer variables instead of holding on to an array, so they still write to
// the right place after beforeEach assigns new arrays.
beforeAll(() => {
  defineJava('android.content.pm.ApplicationInfo', { FLAG_DEBUGGABLE, FLAG_HAS_CODE, FLAG_ALLOW_BACKUP });
  const line = (level: string) => (tag: string, message: string) => logged.push(`${level} ${tag} ${message}`);
  defineJava('android.util.Log', { d: line('d'), i: line('i'), w: line('w'), e: line('e') });
  defineJava('app.grendolin.host.HelperLog', { setDebuggable: (debuggable: boolean) => helperTold.push(debuggable) });
});

beforeEach(() => {
  logged = [];
  helperTold = [];
  extrasRead = [];
});

function contextWithFlags(flags: number): android.content.Context {
  return { getApplicationInfo: () => ({ flags }) } as unknown as android.content.Context;
}

/** A launch intent with the given string extras, as `am start --es` sets them. */
function launchIntent(extras: Record<string, string>): () => android.content.Intent {
  const intent = {
    getStringExtra: (name: string) => {
      // Recorded before the lookup, so that even a read of an absent extra shows up.
      extrasRead.push(name);
      return Object.hasOwn(extras, name) ? extras[name] : null;
    },
  };
  return () => intent as unknown as android.content.Intent;
}

function writeEveryLevel(choices: ReturnType<typeof buildChoices>): void {
  const logger = choices.logger();
  logger.debug('d line');
  logger.info('i line');
  logger.warning('w line');
  logger.error('e line');
}

describe("the host's start, by the application's debuggable flag", () => {
  it.each([
    ['no flag at all', 0],
    ['the usual flags of a release build', FLAG_HAS_CODE | FLAG_ALLOW_BACKUP],
  ])('in a release build (%s): no line of the app or the Java helper, no consent debug settings, the launch extra unread', (_, flags) => {
    // The extra holds a geography that a debug build accepts, so the null settings below come from
    // the flag and not from a missing extra.
    const choices = buildChoices(contextWithFlags(flags), launchIntent({ [CONSENT_GEOGRAPHY_EXTRA]: 'eea' }));
    writeEveryLevel(choices);
    expect(choices.debuggable).toBe(false);
    expect(helperTold).toEqual([false]);
    expect(logged).toEqual([]);
    expect(choices.consentDebugSettings).toBeNull();
    expect(extrasRead).toEqual([]);
  });

  it.each([
    ['the flag alone', FLAG_DEBUGGABLE],
    ['the flag among the usual ones', FLAG_HAS_CODE | FLAG_DEBUGGABLE | FLAG_ALLOW_BACKUP],
  ])("in a debug build (%s): the app's lines under its tag, the Java helper's too, the consent debug settings", (_, flags) => {
    // In the second row the flags are 4 | 2 | 32768 = 32774, so the flag has to be tested as a
    // bit: comparing the whole value with 2 would pass the first row and fail this one.
    const choices = buildChoices(contextWithFlags(flags), launchIntent({}));
    writeEveryLevel(choices);
    expect(choices.debuggable).toBe(true);
    expect(helperTold).toEqual([true]);
    expect(logged).toEqual([`d ${LOG_TAG} d line`, `i ${LOG_TAG} i line`, `w ${LOG_TAG} w line`, `e ${LOG_TAG} e line`]);
    expect(choices.consentDebugSettings).toEqual(CONSENT_DEBUG_SETTINGS);
  });

  it.each([
    ['eea', 'eea'],
    ['notEea', 'other'],
    ['nowhere', CONSENT_DEBUG_SETTINGS.geography],
    // A name every object answers to is no geography either.
    ['toString', CONSENT_DEBUG_SETTINGS.geography],
  ] as const)('in a debug build, the launch extra %s sets the consent debug geography to %s', (extra, geography) => {
    const choices = buildChoices(contextWithFlags(FLAG_DEBUGGABLE), launchIntent({ [CONSENT_GEOGRAPHY_EXTRA]: extra }));
    // Geography is the one field that may differ from the built-in settings; an unknown name
    // leaves even that as it was.
    expect(choices.consentDebugSettings).toEqual({ ...CONSENT_DEBUG_SETTINGS, geography });
    expect(extrasRead).toEqual([CONSENT_GEOGRAPHY_EXTRA]);
  });

  it('in a debug build launched without an intent, the consent debug settings are the built-in ones', () => {
    expect(buildChoices(contextWithFlags(FLAG_DEBUGGABLE), () => null).consentDebugSettings).toEqual(CONSENT_DEBUG_SETTINGS);
  });
});
