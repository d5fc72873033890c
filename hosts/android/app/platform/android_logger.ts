import type { LogLevel, Logger, LoggerFactory } from '../../../../src/platform/logger';

/** The one tag of the app's lines in Android's log. */
export const LOG_TAG = 'Grendolin';

const SILENT: Logger = { debug: () => {}, info: () => {}, warning: () => {}, error: () => {} };

/** A debuggable build writes to Android's log under one tag; a release build writes nothing. */
export function createAndroidLoggerFactory(debuggable: boolean): LoggerFactory {
  if (!debuggable) return () => SILENT;
  const write = (level: LogLevel) => (message: string) => {
    const log = android.util.Log;
    if (level === 'error') log.e(LOG_TAG, message);
    else if (level === 'warning') log.w(LOG_TAG, message);
    else if (level === 'info') log.i(LOG_TAG, message);
    else log.d(LOG_TAG, message);
  };
  const logger: Logger = { debug: write('debug'), info: write('info'), warning: write('warning'), error: write('error') };
  return () => logger;
}

/** Whether the app was built debuggable: debug builds are, release builds are not. */
export function isDebuggable(context: android.content.Context): boolean {
  return (context.getApplicationInfo().flags & android.content.pm.ApplicationInfo.FLAG_DEBUGGABLE) !== 0;
}
