/** The distinct colours of a histogram that the default filter keeps, in one pass over its bins. */

import { COLOR15_COUNT } from './color15';
import { isAllowed15 } from './color_filter';

/**
 * Merges `odd` into `counts`, drops the colours the filter rejects and lists
 * the others in `colors` in ascending order; returns how many there are.
 * Afterwards `odd` is all zero again and `counts` holds the counts of the
 * listed colours only.
 *
 * Most bins are empty, so the pass reads them two at a time through 64-bit
 * float views: a pair of bins is empty exactly when both floats are zero
 * (counts are never negative, so no pair reads as −0).
 */
export function listAllowedColors(counts: Int32Array, odd: Int32Array, colors: Int32Array): number {
  const countPairs = new Float64Array(counts.buffer, counts.byteOffset, COLOR15_COUNT >> 1);
  const oddPairs = new Float64Array(odd.buffer, odd.byteOffset, COLOR15_COUNT >> 1);
  let listed = 0;
  for (let pair = 0; pair < countPairs.length; pair++) {
    if (countPairs[pair] === 0 && oddPairs[pair] === 0) continue;
    for (let c = pair << 1, end = c + 2; c < end; c++) {
      const n = counts[c] + odd[c];
      if (n === 0) continue;
      odd[c] = 0;
      if (isAllowed15(c)) {
        counts[c] = n;
        colors[listed++] = c;
      } else {
        counts[c] = 0;
      }
    }
  }
  return listed;
}
