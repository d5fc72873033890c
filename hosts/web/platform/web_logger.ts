import type { LogLevel, Logger, LoggerFactory } from '../../../src/platform/logger';

const SILENT: Logger = { debug: () => {}, info: () => {}, warning: () => {}, error: () => {} };

/**
 * A development build forwards to the preview's terminal when it runs there, and writes to the
 * console otherwise (in the preview each console line would be one more event for it to wade
 * through); a release build writes nothing.
 */
export function createWebLoggerFactory(release: boolean, forward: ((level: LogLevel, message: string) => void) | null): LoggerFactory {
  if (release) return () => SILENT;
  const write = (level: LogLevel) => (message: string) => {
    if (forward !== null) {
      forward(level, message);
      return;
    }
    const line = `[${level}] ${message}`;
    if (level === 'error') console.error(line);
    else if (level === 'warning') console.warn(line);
    else if (level === 'info') console.info(line);
    else console.debug(line);
  };
  return () => ({ debug: write('debug'), info: write('info'), warning: write('warning'), error: write('error') });
}
