import { shown } from './call_checks';
import { PreviewError } from './errors';

/** `tag` in its canonical BCP 47 spelling ("zh-cn" → "zh-CN"); a clear error for anything that is not a language tag. */
export function canonicalLocaleTag(tag: unknown, named = 'The locale'): string {
  const hint = typeof tag === 'string' && tag.includes('_') ? ' (with "-", not "_")' : '';
  try {
    const [canonical] = typeof tag === 'string' ? Intl.getCanonicalLocales(tag) : [];
    if (canonical !== undefined) return canonical;
  } catch {
    // a RangeError naming the tag; the message below says what is wanted
  }
  throw new PreviewError(`${named} is a BCP 47 language tag such as en-US or zh-CN${hint}, not ${shown(tag)}`);
}
