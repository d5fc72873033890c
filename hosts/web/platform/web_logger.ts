import type { LogLevel, Logger, LoggerFactory } from '../../../src/platform/logger';

const SILENT: Logger = { debug: () => {}, info: () => {}, warning: () => {}, error: () => {} };

/** A development build writes to the console and forwards to the preview's terminal; a release build writes nothing. */
export function createWebLoggerFactory(release: boolean, forward: (level: LogLevel, message: string) => void): LoggerFactory {
  if (release) return () => SILENT;
  const write = (level: LogLevel) => (message: string) => {
    const line = `[${level}] ${message}`;
    if (level === 'error') console.error(line);
    else if (level === 'warning') console.warn(line);
    else if (level === 'info') console.info(line);
    else console.debug(line);
    forward(level, message);
  };
  return () => ({ debug: write('debug'), info: write('info'), warning: write('warning'), error: write('error') });
}
