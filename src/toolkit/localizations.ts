import type { Locale } from './locale';

/** Names the type of resources a delegate loads, so that lookups can find them by it. */
export interface LocalizationType<T> {
  readonly name: string;
  /** Never read: carries T. */
  readonly _phantom?: T;
}

export function localizationType<T>(name: string): LocalizationType<T> {
  return { name };
}

/** Loads one kind of localized resources for the localization scope. */
export interface LocalizationsDelegate<T> {
  readonly type: LocalizationType<T>;
  isSupported(locale: Locale): boolean;
  load(locale: Locale): Promise<T>;
  /** Whether replacing `old` by this delegate should load the resources again. */
  shouldReload(old: LocalizationsDelegate<T>): boolean;
}

export type AnyLocalizationsDelegate = LocalizationsDelegate<unknown>;

/** The resources loaded for one locale, filed under their types. */
export class LoadedLocalizations {
  constructor(readonly locale: Locale, private readonly resources: ReadonlyMap<LocalizationType<unknown>, unknown>) {}

  lookup<T>(type: LocalizationType<T>): T | null {
    return this.resources.has(type) ? (this.resources.get(type) as T) : null;
  }
}

export interface LocalizationFailure {
  readonly delegate: AnyLocalizationsDelegate;
  readonly error: unknown;
}

/**
 * Loads every delegate that supports `locale`, all at once. A delegate whose load fails leaves
 * its type unfiled; the failures are reported so that the rest of the UI can still be built.
 */
export async function loadLocalizations(
  locale: Locale,
  delegates: readonly AnyLocalizationsDelegate[],
): Promise<{ loaded: LoadedLocalizations; failures: LocalizationFailure[] }> {
  const supported = delegates.filter((delegate) => delegate.isSupported(locale));
  const outcomes = await Promise.allSettled(supported.map((delegate) => delegate.load(locale)));
  const resources = new Map<LocalizationType<unknown>, unknown>();
  const failures: LocalizationFailure[] = [];
  outcomes.forEach((outcome, index) => {
    const delegate = supported[index]!;
    if (outcome.status === 'fulfilled') resources.set(delegate.type, outcome.value);
    else failures.push({ delegate, error: outcome.reason });
  });
  return { loaded: new LoadedLocalizations(locale, resources), failures };
}
