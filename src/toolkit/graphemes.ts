const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** Characters as the reader perceives them: a letter with its combining marks, or an emoji, counts once. */
export function countGraphemes(value: string): number {
  let count = 0;
  for (const _ of segmenter.segment(value)) count++;
  return count;
}
