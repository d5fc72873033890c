export type LogLevel = 'debug' | 'info' | 'warning' | 'error';

/** A levelled logger. A development build writes every message; a release build writes nothing. */
export interface Logger {
  debug(message: string): void;
  info(message: string): void;
  warning(message: string): void;
  error(message: string): void;
}

/** Makes loggers; the app asks for a new one for every message it writes. */
export type LoggerFactory = () => Logger;
