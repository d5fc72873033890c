/** A language, with the script and region it may carry ("zh-Hant-HK"). */
export interface Locale {
  readonly languageCode: string;
  readonly scriptCode: string | null;
  readonly countryCode: string | null;
}

export function locale(languageCode: string, countryCode: string | null = null, scriptCode: string | null = null): Locale {
  return { languageCode, scriptCode, countryCode };
}

/** Reads a BCP 47 tag ("fr-FR", "zh_Hant_HK", "EN"); null when it has no language subtag. */
export function parseLocaleTag(tag: string): Locale | null {
  const parts = tag.trim().split(/[-_]/).filter((part) => part.length > 0);
  const language = parts[0];
  if (language === undefined || !/^[A-Za-z]{2,8}$/.test(language)) return null;
  let scriptCode: string | null = null;
  let countryCode: string | null = null;
  for (const part of parts.slice(1)) {
    if (scriptCode === null && countryCode === null && /^[A-Za-z]{4}$/.test(part)) {
      scriptCode = part[0]!.toUpperCase() + part.slice(1).toLowerCase();
    } else if (countryCode === null && /^([A-Za-z]{2}|[0-9]{3})$/.test(part)) {
      countryCode = part.toUpperCase();
    }
  }
  return { languageCode: language.toLowerCase(), scriptCode, countryCode };
}

/**
 * The supported locale for the device's preferences: the first preferred locale whose language
 * is supported, whatever its script or region, gives that supported locale; when none is, the
 * first supported locale.
 */
export function resolveLocale(preferredTags: readonly string[], supported: readonly Locale[]): Locale {
  for (const tag of preferredTags) {
    const preferred = parseLocaleTag(tag);
    if (preferred === null) continue;
    const match = supported.find((candidate) => candidate.languageCode === preferred.languageCode);
    if (match !== undefined) return match;
  }
  const first = supported[0];
  if (first === undefined) throw new Error('An application must support at least one locale');
  return first;
}

export function sameLocale(a: Locale, b: Locale): boolean {
  return a.languageCode === b.languageCode && a.scriptCode === b.scriptCode && a.countryCode === b.countryCode;
}
