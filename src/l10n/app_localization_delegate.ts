import { ToolkitBinding } from '../toolkit/binding';
import type { Locale } from '../toolkit/locale';
import type { LocalizationsDelegate } from '../toolkit/localizations';
import { AppLocalizations } from './app_localizations';

const SUPPORTED_LANGUAGES = new Set(['en', 'zh']);

/** Serves the application's texts to the toolkit's localization scope. */
export class APPLocalizationDelegate implements LocalizationsDelegate<AppLocalizations> {
  private static _delegate: APPLocalizationDelegate | null = null;

  /** The one shared instance, made at first use. */
  static get delegate(): APPLocalizationDelegate {
    APPLocalizationDelegate._delegate ??= new APPLocalizationDelegate();
    return APPLocalizationDelegate._delegate;
  }

  readonly type = AppLocalizations.type;

  /** English or Chinese of any region or script. */
  isSupported(locale: Locale): boolean {
    return SUPPORTED_LANGUAGES.has(locale.languageCode);
  }

  async load(locale: Locale): Promise<AppLocalizations> {
    const localizations = new AppLocalizations(locale, ToolkitBinding.ensureInitialized().platform.assets);
    await localizations.loadJson();
    return localizations;
  }

  /** Replacing the delegate never by itself loads the texts again. */
  shouldReload(_old: LocalizationsDelegate<AppLocalizations>): boolean {
    return false;
  }
}
