import type { AssetStore } from '../platform/asset_store';
import type { BuildContext } from '../toolkit/build_context';
import type { Locale } from '../toolkit/locale';
import { localizationType } from '../toolkit/localizations';

export const STRING_TABLE_ASSET = 'assets/json/i18n.json';

export type StringKey =
  | 'start_game'
  | 'loading'
  | 'reload'
  | 'net_not_connected'
  | 'res_not_loaded'
  | 'press_exit'
  | 'close_banner_tip'
  | 'privacy_options'
  | 'close_banner'
  | 'cover_image'
  | 'web_view_outdated'
  | 'web_view_update'
  | 'web_view_no_store';

/** Language code → key → text, as read from the string table. Values are checked when read. */
type StringTable = ReadonlyMap<string, ReadonlyMap<string, unknown>>;

/** Why a string table could not be loaded or a text could not be read. */
export class LocalizationError extends Error {
  override readonly name = 'LocalizationError';
}

/** The application's texts in the language of its `locale`, from one table shared by all instances. */
export class AppLocalizations {
  private static _localizedStrings: StringTable = new Map();

  static readonly type = localizationType<AppLocalizations>('AppLocalizations');

  constructor(readonly locale: Locale, private readonly assets: AssetStore) {}

  /** The instance the localization scope enclosing `context` holds, or null. */
  static of(context: BuildContext): AppLocalizations | null {
    return context.localizationsOf(AppLocalizations.type);
  }

  /** Reads and decodes the whole string table and replaces the shared table in one step. */
  async loadJson(): Promise<void> {
    let text: string;
    try {
      text = await this.assets.loadString(STRING_TABLE_ASSET);
    } catch (error) {
      throw new LocalizationError(`The string table ${STRING_TABLE_ASSET} could not be read: ${messageOf(error)}`);
    }
    AppLocalizations._localizedStrings = parseStringTable(text);
  }

  get start_game(): string | null {
    return this.lookup('start_game');
  }
  get loading(): string | null {
    return this.lookup('loading');
  }
  get reload(): string | null {
    return this.lookup('reload');
  }
  get net_not_connected(): string | null {
    return this.lookup('net_not_connected');
  }
  get res_not_loaded(): string | null {
    return this.lookup('res_not_loaded');
  }
  get press_exit(): string | null {
    return this.lookup('press_exit');
  }
  get close_banner_tip(): string | null {
    return this.lookup('close_banner_tip');
  }
  get privacy_options(): string | null {
    return this.lookup('privacy_options');
  }
  /** The name a screen reader gives the banner's close icon. */
  get close_banner(): string | null {
    return this.lookup('close_banner');
  }
  /** What a screen reader says of the welcome overlay's cover image. */
  get cover_image(): string | null {
    return this.lookup('cover_image');
  }
  /** What the screen shown instead of the game says is wrong with the phone's web view. */
  get web_view_outdated(): string | null {
    return this.lookup('web_view_outdated');
  }
  /** That screen's control, which opens the store's page of the web view. */
  get web_view_update(): string | null {
    return this.lookup('web_view_update');
  }
  /** That screen's word, in the control's place, for a phone without a store to show it. */
  get web_view_no_store(): string | null {
    return this.lookup('web_view_no_store');
  }

  /** The text of `key` in this instance's language, or null when the language lacks the key. */
  lookup(key: StringKey): string | null {
    const language = this.locale.languageCode;
    const strings = AppLocalizations._localizedStrings.get(language);
    if (strings === undefined) throw new LocalizationError(`The string table has no language "${language}"`);
    if (!strings.has(key)) return null;
    const value = strings.get(key);
    if (typeof value !== 'string') throw new LocalizationError(`The text of "${key}" in "${language}" is not a string`);
    return value;
  }

  /** @internal For tests: the languages of the shared table. */
  static loadedLanguages(): string[] {
    return [...AppLocalizations._localizedStrings.keys()];
  }

  /** @internal For tests: back to the empty table of program start. */
  static resetForTests(): void {
    AppLocalizations._localizedStrings = new Map();
  }
}

function parseStringTable(text: string): StringTable {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch (error) {
    throw new LocalizationError(`The string table ${STRING_TABLE_ASSET} is not valid JSON: ${messageOf(error)}`);
  }
  if (!isPlainObject(decoded)) throw new LocalizationError(`The string table ${STRING_TABLE_ASSET} is not a JSON object`);
  const table = new Map<string, ReadonlyMap<string, unknown>>();
  for (const [language, strings] of Object.entries(decoded)) {
    if (!isPlainObject(strings)) throw new LocalizationError(`The texts of "${language}" in ${STRING_TABLE_ASSET} are not a JSON object`);
    table.set(language, new Map(Object.entries(strings)));
  }
  return table;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
