/** `npm run android:smoke`'s options, read before anything else is loaded. */
export const SMOKE_COMMAND = 'npm run android:smoke';
export const SMOKE_OPTIONS = {
  serial: { takes: 'SERIAL', says: 'the device to play on when several are connected (or ANDROID_SERIAL)' },
  apk: { takes: 'FILE', says: 'another APK to play (default: dist/android/grendolin-debug-sample-portal.apk)' },
  bench: { says: "put the run's figures into the phone section of bench/results.json (npm run bench draws its page)" },
} as const;
