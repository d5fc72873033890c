import type { SerializedError } from '../web/bridge/protocol';

/** Every failure of the preview that a caller may want to tell apart. */
export class PreviewError extends Error {
  override name = 'PreviewError';
}

/** No Chromium to run: says exactly what to install or set. */
export class ChromiumNotFoundError extends PreviewError {
  override name = 'ChromiumNotFoundError';
}

/** The shell did not reach the expected state in time. */
export class PreviewTimeoutError extends PreviewError {
  override name = 'PreviewTimeoutError';
}

/** A failure in the shell page, carried across the process boundary. */
export class ShellError extends PreviewError {
  override name = 'ShellError';
  constructor(readonly remote: SerializedError) {
    super(`${remote.name}: ${remote.message}`);
    if (remote.stack !== undefined) this.stack = remote.stack;
  }
}

export function isTimeoutError(error: unknown): error is PreviewTimeoutError {
  return error instanceof PreviewTimeoutError;
}

export function isChromiumNotFoundError(error: unknown): error is ChromiumNotFoundError {
  return error instanceof ChromiumNotFoundError;
}
