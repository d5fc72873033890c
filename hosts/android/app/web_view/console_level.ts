import type { ConsoleLevel } from '../../../../src/platform/web_view';

/** The web view's level of a console message as the app names it; an unknown level counts as a log line. */
export function consoleLevelOf(level: android.webkit.ConsoleMessage.MessageLevel | null): ConsoleLevel {
  const levels = android.webkit.ConsoleMessage.MessageLevel;
  if (level === levels.DEBUG) return 'debug';
  if (level === levels.TIP) return 'tip';
  if (level === levels.WARNING) return 'warning';
  if (level === levels.ERROR) return 'error';
  return 'log';
}
