import { PreviewError } from './errors';

/** `tag` in its canonical BCP 47 spelling ("zh-cn" → "zh-CN"); a clear error for anything that is not a language tag. */
export function canonicalLocaleTag(tag: string, named = 'The locale'): string {
  const hint = tag.includes('_') ? ' (with "-", not "_")' : '';
  try {
    const [canonical] = Intl.getCanonicalLocales(tag);
    if (canonical !== undefined) return canonical;
  } catch {
    // a RangeError naming the tag; the message below says what is wanted
  }
  throw new PreviewError(`${named} is a BCP 47 language tag such as en-US or zh-CN${hint}, not ${JSON.stringify(tag)}`);
}
