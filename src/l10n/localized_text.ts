import { newLogger } from '../app/diagnostics';
import type { BuildContext } from '../toolkit/build_context';
import type { StringKey } from './app_localizations';
import { AppLocalizations } from './app_localizations';

/**
 * The text of `key` for the UI at `context`, or null when it cannot be had (no texts loaded,
 * the language or the key missing, a value that is not a string). There is no fallback text:
 * the failure goes to the log and the caller draws nothing for it.
 */
export function localizedText(context: BuildContext, key: StringKey): string | null {
  const localizations = AppLocalizations.of(context);
  try {
    const value = localizations?.lookup(key) ?? null;
    if (value === null) newLogger(context.platform).error(`No text for "${key}" in "${context.locale.languageCode}"`);
    return value;
  } catch (error) {
    newLogger(context.platform).error(error instanceof Error ? error.message : String(error));
    return null;
  }
}
