import { PreviewError } from './errors';

/**
 * The checks of what a script hands the preview. A script in plain JavaScript can hand anything,
 * and what reaches the browser unchecked fails there in the browser library's words (or not at
 * all: a NaN countdown never ends), so each value is checked first and refused in one line that
 * names it: `named` is the option ("headless") or the call and its argument
 * ("dragBanner(dx, dy): dx").
 */

/** A value as a refusal shows it: text in quotes, so that "5" and 5 differ. */
export function shown(value: unknown): string {
  if (typeof value === 'string') return JSON.stringify(value);
  if (typeof value === 'function') return 'a function';
  if (typeof value !== 'object' || value === null) return String(value);
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
}

export function refusal(named: string, wanted: string, value: unknown): PreviewError {
  return new PreviewError(`${named} is ${wanted}, not ${shown(value)}`);
}

export function checkBoolean(value: unknown, named: string): boolean {
  if (typeof value === 'boolean') return value;
  throw refusal(named, 'true or false', value);
}

/** A finite number, at least `min`. */
export function checkNumber(value: unknown, named: string, wanted: string, min = -Infinity): number {
  if (typeof value === 'number' && Number.isFinite(value) && value >= min) return value;
  throw refusal(named, wanted, value);
}

export function checkText(value: unknown, named: string, wanted = 'a text'): string {
  if (typeof value === 'string' && value !== '') return value;
  throw refusal(named, wanted, value);
}

export function checkFunction<F extends (...args: never[]) => unknown>(value: unknown, named: string): F {
  if (typeof value === 'function') return value as F;
  throw refusal(named, 'a function', value);
}

/** A wait's time limit: the fallback when none is given. */
export function checkTimeout(value: unknown, fallback: number, call: string): number {
  return value === undefined ? fallback : checkNumber(value, `${call}: timeoutMs`, 'a number of milliseconds above 0', Number.MIN_VALUE);
}

/**
 * `value` as a plain object whose every key is one of `known` (a misspelt key would otherwise be
 * ignored without a word); `what` names a key in the refusal ("option", "setting").
 */
export function checkKeys(value: unknown, known: readonly string[], named: string, what: string): Readonly<Record<string, unknown>> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw refusal(named, `an object of ${what}s`, value);
  const unknown = Object.keys(value).find((key) => !known.includes(key));
  if (unknown !== undefined) throw new PreviewError(`${named === '' ? '' : `${named}: `}${unknown} is no ${what} (the ${what}s: ${known.join(', ')})`);
  return value as Readonly<Record<string, unknown>>;
}
