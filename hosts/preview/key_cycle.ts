/**
 * Steps through `values` from `start`, for a key that changes a setting. A starting value the
 * list lacks (a language given on the command line) takes the first place, so that stepping on
 * comes back to it.
 */
export function cycleFrom<T>(values: readonly T[], start: T): () => T {
  const cycle = values.includes(start) ? values : [start, ...values];
  let index = cycle.indexOf(start);
  return () => {
    index = (index + 1) % cycle.length;
    return cycle[index]!;
  };
}
