/**
 * Builds a text from slices of another and from single UTF-16 code units, making few strings
 * whatever the number of parts: a long slice is kept as it is, and everything between long slices
 * is gathered as code units in one small reused buffer, made into a string each time it fills.
 * (A string per rewritten character, appended or joined, leaves the collector a string per
 * character to follow, and a buffer the size of the text leaves the cache: either way the time
 * per character grows with the text.) One text at a time: `finish` or `discard` ends it.
 */

/** Slices shorter than this are copied as code units rather than kept as strings of their own. */
const SHORTEST_KEPT_SLICE = 32;
/** Code units per string made from the buffer: well within the cache, and the engines' limit on arguments. */
const CHUNK = 8192;

const units = new Uint16Array(CHUNK);
let used = 0;
const pieces: string[] = [];

export function addSlice(text: string, start: number, end: number): void {
  if (end - start >= SHORTEST_KEPT_SLICE) {
    flushUnits();
    pieces.push(text.slice(start, end));
    return;
  }
  for (let i = start; i < end; i++) {
    if (used === CHUNK) flushUnits();
    units[used++] = text.charCodeAt(i);
  }
}

export function addUnit(unit: number): void {
  if (used === CHUNK) flushUnits();
  units[used++] = unit;
}

/** The text built since the last `finish` or `discard`. */
export function finish(): string {
  flushUnits();
  const out = pieces.length === 1 ? pieces[0]! : pieces.join('');
  pieces.length = 0;
  return out;
}

/** Drops what was built since the last `finish` (the text was refused on the way). */
export function discard(): void {
  used = 0;
  pieces.length = 0;
}

function flushUnits(): void {
  if (used === 0) return;
  pieces.push(Reflect.apply(String.fromCharCode, null, units.subarray(0, used)) as string);
  used = 0;
}
