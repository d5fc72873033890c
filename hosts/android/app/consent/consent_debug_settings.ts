/**
 * Settings for trying the consent form out in a debug build: pretend the device is in the
 * European Economic Area, in a regulated US state, or in a region with no regulation in force,
 * and the hashed ids of test devices (the consent SDK
 * writes a device's hashed id to the log the first time it runs there). A release build is not
 * debuggable and never applies them.
 */
export interface ConsentDebugSettings {
  readonly geography: 'eea' | 'regulatedUsState' | 'other' | null;
  readonly testDeviceHashedIds: readonly string[];
}

export const CONSENT_DEBUG_SETTINGS: ConsentDebugSettings = {
  geography: null,
  testDeviceHashedIds: [],
};

/**
 * The launch intent's string extra that sets the debug geography for one run of a debug build
 * (`am start … --es grendolin.consentDebugGeography eea`), as the scripted run on a device does.
 */
export const CONSENT_GEOGRAPHY_EXTRA = 'grendolin.consentDebugGeography';

/**
 * The launch extra's words for a geography. "notEea" is the consent SDK's older name for a region
 * with no regulation in force (its constant is deprecated): it stands for "other".
 */
const LAUNCH_GEOGRAPHIES: Readonly<Record<string, NonNullable<ConsentDebugSettings['geography']>>> = {
  eea: 'eea',
  regulatedUsState: 'regulatedUsState',
  other: 'other',
  notEea: 'other',
};

/** The settings above, with the geography of the launch extra when it names one; any other value is ignored. */
export function consentDebugSettingsFor(launchGeography: string | null): ConsentDebugSettings {
  const geography = launchGeography !== null && Object.hasOwn(LAUNCH_GEOGRAPHIES, launchGeography) ? LAUNCH_GEOGRAPHIES[launchGeography] : undefined;
  if (geography === undefined) return CONSENT_DEBUG_SETTINGS;
  return { ...CONSENT_DEBUG_SETTINGS, geography };
}
