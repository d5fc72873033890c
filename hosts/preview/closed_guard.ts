import { PreviewError } from './errors';

/** How each method's call reads in a refusal: its name and arguments. */
export type CallNames<T> = { readonly [K in keyof T]?: string };

/**
 * `target` with every method refusing, once `isClosed()` holds, in one line that names it: a call
 * after `close()` (or after the app closed its task) would otherwise fail in the browser
 * library's words ("Target page, context or browser has been closed"), or wait out its time. A
 * call under way when the preview closes fails the same way. Getters and plain values are kept
 * as they are; `close` and the methods in `sync` (which return no promise) are told apart.
 */
export function refusingOnceClosed<T extends object>(target: T, isClosed: () => boolean, calls: CallNames<T>, sync: ReadonlySet<keyof T>): T {
  const guarded = Object.create(Object.getPrototypeOf(target) as object | null) as T;
  for (const [key, descriptor] of Object.entries(Object.getOwnPropertyDescriptors(target))) {
    const method: unknown = descriptor.value;
    if (typeof method !== 'function' || key === 'close') {
      Object.defineProperty(guarded, key, descriptor);
      continue;
    }
    const call = calls[key as keyof T] ?? `${key}()`;
    const closedError = (cause?: unknown): PreviewError =>
      new PreviewError(`${call}: the preview is closed (by close(), or the app closed its task)`, cause === undefined ? undefined : { cause });
    const run = (...args: unknown[]): unknown => {
      if (isClosed()) {
        if (sync.has(key as keyof T)) throw closedError();
        return Promise.reject(closedError());
      }
      const result: unknown = (method as (...args: unknown[]) => unknown).apply(target, args);
      if (!(result instanceof Promise)) return result;
      return result.catch((error: unknown) => {
        throw isClosed() && !(error instanceof PreviewError) ? closedError(error) : error;
      });
    };
    Object.defineProperty(guarded, key, { ...descriptor, value: run });
  }
  return guarded;
}
