/**
 * The value a key that changes a setting steps on to from `current`, through `values`. A value
 * the list lacks (a language given on the command line) takes the first place of the cycle, so
 * that stepping on comes back to it; `current` is what is in force now, which a restart of the
 * app keeps.
 */
export function nextInCycle<T>(values: readonly T[], launched: T, current: T): T {
  const cycle = values.includes(launched) ? values : [launched, ...values];
  return cycle[(cycle.indexOf(current) + 1) % cycle.length]!;
}

/** A terminal's escape sequence: an arrow or function key, or a report, none of them a key of ours. */
const ESCAPE_SEQUENCE = /\u001b(?:\[[0-?]*[ -/]*[@-~]|O.|.)?/gs;

/**
 * The keys in one read of a terminal in raw mode, in order: keys typed fast, over a remote
 * terminal or pasted arrive together ("ss"), and each is one press.
 */
export function keysIn(data: string): string[] {
  return [...data.replace(ESCAPE_SEQUENCE, '')];
}
