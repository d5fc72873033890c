import type { LoggerFactory } from '../../../src/platform/logger';
import { CONSENT_GEOGRAPHY_EXTRA, consentDebugSettingsFor, type ConsentDebugSettings } from './consent/consent_debug_settings';
import { createAndroidLoggerFactory, isDebuggable } from './platform/android_logger';

/** What the host's start decides from whether the app was built debuggable. */
export interface BuildChoices {
  /** A debug build: the web views' debugging, their request timings and the packaged sample portal. */
  readonly debuggable: boolean;
  /** The app's lines: written to Android's log in a debug build, nowhere in a release build. */
  readonly logger: LoggerFactory;
  /** The consent form's debug settings, in a debug build only. */
  readonly consentDebugSettings: ConsentDebugSettings | null;
}

/**
 * Reads the application's debuggable flag once, at start, and makes every choice that hangs on it:
 * a release build writes no line (the Java helper's neither), applies no consent debug settings,
 * and never reads the launch intent's extra for them, whoever sent it.
 */
export function buildChoices(context: android.content.Context, launchIntent: () => android.content.Intent | null): BuildChoices {
  const debuggable = isDebuggable(context);
  // The Java helper's own lines follow the same rule as the app's.
  app.grendolin.host.HelperLog.setDebuggable(debuggable);
  const consentDebugSettings = debuggable ? consentDebugSettingsFor(launchIntent()?.getStringExtra(CONSENT_GEOGRAPHY_EXTRA) ?? null) : null;
  return { debuggable, logger: createAndroidLoggerFactory(debuggable), consentDebugSettings };
}
