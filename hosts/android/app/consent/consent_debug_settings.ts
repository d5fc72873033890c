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
