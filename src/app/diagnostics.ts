import type { Logger } from '../platform/logger';
import type { Platform } from '../platform/platform';

/** A newly made logger for one message; a release build's loggers write nothing. */
export function newLogger(platform: Platform): Logger {
  return platform.logger();
}

export function describeError(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
