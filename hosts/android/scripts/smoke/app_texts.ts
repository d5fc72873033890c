import { readFileSync } from 'node:fs';
import path from 'node:path';
import { STRING_TABLE_ASSET, type StringKey } from '../../../../src/l10n/app_localizations';
import { ROOT_DIR } from '../run_tool';
import type { AppTexts } from './smoke_step';

/** Where each text the steps look for is in the string table. */
const KEYS = { startGame: 'start_game', loading: 'loading', coverImage: 'cover_image' } as const satisfies Record<Exclude<keyof AppTexts, 'gameName'>, StringKey>;

/**
 * The texts the steps look for, in each language of the app's own string table. A key missing
 * is refused: an empty text would match every view that shows none.
 */
export function appTexts(gameName: string, tableFile = path.join(ROOT_DIR, STRING_TABLE_ASSET)): Record<string, AppTexts> {
  const table = JSON.parse(readFileSync(tableFile, 'utf8')) as Record<string, Record<string, string | undefined>>;
  const texts: Record<string, AppTexts> = {};
  for (const [language, strings] of Object.entries(table)) {
    const text = (key: string): string => {
      const value = strings[key];
      if (typeof value !== 'string' || value === '') throw new Error(`The string table ${tableFile} has no "${key}" in "${language}"`);
      return value;
    };
    texts[language] = { gameName, startGame: text(KEYS.startGame), loading: text(KEYS.loading), coverImage: text(KEYS.coverImage) };
  }
  return texts;
}
