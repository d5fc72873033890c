/**
 * Text in which every UTF-16 unit is a character of its own: printable Latin, Latin-1 and the
 * extended Latin and phonetic blocks hold no combining mark, joiner, surrogate or CR LF pair.
 */
const ONE_UNIT_PER_CHARACTER = /^[\u0020-\u02ff]*$/;

// Made on first need: making one loads the engine's segmentation data (some milliseconds at start-up).
let segmenter: Intl.Segmenter | null = null;

/** Characters as the reader perceives them: a letter with its combining marks, or an emoji, counts once. */
export function countGraphemes(value: string): number {
  if (ONE_UNIT_PER_CHARACTER.test(value)) return value.length;
  segmenter ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  let count = 0;
  for (const _ of segmenter.segment(value)) count++;
  return count;
}
