import type { LogLevel, Logger, LoggerFactory } from '../../src/platform/logger';

export interface LogRecord {
  readonly level: LogLevel;
  readonly message: string;
}

/** Records every message of every logger it makes, in order. */
export class FakeLogs {
  readonly records: LogRecord[] = [];
  loggersMade = 0;

  readonly factory: LoggerFactory = () => {
    this.loggersMade++;
    const write = (level: LogLevel) => (message: string) => void this.records.push({ level, message });
    const logger: Logger = { debug: write('debug'), info: write('info'), warning: write('warning'), error: write('error') };
    return logger;
  };

  messages(level?: LogLevel): string[] {
    return this.records.filter((record) => level === undefined || record.level === level).map((record) => record.message);
  }

  clear(): void {
    this.records.length = 0;
  }
}
